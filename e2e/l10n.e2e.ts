import { expect, test } from '@playwright/test';
import { harnessUrl } from './support/ports';

const greetings = [
  ['zh-TW', '歡迎使用Torvex'],
  ['ja-JP', 'Torvexへようこそ'],
  ['de-DE', 'Welcome to Torvex'],
] as const;

for (const [locale, greeting] of greetings) {
  test.describe(`a browser set to ${locale}`, () => {
    test.use({ locale });

    test('shows the page in the language the locale resolves to', async ({ page }) => {
      await page.goto(harnessUrl('l10n.html'));
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(greeting);
    });
  });
}
