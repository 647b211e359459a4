// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigatorState';
import { platformPage, route } from './route';

const page = (name: string) => route(() => null, platformPage, { name });
const navigatorOn = (...names: string[]) => new NavigatorState((settings) => page(settings.name ?? '/'), names.map(page));
const names = (navigator: NavigatorState) => navigator.stack.map((entry) => entry.route.settings.name);
/** The mirroring of one page load of the app (a reload loads the module afresh). */
const pageLoad = async () => {
  vi.resetModules();
  return (await import('./browserHistory')).mirrorToBrowserHistory;
};
const popState = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

it('after a reload on the entry an earlier page pushed for its open route, stays; the back button pops what was opened since, then leaves', async () => {
  // The earlier page had a route open over its first one, then the tab was reloaded on that entry.
  const earlier = navigatorOn('/home', '/nodeList');
  stops.push((await pageLoad())(earlier));
  stops.pop()!();

  const back = vi.spyOn(history, 'back');
  const navigator = navigatorOn('/launcher');
  stops.push((await pageLoad())(navigator));
  expect(back).not.toHaveBeenCalled();

  // The first route's guard stands for the back key's own handling there (the app closes).
  const firstRouteGuard = vi.fn(() => false);
  navigator.addGuard(navigator.stack[0]!.id, { canPop: firstRouteGuard });
  void navigator.pushNamed('/nodeList');
  back.mockClear();
  const popped = popState();
  history.back();
  await popped;
  expect(names(navigator)).toEqual(['/launcher']);

  // Back again, onto the entry below the earlier page's: the page is left, not closed.
  const landed = popState();
  history.back();
  await landed;
  expect(back).toHaveBeenCalledTimes(3);
  expect(firstRouteGuard).not.toHaveBeenCalled();
});
