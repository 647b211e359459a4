// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, useCloseRoute } from '@/common/navigation/Navigator';
import { NavigatorKey } from '@/common/navigation/navigatorState';
import { commonDesktopRoute, commonRoute, platformPage, route } from '@/common/navigation/route';
import { plainFirstRoutes, tapBarrier } from '@/common/navigation/testing';
import { globalState, startAppState } from '@/globalState';
import { AppLocalizations } from '@/l10n/localizations';
import { Size } from '@/models/appState';
import { ScaffoldShellContext } from '../scaffold/scaffoldShell';
import { idleScaffoldShell } from '../testing/idleScaffoldShell';
import { renderInLocale } from '../testing/renderInLocale';
import { AdaptiveSheetScaffold } from './AdaptiveSheetScaffold';
import { ExtendProps, type SheetType } from './extendProps';
import { showExtend } from './showExtend';

/**
 * Replaced by each `showNavigator` call, so that call has to be awaited before `open` or any use
 * of `current`.
 */
let navigator: NavigatorKey;

/**
 * The app state is set before rendering because `showExtend` picks its form from `globalState` at
 * call time. Waiting for `renderInLocale` lets the first effects run, by which the navigator has
 * attached its key.
 */
async function showNavigator(viewWidth: number) {
  globalState.appState = startAppState(33, 'light').copyWith({ viewSize: new Size({ width: viewWidth, height: 800 }) });
  navigator = new NavigatorKey();
  await renderInLocale(
    <ScaffoldShellContext.Provider value={idleScaffoldShell}>
      <Navigator navigatorKey={navigator} initialRoute="/first" onGenerateRoute={(settings) => route(() => null, platformPage, settings)} onGenerateInitialRoutes={plainFirstRoutes} />
    </ScaffoldShellContext.Provider>,
  );
}

function CloseWith({ result }: { readonly result: string }) {
  const close = useCloseRoute();
  return <button onClick={() => close(result)}>Pick</button>;
}

/** Opens details through `showExtend`; resolves with the type the builder was given and the result. */
function open(props?: ExtendProps, actions?: ReactNode[]) {
  let given: SheetType | undefined;
  let result!: Promise<string | undefined>;
  // For a page the builder runs inside `showExtend` itself, for a side sheet only when the route
  // renders. `act` flushes that render, so `given` is set in both cases by the time `open`
  // returns.
  act(() => {
    result = showExtend<string>(
      navigator.current!,
      (type) => {
        given = type;
        return <AdaptiveSheetScaffold type={type} title="Details" body={<CloseWith result="picked" />} actions={actions} />;
      },
      props,
    );
  });
  // The promise is handed back inside an object, not awaited: it settles only when the route
  // closes, which the test does later.
  return { type: () => given, result };
}

const barrier = () => screen.getByRole('button', { name: 'Scrim' });
/**
 * The last banner in document order is taken, so a bar drawn earlier in the document does not
 * count.
 */
const barButtons = () => screen.getAllByRole('banner').at(-1)!.querySelectorAll('button');
/**
 * Icon buttons are named by their label; a plain one such as Copy has none and falls back to its
 * text.
 */
const barNames = () => [...barButtons()].map((button) => button.getAttribute('aria-label') ?? button.textContent);

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
afterEach(() => {
  cleanup();
  // Runs after every test, so fake timers do not leak into the next one even when an assertion
  // fails midway.
  vi.useRealTimers();
});

describe('showExtend', () => {
  // Both rows end as a page by different routes: 600 is still the mobile view, while 1024 is not
  // and gets there through `forceFull`. The expected presentation differs accordingly.
  it.each([
    ['at a view width of 600', 600, undefined, commonRoute],
    ['with forceFull at 1024', 1024, new ExtendProps({ forceFull: true }), commonDesktopRoute],
  ])('%s shows the content as a page with a back arrow', async (_, width, props, presentation) => {
    await showNavigator(width);
    const shown = open(props);
    expect(shown.type()).toBe('page');
    expect(navigator.current!.currentRoute!.presentation).toBe(presentation);
    screen.getByRole('heading', { name: 'Details' });
    expect(barNames()).toEqual(['Back']);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(shown.result).resolves.toBeUndefined();
  });

  // Together with the 600 case this pins the boundary: one pixel more and the content becomes a
  // side sheet.
  it('at a view width of 601 slides in a side sheet with a close button on a blurred barrier', async () => {
    await showNavigator(601);
    const shown = open();
    expect(shown.type()).toBe('sideSheet');
    screen.getByRole('dialog', { name: 'Dialog' });
    expect(barNames()).toEqual(['Close']);
    expect(barrier().style.backdropFilter).toBe('blur(5px)');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(shown.result).resolves.toBeUndefined();
  });

  it('without blur the barrier dims only, and a tap on it closes the sheet with no result', async () => {
    await showNavigator(1024);
    const shown = open(new ExtendProps({ blur: false }));
    expect(barrier().style.backdropFilter).toBe('');
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.54)');
    await tapBarrier('Scrim');
    await expect(shown.result).resolves.toBeUndefined();
  });

  it('gives the result the content closes with', async () => {
    await showNavigator(800);
    const shown = open();
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(shown.result).resolves.toBe('picked');
  });

  // One action makes `actions.length` 1, so the sheet is not treated as bare. The back arrow then
  // appears because the first route lies beneath and can be returned to.
  it('a side sheet with actions of its own keeps them and shows no close button', async () => {
    await showNavigator(800);
    open(undefined, [<button key="copy">Copy</button>]);
    expect(barNames()).toEqual(['Back', 'Copy']);
  });

  it('the sheet closes in 200 ms', async () => {
    await showNavigator(800);
    open();
    // Switched on only after the sheet is open, since the setup awaits real scheduling. It must
    // still precede the click, so that the closing timer is created on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // While it slides out the sheet is still drawn, though no longer offered to assistive technology.
    const drawn = () => document.querySelector('.side-sheet');
    // Checks both sides of the limit: still drawn at 199 ms, gone once one more makes 200.
    act(() => vi.advanceTimersByTime(199));
    expect(drawn()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(drawn()).toBeNull();
  });
});
