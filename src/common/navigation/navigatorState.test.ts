/*
 * Exercises the navigator stack without React, with routes that draw nothing and differ only in
 * name and presentation. Each test starts from a fresh navigator holding '/first', on a fake clock
 * that stands still until the test moves it. The tests look at three things: the stack for what is
 * active, the entries for what is still drawn while closing or replaced, and the push promises for
 * the results. Entry ids are read from the stack right after a push and then used to act as that
 * route's own controls, guards or view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigatorState';
import { dialogPresentation, platformPage, route, sideSheetPresentation, type RouteSettings } from './route';

const page = <T = unknown>(name: string, args?: unknown) => route<T>(() => null, platformPage, { name, arguments: args });
const dialog = <T = unknown>(name: string) => route<T>(() => null, dialogPresentation(true), { name });
/**
 * Turns any name into a page and passes the arguments on by reference, which the identity check on
 * route arguments relies on.
 */
const generate = (settings: RouteSettings) => page(settings.name ?? '?', settings.arguments);
/**
 * Reads the stack and not the entries, so routes that are exiting or replaced are left out even
 * while they are still drawn.
 */
const names = (nav: NavigatorState) => nav.stack.map((e) => e.route.settings.name);

let nav: NavigatorState;
beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState(generate, [page('/first')]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('push and pop', () => {
  it('gives each push the result its route is popped with, and undefined without one', async () => {
    const login = nav.push(page<boolean>('/login'));
    const picked = nav.pushNamed<{ id: number }>('/nodeList');
    // Pops go from the top down: this one settles '/nodeList', the next one '/login'.
    expect(nav.pop({ id: 7 })).toBe(true);
    expect(nav.pop()).toBe(true);
    await expect(picked).resolves.toEqual({ id: 7 });
    await expect(login).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/first']);
  });

  it('hands route arguments of any type to the route generator unchanged', () => {
    const args = { phone: new Map([['dial', '+86']]), when: new Date(0) };
    void nav.pushNamed('/resetPassword', args);
    expect(nav.currentRoute?.settings).toEqual({ name: '/resetPassword', arguments: args });
    // toEqual would accept a copy; toBe demands the very same object. A Map and a Date would not
    // survive being turned into JSON and back.
    expect(nav.currentRoute?.settings.arguments).toBe(args);
  });

  it('never pops the first route', () => {
    expect(nav.canPop()).toBe(false);
    // pop refuses while the stack holds a single route, so the result given here goes nowhere.
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['/first']);
  });

  it('keeps a popped route drawn until its closing animation has run', () => {
    void nav.push(dialog('/d'));
    nav.pop();
    // The popped route has left the stack already but remains among the entries, marked exiting.
    expect(nav.entries.map((e) => e.state)).toEqual(['active', 'exiting']);
    // The dialog's closing time is 75 ms: after 74 both entries are still drawn, and the next
    // millisecond fires the timer that removes the popped one.
    vi.advanceTimersByTime(74);
    expect(nav.entries).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(nav.entries.map((e) => e.route.settings.name)).toEqual(['/first']);
  });

  it('pops only the route whose control asks, and only while it is on top', async () => {
    const d = nav.push(dialog<boolean>('/dialog'));
    const dialogId = nav.stack[1]!.id;
    void nav.push(page('/over'));
    // With '/over' on top the dialog's own control does nothing: no route is popped and the
    // dialog's promise stays pending.
    expect(nav.popRoute(dialogId, true)).toBe(false);
    expect(names(nav)).toEqual(['/first', '/dialog', '/over']);
    nav.pop();
    expect(nav.popRoute(dialogId, true)).toBe(true);
    // The dialog is exiting by now and '/first' is on top, so a second press neither pops anything
    // nor changes the true already given.
    expect(nav.popRoute(dialogId, false)).toBe(false);
    await expect(d).resolves.toBe(true);
  });
});

describe('pushes asked for by a route', () => {
  it('are dropped once another route lies above it, and count again once it is on top', async () => {
    const home = nav.forRoute(nav.stack[0]!.id);
    const first = home.pushNamed('/nodeList');
    // A second tap that lands after the first tap's page was pushed.
    const second = home.pushNamed('/nodeList');
    expect(names(nav)).toEqual(['/first', '/nodeList']);
    // The dropped push settles at once with undefined, so a caller awaiting it is not left
    // hanging.
    await expect(second).resolves.toBeUndefined();

    nav.pop('picked');
    await expect(first).resolves.toBe('picked');
    // The same view works again, since each push compares the view's route with the current top
    // and nothing is remembered from the dropped one.
    void home.push(dialog('/dialog'));
    expect(names(nav)).toEqual(['/first', '/dialog']);
  });

  it('share the stack: what the route pops or replaces is the navigator’s', () => {
    const home = nav.forRoute(nav.stack[0]!.id);
    void nav.pushNamed('/setting');
    const setting = nav.forRoute(nav.stack[1]!.id);
    void setting.pushNamed('/vpnSetting');
    expect(home.canPop()).toBe(true);
    expect(names(home)).toEqual(['/first', '/setting', '/vpnSetting']);
    // Only push checks which route is asking. The replacement acts on the top of the shared stack,
    // so '/vpnSetting' gives way although '/setting' asked.
    setting.pushReplacementNamed('/about');
    expect(names(nav)).toEqual(['/first', '/setting', '/about']);
  });
});

