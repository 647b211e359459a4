/** The member figures of the account bar, from the account's user record. */
import type { UserInfo } from '@/network/domain/userInfo';
import { parseLocalDateTime } from '../account/localDateTime';

const BYTES_PER_GB = 1073741824;
const DAY_MS = 86_400_000;

/** Traffic left in gigabytes with one decimal and no final ".0"; never below 0. */
export function remainingGigabytes(user: Pick<UserInfo, 'packageBandwidth' | 'usedBandwidth'> | null): string {
  const left = Math.max(0, (user?.packageBandwidth ?? 0) - (user?.usedBandwidth ?? 0));
  const text = (left / BYTES_PER_GB).toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * Whole days from `now` until local midnight of the renewal date (its first 10 characters), cut
 * towards zero; 0 for a date that is past, missing, too short or unreadable.
 */
export function renewalDays(bandwidthRestDate: string | null, now: Date): number {
  if (!bandwidthRestDate || bandwidthRestDate.length < 10) return 0;
  const day = parseLocalDateTime(bandwidthRestDate.slice(0, 10));
  if (!day) return 0;
  return Math.max(0, Math.trunc((day.getTime() - now.getTime()) / DAY_MS));
}

/** The expiry date as year, month and day, or the text to show as it stands. */
export type ExpiryDate =
  | { readonly kind: 'date'; readonly year: number; readonly month: number; readonly day: number }
  | { readonly kind: 'text'; readonly text: string };

const wholeNumber = /^[+-]?\d+$/;

/** Reads the membership's expiry text: its first 10 characters as three "-"-separated whole numbers. */
export function expiryDate(levelRestDate: string | null): ExpiryDate {
  const text = (levelRestDate ?? '').slice(0, 10);
  const deps = text.split('-');
  if (deps.length !== 3 || !deps.every((part) => wholeNumber.test(part))) return { kind: 'text', text };
  const [year, month, day] = deps.map(Number) as [number, number, number];
  return { kind: 'date', year, month, day };
}
