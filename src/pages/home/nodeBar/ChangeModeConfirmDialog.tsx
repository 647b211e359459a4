/*
 * Draws a two-button question and answers it by closing its own route. The buttons hand true or
 * false to the close function, and that value becomes the result of the promise in
 * confirmGlobalMode, which switchMode compares with true. Dismissing the dialog passes neither
 * value, so the promise gives undefined and the mode stays as it was.
 */
import { useCloseRoute } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { CommonDialog } from '@/widgets/CommonDialog';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { GradientButton } from '@/widgets/GradientButton';
import { homeColors, homeGradients } from '../homeLook';

/** The question before leaving rule mode: closed with true when confirmed, false when cancelled. */
export function ChangeModeConfirmDialog() {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  // Shared by both buttons: equal flex shares with no minimum width, and text kept on one line.
  // The cancel button spreads this object and adds just its colour.
  const button = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', fontSize: sp(14) } as const;
  const insets = `${dh(12)} ${dw(8)}`;
  return (
    <CommonDialog
      title={l10n.dialogSwitchProxyTitle}
      titleTextAlign="center"
      titleTextStyle={{ fontSize: sp(18), fontWeight: 300, color: homeColors.ink }}
      radius={dr(16)}
      backgroundColor={homeColors.dialogBackground}
      contentPadding={`0 ${dw(24)}`}
      content={
        <p style={{ margin: 0, fontSize: sp(14), color: homeColors.grey, textAlign: 'center', lineHeight: 1.5 }}>{l10n.dialogSwitchProxyBody}</p>
      }
      actionsAlignment="space-between"
      actions={[
        <GradientButton
          key="confirm"
          text={l10n.dialogSwitchProxyConfirm}
          gradient={homeGradients.blue}
          borderRadius={dr(12)}
          insets={insets}
          textStyle={button}
          onTap={() => close(true)}
        />,
        <GradientButton
          key="cancel"
          text={l10n.dialogSwitchProxyCancel}
          gradient="linear-gradient(90deg, #E1F0FF, #E1F0FF)"
          borderRadius={dr(12)}
          insets={insets}
          textStyle={{ ...button, color: homeColors.blue }}
          onTap={() => close(false)}
        />,
      ]}
    />
  );
}
