import { expect, type Locator, type Page } from '@playwright/test';
import { harnessUrl } from './ports';

/**
 * The app on the harness server, through its launch screen, on the home screen as a device without
 * an account; answers the home screen. `firstStart`: the agreement has not been given and the
 * announcement marked to show itself has not been shown on this browser profile yet. `harnessPage`:
 * the harness page that starts the app; `address`: another address that does (the app's own build
 * is "/"); `privacy`: the privacy pop-up's title and accept button in the browser's language.
 */
export async function openHome(
  page: Page,
  {
    firstStart = true,
    harnessPage = 'home.html',
    address = harnessUrl(harnessPage),
    privacy = { title: 'Welcome to Torvex', agree: 'Agree' },
  } = {},
): Promise<Locator> {
  await page.goto(address);
  if (firstStart) await page.getByRole('dialog', { name: privacy.title }).getByRole('button', { name: privacy.agree, exact: true }).click();
  // On a first start the announcement marked for it shows itself: the first list arrives while the
  // board is shown.
  if (firstStart) await page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const home = page.locator('[data-route="/home"]').getByRole('main', { name: 'Torvex' });
  await expect(home).toBeVisible();
  // The node list has loaded and its first node, the service's free node, is current.
  await expect(home.getByRole('button', { name: 'Free Line' })).toBeVisible();
  return home;
}
