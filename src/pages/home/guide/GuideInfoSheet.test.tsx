// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideCatalog, GuideInfo, Navigation as GuideItem } from '@/network/domain/guideInfo';
import { resetPlatform } from '@/platform/registry';
import { Live, useLive, recordLaunchedUrls, renderOnRootNavigator } from '../testing/homeHarness';
import { hidesSensitive, visibleCatalogs } from './guideVisibility';
import { GUIDE_RETRY_MS, GuideInfoSheet, type GuideLoad } from './GuideInfoSheet';
import { showGuideBottomSheet } from './guideSheetRoute';

/**
 * Shared by items and catalogs so that no two get the same id; the sheet uses these ids as React
 * keys.
 */
let nextId = 1;
/**
 * By default an item is harmless, opens inside the app and has a web address built from its name,
 * so a test states just what it varies.
 */
const item = (name: string, { openType = 'app', isSensitive = 0, url = `https://guide.example/${name}` } = {}) =>
  new GuideItem({ id: nextId++, name, icon: 'https://cdn.example/icon.png', url, openType, isSensitive });
const catalog = (name: string, items: GuideItem[]) => new GuideCatalog({ id: nextId++, icon: '', name, navigations: items });
const guide = (...catalogs: GuideCatalog[]): GuideLoad => ({ status: 'data', value: new GuideInfo({ list: catalogs }) });

let opened: string[];
beforeEach(() => {
  // The array is replaced before each test, so addresses launched in one test do not show up in
  // the next.
  opened = recordLaunchedUrls();
});
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Opens the sheet through the real route over a one-page navigator. Unless `refreshed` is given,
 * refresh puts the initial load back, which stands for a second ask that brings nothing new.
 */
async function showSheet(initial: GuideLoad, { hideSensitive = false, refreshed = initial } = {}) {
  const load = new Live(initial);
  const refresh = vi.fn(async () => load.setFromView(refreshed));
  const reload = vi.fn();
  const navigator = await renderOnRootNavigator(() => <p>home</p>);
  act(() => {
    // The promise completes when the sheet closes, so awaiting it here would hang the helper.
    void showGuideBottomSheet(navigator, () => {
      // useLive is a hook and needs a component to run in, so the builder wraps the sheet in one;
      // a later change to `load` then reaches the open sheet.
      const Sheet = () => <GuideInfoSheet load={useLive(load)} hideSensitive={hideSensitive} refresh={refresh} reload={reload} />;
      return <Sheet />;
    });
  });
  const sheet = await screen.findByRole('dialog', { name: 'Common navigation' });
  return { load, refresh, reload, sheet, navigator };
}

describe('which guide items show', () => {
  // Both conditions must hold: the filter alone, or being signed in alone, hides nothing.
  it.each([
    [false, false, false],
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('filter %s, signed in %s: sensitive items hidden %s', (filter, signedIn, hidden) => {
    expect(hidesSensitive(filter, signedIn)).toBe(hidden);
  });

  it('drops a catalog whose items are all hidden, title and all', () => {
    // The values 1 and 2 both count as sensitive. Tools keeps Mail when hiding is on, while Adult
    // has nothing left and goes entirely.
    const info = new GuideInfo({
      list: [catalog('Tools', [item('VPN', { isSensitive: 1 }), item('Mail')]), catalog('Adult', [item('A', { isSensitive: 2 })])],
    });
    const names = (hide: boolean) => visibleCatalogs(info, hide).map(({ catalog, items }) => [catalog.name, items.map((i) => i.name)]);
    expect(names(true)).toEqual([['Tools', ['Mail']]]);
    expect(names(false)).toEqual([
      ['Tools', ['VPN', 'Mail']],
      ['Adult', ['A']],
    ]);
  });
});

describe('GuideInfoSheet', () => {
  it('shows each catalog with its items, and an item opens by its kind', async () => {
    const { sheet, navigator } = await showSheet(
      guide(catalog('Help', [item('Start', { openType: 'app' }), item('Site', { openType: 'system' }), item('Odd', { openType: 'tab' })])),
    );
    const help = within(sheet).getByRole('region', { name: 'Help' });
    expect(within(help).getAllByRole('button').map((b) => b.textContent)).toEqual(['Start', 'Site', 'Odd']);

    // The kind 'tab' is neither 'app' nor 'system', so this click opens nothing, and the list
    // checked below holds Site alone.
    fireEvent.click(within(help).getByRole('button', { name: 'Odd' }));
    fireEvent.click(within(help).getByRole('button', { name: 'Site' }));
    await vi.waitFor(() => expect(opened).toEqual(['https://guide.example/Site']));

    fireEvent.click(within(help).getByRole('button', { name: 'Start' }));
    expect(navigator.currentRoute?.settings).toEqual({ name: '/webview', arguments: { url: 'https://guide.example/Start', title: 'Start' } });
    // The sheet stays open under the web page.
    expect(navigator.stack.length).toBe(3);
  });

  it('opens nothing for an address that is not a web address', async () => {
    // One bad address for each way of opening, since the address check has to stop both the in-app
    // page and the system launch.
    const { sheet, navigator } = await showSheet(
      guide(catalog('Help', [item('Script', { url: 'javascript:alert(1)' }), item('File', { openType: 'system', url: 'file:///etc/hosts' })])),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Script' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'File' }));
    // Lets pending promise callbacks run first, so that a launch or push made a moment late would
    // still be caught.
    await act(() => Promise.resolve());
    expect([opened, navigator.stack.length]).toEqual([[], 2]);
  });

  it('asks once more for an empty guide before it says there is none', async () => {
    // A guide with no catalogs comes back unchanged from refresh, so the message appears after
    // exactly one further ask.
    const { refresh, sheet } = await showSheet(guide());
    expect(await within(sheet).findByText('No navigation information')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows what the second ask brings', async () => {
    // A null value is treated like an empty list and also sets off the second ask.
    const { sheet } = await showSheet({ status: 'data', value: null }, { refreshed: guide(catalog('Later', [item('Late')])) });
    expect(await within(sheet).findByRole('button', { name: 'Late' })).toBeTruthy();
  });

  it('after a failed load says so and loads again three seconds later, until the sheet is closed', async () => {
    const { load, reload, sheet, navigator } = await showSheet({ status: 'loading' });
    // Faked only once the sheet is up, because findByRole waits on real timers; the retry timer is
    // armed afterwards, when the error arrives, and so is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    load.set({ status: 'error' });
    expect(within(sheet).getByText('Failed to load, automatically retrying...')).toBeTruthy();
    act(() => vi.advanceTimersByTime(GUIDE_RETRY_MS));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(GUIDE_RETRY_MS * 2));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
