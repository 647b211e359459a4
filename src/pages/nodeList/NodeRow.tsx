import { useStore } from 'jotai';
import { memo, useCallback, useSyncExternalStore } from 'react';
import type { Node as NodeRow } from '@/database/tables';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { nodesDelayProvider } from '@/providers/nodesDelay';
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

/**
 * The node's delay; a row is drawn again only when its own delay changes. Rows come and go as the
 * list scrolls, so each only listens to the delays and picks its own, making nothing of its own in
 * the store.
 */
function useNodeDelay(nodeId: number): number {
  const store = useStore();
  const subscribe = useCallback((listener: () => void) => store.sub(nodesDelayProvider, listener), [store]);
  return useSyncExternalStore(subscribe, () => store.get(nodesDelayProvider).get(nodeId) ?? DelayCode.none);
}

const isVip = (node: NodeRow) => node.level === 1 || node.level === 2;

/**
 * One node: the current-node mark, flag, name, VIP mark and delay choose the node; the favourite
 * toggle at the end only toggles the favourite. A list draws many rows as it scrolls, so a row's
 * look (sizes in design units, the VIP and favourite images) lives in the style sheet.
 */
export const NodeRowView = memo(function NodeRowView({ node, isCurrent, listId, onChoose, onToggleFavourite }: NodeRowViewProps) {
  const l10n = useAppLocalizations();
  const delay = useNodeDelay(node.id);
  const vipId = `${listId}-vip-${node.id}`;
  const delayId = `${listId}-delay-${node.id}`;
  const described = [isVip(node) && vipId, delay !== DelayCode.none && delayId].filter(Boolean).join(' ');
  return (
    <div className="node-row" role="group" aria-label={node.name}>
      <button
        type="button"
        className="node-row-choose"
        aria-label={node.name}
        aria-describedby={described || undefined}
        aria-current={isCurrent ? 'true' : undefined}
        onClick={() => onChoose(node)}
      >
        <NetworkRoundFlag url={node.icon} size={24} />
        <span className="node-row-name">{node.name}</span>
        {isVip(node) && <span id={vipId} className="node-row-vip" role="img" aria-label="VIP" />}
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
        onClick={() => onToggleFavourite(node)}
      />
    </div>
  );
});
