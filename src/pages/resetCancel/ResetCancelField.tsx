import type { InputHTMLAttributes, ReactNode } from 'react';
import type { LocalImageName } from '@/assets/images';
import { defineEnum, type EnumMember } from '@/common/record';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { CommonLoading } from '@/widgets/CommonLoading';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { digitsKeyboard, phoneKeyboard, type InputKeyboard } from '@/widgets/inputKeyboards';
import { TextButton } from '@/widgets/TextButton';
import { useToolkitNames } from '@/widgets/toolkitNames';

/** The page's kinds of input (the page's own enumeration, named as such). */
export const EditingType = defineEnum('_EditingType', ['email', 'phone', 'password', 'code']);
export type EditingType = EnumMember<typeof EditingType>;

interface InputKind {
  readonly icon: LocalImageName;
  readonly attributes: InputHTMLAttributes<HTMLInputElement>;
  /** The keyboard whose characters alone the field takes. */
  readonly keyboard?: InputKeyboard;
}

const inputKinds: Readonly<Record<EditingType, InputKind>> = {
  // A text field with the e-mail keyboard: an e-mail input would drop the white space the user typed.
  email: { icon: 'common_email.png', attributes: { type: 'text', inputMode: 'email', autoComplete: 'email' } },
  phone: { icon: 'common_phone.png', attributes: { ...phoneKeyboard.attributes, autoComplete: 'tel-national' }, keyboard: phoneKeyboard },
  password: {
    icon: 'common_password.png',
    attributes: { type: 'password', autoComplete: 'new-password', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false },
  },
  code: { icon: 'common_code.png', attributes: { ...digitsKeyboard.attributes, autoComplete: 'one-time-code' }, keyboard: digitsKeyboard },
};

const iconSize = { width: dw(24), height: dw(24) };

export interface ResetCancelFieldProps {
  readonly kind: EditingType;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** What stands on the right of the text. */
  readonly trailing?: ReactNode;
  /** Replaces the kind's icon on the left (the phone field's country prefix). */
  readonly leading?: ReactNode;
  readonly readOnly?: boolean;
}

/** A single-line filled field with its icon on the left and `trailing` on the right. */
export function ResetCancelField({ kind, hint, value, onChange, trailing, leading, readOnly = false }: ResetCancelFieldProps) {
  const { keyboard } = inputKinds[kind];
  return (
    <div className="reset-cancel-field" style={{ minHeight: dh(50), padding: `0 ${dw(12)}`, gap: dw(8), borderRadius: dr(12) }}>
      {leading ?? <AppLocalImage name={inputKinds[kind].icon} {...iconSize} />}
      <input
        className="reset-cancel-input"
        style={{ fontSize: sp(15) }}
        {...inputKinds[kind].attributes}
        aria-label={hint}
        placeholder={hint}
        value={value}
        readOnly={readOnly}
        onChange={(event) => onChange(keyboard ? keyboard.accepted(event.target.value) : event.target.value)}
      />
      {trailing}
    </div>
  );
}

/** The phone field's left part: icon, dial code and arrow; a button that opens the country picker unless fixed. */
export function PhonePrefix({ dialCode, onPick }: { readonly dialCode: string; readonly onPick?: () => void }) {
  const l10n = useAppLocalizations();
  const content = (
    <>
      <AppLocalImage name="common_phone.png" {...iconSize} />
      <span className="reset-cancel-dial-code">{dialCode}</span>
      {onPick && <AppLocalImage name="arrow_down.png" width={dw(12)} height={dw(12)} />}
    </>
  );
  const style = { width: dw(dialCode.length >= 4 ? 90 : 74), gap: dw(4), fontSize: sp(15) };
  return onPick ? (
    <button type="button" className="reset-cancel-prefix" style={style} aria-label={`${l10n.selectCountryCode} ${dialCode}`} onClick={onPick}>
      {content}
    </button>
  ) : (
    <span className="reset-cancel-prefix" style={style}>
      {content}
    </span>
  );
}

export function ClearButton({ onClear }: { readonly onClear: () => void }) {
  const names = useToolkitNames();
  return <AppLocalImage name="common_clear.png" width={dw(18)} height={dw(18)} alt={names.clear} onTap={onClear} />;
}

/** The code field's right part when it holds no code: a spinner, the countdown or the Send Code button. */
export function CodeRequestState({ isSending, secondsLeft, onSend }: { readonly isSending: boolean; readonly secondsLeft: number; readonly onSend: () => void }) {
  const l10n = useAppLocalizations();
  if (isSending) {
    return (
      <span className="reset-cancel-code-state" style={{ width: dw(24) }}>
        <CommonLoading />
      </span>
    );
  }
  if (secondsLeft > 0) {
    return (
      <span className="reset-cancel-code-state reset-cancel-countdown" style={{ fontSize: sp(14) }}>
        {l10n.codeRetryInSeconds(secondsLeft)}
      </span>
    );
  }
  return (
    <TextButton className="reset-cancel-send" style={{ fontSize: sp(14) }} onClick={onSend}>
      {l10n.sendCode}
    </TextButton>
  );
}
