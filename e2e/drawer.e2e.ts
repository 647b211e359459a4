/*
 * Opens the home drawer in three situations: to reach the developer page, to sign out while the
 * backend holds its answer back, and with the drawer's own module failing to load. The backend is
 * reset and given its answers before the home screen opens. The drawer drops its content once it
 * has slid out, and the last two tests wait for that moment before they go on.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';
import { signInWithEmail } from './support/sign';

const control = workerBackendControl();
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
  // The backend's debug mode is on, so the drawer offers the developer pages.
  await control.addFault('v1/conf', { code: 0, data: { conf: { nodes: { allowAnonymous: true }, debug: { on: true } } } });
});

test('the home drawer opens the developer page, which shows the extension log and uploads the logs', async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = home.getByRole('navigation', { name: 'Navigation menu' });
  // Waiting for this entry shows that the drawer has its content; the absence checked below would
  // also hold for a drawer not yet drawn.
  await expect(drawer.getByRole('button', { name: '开发者模式' })).toBeVisible();
  // A device without an account cannot sign out.
  await expect(drawer.getByRole('button', { name: 'Log Out' })).toHaveCount(0);
  await expect(drawer).toContainText(/v \d+\.\d+\.\d+/);
  // With animations disabled, Playwright brings a running transition to its end, so the picture
  // shows the drawer in its final place.
  await page.screenshot({ path: `${screens}/drawer.png`, animations: 'disabled' });

  await drawer.getByRole('button', { name: '开发者模式' }).click();
  const devPage = page.locator('[data-route="/devTest"]').getByRole('main', { name: '开发者模式' });
  await expect(devPage).toBeVisible();
  await page.screenshot({ path: `${screens}/dev-test.png`, animations: 'disabled' });

  await devPage.getByRole('button', { name: '读取 Extension 日志' }).click();
  const log = page.getByRole('dialog', { name: 'Extension 日志' });
  await expect(log).toBeVisible();
  await page.screenshot({ path: `${screens}/dev-test-extension-log.png`, animations: 'disabled' });
  await log.getByRole('button', { name: '关闭' }).click();
  await expect(log).toHaveCount(0);

  await devPage.getByRole('button', { name: '导出日志' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  // The toast tells what the page believes; the count is taken at the backend and also catches a
  // second upload.
  expect((await control.uploads()).length).toBe(1);
});

test('an account signed in from the home screen signs out from the drawer; an answer that comes after the drawer has slid out confirms nothing', async ({ page }) => {
  const home = await openHome(page);
  await signInWithEmail(page, home);

  // The backend answers once the drawer has slid out and its content is gone.
  await control.addFault('v1/auth/logout', { hold: true, times: 1 });
  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = home.getByRole('navigation', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: 'Log Out' }).click();
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  await expect(loading).toBeVisible();
  // This must hold before the answer is released. Otherwise the answer could arrive while the
  // drawer is still there, and the test would no longer cover a late one.
  await expect(home.locator('.main-home-drawer')).toHaveCount(0);
  await control.releaseHeld();
  // The loading toast goes when the answer comes; a confirmation would take its place at once.
  await expect(loading).toHaveCount(0);
  // The count is read once. A retrying assertion would wait for a wrong confirmation to disappear
  // and then pass.
  expect(await page.getByText('Logged out successfully').count()).toBe(0);
  await expect(home.getByRole('button', { name: 'Tap to Sign In' })).toBeVisible();
  // One request went out and was answered with code 0, so the missing confirmation cannot be put
  // down to a failed call.
  expect((await control.journal('v1/auth/logout')).map((e) => e.answer?.code)).toEqual([0]);

  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  // A locator is looked up again at each use, so `drawer` finds the newly opened drawer although
  // its earlier content is gone.
  await expect(drawer.getByRole('button', { name: 'System Settings' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Log Out' })).toHaveCount(0);
});

test('a drawer whose module cannot be fetched says so in the drawer, Back closes it, and the next opening fetches it again', async ({ page }) => {
  const home = await openHome(page);
  // The name must be followed by a query or the end of the address: `MainHomeDrawer.tsx?t=1`
  // matches, `MainHomeDrawer.tsx.map` does not.
  const drawerModule = /\/drawer\/MainHomeDrawer\.tsx(\?|$)/;
  // The block can be set with the home screen already open because the module is requested when
  // the drawer first opens.
  await page.route(drawerModule, (route) => route.abort('connectionrefused'));
  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = home.getByRole('navigation', { name: 'Navigation menu' });
  const failure = drawer.getByRole('alert');
  await expect(failure).toContainText('MainHomeDrawer');
  await page.screenshot({ path: `${screens}/drawer-not-loaded.png`, animations: 'disabled' });

  await failure.getByRole('button', { name: 'Back' }).click();
  await expect(drawer).toBeHidden();
  // The drawer drops its content once it has slid out.
  await expect(home.locator('.home-drawer-panel [role="alert"]')).toHaveCount(0);
  // The block is lifted after the failed content has gone, so the next opening starts afresh. If
  // the app kept the failed load, the alert would come back instead of the entries.
  await page.unroute(drawerModule);
  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer.getByRole('button', { name: 'Member Center' })).toBeVisible();
});
