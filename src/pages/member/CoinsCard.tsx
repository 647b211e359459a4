/*
 * Draws the coin balance as a single full-row button inside a section card, so a tap on the label,
 * the figure or either icon calls `onTap`. The balance comes in as a prop and the card keeps no
 * state.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dw, sp } from '@/widgets/design/designUnits';
import { memberColors } from './memberLook';
import { bodyTextStyle, SectionCard } from './cardBlocks';

/** The coin balance; a tap opens the coin log. */
export function CoinsCard({ coins, onTap }: { readonly coins: number; readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  // One localized text names the card and labels the row. `coins` is printed as passed, without
  // grouping or rounding, and 0 shows as "0".
  return (
    <SectionCard label={l10n.memberMyCoins} color={memberColors.cardFill}>
      <button type="button" className="home-pressable member-plain-button member-row member-coins-row" onClick={onTap}>
        <span style={bodyTextStyle(memberColors.ink, 15)}>{l10n.memberMyCoins}</span>
        <span className="member-coins-figure" style={{ gap: dw(6) }}>
          <AppLocalImage name="common_gold_small.png" width={dw(20)} height={dw(20)} />
          <span style={{ color: memberColors.blue, fontSize: sp(22), fontWeight: 800 }}>{coins}</span>
          <AppLocalImage name="common_more_middle_blue.png" width={dw(16)} height={dw(16)} />
        </span>
      </button>
    </SectionCard>
  );
}
