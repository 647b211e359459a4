/**
 * The launch sequence behind the launch screen, apart from its view: the privacy agreement, the
 * services that may only start after it, the search for a reachable backend (retried until one
 * answers), the device sign-in when no token is stored, and the move to the home screen.
 */
import { Completer } from '@/clash/completer';
import { logger } from '@/log/logger';
import { errorMessage } from '@/platform/channel/errorMessage';
import type { ConnectivityResult } from '@/platform/connectivity';
import type { PluginListenerHandle } from '@/platform/listeners';

/** What the launch asks of the application controller. */
export interface LaunchController {
  addCheckIpNumDebounce(): void;
  updateLocalIp(): Promise<void>;
}

/** The app's dependencies that the launch sequence drives. */
export interface LauncherDeps {
  /** The agreement as stored from an earlier run. */
  isPrivacyAgreed(): boolean;
  /** Asks for the agreement and stores it; true once given, false when the screen went away. */
  askPrivacy(): Promise<boolean>;
  /** Subscribes to the platform's connectivity changes. */
  onConnectivityChanged(listener: (results: readonly ConnectivityResult[]) => void): PluginListenerHandle;
  /** From now on device information may be collected in this run. */
  markPrivacyReady(): void;
  /** Starts the analytics SDK. */
  startAnalytics(): Promise<void>;
  controller(): LaunchController;
  /** The candidate base URLs of the backend, in the order they are tried. */
  baseUrls(): readonly string[];
  /** Binds the backend client to the first candidate that answers; false when none does. */
  initWithFallback(baseUrls: readonly string[]): Promise<boolean>;
  /** The stored access token; missing or empty when there is none. */
  storedToken(): string | undefined;
  /** Signs the device in; its outcome does not decide the launch. */
  deviceLogin(): Promise<unknown>;
  /** Puts the home screen in place of the launch screen. */
  replaceWithHome(): void;
  /** Shows a short notice to the user. */
  showNotice(text: string): void;
}

/** What the launch screen draws of the sequence. */
export interface LauncherView {
  /** The status line and its spinner are visible. */
  readonly showStatus: boolean;
  /** An attempt to reach the backend has failed: the failure text and the Retry button are shown. */
  readonly connectFailed: boolean;
}

const STATUS_DELAY_MS = 2000;
const RETRY_DELAY_MS = 500;

const connectivityText = (results: readonly ConnectivityResult[]) =>
  `[${results.map((kind) => `ConnectivityResult.${kind}`).join(', ')}]`;

export class LauncherFlow {
  #view: LauncherView = { showStatus: false, connectFailed: false };
  readonly #listeners = new Set<() => void>();
  #mounted = false;
  #started = false;
  #initFinished = false;
  #initSuccess = false;
  #navigated = false;
  #navigating = false;
  #retryWait: Completer<void> | undefined;
  #connectivity: PluginListenerHandle | undefined;

  constructor(private readonly deps: LauncherDeps) {}

  get view(): LauncherView {
    return this.#view;
  }

  /** Calls `listener` after every change of `view`; the returned function unsubscribes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The screen is shown. */
  attach(): void {
    this.#mounted = true;
  }

  /** The screen is gone: the connectivity subscription ends, and so do the attempts to reach the backend. */
  detach(): void {
    this.#mounted = false;
    void this.#connectivity?.remove();
    this.#connectivity = undefined;
  }

  /** The whole launch; runs once, from the first drawn frame of the screen. */
  async startInit(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    logger.i('[Launcher] 开始初始化');
    try {
      await this.#doInitialize();
    } catch (error) {
      logger.e('[Launcher] the launch failed', error);
      this.deps.showNotice(errorMessage(error));
    }
    this.#initFinished = true;
    logger.i('[Launcher] 初始化完成，准备跳转');
    this.#navigateToHome();
  }

