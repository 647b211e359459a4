/*
 * Runs `LauncherFlow` without a screen, against fake dependencies that append to one journal, so a
 * test can check which steps ran and in what order. `launcher` builds the fakes, attaches the flow
 * and hands back the journal, the attempt counter and the connectivity listeners. A test then
 * calls `startInit`, moves the fake clock and compares the journal, the view and the captured log.
 * The clock and the log capture are set up before each test, because the flow's delays and log
 * lines must fall inside them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '@/network/testing';
import type { ConnectivityResult } from '@/platform/connectivity';
import { ListenerSet } from '@/platform/listeners';
import { LauncherFlow, type LauncherDeps } from './launcherFlow';

const BASE_URLS = ['https://a.example/api/', 'https://b.example/api/'];

interface Setup {
  /**
   * Counts as true when left out, so a test reaches the privacy step only by passing false.
   */
  readonly agreed?: boolean;
  /** What the privacy pop-up answers. */
  readonly privacy?: () => Promise<boolean>;
  /**
   * Left out, it makes the launch take the device sign-in path; tests that are not about sign-in
   * pass a token to keep that step out of the journal.
   */
  readonly token?: string;
  /** The answer of each attempt to reach the backend, by attempt number (from 1). */
  readonly backend?: (attempt: number) => boolean | Promise<boolean>;
  /**
   * Spread last over the fakes, so a replaced function no longer writes its journal entry unless
   * the override does so itself.
   */
  readonly overrides?: Partial<LauncherDeps>;
}

/** A launch over dependencies that write down, in one journal, what the sequence asked of them. */
function launcher(setup: Setup = {}) {
  const journal: string[] = [];
  // A real listener set, so a test can emit a connectivity change and read from `size` whether the
  // flow is still subscribed.
  const connectivity = new ListenerSet<readonly ConnectivityResult[]>();
  let attempts = 0;
  const deps: LauncherDeps = {
    isPrivacyAgreed: () => setup.agreed ?? true,
    askPrivacy: () => {
      journal.push('askPrivacy');
      return setup.privacy?.() ?? Promise.resolve(true);
    },
    onConnectivityChanged: (listener) => connectivity.add(listener),
    markPrivacyReady: () => journal.push('privacyReady'),
    startAnalytics: async () => void journal.push('analytics'),
    controller: () => ({
      addCheckIpNumDebounce: () => journal.push('checkIpNum'),
      updateLocalIp: async () => void journal.push('localIp'),
    }),
    baseUrls: () => BASE_URLS,
    initWithFallback: async (urls) => {
      // Counted before the backend answers, so an attempt still pending is included. The first
      // call with both URLs is written down as "connect #1 2".
      attempts++;
      journal.push(`connect #${attempts} ${urls.length}`);
      return (setup.backend ?? (() => true))(attempts);
    },
    storedToken: () => setup.token,
    deviceLogin: async () => void journal.push('deviceLogin'),
    replaceWithHome: () => journal.push('home'),
    showNotice: (text) => journal.push(`notice: ${text}`),
    ...setup.overrides,
  };
  const flow = new LauncherFlow(deps);
  // Stands in for the screen being committed. Without it the flow counts as unmounted and gives up
  // before its first attempt to connect.
  flow.attach();
  return { flow, journal, connectivity, attempts: () => attempts };
}

/**
 * The steps that follow the agreement, in the order the flow calls them. `localIp` has a fixed
 * place although the flow does not await it, because the fake writes its entry during the call
 * itself.
 */
const SERVICES = ['privacyReady', 'analytics', 'checkIpNum', 'localIp'];

