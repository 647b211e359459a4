/*
 * Draws the submit row of the sign page and holds no state: mode and enabled flag come in as
 * props, and taps go back through two callbacks. The switch button exists in sign-in alone and
 * names the proof it leads to, not the current one. Disabling works by withholding the tap handler
 * from GradientButton, with no separate flag.
 */
import type { Ref } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { GradientButton } from '@/widgets/GradientButton';
import { useIsEnLocale } from '@/widgets/useIsEnLocale';

const BLUE = 'linear-gradient(90deg, #4BA8FF, #1B8DF9)';

export interface SignButtonsProps {
  readonly isLogin: boolean;
  readonly passwordMode: boolean;
  readonly enabled: boolean;
  readonly onTogglePasswordMode: () => void;
  readonly onSubmit: () => void;
  readonly rowRef: Ref<HTMLDivElement>;
}

/**
 * Sign-in: the proof switch and "Sign In" side by side; sign-up: "Sign Up" across the row. A
 * disabled submit button is half transparent and does nothing.
 */
export function SignButtons({ isLogin, passwordMode, enabled, onTogglePasswordMode, onSubmit, rowRef }: SignButtonsProps) {
  const l10n = useAppLocalizations();
  // In English the switch's label is drawn at 14 instead of 16; the submit label stays at 16 in
  // either case.
  const isEn = useIsEnLocale();
  const insets = `${dh(13)} ${dw(8)}`;
  const textStyle = { fontSize: sp(16) };
  return (
    <div ref={rowRef} className="sign-buttons" style={{ gap: dw(12), marginTop: dh(24) }}>
      {isLogin && (
        <button
          type="button"
          className="sign-mode-switch"
          style={{ borderRadius: dr(28), padding: insets, fontSize: sp(isEn ? 14 : 16) }}
          onClick={onTogglePasswordMode}
        >
          {passwordMode ? l10n.signInWithCode : l10n.signInWithPassword}
        </button>
      )}
      <GradientButton
        className="sign-submit"
        text={isLogin ? l10n.signIn : l10n.signUp}
        gradient={BLUE}
        insets={insets}
        textStyle={textStyle}
        onTap={enabled ? onSubmit : undefined}
      />
    </div>
  );
}
