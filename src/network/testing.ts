/**
 * Test support for the backend client: an environment with observable hooks, and a capture of
 * log lines.
 */
import { deploymentDefaults } from '@/common/deploymentDefaults';
import { logger, type LogLevel } from '@/log/logger';
import type { NetworkEnvironment } from './environment';
import { Network, type NetworkTimeouts } from './network';
import { DEVICE_SIGN_IN_PATH } from './paths';

export interface TestClient {
  readonly network: Network;
  readonly env: NetworkEnvironment;
  /** Toast texts in the order shown. */
  readonly toasts: string[];
  /** How often the controller hooks ran. */
  readonly hooks: { deviceLogin: number; signOutLocally: number; reLogin: number };
  /** What the token accessor holds. */
  readonly store: { token: string | undefined };
}

/**
 * A client over a test environment with device information allowed. Its device sign-in posts
 * "v1/auth/devlogin" through the same client, as the app's controller does; `overrides` replace
 * any part.
 */
export function testClient(overrides: Partial<NetworkEnvironment> = {}, timeouts?: NetworkTimeouts): TestClient {
  const toasts: string[] = [];
  const hooks = { deviceLogin: 0, signOutLocally: 0, reLogin: 0 };
  const store: { token: string | undefined } = { token: undefined };
  const signInDevice = () => network.post(DEVICE_SIGN_IN_PATH, { os: 'android', osVersion: '34', screenWidth: 375, screenHeight: 766 });
  const env: NetworkEnvironment = {
    wireKeys: { signConstant: deploymentDefaults.signConstant, responseKey: deploymentDefaults.responseKey },
    canCollectAndroidDeviceInfo: () => true,
    deviceId: async () => 'TEST-DEVICE-0001',
    osRelease: async () => '14',
    supportedAbis: async () => ['arm64-v8a', 'armeabi-v7a'],
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    channel: async () => 'test',
    token: {
      read: () => store.token,
      write: (token) => {
        store.token = token;
      },
    },
    storedProfile: () => undefined,
    uiLocale: () => 'en',
    showToast: (text) => toasts.push(text),
    deviceLogin: async () => {
      hooks.deviceLogin++;
      await signInDevice();
    },
    signOutLocally: async () => {
      hooks.signOutLocally++;
      store.token = '';
      await signInDevice();
    },
    reLogin: async () => {
      hooks.reLogin++;
    },
    now: () => Date.now(),
    ...overrides,
  };
  const network = new Network(env, timeouts);
  return { network, env, toasts, hooks, store };
}

export interface LogCapture {
  readonly lines: { readonly level: LogLevel; readonly message: string }[];
  /** The messages logged at a level. */
  at(level: LogLevel): string[];
  stop(): void;
}

/** Collects the messages of log events from now on; `stop` detaches it. */
export function captureLog(): LogCapture {
  const lines: { level: LogLevel; message: string }[] = [];
  const previous = logger.setOutput({
    output: (eventLines, level) => lines.push({ level, message: (eventLines.at(-1) ?? '').replace(/^\S* /, '') }),
  });
  return {
    lines,
    at: (level) => lines.filter((l) => l.level === level).map((l) => l.message),
    stop: () => logger.setOutput(previous),
  };
}
