// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node as NodeRow } from '@/database/tables';
import { AppLocalizations } from '@/l10n/localizations';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { BuyPackageEntryRef, BuyPackageRouteArgs } from '@/common/navigation/routeArguments';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { PeriodicTaskManager } from '@/providers/periodicTasks';
import { runTimeProvider } from '@/providers/runtime';
import { startedState } from '@/providers/testing';
import type { HomeDeps } from './homeDeps';
import { MainHomePage } from './MainHomePage';
import { accountProfile } from './testing/accountFixture';
import { AppEventsStandIn, renderOnRootNavigator } from './testing/homeHarness';

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

/**
 * What the fakes were asked to do, in order. Tests empty it after the set-up to see just the
 * effects of their own step.
 */
let calls: string[];
let events: AppEventsStandIn;
/**
 * Created by showHome and disposed after the test, so a test here has to show the home screen.
 */
let tasks: PeriodicTaskManager;

beforeEach(() => {
  calls = [];
  events = new AppEventsStandIn();
  // The fakes go into a registry shared by the whole module graph; resetPlatform takes them out
  // again after the test. Leaving the app and moving it to the background are recorded as "exit"
  // and "back".
  providePlatform({
    appEvents: events,
    packageInfo: { getInfo: async () => ({ appName: 'Torvex', packageName: 'app', version: '2.3.4', buildNumber: '7' }) },
    systemNavigator: { pop: async () => void calls.push('exit') },
    appTask: { moveTaskToBack: async () => (calls.push('back'), true) },
  });
});
afterEach(() => {
  cleanup();
  tasks.dispose();
  resetPlatform();
});

/**
 * Builds an asynchronous fake that records its name when called and resolves to nothing.
 */
const note = (name: string) => async () => void calls.push(name);

/** The home screen over stand-ins that note what it calls; the task manager is the real one. */
async function showHome({ running = false, profile = null as AccountProfile | null } = {}) {
  const state = startedState();
  // A run time that is not null marks the VPN as running; the value 1000 itself is not checked.
  if (running) state.store.set(runTimeProvider, 1000);
  tasks = new PeriodicTaskManager();
  const node = { id: 42, name: 'Tokyo 02', icon: '', level: 0 } as NodeRow;
  const deps: HomeDeps = {
    controller: () => ({
      updateStatus: note('updateStatus'),
      switchProfile: note('switchProfile'),
      applyProfile: note('applyProfile'),
      changeMode: () => void calls.push('changeMode'),
      // The two automatic proxy changes succeed without being recorded, so a call to them would
      // not show up in the expected lists.
      autoChangeRuleProxy: async () => true,
      autoChangeGlobalProxy: async () => true,
    }),
    checkUpdate: () => void calls.push('checkUpdate'),
    tasks,
    sketch: {
      profile: atom(profile),
      value: profile,
      getProfileFromNet: async () => (calls.push('getProfileFromNet'), true),
      logout: async () => (calls.push('logout'), true),
    },
    currentNode: { state: atom({ status: 'ready' as const, node }), current: async () => node, setCurrentNodeById: note('setCurrentNodeById') },
    nodeController: { getNodeList: note('getNodeList'), pushNode: async () => true, checkTimeStamp: async () => true },
    connectionTimer: { seconds: atom(0), value: 0, save: () => void calls.push('saveConnectedTime') },
    backendConfig: atom(null),
    syncConfig: note('syncConfig'),
    nodeDelays: atom(new Map<number, number>()),
    announcements: atom([]),
    guide: { load: atom({ status: 'loading' as const }), warm: () => void calls.push('warmGuide'), refresh: async () => {}, reload: () => {} },
    launchLoading: atom(false),
    syncFreeNode: note('syncFreeNode'),
    // Keeps its first answer for the whole test, unlike the run time in the store, which a test
    // can change.
    isStart: () => running,
    analytics: {
      // The arguments are recorded too, joined by commas, as in "trackVipClick(9,1,首页会员中心)".
      connectClick: (...args) => void calls.push(`connectClick(${args.join(',')})`),
      trackVipClick: (...args) => void calls.push(`trackVipClick(${args.join(',')})`),
    },
  };
  const navigator = await renderOnRootNavigator(() => <MainHomePage deps={deps} />, 'en-US', state.store);
  // Lets promises that are already settled run their callbacks inside act, so the state changes
  // they cause are rendered before the test goes on.
  await act(() => Promise.resolve());
  return { state, navigator };
}

/** Opens the side drawer and waits for its entries, which load on its first opening. */
async function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  await screen.findByRole('button', { name: 'Member Center' });
}

