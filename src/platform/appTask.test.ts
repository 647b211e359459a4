// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { browserSystemNavigator } from './appTask';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

it.each([
  ['refuses to close', false, ['App closed']],
  ['closes', true, ['app']],
])('when the browser %s the window, what stays on screen: %j', async (_, honoured, landmarks) => {
  document.body.innerHTML = '<main aria-label="app"><button>Agree</button></main>';
  vi.spyOn(window, 'close').mockImplementation(() => {});
  // The navigator reads this flag after asking to close, so the mocked value picks the branch.
  // When it is false the notice replaces the whole body; when true the app's screen is left as it
  // was.
  vi.spyOn(window, 'closed', 'get').mockReturnValue(honoured);
  await browserSystemNavigator.pop();
  expect([...document.querySelectorAll('main')].map((m) => m.getAttribute('aria-label'))).toEqual(landmarks);
  expect(window.close).toHaveBeenCalledOnce();
});
