/** The figures of the member centre and its reward card, from the account and the backend configuration. */
import type { ConfigWarp } from '@/network/domain/configData';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { parseLocalDateTime } from '@/pages/home/account/localDateTime';
import { expiryDate } from '@/pages/home/accountBar/accountFigures';

const BYTES_PER_GB = 1073741824;
const DAY_MS = 86_400_000;
const MAX_SECONDS = 2 ** 31;
const MAX_BYTES = 2 ** 62;
/** The invitation target when the backend names none. */
const DEFAULT_INVITE_TARGET = 23;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Free time left today, in seconds. */
export function freeSecondsLeft(profile: AccountProfile | null): number {
  const device = profile?.device;
  return clamp((device?.freeTime ?? 0) - (device?.connectTime ?? 0), 0, MAX_SECONDS);
}

/** Daily traffic left, in bytes. */
export function dailyBytesLeft(profile: AccountProfile | null): number {
  const device = profile?.device;
  return clamp((device?.dailyTrafficLimit ?? 0) - (device?.dailyTraffic ?? 0), 0, MAX_BYTES);
}

/** The membership package's traffic left, in bytes. */
export function packageBytesLeft(profile: AccountProfile | null): number {
  const user = profile?.user;
  return clamp((user?.packageBandwidth ?? 0) - (user?.usedBandwidth ?? 0), 0, MAX_BYTES);
}

/** The balance as shown: none below one coin. */
export function coinsShown(profile: AccountProfile | null): number {
  const coins = profile?.user.coins ?? 0;
  return coins < 1 ? 0 : coins;
}

/** "hh:mm" of a number of seconds, each part at least two digits (100 hours give "100:00"). */
export function hoursAndMinutes(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Gigabytes with one decimal below 10 and none from 10 on; a final ".0" is dropped. */
export function formatGbValue(bytes: number): string {
  const gigabytes = bytes / BYTES_PER_GB;
  const text = gigabytes.toFixed(gigabytes < 10 ? 1 : 0);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** Whole days from `now` until the moment of the text, cut towards zero; 0 when past or unreadable. */
export function remainingDays(text: string, now: Date): number {
  const end = parseLocalDateTime(text);
  if (!end) return 0;
  return Math.max(0, Math.trunc((end.getTime() - now.getTime()) / DAY_MS));
}

/** The date of a date text in the words of `format`; a text that is no "Y-M-D" date is shown as kept. */
export function localizedDateYmd(text: string, format: (year: number, month: number, day: number) => string): string {
  if (text === '') return '';
  const date = expiryDate(text);
  return date.kind === 'date' ? format(date.year, date.month, date.day) : date.text;
}

/** How many invited people the milestone card aims at. */
export function inviteTarget(config: ConfigWarp | null): number {
  if (!config) return DEFAULT_INVITE_TARGET;
  const { inviteSteps, inviteRewardUserThreshold } = config.conf.member;
  if (inviteSteps.target >= 1) return inviteSteps.target;
  return inviteRewardUserThreshold >= 1 ? inviteRewardUserThreshold : DEFAULT_INVITE_TARGET;
}

/** How far the invited count has come towards the target, from 0 to 1. */
export const inviteProgress = (invited: number, target: number): number => clamp(invited / target, 0, 1);

/** The reward half of a two-line milestone message: its second line, trimmed; else `fallback`. */
export function rewardLine(message: string, fallback: string): string {
  const second = message.split('\n')[1]?.trim();
  return second ? second : fallback;
}
