// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalState, startAppState } from '@/globalState';
import { AppLocalizations } from '@/l10n/localizations';
import { Config } from '@/models/config';
import { ConfigWarp } from '@/network/domain/configData';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { resetPlatform } from '@/platform/registry';
import { toastStore } from '@/widgets/toast/toastHost';
import { accountProfile } from '../testing/accountFixture';
import { recordLaunchedUrls, renderOnRootNavigator } from '../testing/homeHarness';
import { DRAWER_ANIMATION_MS, HomeDrawerSlot } from './HomeDrawerSlot';
import { DEV_TEST_TITLE, MainHomeDrawer, REQUESTS_TITLE } from './MainHomeDrawer';

// The expected titles and toast texts below are the English ones, so that language is loaded once
// before the tests.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

/**
 * Names of the drawer's callbacks in the order they ran, so a test can check that closing comes
 * before the entry's own action.
 */
let calls: string[];
/**
 * Addresses handed to the recorder that recordLaunchedUrls installs.
 */
let opened: string[];

// Both records start anew for each test; otherwise the exact toEqual comparisons would see entries
// left by the test before.
beforeEach(() => {
  calls = [];
  opened = recordLaunchedUrls();
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * One profile that gets the Log Out entry and one device login that does not.
 */
const signedIn = accountProfile({ user: { id: 9, level: 1 } });
const anonymous = accountProfile({ user: { isAnonymous: true } });
/**
 * Lets a test write only the part of the configuration it cares about, such as urls or debug.
 */
const configOf = (conf: object) => ConfigWarp.fromJson({ conf });

interface DrawerSetUp {
  profile?: AccountProfile | null;
  config?: ConfigWarp | null;
  logout?: () => Promise<boolean>;
  tag?: string;
}

/**
 * Renders the drawer alone, without its slot. The close callback only records the call here, so
 * the entries stay on screen after a tap. The defaults are a signed-in account, no backend
 * configuration and a sign-out that succeeds at once.
 */
async function showDrawer({ profile = signedIn, config = null, logout = async () => true, tag = 'en-US' }: DrawerSetUp = {}) {
  return renderOnRootNavigator(
    () => (
      <MainHomeDrawer
        version={atom('v 2.3.4')}
        gotoMember={(location) => void calls.push(`gotoMember(${location})`)}
        bindInviter={() => void calls.push('bindInviter')}
        close={() => void calls.push('close')}
        sketch={{ profile: atom(profile), logout }}
        backendConfig={atom(config)}
      />
    ),
    tag,
  );
}

/**
 * Texts of the buttons in document order. The gap before the developer entries is a plain list
 * item, so it does not show up here.
 */
const titles = () => screen.getAllByRole('button').map((button) => button.textContent);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Text of the toast now on screen. A toast that is already leaving counts as gone, and one whose
 * content has no text gives undefined, so undefined does not prove that no toast is up.
 */
const shownText = () => {
  const content = toastStore.current?.leaving === false ? toastStore.current.content : undefined;
  return content && 'text' in content ? content.text : undefined;
};

/**
 * The entries that do not depend on the account or the configuration, in display order.
 */
const everyoneEntries = ['Member Center', 'Official Website', 'Get Help', 'Online Service', 'Bind Inviter', 'Privileges', 'System Settings'];

describe('MainHomeDrawer', () => {
  // Log Out depends on the account and the two developer entries on the debug flag, independently:
  // a device login in debug mode gets the developer entries but no Log Out.
  it.each([
    ['no account', null, null, everyoneEntries],
    ['a device login', anonymous, null, everyoneEntries],
    ['an account', signedIn, null, [...everyoneEntries, 'Log Out']],
    ['an account, debug mode off', signedIn, configOf({ debug: { on: false } }), [...everyoneEntries, 'Log Out']],
    ['a device login, debug mode on', anonymous, configOf({ debug: { on: true } }), [...everyoneEntries, REQUESTS_TITLE, DEV_TEST_TITLE]],
  ])('with %s lists its entries', async (_case, profile, config, expected) => {
    await showDrawer({ profile, config });
    expect(titles()).toEqual(expected);
  });

  it('shows the version at its foot', async () => {
    await showDrawer();
    expect(screen.getByText('v 2.3.4')).toBeTruthy();
  });

  // The tag reaches the drawer as the interface locale, and only the width is compared: 200 design
  // units for English, 169 otherwise.
  it.each([
    ['en-US', 'calc(200 * var(--dw))'],
    ['zh-CN', 'calc(169 * var(--dw))'],
  ])('in %s is %s wide', async (tag, width) => {
    await showDrawer({ tag });
    expect(document.body.querySelector<HTMLElement>('.main-home-drawer')!.style.width).toBe(width);
  });

  // Both titles report the same location, so the expected calls are identical; toEqual on the
  // array also fixes their order.
  it.each(['Member Center', 'Privileges'])('%s closes the drawer, then opens the member centre from the home menu', async (title) => {
    await showDrawer();
    tap(title);
    expect(calls).toEqual(['close', 'gotoMember(首页会员中心)']);
  });

  it('Bind Inviter closes the drawer, then starts the binding', async () => {
    await showDrawer();
    tap('Bind Inviter');
    expect(calls).toEqual(['close', 'bindInviter']);
  });

  it.each([
    ['Official Website', { homepage: 'https://example.com/home' }, 'https://example.com/home'],
    ['Get Help', { help: 'https://example.com/help?q=1' }, 'https://example.com/help?q=1'],
    ['Online Service', { contact: 'http://example.com/chat' }, 'http://example.com/chat'],
  ])('%s opens its address in another app', async (title, urls, address) => {
    await showDrawer({ config: configOf({ urls }) });
    tap(title);
    // The launch is awaited because it may be recorded only after the tap handler has returned.
    await vi.waitFor(() => expect(opened).toEqual([address]));
    expect(calls).toEqual(['close']);
  });

  // Four ways to have no usable address: no configuration at all, an empty string, a scheme other
  // than http or https, and a host with a space in it. Each must lead to the notice of its own
  // entry.
  it.each([
    ['Official Website', 'no configuration', null, 'No homepage link available'],
    ['Get Help', 'an empty address', configOf({ urls: { help: '' } }), 'No help link available'],
    ['Online Service', 'no web address', configOf({ urls: { contact: 'javascript:alert(1)' } }), 'No contact link available'],
    ['Official Website', 'an address that does not parse', configOf({ urls: { homepage: 'http://exa mple' } }), 'No homepage link available'],
  ])('%s with %s shows that there is no link', async (title, _case, config, text) => {
    await showDrawer({ config });
    tap(title);
    expect(shownText()).toBe(text);
    // Lets pending promise callbacks run first, so that a launch started by the tap would have
    // been recorded before the list is checked for being empty.
    await act(() => Promise.resolve());
    expect(opened).toEqual([]);
  });

  it.each([
    ['System Settings', null, '/setting'],
    [DEV_TEST_TITLE, configOf({ debug: { on: true } }), '/devTest'],
  ])('%s opens %s', async (title, config, routeName) => {
    const navigator = await showDrawer({ config });
    tap(title);
    // The route is polled for, since the navigation need not be finished when the click returns.
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe(routeName));
    expect(calls).toEqual(['close']);
  });

  it('the request test opens the page of the tracked connections', async () => {
    // The drawer loads the page's module on demand. Its first load here compiles it, which on a
    // loaded machine takes longer than the query below waits: it is loaded beforehand.
    await import('@/views/requests/RequestsView');
    // The global state is filled before the tap, so it is in place when the requests page renders.
    globalState.appState = startAppState(33, 'light');
    globalState.config = new Config({});
    await showDrawer({ config: configOf({ debug: { on: true } }) });
    tap(REQUESTS_TITLE);
    expect(await screen.findByRole('heading', { name: 'Requests' })).toBeTruthy();
  });
});

describe('signing out from the drawer', () => {
  /** A sign-out the test ends; gives the drawer's call and its end. */
  function pendingLogout() {
    // Assigned only when the drawer calls logout. A test therefore has to tap Log Out before it
    // calls end; earlier, end would still be undefined.
    let end!: (outcome: boolean | Error) => void;
    const logout = () =>
      new Promise<boolean>((resolve, reject) => {
        // One function covers the three outcomes: an Error rejects the promise, true or false
        // resolves it.
        end = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    // The async act lets the code waiting on logout run on, including the closing of the loading
    // toast, before the test looks at the result.
    return { logout, end: (outcome: boolean | Error) => act(async () => end(outcome)) };
  }

  /** The drawer open in its slot, closing itself as on the home screen. */
  function DrawerInSlot({ logout }: { readonly logout: () => Promise<boolean> }) {
    // Here close really changes the slot's state, so a tap starts the slide-out and its timer,
    // which the recording close of showDrawer would not do.
    const [open, setOpen] = useState(true);
    const close = () => setOpen(false);
    return (
      <HomeDrawerSlot open={open} onClose={close}>
        <MainHomeDrawer version={atom('')} gotoMember={() => {}} bindInviter={() => {}} close={close} sketch={{ profile: atom(signedIn), logout }} backendConfig={atom(null)} />
      </HomeDrawerSlot>
    );
  }

  // Kept as a hook so that real timers return even when a test fails halfway; the tests switch to
  // fake ones only after the awaited render.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['succeeds', true, 'Logged out successfully'],
    ['is refused', false, undefined],
    ['fails', new Error('offline'), undefined],
  ])('that %s while the drawer slides out closes the loading toast and shows %s', async (_case, outcome, text) => {
    const { logout, end } = pendingLogout();
    await renderOnRootNavigator(() => <DrawerInSlot logout={logout} />);
    vi.useFakeTimers();
    tap('Log Out');
    // The loading toast is up as soon as the entry is tapped, before logout has settled.
    expect(toastStore.blocksTouches).toBe(true);
    // At 249 of 250 ms the slot's timer has not fired, so the drawer's content is still mounted
    // and a successful sign-out is confirmed.
    act(() => vi.advanceTimersByTime(DRAWER_ANIMATION_MS - 1));
    await end(outcome);
    expect(toastStore.blocksTouches).toBe(false);
    expect(shownText()).toBe(text);
  });

  it('confirms nothing once the drawer has slid out', async () => {
    const { logout, end } = pendingLogout();
    await renderOnRootNavigator(() => <DrawerInSlot logout={logout} />);
    vi.useFakeTimers();
    tap('Log Out');
    // At the full 250 ms the slot removes its content, so the mounted check in signOut gives
    // false. The loading toast must still close, since that happens in a finally block.
    act(() => vi.advanceTimersByTime(DRAWER_ANIMATION_MS));
    expect(document.querySelector('.main-home-drawer')).toBeNull();
    await end(true);
    expect(toastStore.blocksTouches).toBe(false);
    expect(shownText()).toBeUndefined();
  });
});
