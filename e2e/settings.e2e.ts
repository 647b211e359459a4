/*
 * Walks through the settings menu and the VPN settings as a user who has not signed in. It is one
 * long test in which each step starts from the page the step before left open, so the order of the
 * steps matters. Entries that need an account must answer with a toast or the sign page, while the
 * others work as usual.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const shots = 'test-results/screens';

/** Waits until the page transitions have ended, so a screenshot shows the page alone. */
const transitionsEnded = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

test.beforeEach(() => control.reset());

test('the settings menu and the VPN settings of a device without an account', async ({ page }) => {
  // The home screen asks for an update offer at a moment of its own; the backend has none.
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: 'System Settings' }).click();
  // Tied to the route's container, so that no other open page can match. The same locator serves
  // again after the web page has been closed.
  const settings = page.locator('[data-route="/setting"]').getByRole('main', { name: 'System Settings' });
  await expect(settings.getByRole('region', { name: 'About Us' })).toBeVisible();
  await transitionsEnded(page);
  await page.screenshot({ path: `${shots}/settings.png` });

  // One layer shows the messages of all steps. Each step expects a different text, so a toast left
  // from the step before cannot satisfy it.
  const toast = page.locator('.toast-layer');
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  await expect(toast).toHaveText('Please log in first');
  // The refusal comes in place of a confirmation, so no dialog may have opened.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Only the start of the name is fixed here. The answer below follows from `needUpdate: false`,
  // set at the top of the test.
  await settings.getByRole('button', { name: /^Version Update/ }).click();
  await expect(toast).toHaveText('The current application is already the latest version');

  await settings.getByRole('button', { name: 'Privacy Policy' }).click();
  const webPage = page.locator('[data-route="/webview"]');
  await expect(webPage.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await webPage.getByRole('button', { name: 'Back' }).click();

  await settings.getByRole('button', { name: 'Filter Navigation' }).click();
  const vpn = page.locator('[data-route="/vpnSetting"]').getByRole('main', { name: 'VPN Settings' });
  const filter = vpn.getByRole('switch', { name: 'Filter Guide URLs' });
  // The filter is off at first, which makes the tap at the end an attempt to switch it on.
  await expect(filter).toHaveAttribute('aria-checked', 'false');
  await transitionsEnded(page);
  await page.screenshot({ path: `${shots}/vpn-settings.png` });
  await vpn.getByRole('button', { name: 'Clear Remembered Password' }).click();
  await expect(toast).toHaveText('Cleared');
  // Without an account the filter cannot be switched on: the sign page opens instead.
  await filter.click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});
