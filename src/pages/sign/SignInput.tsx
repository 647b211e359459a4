/*
 * Draws one input of the sign page for whichever kind the caller names. The kind selects a look
 * from a fixed table: hint, icon, input type and, for phones and codes, a keyboard that filters
 * characters. The text is owned by the caller: each change is filtered first, handed up, and comes
 * back as a prop. What stands at the input's end depends on whether an entry is recorded and on
 * the state of the code request.
 */
import type { HTMLInputTypeAttribute, InputHTMLAttributes } from 'react';
import type { LocalImageName } from '@/assets/images';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { CommonLoading } from '@/widgets/CommonLoading';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { digitsKeyboard, phoneKeyboard, type InputKeyboard } from '@/widgets/inputKeyboards';
import { useToolkitNames } from '@/widgets/toolkitNames';
import type { EditingType } from './signForm';

interface InputLook {
  readonly hint: (l10n: ReturnType<typeof useAppLocalizations>) => string;
  readonly icon?: LocalImageName;
  readonly type: HTMLInputTypeAttribute;
  readonly inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  /** The keyboard whose characters alone the input takes. */
  readonly keyboard?: InputKeyboard;
}

/**
 * Shared by both code kinds, as a code is typed the same way for an e-mail address and a phone.
 */
const codeLook: InputLook = { hint: (l) => l.inputHintCode, icon: 'common_code.png', ...digitsKeyboard.attributes, keyboard: digitsKeyboard };

/**
 * The Record type makes the compiler demand a look for each editing type. The phone look has no
 * icon, so a phone input has to come with dialCode, whose prefix button draws its own image.
 */
const looks: Readonly<Record<EditingType, InputLook>> = {
  email: { hint: (l) => l.inputHintEmail, icon: 'common_email.png', type: 'email', inputMode: 'email' },
  phone: { hint: (l) => l.inputHintPhone, ...phoneKeyboard.attributes, keyboard: phoneKeyboard },
  emailPassword: { hint: (l) => l.inputHintPassword, icon: 'common_password.png', type: 'password' },
  phonePassword: { hint: (l) => l.inputHintPassword, icon: 'common_password.png', type: 'password' },
  emailCode: codeLook,
  phoneCode: codeLook,
};

/** What a code input offers at its end while it is empty. */
export interface CodeSuffix {
  readonly sending: boolean;
  /**
   * Above zero, the countdown takes the place of the send button; at zero the button is offered
   * again.
   */
  readonly secondsLeft: number;
  readonly onSend: () => void;
}

export interface SignInputProps {
  readonly kind: EditingType;
  /** The input's autocomplete hint. */
  readonly autoComplete: string;
  /**
   * Shown as it is, apart from hasEntry: text can be present while no entry is recorded, and then
   * there is no clear icon.
   */
  readonly text: string;
  /** The entry record holds text for this input: the clear icon is shown. */
  readonly hasEntry: boolean;
  /**
   * Receives the text after the keyboard's filter, so characters outside the keyboard never reach
   * the caller.
   */
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
  /** The country prefix of the phone input. */
  readonly dialCode?: { readonly text: string; readonly onTap: () => void };
  readonly code?: CodeSuffix;
}

/** One filled, rounded input of the sign page with its leading element and its trailing element. */
export function SignInput({ kind, autoComplete, text, hasEntry, onChange, onClear, dialCode, code }: SignInputProps) {
  const l10n = useAppLocalizations();
  const look = looks[kind];
  const hint = look.hint(l10n);
  return (
    <div className="sign-input" style={{ height: dh(48), borderRadius: dr(12), paddingRight: dw(12), marginTop: dh(16) }}>
      {dialCode ? (
        <button
          type="button"
          className="sign-input-prefix"
          aria-label={`${l10n.selectCountryCode} ${dialCode.text}`}
          style={{ width: dw(dialCode.text.length >= 4 ? 96 : 84), paddingLeft: dw(12), gap: dw(4), fontSize: sp(14) }}
          onClick={dialCode.onTap}
        >
          <AppLocalImage name="common_phone.png" width={dw(20)} height={dw(20)} />
          <span>{dialCode.text}</span>
          <AppLocalImage name="arrow_down.png" width={dw(10)} height={dw(10)} />
        </button>
      ) : (
        <span className="sign-input-icon" style={{ padding: `0 ${dw(8)} 0 ${dw(12)}` }}>
          <AppLocalImage name={look.icon!} width={dw(20)} height={dw(20)} />
        </span>
      )}
      <input
        className="sign-input-field"
        type={look.type}
        inputMode={look.inputMode}
        value={text}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        style={{ fontSize: sp(14) }}
        onChange={(e) => onChange(look.keyboard ? look.keyboard.accepted(e.target.value) : e.target.value)}
      />
      <InputSuffix hasEntry={hasEntry} onClear={onClear} code={code} />
    </div>
  );
}

/**
 * The order of the checks is the priority: the clear icon hides whatever a code input would offer,
 * then sending wins over the countdown, and the send button comes last. Inputs without code show
 * nothing while they have no entry.
 */
function InputSuffix({ hasEntry, onClear, code }: Pick<SignInputProps, 'hasEntry' | 'onClear' | 'code'>) {
  const l10n = useAppLocalizations();
  const names = useToolkitNames();
  if (hasEntry) {
    return (
      <button type="button" className="sign-input-clear" aria-label={names.clear} style={{ width: dw(32) }} onClick={onClear}>
        <AppLocalImage name="common_clear.png" width={dw(16)} height={dw(16)} />
      </button>
    );
  }
  if (!code) return null;
  if (code.sending) return <span className="sign-input-sending" style={{ width: dw(24) }}><CommonLoading /></span>;
  if (code.secondsLeft > 0) {
    return (
      <span className="sign-input-countdown" style={{ fontSize: sp(13) }}>
        {l10n.codeRetryInSeconds(code.secondsLeft)}
      </span>
    );
  }
  return (
    <button type="button" className="sign-input-send" style={{ fontSize: sp(13) }} onClick={code.onSend}>
      {l10n.sendCode}
    </button>
  );
}
