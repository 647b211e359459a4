import type { ReactNode } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { dh, dw, sp } from './design/designUnits';
import { AppLocalImage } from './AppLocalImage';
import { useToolkitNames } from './toolkitNames';
import './commonAppBar.css';

export interface CommonAppBarProps {
  /** Shown centred; usually a `CommonAppBarTitleText`. */
  readonly title: ReactNode;
  /** Shown at the right end, in order. */
  readonly actions?: readonly ReactNode[];
  /** Run by the back image instead of popping the route. */
  readonly onBack?: () => void;
}

/**
 * The transparent top bar of the app's own pages (48 design units high): the back image at the
 * left, the centred title and the actions. The back image runs `onBack` when given; otherwise it
 * pops the route when there is one to pop (back guards may veto), and on the first route does nothing.
 */
export function CommonAppBar({ title, actions, onBack }: CommonAppBarProps) {
  const navigator = useNavigator();
  const names = useToolkitNames();
  const back = () => {
    if (onBack) onBack();
    else if (navigator.canPop()) navigator.maybePop();
  };
  return (
    <header className="common-app-bar" style={{ height: dh(48) }}>
      <button type="button" className="common-app-bar-back" aria-label={names.back} onClick={back}>
        <AppLocalImage name="common_back.png" width={dw(24)} height={dh(24)} fit="contain" />
      </button>
      <div className="common-app-bar-title">{title}</div>
      <div className="common-app-bar-actions">{actions}</div>
    </header>
  );
}

/** The title of a `CommonAppBar`: dark ink, 18 design units, weight 600. */
export function CommonAppBarTitleText({ text }: { readonly text: string }) {
  return (
    <h1 className="common-app-bar-title-text" style={{ fontSize: sp(18) }}>
      {text}
    </h1>
  );
}
