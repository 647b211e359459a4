// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnImages } from '@/widgets/testing/localImages';
import { ToastHelper } from './toastHelper';
import { DEFAULT_TOAST_DURATION_MS, TOAST_ANIMATION_MS, toastStore } from './toastHost';
import { ToastHost } from './ToastHost';

/**
 * The button stands in for the app below the toasts; whether it has an inert ancestor shows if
 * touches are blocked.
 */
function renderHost() {
  render(
    <ToastHost>
      <button>Buy now</button>
    </ToastHost>,
  );
}


/**
 * The store calls its listeners from inside the action or a timer, so act lets React finish the
 * resulting render before the next check.
 */
const step = (action: () => void) => act(action);
/**
 * With `hidden: true` the lookup does not depend on the button being accessible, so it cannot
 * throw just because the app is blocked.
 */
const appIsInert = () => screen.getByRole('button', { name: 'Buy now', hidden: true }).closest('[inert]') !== null;
const loading = () => screen.queryByRole('progressbar', { name: 'Loading' });
const shownText = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
});
// The store is a single module-level object, so unmounting does not empty it. The timers must run
// while they are still fake, hence before useRealTimers.
afterEach(() => {
  // Lets any toast of the test run out, so the next test starts with none.
  act(() => vi.runAllTimers());
  cleanup();
  vi.useRealTimers();
});

describe('loading toast', () => {
  it('blocks the app below until dismissed, and is still shown after a minute', () => {
    renderHost();
    let handle!: ReturnType<typeof ToastHelper.showManualLoading>;
    step(() => {
      handle = ToastHelper.showManualLoading();
    });
    expect(loading()).not.toBeNull();
    expect(appIsInert()).toBe(true);
    expect(toastStore.blocksTouches).toBe(true);

    // One minute is far below the default of 86,400,000 ms, so the hide timer has not fired.
    step(() => vi.advanceTimersByTime(60_000));
    expect(loading()).not.toBeNull();
    expect(appIsInert()).toBe(true);

    // Dismissing marks the toast as leaving at once, which frees the app, but the toast stays
    // drawn until the removal timer fires 250 ms later.
    step(() => handle.dismiss());
    expect(appIsInert()).toBe(false);
    step(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(loading()).toBeNull();
  });

  it('ends with its duration', () => {
    renderHost();
    step(() => void ToastHelper.showManualLoading({ durationMs: 10_000 }));
    // The hide timer fires at 10,000 ms and only then sets the removal timer, due at 10,250 ms;
    // this one advance runs both.
    step(() => vi.advanceTimersByTime(10_000 + TOAST_ANIMATION_MS));
    expect(loading()).toBeNull();
    expect(appIsInert()).toBe(false);
  });

  it('can be dismissed twice, the second time doing nothing', () => {
    renderHost();
    const handle = ToastHelper.showManualLoading();
    expect(() => {
      handle.dismiss();
      // The toast is already leaving, so this call returns early and does not restart the removal
      // timer.
      handle.dismiss();
    }).not.toThrow();
  });
});

describe('replacement', () => {
  it('shows one toast at a time: a new toast replaces the shown one at once', () => {
    renderHost();
    step(() => ToastHelper.showToast('Network error'));
    step(() => ToastHelper.showToast('Saved successfully'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(shownText()).toBe('Saved successfully');
  });

  it('lets a toast replace the loading toast, which then no longer blocks, and whose late dismiss keeps the new toast', () => {
    renderHost();
    let handle!: ReturnType<typeof ToastHelper.showManualLoading>;
    step(() => {
      handle = ToastHelper.showManualLoading();
    });
    step(() => ToastHelper.showToast('Please enter the correct promotion code'));
    expect(loading()).toBeNull();
    expect(appIsInert()).toBe(false);
    // The handle holds the loading toast's id, which no longer matches the shown toast, so nothing
    // changes.
    step(() => handle.dismiss());
    expect(shownText()).toBe('Please enter the correct promotion code');
  });

  it('gives a toast shown over a fading one its full time', () => {
    renderHost();
    step(() => ToastHelper.showToast('first'));
    // At 2,100 ms the first toast is fading and due for removal at 2,250. The second show clears
    // that timer, so at 2,350 its toast is still there, with its own hide due at 4,100.
    step(() => vi.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS + 100));
    step(() => ToastHelper.showToast('second'));
    step(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(shownText()).toBe('second');
  });
});

describe('plain and success toasts', () => {
  it('leave after the default duration and never block', () => {
    renderHost();
    step(() => ToastHelper.showToast('Copied'));
    expect(appIsInert()).toBe(false);
    // At 1,999 ms the toast is untouched; one more millisecond starts the fade and 250 more remove
    // it.
    step(() => vi.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS - 1));
    expect(shownText()).toBe('Copied');
    step(() => vi.advanceTimersByTime(1 + TOAST_ANIMATION_MS));
    expect(shownText()).toBeNull();
  });

  it('shows the success image above the text with the given alignment', () => {
    renderHost();
    step(() => ToastHelper.successToast('Purchase successful', { textAlign: 'center' }));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('Purchase successful');
    // The order of the children matters: image first, then text.
    const [image, text] = [...toast.children] as HTMLElement[];
    expect(drawnImages(image!.parentElement!)).toEqual(['icon_success.png']);
    expect(image!.tagName).toBe('svg');
    expect(text!.style.textAlign).toBe('center');
    expect(appIsInert()).toBe(false);
  });
});
