/*
 * Draws a rounded button with an icon and a localized label, and hands its tap to the parent,
 * which decides what opens.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { useInkRipple } from '@/widgets/useInkRipple';
import '../pressable.css';
import './guideButton.css';

/** The pill under the free-time card that opens the guide sheet. */
export function GuideButton({ onTap }: { readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  // The ripples are rendered as the button's last child and start on pointer down, apart from
  // onClick, so a press that never becomes a click can still show one.
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <button
      type="button"
      className="home-pressable guide-button"
      onClick={onTap}
      onPointerDown={onPointerDown}
      style={{ borderRadius: dr(25), padding: `${dh(12)} ${dw(38)}`, gap: dw(8), fontSize: sp(16) }}
    >
      <AppLocalImage name="common_guide.png" width={dw(20)} height={dw(20)} />
      {l10n.commonNavigation}
      {ripples}
    </button>
  );
}
