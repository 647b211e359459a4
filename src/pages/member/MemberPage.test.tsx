// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuyPackageEntryRef, BuyPackageRouteArgs } from '@/common/navigation/routeArguments';
import { AppLocalizations } from '@/l10n/localizations';
import { captureLog } from '@/network/testing';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { AppEventsStandIn, recordLaunchedUrls, renderOnRootNavigator } from '@/pages/home/testing/homeHarness';
import { MemberPage, readScrollToBottom } from './MemberPage';
import type { MemberDeps } from './memberDeps';
import { accountBed, fixtureAccounts, type AccountBed } from './testing/accountBed';
import { recordToasts } from '@/widgets/testing/toastRecord';
import { recordClipboard } from './testing/clipboardRecord';
import { localBackendPerFile } from '@/network/api/appApiTesting';

/**
 * One local backend serves the whole file, and beforeEach builds a new bed on it.
 */
const backend = localBackendPerFile();

// The expectations below are English texts, so the English strings have to be loaded before any
// test renders.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

let bed: AccountBed;
/**
 * One entry for each reported click, its arguments joined by commas as "id,level,location".
 */
let tracked: string[];
let copied: string[];
let opened: string[];
let toasts: ReturnType<typeof recordToasts>;
let events: AppEventsStandIn;

/**
 * Signs in and syncs the configuration before rendering, so both are in place when the page opens.
 * Leaving out signIn gives a page nobody signed in to, and config: false gives one without a
 * backend configuration.
 */
async function showMember({ signIn, config = true }: { signIn?: (api: AccountBed['api']) => Promise<boolean>; config?: boolean } = {}) {
  // A failed sign-in or sync stops the test here rather than later as a puzzling missing text.
  if (signIn) expect(await signIn(bed.api)).toBe(true);
  if (config) expect(await bed.config.syncConfig()).toBe(true);
  const deps: MemberDeps = {
    sketch: bed.sketch,
    backendConfig: bed.backendConfig,
    // The count goes through the bed's own API, so tests can steer the dot with backend faults and
    // count requests in the journal.
    unreadNoticeCount: () => bed.api.tryGetNotificationsUnreadCount(),
    trackVipClick: (...args) => void tracked.push(args.join(',')),
  };
  // The clock stands at midnight on 31 December 2029, since months count from zero in Date.
  // Alice's package ends on 1 January 2030, which makes exactly one day left.
  const navigator = await renderOnRootNavigator(() => <MemberPage deps={deps} now={() => new Date(2029, 11, 31, 0, 0, 0)} />, 'en-US', bed.store);
  const page = within(screen.getByRole('main', { name: 'Member Center' }));
  return { navigator, page };
}

/**
 * Labels repeat across the page: "Monthly Remaining" names both a card and a figure inside it.
 * Searching within one region keeps such queries unambiguous.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));
/**
 * The dot is hidden from the accessibility tree, so it is looked up by class inside its button.
 * Each call queries afresh, which lets waitFor see it come and go.
 */
const unreadDot = () => screen.getByRole('button', { name: 'Notifications' }).querySelector('.member-unread-dot');

