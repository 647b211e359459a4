// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiTestBed } from '@/network/api/testing';
import { PhoneNumber } from '@/pages/countryPicker';
import { EncryptedKeys } from '@/storage/storageKeys';
import { toastStore } from '@/widgets/toast/toastHost';
import { AGREE_FLAG, openSignPage, PRIVACY_URL, signBed, type SignBed } from './testing/signHarness';

/**
 * One backend, client, log and file store serve the tests below, while the sign page's own
 * dependencies are made anew for each test.
 */
const bed = apiTestBed();
const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
const bob = { phone: '2025550143', password: 'dev-password-bob' };
/**
 * The code with which signing in and signing up succeed here; the shorter "12345" is sent too, but
 * leaves the page open.
 */
const CODE = '123456';

let sign: SignBed;
// Runs before any page is opened, so a test can first store remembered data in sign.kv or replace
// a method of sign.sketch.
beforeEach(async () => {
  sign = await signBed(bed);
});
// Unmounts the page, so that searches through screen in the next test can't find the previous one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Sets the whole value in one change event, so a second call replaces the earlier text instead of
 * adding to it.
 */
const type = (page: HTMLElement, name: string, text: string) => fireEvent.change(within(page).getByRole('textbox', { name }), { target: { value: text } });
/**
 * A password input has no textbox role and can't be found like the others; it is found by its type
 * instead.
 */
const typePassword = (page: HTMLElement, text: string) =>
  fireEvent.change(page.querySelector('input[type="password"]')!, { target: { value: text } });
const button = (page: HTMLElement, name: string | RegExp) => within(page).getByRole('button', { name });
const agreement = (page: HTMLElement) => within(page).getByRole('checkbox', { name: /^Agree to/ });
/**
 * The loading toast counts as no text, so a wait for a message goes on while a request is still
 * running.
 */
const toast = () => (toastStore.current?.content.kind === 'loading' ? undefined : toastStore.current?.content.text);
/**
 * The request bodies the backend has recorded for a route, with JSON text parsed. An empty list
 * shows that nothing was sent there.
 */
const bodiesOf = async (route: string) =>
  (await bed.backend.control.journal(route)).map((e) => (e.body.kind === 'text' ? JSON.parse(e.body.text) : e.body));

/**
 * The click toggles, so this is for an unticked box only. It returns once the box is drawn as
 * ticked, which the submit button depends on.
 */
async function tickAgreement(page: HTMLElement) {
  fireEvent.click(agreement(page));
  await vi.waitFor(() => expect(agreement(page).getAttribute('aria-checked')).toBe('true'));
}

