// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { NavigatorKey } from '@/common/navigation/navigatorState';
import { platformPage, route } from '@/common/navigation/route';
import { globalState, startAppState } from '@/globalState';
import { AppLocalizations } from '@/l10n/localizations';
import { Config } from '@/models/config';
import type { TrackerInfo } from '@/models/connection';
import { Requests } from '@/providers/coreRuntime';
import { patchClashConfigProvider } from '@/providers/settings';
import { appStore } from '@/providers/store';
import { ScaffoldShellContext } from '@/widgets/scaffold/scaffoldShell';
import { idleScaffoldShell } from '@/widgets/testing/idleScaffoldShell';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { RequestsView } from './RequestsView';
import { tracker } from './testing/trackers';

let navigator: NavigatorKey;

/**
 * One `act` wraps the whole batch, so React's updates are flushed after the last record is in the
 * store.
 */
const add = (...infos: TrackerInfo[]) => act(() => infos.forEach((info) => appStore.set(Requests.addRequest, info)));

/**
 * Renders the view inside a real `Navigator`, because a tap on a row pushes the details as a page.
 * Connections added before this call are in the view's first state; later ones arrive through the
 * throttled refresh.
 */
async function openRequests() {
  navigator = new NavigatorKey();
  await renderInLocale(
    <ScaffoldShellContext.Provider value={idleScaffoldShell}>
      <Navigator navigatorKey={navigator} initialRoute="/requests" onGenerateRoute={(settings) => route(() => <RequestsView />, platformPage, settings)} />
    </ScaffoldShellContext.Provider>,
  );
}

/** The descriptions of the rows, top first. */
const rows = () => within(screen.getByRole('list', { name: 'Requests' })).queryAllByText(/^tcp:\/\//).map((row) => row.textContent);
/**
 * Searches the current rows on each call, so a test does not hold on to a row that filtering has
 * removed.
 */
const rowOf = (host: string) => screen.getAllByRole('listitem').find((row) => row.textContent.includes(host))!;
const followButton = () => screen.getByRole('button', { name: 'Follow newest' });
const emptyTip = () => screen.queryByRole('status');

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
beforeEach(() => {
  // The list draws the rows in its view; give it a screen's height, as the page layout does.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Needs a `function`, not an arrow, as `this` is the element being measured. At the estimated
    // 96 px a row, 766 px has room for nearly 8 rows, and no test here adds more than 4.
    return this.classList.contains('requests-scroll') ? 766 : 0;
  });
  // `globalState` is shared by the tests of this file, so both parts are replaced before each one.
  globalState.appState = startAppState(33, 'light');
  globalState.config = new Config({});
});
afterEach(() => {
  // Unmounting comes first: it marks the live-request hook as gone, so a refresh still waiting in
  // the throttler does nothing when the pending timers run below.
  cleanup();
  // The shared throttler's window must close before the next test, which may use other timers.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  vi.restoreAllMocks();
  // Comes after the pending timers have run; switching back earlier would leave the throttler's
  // fake timer unfired.
  vi.useRealTimers();
});

