// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { showNotifier } from '@/common/navigation/notices';
import { Routes } from '@/common/navigation/routes';
import { FIRST_PAGE, plainFirstRoutes } from '@/common/navigation/testing';
import { AppLocalizations } from '@/l10n/localizations';
import { MessageManager } from './MessageManager';
import { MessageManagerState } from './messageManagerState';

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
beforeEach(() => {
  // The fake clock must be in place before a queue starts its first pause, since the pace and the
  // removals both run on setTimeout.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const texts = (state: MessageManagerState) => state.messages.map((m) => m.text);

it('paces a burst one second apart and keeps each notice on the list for four seconds', async () => {
  const state = new MessageManagerState();
  let workedOff = false;
  // The first call runs the worker itself, so its promise settles only once 'b' and 'c' are taken
  // too and the last pause ends, at 3 s. The calls after it find the worker busy and only add to
  // the queue.
  const first = state.message('a').then(() => (workedOff = true));
  void state.message('b');
  void state.message('c');

  const timeline: [number, string[]][] = [];
  for (let second = 0; second <= 6; second++) {
    // The snapshot comes before the clock moves, so entry n is the list at n seconds.
    timeline.push([second, texts(state)]);
    await vi.advanceTimersByTimeAsync(1000);
  }
  // 'a' appears at 0 s, its pause ends at 1 s, and only then does its 3000 ms removal timer start,
  // so it goes at 4 s. 'b' and 'c' follow one second behind each other.
  expect(timeline).toEqual([
    [0, ['a']],
    [1, ['a', 'b']],
    [2, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c']],
    [4, ['b', 'c']],
    [5, ['c']],
    [6, []],
  ]);
  await first;
  expect(workedOff).toBe(true);
  expect(new Set(state.messages.map((m) => m.id)).size).toBe(state.messages.length);
});

it('takes a notice sent while the worker runs in order, with the same pace', async () => {
  const state = new MessageManagerState();
  void state.message('a');
  await vi.advanceTimersByTimeAsync(500);
  void state.message('b');
  // 'b' waits out the rest of the pause that 'a' began, so it appears at 1 s, not at once and not
  // a full second after it was sent.
  expect(texts(state)).toEqual(['a']);
  await vi.advanceTimersByTimeAsync(500);
  expect(texts(state)).toEqual(['a', 'b']);
});

it.each([
  ['once', (view: ReactNode) => view],
  ['again at once, as the development build does', (view: ReactNode) => <StrictMode>{view}</StrictMode>],
])('mounted %s, draws only the newest notice of the list, reached through the navigator, and nothing once it is removed', async (_case, mount) => {
  render(
    mount(
      <MessageManager>
        <Navigator navigatorKey={rootNavigatorKey} initialRoute={FIRST_PAGE} onGenerateRoute={Routes.generateRoute} onGenerateInitialRoutes={plainFirstRoutes} />
      </MessageManager>,
    ),
  );
  const shown = () => screen.queryAllByRole('status').map((el) => el.textContent);

  // Both notices arrive in the same instant: the first is shown at once and the second waits in
  // the queue.
  act(() => {
    showNotifier('Saved');
    showNotifier('Copied');
  });
  expect(shown()).toEqual(['Saved']);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // 'Saved' is still on the list until 4 s, but only the last entry is drawn.
  expect(shown()).toEqual(['Copied']);
  await act(() => vi.advanceTimersByTimeAsync(4000));
  expect(shown()).toEqual([]);
});

it('updates nothing after it is disposed', async () => {
  const state = new MessageManagerState();
  const changes = vi.fn();
  state.subscribe(changes);
  void state.message('a');
  // The notice is put on the list before the first await in the call, so the listener has already
  // run here.
  expect(changes).toHaveBeenCalledTimes(1);
  state.dispose();
  await vi.advanceTimersByTimeAsync(5000);
  expect(changes).toHaveBeenCalledTimes(1);
  // The removal timer still fires at 4 s, but a disposed queue ignores the update, so the list
  // stays as it was.
  expect(texts(state)).toEqual(['a']);
});
