/** The guide as the sheet shows it, from its refreshing holder. */
import { atom } from 'jotai';
import { guideInfoProvider } from '@/providers/announcements';
import type { GuideLoad } from './GuideInfoSheet';

/**
 * A guide once had is shown for as long as the holder keeps it: while it loads again and after an
 * hourly refresh failed. Loading and failure show only when there is no guide to show.
 */
export const guideLoadProvider = atom((get): GuideLoad => {
  const held = get(guideInfoProvider);
  if (held.status === 'data' || held.value !== undefined) return { status: 'data', value: held.value ?? null };
  return held.status === 'error' ? { status: 'error' } : { status: 'loading' };
});
