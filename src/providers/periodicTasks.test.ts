/*
 * Drives the task manager on a fake clock that starts at 0, so recorded start times are plain
 * elapsed milliseconds. Advancing the timers moves the clock, fires due timers and lets promises
 * settle; setting the system time moves the clock without firing any timer, which imitates time
 * spent in the background. Each test gets its own manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/network/testing';
import { PeriodicTaskManager } from './periodicTasks';

const MINUTE = 60_000;

/** A job that records each start and takes `ms` (on the fake clock) to finish. */
function job(ms = 0, outcome: 'ok' | 'fail' = 'ok') {
  const starts: number[] = [];
  const run = vi.fn(async () => {
    starts.push(Date.now());
    // With `ms` at 0 no timer is involved, so the job ends without the clock moving. A failing job
    // throws only after this wait, as a rejected promise.
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    if (outcome === 'fail') throw new Error('job failed');
  });
  return { run, starts };
}

let manager: PeriodicTaskManager;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  manager = new PeriodicTaskManager();
});

afterEach(() => {
  // Disposal comes before the real timers return, so that the timers are cleared through the same
  // fake clock that created them.
  manager.dispose();
  vi.useRealTimers();
});

describe('periodic tasks', () => {
  it('runs at once and then every interval, skipping the ticks that come while the job still runs', async () => {
    const slow = job(25_000);
    manager.registerPeriodicTask(10_000, 'regularUpdateTimerTag', slow.run);
    await vi.advanceTimersByTimeAsync(60_000);
    // Ticks at 10 s and 20 s fall into the first run (0–25 s), 40 s and 50 s into the second.
    expect(slow.starts).toEqual([0, 30_000, 60_000]);
  });

  it('runs first after one interval when not asked to run at once', async () => {
    const quick = job();
    manager.registerPeriodicTask(30 * MINUTE, 'syncConfigTaskTag', quick.run, { runImmediately: false });
    // Stopping one millisecond short and then adding it pins the first start to exactly one
    // interval.
    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    expect(quick.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(quick.starts).toEqual([30 * MINUTE]);
  });

  it('replaces the timer of a name registered again, so the old job never runs again', async () => {
    const old = job();
    const replacement = job();
    manager.registerPeriodicTask(MINUTE, 'tag', old.run);
    // The old job has already started once, synchronously within its registration, hence its
    // single start at 0. This call clears its interval before the first tick.
    manager.registerPeriodicTask(MINUTE, 'tag', replacement.run, { runImmediately: false });
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(old.starts).toEqual([0]);
    expect(replacement.starts).toEqual([MINUTE, 2 * MINUTE, 3 * MINUTE]);
  });

  it('keeps going after a failing job, logging the failure', async () => {
    const log = captureLog();
    const failing = job(0, 'fail');
    manager.registerPeriodicTask(MINUTE, 'tag', failing.run);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    log.stop();
    // The immediate run plus the ticks at one and two minutes. The running mark must be cleared
    // after a failure too, or both ticks would be skipped.
    expect(failing.starts).toHaveLength(3);
    expect(log.at('error')).toEqual(Array(3).fill('periodic task tag failed'));
  });

  it('stops every timer when disposed', async () => {
    const quick = job();
    manager.registerPeriodicTask(MINUTE, 'a', quick.run, { runImmediately: false });
    manager.startOneShot(MINUTE, 'b', quick.run);
    manager.dispose();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    // Five minutes exceed both one-minute intervals, so an entry that outlived `dispose` would be
    // run here even with its timer stopped.
    manager.onAppResumed();
    expect(quick.run).not.toHaveBeenCalled();
  });
});

describe('one-shot tasks', () => {
  it.each(['ok', 'fail'] as const)('run once after their delay and are then removed (%s)', async (outcome) => {
    const once = job(0, outcome);
    manager.startOneShot(5_000, 'countdown', once.run);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(once.starts).toEqual([5_000]);
    // An hour is far beyond the five-second delay, so the catch-up would start the job again if
    // its entry had not been removed.
    vi.setSystemTime(Date.now() + 60 * MINUTE);
    manager.onAppResumed();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(once.starts).toEqual([5_000]);
  });

  it('leave a newer task registered under their name while they ran in place', async () => {
    const first = job(10_000);
    const second = job();
    manager.startOneShot(1_000, 'countdown', first.run);
    await vi.advanceTimersByTimeAsync(1_000);
    // Replaces the entry at 1 s, while the first job runs until 11 s. The new task is due at 1 s +
    // 20 s = 21 s.
    manager.startOneShot(20_000, 'countdown', second.run);
    // The first job ends here and cleans up after itself. Removing by name alone would cancel the
    // second task's timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.run).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.starts).toEqual([21_000]);
  });
});

describe('catching up when the application returns to the foreground', () => {
  it('runs once each job whose interval passed in the background, and only those', async () => {
    const halfHourly = job();
    const hourly = job();
    manager.registerPeriodicTask(30 * MINUTE, 'halfHourly', halfHourly.run, { runImmediately: false });
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    manager.registerPeriodicTask(60 * MINUTE, 'hourly', hourly.run, { runImmediately: false });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(halfHourly.starts).toEqual([30 * MINUTE]);

    // 45 minutes in the background, where no timer fired.
    vi.setSystemTime(75 * MINUTE);
    // At 75 minutes the half-hourly job last started 45 minutes ago and is due, whereas the hourly
    // one was registered only 55 minutes ago.
    manager.onAppResumed();
    // A second resume at the same moment must not start the job twice: the first has already
    // marked it running and set its last start to now.
    manager.onAppResumed();
    // Advancing by zero lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(halfHourly.starts).toEqual([30 * MINUTE, 75 * MINUTE]);
    expect(hourly.run).not.toHaveBeenCalled();
  });

  it('skips a job that is still running', async () => {
    const slow = job(50 * MINUTE);
    manager.registerPeriodicTask(30 * MINUTE, 'tag', slow.run);
    // 45 minutes exceed the 30-minute interval, so by time alone the job would be due; only its
    // still running, until minute 50, prevents a second start.
    vi.setSystemTime(45 * MINUTE);
    manager.onAppResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.run).toHaveBeenCalledOnce();
  });
});
