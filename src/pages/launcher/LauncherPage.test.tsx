// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '@/app/testing';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { route, platformPage, type RouteSettings } from '@/common/navigation/route';
import { captureLog, type LogCapture } from '@/network/testing';
import { StandInPage } from '@/common/navigation/testing';
import type { ConnectivityResult } from '@/platform/connectivity';
import { ListenerSet } from '@/platform/listeners';
import { isPrivacyAgreed, isPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { appLauncherDeps } from './appLauncherDeps';
import type { LauncherDeps } from './launcherFlow';
import { LauncherPage } from './LauncherPage';

beforeAll(() => initializeMMKV());

let log: LogCapture;
beforeEach(async () => {
  await mmkv.remove(MmkvKeys.privacyAgreed);
  log = captureLog();
});
afterEach(() => {
  cleanup();
  log.stop();
  vi.useRealTimers();
});

/**
 * The launch screen as the root navigator's first route, over the app's privacy pop-up, agreement
 * store and navigation; the backend, the controller, the analytics and the sign-in are the test's.
 */
async function showLauncher(backend: () => Promise<boolean>) {
  const { frames, draw, waiting } = manualFrames();
  const attempts: string[][] = [];
  const connectivity = new ListenerSet<readonly ConnectivityResult[]>();
  const deps = (place: Parameters<typeof appLauncherDeps>[0]): LauncherDeps => ({
    ...appLauncherDeps(place),
    onConnectivityChanged: (listener) => connectivity.add(listener),
    startAnalytics: async () => {},
    controller: () => ({ addCheckIpNumDebounce: () => {}, updateLocalIp: async () => {} }),
    baseUrls: () => ['https://one.example/api/'],
    initWithFallback: (urls) => {
      attempts.push([...urls]);
      return backend();
    },
    storedToken: () => 'stored-token',
  });
  // The home screen needs the whole app; a page named after it stands in for it.
  const generate = (settings: RouteSettings) =>
    settings.name === '/launcher'
      ? route(() => <LauncherPage deps={deps} frames={frames} />, platformPage, settings)
      : settings.name === '/home'
        ? route(() => <StandInPage name="MainHomePage" />, platformPage, settings)
        : Routes.generateRoute(settings);
  await renderInLocale(<Navigator navigatorKey={rootNavigatorKey} initialRoute="/launcher" onGenerateRoute={generate} />);
  // The navigator mounts its first page in a commit of its own: from that commit the launch waits for the first frame to be drawn.
  await vi.waitFor(() => expect(waiting.size).toBe(1));
  // From the first frame on, which starts the launch, the test keeps the time.
  vi.useFakeTimers();
  await act(async () => draw());
  return { attempts };
}

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const status = () => screen.getByRole('status', { hidden: true });

describe('the launch screen', () => {
  it('asks for the agreement on a fresh start, stores it and replaces itself by the home screen', async () => {
    await showLauncher(async () => true);
    await settle();
    const launcher = screen.getByRole('main', { name: 'Torvex', hidden: true });
    expect(within(launcher).getByRole('img', { name: 'Torvex logo', hidden: true })).toBeTruthy();
    expect(status().getAttribute('aria-hidden')).toBe('true');

    // The pop-up's module loads when it is first shown.
    const dialog = await vi.waitFor(() => screen.getByRole('dialog', { name: 'Welcome to Torvex' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Agree' })));
    await settle(1000);

    expect(isPrivacyAgreed()).toBe(true);
    expect(isPrivacyReady()).toBe(true);
    expect(screen.getByRole('heading', { name: 'MainHomePage' })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Torvex', hidden: true })).toBeNull();
    expect(rootNavigatorKey.current!.stack.map((entry) => entry.route.settings.name)).toEqual(['/home']);
  });

  it('with the agreement stored shows no dialog and shows the failure and Retry once the server is not reached', async () => {
    await mmkv.setBool(MmkvKeys.privacyAgreed, true);
    const { attempts } = await showLauncher(async () => false);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(attempts).toEqual([['https://one.example/api/']]);

    expect(status().getAttribute('aria-hidden')).toBe('false');
    expect(within(status()).getByText('Initializing…')).toBeTruthy();
    expect(within(status()).getByText('Unable to connect to the server. Please check your network settings.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(attempts).toHaveLength(2);
  });
});
