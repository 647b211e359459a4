import { formatLogTime } from '@/log/logger';

/** The local date and time as "2025-03-05 14:07:09". */
export function showFull(date: Date): string {
  return formatLogTime(date).slice(0, 19);
}

export function isBeforeNow(date: Date, now: Date = new Date()): boolean {
  return date.getTime() < now.getTime();
}

/** The localized words of an age (English: "Just", "Minutes", …, " Ago" with its leading blank). */
export interface TimeAgoTexts {
  readonly just: string;
  readonly years: string;
  readonly months: string;
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
  readonly ago: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `date` was, in its largest whole unit: "3 Days Ago"; under a minute, just now. */
export function lastUpdateTimeDesc(date: Date, texts: TimeAgoTexts, now: Date = new Date()): string {
  const age = now.getTime() - date.getTime();
  const days = Math.floor(age / DAY_MS);
  const [count, unit] =
    days >= 365
      ? [Math.floor(days / 365), texts.years]
      : days >= 30
        ? [Math.floor(days / 30), texts.months]
        : days >= 1
          ? [days, texts.days]
          : age >= HOUR_MS
            ? [Math.floor(age / HOUR_MS), texts.hours]
            : age >= MINUTE_MS
              ? [Math.floor(age / MINUTE_MS), texts.minutes]
              : [0, undefined];
  return unit === undefined ? texts.just : `${count} ${unit}${texts.ago}`;
}
