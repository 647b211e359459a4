/*
 * Tests `ConnectionRun` by itself, on the state, core, lib and service of a bed but apart from the
 * instance the controller owns. The pass tests hand it small tasks: counters show how many passes
 * ran, and gates hold a pass open so that a stop or a second start lands in the middle of it. The
 * start and stop tests use the real core and host of the bed, so they first need a profile and an
 * initialised core.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionRun, type UpdateTask } from './connectionRun';
import { controllerBeds, type ControllerBed } from './testing/controllerBed';

const beds = controllerBeds();
let bed: ControllerBed;

async function openRun() {
  bed = await beds.open();
  const refreshes: (Date | undefined)[] = [];
  const run = new ConnectionRun({
    state: bed.state,
    core: bed.core,
    lib: bed.lib,
    service: bed.service,
    // Records the start time as it stands at the moment of the callback, which lets a test prove
    // that it was cleared beforehand.
    refreshRunTime: () => void refreshes.push(bed.state.startTime),
  });
  return { run, refreshes };
}

/** A task that counts its runs. */
function counting(): UpdateTask & { runs: number } {
  // `Object.assign` returns the function it was given, so `task.runs` inside the body and the
  // `runs` the test reads are the same property.
  const task = Object.assign(async () => void task.runs++, { runs: 0 });
  return task;
}

/** A task that waits until it is let go. */
function gate(): { task: UpdateTask; open: () => void } {
  let open = () => {};
  // The promise constructor runs its callback at once, so `open` is already the real resolver when
  // it is returned. Once opened, the gate stays open, and later passes go straight through.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { task: () => opened, open };
}

describe('the update passes', () => {
  it('run once a second; a failing task is logged and the tasks after it still run', async () => {
    const { run } = await openRun();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counted = counting();

    await run.startUpdateTasks([() => Promise.reject(new Error('traffic unreadable')), counted]);
    expect(counted.runs).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(counted.runs).toBe(1);
    await vi.advanceTimersByTimeAsync(2001);

    // One pass at the start, then passes at 1000, 2000 and 3000 ms (999 + 2001) make four, each
    // with one warning from the failing task.
    expect(counted.runs).toBe(4);
    expect(bed.logged('warning')).toEqual(Array(4).fill('An update task failed'));
  });

  it('keep to one chain when asked to start while a pass is scheduled or running', async () => {
    const { run } = await openRun();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counted = counting();
    const slow = gate();

    const first = run.startUpdateTasks([slow.task, counted]);
    // Turned away because a pass is running; the call after `await first` is turned away because a
    // timer is set. One chain gives 1 + 3 = 4 runs, while a second one would add more.
    await run.startUpdateTasks([counted]);
    slow.open();
    await first;
    await run.startUpdateTasks([counted]);
    await vi.advanceTimersByTimeAsync(3000);

    expect(counted.runs).toBe(4);
  });

  it('end with the pass that a stop interrupts', async () => {
    const { run } = await openRun();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counted = counting();
    const slow = gate();

    const pass = run.startUpdateTasks([slow.task, counted]);
    // The pass is already waiting at the gate here. When it opens, the loop sees that passes are
    // no longer wanted and breaks before `counted`.
    run.stopUpdateTasks();
    slow.open();
    await pass;
    await vi.advanceTimersByTimeAsync(5000);

    expect(counted.runs).toBe(0);
    expect(bed.state.updateTimer).toBeUndefined();
  });

  it('go on when a new start follows a stop during a pass', async () => {
    const { run } = await openRun();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counted = counting();
    const slow = gate();

    const pass = run.startUpdateTasks([counted, slow.task]);
    run.stopUpdateTasks();
    // This call starts no pass of its own, as the old one still runs, but it marks passes as
    // wanted again, so the old one schedules a successor. The count is 1 before the gate plus 2
    // timed passes.
    void run.startUpdateTasks();
    slow.open();
    await pass;
    await vi.advanceTimersByTimeAsync(2000);

    expect(counted.runs).toBe(3);
  });
});

describe('starting and stopping', () => {
  it('keeps the start time of a connection that already runs', async () => {
    const { run } = await openRun();
    await bed.addNodeProfile('12', { current: true });
    await bed.controller._initCore();
    const resumed = new Date(Date.now() - 60_000);
    bed.state.startTime = resumed;

    await run.handleStart([]);

    expect(bed.state.startTime).toBe(resumed);
    expect(run.isStart).toBe(true);
    // The start left a chain on the real clock, which would otherwise go on after the test.
    run.stopUpdateTasks();
  });

  it('clears the start time before the run time is refreshed, and stops the listener and the VPN', async () => {
    const { run, refreshes } = await openRun();
    await bed.addNodeProfile('12', { current: true });
    await bed.controller._initCore();
    await run.handleStart([]);
    await bed.hostState((state) => state.vpn.running);

    await run.handleStop();

    // Exactly one refresh, from the stop: `handleStart` does not call it, and the task list is
    // empty.
    expect(refreshes).toEqual([undefined]);
    expect(await bed.lib.getRunTime()).toBeUndefined();
    expect(bed.host.state).toMatchObject({ vpn: { running: false }, tile: 'inactive' });
  });
});
