// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcement } from '@/network/domain/announcementInfo';
import { resetPlatform } from '@/platform/registry';
import type { KeyValueStore } from '@/storage/keyValueStore';
import { Live, useLive, openTestStore, recordLaunchedUrls, renderOnRootNavigator } from '../testing/homeHarness';
import { AnnouncementBoard, ROTATION_MS } from './AnnouncementBoard';
import { ReadAnnouncementIds, pendingDialogs, visibleAnnouncements } from './announcementQueue';
import { tapBarrier } from '@/common/navigation/testing';

/**
 * Defaults make a plain announcement: `dialog` 0 keeps it out of the auto-show queue and type
 * 'text' opens a dialog on a tap, so each test states only what it cares about.
 */
const note = (id: number, title: string, { dialog = 0, type = 'text', content = `Body of ${title}` } = {}) =>
  new Announcement({ id, title, type, content, dialog });

let kv: KeyValueStore;
let opened: string[];

beforeEach(async () => {
  kv = await openTestStore();
  opened = recordLaunchedUrls();
});
// The rendered tree is unmounted before the platform is reset, and real timers come back last
// because two tests fake the interval functions.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Returns the live list the mounted board reads, so a later `list.set(...)` reaches the same board
 * as a new `announcements` prop. That is the only way to get past generation 0, which the
 * auto-show effect waits for.
 */
async function showBoard(initial: readonly Announcement[]) {
  const list = new Live(initial);
  const readIds = new ReadAnnouncementIds(kv);
  await renderOnRootNavigator(() => {
    const Board = () => <AnnouncementBoard announcements={useLive(list)} readIds={readIds} />;
    return <Board />;
  });
  return list;
}

/**
 * The negative lookahead takes a button whose name does not begin with "Dismiss", so a dialog's
 * barrier is not mistaken for the board.
 */
const board = () => screen.queryByRole('button', { name: /^(?!Dismiss)/ });
const shownTitle = () => board()?.textContent;
const storedIds = () => kv.getString('readAnnouncementIds');

describe('AnnouncementBoard', () => {
  it('takes no space without announcements that have a title', async () => {
    await showBoard([note(1, '', { dialog: 1 })]);
    expect(board()).toBeNull();
  });

  it('rotates three titles every five seconds and starts again at the first', async () => {
    // Only the interval functions are faked. Promises and timeouts stay real, so the awaited
    // render can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await showBoard([note(1, 'First'), note(2, 'Second'), note(3, 'Third')]);
    const seen = [shownTitle()];
    for (let tick = 0; tick < 3; tick++) {
      act(() => vi.advanceTimersByTime(ROTATION_MS));
      // After a tick the old title stays in the button until its leaving animation ends, so the
      // button's whole text could hold two titles. The leaving one is marked `aria-hidden`, which
      // the selector excludes.
      seen.push(screen.getByRole('button').querySelector('.announcement-title:not([aria-hidden])')!.textContent);
    }
    // Three ticks move the index 0, 1, 2 and back to 0, since (2 + 1) % 3 is 0.
    expect(seen).toEqual(['First', 'Second', 'Third', 'First']);
  });

  it('keeps its place for an equal list and starts at the first title of a changed one', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const list = await showBoard([note(1, 'First'), note(2, 'Second')]);
    act(() => vi.advanceTimersByTime(ROTATION_MS));
    // A new array with equal records replaces only the remembered source; the index stays at 1.
    list.set([note(1, 'First'), note(2, 'Second')]);
    expect(screen.getByRole('button', { name: 'Second' })).toBeTruthy();
    // One changed title makes the lists unequal, which sets the index back to 0.
    list.set([note(1, 'First'), note(2, 'Second, revised')]);
    expect(screen.getByRole('button', { name: 'First' })).toBeTruthy();
  });

  it('opens a link announcement with the launcher and a text one as a dialog of its lines, without a button', async () => {
    const list = await showBoard([note(1, 'Site', { type: 'link', content: 'https://help.example/start' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Site' }));
    // The tap handler does not await the launch, so the recorded URL has to be waited for.
    await vi.waitFor(() => expect(opened).toEqual(['https://help.example/start']));
    expect(screen.queryByRole('dialog')).toBeNull();

    list.set([note(2, 'Maintenance', { content: 'Tonight\nfrom 1:00\nto 3:00' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Maintenance' }));
    const dialog = await screen.findByRole('dialog', { name: 'Maintenance' });
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Tonight', 'from 1:00', 'to 3:00']);
    // A dialog opened by a tap has `autoShow` false and therefore no actions.
    expect(within(dialog).queryByRole('button')).toBeNull();
  });

  it('shows the marked announcements of a list that arrives while it is shown, once each, one after another', async () => {
    // Id 3 is stored as read before the list arrives, because the ids are read when the queue is
    // filled.
    void kv.setString('readAnnouncementIds', JSON.stringify(['3']));
    const list = await showBoard([]);
    // Of these five only 1 and 2 get a dialog: 3 is already read, 4 is not marked and 5 has no
    // title.
    list.set([note(1, 'One', { dialog: 1 }), note(2, 'Two', { dialog: 1 }), note(3, 'Read', { dialog: 1 }), note(4, 'Plain'), note(5, '', { dialog: 1 })]);

    await screen.findByRole('dialog', { name: 'One' });
    // The queue waits for the first dialog to close before it takes the next announcement.
    expect(screen.queryByRole('dialog', { name: 'Two' })).toBeNull();
    // Dismissed outside the dialog: it counts as read all the same.
    await tapBarrier('Dismiss');
    const second = await screen.findByRole('dialog', { name: 'Two' });
    fireEvent.click(within(second).getByRole('button', { name: 'Got it' }));
    // A set keeps insertion order, so the stored "3" stays in front and 1 and 2 follow in the
    // order their dialogs closed.
    await vi.waitFor(() => expect(storedIds()).toBe('["3","1","2"]'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows nothing by itself for a list that was there before it', async () => {
    await showBoard([note(1, 'One', { dialog: 1 })]);
    // Gives pending promise callbacks a turn before the absence is checked. The list came with the
    // first render, so the generation is still 0 and the queue is never filled.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the read announcement ids', () => {
  it.each([
    ['missing', undefined, []],
    ['a list of texts', '["4","2"]', ['4', '2']],
    ['a list of numbers', '[4,2]', ['4', '2']],
    ['not a list', '{"4":true}', []],
    ['not JSON', '4,2', []],
  ])('read from %s', async (_case, stored, ids) => {
    // The first row leaves the key unwritten, which is a different path from a stored value that
    // cannot be used.
    if (stored !== undefined) void kv.setString('readAnnouncementIds', stored);
    expect([...new ReadAnnouncementIds(kv).read()]).toEqual(ids);
  });

  it('decide which announcements are still to be shown by themselves', () => {
    const list = visibleAnnouncements([note(1, 'A', { dialog: 1 }), note(2, '', { dialog: 1 }), note(3, 'C', { dialog: 1 }), note(4, 'D')]);
    // Only 1 is left: 2 falls out for its empty title, 3 for being read and 4 for having `dialog`
    // 0.
    expect(pendingDialogs(list, new Set(['3'])).map((a) => a.id)).toEqual([1]);
  });
});