describe('RequestsView', () => {
  it('opens on the connections held, newest first, without following new ones', async () => {
    // Added before the view opens, so these two come from the initial state and need no refresh.
    add(tracker('a'), tracker('b'));
    await openRequests();
    screen.getByRole('heading', { name: 'Requests' });
    expect(rows()).toEqual(['tcp://b.example:443', 'tcp://a.example:443']);
    expect(followButton().getAttribute('aria-pressed')).toBe('false');
  });

  it('without connections shows the empty-state text', async () => {
    await openRequests();
    expect(emptyTip()?.textContent).toBe('No Requests at the moment');
  });

  it('a burst of connections shows once, 300 ms after the first of it, as it stands after the last', async () => {
    add(tracker('a'));
    await openRequests();
    // The fake clock starts before the next `add`, so the throttler's window opens on it and can
    // be stepped exactly.
    vi.useFakeTimers();
    add(tracker('b'));
    act(() => vi.advanceTimersByTime(100));
    add(tracker('c'), tracker('d'));
    // 100 + 199 = 299 ms after "b", one short of the window's end, so the list is still the old
    // one.
    act(() => vi.advanceTimersByTime(199));
    expect(rows()).toEqual(['tcp://a.example:443']);
    // At 300 ms the throttler fires, but the refresh only requests an animation frame, so the rows
    // have not changed yet.
    act(() => vi.advanceTimersByTime(1));
    expect(rows()).toEqual(['tcp://a.example:443']);
    // The frame reads the latest list, which by now holds "c" and "d" as well, so the whole burst
    // appears in one update.
    act(() => vi.advanceTimersToNextFrame());
    expect(rows()).toEqual(['tcp://d.example:443', 'tcp://c.example:443', 'tcp://b.example:443', 'tcp://a.example:443']);
  });

  it('chain chips add keywords once each, and only connections carrying every keyword stay', async () => {
    add(tracker('a', {}, { chains: ['HK-01', 'Auto'] }), tracker('b', {}, { chains: ['JP-02', 'Auto'] }));
    await openRequests();
    // Looks inside one row, because both rows have an "Auto" chip.
    const chip = (row: string, name: string) => within(rowOf(row)).getByRole('button', { name });
    fireEvent.click(chip('a.example', 'Auto'));
    // The second click must not add the keyword again: one delete button is expected. Both
    // connections go through "Auto", so both rows stay.
    fireEvent.click(chip('a.example', 'Auto'));
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: 'Delete Auto' })).toHaveLength(1));
    expect(rows()).toHaveLength(2);
    // The keywords are now "Auto" and "HK-01"; "b" carries only the first and drops out.
    fireEvent.click(chip('a.example', 'HK-01'));
    await vi.waitFor(() => expect(rows()).toEqual(['tcp://a.example:443']));
    fireEvent.click(screen.getByRole('button', { name: 'Delete HK-01' }));
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(chip('b.example', 'JP-02'));
    await vi.waitFor(() => expect(rows()).toEqual(['tcp://b.example:443']));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Auto' }));
    // Added again after its removal, "Auto" goes to the end, behind "JP-02".
    fireEvent.click(chip('b.example', 'Auto'));
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.getAttribute('aria-label'))).toEqual(['Delete JP-02', 'Delete Auto']));
    expect(rows()).toEqual(['tcp://b.example:443']);
    // The chips sit inside a tappable row; this shows that none of the clicks above also reached
    // the row.
    expect(screen.queryByRole('heading', { name: 'Request details' })).toBeNull();
  });

  it('shows a process button only while processes are always looked up; it adds the process as a keyword', async () => {
    add(tracker('a', { process: 'Browser', uid: 10123 }), tracker('b', { process: 'Mail' }));
    await openRequests();
    // Before the setting is changed the process appears only as text, with the uid in parentheses.
    expect(screen.queryByRole('button', { name: 'Browser' })).toBeNull();
    screen.getByText('Browser(10123) · 0B↑ 0B↓');
    // The open view must pick the change up by itself; it is not rendered again by the test.
    act(() => appStore.set(patchClashConfigProvider, appStore.get(patchClashConfigProvider).copyWith({ findProcessMode: 'always' })));
    fireEvent.click(screen.getByRole('button', { name: 'Browser' }));
    await vi.waitFor(() => expect(rows()).toEqual(['tcp://a.example:443']));
    expect(screen.queryByRole('heading', { name: 'Request details' })).toBeNull();
  });

  it('the search text narrows the list at once, and leaving the search shows every connection again', async () => {
    add(tracker('a', { destinationIP: '10.0.0.9' }), tracker('b', { destinationIP: '10.0.0.1' }));
    await openRequests();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The spaces and capitals show that the query is trimmed and matched without regard to case.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: ' B.EXAMPLE ' } });
    expect(rows()).toEqual(['tcp://b.example/10.0.0.1:443']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: ' 10.0.0.9' } });
    // The row of "a" shows this address, yet a search for it finds nothing.
    expect(emptyTip()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(rows()).toHaveLength(2);
  });

  it('the follow button toggles following, and the user scrolling the list turns it off', async () => {
    add(tracker('a'));
    await openRequests();
    vi.useFakeTimers();
    fireEvent.click(followButton());
    // Following must be on before the wheel event, or the "false" expected after it would prove
    // nothing.
    expect(followButton().getAttribute('aria-pressed')).toBe('true');
    // The list's own move to the top takes a frame; scrolling during it is not the user's.
    await act(async () => vi.advanceTimersToNextFrame());
    fireEvent.wheel(screen.getByRole('list', { name: 'Requests' }));
    expect(followButton().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(followButton());
    // From off, two clicks go on and off again, so the button still toggles after a scroll has
    // switched it off.
    fireEvent.click(followButton());
    expect(followButton().getAttribute('aria-pressed')).toBe('false');
  });

  it('a tap on a row opens its details as a page in the mobile view', async () => {
    add(tracker('a', {}, { rule: 'DomainSuffix', rulePayload: 'example' }));
    await openRequests();
    // The first button in the row is the one that opens the details; the chain chips come after
    // it.
    fireEvent.click(within(rowOf('a.example')).getAllByRole('button')[0]!);
    const details = await screen.findByRole('list', { name: 'Request details' });
    within(details).getByText('DomainSuffix(example)');
    // Climbs from the label to its list item, so that only the chips of this row are compared.
    const chainRow = within(details).getByText('Proxy chains').closest('[role=listitem]') as HTMLElement;
    expect(within(chainRow).getAllByRole('button').map((chip) => chip.textContent)).toEqual(['HK-01', 'Auto']);
    screen.getByRole('heading', { name: 'Request details' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waits, since the details page need not be gone as soon as Back is clicked.
    await vi.waitFor(() => expect(screen.queryByRole('list', { name: 'Request details' })).toBeNull());
  });
});
