// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { route } from '@/common/navigation/route';
import { ResetCancelMode } from '@/common/navigation/routeArguments';
import { AppLocalizations } from '@/l10n/localizations';
import { apiTestBed } from '@/network/api/testing';
import { allCountries } from '@/pages/countryPicker';
import { renderOnRootNavigator } from '@/pages/home/testing/homeHarness';
import { recordToasts, type ToastRecord } from '@/widgets/testing/toastRecord';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { CurrentSketch } from '@/providers/account/currentSketch';
import { KeyValueStore } from '@/storage/keyValueStore';
import { ResetCancelPage } from './ResetCancelPage';

// The queries below find fields and buttons by their English texts, so these have to be loaded
// before the first page is rendered.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

const bed = apiTestBed();
/**
 * The tests sign in with these credentials, so they have to match accounts that the bed's backend
 * knows.
 */
const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
const bob = { countryCode: '1', phone: '2025550143', password: 'dev-password-bob' };
/**
 * The backend accepts this code; the failure cases send "000000" instead.
 */
const CODE = '123456';

let sketch: CurrentSketch;
let store: ReturnType<typeof createStore>;
let toasts: ToastRecord;
let opened = 0;

beforeEach(async () => {
  store = createStore();
  // A new database name for each test, so that nothing an earlier test stored is read by the next
  // one.
  const kv = new KeyValueStore(`reset-cancel-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
  // The API and the sketch need each other. These callbacks read `sketch` only when they are
  // called, which lets the API be made first and the variable be assigned just below.
  const api = bed.apiWith({ controller: { refreshProfile: () => sketch.refreshProfile(), clearProfile: () => sketch.forceClear() } });
  sketch = new CurrentSketch(store, {
    api,
    token: bed.client.env.token,
    kv,
    connection: { startTime: () => undefined, backendConfig: () => undefined, stop: async () => {} },
    onProfileFetched: () => {},
  });
  toasts = recordToasts();
});
afterEach(() => {
  cleanup();
  toasts.stop();
  // One test fakes the interval functions; without this they would stay faked for the tests after
  // it.
  vi.useRealTimers();
});

const names = { [ResetCancelMode.reset]: '/resetPassword', [ResetCancelMode.cancel]: '/cancelAccount' };

/** Opens the page over a first page, as the pages that lead to it do; gives the page's result once it closes. */
async function openPage(mode: ResetCancelMode, args?: unknown) {
  // The test's own store goes to the navigator, because the page reads the profile from the store
  // it is rendered in, and `sketch` writes to that same one.
  const navigator = await renderOnRootNavigator(() => <p>first page</p>, 'en-US', store);
  const deps = { api: bed.api, sketch, countries: allCountries };
  // `act` runs its callback at once, so the variable is set before it is read; the compiler cannot
  // see that, hence the "!".
  let result!: Promise<unknown>;
  act(() => {
    // The page gets its arguments through the route's settings and not as props, so they have to
    // be pushed with the route.
    result = navigator.push(route(() => <ResetCancelPage mode={mode} deps={deps} />, undefined, { name: names[mode], arguments: args }));
  });
  await screen.findByRole('main');
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and `openPage` would not finish until the page had closed.
  return { closed: result };
}

const field = (hint: string) => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;
const emailField = () => field('Please enter email');
const phoneField = () => field('Please enter phone number');
const codeField = () => field('Enter verification code');
/**
 * A password input has no textbox role, so `field` cannot find it; its label is the hint.
 */
const passwordField = () => screen.getByLabelText('Please enter new password') as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const actionButton = (mode: ResetCancelMode) => button(mode === ResetCancelMode.reset ? 'Reset Password' : 'Cancel Account') as HTMLButtonElement;
/**
 * The dial code as the prefix shows it. The pattern needs a plus, so an empty dial code is not
 * found and the query throws.
 */
const prefix = () => screen.getByText(/^\+\d*$/, { selector: '.reset-cancel-dial-code' }).textContent;
/**
 * The bodies of the requests the backend received on this route, in journal order; text bodies are
 * parsed as JSON, others are given as they are.
 */
const bodies = async (route: string) => (await bed.backend.control.journal(route)).map((e) => (e.body.kind === 'text' ? JSON.parse(e.body.text) : e.body));

describe('the route arguments', () => {
  // Each row gives the arguments and what the account field then shows. A phone number without a
  // dial code falls back to +86, and arguments without a usable account lead to an empty e-mail
  // field.
  it.each([
    ['an e-mail address', { email: 'alice@example.com' }, { email: 'alice@example.com' }],
    ['a phone number without dial code', { phone: '13800000000' }, { phone: '13800000000', prefix: '+86' }],
    ['a phone number with its dial code', { phone: '2025550143', dialCode: '+1' }, { phone: '2025550143', prefix: '+1' }],
    ['both, of which the e-mail address wins', { email: 'alice@example.com', phone: '2025550143' }, { email: 'alice@example.com' }],
    ['nothing', undefined, { email: '' }],
    ['a list instead of a map', ['alice@example.com'], { email: '' }],
  ])('with %s fill the account field', async (_, args, shown) => {
    await openPage(ResetCancelMode.reset, args);
    if ('email' in shown) {
      expect(emailField().value).toBe(shown.email);
      // The page has one account field, for an e-mail address or for a phone number, so the other
      // must be absent.
      expect(screen.queryByRole('textbox', { name: 'Please enter phone number' })).toBeNull();
    } else {
      expect(phoneField().value).toBe(shown.phone);
      expect(prefix()).toBe(shown.prefix);
    }
    // Text from the arguments shows no clear icon until the user edits the field.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it.each([
    [ResetCancelMode.reset, { title: 'Change Password' }, 'Change Password'],
    [ResetCancelMode.reset, {}, 'Reset Password'],
    [ResetCancelMode.cancel, {}, 'Cancel Account'],
  ])('in the mode %s with %j have the title %j', async (mode, args, title) => {
    await openPage(mode, args);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('resetting the password', () => {
  // Fills in all but the account, which comes from the arguments and is not typed. That the page
  // can be submitted afterwards shows that a prefilled account counts without being edited.
  async function fillReset(args: unknown, password: string, code = CODE) {
    const page = await openPage(ResetCancelMode.reset, args);
    type(passwordField(), password);
    type(codeField(), code);
    return page;
  }

  it('by e-mail sets the new password and closes the page', async () => {
    const { closed } = await fillReset({ email: alice.email }, 'new-pass');
    fireEvent.click(actionButton(ResetCancelMode.reset));
    // This resolves only when the page closes; if it stayed open, the test would run into its
    // timeout here.
    await closed;
    expect(toasts.texts).toEqual(['Reset successful']);
    // Signing in with the new password proves that the backend changed it, which the toast alone
    // would not.
    expect(await bed.api.emailLogin(alice.email, 'new-pass')).toBe(true);
  });

  it('by phone sends the dial code without its plus', async () => {
    const { closed } = await fillReset({ phone: bob.phone, dialCode: '+1' }, 'new-pass');
    fireEvent.click(actionButton(ResetCancelMode.reset));
    await closed;
    expect(await bodies('v1/auth/password/reset')).toEqual([{ countryCode: '1', phone: bob.phone, password: 'new-pass', code: CODE }]);
  });

  it('with a wrong code reports the failure and stays on the page with the inputs', async () => {
    await fillReset({ email: alice.email }, 'new-pass', '000000');
    fireEvent.click(actionButton(ResetCancelMode.reset));
    await waitFor(() => expect(toasts.texts).toEqual(['Reset failed']));
    expect(codeField().value).toBe('000000');
    // The old password still works, so the failed reset changed nothing.
    expect(await bed.api.emailLogin(alice.email, alice.password)).toBe(true);
  });

  // The two sides of the length limit: 5 characters are refused on the device without a request, 6
  // are sent. The last column is the number of reset requests.
  it.each([
    ['5 characters', '12345', ['Password length cannot be less than 6 characters'], 0],
    ['6 characters', '123456', ['Reset successful'], 1],
  ])('with a password of %s', async (_, password, shown, requests) => {
    await fillReset({ email: alice.email }, password);
    fireEvent.click(actionButton(ResetCancelMode.reset));
    await waitFor(() => expect(toasts.texts).toEqual(shown));
    expect(await bodies('v1/auth/password/reset')).toHaveLength(requests);
  });

  // Each row leaves exactly one of the three inputs blank and fills the others, so a disabled
  // button can be traced to that input. Spaces count as blank.
  it.each([
    ['an account of spaces', { email: '' }, { account: '   ', password: 'new-pass', code: CODE }],
    ['no code', { email: alice.email }, { password: 'new-pass', code: ' ' }],
    ['no password', { email: alice.email }, { password: '  ', code: CODE }],
  ])('is not possible with %s', async (_, args, typed) => {
    await openPage(ResetCancelMode.reset, args);
    // Only the first row types an account; in the others it comes from the arguments.
    if ('account' in typed) type(emailField(), typed.account);
    type(passwordField(), typed.password);
    type(codeField(), typed.code);
    expect(actionButton(ResetCancelMode.reset).disabled).toBe(true);
  });
});

describe('the verification code', () => {
  it('is requested for the account and can be asked again 60 seconds later', async () => {
    await openPage(ResetCancelMode.reset, { email: alice.email });
    // Only the interval functions are faked, so the countdown moves by hand while the request's
    // promises and timeouts run as usual. This has to come before the click, or the countdown
    // would start on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fireEvent.click(button('Send Code'));
    await screen.findByText('60s Retry');
    expect(await bodies('v1/auth/code/send')).toEqual([{ scene: 'reset_password', email: alice.email }]);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59s Retry')).toBeTruthy();
    // After the first second 59 are left; 58 more leave 1, the last value shown. The second after
    // that brings the button back.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('1s Retry')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(button('Send Code')).toBeTruthy();
  });

  it('that fails leaves the Send Code button available', async () => {
    await bed.backend.control.addFault('v1/auth/code/send', { status: 500 });
    await openPage(ResetCancelMode.reset, { phone: bob.phone, dialCode: '+1' });
    fireEvent.click(button('Send Code'));
    await waitFor(() => expect(toasts.texts).toEqual(['Verification code failed to send, please try again']));
    // A failed request must not start the countdown, or the user would have to wait before trying
    // again.
    expect(button('Send Code')).toBeTruthy();
  });

  // The check before a request is looser than the one before submitting: two spaces are enough to
  // ask for a code, while the action button stays disabled for them.
  it('is asked for an account of spaces, although the page cannot submit it', async () => {
    await openPage(ResetCancelMode.reset);
    type(emailField(), '  ');
    fireEvent.click(button('Send Code'));
    await waitFor(async () => expect(await bodies('v1/auth/code/send')).toHaveLength(1));
  });

  it('is not asked without an account', async () => {
    // An empty phone number still selects the phone field, as the wording of the toast shows.
    await openPage(ResetCancelMode.reset, { phone: '' });
    fireEvent.click(button('Send Code'));
    expect(toasts.texts).toEqual(['Please enter phone number']);
  });

  it('field hides the request behind the clear icon while it holds a code', async () => {
    await openPage(ResetCancelMode.reset, { email: alice.email });
    type(codeField(), '12');
    // The search is limited to the code field's own box, since an edited account or password field
    // has a clear icon with the same name.
    const clear = within(codeField().parentElement!).getByRole('button', { name: 'Clear' });
    expect(screen.queryByRole('button', { name: 'Send Code' })).toBeNull();
    fireEvent.click(clear);
    expect(codeField().value).toBe('');
    expect(button('Send Code')).toBeTruthy();
  });

  // An empty dial code is not replaced by the default one. Asking for a code gives two toasts, the
  // missing country and then the failure; submitting adds the country toast again.
  it('without a dial code asks for a country, for the request and for the submission', async () => {
    await openPage(ResetCancelMode.reset, { phone: bob.phone, dialCode: '', isoCode: 'US' });
    fireEvent.click(button('Send Code'));
    await waitFor(() => expect(toasts.texts).toEqual(['Please select country code', 'Verification code failed to send, please try again']));
    type(passwordField(), 'new-pass');
    type(codeField(), CODE);
    fireEvent.click(actionButton(ResetCancelMode.reset));
    expect(toasts.texts.at(-1)).toBe('Please select country code');
    // Called without a route the journal covers all of them: neither attempt reached the backend.
    expect(await bed.backend.control.journal()).toEqual([]);
  });
});

describe('the country picker', () => {
  it('changes the dial code sent with the number', async () => {
    await openPage(ResetCancelMode.reset, { phone: '9012345678' });
    // The button's name ends with the current dial code, so only its beginning is matched.
    fireEvent.click(button(/^Please select country code/));
    fireEvent.click(await screen.findByRole('button', { name: 'Japan +81' }));
    await waitFor(() => expect(prefix()).toBe('+81'));
    fireEvent.click(button('Send Code'));
    // The body has the picked country's code without its plus, next to the number that came from
    // the arguments.
    await waitFor(async () => expect(await bodies('v1/auth/code/send')).toEqual([{ scene: 'reset_password', countryCode: '81', phone: '9012345678' }]));
  });

  it('the phone field takes the dial pad’s characters and the code field digits only', async () => {
    await openPage(ResetCancelMode.reset, { phone: bob.phone, dialCode: '+1' });
    // The "x" is dropped but the space before it stays, because a dial pad has brackets, dashes
    // and spaces. In the code field the full-width "１" is dropped like the letter, so only "23" is
    // left.
    type(phoneField(), '(202) 555-0143 x');
    type(codeField(), '１2a3');
    expect([phoneField().value, phoneField().inputMode, codeField().value, codeField().inputMode]).toEqual(['(202) 555-0143 ', 'tel', '23', 'numeric']);
  });

  it('clearing the number keeps the dial code', async () => {
    await openPage(ResetCancelMode.reset, { phone: bob.phone, dialCode: '+1' });
    // The number has to be edited first: text from the arguments shows no clear icon.
    type(phoneField(), '202');
    fireEvent.click(within(phoneField().parentElement!).getByRole('button', { name: 'Clear' }));
    expect(phoneField().value).toBe('');
    expect(prefix()).toBe('+1');
  });
});

describe('cancelling the account', () => {
  it('asks for a code for the signed-in account only, whatever the arguments say', async () => {
    // The sign-in has to come before the page opens, because the page reads the account from the
    // profile once, at its opening.
    expect(await sketch.phoneLogin(bob.countryCode, bob.phone, bob.password)).toBe(true);
    await openPage(ResetCancelMode.cancel, { email: 'someone-else@example.com' });
    expect(phoneField().readOnly).toBe(true);
    expect(phoneField().value).toBe(bob.phone);
    // The prefix is plain text here and not a button, so the country cannot be changed either.
    expect(screen.queryByRole('button', { name: /^Please select country code/ })).toBeNull();
    expect(screen.queryByLabelText('Please enter new password')).toBeNull();
    fireEvent.click(button('Send Code'));
    // The scene differs from that of a reset, and the number is the signed-in one, not the address
    // in the arguments.
    await waitFor(async () => expect(await bodies('v1/auth/code/send')).toEqual([{ scene: 'delete_account', countryCode: '1', phone: bob.phone }]));
  });

  it('deletes the account with the code and leaves the device signed in anonymously', async () => {
    expect(await sketch.emailLogin(alice.email, alice.password)).toBe(true);
    const { closed } = await openPage(ResetCancelMode.cancel);
    type(codeField(), CODE);
    fireEvent.click(actionButton(ResetCancelMode.cancel));
    await closed;
    expect(toasts.texts).toEqual(['Cancellation successful']);
    // The request names no account, only the code: the backend deletes the one that is signed in.
    expect(await bodies('v1/auth/delete')).toEqual([{ code: CODE }]);
    expect(sketch.value?.user.isAnonymous).toBe(true);
  });

  it('with a wrong code keeps the account and the page', async () => {
    expect(await sketch.emailLogin(alice.email, alice.password)).toBe(true);
    await openPage(ResetCancelMode.cancel);
    type(codeField(), '000000');
    fireEvent.click(actionButton(ResetCancelMode.cancel));
    await waitFor(() => expect(toasts.texts).toEqual(['Cancellation failed']));
    // The profile still holds the account, so a refused code has not signed the user out.
    expect(sketch.value?.user.email).toBe(alice.email);
    expect(screen.getByRole('main', { name: 'Cancel Account' })).toBeTruthy();
  });
});

// Both openings share one store, so a code or countdown kept there from the first showing would
// appear in the second.
it('starts empty when opened again', async () => {
  const { closed } = await openPage(ResetCancelMode.reset, { email: alice.email });
  type(codeField(), '12');
  fireEvent.click(button('Cancel'));
  await closed;
  // Removes the first navigator, so that the queries below do not find elements of both
  // renderings.
  cleanup();
  await openPage(ResetCancelMode.reset, { email: alice.email });
  expect(codeField().value).toBe('');
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  expect(button('Send Code')).toBeTruthy();
});

it('the Cancel button closes the page', async () => {
  const { closed } = await openPage(ResetCancelMode.reset);
  fireEvent.click(button('Cancel'));
  // Cancelling closes the page without a result, and the page beneath is shown again.
  expect(await closed).toBeUndefined();
  expect(screen.getByText('first page')).toBeTruthy();
});
