import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();

test.beforeEach(async () => {
  await control.reset();
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

/**
 * Two taps on the middle of `control`, `gapMs` apart, each on whatever lies at that point by then
 * (as a finger's second tap lands on what the first one opened). The page times them itself: taps
 * sent one by one from here may come further apart than 80 ms on a busy machine.
 */
async function doubleTap(page: Page, control: Locator, gapMs = 60) {
  const box = (await control.boundingBox())!;
  await page.evaluate(
    async ({ x, y, gapMs }) => {
      const tap = () => (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
      tap();
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      tap();
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, gapMs },
  );
}

/** The routes of the root navigator by name ("unnamed" for a dialog), once every animation has run. */
async function routesAfterwards(page: Page) {
  await page.waitForTimeout(1000);
  return page.locator('.nav-route').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? 'unnamed'));
}

const cases: [string, (home: Locator) => Promise<Locator>, string][] = [
  ['the node bar', async (home) => home.getByRole('button', { name: 'Free Line' }), '/nodeList'],
  ['the mode button', async (home) => home.getByRole('button', { name: 'Rule' }), 'unnamed'],
  ['the account bar', async (home) => home.getByRole('button', { name: 'Tap to Sign In' }), '/login'],
  [
    'a drawer entry',
    async (home) => {
      await home.getByRole('button', { name: 'Open navigation menu' }).click();
      const entry = home.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: 'System Settings' });
      await expect(entry).toBeInViewport();
      await home.page().waitForTimeout(300);
      return entry;
    },
    '/setting',
  ],
];

for (const [name, controlOf, opened] of cases) {
  test(`two taps within 80 ms on ${name} open one route`, async ({ page }) => {
    const home = await openHome(page);
    await doubleTap(page, await controlOf(home));
    expect(await routesAfterwards(page)).toEqual(['/home', opened]);
  });
}
