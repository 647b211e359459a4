/*
 * Checks the app's text under different browser locales: first that a page's heading comes out in
 * the expected language, then that translated labels fit their boxes. Tests are generated by
 * looping over tables, with one describe block per locale, because `test.use({ locale })` applies
 * to a whole block. The layout tests sign in on the home screen, then measure drawer entries and
 * package badges inside the page with `lineCount` and `overrun`.
 */
import { expect, test, type Locator } from '@playwright/test';
import type { SignedInHarness } from './harness/signedIn';
import { harnessCall } from './support/harnessCall';
import { openHome } from './support/home';
import { harnessUrl } from './support/ports';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const screens = 'test-results/screens';

/**
 * A locale need not have texts of its own: de-DE is expected to show the English heading.
 */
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

/** How far a box's content runs past its right edge, in CSS pixels (0 when it fits). */
const overrun = (box: Locator) => box.evaluate((el) => Math.max(0, el.scrollWidth - el.clientWidth));
/** The number of lines a text is set on. */
const lineCount = (text: Locator) =>
  text.evaluate((el) => {
    // A range over the contents yields rectangles for the pieces of text, and pieces on one line
    // share a top. Rounded tops of 10.2, 10.4 and 30.1 become the set {10, 30}, so the answer is
    // 2.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  });

const privacyTexts = {
  'en-US': { title: 'Welcome to Torvex', agree: 'Agree' },
  'ja-JP': { title: 'Torvexへようこそ', agree: '同意' },
  'ru-RU': { title: 'Добро пожаловать в Torvex', agree: 'Согласен' },
} as const;

for (const [locale, privacy] of Object.entries(privacyTexts)) {
  test.describe(`the screens in ${locale}`, () => {
    test.use({ locale });

    test('badges hold their texts and drawer entries stay on one line, whole', async ({ page }) => {
      await control.reset();
      await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
      const home = await openHome(page, { harnessPage: 'signedIn.html', privacy });
      expect(await harnessCall<SignedInHarness>(page, 'signedInHarness')('signIn', 'alice@example.com', 'dev-password-alice')).toBe(true);

      // The top bar's first button opens the drawer (its name is the platform's, in any language).
      await home.locator('header').getByRole('button').first().click();
      const drawer = page.getByRole('navigation');
      const titles = drawer.locator('.main-home-drawer-title');
      // The count is awaited first because `all()` takes whatever matches at that moment, and an
      // empty list would pass the loop unchecked.
      await expect(titles).toHaveCount(8);
      await page.screenshot({ path: `${screens}/drawer-${locale}.png`, animations: 'disabled' });
      for (const title of await titles.all()) {
        // The text sits on both sides so that a mismatch names the entry: a title set on two lines
        // gives [text, 2, 0] against [text, 1, 0].
        expect([await title.textContent(), await lineCount(title), await overrun(title)]).toEqual([await title.textContent(), 1, 0]);
      }
      // A tap on the screen beside the drawer closes it.
      await page.mouse.click(360, 400);
      await expect(drawer).toBeHidden();

      await home.getByRole('button', { name: /VIP/ }).first().click();
      const badges = page.locator('.package-badge');
      await expect(badges).toHaveCount(2);
      await expect(badges.first()).toBeInViewport();
      await page.screenshot({ path: `${screens}/buy-package-${locale}.png`, animations: 'disabled' });
      for (const badge of await badges.all()) expect([await badge.textContent(), await overrun(badge)]).toEqual([await badge.textContent(), 0]);
    });
  });
}
