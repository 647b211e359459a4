/*
 * Takes a signed-in user from the home screen through the settings to the personal info page,
 * where nickname, avatar and password are changed in turn. The avatar part goes through the
 * browser's file chooser by way of `pickAvatar` and is checked against the uploads the backend
 * recorded. The steps share one page and build on each other: leaving edit mode saves the
 * nickname, and only then is the password page opened.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { SignedInHarness } from './harness/signedIn';
import { harnessCall } from './support/harnessCall';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const shots = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  // The home screen asks for an update offer at a moment of its own; the backend has none.
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

test('a signed-in user changes nickname and avatar, then the password', async ({ page }) => {
  const home = await openHome(page, { harnessPage: 'signedIn.html' });
  // The sign-in runs inside the page, so the home screen has to be open before it is called.
  expect(await harnessCall<SignedInHarness>(page, 'signedInHarness')('signIn', 'alice@example.com', 'dev-password-alice')).toBe(true);
  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: 'System Settings' }).click();
  await page.getByRole('main', { name: 'System Settings' }).getByRole('button', { name: 'Personal Info' }).click();
  const info = page.getByRole('main', { name: 'Personal Info' });
  await expect(info.getByText('alice@example.com')).toBeVisible();
  await page.screenshot({ path: `${shots}/personal-info.png`, animations: 'disabled' });

  await info.getByRole('button', { name: 'Edit' }).click();
  await info.getByRole('textbox', { name: 'Nickname' }).fill('  Alicia ');
  const pickAvatar = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait starts before the click that opens the chooser, since the event could otherwise
    // pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await info.getByRole('button', { name: /^Avatar/ }).click();
    await (await chooser).setFiles(file);
  };
  // A file that is no PNG, JPEG or WebP picture, or one that does not decode, is not sent.
  const picture = await readFile('dev/backend/static/icons/jp.png');
  // Both files claim to be PNG by name and type. The first is plain text; the second is the first
  // 40 bytes of a real picture, so it begins like a PNG but has no complete image data.
  for (const file of [
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    { name: 'cut.png', mimeType: 'image/png', buffer: picture.subarray(0, 40) },
  ]) {
    await pickAvatar(file);
    await expect(page.getByText('Failed to upload avatar')).toBeVisible();
    // The message must be gone before the next round, or that round could take the old one for its
    // own.
    await expect(page.getByText('Failed to upload avatar')).toBeHidden();
  }
  // Neither refused file may have reached the backend; this also makes the single entry expected
  // below the good picture's.
  expect(await control.uploads()).toEqual([]);
  await pickAvatar({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('Avatar uploaded successfully')).toBeVisible();
  await page.screenshot({ path: `${shots}/personal-info-editing.png`, animations: 'disabled' });
  // The size equals that of the file on disk, so the picture arrived whole, and under the
  // account's id.
  expect(await control.uploads()).toMatchObject([{ kind: 'avatar', userId: 1001, fileName: 'me.png', size: picture.length }]);

  // In edit mode, Back asks about the changes instead of leaving; after the confirmation the page
  // is still there, with its Edit button back.
  await info.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to save your changes?' });
  await page.screenshot({ path: `${shots}/personal-info-save-dialog.png`, animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Confirm Save' }).click();
  await expect(info.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(info.getByText('Alicia', { exact: true })).toBeVisible();

  await info.getByRole('button', { name: 'Change Password' }).click();
  const reset = page.getByRole('main', { name: 'Change Password' });
  await expect(reset.getByRole('textbox', { name: 'Please enter email' })).toHaveValue('alice@example.com');
  await reset.getByRole('button', { name: 'Send Code' }).click();
  // Sending the code starts a countdown on the button, and this looks for its first value, so it
  // has to follow the click directly.
  await expect(reset.getByText('60s Retry')).toBeVisible();
  await reset.getByLabel('Please enter new password').fill('a-new-password');
  await reset.getByRole('textbox', { name: 'Enter verification code' }).fill('123456');
  await page.screenshot({ path: `${shots}/reset-password.png`, animations: 'disabled' });
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Reset successful')).toBeVisible();
  // A successful reset closes its page by itself and uncovers the personal info page beneath.
  await expect(reset).toHaveCount(0);
  await expect(info).toBeVisible();
});
