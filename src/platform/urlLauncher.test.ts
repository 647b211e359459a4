// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { browserUrlLauncher } from './urlLauncher';

afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  ['https://example.com/help', true],
  ['http://127.0.0.1:8080/x', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['not a url', false],
])('opens %s outside the app: %s', async (url, opened) => {
  // The mock returns null, as a browser does with "noopener", so the true answers show that
  // `openUrl` does not judge by the returned window.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  expect(await browserUrlLauncher.openUrl(url)).toBe(opened);
  // A refused address must leave no call at all.
  expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
});