let log: LogCapture;
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('a launch that reaches the backend', () => {
  it('with the agreement and a token stored goes home without ever showing the status', async () => {
    const { flow, journal } = launcher({ token: 'stored-token' });
    const views: unknown[] = [];
    flow.subscribe(() => views.push(flow.view));
    await flow.startInit();
    // Runs past the two-second status timer, which still fires after the launch but finds it
    // finished and leaves the view alone.
    await vi.advanceTimersByTimeAsync(5000);

    expect(journal).toEqual([...SERVICES, 'connect #1 2', 'home']);
    expect(views).toEqual([]);
    expect(log.at('info')).toEqual([
      '[Launcher] 开始初始化',
      '[Launcher] 服务器连接成功',
      '[Launcher] 开始应用初始化',
      '[Launcher] 应用初始化完成',
      '[Launcher] 初始化完成，准备跳转',
      '[Launcher] 跳转到主页',
    ]);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s signs the device in first', async (_, token) => {
    const { flow, journal } = launcher({ token });
    await flow.startInit();
    expect(journal.slice(-2)).toEqual(['deviceLogin', 'home']);
    expect(log.at('debug')).toContain('[Launcher] 执行设备登录');
  });

  it('goes home when the device sign-in fails', async () => {
    const { flow, journal } = launcher({ overrides: { deviceLogin: () => Promise.reject(new Error('backend said no')) } });
    await flow.startInit();
    expect(journal.at(-1)).toBe('home');
    expect(log.at('error')).toEqual(['[Launcher] device sign-in failed']);
  });

  it('shows the status line, without the failure, when the first attempt takes longer than two seconds', async () => {
    // The answer comes at 3000 ms, one second after the status timer, so the checks at 1999 and
    // 2000 ms both fall within the first attempt.
    const { flow, journal } = launcher({ token: 't', backend: () => new Promise((answer) => setTimeout(() => answer(true), 3000)) });
    const launched = flow.startInit();
    await vi.advanceTimersByTimeAsync(1999);
    expect(flow.view).toEqual({ showStatus: false, connectFailed: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.view).toEqual({ showStatus: true, connectFailed: false });
    expect(log.at('debug')).toContain('[Launcher] 2秒超时，显示loading');

    await vi.advanceTimersByTimeAsync(1000);
    await launched;
    expect(journal.at(-1)).toBe('home');
  });

  it('opens home at most once, however often Retry is pressed after the launch succeeded', async () => {
    const { flow, journal } = launcher({ token: 't' });
    await flow.startInit();
    // After a success Retry goes straight to the navigation step, where the `navigated` flag set
    // by the first opening turns it away.
    flow.retry();
    flow.retry();
    expect(journal.filter((step) => step === 'home')).toHaveLength(1);
    expect(log.at('debug')).toContain('[Launcher] _navigateToHome 跳过: initSuccess=true, navigated=true, mounted=true, navigating=false');
  });
});

describe('the privacy step', () => {
  it('asks when no agreement is stored and goes on in the same run once it is given', async () => {
    const { flow, journal } = launcher({ agreed: false, token: 't' });
    await flow.startInit();
    expect(journal).toEqual(['askPrivacy', ...SERVICES, 'connect #1 2', 'home']);
  });

  // The second case detaches the flow and then answers true, so the agreement is given but the
  // mounted check after the pop-up ends the launch.
  it.each([
    ['refused', () => false],
    ['agreed after the screen went away', (flow: LauncherFlow) => (flow.detach(), true)],
  ])('stops the launch when the agreement is %s: no service starts and nothing opens', async (_, answer) => {
    // `launch` may be used inside its own initializer because the closure runs only once
    // `startInit` asks for the agreement, when the constant is already assigned.
    const launch = launcher({ agreed: false, privacy: async () => answer(launch.flow) });
    await launch.flow.startInit();
    expect(launch.journal).toEqual(['askPrivacy']);
  });

  it('asks nothing when the screen is gone before the launch starts', async () => {
    const { flow, journal } = launcher({ agreed: false });
    flow.detach();
    await flow.startInit();
    expect(journal).toEqual([]);
  });
});

describe('a backend that does not answer', () => {
  const failing = () => false;

  it('is tried again every 500 ms without limit, with the failure and Retry shown from the first failure', async () => {
    const { flow, attempts } = launcher({ backend: failing });
    // Not awaited: with a backend that keeps failing the promise stays pending until the screen is
    // detached. Advancing by 0 ms then lets the first attempt finish.
    void flow.startInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(1);
    expect(flow.view).toEqual({ showStatus: true, connectFailed: true });

    await vi.advanceTimersByTimeAsync(499);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
    // 10,000 ms hold 20 waits of 500 ms, which added to the two attempts so far give 22.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts()).toBe(22);
    expect(log.at('debug').filter((line) => line.includes('次尝试连接服务器')).slice(-2)).toEqual([
      '[Launcher] 第 21 次尝试连接服务器',
      '[Launcher] 第 22 次尝试连接服务器',
    ]);
    expect(log.at('warning').every((line) => line === '[Launcher] 服务器连接失败，等待重试')).toBe(true);
  });

  it('is tried at once on Retry during the wait; Retry during an attempt changes nothing', async () => {
    let answer: ((ok: boolean) => void) | undefined;
    const { flow, attempts, journal } = launcher({
      token: 't',
      // The first attempt fails at once to open the retry wait; the second hangs until the test
      // calls `answer`.
      backend: (n) => (n === 1 ? false : new Promise<boolean>((resolve) => (answer = resolve))),
    });
    void flow.startInit();
    await vi.advanceTimersByTimeAsync(0);
    flow.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(2);
    expect(log.at('info')).toContain('[Launcher] 跳过延迟等待，立即重试');

    // No wait is open during an attempt, so this press finds nothing to complete. The 500 ms timer
    // of the cut-short wait also fires in the next second and does nothing, as that wait is
    // already completed.
    flow.retry();
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts()).toBe(2);
    answer!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(journal.at(-1)).toBe('home');
    // A later success does not reset the view: the failure stays set while home opens.
    expect(flow.view).toEqual({ showStatus: true, connectFailed: true });
  });

  it.each<[string, ConnectivityResult[], number]>([
    ['no kinds', [], 1],
    ['no connection', ['none'], 1],
    ['no connection among others', ['wifi', 'none'], 1],
    ['a mobile connection', ['mobile'], 2],
    ['wifi with a VPN', ['wifi', 'vpn'], 2],
  ])('is tried again at once on a connectivity change to %s only when connected', async (_, results, expected) => {
    const { flow, attempts, connectivity } = launcher({ backend: failing });
    void flow.startInit();
    await vi.advanceTimersByTimeAsync(0);
    // Emitted during the wait after the first failure. The clock then moves by 0 ms, so a second
    // attempt can come only from the change and not from the 500 ms timer.
    connectivity.emit(results);
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(expected);
  });

  it('is no longer tried once the screen is gone, whose connectivity subscription ends', async () => {
    const { flow, attempts, connectivity } = launcher({ backend: failing });
    void flow.startInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(connectivity.size).toBe(1);
    flow.detach();
    expect(connectivity.size).toBe(0);
    // The pending wait still ends after 500 ms, but the loop checks that the screen is mounted
    // before each attempt and stops there.
    await vi.advanceTimersByTimeAsync(5000);
    expect(attempts()).toBe(1);
  });
});

