import { expect, test, type Page } from '@playwright/test';
import type { EnginesHarness } from './harness/engines';
import { harnessUrl } from './support/ports';

function call<K extends keyof EnginesHarness>(page: Page, method: K, ...args: Parameters<EnginesHarness[K]>) {
  return page.evaluate(
    ({ method, args }) => {
      const harness = (window as unknown as { enginesHarness: Record<string, (...a: unknown[]) => unknown> }).enginesHarness;
      return harness[method]!(...args);
    },
    { method, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<EnginesHarness[K]>>>;
}

test('the service engine joins from its Worker and checks configurations for the page', async ({ page }) => {
  await page.goto(harnessUrl('engines.html'));
  await page.waitForFunction(() => 'enginesHarness' in window);

  expect(await call(page, 'joined')).toBe(true);
  expect(await call(page, 'serviceEngineFlags')).toEqual([]);
  expect(await call(page, 'validateConfig', 'proxies:\n  - {name: A, type: ss}\nrules: ["MATCH,A"]\n')).toBe('');
  expect(await call(page, 'validateConfig', 'proxies: [')).toMatch(/^stand-in core: YAML/);

  expect(await call(page, 'restartServiceEngine')).toBe(true);
  expect(await call(page, 'validateConfig', 'proxy-groups:\n  - {name: G, type: select, proxies: [X]}\n')).toMatch(/unknown member "X"/);
});
