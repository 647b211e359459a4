/**
 * The life of the application root apart from its view: it installs the application controller
 * (first with the root's own context, from the first drawn frame on with the root navigator's),
 * runs the maintenance timers, answers connectivity changes and, when the root goes, closes the
 * app in a fixed order.
 */
import { clashCore } from '@/clash/core';
import { linkManager } from '@/common/linkManager';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { showHeldNotices } from '@/common/navigation/notices';
import type { ConnectivityResult } from '@/platform/connectivity';
import type { ExitIpCheck, LifecycleController } from '@/manager/AppStateManager';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import { disposeInOrder } from './disposeInOrder';
import type { FrameScheduler } from './frames';
import { MaintenanceTimers } from './maintenanceTimers';

/** Where a controller works: whether the view it was made for is still shown. */
export interface ViewContext {
  readonly mounted: boolean;
}

/** What the root and its managers ask of the application controller. */
export interface RootController extends LifecycleController {
  init(): Promise<void>;
  initLink(): unknown;
  updateGroupsDebounce(): void;
  autoUpdateProfiles(): Promise<void>;
  updateLocalIp(): Promise<void>;
  addCheckIpNumDebounce(): void;
  handleExit(): Promise<void>;
  backBlock(): void;
  unBackBlock(): void;
}

export interface MyAppDeps {
  /** Makes the controller for `context` and stores it as the global state's controller. */
  readonly installController: (context: ViewContext) => RootController;
  readonly frames: FrameScheduler;
  readonly detection: ExitIpCheck;
}

export class MyAppState {
  #mounted = false;
  #controller: RootController | undefined;
  #cancelFirstFrame: (() => void) | undefined;
  #started = false;
  #pendingDispose: ReturnType<typeof setTimeout> | undefined;
  readonly #timers: MaintenanceTimers;

  /** The root's own context, shown from `initState` until `dispose`. */
  readonly context: ViewContext;

  constructor(private readonly deps: MyAppDeps) {
    const mounted = () => this.#mounted;
    this.context = {
      get mounted() {
        return mounted();
      },
    };
    this.#timers = new MaintenanceTimers(() => this.controller, deps.frames);
  }

  get controller(): RootController {
    if (!this.#controller) throw new Error('The application root has not started');
    return this.#controller;
  }

  get started(): boolean {
    return this.#started;
  }

  initState(): void {
    this.#started = true;
    this.#mounted = true;
    this.#timers.start();
    this.#controller = this.deps.installController(this.context);
    this.#cancelFirstFrame = this.deps.frames.onNextFrame(() => void this.#onFirstFrame());
  }

  async #onFirstFrame(): Promise<void> {
    this.#cancelFirstFrame = undefined;
    if (rootNavigatorKey.current) this.#controller = this.deps.installController(navigatorContext);
    await this.controller.init();
    showHeldNotices();
    await this.controller.initLink();
  }

  /** Connections of the core go when the VPN is no longer among them; the local address is read again. */
  onConnectivityChanged(results: readonly ConnectivityResult[]): void {
    if (!results.includes('vpn')) clashCore().closeConnections();
    if (canCollectAndroidDeviceInfo()) {
      void this.controller.updateLocalIp();
      this.controller.addCheckIpNumDebounce();
    }
  }

  /** The view was removed: it is disposed unless it comes back at once (a development re-mount). */
  scheduleDispose(): void {
    this.#pendingDispose = setTimeout(() => void this.dispose(), 0);
  }

  /** The view is shown (again): a scheduled disposal is taken back. */
  keep(): void {
    clearTimeout(this.#pendingDispose);
    this.#pendingDispose = undefined;
  }

  async dispose(): Promise<void> {
    this.#mounted = false;
    this.#cancelFirstFrame?.();
    const controller = this.#controller;
    await disposeInOrder([
      ['stop listening for app links', () => linkManager.destroy()],
      ['cancel the timers', () => this.#timers.cancel()],
      ['destroy the core connection', () => clashCore().destroy()],
      ['save the preferences', () => controller?.savePreferences()],
      ['leave the application', () => controller?.handleExit()],
    ]);
  }
}

/** The root navigator's context: shown while the navigator is. */
const navigatorContext: ViewContext = {
  get mounted() {
    return rootNavigatorKey.current !== null;
  },
};
