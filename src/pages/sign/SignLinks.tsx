/*
 * Draws the two small link rows of the sign page, without state of their own: each tap goes
 * straight to a callback of the caller. The remember box and its underlined text form one tappable
 * area, because the text is passed as a child of the check box.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import { dh, sp } from '@/widgets/design/designUnits';
import { SignCheckBox } from './SignCheckBox';

export interface RememberAndRegisterProps {
  /**
   * Names the link after the other mode: in sign-in it offers signing up, in sign-up it offers
   * signing in.
   */
  readonly isLogin: boolean;
  readonly remember: boolean;
  readonly onToggleRemember: () => void;
  readonly onRegister: () => void;
}

/** The remember box at the left; at the right the way to the other mode's screen. */
export function RememberAndRegister({ isLogin, remember, onToggleRemember, onRegister }: RememberAndRegisterProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="sign-remember-row" style={{ fontSize: sp(13), marginTop: dh(16) }}>
      <SignCheckBox checked={remember} label={l10n.rememberPassword} onToggle={onToggleRemember}>
        <span className="sign-underlined">{l10n.rememberPassword}</span>
      </SignCheckBox>
      <button type="button" className="sign-link" onClick={onRegister}>
        {isLogin ? l10n.signUpAccount : l10n.signInAccount}
      </button>
    </div>
  );
}

export function ForgotPassword({ onTap }: { readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className="sign-forgot" style={{ fontSize: sp(13), marginTop: dh(20) }}>
      <button type="button" className="sign-link" onClick={onTap}>
        {l10n.forgotPassword}
      </button>
    </div>
  );
}
