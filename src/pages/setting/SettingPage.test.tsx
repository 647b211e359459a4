// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom, createStore } from 'jotai';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { afterNextPaint } from '@/common/afterNextPaint';
import { updateCheck } from '@/controller/updateCheck';
import { AppLocalizations } from '@/l10n/localizations';
import { ConfigWarp } from '@/network/domain/configData';
import { UpdateConfig } from '@/network/domain/updateConfig';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { accountProfile } from '@/pages/home/testing/accountFixture';
import { Live, renderOnRootNavigator, useLive } from '@/pages/home/testing/homeHarness';
import { toastStore } from '@/widgets/toast/toastHost';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { SettingPage } from './SettingPage';
import type { SettingDeps } from './settingDeps';
import { tapBarrier } from '@/common/navigation/testing';

// The assertions compare English texts, so the English localization is loaded before the tests
// run.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
// Unmounts what a test rendered, so that role queries in the next test do not find leftover rows
// or dialogs.
afterEach(cleanup);

/**
 * Holds both an e-mail address and a phone number, so it also suits cases where one must win over
 * the other.
 */
const signedIn = accountProfile({ user: { email: 'bob@example.test', phone: '5550100', countryCode: '44' } });
/**
 * Has a profile, yet the page must treat it like no profile at all.
 */
const anonymous = accountProfile({ user: { isAnonymous: true } });
const withUrls = (urls: { privacy?: string; terms?: string }) => ConfigWarp.fromJson({ conf: { urls } });

/** The app's update check, with the backend's advice given (none: the request failed). */
const updateCheckAnswering = (advice: UpdateConfig | undefined): SettingDeps['checkUpdate'] => {
  // The real update check runs here with its outer calls replaced: the advice is fixed and opening
  // an address succeeds. Toasts go through the real helper, which lets `toastMark` see them.
  const check = updateCheck({
    checkUpdate: async () => advice,
    openUrl: async () => true,
    showToast: (text) => ToastHelper.showToast(text),
    nextFrame: (callback) => void afterNextPaint(callback),
  });
  // Calling through `check` keeps the method bound to its object.
  return (context, options) => check.checkUpdate(context, options);
};
/**
 * Leads to the "already the latest version" toast rather than a dialog.
 */
const latest = new UpdateConfig({ needUpdate: false });
const newer = new UpdateConfig({ needUpdate: true, latestVersion: '1.1.0', downloadUrl: 'https://example.test/app.apk' });

interface Shown {
  readonly navigator: NavigatorState;
  /** Changes the signed-in account while the page is shown. */
  readonly signIn: (profile: AccountProfile | null) => void;
  /** Takes the page away, as when its route is replaced. */
  readonly close: () => void;
}

/**
 * Renders the page on a root navigator with defaults for whatever a test leaves out: signed out,
 * no configuration, version 2.3.4 and nothing newer. The casts on the null defaults widen their
 * types; otherwise a real profile or configuration would not be accepted.
 */
