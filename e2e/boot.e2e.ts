/*
 * Starts the app from its root page and judges the start from outside, by the document, the
 * console, the network answers and the app's log. The three tests differ in what the start finds:
 * a plain address, an address with `privacy-agreed`, or damaged settings put into IndexedDB
 * beforehand. Console and response listeners are attached before the navigation, since they
 * receive nothing that happened earlier. The log is polled because the start goes on after the
 * main view is visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { logText } from './support/appLog';

function printLines(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so the caller holds a live list
  // and has to filter it anew at each look.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[APP] ')) lines.push(message.text());
  });
  return lines;
}

/** The page is hidden or shown again, as a WebView is when the app goes to the background and back. */
function setPageVisibility(page: Page, visibility: DocumentVisibilityState): Promise<void> {
  return page.evaluate((visibility) => {
    // The own property shadows the getter that the document inherits. It must be configurable, or
    // the second call, which turns the page visible again, would throw. Redefining it fires no
    // event, so the event is sent by hand, after the new value is in place for its listeners to
    // read.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

test('the plain start prepares both engines and shows the launch route with the root managers running', async ({ page }) => {
  const printed = printLines(page);
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Torvex', includeHidden: true })).toBeVisible();
  await expect(page).toHaveTitle('Torvex');
  // The tab shows the app's icon; nothing the page loads is missing.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // This request is sent by Playwright and not by the page, so the response listener above does
  // not see it and its status is checked here.
  const iconResponse = await page.request.get(icon!);
  expect([iconResponse.status(), iconResponse.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(page.workers().some((worker) => /service/.test(worker.url()))).toBe(true);

  await expect.poll(() => logText(page), { timeout: 10_000 }).toMatch(/app run false，版本: \d+\.\d+\.\d+\+/);
  // Read after the run line has appeared: the checks for absent text below would also pass on a
  // log that is still empty.
  const log = await logText(page);
  expect(log).not.toMatch(/启动参数|U-APM/);
  expect(log).not.toMatch(/did not join/);

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  const lifecycle = () => printed.filter((line) => line.startsWith('[APP] AppLifecycleState.'));
  // Hiding gives inactive, hidden, paused; showing gives hidden, inactive, resumed. The whole list
  // is compared, so a lifecycle line printed earlier in the start would fail the test too.
  await expect
    .poll(lifecycle)
    .toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'].map((state) => `[APP] AppLifecycleState.${state}`));
  await page.screenshot({ path: 'test-results/screens/boot-launcher.png' });
  expect(missing).toEqual([]);
});

test('with the agreement already given the start runs under the monitoring SDK', async ({ page }) => {
  await page.goto('/?privacy-agreed');
  await expect(page.getByRole('main', { name: 'Torvex', includeHidden: true })).toBeVisible();
  await expect.poll(() => logText(page), { timeout: 10_000 }).toMatch(/U-APM 已启动: \S.* \d+\.\d+\.\d+\+/);
  const log = await logText(page);
  // `indexOf` gives -1 for a missing text, which would satisfy the "less than" below; this check
  // rules that out first.
  expect(log.indexOf('启动参数')).toBeGreaterThanOrEqual(0);
  expect(log.indexOf('启动参数')).toBeLessThan(log.indexOf('app run false'));
  expect(log.indexOf('app run false')).toBeLessThan(log.indexOf('U-APM 已启动'));
});

test('settings stored with a damaged field are read where they can be, and a notice says some were reset', async ({ page }) => {
  // A page of the app's origin that does not start the app: the damaged settings are stored before it starts.
  await page.goto('/e2e/harness/webContent.html');
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('shared_preferences', 1);
        // A new browser context has no such database, so opening it fires this event, during which
        // alone an object store can be created.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(text, 'config');
          // Waiting for the transaction and not just for the `put` ensures that the settings are
          // committed before the page navigates away. The connection is closed so that it cannot
          // stand in the way of the app's own opening.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    JSON.stringify({ appSetting: { autoRun: 'yes', locale: 'en' }, profiles: [{ id: 'p1', label: 7, autoUpdateDuration: 1 }] }),
  );
  await page.goto('/');
  await expect(page.getByText('Some of your settings could not be read and were reset to their defaults.')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/boot-settings-reset.png' });
  // `autoRun` was stored as a string and `label` as the number 7. An entry of a list is named by
  // its index, hence `profiles.0.label`.
  await expect.poll(() => logText(page), { timeout: 10_000 }).toMatch(/Stored settings partly unreadable, reset: appSetting\.autoRun, profiles\.0\.label/);
});
