/*
 * Signs in through the account bar of the home screen, first with a wrong password and then with
 * the right one. The backend's journal is read at the end to prove what was really sent, which the
 * screen alone cannot show.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

test('signs in with an e-mail account from the home screen account bar', async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Tap to Sign In' }).click();

  const sign = page.getByRole('main', { name: 'Sign In' });
  // The e-mail tab must be selected from the start, as the test never taps it.
  await expect(sign.getByRole('tab', { name: 'Sign In with Email', selected: true })).toBeVisible();
  await sign.getByRole('textbox', { name: 'Please enter email' }).fill('alice@example.com');
  await sign.getByLabel('Please enter password').fill('not-alices-password');
  await sign.getByRole('checkbox', { name: /^Agree to/ }).click();
  await expect(sign.getByRole('checkbox', { name: /^Agree to/ })).toBeChecked();
  // A refusal reaches the user as the backend's message, in the user's language; the page keeps its inputs.
  await sign.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Incorrect account or password')).toBeVisible();
  await expect(sign.getByRole('textbox', { name: 'Please enter email' })).toHaveValue('alice@example.com');

  // `fill` replaces the wrong password. The e-mail address and the ticked agreement are left as
  // they were, so this attempt also relies on the page having kept them.
  await sign.getByLabel('Please enter password').fill('dev-password-alice');
  await page.screenshot({ path: `${screens}/sign-in-filled.png`, animations: 'disabled' });
  await sign.getByRole('button', { name: 'Sign In', exact: true }).click();

  // The home screen is checked only after the sign page has gone.
  await expect(sign).toBeHidden();
  await expect(home.getByRole('button', { name: 'Buy VIP' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Tap to Sign In' })).toHaveCount(0);
  const signIns = await control.journal('v1/auth/login');
  // Exactly two requests in this order: 20 is the refusal, 0 the success.
  expect(signIns.map((e) => e.answer?.code)).toEqual([20, 0]);
});
