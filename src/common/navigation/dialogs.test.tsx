// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { CommonDialog } from '@/widgets/CommonDialog';
import { showCommonDialog, showMessage } from './dialogs';
import { Navigator, NoticeContext, useCloseRoute } from './Navigator';
import { rootNavigatorKey, type NoticeSink } from './navigatorState';
import { dialogPresentation, route } from './route';
import { showNotifier } from './notices';
import { Routes } from './routes';
import { FIRST_PAGE, plainFirstRoutes } from './testing';

/**
 * Mounts the navigator on rootNavigatorKey, through which showCommonDialog finds it, so calls made
 * outside React after this act on the rendered tree. With the default null sink there is no notice
 * view above the navigator.
 */
function renderRoot(noticeSink: NoticeSink | null = null) {
  return render(
    <NoticeContext.Provider value={noticeSink}>
      <Navigator navigatorKey={rootNavigatorKey} initialRoute={FIRST_PAGE} onGenerateRoute={Routes.generateRoute} onGenerateInitialRoutes={plainFirstRoutes} />
    </NoticeContext.Provider>,
  );
}

/** Runs an action that changes the navigator, letting React draw the result. */
function step<T>(action: () => T): T {
  // act runs the synchronous callback before it returns, so the value is set by the time it is
  // read; the compiler cannot see that, hence the definite assignment.
  let value!: T;
  // The callback returns nothing on purpose. If it returned the promise of a dialog still open,
  // act would take the call as asynchronous and want it awaited, and that promise settles only
  // once the dialog closes.
  act(() => {
    value = action();
  });
  return value;
}

// Dialog buttons read their texts in the engine's current locale.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

