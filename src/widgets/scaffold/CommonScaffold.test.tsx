// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { NavigatorKey } from '@/common/navigation/navigatorState';
import { platformPage, route, type RouteSettings } from '@/common/navigation/route';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { AppLocalizations } from '@/l10n/localizations';
import { AppBarSearchState } from '@/models/viewState';
import { CommonScaffold, useCommonScaffoldState } from './CommonScaffold';
import { genActions } from './genActions';
import { ScaffoldShellContext, type ScaffoldShell } from './scaffoldShell';

const englishLocales = [{ languageCode: 'en' }];
const english = { current: () => englishLocales, subscribe: () => () => {} };

let shell: ScaffoldShell & { blocked: number };
let navigator: NavigatorKey;

function AddKeyword({ keyword }: { keyword: string }) {
  const scaffold = useCommonScaffoldState();
  return <button onClick={() => scaffold?.addKeyword(keyword)}>{`add ${keyword}`}</button>;
}

/** Shows `page` as the second route of a navigator, so that back has a route to leave. */
async function show(page: ReactNode, showsLoadingLine = false) {
  shell = {
    showsLoadingLine,
    blocked: 0,
    backBlock: () => shell.blocked++,
    unBackBlock: () => shell.blocked--,
  };
  navigator = new NavigatorKey();
  const generate = (settings: RouteSettings) => route(() => (settings.name === '/page' ? page : <main aria-label="home" />), platformPage, settings);
  render(
    <LocalizationScope delegates={[AppLocalizationDelegate]} supportedLocales={[{ languageCode: 'en' }]} preferredLocales={english}>
      <ScaffoldShellContext.Provider value={shell}>
        <Navigator navigatorKey={navigator} initialRoute="/" onGenerateRoute={generate} />
      </ScaffoldShellContext.Provider>
    </LocalizationScope>,
  );
  // The scope loads its texts in a microtask before it shows the navigator.
  await act(async () => {});
  act(() => void navigator.current!.pushNamed('/page'));
  act(() => vi.advanceTimersByTime(platformPage.enterMs));
}

const nextFrame = () => act(() => vi.advanceTimersToNextFrame());
const searchField = () => screen.queryByRole('searchbox', { name: 'Search' }) as HTMLInputElement | null;

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('genActions', () => {
  it.each([
    [0, ['gap 8']],
    [1, ['a0', 'gap 8']],
    [3, ['a0', 'gap 4', 'a1', 'gap 4', 'a2', 'gap 8']],
  ])('puts 4-unit gaps between %i actions and an 8-unit gap after them', (count, expected) => {
    const actions = Array.from({ length: count }, (_, i) => <i key={i}>{`a${i}`}</i>);
    const { container } = render(<div>{genActions(actions)}</div>);
    const shown = [...container.firstElementChild!.children].map((child) =>
      child.tagName === 'I' ? child.textContent : `gap ${/calc\((\d+) \* var\(--dw\)\)/.exec((child as HTMLElement).style.width)![1]}`,
    );
    expect(shown).toEqual(expected);
  });
});

describe('CommonScaffold', () => {
  it('without a search state shows its title and exactly its actions', async () => {
    await show(<CommonScaffold title="Requests" actions={[<button key="x">Clear all</button>]} body={<p>rows</p>} />);
    screen.getByRole('heading', { name: 'Requests' });
    const bar = screen.getByRole('banner');
    expect(within(bar).getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(['Back', 'Clear all']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows a ready-made bar unchanged, with the loading line only while busy in the mobile view (%s)', async (busyOnMobile, lines) => {
    await show(<CommonScaffold appBar={<nav aria-label="sheet bar">Sheet</nav>} body={<p>content</p>} />, busyOnMobile);
    screen.getByRole('navigation', { name: 'sheet bar' });
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(lines);
  });

  describe('search', () => {
    let onSearch: ReturnType<typeof vi.fn<(query: string) => void>>;
    beforeEach(async () => {
      onSearch = vi.fn<(query: string) => void>();
      await show(<CommonScaffold title="Requests" searchState={new AppBarSearchState({ onSearch, query: null })} body={<p>rows</p>} />);
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    });

    it('hands every change of the field to the search, and holds the back block while searching', () => {
      expect(document.activeElement).toBe(searchField());
      fireEvent.change(searchField()!, { target: { value: 'goo' } });
      expect(onSearch.mock.calls).toEqual([['goo']]);
      nextFrame();
      expect(shell.blocked).toBe(1);
      fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
      nextFrame();
      expect(shell.blocked).toBe(0);
    });

    it('clears a filled field and stays, then leaves on the second clear without another call', () => {
      fireEvent.change(searchField()!, { target: { value: 'goo' } });
      onSearch.mockClear();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(searchField()!.value).toBe('');
      expect(onSearch.mock.calls).toEqual([['']]);
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(searchField()).toBeNull();
      expect(onSearch.mock.calls).toEqual([['']]);
    });

    it('tells the search of the empty query when the back arrow leaves, even with an empty field', () => {
      fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
      expect(onSearch.mock.calls).toEqual([['']]);
      expect(searchField()).toBeNull();
      expect(screen.getByRole('heading', { name: 'Requests' })).toBeTruthy();
    });

    it('ends the search on a system back and leaves the page on the next one', () => {
      act(() => void navigator.current!.maybePop());
      expect(searchField()).toBeNull();
      expect(onSearch.mock.calls).toEqual([['']]);
      act(() => void navigator.current!.maybePop());
      act(() => vi.advanceTimersByTime(platformPage.exitMs));
      expect(screen.queryByRole('heading', { name: 'Requests' })).toBeNull();
    });
  });

  it('keeps the search mode for an equal search state and leaves it for a different one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    function Page() {
      const [onSearch, setOnSearch] = useState(() => first);
      const [renders, setRenders] = useState(0);
      return (
        <CommonScaffold
          title="Requests"
          searchState={new AppBarSearchState({ onSearch, query: null })}
          body={
            <>
              <button onClick={() => setRenders(renders + 1)}>rebuild</button>
              <button onClick={() => setOnSearch(() => (onSearch === first ? second : first))}>swap</button>
            </>
          }
        />
      );
    }
    await show(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(searchField()!, { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(searchField()!.value).toBe('x');
    fireEvent.click(screen.getByRole('button', { name: 'swap' }));
    expect(searchField()).toBeNull();
    expect(first.mock.calls).toEqual([['x']]);
    expect(second).not.toHaveBeenCalled();
  });

  it('shows each keyword once as a chip and reports the list after each change', async () => {
    const reported: (readonly string[])[] = [];
    await show(
      <CommonScaffold
        title="Requests"
        onKeywordsUpdate={(keywords) => reported.push(keywords)}
        body={
          <>
            <AddKeyword keyword="DIRECT" />
            <AddKeyword keyword="chrome" />
          </>
        }
      />,
    );
    screen.getByRole('heading', { name: 'Requests' });
    nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'add DIRECT' }));
    fireEvent.click(screen.getByRole('button', { name: 'add DIRECT' }));
    nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'add chrome' }));
    nextFrame();
    expect(screen.getAllByRole('button', { name: /^Delete / }).map((chip) => chip.getAttribute('aria-label'))).toEqual(['Delete DIRECT', 'Delete chrome']);

    fireEvent.click(screen.getByRole('button', { name: 'Delete DIRECT' }));
    nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Delete chrome' }));
    nextFrame();
    expect(document.querySelector('.common-scaffold-keywords')).toBeNull();
    expect(reported).toEqual([[], ['DIRECT'], ['DIRECT', 'chrome'], ['chrome'], []]);
  });
});
