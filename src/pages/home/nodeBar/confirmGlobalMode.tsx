import { showCommonDialog } from '@/common/navigation/dialogs';
import { onDemand, onDemandView } from '@/common/navigation/onDemand';

// The dialog loads when it is first asked: the start does not show it.
const dialog = onDemand(() => import('./ChangeModeConfirmDialog'), ({ ChangeModeConfirmDialog }) => <ChangeModeConfirmDialog />);

/** Asks before leaving rule mode: true when confirmed, false when cancelled, none when dismissed. */
export function confirmGlobalMode(): Promise<boolean | undefined> {
  return showCommonDialog<boolean>(onDemandView(dialog, undefined));
}
