// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { globalState, startAppState } from '@/globalState';
import { CurrentPageLabel, currentPageLabelProvider, loadingProvider } from './runtime';
import { appStore } from './store';

afterEach(cleanup);

function Page() {
  const loading = useAtomValue(loadingProvider);
  const page = useAtomValue(currentPageLabelProvider);
  // Called without an argument, this setter is expected to lead to the profiles page.
  const toProfiles = useSetAtom(CurrentPageLabel.setState);
  return (
    <button type="button" onClick={() => toProfiles()}>
      {page} {loading ? 'busy' : 'idle'}
    </button>
  );
}

it('screens read and change the engine’s holders without a Provider, in step with plain code', () => {
  // The global state has to exist before the page renders, since the page label is read from it.
  globalState.appState = startAppState(33, 'light');
  render(<Page />);
  expect(screen.getByRole('button').textContent).toBe('dashboard idle');

  // The page has no Provider and so reads jotai's default store; a change through `appStore` shows
  // up only if that is the same store. `act` lets React render again before the text is read.
  act(() => appStore.set(loadingProvider, true));
  expect(screen.getByRole('button').textContent).toBe('dashboard busy');

  fireEvent.click(screen.getByRole('button'));
  expect(screen.getByRole('button').textContent).toBe('profiles busy');
  expect(globalState.appState.pageLabel).toBe('profiles');
});
