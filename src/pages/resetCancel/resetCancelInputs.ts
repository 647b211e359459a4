/** The rules on what the page's fields hold before it may send them. */
import { ResetCancelMode } from '@/common/navigation/routeArguments';
import type { AppLocalizations } from '@/l10n/localizations';
import { withoutWhitespace } from '@/pages/countryPicker';

/** The texts of the page's fields; the account is the phone number in phone mode, else the e-mail address. */
export interface ResetCancelTexts {
  readonly account: string;
  readonly password: string;
  readonly code: string;
}

/** The action button reacts: account, code and (when resetting) password hold more than white space. */
export function canSubmit(mode: ResetCancelMode, { account, password, code }: ResetCancelTexts): boolean {
  return withoutWhitespace(account) !== '' && code.trim() !== '' && (mode === ResetCancelMode.cancel || password.trim() !== '');
}

export type ValidatedInputs = { readonly inputs: ResetCancelTexts } | { readonly error: string };

/** The texts to send, or the notice of the first rule they break. */
export function validatedInputs(mode: ResetCancelMode, isPhone: boolean, texts: ResetCancelTexts, l10n: AppLocalizations): ValidatedInputs {
  const resetting = mode === ResetCancelMode.reset;
  if (texts.account === '') return { error: isPhone ? l10n.inputHintPhone : l10n.inputHintEmail };
  if (resetting && texts.password === '') return { error: l10n.inputHintPassword };
  if (texts.code === '') return { error: l10n.inputHintCode };
  if (resetting && texts.password.length < 6) return { error: l10n.passwordLengthTooShort };
  return { inputs: texts };
}