// Popped routes leave the drawn list through setTimeout, so the fake clock has to be in place
// before a test pops anything.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock still runs, so that nothing of one test's tree is left for the
// next, and only then gives the real timers back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showMessage', () => {
  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('answers %s with %s', async (button, answer) => {
    renderRoot();
    const result = step(() => showMessage(<span>Clear the damaged cache?</span>, 'tip'));
    const dialog = screen.getByRole('dialog', { name: 'tip' });
    expect(dialog.textContent).toContain('Clear the damaged cache?');
    // Cancel comes first, then confirm.
    expect(screen.getAllByRole('button', { name: /Cancel|Confirm/ }).map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    step(() => fireEvent.click(screen.getByRole('button', { name: button })));
    // The pop settles the promise before the closing animation ends, so no time has to pass before
    // this await.
    await expect(result).resolves.toBe(answer);
    // A dialog takes 75 ms to close; until then its route is still drawn as exiting.
    step(() => vi.advanceTimersByTime(75));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Role queries skip hidden elements, so finding the page also shows that it is no longer
    // hidden from assistive technology.
    expect(screen.getByRole('main', { name: 'First page' })).toBeTruthy();
  });

  // The caller can tell a dismissal from a refusal: Cancel gives false, the barrier gives no
  // value.
  it('answers undefined, not false, when the barrier is tapped', async () => {
    renderRoot();
    const result = step(() => showMessage('text', 'tip'));
    // The barrier takes taps once the dialog has come in.
    step(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    // The early tap popped nothing: a pop takes the route off the stack at once, which would leave
    // 1 entry here instead of 2.
    expect(rootNavigatorKey.current!.stack).toHaveLength(2);
    step(() => vi.advanceTimersByTime(dialogPresentation(true).enterMs));
    step(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    await expect(result).resolves.toBeUndefined();
  });

  it('answers undefined on the back key', async () => {
    renderRoot();
    const result = step(() => showMessage('text', 'tip'));
    // Called without a result and with no guard on the dialog, maybePop goes on to pop(undefined),
    // which is what the promise then gives.
    step(() => rootNavigatorKey.current!.maybePop());
    await expect(result).resolves.toBeUndefined();
  });

  it('hides the page under it from assistive technology while it is open', () => {
    renderRoot();
    step(() => void showMessage('text', 'tip'));
    expect(screen.queryByRole('main', { name: 'First page' })).toBeNull();
    // The page stays mounted under the dialog. The hidden option makes the query look past
    // accessibility, and the inert ancestor is what takes the page out of reach.
    expect(screen.getByRole('main', { name: 'First page', hidden: true }).closest('[inert]')).not.toBeNull();
  });
});

describe('showCommonDialog', () => {
  it('ignores barrier taps when not dismissible, and still closes with its own result', async () => {
    function Rules() {
      const close = useCloseRoute();
      return <CommonDialog title="Rules" actions={[<button key="ok" onClick={() => close('ok')}>OK</button>]} />;
    }
    const { container } = renderRoot();
    const result = step(() => showCommonDialog<string>(<Rules />, { dismissible: false }));
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    // The barrier has no accessible name in this mode, so it is found by its class. The tap must
    // leave the dialog open, with its promise still pending.
    step(() => fireEvent.click(container.querySelector('.nav-barrier')!));
    expect(screen.getByRole('dialog', { name: 'Rules' })).toBeTruthy();
    step(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(result).resolves.toBe('ok');
  });

  it('stays under a page pushed over it and keeps its state until it is shown again', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      const close = useCloseRoute();
      return (
        <CommonDialog
          title="Privacy"
          content={<button onClick={() => setCount(count + 1)}>Tapped {count}</button>}
          actions={[<button key="agree" onClick={() => close(count)}>Agree</button>]}
        />
      );
    }
    renderRoot();
    const result = step(() => showCommonDialog<number>(<Counter />));
    // Raises the count to 1, so a dialog that was mounted afresh later would give itself away by
    // showing 0 again.
    step(() => fireEvent.click(screen.getByRole('button', { name: 'Tapped 0' })));
    // The page goes onto the same stack as the dialog, which stays active beneath it but drops out
    // of role queries while covered.
    step(() => void rootNavigatorKey.current!.push(route(() => <main aria-label="Page over the dialog" />)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('main', { name: 'Page over the dialog' })).toBeTruthy();

    // Only the covering page is popped; the dialog's promise is untouched by this.
    step(() => rootNavigatorKey.current!.maybePop());
    step(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeTruthy();
    step(() => fireEvent.click(screen.getByRole('button', { name: 'Agree' })));
    // The result comes from the state kept while covered: one tap before the page was pushed, so
    // close(count) gives 1.
    await expect(result).resolves.toBe(1);
  });

  // No navigator is mounted in this test, so the key holds null. As showCommonDialog is async, its
  // throw reaches the caller as a rejected promise and not as an exception at the call.
  it('fails before the root navigator is shown', async () => {
    await expect(showCommonDialog(<p>early</p>)).rejects.toThrow('root navigator');
  });
});

describe('CommonDialog', () => {
  // Zero is a radius of its own: it must give square corners explicitly, while undefined sets no
  // inline style and leaves the corners to the style sheet.
  it.each([
    [undefined, ''],
    [0, '0px'],
    [16, '16px'],
  ])('with radius %s has corners %j', (radius, borderRadius) => {
    render(<CommonDialog title="T" radius={radius} />);
    expect(screen.getByRole('dialog', { name: 'T' }).style.borderRadius).toBe(borderRadius);
  });

  it('has a button row only when it has actions', () => {
    const { container, rerender } = render(<CommonDialog title="T" content="body" />);
    expect(container.querySelector('.common-dialog-actions')).toBeNull();
    rerender(<CommonDialog title="T" content="body" actions={[<button key="a">A</button>]} />);
    expect(container.querySelector('.common-dialog-actions')?.textContent).toBe('A');
  });
});

describe('showNotifier', () => {
  it('hands the text to the message manager above the root navigator', () => {
    const message = vi.fn(async () => {});
    renderRoot({ message });
    showNotifier('');
    expect(message).not.toHaveBeenCalled();
    showNotifier('Changes take effect after restarting the VPN');
    expect(message).toHaveBeenCalledWith('Changes take effect after restarting the VPN');
  });

  // Two different things are absent in turn: first the navigator itself, then only the sink above
  // a navigator that is shown. Neither may throw, so callers need not check first.
  it('does nothing without a message manager or before the navigator is shown', () => {
    expect(() => showNotifier('early')).not.toThrow();
    renderRoot(null);
    expect(() => showNotifier('no manager')).not.toThrow();
  });
});
