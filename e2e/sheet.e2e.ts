/*
 * Checks that the same content opens as a side sheet on a wide screen and as a full page on a
 * phone. The group overrides the viewport and touch settings for its own tests, while the last
 * test runs with the configured defaults. The harness's status shows what the opener got back once
 * the content was closed.
 */
import { expect, test } from '@playwright/test';
import { harnessUrl } from './support/ports';

const shots = 'test-results/screens';

test.describe('side sheet on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false });

  test('is at most 360 pixels wide, flush with the right edge, and a barrier tap closes it without a result', async ({ page }) => {
    await page.goto(harnessUrl('sheet.html'));
    await page.getByRole('button', { name: 'Open details' }).click();
    const sheet = page.getByRole('dialog', { name: 'Dialog' });
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
    // The sheet has a close button instead of a back arrow. The phone layout has it the other way
    // round.
    await expect(sheet.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Wait for the slide to end: the sheet's right edge reaches the screen's.
    await expect.poll(async () => sheet.boundingBox().then((box) => box && [box.x + box.width, box.width, box.height])).toEqual([1024, 360, 768]);
    await page.screenshot({ path: `${shots}/side-sheet-wide.png` });
    // The sheet's left edge is at 1024 − 360 = 664, so x = 100 falls on the barrier.
    await page.mouse.click(100, 400);
    await expect(page.getByRole('status')).toHaveText('closed without a result');
    await expect(sheet).toHaveCount(0);
  });

  test('narrower content keeps its own width at the right edge', async ({ page }) => {
    await page.goto(harnessUrl('sheet.html'));
    await page.getByRole('button', { name: 'Open narrow' }).click();
    const sheet = page.getByRole('dialog', { name: 'Dialog' });
    // The box is null while the sheet is not visible, and polling then goes on. At 200 pixels wide
    // it ends up between x = 824 and x = 1024.
    await expect.poll(async () => sheet.boundingBox().then((box) => box && [box.x + box.width, box.width])).toEqual([1024, 200]);
  });
});

test('on a phone the same content opens as a page with a back arrow', async ({ page }) => {
  await page.goto(harnessUrl('sheet.html'));
  await page.getByRole('button', { name: 'Open details' }).click();
  await expect(page.getByRole('heading', { name: 'Request details' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('status')).toHaveText('closed without a result');
});
