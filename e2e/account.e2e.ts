/*
 * Drives the app in a browser against a controllable backend, to check that a sign-out with an
 * unreadable answer still signs out locally and that a restart reuses the device's session. The
 * page shows what the user sees, and the backend's journal shows which calls arrived.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './support/home';
import { signInWithEmail } from './support/sign';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  // Has to follow the reset, because `BackendState.reset` clears the faults as well.
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

test('a sign-out whose answer is lost signs out on this device, says so, and the next start goes on as the device', async ({ page }) => {
  const home = await openHome(page);
  await signInWithEmail(page, home);
  // The backend ends the session, but its answer cannot be read.
  await control.addFault('v1/auth/logout', { payloadMode: 'garbage', times: 1 });

  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  await home.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: 'Log Out' }).click();
  await expect(page.locator('.toast-layer')).toHaveText('网络错误');
  await expect(home.getByRole('button', { name: 'Tap to Sign In' })).toBeVisible();
  await page.screenshot({ path: `${screens}/sign-out-answer-lost.png`, animations: 'disabled' });
  // One entry with code 0 means the backend accepted a single sign-out, even though the page could
  // not read the answer.
  expect((await control.journal('v1/auth/logout')).map((e) => e.answer?.code)).toEqual([0]);
  // Taken before the restart as a baseline, so one more device sign-in afterwards would fail the
  // length check.
  const deviceSignIns = (await control.journal('v1/auth/devlogin')).length;

  // Started again, the app finds the device's live token: no sign-in is needed and requests work.
  const restarted = await openHome(page, { firstStart: false });
  await expect(restarted.getByRole('button', { name: 'Tap to Sign In' })).toBeVisible();
  expect(await control.journal('v1/auth/devlogin')).toHaveLength(deviceSignIns);
  expect((await control.journal('v1/nodes')).every((e) => e.answer?.code === 0)).toBe(true);
});
