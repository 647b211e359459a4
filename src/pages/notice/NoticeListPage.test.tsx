// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { AppLocalizations } from '@/l10n/localizations';
import { API } from '@/network/api/api';
import { appApiOnLocalBackend, HELD_MS } from '@/network/api/appApiTesting';
import { openRoute, pullDown, toastText } from '@/widgets/list/testing/listPageHarness';

const bed = appApiOnLocalBackend();

// The queries below look for the English texts, so these must be loaded before a page renders.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Unread and without numbers unless extra says otherwise: with both numbers 0 there is nothing to
 * mark read on the backend.
 */
const notice = (title: string, extra: Record<string, unknown> = {}) => ({
  id: 0,
  notificationId: 0,
  title,
  content: `${title} text`,
  type: 'system',
  isRead: 0,
  createdAt: '2026-12-01T08:00:00.000Z',
  ...extra,
});
/**
 * Answers a single request; later ones get the backend's usual list again. Two calls therefore
 * cover a first load and one pull-down.
 */
const answerNotices = (list: unknown[]) => bed.control.addFault('v1/notifications', { code: 0, data: { list }, times: 1 });
const listRequests = async () => (await bed.control.journal('v1/notifications')).length;
const marks = async () => (await bed.control.journal('v1/notifications/:id/read')).map((e) => e.path);

const list = () => screen.getByRole('main', { name: 'Notifications' });
/**
 * Anchored at the start only, because the button's name goes on with the time. The title goes into
 * the pattern as it is, so it must hold no special characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const unreadTitles = () => [...list().querySelectorAll('.notice-row-unread .notice-row-title')].map((t) => t.textContent);

/**
 * The Back button is looked up inside the detail page. System back goes through maybePop(), which
 * the page's pop guard turns into the same leave().
 */
const leaveBy: Record<string, (navigator: NavigatorState) => void> = {
  'the back control': () => fireEvent.click(screen.getByRole('main', { name: 'Notification Details' }).querySelector('button[aria-label="Back"]')!),
  'system back': (navigator) => act(() => void navigator.maybePop()),
};

async function openDetail(title: string) {
  fireEvent.click(row(title));
  return screen.findByRole('main', { name: 'Notification Details' });
}

describe('notice list', () => {
  it('lists the notices in the order received, with a mark on the unread ones, then no more records', async () => {
    await answerNotices([notice('First', { isRead: 1 }), notice('Second')]);
    await openRoute('/noticeList');
    await screen.findByText('First');
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['First2026-12-01 08:00:00', 'Second2026-12-01 08:00:00']);
    expect(unreadTitles()).toEqual(['Second']);
    expect(screen.getByText('No more records')).toBeTruthy();
  });

  it('shows no data and no more records for an empty list', async () => {
    await answerNotices([]);
    await openRoute('/noticeList');
    expect(await screen.findByText('No data')).toBeTruthy();
    expect(screen.getByText('No more records')).toBeTruthy();
  });

  it('fetches the whole list again on a pull-down', async () => {
    await openRoute('/noticeList');
    await screen.findByText('New nodes');
    // Queued after the first load has shown the usual list, so it is the pull-down that receives
    // it.
    await answerNotices([notice('Later')]);
    await pullDown();
    await screen.findByText('Later');
    expect(screen.queryByText('New nodes')).toBeNull();
    expect(await listRequests()).toBe(2);
  });
});

describe('notice detail', () => {
  it.each(Object.keys(leaveBy))('marks the notice read when opened; leaving by %s shows it read in the list without a refetch', async (how) => {
    // The spy still calls the real method; it is there for the promise it records, which tells
    // when the answer has arrived.
    const marking = vi.spyOn(API.instance, 'markNotificationRead');
    const navigator = await openRoute('/noticeList');
    await screen.findByText('New nodes');
    expect(unreadTitles()).toEqual(['New nodes', 'Coins']);
    const detail = await openDetail('New nodes');
    expect(detail.textContent).toBe('Notification DetailsNew nodesSingapore 1 is online.2026-12-01 08:00:00');
    // The journal shows only that the request arrived. The page counts the notice as read once the
    // answer is back, hence the further wait before leaving.
    await expect.poll(marks).toEqual(['v1/notifications/1/read']);
    // The confirmation reaches the page before it is left.
    await act(async () => void (await marking.mock.results[0]!.value));
    leaveBy[how]!(navigator);
    await expect.poll(unreadTitles).toEqual(['Coins']);
    // Still one request, so the row changed through the result the detail page closed with, not
    // through newly fetched data.
    expect(await listRequests()).toBe(1);
  });

  // An already read notice sends nothing. With a notificationId of 0 the item's own id is used, so
  // id 104 gives the path v1/notifications/104/read.
  it.each([
    ['is already read', notice('Seen', { id: 5, notificationId: 3, isRead: 1 }), []],
    ['has no numbers', notice('Nameless'), []],
    ['has only its item number', notice('Itemised', { id: 104 }), ['v1/notifications/104/read']],
  ])('a notice that %s is marked by what it has', async (_case, item, sent) => {
    // Once for the first load and once for the pull-down, so the unread mark checked at the end
    // comes from the fetched item and not from a local change.
    await answerNotices([item]);
    await answerNotices([item]);
    const navigator = await openRoute('/noticeList');
    await screen.findByText(item.title);
    await openDetail(item.title);
    leaveBy['system back']!(navigator);
    // What opening sent has reached the backend before the list is fetched again.
    await pullDown();
    await expect.poll(listRequests).toBe(2);
    expect(await marks()).toEqual(sent);
    expect(unreadTitles()).toEqual(item.isRead === 1 ? [] : [item.title]);
  });

  it.each([
    ['before the backend confirmed it', { delayMs: HELD_MS }],
    ['after the backend refused it', { status: 500 }],
  ])('leaving %s keeps the notice unread in the list', async (_case, fault) => {
    const marking = vi.spyOn(API.instance, 'markNotificationRead');
    const navigator = await openRoute('/noticeList');
    await screen.findByText('New nodes');
    await bed.control.addFault('v1/notifications/:id/read', { ...fault, times: 1 });
    await openDetail('New nodes');
    await expect.poll(marks).toEqual(['v1/notifications/1/read']);
    leaveBy['system back']!(navigator);
    // Lets the held confirmation arrive after the page was left with false; awaiting the marking
    // then proves that a late answer does not change the list.
    await bed.releaseHeldAnswers();
    await act(async () => void (await marking.mock.results[0]!.value));
    expect(unreadTitles()).toEqual(['New nodes', 'Coins']);
  });
});

describe('a failed list request', () => {
  it('on the first load shows the network error in place of the list; a pull-down loads again', async () => {
    await bed.control.addFault('v1/notifications', { status: 500, times: 1 });
    await openRoute('/noticeList');
    expect((await screen.findByRole('alert')).textContent).toBe('Network error');
    // A failed load must not look like an empty list.
    expect(screen.queryByText('No data')).toBeNull();
    expect(toastText()).toBe('Network error');
    await pullDown();
    expect(await screen.findByText('New nodes')).toBeTruthy();
  });

  it('on a pull-down keeps the notices shown', async () => {
    await openRoute('/noticeList');
    await screen.findByText('New nodes');
    await bed.control.addFault('v1/notifications', { status: 500, times: 1 });
    await pullDown();
    // The rows were there before the pull-down, so the request and its toast are awaited first;
    // only then do two rows show that the failure kept them.
    await expect.poll(listRequests).toBe(2);
    await expect.poll(toastText).toBe('Network error');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
