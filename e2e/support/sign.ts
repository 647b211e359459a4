import { expect, type Locator, type Page } from '@playwright/test';

/** An e-mail account of the local backend's fixtures. */
export interface EmailAccount {
  readonly email: string;
  readonly password: string;
}

export const ALICE: EmailAccount = { email: 'alice@example.com', password: 'dev-password-alice' };

/**
 * The sign page opened from the home screen's account bar, with an e-mail account (Alice's unless
 * another is given) typed and the agreement ticked; answers the page and its submit button, not yet
 * tapped.
 */
export async function emailTypedIn(page: Page, home: Locator, { email, password }: EmailAccount = ALICE): Promise<{ sign: Locator; submit: Locator }> {
  await home.getByRole('button', { name: 'Tap to Sign In' }).click();
  const sign = page.getByRole('main', { name: 'Sign In' });
  await sign.getByRole('textbox', { name: 'Please enter email' }).fill(email);
  await sign.getByLabel('Please enter password').fill(password);
  await sign.getByRole('checkbox', { name: /^Agree to/ }).click();
  return { sign, submit: sign.getByRole('button', { name: 'Sign In', exact: true }) };
}

/** Signs in from the home screen's account bar and waits until the home screen shows the account. */
export async function signInWithEmail(page: Page, home: Locator, account: EmailAccount = ALICE): Promise<void> {
  await (await emailTypedIn(page, home, account)).submit.click();
  await expect(home.getByRole('button', { name: 'Tap to Sign In' })).toHaveCount(0);
}
