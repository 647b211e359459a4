/*
 * Walks a signed-in member from the home screen through the member centre to the promotion page,
 * then back and in again by another entry. It is one long test in which each step starts from the
 * page the step before left open, so steps cannot be reordered freely. The locators are looked up
 * anew at each use, which is why `member` still works after the page was closed and reopened.
 * Backend state is reset before the test through `control`.
 */
import { expect, test } from '@playwright/test';
import type { SignedInHarness } from './harness/signedIn';
import { harnessCall } from './support/harnessCall';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

test('a signed-in member opens the member centre from the home screen and goes on to the promotion page', async ({ page, context }) => {
  // The copy step below reads the clipboard back from the page, which needs the read permission as
  // well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const home = await openHome(page, { harnessPage: 'signedIn.html' });
  expect(await harnessCall<SignedInHarness>(page, 'signedInHarness')('signIn', 'alice@example.com', 'dev-password-alice')).toBe(true);

  // The account bar opens the page at its top.
  await home.getByRole('button', { name: /Expires/ }).click();
  const member = page.locator('[data-route="/member"]').getByRole('main', { name: 'Member Center' });
  await expect(member.getByRole('button', { name: 'Alice' })).toBeVisible();
  await expect(member.getByRole('group', { name: 'Monthly Remaining' })).toHaveText(/88\s*GB/);
  await expect(member.getByRole('button', { name: 'Renew', exact: true })).toBeVisible();
  await page.screenshot({ path: `${screens}/member-top.png`, animations: 'disabled' });

  // The promotion rules are the backend's picture of them.
  await member.getByRole('button', { name: 'Promotion Rules' }).click();
  const rules = page.getByRole('dialog', { name: 'Promotion Rules' });
  await expect(rules.getByRole('img', { name: 'Promotion Rules' })).toBeVisible();
  // A picture that failed to load can still count as visible, but its natural width would be 0;
  // 600 shows that the image really arrived and was decoded.
  expect(await rules.getByRole('img', { name: 'Promotion Rules' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  await page.screenshot({ path: `${screens}/member-promotion-rules.png`, animations: 'disabled' });
  await page.goBack();
  await expect(rules).toHaveCount(0);

  await member.getByRole('button', { name: 'ID: 1001' }).click();
  await expect(page.getByText('Copied successfully.')).toBeVisible();
  // Only the number is copied, without the "ID: " the button shows in front of it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1001');

  await member.getByRole('button', { name: 'Invite friends now' }).click();
  const promotion = page.locator('[data-route="/promotion"]').getByRole('main', { name: 'Share & Promote' });
  const code = await promotion.getByRole('textbox', { name: 'Promo Code:' }).inputValue();
  // The pattern admits only letters and digits, so the code can go into the regular expression
  // below unescaped. A code of IN0042 requires an image name ending in "?inviteCode=IN0042".
  expect(code).toMatch(/^IN\d{4}$/);
  await expect(promotion.getByRole('img', { name: new RegExp(`\\?inviteCode=${code}$`) })).toBeVisible();
  // The headline's letters are painted with its background, so every line of glyphs must lie within its box.
  const glyphsOutside = await promotion.getByText('Share to get Coins').evaluate((headline) => {
    const box = headline.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(headline);
    const lines = [...range.getClientRects()];
    // The larger of the overhangs above and below, negative when the text lies inside. With a box
    // from 100 to 140 and lines spanning 98 to 139, it is max(2, -1) = 2, which fails the
    // half-pixel tolerance.
    return Math.max(box.top - Math.min(...lines.map((line) => line.top)), Math.max(...lines.map((line) => line.bottom)) - box.bottom);
  });
  expect(glyphsOutside).toBeLessThanOrEqual(0.5);
  await page.screenshot({ path: `${screens}/promotion.png`, animations: 'disabled' });

  // In the browser the gallery is the download of a PNG file.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this click; started afterwards, it could miss the
  // event.
  await promotion.getByRole('button', { name: 'Save QR Code' }).click();
  expect((await download).suggestedFilename()).toMatch(/^invite_qr_\d+\.png$/);
  await expect(page.getByText('Saved successfully')).toBeVisible();

  // The home screen's coin pill opens the page scrolled to its end.
  await promotion.getByRole('button', { name: 'Back' }).click();
  await member.getByRole('button', { name: 'Back' }).click();
  await home.getByRole('button', { name: 'Claim Coins' }).click();
  await expect(member.getByRole('button', { name: 'Contact Support' })).toBeInViewport();
  // Polled because the scroll position may settle only after the page has appeared.
  await expect.poll(() => member.locator('.gradient-body-scroll').evaluate((view) => view.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: `${screens}/member-bottom.png`, animations: 'disabled' });
});