describe('MemberPage', () => {
  // Everything a test can observe is renewed here, so nothing recorded by one test reaches the
  // next. Tests that need a failing clipboard or launcher call providePlatform again afterwards to
  // replace just that service.
  beforeEach(async () => {
    bed = await accountBed(backend);
    tracked = [];
    events = new AppEventsStandIn();
    providePlatform({ appEvents: events });
    copied = recordClipboard();
    opened = recordLaunchedUrls();
    toasts = recordToasts();
  });
  afterEach(() => {
    // The page is unmounted first, so it is gone before the toast recorder stops and the platform
    // services are reset.
    cleanup();
    toasts.stop();
    resetPlatform();
  });

  it("shows a member's account as the backend reports it when the page opens", async () => {
    const { page } = await showMember({ signIn: fixtureAccounts.alice });
    // The name appears once the profile has loaded; after this wait the remaining checks can query
    // directly.
    expect(await page.findByRole('button', { name: 'Alice' })).toBeTruthy();
    expect(page.getByRole('button', { name: 'ID: 1001' })).toBeTruthy();
    expect(page.getByRole('button', { name: 'Renew' })).toBeTruthy();
    const card = section('Monthly Remaining');
    // textContent runs the parts together without spaces: the value 88, the unit GB, then the
    // label.
    expect(card.getByRole('group', { name: 'Monthly Remaining' }).textContent).toBe('88GBMonthly Remaining');
    expect(card.getByRole('group', { name: 'Package Time Remaining' }).textContent).toBe('1DaysPackage Time Remaining');
    expect(card.getByText('Valid until 2030-1-1')).toBeTruthy();
    const rewards = section('Promotion Rewards');
    expect(rewards.getByText('Invited 0')).toBeTruthy();
    expect(rewards.getByText('Beyond the target')).toBeTruthy();
    expect(section('My Coins').getByRole('button').textContent).toBe('My Coins120');
  });

  it('without a profile or configuration shows the defaults, and a copy of the empty id still says so', async () => {
    // The failing profile request leaves the page with no account data, and config: false below
    // takes away the configuration as well.
    await backend.control.addFault('v1/profile', { status: 500 });
    const { page } = await showMember({ config: false });
    // The defaults would also show before the request was sent. Waiting for its journal entry
    // makes sure the page did ask for the profile.
    await vi.waitFor(async () => expect(await backend.control.journal('v1/profile')).toHaveLength(1));
    expect(page.getByRole('button', { name: 'Buy VIP' })).toBeTruthy();
    const card = section('Current Duration');
    expect(card.getByRole('group', { name: 'Current Duration' }).textContent).toBe('00:00hoursCurrent Duration');
    expect(card.getByRole('group', { name: 'Current Traffic' }).textContent).toBe('0GBCurrent Traffic');
    expect(card.getByText('Invited 0 people, invite 1 more to get 300MB')).toBeTruthy();
    expect(section('Promotion Rewards').getByRole('button', { name: 'Promo Code:' })).toBeTruthy();
    expect(section('My Coins').getByRole('button').textContent).toBe('My Coins0');

    // The button's text is "ID: " with nothing after it, and the accessible name is matched
    // without the trailing space.
    fireEvent.click(page.getByRole('button', { name: 'ID:' }));
    await vi.waitFor(() => expect(toasts.shown).toEqual([{ kind: 'success', text: 'Copied successfully.\nGo invite your friends!', textAlign: 'center' }]));
    // The clipboard received one empty string, so an empty id is still copied rather than skipped.
    expect(copied).toEqual(['']);
  });

  it('copies the id and the invitation code without their prefixes', async () => {
    const { page } = await showMember({ signIn: fixtureAccounts.bob });
    fireEvent.click(await page.findByRole('button', { name: 'ID: 1002' }));
    // The expected code is read from the backend instead of being written out here. The result is
    // asserted non-null because Bob is signed in.
    const profile = (await bed.api.getProfile())!;
    fireEvent.click(page.getByRole('button', { name: `Promo Code: ${profile.device.selfInviteCode}` }));
    // Both copies in click order, each holding the bare value although the buttons show "ID: " and
    // "Promo Code: " before it.
    await vi.waitFor(() => expect(copied).toEqual(['1002', profile.device.selfInviteCode]));
  });

  it('says nothing when the clipboard refuses the copy', async () => {
    // Replaces the recording clipboard from beforeEach, so it has to run before the click.
    providePlatform({ clipboard: { setText: () => Promise.reject(new Error('not allowed')) } });
    const { page } = await showMember({ signIn: fixtureAccounts.bob });
    // Capturing starts after the page has opened, which leaves out warnings logged while it was
    // being set up.
    const log = captureLog();
    fireEvent.click(await page.findByRole('button', { name: 'ID: 1002' }));
    // Waiting for the warning shows that the rejection has been handled; without it the empty
    // toast list below could pass simply because it was checked too early.
    await vi.waitFor(() => expect(log.at('warning')).toEqual(['clipboard refused the copy: not allowed']));
    log.stop();
    expect(toasts.shown).toEqual([]);
  });

  // Alice is a member and Bob is not. The header button changes its text between them but keeps
  // one location and entry, while the card button has its own location and entry for renewing and
  // for opening.
  it.each([
    ['member header', fixtureAccounts.alice, 'Renew', '会员页头部', BuyPackageEntryRef.memberHeader],
    ['member card', fixtureAccounts.alice, 'Renew Gold VIP · 10% Off Limited Time', '会员页续费黄金会员', BuyPackageEntryRef.memberRenewGold],
    ['header', fixtureAccounts.bob, 'Buy VIP', '会员页头部', BuyPackageEntryRef.memberHeader],
    ['card', fixtureAccounts.bob, 'Activate Gold VIP Now · 10% Off Limited Time', '会员页开通黄金会员', BuyPackageEntryRef.memberOpenGold],
  ])('the %s button reports the click and opens the plans', async (_case, account, button, location, entry) => {
    const { navigator, page } = await showMember({ signIn: account });
    // Read from the backend to build both the id to wait for and the expected analytics entry.
    const user = (await bed.api.getProfile())!.user;
    // A guest's page shows the same buttons: the click counts once the account has loaded.
    await page.findByRole('button', { name: `ID: ${user.id}` });
    fireEvent.click(page.getByRole('button', { name: button }));
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('/buyPackage'));
    expect(navigator.currentRoute?.settings.arguments).toEqual(new BuyPackageRouteArgs(entry));
    // Comparing the whole list also proves that one click is reported once.
    expect(tracked).toEqual([`${user.id},${user.level},${location}`]);
  });

  // The coins button is matched by a pattern because its name goes on with the balance. The avatar
  // and the name are two buttons that lead to the same page.
  it.each([
    ['Recharge Records', '/order'],
    [/^My Coins/, '/moneyLog'],
    ['Invite friends now', '/promotion'],
    ['Avatar', '/personalInfo'],
    ['Bob', '/personalInfo'],
  ])('%s opens %s', async (button, routeName) => {
    const { navigator, page } = await showMember({ signIn: fixtureAccounts.bob });
    // Before the profile arrives the name button carries a general label, so the "Bob" case could
    // not find its button.
    await page.findByRole('button', { name: 'Bob' });
    fireEvent.click(page.getByRole('button', { name: button }));
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe(routeName));
  });

  it("opens the configuration's help and support links", async () => {
    const { page } = await showMember();
    fireEvent.click(page.getByRole('button', { name: 'Help Center' }));
    fireEvent.click(page.getByRole('button', { name: 'Contact Support' }));
    const conf = bed.config.value!.conf.urls;
    // No wait is needed, because the click handler calls the launcher synchronously.
    expect(opened).toEqual([conf.help, conf.contact]);
  });

  it('logs a link the launcher could not open without its query', async () => {
    // This fault is not an error: with code 0 it makes the backend answer successfully with a
    // configuration whose help link has a query.
    await backend.control.addFault('v1/conf', { code: 0, data: { conf: { urls: { help: 'https://help.example/faq?ticket=secret-42' } } } });
    providePlatform({ urlLauncher: { openUrl: () => Promise.reject(new Error('no browser')) } });
    const { page } = await showMember();
    const log = captureLog();
    fireEvent.click(page.getByRole('button', { name: 'Help Center' }));
    // The logged address ends before the question mark, so what the query carried stays out of the
    // log.
    await vi.waitFor(() => expect(log.at('warning')).toEqual(['open https://help.example/faq failed: no browser']));
    log.stop();
  });

  it.each([
    ['Help Center', 'No help link available'],
    ['Contact Support', 'No contact link available'],
  ])('without a configuration %s says there is no link', async (link, toast) => {
    const { page } = await showMember({ config: false });
    fireEvent.click(page.getByRole('button', { name: link }));
    // The toast is shown inside the click handler, so it can be checked at once; the check below
    // shows that the launcher was not called.
    expect(toasts.shown).toEqual([{ kind: 'text', text: toast }]);
    expect(opened).toEqual([]);
  });

  it('shows the rules picture, and its failure box when it cannot be had', async () => {
    // Without a configuration the dialog gets an empty picture address, which ends in its failure
    // box.
    const { page } = await showMember({ config: false });
    fireEvent.click(page.getByRole('button', { name: 'Promotion Rules' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Promotion Rules' }));
    expect(await dialog.findByRole('img', { name: 'Image failed to load' })).toBeTruthy();
    // The dialog offers no button of its own, so closing it is left to a tap outside or back.
    expect(dialog.queryAllByRole('button')).toEqual([]);
  });

  // Follows the dot through one page's life: shown by the first count, kept over a failed one,
  // removed by a count of zero, and shown again after the notices close. Each step builds on the
  // state left by the one before.
  it('shows the unread dot by the count, keeps it when a count fails, and counts again on resuming and after the notices close', async () => {
    const { navigator } = await showMember({ signIn: fixtureAccounts.bob });
    await vi.waitFor(() => expect(unreadDot()).not.toBeNull());
    const counted = async () => (await backend.control.journal('v1/notifications/unread-count')).length;
    // The journal length that will show the failing request has arrived, measured before the event
    // that sends it.
    const failing = (await counted()) + 1;
    await backend.control.addFault('v1/notifications/unread-count', { status: 500, times: 1 });
    events.emit('resumed');
    await vi.waitFor(async () => expect(await counted()).toBe(failing));
    // A dot that must stay gives waitFor nothing to wait for, as the check would pass at once. The
    // pause gives the failed answer time to reach the page before the dot is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(unreadDot()).not.toBeNull();
    // With times: 1 only the next count is answered with zero. Later counts get the backend's real
    // number again, which is why the dot returns at the end.
    await backend.control.addFault('v1/notifications/unread-count', { code: 0, data: { count: 0 }, times: 1 });
    events.emit('resumed');
    await vi.waitFor(() => expect(unreadDot()).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('/noticeList'));
    // Taken while the notice page is open, so the one further request can be put down to closing
    // it.
    const before = (await backend.control.journal('v1/notifications/unread-count')).length;
    act(() => void navigator.pop());
    await vi.waitFor(async () => expect(await backend.control.journal('v1/notifications/unread-count')).toHaveLength(before + 1));
    await vi.waitFor(() => expect(unreadDot()).not.toBeNull());
  });
});

describe('route arguments', () => {
  // Only the boolean true counts: the text 'true' and the number 1 are truthy but refused. The
  // null row matters because typeof null is 'object', and reading a property from it would throw.
  it.each([
    [{ scrollToBottom: true }, true],
    [{ scrollToBottom: 'true' }, false],
    [{ scrollToBottom: 1 }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('%j asks for the scroll to the end: %s', (args, scroll) => expect(readScrollToBottom(args)).toBe(scroll));
});
