/**
 * The shared manager of the screens' background jobs (node list refresh, configuration sync,
 * count-downs), and the home screen's launch-loading flag.
 */
import { atom } from 'jotai';
import { logger } from '@/log/logger';

/** A job; its result is awaited, and its failure is logged and otherwise ignored. */
export type Job = () => unknown;

type Timer = ReturnType<typeof setTimeout>;

interface PeriodicTask {
  readonly task: Job;
  /** The period of a periodic job, the delay of a one-shot job (milliseconds). */
  readonly interval: number;
  readonly isPeriodic: boolean;
  readonly timer: Timer;
  isRunning: boolean;
  /** When the job was registered or last started (milliseconds since the epoch). */
  lastRun: number;
}

/**
 * Named periodic and one-shot jobs. A name has at most one entry (registering it again replaces
 * the entry and its timer), and a job never overlaps itself: a tick or a catch-up that comes
 * while the job of the same entry runs is skipped, not queued.
 */
export class PeriodicTaskManager {
  private readonly tasks = new Map<string, PeriodicTask>();

  /** Runs `task` every `intervalMs`, and at once unless `runImmediately` is false. */
  registerPeriodicTask(intervalMs: number, name: string, task: Job, { runImmediately = true } = {}): void {
    this.cancel(name);
    const timer = setInterval(() => void this.run(name), intervalMs);
    this.tasks.set(name, { task, interval: intervalMs, isPeriodic: true, timer, isRunning: false, lastRun: Date.now() });
    if (runImmediately) void this.run(name);
  }

  /** Runs `task` once after `delayMs`; the entry then removes itself. */
  startOneShot(delayMs: number, name: string, task: Job): void {
    this.cancel(name);
    const timer = setTimeout(() => void this.run(name), delayMs);
    this.tasks.set(name, { task, interval: delayMs, isPeriodic: false, timer, isRunning: false, lastRun: Date.now() });
  }

  cancel(name: string): void {
    const entry = this.tasks.get(name);
    if (!entry) return;
    stopTimer(entry);
    this.tasks.delete(name);
  }

  /**
   * Catches up, once, on the jobs whose time since their last start is longer than their
   * interval: timers the platform did not fire while the application was in the background.
   */
  onAppResumed(): void {
    const now = Date.now();
    for (const [name, entry] of this.tasks) {
      if (now - entry.lastRun > entry.interval) void this.run(name);
    }
  }

  /** Stops every timer and forgets every entry. */
  dispose(): void {
    for (const entry of this.tasks.values()) stopTimer(entry);
    this.tasks.clear();
  }

  private async run(name: string): Promise<void> {
    const entry = this.tasks.get(name);
    if (!entry || entry.isRunning) return;
    entry.isRunning = true;
    entry.lastRun = Date.now();
    try {
      await entry.task();
    } catch (e) {
      logger.e(`periodic task ${name} failed`, e);
    } finally {
      entry.isRunning = false;
      // Only this entry goes: a newer one registered under the name while the job ran stays.
      if (!entry.isPeriodic && this.tasks.get(name) === entry) this.cancel(name);
    }
  }
}

function stopTimer(entry: PeriodicTask): void {
  if (entry.isPeriodic) clearInterval(entry.timer);
  else clearTimeout(entry.timer);
}

/** The engine's one task manager, alive for the whole run. */
export const periodicTaskManagerProvider = atom(() => new PeriodicTaskManager());

/** The home screen's launch-loading flag. */
export const mainHomeLaunchLoadingProvider = atom(false);