describe('signing in', () => {
  it('signs in by e-mail and password, closes with true and forgets remembered data', async () => {
    await sign.kv.setString(EncryptedKeys.savedEmail, 'old@example.com');
    const { page, result } = await openSignPage(sign.deps);
    // The blanks around the address are typed on purpose: the body checked below has to hold the
    // address without them.
    type(page, 'Please enter email', ` ${alice.email} `);
    typePassword(page, alice.password);
    // Both inputs are filled, yet the button stays disabled: the agreement is still missing.
    expect(button(page, 'Sign In')).toHaveProperty('disabled', true);
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign In'));

    await expect(result).resolves.toBe(true);
    expect(await bodiesOf('v1/auth/login')).toEqual([{ email: alice.email, password: alice.password }]);
    expect(sign.events).toEqual([{ name: 'Um_Event_LoginSuc', params: { Um_Key_LoginType: '邮箱', Um_Key_UseriD: '1001' } }]);
    // With true as the fallback, a false result can only come from a stored false, not from a
    // missing key.
    expect(sign.kv.getBool(EncryptedKeys.rememberPassword, true)).toBe(false);
    // The page forgets the remembered data behind the writes already queued in the store.
    await vi.waitFor(() => expect(sign.kv.contains(EncryptedKeys.savedEmail)).toBe(false));
    // Ticking the box has also written the agreement to its file, which later visits read.
    expect(await bed.files.readText(AGREE_FLAG)).toBe('true');
  });

  it('signs in by phone and code with the picked country and remembers the account but not a password', async () => {
    // Stored beforehand so the end of the test can tell whether a sign-in by code overwrites the
    // phone password.
    await sign.kv.setString(EncryptedKeys.savedPhonePassword, 'kept-password');
    const { page, result } = await openSignPage(sign.deps);
    fireEvent.click(within(page).getByRole('tab', { name: 'Sign In with Phone' }));
    type(page, 'Please enter phone number', '202 555 0143');
    fireEvent.click(button(page, 'Please select country code +86'));
    const sheet = await screen.findByRole('dialog', { name: 'Please select country code' });
    fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'united states' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'United States +1' }));
    await within(page).findByRole('button', { name: 'Please select country code +1' });
    // Picking a country leaves the typed number as it was, blanks included; only the request
    // carries the bare digits 2025550143.
    expect(within(page).getByRole('textbox', { name: 'Please enter phone number' })).toHaveProperty('value', '202 555 0143');

    fireEvent.click(button(page, 'Sign In with Code'));
    await tickAgreement(page);
    fireEvent.click(button(page, 'Send Code'));
    // The countdown starts at 60 when the backend has accepted the request for a code.
    await within(page).findByText('60s Retry');
    type(page, 'Enter verification code', CODE);
    fireEvent.click(within(page).getByRole('checkbox', { name: 'Remember Password' }));
    fireEvent.click(button(page, 'Sign In'));

    await expect(result).resolves.toBe(true);
    // The country code goes out without its plus sign, although the page shows it as +1.
    expect(await bodiesOf('v1/auth/code/send')).toEqual([{ scene: 'login', countryCode: '1', phone: bob.phone }]);
    expect(await bodiesOf('v1/auth/login/code')).toEqual([{ countryCode: '1', phone: bob.phone, code: CODE }]);
    expect(sign.events.map((e) => e.params)).toEqual([{ Um_Key_LoginType: '手机', Um_Key_UseriD: String(sign.sketch.value?.user.id) }]);
    // The other phone keys are read right after this wait, without one of their own, so they have
    // to be stored by the time this key is.
    await vi.waitFor(() => expect(sign.kv.getString(EncryptedKeys.savedPhoneIsoCode)).toBe('US'));
    // The dial code is stored with its plus sign, unlike in the request. The password is still the
    // one stored at the start, as a sign-in by code has none to save.
    expect([EncryptedKeys.savedPhone, EncryptedKeys.savedPhoneDialCode, EncryptedKeys.savedPhonePassword].map((k) => sign.kv.getString(k))).toEqual([
      bob.phone,
      '+1',
      'kept-password',
    ]);
    expect(sign.kv.getBool(EncryptedKeys.rememberPassword)).toBe(true);
  });

  /** The page with Alice's e-mail and password typed and the box ticked. */
  async function aliceTyped() {
    // Leaves the page ready to submit without submitting, so each test can first arrange how the
    // backend or the account holder will behave.
    const opened = await openSignPage(sign.deps);
    type(opened.page, 'Please enter email', alice.email);
    typePassword(opened.page, alice.password);
    await tickAgreement(opened.page);
    return opened;
  }

  it('shows the loading toast, which takes all touches, while the sign-in runs', async () => {
    // Holds back the answer to one sign-in until releaseHeld, so the running state lasts long
    // enough to be seen.
    await bed.backend.control.addFault('v1/auth/login', { hold: true, times: 1 });
    const { page, result } = await aliceTyped();
    fireEvent.click(button(page, 'Sign In'));
    await vi.waitFor(() => expect(toastStore.blocksTouches).toBe(true));
    await bed.backend.control.releaseHeld();
    await expect(result).resolves.toBe(true);
    // The touches have to be free again once the sign-in is through, or the app would stay locked
    // behind the toast.
    expect(toastStore.blocksTouches).toBe(false);
  });

  it('closes on back while the sign-in runs; the page that opened it learns of the sign-in once it is through', async () => {
    await bed.backend.control.addFault('v1/auth/login', { hold: true, times: 1 });
    const { page, result, navigator } = await aliceTyped();
    // The page guards back once it has drawn the sign-in as running, a task or two after the toast
    // took the touches: act lets it draw before the back key.
    await act(async () => {
      fireEvent.click(button(page, 'Sign In'));
      await vi.waitFor(() => expect(toastStore.blocksTouches).toBe(true));
    });
    // Back removes the page at once, although the request is still held; only the opener's route
    // is left on the stack.
    act(() => void navigator.maybePop());
    expect(navigator.stack.map((e) => e.route.settings.name)).toEqual(['/']);
    // No sign-in has happened yet. An account holder without any user counts as anonymous here.
    expect(sign.sketch.value?.user.isAnonymous ?? true).toBe(true);

    await bed.backend.control.releaseHeld();
    // The opener's result waited for the sign-in instead of settling at the pop, so it still gets
    // true.
    await expect(result).resolves.toBe(true);
    expect(sign.sketch.value?.user).toMatchObject({ email: alice.email, isAnonymous: false });
    expect(toastStore.blocksTouches).toBe(false);
    // What the page itself does after a sign-in is dropped once it has gone.
    expect(sign.events).toEqual([]);
  });

  it('a sign-in that throws is a failed one: shown, the page stays open, nothing rejects unhandled', async () => {
    // Makes a single call of the holder's sign-in reject, as opposed to a refusal answered by the
    // backend. The error's message is what the toast has to show.
    vi.spyOn(sign.sketch, 'emailLogin').mockRejectedValueOnce(new Error('the token could not be stored'));
    const { page, navigator } = await aliceTyped();
    fireEvent.click(button(page, 'Sign In'));
    await vi.waitFor(() => expect(toast()).toBe('the token could not be stored'));
    expect(toastStore.blocksTouches).toBe(false);
    // The sign page is still on top of its opener, so the user can try again.
    expect(navigator.stack.map((e) => e.route.settings.name)).toEqual(['/', '/login']);
    expect(sign.events.map((e) => e.name)).toEqual(['Um_Event_LoginFailed']);
  });

  it('submits with Enter in an input only while the button is enabled', async () => {
    const { page, result } = await openSignPage(sign.deps);
    type(page, 'Please enter email', alice.email);
    typePassword(page, alice.password);
    const enter = () => fireEvent.keyDown(page.querySelector('input[type="password"]')!, { key: 'Enter' });
    // This first Enter comes before the box is ticked and must do nothing. The single request
    // counted at the end covers both key presses.
    enter();
    await tickAgreement(page);
    enter();
    await expect(result).resolves.toBe(true);
    expect(await bodiesOf('v1/auth/login')).toHaveLength(1);
  });

  it('stays open with every input after a refused sign-in and reports the backend message', async () => {
    const { page } = await openSignPage(sign.deps);
    type(page, 'Please enter email', alice.email);
    typePassword(page, 'wrong-password');
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign In'));
    // The reason reported to analytics is the backend's own message for the refusal.
    await vi.waitFor(() => expect(sign.events).toEqual([{ name: 'Um_Event_LoginFailed', params: { Um_Key_Reasons: 'Incorrect account or password' } }]));
    // Compares the element itself: the page stayed mounted and was not replaced by a new one with
    // the same name.
    expect(screen.getByRole('main', { name: 'Sign In' })).toBe(page);
    expect(within(page).getByRole('textbox', { name: 'Please enter email' })).toHaveProperty('value', alice.email);
    expect(page.querySelector('input[type="password"]')).toHaveProperty('value', 'wrong-password');
  });

  // The page checks neither form: the backend judges them, and its refusal is the toast.
  it.each([
    ['Sign In with Email', 'Please enter email', 'alice@example', 'Invalid e-mail address'],
    ['Sign In with Phone', 'Please enter phone number', '202-555-0143', 'Invalid phone number: use digits only'],
  ])('%s: the account typed in %j as %j is sent, and the refusal %j shown', async (tab, input, account, refusal) => {
    const { page, result } = await openSignPage(sign.deps);
    fireEvent.click(within(page).getByRole('tab', { name: tab }));
    type(page, input, account);
    typePassword(page, 'a-password');
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign In'));
    // The refusal is looked up among the client's toasts, not in toastStore, where the page's own
    // messages are checked.
    await vi.waitFor(() => expect(bed.client.toasts).toEqual([refusal]));
    // An answer in the journal proves that the malformed account did reach the backend and was not
    // stopped by the page.
    expect((await bed.backend.control.journal('v1/auth/login')).map((e) => e.answer?.code)).toEqual([50]);
    expect(within(page).getByRole('textbox', { name: input })).toHaveProperty('value', account);
    // The race tells whether the page is still open without waiting for it to close: result stands
    // first and would win had it settled, so "open" means it is pending.
    expect(await Promise.race([result, Promise.resolve('open')])).toBe('open');
  });

  it('refuses a 5-character password without sending it', async () => {
    const { page } = await openSignPage(sign.deps);
    type(page, 'Please enter email', alice.email);
    // One character below the minimum of six, to hit the limit exactly.
    typePassword(page, '12345');
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign In'));
    await vi.waitFor(() => expect(toast()).toBe('Password length cannot be less than 6 characters'));
    // The empty list shows that the page itself refuses; the password never leaves it.
    expect(await bodiesOf('v1/auth/login')).toEqual([]);
  });

  it('lets a user who agreed on an earlier visit reset the password and ask for codes with the box unticked', async () => {
    // Stands for a visit on which the box was ticked; it has to be written before the page opens
    // and reads it.
    await bed.files.writeText(AGREE_FLAG, 'true');
    const { page, navigator } = await openSignPage(sign.deps);
    type(page, 'Please enter email', ' alice@example.com ');
    // The agreement is read from its file once the page is shown: the link works once it was read.
    await vi.waitFor(() => {
      // The click is repeated with each try, since a click made before the file was read does not
      // open the page. The address arrives trimmed in the route's arguments.
      fireEvent.click(button(page, 'Forgot Password?'));
      expect(navigator.currentRoute?.settings).toEqual({ name: '/resetPassword', arguments: { email: alice.email } });
    });
    act(() => void navigator.pop());

    fireEvent.click(button(page, 'Sign In with Code'));
    // The earlier agreement does not tick the box. It is enough for a password reset and for
    // codes, while the submit button below still needs the tick.
    expect(agreement(page).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(button(page, 'Send Code'));
    await within(page).findByText('60s Retry');
    type(page, 'Enter verification code', CODE);
    expect(button(page, 'Sign In')).toHaveProperty('disabled', true);
    expect(await bodiesOf('v1/auth/code/send')).toEqual([{ scene: 'login', email: alice.email }]);
  });

  it('keeps the button disabled for a password of blanks and enables it for a 5-digit code', async () => {
    const { page, result } = await openSignPage(sign.deps);
    await tickAgreement(page);
    type(page, 'Please enter email', alice.email);
    // Six blanks reach the minimum length, so a check of the length alone would let them through;
    // the button has to stay disabled all the same.
    typePassword(page, '      ');
    expect(button(page, 'Sign In')).toHaveProperty('disabled', true);
    fireEvent.click(button(page, 'Sign In with Code'));
    // Five digits are enough to enable the button: the page does not judge the length of a code
    // and leaves that to the backend.
    type(page, 'Enter verification code', '12345');
    fireEvent.click(button(page, 'Sign In'));
    await vi.waitFor(async () => expect(await bodiesOf('v1/auth/login/code')).toEqual([{ email: alice.email, code: '12345' }]));
    expect(await Promise.race([result, Promise.resolve('open')])).toBe('open');
  });
});