async function showSettings({
  profile = null as AccountProfile | null,
  config = null as ConfigWarp | null,
  version = '2.3.4',
  checkUpdate = updateCheckAnswering(latest),
} = {}): Promise<Shown> {
  // The same store goes to the rendered tree and to `signIn`, so a later write reaches the page's
  // subscription.
  const store = createStore();
  const account = atom(profile);
  const deps: SettingDeps = { account, backendConfig: () => config, version: () => version, checkUpdate };
  // Switching this to false removes the page's content but leaves the navigator and any open
  // dialog in place, which popping the route would not do.
  const shown = new Live(true);
  const Page = () => (useLive(shown) ? <SettingPage deps={deps} /> : null);
  const navigator = await renderOnRootNavigator(() => <Page />, 'en-US', store);
  return { navigator, signIn: (next) => act(() => store.set(account, next)), close: () => shown.set(false) };
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * `act` applies the resulting React updates before it returns, so tests can check pushed routes
 * directly after a tap.
 */
const tap = (name: string | RegExp) => act(() => fireEvent.click(row(name)));
/** The routes pushed over the page: name and arguments. */
const pushed = (navigator: NavigatorState) => navigator.stack.slice(1).map((entry) => [entry.route.settings.name, entry.route.settings.arguments]);
/** Marks the toast shown now; gives the text of a toast shown after it, none while there is none. */
const toastMark = () => {
  // The toast store outlives a single test, so an earlier toast may still be current. Comparing
  // ids rather than texts also recognises a new toast that repeats the old wording.
  const before = toastStore.current?.id;
  return () => {
    const shown = toastStore.current;
    return shown && shown.id !== before && 'text' in shown.content ? shown.content.text : undefined;
  };
};
/**
 * Gives null instead of throwing when the dialog is absent, so it can serve in checks that the
 * dialog is gone.
 */
const deleteDialog = () => screen.queryByRole('dialog', { name: 'Delete account?' });

describe('SettingPage', () => {
  it('shows the four cards in order, the last without a label, and the installed version', async () => {
    // Differs from the helper's default of 2.3.4, which shows that the text comes from the
    // injected version.
    await showSettings({ version: '3.0.1' });
    expect(screen.getByRole('heading', { name: 'System Settings' })).toBeTruthy();
    // A card without a label has no accessible name and is not found as a region. Three names are
    // therefore expected for four cards; the fourth shows up through its "Delete Account" title
    // below.
    const cards = screen.getAllByRole('region').map((card) => card.getAttribute('aria-label'));
    expect(cards).toEqual(['Account Security', 'General Settings', 'About Us']);
    const titles = [...document.querySelectorAll('.settings-tile-title')].map((title) => title.textContent);
    expect(titles).toEqual(['Personal Info', 'Filter Navigation', 'Version Update', 'Privacy Policy', 'User Agreement', 'Delete Account']);
    // The button also contains the version text, so its name is matched by a pattern instead of
    // the exact title.
    expect(row(/^Version Update/).textContent).toContain('Current version: 3.0.1');
  });

  // The first column merely names the case. No profile and an anonymous one must both lead to the
  // sign page.
  it.each([
    ['signed out, Personal Info opens the sign page', null, 'Personal Info', '/login'],
    ['an anonymous device login, Personal Info opens the sign page', anonymous, 'Personal Info', '/login'],
    ['signed in, Personal Info opens the personal information page', signedIn, 'Personal Info', '/personalInfo'],
    ['Filter Navigation opens the VPN settings', null, 'Filter Navigation', '/vpnSetting'],
  ])('%s', async (_case, profile, title, target) => {
    const { navigator } = await showSettings({ profile });
    tap(title);
    expect(pushed(navigator)).toEqual([[target, undefined]]);
  });

  it('follows a sign-in made while it is shown', async () => {
    const { navigator, signIn } = await showSettings({ profile: anonymous });
    // The write happens after the first render, so the tap below succeeds only if the page
    // re-rendered with the new profile.
    signIn(signedIn);
    tap('Personal Info');
    expect(pushed(navigator)).toEqual([['/personalInfo', undefined]]);
  });

  // The user agreement row's label differs from the title it sends, "Terms of Service".
  it.each([
    ['Privacy Policy', { url: 'https://example.test/privacy', title: 'Privacy Policy' }],
    ['User Agreement', { url: 'https://example.test/terms', title: 'Terms of Service' }],
  ])('%s opens its address in the web view with its title', async (title, args) => {
    // Both addresses are set in both cases, so a row that opened the other one's address would
    // fail.
    const config = withUrls({ privacy: 'https://example.test/privacy', terms: 'https://example.test/terms' });
    const { navigator } = await showSettings({ config });
    tap(title);
    expect(pushed(navigator)).toEqual([['/webview', args]]);
  });

  // The page turns a missing configuration and an empty address into the same empty string, and
  // neither may open a web view.
  it.each([
    ['no stored configuration', null],
    ['empty addresses', withUrls({ privacy: '', terms: '' })],
  ])('with %s the privacy policy and user agreement rows do nothing', async (_case, config) => {
    const { navigator } = await showSettings({ config });
    // Taken before the taps, so that a toast raised by either row would count as new.
    const toastText = toastMark();
    tap('Privacy Policy');
    tap('User Agreement');
    expect(pushed(navigator)).toEqual([]);
    expect(toastText()).toBeUndefined();
  });
});

describe('Version Update', () => {
  it('offers a newer version', async () => {
    await showSettings({ checkUpdate: updateCheckAnswering(newer) });
    tap(/Version Update/);
    // The check answers asynchronously, so the dialog is awaited rather than queried at once.
    expect((await screen.findByRole('dialog', { name: 'Discover the new version' })).textContent).toContain('Latest version: 1.1.0');
  });

  // Undefined advice stands for a request that failed, which must be told apart from advice that
  // reports no update.
  it.each([
    ['nothing newer', latest, 'The current application is already the latest version'],
    ['a failed request', undefined, 'Network error'],
  ])('after %s, says so in a toast', async (_case, advice, text) => {
    await showSettings({ checkUpdate: updateCheckAnswering(advice) });
    const toastText = toastMark();
    tap(/Version Update/);
    await waitFor(() => expect(toastText()).toBe(text));
    // Checked after the toast has appeared, when the check has reached its outcome.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Delete Account', () => {
  it.each([
    ['signed out', null],
    ['an anonymous device login', anonymous],
  ])('%s only asks to sign in first', async (_case, profile) => {
    const { navigator } = await showSettings({ profile });
    const toastText = toastMark();
    tap('Delete Account');
    // No waiting is needed: for a signed-out user the handler shows the toast before reaching its
    // first `await`.
    expect(toastText()).toBe('Please log in first');
    expect(deleteDialog()).toBeNull();
    expect(pushed(navigator)).toEqual([]);
  });

  it('asks with the confirm button first, then cancel', async () => {
    await showSettings({ profile: signedIn });
    tap('Delete Account');
    const dialog = await screen.findByRole('dialog', { name: 'Delete account?' });
    expect(dialog.textContent).toContain('Deleting your account will permanently remove all data and cannot be undone.');
    // `querySelectorAll` returns document order, so this fixes the order of the buttons as well as
    // their texts.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Confirm Delete', 'Cancel']);
  });

  // Cancel answers false and the barrier gives no answer; the page must treat both as a refusal.
  it.each([
    ['Cancel', async () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })))],
    ['a tap outside the dialog', () => tapBarrier('Dismiss')],
  ])('closed by %s, leads nowhere', async (_case, close) => {
    const { navigator } = await showSettings({ profile: signedIn });
    tap('Delete Account');
    await screen.findByRole('dialog', { name: 'Delete account?' });
    await close();
    // Waits until the dialog's route has left the stack, since `pushed` would otherwise list it
    // too.
    await waitFor(() => expect(deleteDialog()).toBeNull());
    expect(pushed(navigator)).toEqual([]);
  });

  // The e-mail address wins even when a phone number is present. Otherwise the country code gets a
  // plus in front: "44" becomes "+44", and an empty code leaves just "+".
  it.each([
    ['with an e-mail address, sends only that', { email: 'bob@example.test', phone: '5550100', countryCode: '44' }, { email: 'bob@example.test' }],
    ['without an e-mail address, sends the phone number and dial code', { email: '', phone: '5550100', countryCode: '44' }, { phone: '5550100', dialCode: '+44' }],
    ['with an empty country code, sends the dial code "+"', { email: '', phone: '5550100', countryCode: '' }, { phone: '5550100', dialCode: '+' }],
  ])('confirmed, opens the account cancellation %s', async (_case, user, args) => {
    const { navigator } = await showSettings({ profile: accountProfile({ user }) });
    tap('Delete Account');
    await screen.findByRole('dialog', { name: 'Delete account?' });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm Delete' })));
    // The page pushes the route after the dialog's promise settles, so the expectation is retried
    // until the stack holds it.
    await waitFor(() => expect(pushed(navigator)).toEqual([['/cancelAccount', args]]));
  });

  it('confirmed after the page has gone, opens nothing', async () => {
    const { navigator, close } = await showSettings({ profile: signedIn });
    tap('Delete Account');
    await screen.findByRole('dialog', { name: 'Delete account?' });
    // Takes the page away while its dialog stays open, so the confirmation reaches a handler whose
    // view is no longer mounted.
    close();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm Delete' })));
    // The dialog still has to close normally; just the navigation after it is dropped.
    await waitFor(() => expect(deleteDialog()).toBeNull());
    expect(pushed(navigator)).toEqual([]);
  });
});
