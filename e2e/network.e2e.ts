/*
 * Runs the backend client inside a real page, handing it two candidate addresses, and compares
 * what it returns with what the backend journalled. The journal must match in full and in order,
 * so an extra or missing request fails the test.
 */
import { expect, test } from '@playwright/test';
import { E2E_BACKEND_PORT, harnessUrl } from './support/ports';
import { workerBackendControl } from './support/workerBackends';

const origin = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
const control = workerBackendControl();

test('the backend client signs, sends and opens requests from the page across origins', async ({ page }) => {
  await control.reset();
  await page.goto(harnessUrl('network.html'));
  await page.waitForFunction(() => 'runBackendClient' in window);
  const result = await page.evaluate(
    (candidates) => (window as unknown as { runBackendClient(c: string[]): Promise<Record<string, unknown>> }).runBackendClient(candidates),
    ['http://127.0.0.1:9/api/', `${origin}/api/`],
  );

  expect(result).toMatchObject({ bound: true, profile: { user: { isAnonymous: true } }, upload: { ok: true } });
  const journal = await control.journal();
  expect(journal.map((e) => [e.route, e.signature])).toEqual([
    ['v1/ts', 'valid'],
    ['v1/auth/devlogin', 'valid'],
    ['v1/profile', 'valid'],
    ['v1/logs/upload', 'valid'],
  ]);
  // The sign-in goes out without a token, being the request that obtains one; the profile request
  // after it must carry the token the client returned.
  expect(journal[1]!.headers).not.toHaveProperty('token');
  expect(journal[2]!.headers.token).toBe(result.token);
  expect(journal[3]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
});
