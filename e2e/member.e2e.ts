import { expect, test } from '@playwright/test';
import { BackendControl } from '../dev/backend/controlClient';
import type { MemberHarness } from './harness/member';
import { harnessCall } from './support/harnessCall';
import { openHome } from './support/home';
import { E2E_BACKEND_PORT } from './support/ports';

const control = new BackendControl(`http://127.0.0.1:${E2E_BACKEND_PORT}`);
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

test('a signed-in member opens the member centre from the account bar and goes on to the promotion page', async ({ page }) => {
  const home = await openHome(page, { harnessPage: 'member.html' });
  expect(await harnessCall<MemberHarness>(page, 'memberHarness')('signIn', 'alice@example.com', 'dev-password-alice')).toBe(true);

  await home.getByRole('button', { name: /Expires/ }).click();
  const member = page.locator('[data-route="/member"]').getByRole('main', { name: 'Member Center' });
  await expect(member.getByRole('button', { name: 'Alice' })).toBeVisible();
  await expect(member.getByRole('button', { name: 'ID: 1001' })).toBeVisible();
  await expect(member.getByRole('group', { name: 'Monthly Remaining' })).toHaveText(/88\s*GB/);
  await expect(member.getByRole('button', { name: 'Renew', exact: true })).toBeVisible();
  await page.screenshot({ path: `${screens}/member-top.png`, animations: 'disabled' });

  await member.getByRole('button', { name: /My Coins/ }).scrollIntoViewIfNeeded();
  await expect(member.getByRole('button', { name: /My Coins/ })).toHaveText(/120/);
  await page.screenshot({ path: `${screens}/member-bottom.png`, animations: 'disabled' });

  await member.getByRole('button', { name: 'Invite friends now' }).click();
  const promotion = page.locator('[data-route="/promotion"]').getByRole('main', { name: 'Share & Promote' });
  await expect(promotion.getByRole('textbox', { name: 'Promo Code:' })).toHaveValue(/^IN\d{4}$/);
  await page.screenshot({ path: `${screens}/promotion.png`, animations: 'disabled' });
});
