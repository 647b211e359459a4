import type { Locator, Page } from '@playwright/test';

/** A finger that lands on `target` and moves `distance` pixels down before it lifts. */
export async function pullDown(page: Page, target: Locator, distance: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 5;
  const touch = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 12; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * step) / 12) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
