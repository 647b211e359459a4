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

/**
 * A mouse drag from `from` to `to` in `steps` moves `stepMs` apart, lifted at the last one without a
 * rest. The events carry those times as their own, however long the browser takes to deliver them:
 * a swipe's speed is what the test says, not what a loaded machine makes of it.
 */
export async function drag(page: Page, from: readonly [number, number], to: readonly [number, number], { steps = 5, stepMs = 10 } = {}) {
  const mouse = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (step: number) => ({
    x: from[0] + ((to[0] - from[0]) * step) / steps,
    y: from[1] + ((to[1] - from[1]) * step) / steps,
    timestamp: start + (step * stepMs) / 1000,
  });
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', step: number) =>
    mouse.send('Input.dispatchMouseEvent', { type, ...at(step), button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });
  await send('mousePressed', 0);
  for (let step = 1; step <= steps; step++) await send('mouseMoved', step);
  await send('mouseReleased', steps);
  await mouse.detach();
}
