// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { showMessage } from './dialogs';
import { Navigator, useNavigator, useRouteSettings } from './Navigator';
import { rootNavigatorKey } from './navigatorState';
import { platformPage, route, type RouteSettings } from './route';

function ArgumentsPage() {
  const { name, arguments: args } = useRouteSettings();
  const navigator = useNavigator();
  return (
    <main aria-label={name}>
      <button onClick={() => void showMessage('Leave?', 'tip')}>Ask</button>
      <button onClick={() => navigator.pop()}>Close</button>
      <output>{args instanceof Map ? [...args.keys()].join(',') : String(args)}</output>
    </main>
  );
}

function BrokenPage(): never {
  throw new Error('the page has no data');
}

const generate = (settings: RouteSettings) =>
  route(() => (settings.name === '/broken' ? <BrokenPage /> : <ArgumentsPage />), platformPage, settings);

// Dialog buttons read their texts in the engine's current locale.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(<Navigator navigatorKey={rootNavigatorKey} initialRoute="/first" onGenerateRoute={generate} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The next frame is drawn, and the task after it runs. */
function afterNextPaint() {
  act(() => vi.advanceTimersToNextFrame());
  act(() => vi.advanceTimersByTime(1));
}

describe('Navigator view', () => {
  it('gives a page the settings of its route, arguments of any type included', () => {
    act(() => void rootNavigatorKey.current!.pushNamed('/second', new Map([['dialCode', '+86']])));
    expect(screen.getByRole('main', { name: '/second' }).textContent).toContain('dialCode');
    expect(screen.queryByRole('main', { name: '/first' })).toBeNull();
  });

  it('draws a popped page until its closing animation ends, then removes it', () => {
    act(() => void rootNavigatorKey.current!.pushNamed('/second'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(document.querySelector('[data-route="/second"].nav-exiting')).not.toBeNull();
    expect(screen.getByRole('main', { name: '/first' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(platformPage.exitMs));
    expect(document.querySelector('[data-route="/second"]')).toBeNull();
  });

  it('shows a route that fails to render as its error, whose back control leaves it; the routes below stay', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void rootNavigatorKey.current!.pushNamed('/broken'));
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('the page has no data');
    act(() => fireEvent.click(within(failure).getByRole('button', { name: 'Back' })));
    act(() => vi.advanceTimersByTime(platformPage.exitMs));
    expect(screen.getByRole('main', { name: '/first' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on a first route that fails to render, back starts the app afresh', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    cleanup();
    render(<Navigator initialRoute="/broken" onGenerateRoute={generate} />);
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Back' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('moves the focus into a dialog once it is drawn and gives it back to the control that opened it', () => {
    const ask = screen.getByRole('button', { name: 'Ask' });
    ask.focus();
    act(() => fireEvent.click(ask));
    const dialogRoute = screen.getByRole('dialog').closest('.nav-route')!;
    expect(document.activeElement).toBe(ask);
    afterNextPaint();
    expect(dialogRoute.contains(document.activeElement)).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    afterNextPaint();
    expect(document.activeElement).toBe(ask);
  });
});