describe('replacement', () => {
  it('puts the new route in place of the top one and completes the old promise with the given result', async () => {
    const launcher = nav.push(page('/launcher'));
    const home = nav.pushReplacementNamed('/home', undefined, 'replaced');
    await expect(launcher).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/first', '/home']);
    // The old route stays drawn beneath the new one, so nothing further down shows through while
    // the new one enters.
    expect(nav.entries.map((e) => e.state)).toEqual(['active', 'replaced', 'active']);
    // How long the old route lingers is set by the entering time of its replacement, not by its
    // own closing time.
    vi.advanceTimersByTime(platformPage.enterMs);
    expect(nav.entries).toHaveLength(2);
    nav.pop(1);
    await expect(home).resolves.toBe(1);
  });

  // Unlike pop, a replacement does not need a second route: one leaves and one enters, so the
  // stack is never left empty.
  it('can replace the first route', () => {
    void nav.pushReplacement(page('/home'));
    expect(names(nav)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });
});

describe('pop until first', () => {
  it('closes pages, dialogs and sheets above the first route, each with no result', async () => {
    const results = [
      nav.push(page('/setting')),
      nav.push(dialog('/dialog')),
      nav.push(page('/webview')),
      nav.push(route(() => null, sideSheetPresentation(true), { name: '/sheet' })),
    ];
    nav.popUntilFirst();
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined, undefined]);
    expect(names(nav)).toEqual(['/first']);
    // Only the top route animates out; the ones under it go at once.
    expect(nav.entries.map((e) => [e.route.settings.name, e.state])).toEqual([
      ['/first', 'active'],
      ['/sheet', 'exiting'],
    ]);
  });
});

describe('back key', () => {
  it('pops the top route when no guard vetoes', async () => {
    const d = nav.push(dialog('/d'));
    expect(nav.maybePop()).toBe(true);
    await expect(d).resolves.toBeUndefined();
  });

  it('on the first route without a guard leaves the key to the platform', () => {
    expect(nav.maybePop()).toBe(false);
  });

  it('is vetoed by a guard of the top route, which is told and may close the route itself', async () => {
    const detail = nav.push(page<boolean>('/noticeDetail'));
    const entryId = nav.stack[1]!.id;
    const heard: [boolean, unknown][] = [];
    // The guard closes its own route from inside the veto. popRoute ignores guards, so it succeeds
    // although canPop still answers false, and settling the route then calls the same guard again
    // with true and the result.
    nav.addGuard(entryId, {
      canPop: () => false,
      onPopInvoked: (didPop, result) => {
        heard.push([didPop, result]);
        if (!didPop) nav.popRoute(entryId, true);
      },
    });
    // True here means the key was handled; the outcome would be the same had the guard left the
    // route open.
    expect(nav.maybePop()).toBe(true);
    await expect(detail).resolves.toBe(true);
    expect(heard).toEqual([
      [false, undefined],
      [true, true],
    ]);
  });

  // A false answer would let the platform act on the key, so a veto on the first route has to
  // answer true although nothing is popped.
  it('is vetoed on the first route too, and then counts as handled', () => {
    const onPopInvoked = vi.fn();
    nav.addGuard(nav.stack[0]!.id, { canPop: () => false, onPopInvoked });
    expect(nav.maybePop()).toBe(true);
    expect(onPopInvoked).toHaveBeenCalledWith(false, undefined);
  });

  it('only asks the guards of the top route, and a removed guard no longer vetoes', () => {
    void nav.push(page('/a'));
    const removeGuard = nav.addGuard(nav.stack[1]!.id, { canPop: () => false });
    nav.addGuard(nav.stack[0]!.id, { canPop: () => false });
    void nav.push(page('/b'));
    // '/b' has no guard and goes, even though both routes under it would veto.
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/first', '/a']);
    // Now '/a' is on top and its guard vetoes: the answer is again true, but the stack stays the
    // same.
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/first', '/a']);
    removeGuard();
    // With its guard removed '/a' pops, and the guard of '/first' is still not asked because that
    // route only now becomes the top.
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/first']);
  });
});
