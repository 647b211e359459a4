/*
 * Checks shared interface elements one by one, each on a screen of a single harness page chosen by
 * the `screen` parameter. The tests cover appearance and measures, a list that follows new
 * entries, the order in which the back key undoes things, and the image cache. The list tests read
 * a status text on the page that tells whether it follows and how many scrolls counted as the
 * user's. The image tests run a small local server and judge the cache by the requests that reach
 * it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './support/ports';

/**
 * `extra` is appended as it stands, so it must begin with `&` and be encoded already:
 * `screen('gallery', '&lang=zh-CN')` ends in `?screen=gallery&lang=zh-CN`.
 */
const screen = (name: string, extra = '') => harnessUrl(`elements.html?screen=${name}${extra}`);
const shots = 'test-results/screens';

test.describe('shared elements', () => {
  test('the gallery looks as designed: disabled button at half opacity', async ({ page }) => {
    await page.goto(screen('gallery'));
    const disabled = page.getByRole('button', { name: 'Unavailable' });
    await expect(disabled).toBeDisabled();
    expect(await disabled.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    await expect(page.getByRole('button', { name: 'Buy VIP' })).toBeEnabled();
    await page.getByRole('button', { name: 'Next message' }).click();
    await expect(page.getByText('Connected to Tokyo 02')).toBeVisible();
    await expect(page.getByText('Node list updated')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/elements-gallery.png` });
  });

  for (const [lang, size] of [
    ['en-US', '10px'],
    ['zh-CN', '14px'],
  ] as const) {
    test(`a gradient button in ${lang} sets its text at ${size} on a 375-wide screen`, async ({ page }) => {
      await page.goto(screen('gallery', `&lang=${lang}`));
      const button = page.getByRole('button', { name: 'Buy VIP' });
      expect(await button.evaluate((el) => getComputedStyle(el).fontSize)).toBe(size);
    });
  }

  test('a short centred column on the gradient body sits in the middle of the screen', async ({ page }) => {
    await page.goto(screen('centred'));
    const box = (await page.getByTestId('centred').boundingBox())!;
    // The middle of the box must lie within one pixel of 766 / 2 = 383; a box 100 high would start
    // at about 333.
    expect(Math.abs(box.y + box.height / 2 - 766 / 2)).toBeLessThan(1);
    await page.screenshot({ path: `${shots}/elements-centred.png` });
  });
});

test.describe('live list', () => {
  const scrollTop = (page: Page) => page.getByRole('list', { name: 'requests' }).evaluate((el) => el.scrollTop);
  // Moves the list from script, without wheel or pointer, which the list must not take for a
  // scroll by the user.
  const setScrollTop = (page: Page, top: number) => page.getByRole('list', { name: 'requests' }).evaluate((el, value) => (el.scrollTop = value), top);
  const frames = (page: Page, count: number) =>
    page.evaluate(async (n) => {
      // Lets the page draw a number of frames. The tests use it before checking that the list did
      // not jump, where there is no change to wait for.
      for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }, count);
  const state = (page: Page) => page.getByRole('status', { name: 'state' });

  test.beforeEach(async ({ page }) => {
    await page.goto(screen('list'));
    // Besides waiting for the list, this fixes the starting point from which the tests count user
    // scrolls.
    await expect(state(page)).toHaveText('follow true, user scrolls 0');
  });

  test('follows new entries to the top, but not equal ones', async ({ page }) => {
    await setScrollTop(page, 500);
    await page.getByRole('button', { name: 'Same entries' }).click();
    await frames(page, 4);
    // The list still follows, so a jump to 0 here would mean that equal entries were taken for new
    // ones.
    expect(await scrollTop(page)).toBe(500);

    await page.getByRole('button', { name: 'New entry' }).click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    // Neither the move to 500 from script nor the list's own return to 0 may count as the user's.
    await expect(state(page)).toHaveText('follow true, user scrolls 0');
  });

  test('a scroll by hand stops following; following again goes to the top without counting as the user', async ({ page }) => {
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the list
    // first.
    await page.getByRole('list', { name: 'requests' }).hover();
    await page.mouse.wheel(0, 400);
    await expect(state(page)).toHaveText('follow false, user scrolls 1');
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'New entry' }).click();
    await frames(page, 4);
    expect(await scrollTop(page)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Follow' }).click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    // The count stays at the 1 left by the wheel: the return to the top turns following on without
    // adding to it.
    await expect(state(page)).toHaveText('follow true, user scrolls 1');
  });

  test('the scroll bar shows while the list scrolls, and dragging its thumb is a scroll by hand', async ({ page }) => {
    const track = page.locator('.common-scroll-bar-track');
    await setScrollTop(page, 300);
    // The thumb is measured after the bar has shown, since the drag below starts from its
    // position.
    await expect(track).toHaveClass(/shown/);
    const thumb = (await page.locator('.common-scroll-bar-thumb').boundingBox())!;
    expect(thumb.width).toBe(8);
    await page.screenshot({ path: `${shots}/elements-list.png` });

    // Takes hold 4 pixels in, the middle of the thumb's width of 8, and drags it 100 pixels down,
    // from offset 4 to 104. That has to move the list beyond the 300 it was set to.
    await page.mouse.move(thumb.x + 4, thumb.y + 4);
    await page.mouse.down();
    await page.mouse.move(thumb.x + 4, thumb.y + 104);
    await page.mouse.up();
    await expect(state(page)).toHaveText('follow false, user scrolls 1');
    expect(await scrollTop(page)).toBeGreaterThan(300);
    await expect(track).not.toHaveClass(/shown/);
  });
});

test('the scaffold: keywords, search, and the back key ending the search before leaving the page', async ({ page }) => {
  await page.goto(screen('scaffold'));
  await page.getByRole('button', { name: 'Filter DIRECT' }).click();
  await page.getByRole('button', { name: 'Filter DIRECT' }).click();
  // The same keyword was chosen twice, yet one entry to delete is expected: a duplicate is not
  // added.
  await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(1);
  await expect(page.getByRole('progressbar', { name: 'Progress' })).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await page.keyboard.type('goog');
  await page.screenshot({ path: `${shots}/elements-scaffold-search.png` });

  // The first step back is used up by the open search and leaves the page in place; the second one
  // leaves the page.
  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Requests' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Requests' })).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'home' })).toBeAttached();
});

test.describe('network image cache', () => {
  // A 1 × 1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
  let server: Server;
  let imageUrl: string;
  // Holds the path of each request that reached the server. The server's handler keeps using this
  // same array, so it is emptied between tests and not replaced.
  const downloads: string[] = [];

  test.beforeAll(async () => {
    server = createServer((request, response) => {
      downloads.push(request.url!);
      // The server's port makes it a different origin from the harness page, so without the
      // allow-origin header a script there could not read the image.
      response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(png);
    });
    // Port 0 lets the system pick a free one. The number is known once the server listens, so the
    // address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    imageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/avatar.png`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  test.beforeEach(() => {
    downloads.length = 0;
  });

  const shownImage = async (page: Page) => {
    const image = page.getByRole('img', { name: 'Test image' });
    await expect(image).toBeVisible();
    // `decode` settles when the image data is usable and rejects for a broken image; the width of
    // 1 is that of the PNG above.
    expect(await image.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth))).toBe(1);
  };

  test('a second showing is served from the cache, and a copy older than seven days is downloaded again', async ({ page }) => {
    const start = Date.UTC(2026, 5, 1);
    // Fixes what the page takes for the current time. It is set before loading, so that the cached
    // copy gets its age from `start`.
    await page.clock.setFixedTime(start);
    await page.goto(screen('image', `&src=${encodeURIComponent(imageUrl)}`));
    await shownImage(page);
    expect(downloads).toEqual(['/avatar.png']);

    // One minute short of seven days: the copy must still serve, even though the reload has
    // cleared the page's memory.
    await page.clock.setFixedTime(start + 7 * 24 * 3600 * 1000 - 60_000);
    await page.reload();
    await shownImage(page);
    expect(downloads).toEqual(['/avatar.png']);

    // At exactly seven days the copy already counts as too old, so the limit itself belongs to the
    // expired side.
    await page.clock.setFixedTime(start + 7 * 24 * 3600 * 1000);
    await page.reload();
    await shownImage(page);
    expect(downloads).toEqual(['/avatar.png', '/avatar.png']);
  });

  for (const src of ['', 'javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=']) {
    test(`shows the error view for the address "${src}" without loading it`, async ({ page }) => {
      const loaded: string[] = [];
      page.on('request', (request) => {
        // Local addresses are left out because the harness page loads its own files from there. A
        // request to the image server would be missed here, which is why `downloads` is checked as
        // well.
        if (!request.url().startsWith('http://127.0.0.1')) loaded.push(request.url());
      });
      await page.goto(screen('image', `&src=${encodeURIComponent(src)}`));
      await expect(page.getByRole('alert')).toHaveText('Failed to download image');
      expect(loaded).toEqual([]);
      expect(downloads).toEqual([]);
    });
  }
});
