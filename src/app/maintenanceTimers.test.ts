/*
 * Drives the maintenance timers with fake time and hand-drawn frames, to check when the group
 * refresh and the profile update run, re-arm and stop. Time moves only through the advance calls
 * and frames only through `draw`, and a refresh needs both: the 20 s timer queues a frame
 * callback, and drawing runs it. A profile update stays open until the test settles its promise.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { captureLog } from '@/network/testing';
import { MaintenanceTimers } from './maintenanceTimers';
import { manualFrames } from './testing';

/**
 * Starts the timers at once, so fake time must already be in place. `profileRuns` holds the open
 * updates in the order they began.
 */
function setup() {
  const clock = manualFrames();
  const profileRuns: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const jobs = {
    updateGroupsDebounce: vi.fn(),
    autoUpdateProfiles: vi.fn(() => new Promise<void>((resolve, reject) => profileRuns.push({ resolve, reject }))),
  };
  const timers = new MaintenanceTimers(() => jobs, clock.frames);
  timers.start();
  return { ...clock, jobs, timers, profileRuns };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('refreshes the groups with the first frame drawn after 20 s, and pauses while none is drawn', async () => {
  const { jobs, draw, waiting } = setup();
  draw();
  await vi.advanceTimersByTimeAsync(19_999);
  draw();
  expect(jobs.updateGroupsDebounce).not.toHaveBeenCalled();

  await vi.advanceTimersByTimeAsync(1);
  // The timer has fired but only queued its callback. The callback itself re-arms the timer, so
  // another 60 s without a frame adds no second one.
  expect(waiting.size).toBe(1);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(jobs.updateGroupsDebounce).not.toHaveBeenCalled();
  expect(waiting.size).toBe(1);

  draw();
  expect(jobs.updateGroupsDebounce).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(20_000);
  draw();
  expect(jobs.updateGroupsDebounce).toHaveBeenCalledTimes(2);
});

it('updates the profiles every 1200 s after the last update ended, and goes on after a failure (logged)', async () => {
  const { jobs, profileRuns } = setup();
  await vi.advanceTimersByTimeAsync(1_200_000);
  expect(jobs.autoUpdateProfiles).toHaveBeenCalledTimes(1);

  // A slow update is not overlapped: the next one is armed only when it ends.
  await vi.advanceTimersByTimeAsync(3_000_000);
  expect(jobs.autoUpdateProfiles).toHaveBeenCalledTimes(1);
  // The wait counts from this moment, 4,200 s in, so the second update is due at 5,400 s.
  profileRuns[0]!.resolve();
  await vi.advanceTimersByTimeAsync(1_199_999);
  expect(jobs.autoUpdateProfiles).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(jobs.autoUpdateProfiles).toHaveBeenCalledTimes(2);

  const log = captureLog();
  profileRuns[1]!.reject(new Error('disk full'));
  await vi.advanceTimersByTimeAsync(1_200_000);
  log.stop();
  expect(log.at('error')).toEqual(['The automatic profile update failed']);
  expect(jobs.autoUpdateProfiles).toHaveBeenCalledTimes(3);
});

it('runs nothing more once cancelled, not even a refresh waiting for its frame', async () => {
  const { jobs, timers, draw } = setup();
  await vi.advanceTimersByTimeAsync(20_000);
  // The refresh is already queued for a frame here, so clearing the timers alone would not stop
  // it; `cancel` must take the frame callback back too.
  timers.cancel();
  draw();
  await vi.advanceTimersByTimeAsync(2_400_000);
  expect(jobs.updateGroupsDebounce).not.toHaveBeenCalled();
  expect(jobs.autoUpdateProfiles).not.toHaveBeenCalled();
});
