/*
 * Asks the user to confirm an account deletion and hands the answer back as a promise. Each button
 * closes the dialog's route with its own result, and that result settles the promise from
 * `showCommonDialog`. Nothing is deleted here; the caller acts on the answer.
 */
import type { CSSProperties } from 'react';
import { showCommonDialog } from '@/common/navigation/dialogs';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { CommonDialog } from '@/widgets/CommonDialog';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { settingColors } from './settingColors';

/**
 * `field` is the background colour behind the text, `color` the colour of the text itself.
 */
function DialogButton({ text, color, field, onTap }: { text: string; color: string; field: string; onTap: () => void }) {
  const style: CSSProperties = { color, background: field, fontSize: sp(14), borderRadius: dr(12), padding: `${dh(12)} ${dw(8)}` };
  return (
    <button type="button" className="settings-dialog-button" style={style} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The value given to `close` is the dialog's answer, so the confirm button must pass true: the
 * settings page goes on for that value alone.
 */
function DeleteAccountConfirmDialog() {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  return (
    <CommonDialog
      title={l10n.dialogDeleteAccountTitle}
      titleTextAlign="center"
      titleTextStyle={{ fontSize: sp(18), fontWeight: 500, color: settingColors.ink }}
      radius={dr(16)}
      backgroundColor={settingColors.dialogBackground}
      contentPadding={`0 ${dw(24)}`}
      content={<p className="settings-dialog-body" style={{ fontSize: sp(14) }}>{l10n.dialogDeleteAccountBody}</p>}
      actionsAlignment="space-between"
      actions={[
        <DialogButton key="confirm" text={l10n.dialogDeleteAccountConfirm} color={settingColors.red} field={settingColors.lightRed} onTap={() => close(true)} />,
        <DialogButton key="cancel" text={l10n.dialogDeleteAccountCancel} color={settingColors.blue} field={settingColors.lightBlue} onTap={() => close(false)} />,
      ]}
    />
  );
}

/** Asks before deleting the account: true when confirmed, false when cancelled, none when dismissed. */
export function showDeleteAccountConfirmDialog(): Promise<boolean | undefined> {
  // The type argument has to match what the buttons pass to `close`.
  return showCommonDialog<boolean>(<DeleteAccountConfirmDialog />);
}
