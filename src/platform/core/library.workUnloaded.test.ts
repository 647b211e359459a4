/*
 * Makes every fetch of the configuration work fail and checks what callers then receive. Actions
 * that need the work are answered with code -1, an action that does not need it still gets its
 * normal reply, and quickStart posts the bare failure text.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { coreState, initParams, openCore, setupParams, type OpenCore } from './testFixture';

// The configuration work's module cannot be fetched, as when its chunk is missing on the server.
vi.mock('./configuration', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

let core: OpenCore;
beforeEach(async () => {
  core = await openCore();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await core.close();
});

it('answers every action that needs the configuration work with the failure of its kind, logged, and the others as usual', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const failed = /^stand-in core: the configuration work did not load: /;
  // The four are sent together, so an action that needs no configuration work must still be
  // answered while others wait on the failing fetch.
  const [setup, proxies, providers, isInit] = await Promise.all([
    core.action('setupConfig', setupParams()),
    core.action('getProxies'),
    core.action('getExternalProviders'),
    core.action('getIsInit'),
  ]);
  expect(setup).toMatchObject({ code: -1, data: expect.stringMatching(failed) });
  // The failure data follows the action's kind: getProxies yields an empty map, so the reason
  // appears only in the log.
  expect(proxies).toMatchObject({ code: -1, data: {} });
  expect(providers).toMatchObject({ code: -1, data: expect.stringMatching(failed) });
  expect(isInit).toMatchObject({ code: 0, data: false });
  expect(logged).toHaveBeenCalledWith('stand-in core: the configuration work did not load', expect.anything());

  const port = core.inbox.newPort();
  core.call('quickStart')(initParams, setupParams(), coreState(), port);
  expect(await core.inbox.next(port)).toMatch(failed);
});
