/*
 * Checks through a harness page that the service engine joins from its Worker, examines
 * configurations and does so again after a restart. What is wrong with a configuration comes back
 * as text, not as a thrown error.
 */
import { expect, test } from '@playwright/test';
import type { EnginesHarness } from './harness/engines';
import { harnessCall } from './support/harnessCall';
import { harnessUrl } from './support/ports';


test('the service engine joins from its Worker and checks configurations for the page', async ({ page }) => {
  await page.goto(harnessUrl('engines.html'));
  await page.waitForFunction(() => 'enginesHarness' in window);
  const call = harnessCall<EnginesHarness>(page, 'enginesHarness');

  expect(await call('joined')).toBe(true);
  expect(await call('serviceEngineFlags')).toEqual([]);
  expect(await call('validateConfig', 'proxies:\n  - {name: A, type: ss}\nrules: ["MATCH,A"]\n')).toBe('');
  expect(await call('validateConfig', 'proxies: [')).toMatch(/^stand-in core: YAML/);

  expect(await call('restartServiceEngine')).toBe(true);
  // This configuration is readable YAML, unlike the unclosed list above, but its group names a
  // member X that is defined nowhere.
  expect(await call('validateConfig', 'proxy-groups:\n  - {name: G, type: select, proxies: [X]}\n')).toMatch(/unknown member "X"/);
});
