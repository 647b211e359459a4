/*
 * Drives ConnectionTimer with a fake clock and fake ticks over a KeyValueStore that really writes
 * to IndexedDB. The clock starts ten seconds before a local midnight, so a test stays within the
 * day with short advances and crosses into the next with longer ones. What a test saves beforehand
 * must be in the store before the timer is built, because the constructor is where the timer reads
 * it.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { ConnectionTimer } from './connectionTimer';

let kv: KeyValueStore;
let opened = 0;

beforeEach(async () => {
  // The store's IndexedDB runs on the real timeouts; the timer's ticks and the clock are fake.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so 2 is March and the day reads 2026-03-05.
  vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 50));
  kv = new KeyValueStore(`timer-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
});
afterEach(() => vi.useRealTimers());

async function saved(date: string, seconds: number) {
  await kv.setString(EncryptedKeys.connectedTimeDate, date);
  await kv.setInt(EncryptedKeys.connectedTime, seconds);
}

const stored = () => [kv.getString(EncryptedKeys.connectedTimeDate), kv.getInt(EncryptedKeys.connectedTime)];

describe('ConnectionTimer', () => {
  it.each([
    ['today', '2026-03-05', 120],
    ['another day', '2026-03-04', 0],
  ])('starts from the count saved for %s', async (_, date, start) => {
    await saved(date, 120);
    expect(new ConnectionTimer(createStore(), kv).value).toBe(start);
  });

  it('counts each second only while running, and restarts from 0 when reset', () => {
    const timer = new ConnectionTimer(createStore(), kv);
    timer.setRunning(true);
    vi.advanceTimersByTime(3000);
    timer.setRunning(false);
    // The clock reaches 23:59:58 here, still the same day, so a count of 3 shows that the ticker
    // stopped.
    vi.advanceTimersByTime(5000);
    expect(timer.value).toBe(3);
    timer.reset();
    expect(timer.value).toBe(0);
  });

  it('restarts the count at midnight', () => {
    const timer = new ConnectionTimer(createStore(), kv);
    timer.setRunning(true);
    // Nine ticks before midnight, then the ticks of 00:00:00, 00:00:01 and 00:00:02.
    vi.advanceTimersByTime(12_000);
    // The tick at 00:00:00 finds a new day and sets 1, not 0, so the three ticks give 3.
    expect(timer.value).toBe(3);
    timer.setRunning(false);
  });

  it("saves today's count, also when the last save was on an earlier day", async () => {
    await saved('2026-03-04', 500);
    const timer = new ConnectionTimer(createStore(), kv);
    timer.setRunning(true);
    vi.advanceTimersByTime(4000);
    timer.setRunning(false);
    timer.save();
    await kv.whenWritten();
    expect(stored()).toEqual(['2026-03-05', 4]);
  });

  it('saves 0 for a count of a day that is over', async () => {
    const timer = new ConnectionTimer(createStore(), kv);
    timer.setRunning(true);
    vi.advanceTimersByTime(4000);
    timer.setRunning(false);
    // Moving the clock fires no tick, so the held count keeps the old day and save itself must
    // drop the 4.
    vi.setSystemTime(new Date(2026, 2, 6, 9, 0, 0));
    timer.save();
    await kv.whenWritten();
    expect(stored()).toEqual(['2026-03-06', 0]);
    expect(timer.value).toBe(0);
  });
});
