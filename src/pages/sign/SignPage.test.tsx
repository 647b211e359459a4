// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiTestBed } from '@/network/api/testing';
import { PhoneNumber } from '@/pages/countryPicker';
import { EncryptedKeys } from '@/storage/storageKeys';
import { toastStore } from '@/widgets/toast/toastHost';
import { AGREE_FLAG, openSignPage, PRIVACY_URL, signBed, type SignBed } from './testing/signHarness';

const bed = apiTestBed({ backendProcess: true });
const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
const bob = { phone: '2025550143', password: 'dev-password-bob' };
const CODE = '123456';

let sign: SignBed;
beforeEach(async () => {
  sign = await signBed(bed);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const type = (page: HTMLElement, name: string, text: string) => fireEvent.change(within(page).getByRole('textbox', { name }), { target: { value: text } });
const typePassword = (page: HTMLElement, text: string) =>
  fireEvent.change(page.querySelector('input[type="password"]')!, { target: { value: text } });
const button = (page: HTMLElement, name: string | RegExp) => within(page).getByRole('button', { name });
const agreement = (page: HTMLElement) => within(page).getByRole('checkbox', { name: /^Agree to/ });
const toast = () => (toastStore.current?.content.kind === 'loading' ? undefined : toastStore.current?.content.text);
const bodiesOf = async (route: string) =>
  (await bed.backend.control.journal(route)).map((e) => (e.body.kind === 'text' ? JSON.parse(e.body.text) : e.body));

async function tickAgreement(page: HTMLElement) {
  fireEvent.click(agreement(page));
  await vi.waitFor(() => expect(agreement(page).getAttribute('aria-checked')).toBe('true'));
}

describe('signing in', () => {
  it('signs in by e-mail and password, closes with true and forgets remembered data', async () => {
    await sign.kv.setString(EncryptedKeys.savedEmail, 'old@example.com');
    const { page, result } = await openSignPage(sign.parts);
    type(page, 'Please enter email', ` ${alice.email} `);
    typePassword(page, alice.password);
    expect(button(page, 'Sign In')).toHaveProperty('disabled', true);
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign In'));

    await expect(result).resolves.toBe(true);
    expect(await bodiesOf('v1/auth/login')).toEqual([{ email: alice.email, password: alice.password }]);
    expect(sign.events).toEqual([{ name: 'Um_Event_LoginSuc', params: { Um_Key_LoginType: '邮箱', Um_Key_UseriD: '1001' } }]);
    expect(sign.kv.getBool(EncryptedKeys.rememberPassword, true)).toBe(false);
    expect(sign.kv.contains(EncryptedKeys.savedEmail)).toBe(false);
    expect(await bed.files.readText(AGREE_FLAG)).toBe('true');
  });

  it('signs in by phone and code with the picked country and remembers the account but not a password', async () => {
    await sign.kv.setString(EncryptedKeys.savedPhonePassword, 'kept-password');
    const { page, result } = await openSignPage(sign.parts);
    fireEvent.click(within(page).getByRole('tab', { name: 'Sign In with Phone' }));
    type(page, 'Please enter phone number', '202 555 0143');
    fireEvent.click(button(page, 'Please select country code +86'));
    const sheet = await screen.findByRole('dialog', { name: 'Please select country code' });
    fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'united states' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'United States +1' }));
    await within(page).findByRole('button', { name: 'Please select country code +1' });
    expect(within(page).getByRole('textbox', { name: 'Please enter phone number' })).toHaveProperty('value', '202 555 0143');

    fireEvent.click(button(page, 'Sign In with Code'));
    await tickAgreement(page);
    fireEvent.click(button(page, 'Send Code'));
    await within(page).findByText('60s Retry');
    type(page, 'Enter verification code', CODE);
    fireEvent.click(within(page).getByRole('checkbox', { name: 'Remember Password' }));
    fireEvent.click(button(page, 'Sign In'));

    await expect(result).resolves.toBe(true);
    expect(await bodiesOf('v1/auth/code/send')).toEqual([{ scene: 'login', countryCode: '1', phone: bob.phone }]);
    expect(await bodiesOf('v1/auth/login/code')).toEqual([{ countryCode: '1', phone: bob.phone, code: CODE }]);
    expect(sign.events.map((e) => e.params)).toEqual([{ Um_Key_LoginType: '手机', Um_Key_UseriD: String(sign.sketch.value?.user.id) }]);
    await vi.waitFor(() => expect(sign.kv.getString(EncryptedKeys.savedPhoneIsoCode)).toBe('US'));
    expect([EncryptedKeys.savedPhone, EncryptedKeys.savedPhoneDialCode, EncryptedKeys.savedPhonePassword].map((k) => sign.kv.getString(k))).toEqual([
      bob.phone,
      '+1',
      'kept-password',
    ]);
    expect(sign.kv.getBool(EncryptedKeys.rememberPassword)).toBe(true);
  });

  it('stays open with every input after a refused sign-in and reports the backend message', async () => {
    const { page } = await openSignPage(sign.parts);
    type(page, 'Please enter email', alice.email);
    typePassword(page, 'wrong-password');
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign In'));
    await vi.waitFor(() => expect(sign.events).toEqual([{ name: 'Um_Event_LoginFailed', params: { Um_Key_Reasons: '账号或密码错误' } }]));
    expect(screen.getByRole('main', { name: 'Sign In' })).toBe(page);
    expect(within(page).getByRole('textbox', { name: 'Please enter email' })).toHaveProperty('value', alice.email);
    expect(page.querySelector('input[type="password"]')).toHaveProperty('value', 'wrong-password');
  });

  it('refuses a 5-character password without sending it', async () => {
    const { page } = await openSignPage(sign.parts);
    type(page, 'Please enter email', alice.email);
    typePassword(page, '12345');
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign In'));
    await vi.waitFor(() => expect(toast()).toBe('Password length cannot be less than 6 characters'));
    expect(await bodiesOf('v1/auth/login')).toEqual([]);
  });

  it('lets a user who agreed on an earlier visit reset the password and ask for codes with the box unticked', async () => {
    await bed.files.writeText(AGREE_FLAG, 'true');
    const { page, navigator } = await openSignPage(sign.parts);
    type(page, 'Please enter email', ' alice@example.com ');
    // The agreement is read from its file once the page is shown: the link works once it was read.
    await vi.waitFor(() => {
      fireEvent.click(button(page, 'Forgot Password?'));
      expect(navigator.currentRoute?.settings).toEqual({ name: '/resetPassword', arguments: { email: alice.email } });
    });
    act(() => void navigator.pop());

    fireEvent.click(button(page, 'Sign In with Code'));
    expect(agreement(page).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(button(page, 'Send Code'));
    await within(page).findByText('60s Retry');
    type(page, 'Enter verification code', CODE);
    expect(button(page, 'Sign In')).toHaveProperty('disabled', true);
    expect(await bodiesOf('v1/auth/code/send')).toEqual([{ scene: 'login', email: alice.email }]);
  });

  it('keeps the button disabled for a password of blanks and enables it for a 5-digit code', async () => {
    const { page, result } = await openSignPage(sign.parts);
    await tickAgreement(page);
    type(page, 'Please enter email', alice.email);
    typePassword(page, '      ');
    expect(button(page, 'Sign In')).toHaveProperty('disabled', true);
    fireEvent.click(button(page, 'Sign In with Code'));
    type(page, 'Enter verification code', '12345');
    fireEvent.click(button(page, 'Sign In'));
    await vi.waitFor(async () => expect(await bodiesOf('v1/auth/login/code')).toEqual([{ email: alice.email, code: '12345' }]));
    expect(await Promise.race([result, Promise.resolve('open')])).toBe('open');
  });
});
