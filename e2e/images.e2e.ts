/*
 * Loads the image harness page and compares what it draws with the app's list of image names, then
 * checks that a tinted image is painted through a CSS mask. The tile count is awaited first,
 * because the measurements after it are taken only once.
 */
import { expect, test } from '@playwright/test';
import { localImageNames } from '../src/assets/images/names';
import { harnessUrl } from './support/ports';

test('every app image is drawn and a tinted one is painted through its mask', async ({ page }) => {
  await page.goto(harnessUrl('images.html'));
  const tiles = page.locator('[data-image]');
  await expect(tiles).toHaveCount(localImageNames.length);

  // Each image draws its symbol of the page's sprite: the symbol is there and has something to draw.
  const shown = await tiles.evaluateAll((elements) =>
    elements.map((element) => {
      // The reference is a fragment, so the first character is cut off: `#abc` looks up the id
      // `abc`.
      const use = element.querySelector('use')!;
      const symbol = document.getElementById(use.getAttribute('href')!.slice(1));
      return { name: element.getAttribute('data-image')!, width: symbol ? use.getBBox().width : 0 };
    }),
  );
  expect(shown.map(({ name }) => name).sort()).toEqual([...localImageNames].sort());
  // Width 0 stands for a missing symbol as well as an empty one; comparing names makes a failure
  // list the images concerned.
  expect(shown.filter(({ width }) => width === 0).map(({ name }) => name)).toEqual([]);

  const tinted = page.locator('[data-tinted] [role="img"]').first();
  await expect(tinted).toHaveAccessibleName('Copy');
  const mask = await tinted.evaluate((element) => getComputedStyle(element).maskImage);
  // Without a mask the computed value would be `none`.
  expect(mask).toMatch(/^url\(/);

  await page.screenshot({ path: 'test-results/screens/images.png', fullPage: true });
});
