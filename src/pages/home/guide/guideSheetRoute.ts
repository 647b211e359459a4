import type { ReactNode } from 'react';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { bottomSheetPresentation, route } from '@/common/navigation/route';

/** Shows `sheet` as the guide's bottom sheet over the navigator; completes when it is closed. */
export async function showGuideBottomSheet(navigator: NavigatorState, sheet: () => ReactNode): Promise<void> {
  await navigator.push(route(sheet, bottomSheetPresentation));
}
