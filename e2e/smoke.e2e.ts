/*
 * Opens the start page and waits until its status reports the service engine as ready.
 */
import { expect, test } from '@playwright/test';

test('the page starts the service engine and its worker answers', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('status', { name: 'Service engine' })).toHaveText('Service engine: ready');
  await page.screenshot({ path: 'test-results/screens/smoke.png' });
});
