import { expect, test, type Page } from '@playwright/test';
import { logText } from './support/appLog';
import { E2E_BACKEND_PORT } from './support/ports';
import { workerBackendControl } from './support/workerBackends';

const screens = 'test-results/screens';
const backendBase = `http://127.0.0.1:${E2E_BACKEND_PORT}/api/`;
const control = workerBackendControl();

const launchScreen = (page: Page) => page.getByRole('main', { name: 'Torvex', includeHidden: true });
const launchStatus = (page: Page) => page.getByRole('status').filter({ hasText: 'Initializing…' });
/** The root navigator's page of a route, whatever that page shows. */
const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('a fresh start asks for the agreement, finds the backend behind a refusing candidate, signs the device in and opens home; the next start asks nothing', async ({
  page,
}) => {
  await control.reset();
  // Until the test lets it answer, the backend's probe fails, so the launch keeps retrying.
  await control.addFault('v1/ts', { status: 503 });
  await page.goto('/');

  const welcome = page.getByRole('dialog', { name: 'Welcome to Torvex' });
  await expect(welcome).toBeVisible();
  await expect(launchScreen(page).getByRole('img', { name: 'Torvex logo', includeHidden: true })).toBeVisible();
  await page.screenshot({ path: `${screens}/launcher-privacy.png`, animations: 'disabled' });
  // The build names the backend as the service's website: a link opens its page in the web page.
  await welcome.getByRole('button', { name: '《Terms of Service》' }).click();
  const terms = page.getByRole('main', { name: 'Terms of Service' });
  await expect(terms.locator('iframe')).toHaveAttribute('src', `http://127.0.0.1:${E2E_BACKEND_PORT}/terms.html?v=2`);
  await expect(page.frameLocator('iframe[title="Terms of Service"]').getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await page.screenshot({ path: `${screens}/launcher-website-terms.png`, animations: 'disabled' });
  await terms.getByRole('button', { name: 'Back' }).click();
  await welcome.getByRole('button', { name: 'Agree', exact: true }).click();

  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(launchStatus(page)).toContainText('Unable to connect to the server. Please check your network settings.');
  await page.screenshot({ path: `${screens}/launcher-retry.png`, animations: 'disabled' });

  await control.clearFaults();
  await retry.click();
  await expect(routePage(page, '/home')).toBeVisible();
  await expect(routePage(page, '/launcher')).toHaveCount(0);

  // The attempt that got through: the refusing candidate failed, then the backend was taken.
  await expect.poll(() => logText(page)).toContain(`使用 baseUrl: ${backendBase}`);
  const log = await logText(page);
  const lastAttempt = log.slice(log.lastIndexOf('次尝试连接服务器'), log.indexOf('使用 baseUrl'));
  expect(lastAttempt.match(/^RequestFailure: .*$/gm)).toEqual(['RequestFailure: Network Error (GET v1/ts, code ERR_NETWORK)']);
  const signIns = await control.journal('v1/auth/devlogin');
  expect(signIns).toHaveLength(1);
  expect(signIns[0]!.headers).not.toHaveProperty('token');
  expect(signIns[0]!.answer).toEqual({ status: 200, code: 0 });

  // The second start: no pop-up, the stored token spares the sign-in; a slow backend shows the status line.
  await control.clearJournal();
  await control.addFault('v1/ts', { delayMs: 4000, times: 1 });
  await page.reload();
  await expect(launchScreen(page)).toBeVisible();
  await expect(launchStatus(page)).toBeHidden();
  await page.screenshot({ path: `${screens}/launcher-brand.png`, animations: 'disabled' });
  await expect(launchStatus(page)).toBeVisible();
  await expect(retry).toBeHidden();
  await page.screenshot({ path: `${screens}/launcher-initializing.png` });

  await expect(routePage(page, '/home')).toBeVisible({ timeout: 10_000 });
  // No privacy pop-up (the home screen may show dialogs of its own).
  await expect(page.getByRole('dialog', { name: 'Welcome to Torvex' })).toHaveCount(0);
  expect(await control.journal('v1/auth/devlogin')).toEqual([]);
});
