// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { dialogPresentation, platformPage, route } from '@/common/navigation/route';
import { Routes } from '@/common/navigation/routes';
import { FIRST_PAGE, plainFirstRoutes } from '@/common/navigation/testing';
import { globalState, startAppState } from '@/globalState';
import { AppLocalizations } from '@/l10n/localizations';
import { Config } from '@/models/config';
import { providePlatform } from '@/platform/registry';
import { backBlockProvider } from '@/providers/runtime';
import { listenForBackKey, listenForEscapeKey } from './backKey';
import { linkHostWithoutServiceEngine } from './testing';

const { host, link } = linkHostWithoutServiceEngine();
// The listeners are installed once and serve both tests; Escape's is stopped at the end.
listenForBackKey(link);
const stopEscape = listenForEscapeKey();
let movedToBack = 0;
const SECOND_PAGE = '/second';
const secondPage = () => route(() => <main aria-label="Second page" />, platformPage, { name: SECOND_PAGE });
// The comma expression counts the call and then answers true.
providePlatform({ appTask: { moveTaskToBack: async () => (movedToBack++, true) } });

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
  globalState.config = new Config({});
  globalState.appState = startAppState(33, 'light');
});
afterAll(async () => {
  stopEscape();
  cleanup();
  await host.endProcess();
});

it('pops the top route, moves the app to the background from the first route, and does nothing while blocked', async () => {
  render(<Navigator navigatorKey={rootNavigatorKey} initialRoute={FIRST_PAGE} onGenerateRoute={Routes.generateRoute} onGenerateInitialRoutes={plainFirstRoutes} />);
  const navigator = rootNavigatorKey.current!;
  const names = () => navigator.stack.map((entry) => entry.route.settings.name);
  const pressBack = () => act(() => host.native.pressBack());

  // void keeps push's result from act, which would otherwise treat a promise as asynchronous work
  // to be awaited.
  act(() => void navigator.push(secondPage()));
  await pressBack();
  expect(names()).toEqual([FIRST_PAGE]);
  expect(movedToBack).toBe(0);

  // Only the first route is left, so maybePop does not take the key and handleBackKey goes on to
  // system.back, which ends in moveTaskToBack.
  await pressBack();
  expect(movedToBack).toBe(1);

  act(() => void navigator.push(secondPage()));
  // handleBackKey checks the block before anything else, so the page stays on the stack and the
  // count stays at 1.
  globalState.store.set(backBlockProvider, true);
  await pressBack();
  expect(names()).toEqual([FIRST_PAGE, SECOND_PAGE]);
  expect(movedToBack).toBe(1);
});

// Goes on with the navigator the test before has rendered, and with the state it left: the block
// is still set and the second page still on the stack. Both are reset first, so this test cannot
// run alone or before the other.
it('takes Escape for the back key on a dialog or a sheet, and leaves it alone on a page', () => {
  globalState.store.set(backBlockProvider, false);
  const navigator = rootNavigatorKey.current!;
  const names = () => navigator.stack.map((entry) => entry.route.settings.name);
  // The event must bubble, as it is sent to the body while the listener sits on the window.
  const pressEscape = () => act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
  act(() => navigator.popUntilFirst());
  act(() => void navigator.push(secondPage()));
  act(() => void navigator.push(route(() => <div role="dialog" />, dialogPresentation(true), { name: '/dialog' })));

  // The first Escape finds the dialog on top, a modal route, and pops it. The second finds a page,
  // so the listener returns without calling handleBackKey.
  pressEscape();
  expect(names()).toEqual([FIRST_PAGE, SECOND_PAGE]);
  pressEscape();
  expect(names()).toEqual([FIRST_PAGE, SECOND_PAGE]);
});
