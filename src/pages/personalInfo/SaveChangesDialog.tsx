/*
 * Puts a yes-or-no question on the screen and delivers the answer as a promise. Each button closes
 * the dialog's route with its own boolean, and showCommonDialog resolves with that value. The
 * page's back action relies on three distinct outcomes: undefined keeps the user on the page,
 * while false leaves it.
 */
import { showCommonDialog } from '@/common/navigation/dialogs';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { CommonDialog } from '@/widgets/CommonDialog';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';

function SaveChangesDialog() {
  const l10n = useAppLocalizations();
  // Closes the route this component is drawn in, which is the dialog and not the page beneath it.
  const close = useCloseRoute();
  const button = { borderRadius: dr(12), fontSize: sp(15), minHeight: dh(44), padding: `${dh(8)} ${dw(8)}` };
  return (
    <CommonDialog
      title={l10n.dialogConfirmSaveChangesBody}
      titleTextAlign="center"
      titleTextStyle={{ fontSize: sp(18), fontWeight: 600, lineHeight: 1.4, color: 'var(--app-ink)' }}
      content={<div style={{ width: dw(400) }} />}
      backgroundColor="var(--personal-info-dialog-background)"
      radius={dr(16)}
      actions={[
        <div key="actions" className="save-changes-actions" style={{ gap: dw(12) }}>
          <button type="button" className="save-changes-confirm" style={button} onClick={() => close(true)}>
            {l10n.dialogConfirmSaveChangesConfirm}
          </button>
          <button type="button" className="save-changes-cancel" style={button} onClick={() => close(false)}>
            {l10n.cancel}
          </button>
        </div>,
      ]}
    />
  );
}

/** Asks whether to save the edits: true to save, false to leave without saving, none when dismissed. */
export function confirmSaveChanges(): Promise<boolean | undefined> {
  // The type argument has to agree with the values the two buttons pass to close.
  return showCommonDialog<boolean>(<SaveChangesDialog />);
}
