/*
 * Draws a header with a title between two image buttons and keeps no state: taps go straight to
 * the two callbacks, so the caller decides what they open. The buttons hold no text, so their
 * accessible names come from `aria-label`. The drawer's name is taken from the toolkit names,
 * while the share button's name and the title come from the app's localizations.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dw, sp } from '@/widgets/design/designUnits';
import { useToolkitNames } from '@/widgets/toolkitNames';
import '../pressable.css';
import './homeTopBar.css';

export interface HomeTopBarProps {
  readonly onOpenDrawer: () => void;
  readonly onShare: () => void;
}

/** The home screen's top bar: the drawer button, the app's title and the share button. */
export function HomeTopBar({ onOpenDrawer, onShare }: HomeTopBarProps) {
  const l10n = useAppLocalizations();
  const names = useToolkitNames();
  return (
    <header className="home-top-bar">
      <button type="button" className="home-pressable home-top-bar-button home-top-bar-leading" aria-label={names.openNavigationMenu} onClick={onOpenDrawer}>
        <AppLocalImage name="navigation_drawer.png" width={dw(30)} height={dw(30)} />
      </button>
      <h1 className="home-top-bar-title" style={{ fontSize: sp(18) }}>
        {l10n.mainAppBarTitle}
      </h1>
      <button type="button" className="home-pressable home-top-bar-button home-top-bar-trailing" aria-label={l10n.promotionTitle} onClick={onShare}>
        <AppLocalImage name="navigation_share.png" width={dw(55)} height={dw(55)} />
      </button>
    </header>
  );
}
