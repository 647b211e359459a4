/*
 * Checks the sign form's pure functions through tables of cases, each naming a form state and the
 * result expected for it. Each form starts from six empty texts, so a row lists just the inputs
 * that matter to it. The first group covers when the submit button is enabled, the second what
 * validation returns: a refusal with its toast, or the values to send. The toasts are compared as
 * English text, so the localizations must be loaded before the validation tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { canSubmit, emptyTexts, validatedSignIn, validatedSignUp, type SignTab, type SignTexts } from './signForm';

let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await AppLocalizations.load({ languageCode: 'en' });
});

/**
 * Inputs left out stay '', which both the button check and validation treat as not filled in.
 */
const texts = (t: Partial<SignTexts>): SignTexts => ({ ...emptyTexts, ...t });
const signIn = { isLogin: true, passwordMode: true };
const codeSignIn = { isLogin: true, passwordMode: false };
const signUp = { isLogin: false, passwordMode: true };

describe('the submit button', () => {
  it.each([
    ['a filled e-mail form', texts({ email: 'a@b.c', emailPassword: '123456' }), 0, signIn, true, true],
    ['an unticked agreement', texts({ email: 'a@b.c', emailPassword: '123456' }), 0, signIn, false, false],
    ['a password of blanks', texts({ email: 'a@b.c', emailPassword: '      ' }), 0, signIn, true, false],
    ['an account of blanks', texts({ email: '   ', emailPassword: '123456' }), 0, signIn, true, false],
    ['a short password (no length rule here)', texts({ phone: '1', phonePassword: '1' }), 1, signIn, true, true],
    ['a code while the password is wanted', texts({ phone: '1', phoneCode: '1' }), 1, signIn, true, false],
    ['a code in code mode', texts({ phone: '1', phoneCode: '1' }), 1, codeSignIn, true, true],
    ['the other tab filled', texts({ email: 'a@b.c', emailPassword: '123456' }), 1, signIn, true, false],
    ['sign-up without a code', texts({ email: 'a@b.c', emailPassword: '123456' }), 0, signUp, true, false],
    ['sign-up with both', texts({ email: 'a@b.c', emailPassword: '123456', emailCode: '1' }), 0, signUp, true, true],
  ])('with %s is enabled: %s', (_, form, tab, mode, ticked, enabled) => {
    // The casts narrow the table's plain numbers to the 0 or 1 that the function accepts.
    expect(canSubmit(form, tab as SignTab, mode, ticked)).toBe(enabled);
  });
});

describe('validation', () => {
  it.each([
    ['no account', texts({ emailPassword: '123456' }), 0, true, 'Please enter email'],
    ['no phone', texts({ phonePassword: '123456' }), 1, true, 'Please enter phone number'],
    ['no password', texts({ email: 'a' }), 0, true, 'Please enter password'],
    ['no code', texts({ email: 'a' }), 0, false, 'Enter verification code'],
    ['a 5-character password', texts({ email: 'a', emailPassword: '12345' }), 0, true, 'Password length cannot be less than 6 characters'],
  ])('of a sign-in with %s shows "%s"', (_, form, tab, passwordMode, toast) => {
    expect(validatedSignIn(form, tab as SignTab, passwordMode as boolean, l10n)).toEqual({ ok: false, toast });
  });

  it('sends a 5-digit code, the account without whitespace and the proof as typed', () => {
    // The proof ' 1234' is five characters long with its blank, below the password minimum of 6,
    // yet it passes because the length rule applies in password mode alone.
    expect(validatedSignIn(texts({ phone: ' 138 0013 ', phoneCode: ' 1234' }), 1, false, l10n)).toEqual({
      ok: true,
      value: { account: '1380013', proof: ' 1234' },
    });
  });

  // The "no code" row also has a 5-character password: its toast shows that both empty checks come
  // before the length check.
  it.each([
    ['no password', texts({ email: 'a', emailCode: '1' }), 'Please enter password'],
    ['no code', texts({ email: 'a', emailPassword: '12345' }), 'Enter verification code'],
    ['a 5-character password', texts({ email: 'a', emailPassword: '12345', emailCode: '1' }), 'Password length cannot be less than 6 characters'],
  ])('of a sign-up with %s shows "%s"', (_, form, toast) => {
    expect(validatedSignUp(form, 0, l10n)).toEqual({ ok: false, toast });
  });

  it('passes a sign-up with a 6-character password', () => {
    // Six characters is the shortest password accepted, as the rule refuses lengths below 6.
    expect(validatedSignUp(texts({ email: 'a', emailPassword: '123456', emailCode: '1' }), 0, l10n)).toEqual({
      ok: true,
      value: { account: 'a', password: '123456', code: '1' },
    });
  });
});
