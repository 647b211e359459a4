/*
 * Shows a question with two buttons and, on the second, asks the platform to open the app's
 * settings. The show function returns at once and reports nothing back, so its caller cannot tell
 * which button was tapped.
 */
import { showCommonDialog } from '@/common/navigation/dialogs';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { platform } from '@/platform/registry';
import { CommonDialog } from '@/widgets/CommonDialog';
import { dh, dr, sp } from '@/widgets/design/designUnits';
import { memberColors } from '@/pages/member/memberLook';
import './promotionPage.css';

/** Asks the user to allow the permission in the system settings; "Confirm" opens them. */
export function showPermissionDialog(): void {
  void showCommonDialog(<PermissionDialog />);
}

function PermissionDialog() {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  const button = (text: string, kind: 'cancel' | 'confirm', onTap: () => void) => (
    <button key={kind} type="button" className={`promotion-dialog-button promotion-dialog-${kind}`} style={{ height: dh(44), borderRadius: dr(12), fontSize: sp(15) }} onClick={onTap}>
      {text}
    </button>
  );
  return (
    <CommonDialog
      title={l10n.pleaseOpenPermissionInSystemSettings}
      titleTextAlign="center"
      titleTextStyle={{ fontSize: sp(16), fontWeight: 600 }}
      radius={dr(16)}
      backgroundColor={memberColors.dialogFill}
      content={<></>}
      actionsAlignment="stretch"
      actions={[
        button(l10n.cancel, 'cancel', () => close()),
        button(l10n.confirm, 'confirm', () => {
          // The dialog is told to close before the settings are requested, and that request is not
          // awaited, so a slow answer cannot keep the question on screen.
          close();
          void platform('permissions').openAppSettings();
        }),
      ]}
    />
  );
}
