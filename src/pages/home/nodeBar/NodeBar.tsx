/*
 * Draws the current node and the proxy mode as two sibling buttons and keeps no node or mode state
 * of its own. Node, delay and mode come in as props and taps go out through two callbacks, so the
 * caller decides what a tap leads to. The mode button lies beside the node button, not inside it,
 * so tapping it does not also open the node list. The ripple belongs to the node button alone: its
 * pointer handler and the drawn ripples are both placed there.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import { Mode } from '@/models/clashConfig';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { NetworkRoundFlag } from '@/widgets/node/NetworkRoundFlag';
import { DelayCode, SpeedTestResult } from '@/widgets/node/SpeedTestResult';
import { useInkRipple } from '@/widgets/useInkRipple';
import { homeColors } from '../homeLook';
import '../pressable.css';
import './nodeBar.css';

/** What the bar shows of the current node. */
export interface NodeBarNode {
  readonly name: string;
  readonly icon: string;
  /** Above 0 for member nodes. */
  readonly level: number;
}

export interface NodeBarProps {
  /**
   * Null when no node is selected: the name gives way to a localized text and the member mark is
   * left out, while a given delay is still drawn.
   */
  readonly node: NodeBarNode | null;
  /** The node's last delay, or `DelayCode.none`. */
  readonly delay: number;
  readonly mode: Mode;
  readonly onOpenNodeList: () => void;
  readonly onChangeMode: () => void;
}

/** The current node (flag, name, delay, member mark), opening the node list, and the mode button at its end. */
export function NodeBar({ node, delay, mode, onOpenNodeList, onChangeMode }: NodeBarProps) {
  const l10n = useAppLocalizations();
  const { onPointerDown, ripples } = useInkRipple();
  // The member mark sits inside the delay line, so it needs a level above 0 and a known delay:
  // level 1 with 120 shows both, level 1 with `DelayCode.none` shows neither.
  return (
    <div className="node-bar" style={{ width: `calc(100% - ${dw(40)})`, height: dh(56), borderRadius: dr(28), paddingRight: dw(4) }}>
      <button
        type="button"
        className="home-pressable node-bar-node"
        style={{ paddingLeft: dw(8), gap: dw(12) }}
        onClick={onOpenNodeList}
        onPointerDown={onPointerDown}
      >
        <NetworkRoundFlag url={node?.icon ?? ''} />
        <span className="node-bar-text">
          <span className="node-bar-name" style={{ fontSize: sp(14) }}>
            {node ? node.name : l10n.homeNodeNotSelected}
          </span>
          {delay !== DelayCode.none && (
            <span className="node-bar-delay" style={{ marginTop: dh(8), gap: dw(8) }}>
              <SpeedTestResult delay={delay} />
              {node && node.level > 0 && <AppLocalImage name="ic_vip_small.png" width={dw(21)} height={dh(16)} />}
            </span>
          )}
        </span>
        {ripples}
      </button>
      <ModeButton mode={mode} onTap={onChangeMode} />
    </div>
  );
}

function ModeButton({ mode, onTap }: { readonly mode: Mode; readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  // Two looks cover every mode: whatever is not global, direct mode included, is drawn and
  // labelled as rule.
  const global = mode === Mode.global;
  return (
    <button type="button" className="home-pressable mode-button" style={{ width: dw(134), height: dh(48) }} onClick={onTap}>
      <AppLocalImage name={global ? 'home_proxy_button_bg_gray.png' : 'home_proxy_button_bg_blue.png'} width="100%" height="100%" fit="fill" />
      <span className="mode-button-content" style={{ gap: dw(10), fontSize: sp(14), color: global ? homeColors.grey : homeColors.blue }}>
        {global ? l10n.homeModeGlobal : l10n.homeModeRule}
        <AppLocalImage name={global ? 'common_change_gray.png' : 'common_change_blue.png'} width={dw(18)} height={dw(18)} />
      </span>
    </button>
  );
}