  /** Retry button and regained connectivity: the next attempt starts at once, or home opens once the launch has succeeded. */
  retry(): void {
    logger.d(`[Launcher] _retry 被调用, initSuccess=${this.#initSuccess}, navigated=${this.#navigated}`);
    if (this.#initSuccess) {
      logger.i('[Launcher] 初始化已成功，执行跳转');
      this.#navigateToHome();
    } else if (this.#retryWait && !this.#retryWait.isCompleted) {
      logger.i('[Launcher] 跳过延迟等待，立即重试');
      this.#retryWait.complete();
    }
  }

  async #doInitialize(): Promise<void> {
    if (!this.deps.isPrivacyAgreed()) {
      if (!this.#mounted) return;
      if (!(await this.deps.askPrivacy()) || !this.#mounted) return;
    }
    this.#listenConnectivity();
    this.deps.markPrivacyReady();
    await this.deps.startAnalytics();
    const controller = this.deps.controller();
    controller.addCheckIpNumDebounce();
    controller.updateLocalIp().catch((error: unknown) => logger.e('[Launcher] reading the local address failed', error));
    setTimeout(() => {
      if (this.#initFinished || !this.#mounted) return;
      logger.d('[Launcher] 2秒超时，显示loading');
      this.#update({ showStatus: true });
    }, STATUS_DELAY_MS);
    if (!(await this.#connect())) return;
    logger.i('[Launcher] 服务器连接成功');
    await this.#deviceLogin();
    this.#initSuccess = true;
  }

  /** Tries the base URLs until one answers; false only when the screen went away first. */
  async #connect(): Promise<boolean> {
    for (let attempt = 1; ; attempt++) {
      if (!this.#mounted) {
        logger.d('[Launcher] the launch screen is gone; no further attempts to reach the server');
        return false;
      }
      logger.d(`[Launcher] 第 ${attempt} 次尝试连接服务器`);
      if (await this.deps.initWithFallback(this.deps.baseUrls())) return true;
      logger.w('[Launcher] 服务器连接失败，等待重试');
      if (this.#mounted) this.#update({ showStatus: true, connectFailed: true });
      const wait = new Completer<void>();
      this.#retryWait = wait;
      setTimeout(() => {
        if (!wait.isCompleted) wait.complete();
      }, RETRY_DELAY_MS);
      await wait.promise;
      this.#retryWait = undefined;
    }
  }

  async #deviceLogin(): Promise<void> {
    logger.i('[Launcher] 开始应用初始化');
    if (!this.deps.storedToken()) {
      logger.d('[Launcher] 执行设备登录');
      try {
        await this.deps.deviceLogin();
      } catch (error) {
        logger.e('[Launcher] device sign-in failed', error);
      }
    }
    logger.i('[Launcher] 应用初始化完成');
  }

  #navigateToHome(): void {
    if (!this.#initSuccess || this.#navigated || !this.#mounted || this.#navigating) {
      logger.d(
        `[Launcher] _navigateToHome 跳过: initSuccess=${this.#initSuccess}, navigated=${this.#navigated}, mounted=${this.#mounted}, navigating=${this.#navigating}`,
      );
      return;
    }
    this.#navigating = true;
    this.#navigated = true;
    logger.i('[Launcher] 跳转到主页');
    try {
      this.deps.replaceWithHome();
    } catch (error) {
      logger.e('[Launcher] opening the home screen failed', error);
      this.deps.showNotice(errorMessage(error));
    } finally {
      this.#navigating = false;
    }
  }

  #listenConnectivity(): void {
    if (this.#connectivity) return;
    this.#connectivity = this.deps.onConnectivityChanged((results) => {
      logger.d(`[Launcher] 网络状态变化: ${connectivityText(results)}`);
      if (results.length > 0 && !results.includes('none')) {
        logger.i('[Launcher] 检测到网络连接，触发重试');
        this.retry();
      }
    });
  }

  #update(change: Partial<LauncherView>): void {
    this.#view = { ...this.#view, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
