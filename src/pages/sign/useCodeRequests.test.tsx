// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCodeRequests } from './useCodeRequests';

// Restores the real clock even when a test fails midway, so fake timers don't leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('code requests', () => {
  it('counts 60 seconds down after a successful request, on that input only', async () => {
    const { result, unmount } = renderHook(() => useCodeRequests());
    // The countdown's interval is created after this point, so it runs on the fake clock.
    vi.useFakeTimers();
    let answer!: (sent: boolean) => void;
    let running!: Promise<void>;
    act(() => {
      // Keeping the promise's resolver holds the request open, so the sending state can be
      // observed before the answer.
      running = result.current.run('phoneCode', () => new Promise((resolve) => (answer = resolve)));
    });
    expect(result.current.sending).toEqual({ emailCode: false, phoneCode: true });
    await act(async () => {
      answer(true);
      await running;
    });
    expect(result.current.sending.phoneCode).toBe(false);
    expect(result.current.secondsLeft).toEqual({ emailCode: 0, phoneCode: 60 });
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.secondsLeft.phoneCode).toBe(59);
    act(() => vi.advanceTimersByTime(59_000));
    expect(result.current.secondsLeft.phoneCode).toBe(0);
    // The tick that reaches 0 leaves the interval running; the following one, the 61st, finds 0
    // and clears it.
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    unmount();
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('ends sending without a countdown when the request is %s', async (_, request) => {
    const { result } = renderHook(() => useCodeRequests());
    // A rejected request passes through `run` to its caller, so it is swallowed here to let the
    // checks below execute.
    await act(() => result.current.run('emailCode', request).catch(() => {}));
    expect(result.current.sending.emailCode).toBe(false);
    expect(result.current.secondsLeft.emailCode).toBe(0);
  });

  it('stops counting when the view goes away', async () => {
    const { result, unmount } = renderHook(() => useCodeRequests());
    vi.useFakeTimers();
    await act(() => result.current.run('emailCode', () => Promise.resolve(true)));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    // Unmounting has to clear the interval itself, since 60 seconds were still left.
    expect(vi.getTimerCount()).toBe(0);
  });
});
