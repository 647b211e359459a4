/**
 * The sign page's form as plain data: which inputs a tab uses, the texts sent for them, when the
 * submit button is enabled and the validation that runs before anything is sent.
 */
import { defineEnum, type EnumMember } from '@/common/record';
import type { AppLocalizations } from '@/l10n/localizations';
import { withoutWhitespace } from '@/pages/countryPicker';

/** The six inputs of the page (the page's own enumeration, named as such). */
export const EditingType = defineEnum('_EditingType', ['email', 'phone', 'phoneCode', 'emailCode', 'phonePassword', 'emailPassword']);
export type EditingType = EnumMember<typeof EditingType>;
export type CodeInput = 'emailCode' | 'phoneCode';

/** 0 is the e-mail tab, 1 the phone tab. */
export type SignTab = 0 | 1;

export interface TabInputs {
  readonly account: 'email' | 'phone';
  readonly password: 'emailPassword' | 'phonePassword';
  readonly code: CodeInput;
}

export const tabInputs: Readonly<Record<SignTab, TabInputs>> = {
  0: { account: 'email', password: 'emailPassword', code: 'emailCode' },
  1: { account: 'phone', password: 'phonePassword', code: 'phoneCode' },
};

/** The texts of the six inputs as typed. */
export type SignTexts = Readonly<Record<EditingType, string>>;

export const emptyTexts: SignTexts = { email: '', phone: '', phoneCode: '', emailCode: '', phonePassword: '', emailPassword: '' };

export interface FormMode {
  readonly isLogin: boolean;
  /** Sign-in proves the account by password (true) or by a code (false); sign-up ignores it. */
  readonly passwordMode: boolean;
}

/** What the browser may fill an input with: the password is the account's own on sign-in and a new one on sign-up. */
export function autoCompleteOf(kind: EditingType, isLogin: boolean): string {
  switch (kind) {
    case 'email':
      return 'email';
    case 'phone':
      return 'tel-national';
    case 'emailCode':
    case 'phoneCode':
      return 'one-time-code';
    case 'emailPassword':
    case 'phonePassword':
      return isLogin ? 'current-password' : 'new-password';
  }
}

/** The account text of a tab as it is sent: the typed text without any whitespace. */
export const accountText = (texts: SignTexts, tab: SignTab): string => withoutWhitespace(texts[tabInputs[tab].account]);

/** Whether the submit button of the tab is enabled; there is no length rule here. */
export function canSubmit(texts: SignTexts, tab: SignTab, mode: FormMode, agreeTicked: boolean): boolean {
  if (!agreeTicked || accountText(texts, tab) === '') return false;
  const { password, code } = tabInputs[tab];
  const filled = (input: EditingType) => texts[input].trim() !== '';
  if (!mode.isLogin) return filled(password) && filled(code);
  return filled(mode.passwordMode ? password : code);
}

export const MIN_PASSWORD_LENGTH = 6;

export type Validated<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly toast: string };

const refuse = (toast: string): Validated<never> => ({ ok: false, toast });

const accountHint = (l10n: AppLocalizations, tab: SignTab) => (tab === 0 ? l10n.inputHintEmail : l10n.inputHintPhone);

/** The sign-in inputs (account, proof) of the tab, or the toast of the first rule they break. */
export function validatedSignIn(
  texts: SignTexts,
  tab: SignTab,
  passwordMode: boolean,
  l10n: AppLocalizations,
): Validated<{ account: string; proof: string }> {
  const account = accountText(texts, tab);
  const { password, code } = tabInputs[tab];
  const proof = texts[passwordMode ? password : code];
  if (account === '') return refuse(accountHint(l10n, tab));
  if (proof === '') return refuse(passwordMode ? l10n.inputHintPassword : l10n.inputHintCode);
  if (passwordMode && proof.length < MIN_PASSWORD_LENGTH) return refuse(l10n.passwordLengthTooShort);
  return { ok: true, value: { account, proof } };
}

/** The sign-up inputs (account, password, code) of the tab, or the toast of the first rule they break. */
export function validatedSignUp(
  texts: SignTexts,
  tab: SignTab,
  l10n: AppLocalizations,
): Validated<{ account: string; password: string; code: string }> {
  const account = accountText(texts, tab);
  const password = texts[tabInputs[tab].password];
  const code = texts[tabInputs[tab].code];
  if (account === '') return refuse(accountHint(l10n, tab));
  if (password === '') return refuse(l10n.inputHintPassword);
  if (code === '') return refuse(l10n.inputHintCode);
  if (password.length < MIN_PASSWORD_LENGTH) return refuse(l10n.passwordLengthTooShort);
  return { ok: true, value: { account, password, code } };
}
