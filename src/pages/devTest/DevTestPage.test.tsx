// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { platformPage, route } from '@/common/navigation/route';
import { AppLocalizations } from '@/l10n/localizations';
import { Config } from '@/models/config';
import { Profile } from '@/models/profile';
import { HostLink } from '@/platform/channel/hostLink';
import { hostStorageKeys, memoryHostStorage } from '@/platform/host/hostStorage';
import { PlatformHost } from '@/platform/host/platformHost';
import { renderOnRootNavigator } from '@/pages/home/testing/homeHarness';
import { PeriodicTaskManager } from '@/providers/periodicTasks';
import { startedState } from '@/providers/testing';
import { globalState, type AppController, type GlobalState } from '@/globalState';
import { toastStore } from '@/widgets/toast/toastHost';
import { COUNTDOWN_MS, DEV_TEST_PAGE_TITLE, DevTestPage } from './DevTestPage';
import { extensionLogOver, type DevTestDeps } from './devTestDeps';
import { EXTENSION_LOG_TITLE } from './ExtensionLogDialog';
import { PROFILE_LIST_LABEL } from './ProfileListView';

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

/**
 * Names of the dependency calls in the order they were made; comparing the whole list checks the
 * order and that nothing else was recorded.
 */
let calls: string[];
let tasks: PeriodicTaskManager;
/**
 * Assigned by hostExtensionLog, which showPage calls. The clean-up ends this host, so a test in
 * this file has to show the page.
 */
let host: PlatformHost;
/**
 * Held outside showPage because the fake controllers replace its config, which is how a rebuild
 * changes the profiles that the page shows.
 */
let state: GlobalState;
/** The last toast shown before the test; an earlier test's toast is not this test's outcome. */
let toastBefore: number;

beforeEach(() => {
  calls = [];
  // Toast ids are compared with this one, so 0 stands for no toast so far and lets the first one
  // count.
  toastBefore = toastStore.current?.id ?? 0;
  tasks = new PeriodicTaskManager();
});
// The page is unmounted before its task manager is disposed and its host ended. Real timers come
// back here because the countdown tests switch to fake ones and would otherwise leave them to the
// next test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  tasks.dispose();
  await host.endProcess();
});

const profile = (id: string, label: string | null = null) => Profile.normal({ id, label });

/** The VPN extension's log as the platform host keeps it, read over the user interface's "vpn" channel. */
function hostExtensionLog(lines: readonly string[]) {
  const storage = memoryHostStorage();
  // The log is kept as a JSON array of lines. For an empty list nothing is stored, so the host
  // starts without a log entry.
  if (lines.length > 0) storage.setItem(hostStorageKeys.extensionLog, JSON.stringify(lines));
  host = new PlatformHost({ launcher: { launch: () => ({ terminate: async () => {} }) }, storage });
  return extensionLogOver(new HostLink(host.connectUiEngine(), 'ui').channel('vpn'));
}

interface PageSetUp {
  profiles?: readonly Profile[];
  currentProfileId?: string;
  extensionLog?: readonly string[];
  /** Whether pushing the current node adds a profile. */
  pushAdds?: boolean;
  uploaded?: boolean;
  failing?: Error;
}