describe('failures of the app', () => {
  it('a launch step that throws ends in a notice, not a silent screen', async () => {
    const { flow, journal } = launcher({ agreed: false, privacy: () => Promise.reject(new Error('no navigator is shown')) });
    await flow.startInit();
    // The error is caught in `startInit`, and as the launch never succeeded the navigation step
    // after it is skipped: no `home` entry follows.
    expect(journal).toEqual(['askPrivacy', 'notice: no navigator is shown']);
    expect(log.at('error')).toEqual(['[Launcher] the launch failed']);
  });

  it('a home screen that cannot open ends in a notice and is not tried again', async () => {
    let opened = 0;
    const { flow, journal } = launcher({
      token: 't',
      overrides: {
        replaceWithHome: () => {
          opened++;
          throw new Error('no page for "/home"');
        },
      },
    });
    await flow.startInit();
    // The flow marks itself as navigated before it calls `replaceWithHome`, so a throw there still
    // uses up the single opening.
    flow.retry();
    expect(opened).toBe(1);
    expect(journal.at(-1)).toBe('notice: no page for "/home"');
  });

  it('a failed look-up of the local address is logged and the launch goes on', async () => {
    const { flow, journal } = launcher({
      token: 't',
      overrides: { controller: () => ({ addCheckIpNumDebounce: () => {}, updateLocalIp: () => Promise.reject(new Error('no interfaces')) }) },
    });
    // The look-up is not awaited and has its own error handler, so its rejection reaches the log
    // without interrupting the launch.
    await flow.startInit();
    expect(journal.at(-1)).toBe('home');
    expect(log.at('error')).toEqual(['[Launcher] reading the local address failed']);
  });
});
