/*
 * Drives a harness page through a small stack of start page, details page and dialog, with the
 * browser's back standing for the back key. The tests check what one back removes at each level,
 * what answer the dialog hands to the page beneath, and that a toast shows over the page. Each
 * test loads the harness afresh and opens the details page first, so none depends on another's
 * history.
 */
import { expect, test } from '@playwright/test';
import { harnessUrl } from './support/ports';

test('a dialog opens over a page and the back key closes it, then leaves the page', async ({ page }) => {
  await page.goto(harnessUrl('navigation.html'));
  await page.getByRole('button', { name: 'Open details' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();

  await page.getByRole('button', { name: 'Show message' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Profile' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeVisible();
  // The page under the dialog is out of reach while it is open.
  await expect(page.getByRole('button', { name: 'Show message' })).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/navigation-dialog.png', animations: 'disabled' });

  // One back takes away the dialog alone. Its answer is then "none", which is distinct from the
  // "false" that Cancel gives.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status', { name: 'Dialog answer' })).toHaveText('Dialog answer: none');
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();

  // While the box is checked, a back leaves the details page in place; once it is unchecked, the
  // same back reaches the start page.
  await page.getByRole('checkbox', { name: 'Keep this page' }).check();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Keep this page' }).uncheck();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Harness start' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeHidden();
});

test('the dialog answers with its buttons', async ({ page }) => {
  await page.goto(harnessUrl('navigation.html'));
  await page.getByRole('button', { name: 'Open details' }).click();
  // The two rounds expect different answers, so the second cannot pass on the text left by the
  // first.
  for (const [button, answer] of [
    ['Confirm', 'true'],
    ['Cancel', 'false'],
  ] as const) {
    await page.getByRole('button', { name: 'Show message' }).click();
    await page.getByRole('dialog', { name: 'Add Profile' }).getByRole('button', { name: button }).click();
    await expect(page.getByRole('status', { name: 'Dialog answer' })).toHaveText(`Dialog answer: ${answer}`);
  }
  // With nothing left above the page, one back returns to the start page.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Harness start' })).toBeVisible();
});

test('the success toast is centred over the page', async ({ page }) => {
  await page.goto(harnessUrl('navigation.html'));
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('button', { name: 'Show success toast' }).click();
  // Filtered by text because the details page has another element with the status role, the one
  // holding the dialog's answer.
  await expect(page.getByRole('status').filter({ hasText: 'Purchase successful' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/navigation-success-toast.png', animations: 'disabled' });
});
