import type { ReactNode } from 'react';
import { BaseNavigator } from '@/common/navigation/baseNavigator';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { route, sideSheetPresentation } from '@/common/navigation/route';
import { globalState } from '@/globalState';
import { ExtendProps, SheetType } from './extendProps';
import { SideSheet } from './SideSheet';

/**
 * Shows content as a page in the mobile view (or always, with `forceFull`), and as a modal side
 * sheet from the right edge otherwise. Gives the value the page or sheet is closed with, or
 * undefined (for example after a tap on the sheet's barrier).
 */
export function showExtend<T>(
  navigator: NavigatorState,
  builder: (type: SheetType) => ReactNode,
  props: ExtendProps = new ExtendProps({}),
): Promise<T | undefined> {
  if (globalState.appState.viewMode === 'mobile' || props.forceFull) return BaseNavigator.push<T>(navigator, builder(SheetType.page));
  return showModalSideSheet<T>(navigator, () => builder(SheetType.sideSheet), { blur: props.blur });
}

/**
 * Pushes a modal side sheet on `navigator` (the caller's nearest navigator): it slides in over
 * 300 ms and out over 200 ms, on a dismissible barrier of black at 54 %, blurred when `blur` holds.
 */
export function showModalSideSheet<T>(navigator: NavigatorState, builder: () => ReactNode, { blur }: { readonly blur: boolean }): Promise<T | undefined> {
  return navigator.push<T>(route(() => <SideSheet>{builder()}</SideSheet>, sideSheetPresentation(blur)));
}
