import { expect, test } from '@playwright/test';
import { localImageNames } from '../src/assets/images/names';
import { harnessUrl } from './support/ports';

test('every app image loads and a tinted one is painted through its mask', async ({ page }) => {
  await page.goto(harnessUrl('images.html'));
  const tiles = page.locator('[data-image]');
  await expect(tiles).toHaveCount(localImageNames.length);

  const shown = await tiles.evaluateAll((elements) =>
    Promise.all(
      elements.map(async (element) => {
        const image = element.querySelector('img')!;
        await image.decode().catch(() => undefined);
        return { name: element.getAttribute('data-image')!, width: image.naturalWidth };
      }),
    ),
  );
  expect(shown.map(({ name }) => name).sort()).toEqual([...localImageNames].sort());
  expect(shown.filter(({ width }) => width === 0).map(({ name }) => name)).toEqual([]);

  const tinted = page.locator('[data-tinted] [role="img"]').first();
  await expect(tinted).toHaveAccessibleName('Copy');
  const mask = await tinted.evaluate((element) => getComputedStyle(element).maskImage);
  expect(mask).toMatch(/^url\(/);

  await page.screenshot({ path: 'test-results/screens/images.png', fullPage: true });
});