describe('MainHomePage', () => {
  it('at creation refreshes the node list and configuration, the guide and the profile, and asks for updates', async () => {
    await showHome();
    // An exact comparison: the order counts, and a second call to one of these would fail the test
    // as well.
    expect(calls).toEqual(['getNodeList', 'syncConfig', 'warmGuide', 'getProfileFromNet', 'checkUpdate']);
    await openDrawer();
    // The version comes from the package information provided above.
    expect(screen.getByRole('navigation', { name: 'Navigation menu' }).textContent).toContain('v 2.3.4');
  });

  it('back in the foreground re-reads the configuration at once; other lifecycle steps do nothing', async () => {
    await showHome();
    calls.length = 0;
    events.emit('inactive');
    events.emit('paused');
    expect(calls).toEqual([]);
    events.emit('resumed');
    // Compared without waiting, so the handler has to start the configuration sync directly while
    // the event is delivered.
    expect(calls).toEqual(['syncConfig']);
  });

  it('follows a VPN stopped elsewhere', async () => {
    const { state } = await showHome({ running: true });
    expect(screen.getByRole('status').textContent).toBe('Connected');
    // Only the store changes here; isStart still answers true. The status text therefore has to
    // follow the run time.
    act(() => state.store.set(runTimeProvider, null));
    expect(screen.getByRole('status').textContent).toBe('Not Connected');
  });

  it.each([
    ['not connected, closes the app', false, 'exit'],
    ['connected, moves the app to the background', true, 'back'],
  ])('the back key, %s after saving the connected time', async (_case, running, action) => {
    const { navigator } = await showHome({ running });
    calls.length = 0;
    act(() => void navigator.maybePop());
    // The connected time must be saved first, since the action after it closes the app or takes it
    // out of view.
    await vi.waitFor(() => expect(calls).toEqual(['saveConnectedTime', action]));
    // The home route stays on the stack: the back key is turned into a platform call instead of a
    // pop.
    expect(navigator.stack).toHaveLength(1);
  });

  // Escape is sent to a button inside the drawer, as a key press would be with the focus there,
  // while the back key goes through the navigator.
  it.each([
    ['the back key', (navigator: NavigatorState) => act(() => void navigator.maybePop())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('button', { name: 'Member Center' }), { key: 'Escape' })],
  ])('%s closes an open drawer and nothing more', async (_case, press) => {
    const { navigator } = await showHome();
    await openDrawer();
    calls.length = 0;
    press(navigator);
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
    // Neither a saved time nor an exit is recorded, so the drawer used up the key press before the
    // home screen's own back handling.
    expect(calls).toEqual([]);
  });

  // The id 9 and level 1 reappear as the first two arguments of the expected tracking calls.
  const member = accountProfile({ user: { id: 9, level: 1 } });
  // The columns are the case, the expected route, the signed-in profile or null, the button's name
  // or a pattern for it, the route arguments and the tracking calls. In the signed-out cases the
  // login page opens and nothing is tracked.
  it.each([
    ['share, signed out', '/login', null, 'Share & Promote', undefined, []],
    ['share, signed in', '/promotion', member, 'Share & Promote', undefined, []],
    ['the account bar, signed out', '/login', null, 'Tap to Sign In', undefined, []],
    ['the account bar, signed in', '/member', member, /GB/, undefined, ['trackVipClick(9,1,首页会员中心)']],
    ['the plan button', '/buyPackage', member, 'Buy VIP', new BuyPackageRouteArgs(BuyPackageEntryRef.mainHomeBottomBar), ['trackVipClick(9,1,首页底部栏)']],
    ['the coin pill', '/member', member, 'Claim Coins', { scrollToBottom: true }, ['trackVipClick(9,1,首页会员升级)']],
    ['Claim Time, signed out', '/login', null, 'Claim Time', undefined, []],
  ])('%s leads to %s', async (_case, routeName, profile, button, args, tracked) => {
    const { navigator } = await showHome({ profile });
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: button }));
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe(routeName));
    // For most rows this is undefined, so arguments passed by mistake would be noticed too.
    expect(navigator.currentRoute?.settings.arguments).toEqual(args);
    expect(calls).toEqual(tracked);
  });

  it.each([
    ['Member Center, signed in', '/member', member, 'Member Center', ['trackVipClick(9,1,首页会员中心)']],
    ['Bind Inviter, signed in', '/promotion', member, 'Bind Inviter', []],
    ['Bind Inviter, signed out', '/login', null, 'Bind Inviter', []],
  ])('the drawer entry %s closes the drawer and leads to %s', async (_case, routeName, profile, entry, tracked) => {
    const { navigator } = await showHome({ profile });
    await openDrawer();
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: entry }));
    // Checked before waiting for the route: the drawer has to close on the tap itself, not after
    // the next page has opened.
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe(routeName));
    expect(calls).toEqual(tracked);
  });

  it('after a sign-in from Bind Inviter refreshes only the guide and the profile', async () => {
    const { navigator } = await showHome();
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Bind Inviter' }));
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('/login'));
    // Emptied while the login page is open, so the list shows just what the return from it causes.
    calls.length = 0;
    // Popping with true is how the login page reports a completed sign-in to the route that opened
    // it.
    act(() => void navigator.pop(true));
    // Unlike the share button's case below, the node list and the configuration are not fetched
    // again.
    await vi.waitFor(() => expect(calls).toEqual(['warmGuide', 'getProfileFromNet']));
  });

  it('after a sign-in from the share button refreshes what depends on the account', async () => {
    const { navigator } = await showHome();
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Share & Promote' }));
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('/login'));
    act(() => void navigator.pop(true));
    // The same refreshes as at creation and in the same order, but without the update check.
    await vi.waitFor(() => expect(calls).toEqual(['getNodeList', 'syncConfig', 'warmGuide', 'getProfileFromNet']));
  });
});
