import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useMemo } from 'react';
import type { Node as NodeRow } from '@/database/tables';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { nodesDelayProvider } from '@/providers/nodesDelay';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { NetworkRoundFlag } from '@/widgets/node/NetworkRoundFlag';
import { DelayCode, SpeedTestResult } from '@/widgets/node/SpeedTestResult';

export interface NodeRowActions {
  readonly onChoose: (node: NodeRow) => void;
  readonly onToggleFavourite: (node: NodeRow) => void;
}

export interface NodeRowViewProps extends NodeRowActions {
  readonly node: NodeRow;
  readonly isCurrent: boolean;
  /** Tells the rows of one list from those of another (ids of the row's elements). */
  readonly listId: string;
}

/** The node's delay; a row is drawn again only when its own delay changes. */
function useNodeDelay(nodeId: number): number {
  const delay = useMemo(() => selectAtom(nodesDelayProvider, (delays) => delays.get(nodeId) ?? DelayCode.none), [nodeId]);
  return useAtomValue(delay);
}

const isVip = (node: NodeRow) => node.level === 1 || node.level === 2;

/**
 * One node: the current-node mark, flag, name, VIP mark and delay choose the node; the favourite
 * toggle at the end only toggles the favourite.
 */
export const NodeRowView = memo(function NodeRowView({ node, isCurrent, listId, onChoose, onToggleFavourite }: NodeRowViewProps) {
  const l10n = useAppLocalizations();
  const delay = useNodeDelay(node.id);
  const vipId = `${listId}-vip-${node.id}`;
  const delayId = `${listId}-delay-${node.id}`;
  const described = [isVip(node) && vipId, delay !== DelayCode.none && delayId].filter(Boolean).join(' ');
  return (
    <div className="node-row" role="group" aria-label={node.name} style={{ height: dh(52) }}>
      <button
        type="button"
        className="node-row-choose"
        aria-label={node.name}
        aria-describedby={described || undefined}
        aria-current={isCurrent ? 'true' : undefined}
        style={{ paddingLeft: dw(10), gap: dw(8) }}
        onClick={() => onChoose(node)}
      >
        <span className="node-row-mark" style={{ width: dw(8) }}>
          {isCurrent && <span className="node-row-mark-dot" style={{ width: dw(8), height: dw(8) }} />}
        </span>
        <NetworkRoundFlag url={node.icon} size={24} />
        <span className="node-row-name" style={{ fontSize: sp(14), marginLeft: dw(2) }}>
          {node.name}
        </span>
        {isVip(node) && (
          <span id={vipId} className="node-row-vip">
            <AppLocalImage name="ic_vip_small.png" width={dw(21)} height={dh(16)} alt="VIP" />
          </span>
        )}
        {delay !== DelayCode.none && (
          <span id={delayId} className="node-row-delay">
            <SpeedTestResult delay={delay} />
          </span>
        )}
      </button>
      <button
        type="button"
        className="node-row-favourite"
        aria-label={l10n.nodeTabCollected}
        aria-pressed={node.isCollect}
        style={{ width: dw(48) }}
        onClick={() => onToggleFavourite(node)}
      >
        <AppLocalImage name={node.isCollect ? 'common_collected.png' : 'common_collect.png'} width={dw(20)} height={dw(20)} />
      </button>
    </div>
  );
});
