import { expect, test } from '@playwright/test';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

// The harness serves the app from the development server, which mounts every view twice at first:
// the notices must survive that as they do in the production build.
test('a failure the controller reports shows as a notice at the top of the screen', async ({ page }) => {
  const home = await openHome(page);
  // The node's configuration is not one the core can read: storing it as the profile fails.
  await control.addFault('v1/nodes/:id/clash', { code: 0, data: { content: 'proxies: [' }, times: 1 });
  await home.getByRole('button', { name: 'Start' }).click();
  const notice = page.getByRole('status').filter({ hasText: /YAML/ });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: `${screens}/notice.png` });
  await expect(notice).toBeHidden({ timeout: 10_000 });
});
