/*
 * Lets the page look up its exit address at services that the test backend plays under `/ip/`, on
 * an origin other than the page's. The test makes them fail step by step, so each check builds on
 * the failures set before it.
 */
import { expect, test } from '@playwright/test';
import { IP_LOOKUP_SERVICES } from '../dev/backend/ipLookup';
import type { ExitIpHarness } from './harness/exitIp';
import { harnessCall } from './support/harnessCall';
import { E2E_BACKEND_PORT, harnessUrl } from './support/ports';
import { workerBackendControl } from './support/workerBackends';

const origin = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
const control = workerBackendControl();

test('the page asks the configured lookup services across origins; the one that answers wins', async ({ page }) => {
  const harness = harnessCall<ExitIpHarness>(page, 'exitIpHarness');
  await control.reset();
  await page.goto(harnessUrl('exitIp.html'));
  await page.waitForFunction(() => 'exitIpHarness' in window);
  expect(await harness('lookupUrls')).toEqual(IP_LOOKUP_SERVICES.map((s) => `${origin}/ip/${s}`));

  // With the first three failing, the answer has to come from a later service.
  for (const service of IP_LOOKUP_SERVICES.slice(0, 3)) await control.setIpLookup(service, { mode: 'fail' });
  expect(await harness('check')).toEqual({ isSuccess: true, message: '', info: { ip: '203.0.113.13', countryCode: 'JP' } });

  await control.setIpLookup('ipinfoio', { mode: 'fail' });
  // When no service gives an address, the check still reports success, with `info` null; callers
  // must look at `info` to know whether there is one.
  expect(await harness('check')).toEqual({ isSuccess: true, message: '', info: null });
});
