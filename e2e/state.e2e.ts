/*
 * Stores a script, reloads so that both engines have to start from storage, and compares what the
 * page's engine and the worker's engine report.
 */
import { expect, test } from '@playwright/test';
import type { StateHarness } from './harness/state';
import { harnessCall } from './support/harnessCall';
import { harnessUrl } from './support/ports';

test('both engines start from the stored settings and run the selected script in QuickJS', async ({ page }) => {
  const harness = harnessCall<StateHarness>(page, 'stateHarness');
  await page.goto(harnessUrl('state.html'));
  await page.waitForFunction(() => 'stateHarness' in window);
  expect(await harness('storeScript', 'const main = (c) => ({ ...c, count: c.proxies.length });')).toBe(true);
  await page.reload();
  await page.waitForFunction(() => 'stateHarness' in window);

  // The results differ only in `serviceMode`. The script sets `count` to the number of proxies,
  // here 1, and an endless loop must end in an error.
  const expected = (serviceMode: boolean) => ({
    serviceMode,
    scriptLabel: 'adds a key',
    evaluated: { proxies: [{ name: 'a' }], 'proxy-providers': {}, count: 1 },
    loopError: 'The script did not finish within 200 ms and was stopped',
  });
  expect(await harness('inPage')).toEqual(expected(false));
  expect(await harness('inWorker')).toEqual(expected(true));
});
