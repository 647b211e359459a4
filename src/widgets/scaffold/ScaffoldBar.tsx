import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { sp } from '../design/designUnits';
import { textTheme } from '../theme';
import { useToolkitNames } from '../toolkitNames';
import { genActions } from './genActions';
import { BackIcon } from './icons';

export interface ScaffoldBarProps {
  readonly title: string;
  /** Show the back control, which asks the nearest navigator to pop (guards may veto). */
  readonly showBack: boolean;
  readonly actions: readonly ReactNode[];
  readonly backgroundColor?: string;
}

export const scaffoldTitleStyle: CSSProperties = { ...textTheme.titleLarge, fontSize: sp(22), lineHeight: sp(28) };

/** A top bar: an optional back control, the title at the start, then the actions. */
export function ScaffoldBar({ title, showBack, actions, backgroundColor }: ScaffoldBarProps) {
  const navigator = useNavigator();
  const names = useToolkitNames();
  return (
    <header className="common-scaffold-bar" style={{ backgroundColor }}>
      {showBack && (
        <button type="button" className="common-scaffold-icon" aria-label={names.back} onClick={() => navigator.maybePop()}>
          <BackIcon />
        </button>
      )}
      <h1 className="common-scaffold-title" style={scaffoldTitleStyle}>
        {title}
      </h1>
      <div className="common-scaffold-actions">{genActions(actions)}</div>
    </header>
  );
}