describe('what the page starts with', () => {
  // Stores the data as an earlier visit with the box ticked would have. The keys of saved are the
  // names within EncryptedKeys, which are looked up to get the real storage keys.
  async function remember(saved: Partial<Record<keyof typeof EncryptedKeys, string>>) {
    await sign.kv.setBool(EncryptedKeys.rememberPassword, true);
    for (const [key, value] of Object.entries(saved)) await sign.kv.setString(EncryptedKeys[key as keyof typeof EncryptedKeys], value);
  }
  const value = (page: HTMLElement, name: string) => (within(page).getByRole('textbox', { name }) as HTMLInputElement).value;

  it('fills both tabs of the sign-in screen with the remembered accounts after its first frame', async () => {
    await remember({
      savedEmail: alice.email,
      savedEmailPassword: alice.password,
      savedPhone: '7700900123',
      savedPhoneDialCode: '+44',
      savedPhoneIsoCode: 'GB',
    });
    const { page } = await openSignPage(sign.deps);
    // The e-mail tab comes first even though a phone is remembered as well.
    expect(within(page).getByRole('tab', { selected: true }).textContent).toBe('Sign In with Email');
    // The wait is needed because the inputs are filled after the first frame; a check made at once
    // could still see them empty.
    await vi.waitFor(() => expect(value(page, 'Please enter email')).toBe(alice.email));
    expect(page.querySelector('input[type="password"]')).toHaveProperty('value', alice.password);
    expect(within(page).getByRole('checkbox', { name: 'Remember Password' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(page).getByRole('tab', { name: 'Sign In with Phone' }));
    expect(value(page, 'Please enter phone number')).toBe('7700900123');
    expect(button(page, 'Please select country code +44')).toBeTruthy();
    // No phone password was remembered, so this one is empty: the e-mail tab's password does not
    // carry over.
    expect(page.querySelector('input[type="password"]')).toHaveProperty('value', '');
  });

  it('keeps the first country when the remembered phone has none', async () => {
    // The dial code +44 is stored, but without an ISO code it is not used: the number is filled in
    // and the country stays at +86.
    await remember({ savedPhone: '13800138000', savedPhoneDialCode: '+44', savedPhoneIsoCode: '' });
    const { page } = await openSignPage(sign.deps);
    fireEvent.click(within(page).getByRole('tab', { name: 'Sign In with Phone' }));
    await vi.waitFor(() => expect(value(page, 'Please enter phone number')).toBe('13800138000'));
    expect(button(page, 'Please select country code +86')).toBeTruthy();
  });

  it('shows the remember flag on the sign-up screen without filling anything', async () => {
    await remember({ savedEmail: alice.email });
    const { page } = await openSignPage(sign.deps, { name: '/register' });
    expect(within(page).getByRole('checkbox', { name: 'Remember Password' }).getAttribute('aria-checked')).toBe('true');
    // Lets a frame pass, after which a sign-in screen fills its inputs. Without it, the check for
    // an empty input could succeed merely by being early.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(value(page, 'Please enter email')).toBe('');
  });

  it('starts on the phone tab with the number of a route argument formatted for its country', async () => {
    // The bare digits 2015550123 have to appear as (201) 555-0123, the national format of the
    // United States. The argument also decides which tab is open first.
    const phone = new PhoneNumber({ isoCode: 'US', dialCode: '+1', phoneNumber: '2015550123' });
    const { page } = await openSignPage(sign.deps, { name: '/register', args: { phone } });
    expect(within(page).getByRole('tab', { selected: true }).textContent).toBe('Sign Up with Phone');
    await vi.waitFor(() => expect(value(page, 'Please enter phone number')).toBe('(201) 555-0123'));
    expect(button(page, 'Please select country code +1')).toBeTruthy();
  });

  it('leaves the phone input empty and logs for a route argument without a national number', async () => {
    const phone = new PhoneNumber({ isoCode: 'US', dialCode: '+1' });
    const { page } = await openSignPage(sign.deps, { name: '/register', args: { phone } });
    // Waiting for the log entry first ensures that the attempt to format the number is over before
    // the input is found empty.
    await vi.waitFor(() => expect(bed.log.at('error').some((m) => m.startsWith('PhoneNumber.getParsableNumber error: '))).toBe(true));
    expect(value(page, 'Please enter phone number')).toBe('');
  });

  it('fills the e-mail of a route argument and shows its clear icon only after the first edit', async () => {
    // A phone number without any content comes along with the address; it must not move the page
    // to the phone tab.
    const { page } = await openSignPage(sign.deps, { args: { email: 'new@example.com', phone: new PhoneNumber({}) } });
    expect(value(page, 'Please enter email')).toBe('new@example.com');
    // The input shows text, but the address came from the route and not from an edit, so no entry
    // is recorded and no clear icon appears.
    expect(within(page).queryByRole('button', { name: 'Clear' })).toBeNull();
    type(page, 'Please enter email', 'new@example.co');
    fireEvent.click(button(page, 'Clear'));
    expect(value(page, 'Please enter email')).toBe('');
  });
});

describe('inputs and links', () => {
  // Traced by hand: the phone keyboard drops the letters of "ext" but keeps the blank before them
  // and the 9; the digits keyboard drops the letter, blank, hyphen and the full-width 5, which
  // leaves 12346.
  it.each([
    ['Please enter phone number', 'tel', '+1 (202) 555-0143 ext9', '+1 (202) 555-0143 9'],
    ['Enter verification code', 'numeric', '12a 3-4５6', '12346'],
  ])('%s offers the %s keyboard and takes only its characters: %j is taken as %j', async (name, inputMode, typed, taken) => {
    // The sign-up screen shows the code input without switching away from the password, so one
    // screen serves both rows.
    const { page } = await openSignPage(sign.deps, { name: '/register' });
    fireEvent.click(within(page).getByRole('tab', { name: 'Sign Up with Phone' }));
    const input = within(page).getByRole('textbox', { name });
    expect(input.getAttribute('inputmode')).toBe(inputMode);
    type(page, name, typed);
    expect(input).toHaveProperty('value', taken);
  });

  it.each([
    ['/login', ['email', 'current-password']],
    ['/register', ['email', 'new-password', 'one-time-code']],
  ])('%s tells the browser what may fill its inputs', async (name, hints) => {
    const { page } = await openSignPage(sign.deps, { name });
    // Comparing the whole list also fixes the number and order of the inputs: sign-in starts
    // without a code input, sign-up has one after the password.
    expect([...page.querySelectorAll('input')].map((input) => input.getAttribute('autocomplete'))).toEqual(hints);
  });

  it('hides the send button behind the clear icon while a code is typed', async () => {
    const { page } = await openSignPage(sign.deps, { name: '/register' });
    // A single digit is enough to bring up the clear icon, which takes the place of the send
    // button until the input is empty again.
    type(page, 'Enter verification code', '1');
    expect(within(page).queryByRole('button', { name: 'Send Code' })).toBeNull();
    fireEvent.click(button(page, 'Clear'));
    expect(button(page, 'Send Code')).toBeTruthy();
  });

  it('keeps the chosen country when the phone input is cleared', async () => {
    const phone = new PhoneNumber({ isoCode: 'GB', dialCode: '+44', phoneNumber: '2071838750' });
    const { page } = await openSignPage(sign.deps, { name: '/register', args: { phone } });
    // An edit is needed first, as a number from a route argument alone brings no clear icon.
    type(page, 'Please enter phone number', '20 7183 8750');
    fireEvent.click(button(page, 'Clear'));
    expect(button(page, 'Please select country code +44')).toBeTruthy();
  });

  it('asks for the agreement before a code is requested, and shows no countdown after a refused request', async () => {
    const { page } = await openSignPage(sign.deps, { name: '/register' });
    type(page, 'Please enter email', alice.email);
    fireEvent.click(button(page, 'Send Code'));
    // Checked directly after the click, as this refusal comes from the page. The count of one
    // request further down shows that this click sent none.
    expect(toast()).toBe('Please agree to Privacy Policy and Terms of Service');
    await tickAgreement(page);
    await bed.backend.control.addFault('v1/auth/code/send', { code: 30, message: 'too often', data: { ok: false } });
    fireEvent.click(button(page, 'Send Code'));
    await vi.waitFor(async () => expect(await bodiesOf('v1/auth/code/send')).toHaveLength(1));
    // Waits until the send button is back, and so until the answer has been handled; looking for
    // the countdown earlier could miss one that was about to start.
    await within(page).findByRole('button', { name: 'Send Code' });
    expect(within(page).queryByText(/Retry/)).toBeNull();
  });

  it('switches tabs by a sideways swipe over their contents, not by an upward drag', async () => {
    const { page } = await openSignPage(sign.deps);
    const panel = within(page).getByRole('tabpanel');
    // Fires only the press and the release, so a swipe has to be recognised from these two points.
    const drag = (from: [number, number], to: [number, number]) => {
      fireEvent.pointerDown(panel, { pointerId: 1, clientX: from[0], clientY: from[1] });
      fireEvent.pointerUp(panel, { pointerId: 1, clientX: to[0], clientY: to[1] });
    };
    const selected = () => within(page).getByRole('tab', { selected: true }).textContent;
    // 20 to the left but 200 upward: mostly vertical, so the tab stays. The next drags go 200
    // sideways and 10 up or down, and each switches the tab in its direction.
    drag([300, 400], [280, 200]);
    expect(selected()).toBe('Sign In with Email');
    drag([300, 400], [100, 410]);
    expect(selected()).toBe('Sign In with Phone');
    drag([100, 400], [300, 390]);
    expect(selected()).toBe('Sign In with Email');
  });

  it('opens the agreement addresses of the configuration in the web view', async () => {
    const { page, navigator } = await openSignPage(sign.deps);
    // The link is drawn with its brackets, while the web view gets the title without them.
    fireEvent.click(button(page, '《Privacy Policy》'));
    expect(navigator.currentRoute?.settings).toEqual({ name: '/webview', arguments: { url: PRIVACY_URL, title: 'Privacy Policy' } });
  });

  it('keeps the agreement file when the box is unticked again', async () => {
    const { page } = await openSignPage(sign.deps);
    await tickAgreement(page);
    // A second click unticks the box, but the file keeps "true": an agreement once given stays
    // recorded for later visits.
    fireEvent.click(agreement(page));
    await vi.waitFor(() => expect(agreement(page).getAttribute('aria-checked')).toBe('false'));
    expect(await bed.files.readText(AGREE_FLAG)).toBe('true');
  });
});

describe('signing up', () => {
  it('registers the typed phone from the sign-in screen; both screens close with true', async () => {
    const { page, result, navigator } = await openSignPage(sign.deps);
    fireEvent.click(within(page).getByRole('tab', { name: 'Sign In with Phone' }));
    type(page, 'Please enter phone number', '202 555 0199');
    fireEvent.click(button(page, 'Register Account'));
    const register = await screen.findByRole('main', { name: 'Sign Up' });
    // The typed blanks are gone and the country is still the preselected one, as only the number
    // was entered on the sign-in screen.
    expect(navigator.currentRoute?.settings.arguments).toEqual({ phone: new PhoneNumber({ isoCode: 'CN', dialCode: '+86', phoneNumber: '2025550199' }) });
    // The same digits are now grouped the Chinese way, since the argument names CN; the change of
    // country below must not alter them.
    expect((within(register).getByRole('textbox', { name: 'Please enter phone number' }) as HTMLInputElement).value).toBe('20 2555 0199');

    fireEvent.click(button(register, 'Please select country code +86'));
    const sheet = await screen.findByRole('dialog', { name: 'Please select country code' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'United States +1' }));
    await within(register).findByRole('button', { name: 'Please select country code +1' });
    typePassword(register, 'pw-new-1');
    type(register, 'Enter verification code', CODE);
    await tickAgreement(register);
    fireEvent.click(button(register, 'Sign Up'));

    // This is the result of the sign-in screen opened first: the sign-up screen above it closed
    // with true and the sign-in screen passed that on.
    await expect(result).resolves.toBe(true);
    expect(toastStore.current?.content).toEqual({ kind: 'success', text: 'Registration successful! Logged in automatically.' });
    expect(await bodiesOf('v1/auth/register')).toEqual([{ countryCode: '1', phone: '2025550199', password: 'pw-new-1', code: CODE }]);
    expect(sign.sketch.value?.user).toMatchObject({ phone: '2025550199', isAnonymous: false });
    // Signing up also signs the user in, but is reported as one registration, without a sign-in
    // event.
    expect(sign.events.map((e) => e.name)).toEqual(['Um_Event_RegisterSuc']);
    expect(navigator.stack.map((e) => e.route.settings.name)).toEqual(['/']);
  });

  it('refuses a 5-character password with a code and reports nothing sent', async () => {
    const { page } = await openSignPage(sign.deps, { name: '/register' });
    type(page, 'Please enter email', 'new@example.com');
    typePassword(page, '12345');
    // With a code and the tick in place, the short password is the only thing left to refuse.
    type(page, 'Enter verification code', CODE);
    await tickAgreement(page);
    fireEvent.click(button(page, 'Sign Up'));
    await vi.waitFor(() => expect(toast()).toBe('Password length cannot be less than 6 characters'));
    // The registration route saw no request, so the minimum of six characters is enforced by the
    // page for sign-up as well.
    expect(await bodiesOf('v1/auth/register')).toEqual([]);
  });
});
