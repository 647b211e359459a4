/*
 * Takes a signed-in user through the plan catalogue in a browser: Buy VIP on the home screen opens
 * it, a duration button changes the price summary, and Back removes the page again. The sign-in is
 * a call into the harness page, so no login form takes part. The backend control is reset before
 * each test, and the answer to the update check is set before the home screen opens. Screenshots
 * are written along the way but not compared with anything here.
 */
import { expect, test, type Locator } from '@playwright/test';
import type { SignedInHarness } from './harness/signedIn';
import { harnessCall } from './support/harnessCall';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const shots = 'test-results/screens';

test.beforeEach(() => control.reset());

/** Waits until the page's route has slid in, so that a picture shows it in place. */
const settled = (main: Locator) => main.evaluate((el) => Promise.all(el.closest('.nav-route')!.getAnimations().map((a) => a.finished)).then(() => {}));

test('a signed-in user opens the plan catalogue from the home screen, picks a duration and goes back', async ({ page }) => {
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
  const home = await openHome(page, { harnessPage: 'signedIn.html' });
  expect(await harnessCall<SignedInHarness>(page, 'signedInHarness')('signIn', 'alice@example.com', 'dev-password-alice')).toBe(true);

  await home.getByRole('button', { name: 'Buy VIP' }).click();
  const catalogue = page.getByRole('main', { name: 'Buy VIP' });
  const plans = catalogue.getByRole('group', { name: 'Select Data Plan' }).getByRole('button');
  const durations = catalogue.getByRole('group', { name: 'Select Duration' }).getByRole('button');
  await expect(plans).toHaveCount(2);
  await expect(plans.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(durations.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const summary = catalogue.getByRole('region', { name: 'Current Price (USD)' });
  await expect(summary).toContainText('$49.99');
  // 49.99 plus the 9.89 saved makes 59.88, which is twelve times the 4.99 expected for a single
  // month further down. 9.89 / 59.88 is 16.516 %, so the expected 16.51 is cut after two decimals;
  // rounding would give 16.52.
  await expect(summary).toContainText('Save 9.89$ (16.51%)');
  // The backend's membership picture is shown whole, at the width of the rows.
  const intro = catalogue.getByRole('img', { name: 'Buy VIP' });
  await expect(intro).toBeVisible();
  // The natural size comes from the loaded file and not from the layout, so a picture that failed
  // to load would give 0 by 0 here.
  expect(await intro.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([686, 300]);
  await expect(plans.nth(1)).toContainText('Price$9.99');
  await settled(catalogue);
  await page.screenshot({ path: `${shots}/buy-package.png` });

  await durations.first().click();
  await expect(durations.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(summary).toContainText('≈ 4.99$/mo');
  await page.screenshot({ path: `${shots}/buy-package-one-month.png` });

  // Scrolled to its end, the page keeps its app bar over the body.
  await catalogue.locator('.gradient-body-scroll').evaluate((view) => view.scrollTo(0, view.scrollHeight));
  await expect(summary).toBeInViewport();
  await expect(catalogue.getByRole('button', { name: 'Back' })).toBeInViewport();
  await page.screenshot({ path: `${shots}/buy-package-end.png` });

  await catalogue.getByRole('button', { name: 'Back' }).click();
  await expect(catalogue).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Buy VIP' })).toBeVisible();
});
