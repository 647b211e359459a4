import type { ReactNode } from 'react';
import { appLocalizations } from '@/common/appLocalizations';
import { CommonDialog } from '@/widgets/CommonDialog';
import { TextButton } from '@/widgets/TextButton';
import { textTheme } from '@/widgets/theme';
import { useCloseRoute } from './Navigator';
import { rootNavigatorKey } from './navigatorState';
import { dialogPresentation, route } from './route';
import './dialogs.css';

/**
 * Shows `child` as a modal dialog over the root navigator and gives the value the dialog is closed
 * with, or undefined when it is dismissed (barrier tap, back key). A barrier tap dismisses it only
 * while `dismissible` holds. Fails when the root navigator is not shown yet.
 */
export async function showCommonDialog<T>(child: ReactNode, { dismissible = true } = {}): Promise<T | undefined> {
  const navigator = rootNavigatorKey.current;
  if (!navigator) throw new Error('showCommonDialog: the root navigator is not shown yet');
  return navigator.push<T>(route(() => child, dialogPresentation(dismissible)));
}

/**
 * The confirm dialog: `title`, the scrollable, selectable `message`, and the buttons cancel (false)
 * and confirm (true). Undefined when it is dismissed outside its buttons.
 */
export function showMessage(message: ReactNode, title: string): Promise<boolean | undefined> {
  return showCommonDialog<boolean>(<MessageDialog message={message} title={title} />);
}

function MessageDialog({ message, title }: { message: ReactNode; title: string }) {
  const close = useCloseRoute();
  return (
    <CommonDialog
      title={title}
      content={
        <div className="message-dialog-body" style={textTheme.labelLarge}>
          {message}
        </div>
      }
      actions={[
        <TextButton key="cancel" onClick={() => close(false)}>
          {appLocalizations.cancel}
        </TextButton>,
        <TextButton key="confirm" onClick={() => close(true)}>
          {appLocalizations.confirm}
        </TextButton>,
      ]}
    />
  );
}
