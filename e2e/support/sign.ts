import type { Locator, Page } from '@playwright/test';

/**
 * The sign page opened from the home screen's account bar, with Alice's e-mail account typed and
 * the agreement ticked; answers the page and its submit button, not yet tapped.
 */
export async function aliceTypedIn(page: Page, home: Locator): Promise<{ sign: Locator; submit: Locator }> {
  await home.getByRole('button', { name: 'Tap to Sign In' }).click();
  const sign = page.getByRole('main', { name: 'Sign In' });
  await sign.getByRole('textbox', { name: 'Please enter email' }).fill('alice@example.com');
  await sign.getByLabel('Please enter password').fill('dev-password-alice');
  await sign.getByRole('checkbox', { name: /^Agree to/ }).click();
  return { sign, submit: sign.getByRole('button', { name: 'Sign In', exact: true }) };
}
