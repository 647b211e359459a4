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

/** Signs in from the home screen's account bar with an e-mail account; back on the home screen, signed in. */
export async function signInWithEmail(page: Page, home: Locator, email: string, password: string): Promise<void> {
  await home.getByRole('button', { name: 'Tap to Sign In' }).click();
  const sign = page.getByRole('main', { name: 'Sign In' });
  await sign.getByRole('textbox', { name: 'Please enter email' }).fill(email);
  await sign.getByLabel('Please enter password').fill(password);
  await sign.getByRole('checkbox', { name: /^Agree to/ }).click();
  await sign.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(home.getByRole('button', { name: 'Tap to Sign In' })).toHaveCount(0);
}