async function showPage({ profiles = [], currentProfileId, extensionLog = [], pushAdds = true, uploaded = true, failing }: PageSetUp = {}) {
  state = startedState(new Config({ profiles: [...profiles], currentProfileId }));
  // Builds a fake call that records its name before it may throw, so a failing call still appears
  // in the list. The failure applies to the calls built here, not to pushNode, clearAllProfile or
  // uploadLog, which are written out below.
  const note =
    <T,>(name: string, answer: T) =>
    async () => {
      calls.push(name);
      if (failing) throw failing;
      return answer;
    };
  const deps: DevTestDeps = {
    database: { deleteAllNode: note('deleteAllNode', 0) },
    nodeController: {
      getNodeList: note('getNodeList', undefined),
      pushNode: async () => {
        calls.push('pushNode');
        // Replaces the profiles instead of appending, so after a successful rebuild the list holds
        // just "Node 42".
        if (pushAdds) state.config = state.config.copyWith({ profiles: [profile('42', 'Node 42')] });
        return pushAdds;
      },
    },
    controller: () => ({
      clearAllProfile: async () => {
        calls.push('clearAllProfile');
        state.config = state.config.copyWith({ profiles: [] });
      },
    }),
    api: { getProfile: note('getProfile', undefined), uploadLog: async (path) => (calls.push(`uploadLog(${path})`), uploaded) },
    tasks,
    getUploadLogPath: note('getUploadLogPath', '/logs/upload.zip'),
    extensionLog: hostExtensionLog(extensionLog),
  };
  // The developer page is pushed over a first page so that a test can pop it and watch what
  // happens once it has gone.
  const navigator = await renderOnRootNavigator(() => <p>first page</p>, 'en-US', state.store);
  act(() => void navigator.push(route(() => <DevTestPage deps={deps} />, platformPage)));
  await screen.findByRole('main', { name: DEV_TEST_PAGE_TITLE });
  return navigator;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The text of a toast that this test caused and that is still showing. A toast that is leaving,
 * has an id not above toastBefore, or has no text content gives undefined.
 */
const shownText = () => {
  const shown = toastStore.current;
  const content = shown && !shown.leaving && shown.id > toastBefore ? shown.content : undefined;
  return content && 'text' in content ? content.text : undefined;
};

describe('DevTestPage', () => {
  it('lists its tools and the profiles, the current one marked', async () => {
    await showPage({ profiles: [profile('a', 'Tokyo'), profile('b')], currentProfileId: 'b' });
    // The order is that of the page: back control, five tools, then the profiles. The second
    // profile has no label, so its row falls back to the id "b".
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '', // the app bar's back control, which has only an image
      '重拉节点',
      '读取 Extension 日志',
      '导出日志',
      '开始5秒倒计时',
      'getProfile',
      'Tokyo',
      'b',
    ]);
    const rows = within(screen.getByRole('list', { name: PROFILE_LIST_LABEL })).getAllByRole('button');
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual([null, 'true']);
  });

  it('keeps the current profile in view while the profiles change, where scrolling answers a promise', async () => {
    // Chromium's scrollIntoView gives a promise; a view that kept it as its clean-up would fail.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => Promise.resolve() as never);
    // React reports a wrong effect result through console.error, so the spy turns such a report
    // into a failed test.
    const failures = vi.spyOn(console, 'error');
    await showPage({ profiles: [profile('old', 'Old node')], currentProfileId: 'old' });
    // The rebuild empties the profiles and then adds one, so the scrolling effect runs again. That
    // matters because React calls an effect's clean-up before the next run, where a promise kept
    // as clean-up would break.
    tap('重拉节点');
    await vi.waitFor(() => expect(shownText()).toBe('节点重拉成功'));
    expect(within(screen.getByRole('list', { name: PROFILE_LIST_LABEL })).getByRole('button').textContent).toBe('Node 42');
    expect(scrolled).toHaveBeenCalled();
    expect(failures).not.toHaveBeenCalled();
  });

  it('says so when there are no profiles', async () => {
    await showPage();
    expect(screen.getByText('暂无配置文件')).toBeTruthy();
  });

  it('makes a tapped profile current through the application controller', async () => {
    await showPage({ profiles: [profile('a', 'Tokyo'), profile('b')], currentProfileId: 'b' });
    // The getter can be replaced after the page is shown because the list reads the application
    // controller at the tap, not while rendering.
    vi.spyOn(globalState, 'appController', 'get').mockReturnValue({ switchProfile: async (id: string) => void calls.push(`switchProfile(${id})`) } as AppController);
    tap('Tokyo');
    await vi.waitFor(() => expect(calls).toEqual(['switchProfile(a)']));
  });

  it.each([
    ['adds the current node', '节点重拉成功', true],
    ['adds no profile', '节点重拉失败', false],
  ])('rebuilding the nodes that %s tells %s', async (_case, text, pushAdds) => {
    // The page starts with a profile so that the failing case means something: if "old" were not
    // cleared, the count would be 1 and the rebuild would pass for a success although pushNode
    // added nothing.
    await showPage({ profiles: [profile('old')], pushAdds });
    tap('重拉节点');
    await vi.waitFor(() => expect(shownText()).toBe(text));
    expect(calls).toEqual(['deleteAllNode', 'getNodeList', 'clearAllProfile', 'pushNode']);
  });

  it.each([
    [true, '上传成功'],
    [false, '上传失败'],
  ])('an upload of the fresh log archive that gives %s tells %s', async (uploaded, text) => {
    await showPage({ uploaded });
    tap('导出日志');
    await vi.waitFor(() => expect(shownText()).toBe(text));
    // The path in the second entry shows that the archive made by the first call is the one
    // uploaded.
    expect(calls).toEqual(['getUploadLogPath', 'uploadLog(/logs/upload.zip)']);
  });

  it('shows a tool that fails with its error', async () => {
    await showPage({ failing: new Error('database is locked') });
    tap('重拉节点');
    await vi.waitFor(() => expect(shownText()).toBe('database is locked'));
    // The first step rejects, so the node list is not fetched and the profiles are not cleared.
    expect(calls).toEqual(['deleteAllNode']);
  });

  it('"getProfile" fetches the account profile', async () => {
    await showPage();
    tap('getProfile');
    // No waiting is needed: the tap calls getProfile directly, and the fake records its name
    // before anything asynchronous happens.
    expect(calls).toEqual(['getProfile']);
  });
});

