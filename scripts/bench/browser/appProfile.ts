/**
 * A browser profile in which the app has been used once: the privacy agreement accepted, a device
 * token stored, the first announcement seen and the node list stored. Later runs start from
 * copies of it, as a returning user's app does.
 */
import type { Page } from '@playwright/test';
import { BrowserProfile, startBrowser } from './chromium';

/** The connect control of the home screen. */
export const CONNECT_CONTROL = '[data-route="/home"] .connect-circle';

/** Waits until the home screen shows the current node, which the first start stores. */
export async function waitForHome(page: Page): Promise<void> {
  await page.locator(CONNECT_CONTROL).waitFor();
  await page.locator('[data-route="/home"]').getByRole('button', { name: 'Free Line' }).waitFor();
}

/**
 * Starts the app at `appUrl` once on a new profile and goes through its first start to the home
 * screen; `prepare` runs on the page before it opens (to answer some of its requests, say).
 */
export async function usedAppProfile(appUrl: string, prepare?: (page: Page) => Promise<void>): Promise<BrowserProfile> {
  const profile = BrowserProfile.empty();
  const run = await startBrowser(profile, { slow: false });
  try {
    await prepare?.(run.page);
    await run.page.goto(appUrl);
    await run.page.getByRole('dialog', { name: 'Welcome to Torvex' }).getByRole('button', { name: 'Agree', exact: true }).click();
    await run.page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'Got it' }).click();
    await waitForHome(run.page);
    // What the home screen starts on its first showing (the node list, the profile) is stored by now.
    await run.page.waitForLoadState('networkidle');
  } finally {
    await run.context.close();
  }
  return profile;
}
