import type { Brightness } from '@/models/appState';

/** The platform's current brightness: dark when the page prefers a dark colour scheme. */
export function platformBrightness(): Brightness {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}
