/*
 * Checks that the page and a worker share their stored values, files and daily log without losing
 * what the other wrote. The harness page does the work in both places, and each test opens it
 * first. Raw entries are read as well, to see what really lies in storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './support/ports';

async function openHarness(page: Page) {
  await page.goto(harnessUrl('stores.html'));
  await expect(page.locator('#state')).toHaveText('ready');
  // The stores are opened only after the page has reported that it is ready, and again after each
  // reload.
  await page.evaluate(() => window.stores.open());
}

test('values written by the page and by a worker are read by both after a reload, encrypted ones sealed', async ({ page }) => {
  await openHarness(page);
  // Page and worker write at the same time, so neither may overwrite the other's values.
  await page.evaluate(() => Promise.all([window.stores.writeFromPage(), window.stores.writeFromWorker()]));

  await page.reload();
  await openHarness(page);
  const expected = {
    plainPage: 'plain text from the page',
    plainWorker: 'plain text from the worker',
    countPage: 1,
    countWorker: 2,
    privacyAgreed: true,
    secretPage: 'secret text from the page',
    secretWorker: 'secret text from the worker',
    token: 'token-from-the-page',
  };
  expect(await page.evaluate(() => window.stores.readInPage())).toEqual(expected);
  expect(await page.evaluate(() => window.stores.readInWorker())).toEqual(expected);

  const plain = await page.evaluate(() => window.stores.rawEntries('mmkv'));
  // Finding a known plain text first shows that raw entries are readable, which gives the missing
  // texts below their meaning.
  expect(plain).toContain('plain text from the worker');
  const sealed = await page.evaluate(() => window.stores.rawEntries('encrypted_kv'));
  expect(sealed).not.toMatch(/secret text|token-from-the-page/);
  expect(plain).not.toContain('token-from-the-page');
});

test('the file store works on the origin-private file system and loses no line of two engines appending at once', async ({ page }) => {
  await openHarness(page);
  // The bytes include 0 and 255, which a detour through text could damage. Reading a missing file
  // is an error, removing one is not.
  expect(await page.evaluate(() => window.stores.fileStoreRoundTrip())).toEqual({
    text: 'one two',
    bytes: [0, 1, 255],
    listing: ['directory:/tmp/round/sub', 'file:/tmp/round/a.txt'],
    exists: [true, true, true, false, false],
    missingRead: 'FileNotFoundError',
    afterRemove: [],
    removeMissing: 'ok',
  });

  await page.evaluate(() => window.stores.appendFromBoth('/tmp/shared.txt', 40));
  const lines = (await page.evaluate(() => window.stores.readText('/tmp/shared.txt'))).trimEnd().split('\n');
  // Both engines append 40 lines each. A lost line would lower the count, and a line written twice
  // would make the set smaller than 80.
  expect(lines).toHaveLength(80);
  expect(new Set(lines).size).toBe(80);

  // A read never falls into the moment a write's copy replaces the file.
  expect(await page.evaluate(() => window.stores.readWhileWorkerAppends('/tmp/busy.txt', 200))).toEqual([]);
});

test('both engines log into the one daily file', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.stores.logFromBoth(25));
  const listing = () => page.evaluate(() => window.stores.listDir('/documents/logs'));
  // A single entry is allowed: two engines must not open a file each.
  await expect.poll(listing).toEqual([expect.stringMatching(/^\/documents\/logs\/app-\d{4}-\d{2}-\d{2}\.log$/)]);
  const [file] = await listing();
  // `match` gives null when nothing has been logged yet, hence the empty list.
  const logged = async () => (await page.evaluate((path) => window.stores.readText(path), file)).match(/💡 (page|worker) log line \d+/g) ?? [];
  // 25 lines from each side make 50 different ones. Polling allows for lines that reach the file
  // later.
  await expect.poll(async () => new Set(await logged()).size, { timeout: 15_000 }).toBe(50);
});
