/** The free time left and its digital clock. */
import type { Profile as AccountProfile } from '@/network/domain/userInfo';

/** Free seconds left: granted less counted by the backend less connected since; never below 0. */
export function remainingFreeSeconds(profile: AccountProfile | null, connectedSeconds: number): number {
  if (!profile) return 0;
  const { freeTime, connectTime } = profile.device;
  return Math.max(0, freeTime - connectTime - connectedSeconds);
}

export interface ClockDigits {
  /** Two characters, or every digit of an hour count of 100 or more. */
  readonly hours: readonly string[];
  readonly minutes: readonly [string, string];
  readonly seconds: readonly [string, string];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The clock's characters for a whole number of seconds. */
export function clockDigits(totalSeconds: number): ClockDigits {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const [m1, m2] = pad(Math.trunc((s % 3600) / 60));
  const [s1, s2] = pad(s % 60);
  return { hours: [...pad(Math.trunc(s / 3600))], minutes: [m1!, m2!], seconds: [s1!, s2!] };
}