describe('the extension log', () => {
  it('shows the log, and clearing it empties it and closes the dialog', async () => {
    await showPage({ extensionLog: ['VPN started', 'VPN stopped'] });
    tap('读取 Extension 日志');
    const dialog = await screen.findByRole('dialog', { name: EXTENSION_LOG_TITLE });
    expect(dialog.textContent).toContain('VPN started\nVPN stopped');
    fireEvent.click(within(dialog).getByRole('button', { name: '清除' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    tap('读取 Extension 日志');
    // The second opening reads the log again through the host, so the empty text proves that the
    // stored log was cleared and not just the dialog's copy.
    expect((await screen.findByRole('dialog', { name: EXTENSION_LOG_TITLE })).textContent).toContain('无内容');
  });

  it('closing leaves the log as it is', async () => {
    await showPage({ extensionLog: ['VPN started'] });
    tap('读取 Extension 日志');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    tap('读取 Extension 日志');
    expect((await screen.findByRole('dialog')).textContent).toContain('VPN started');
  });
});

describe('the countdown', () => {
  // Matches both labels, the one that starts and the one that cancels, so the same button is found
  // in either state.
  const countdownButton = () => screen.getByRole('button', { name: /倒计时/ });

  it('runs five seconds on the task manager, then ends by itself', async () => {
    await showPage();
    // Fake timers begin after the page is shown, as showing it waits in real time; the countdown's
    // own timer is then started under the fake clock.
    vi.useFakeTimers();
    tap('开始5秒倒计时');
    expect([countdownButton().textContent, shownText()]).toEqual(['取消倒计时', '操作启动 (_test: true)']);
    // At 4999 ms the countdown must still run; the one millisecond that follows completes the
    // 5000.
    act(() => vi.advanceTimersByTime(COUNTDOWN_MS - 1));
    expect(countdownButton().textContent).toBe('取消倒计时');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([countdownButton().textContent, shownText()]).toEqual(['开始5秒倒计时', '操作结束 (_test: false)']);
  });

  it('a second tap ends it early, and the task no longer fires', async () => {
    await showPage();
    vi.useFakeTimers();
    tap('开始5秒倒计时');
    tap('取消倒计时');
    expect([countdownButton().textContent, shownText()]).toEqual(['开始5秒倒计时', '操作结束 (_test: false)']);
    // This toast lasts 10 seconds, longer than the 5 that pass next. If the cancelled task still
    // fired, its end text would replace "later".
    toastStore.show({ kind: 'text', text: 'later' }, COUNTDOWN_MS * 2);
    await act(() => vi.advanceTimersByTimeAsync(COUNTDOWN_MS));
    expect([countdownButton().textContent, shownText()]).toEqual(['开始5秒倒计时', 'later']);
  });

  it('after the page has gone, the task still ends the countdown but shows nothing', async () => {
    const navigator: NavigatorState = await showPage();
    vi.useFakeTimers();
    tap('开始5秒倒计时');
    act(() => void navigator.pop());
    // The popped page stays mounted during its exit transition, so the fake clock has to pass that
    // time before the page is gone.
    await act(() => vi.advanceTimersByTimeAsync(platformPage.exitMs));
    expect(screen.queryByRole('main', { name: DEV_TEST_PAGE_TITLE })).toBeNull();
    toastStore.show({ kind: 'text', text: 'later' }, COUNTDOWN_MS * 2);
    // Together with the exit time this goes past the countdown's 5000 ms, so the task has fired.
    // Its callback cancels the task and stops at the mounted check, before the state change and
    // the toast.
    await act(() => vi.advanceTimersByTimeAsync(COUNTDOWN_MS));
    expect(shownText()).toBe('later');
  });
});
