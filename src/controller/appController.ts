/**
 * `AppController`: the one object through which screens and managers change long-lived state: the
 * connection, the core configuration, the current profile and proxy, and the profile list.
 * Everything it changes lives in the state store and the global state; it holds its view context,
 * the store, and the dependencies of the engine it drives.
 */
import { appLocalizations } from '@/common/appLocalizations';
import { FunctionTag } from '@/common/functionTag';
import { linkManager } from '@/common/linkManager';
import { showMessage } from '@/common/navigation/dialogs';
import { showNotifier } from '@/common/navigation/notices';
import { commonPrint } from '@/common/print';
import { debouncer } from '@/common/rateLimiters';
import { system } from '@/common/system';
import { logger } from '@/log/logger';
import type { Mode } from '@/models/clashConfig';
import type { Delay } from '@/models/core';
import type { Log } from '@/models/log';
import type { Profile } from '@/models/profile';
import { errorMessage } from '@/platform/channel/errorMessage';
import { platformBrightness } from '@/platformBrightness';
import { DelayDataSource, logsProvider } from '@/providers/coreRuntime';
import { backBlockProvider, Init, loadingProvider, systemBrightnessProvider } from '@/providers/runtime';
import { trayStateProvider } from '@/providers/viewDerived';
import type { Store } from '@/providers/store';
import { deletePreferencesStorage } from '@/storage/preferences';
import { Connection } from './connection';
import { CoreApply } from './coreApply';
import { confirmInstallLink } from './installLink';
import { ProfileManagement } from './profileManagement';
import { ProfileSwitch } from './profileSwitch';
import { ProxySelection } from './proxySelection';
import type { AccountHooks } from './accountHooks';
import type { ControllerContext, ControllerDeps, ControllerScope } from './scope';
import type { UpdateCheck } from './updateCheck';
import type { ViewContext } from './viewContext';
import { uiErrorHook } from './uiErrorHook';

/** The application closes at the latest this long after `handleExit` starts. */
export const EXIT_FALLBACK_MS = 300;

/** Shown once when saving the settings starts failing. */
export const SETTINGS_NOT_SAVED_NOTICE = 'Your settings could not be saved. They are kept for now and saved again at the next change.';

export class AppController {
  readonly #scope: ControllerScope;
  readonly #apply: CoreApply;
  readonly #connection: Connection;
  readonly #profiles: ProfileManagement;
  readonly #selection: ProxySelection;
  readonly #switch: ProfileSwitch;
  #accountHooks: AccountHooks | undefined;
  #updateCheck: UpdateCheck | undefined;
  /** Whether the last save of the settings failed: the notice is shown once per run of failures. */
  #saveFailing = false;

  constructor(
    readonly context: ControllerContext,
    readonly ref: Store,
    readonly deps: ControllerDeps,
  ) {
    this.#scope = { context, ref, deps };
    this.#apply = new CoreApply(this.#scope, this);
    this.#connection = new Connection(this.#scope, this);
    this.#profiles = new ProfileManagement(this.#scope, this);
    this.#selection = new ProxySelection(this.#scope, this);
    this.#switch = new ProfileSwitch(this.#scope, this);
    // The latest controller hears of a lost engine: the root view may make a second one.
    deps.lib.onEngineLost = () => this.#connection.handleCoreLost();
  }

  /** When the current profile's file last changed (µs) at the last core set-up; none before the first. */
  get lastProfileModified(): number | undefined {
    return this.#apply.lastProfileModified;
  }

  /** Once after the first frame: the core, the connection, the profile updates, the preference store. */
  async init(): Promise<void> {
    uiErrorHook.keepFromUser();
    await this._initCore();
    await this._initStatus();
    void this.autoUpdateProfiles();
    await this._handlePreference();
    this.ref.set(Init.setState);
  }

  /** A preference store that did not open is offered for deletion; the application closes either way. */
  async _handlePreference(): Promise<void> {
    if (await this.deps.preferences.isInit) return;
    const answer = await showMessage(appLocalizations.cacheCorrupt, appLocalizations.tip);
    if (answer === true) await deletePreferencesStorage();
    await this.handleExit();
  }

  /** Saves and shuts the core down, then leaves; leaves after 300 ms at the latest even if those hang. */
  async handleExit(): Promise<void> {
    let leaving: Promise<void> | undefined;
    const leave = () => (leaving ??= system.exit());
    const fallback = setTimeout(() => void leave().catch((e: unknown) => commonPrint.log(`leaving failed: ${errorMessage(e)}`)), EXIT_FALLBACK_MS);
    try {
      await this.savePreferences();
      await this.deps.core.shutdown();
    } finally {
      clearTimeout(fallback);
      await leave();
    }
  }

  /**
   * Writes the held settings. When the write fails they stay held, and the next change or the app
   * going to the background saves them again; the first failure of a run of them tells the user.
   */
  async savePreferences(): Promise<void> {
    commonPrint.log('save preferences');
    const saved = await this.deps.preferences.saveConfig(this.deps.state.config);
    if (!saved) {
      logger.w('The preferences were not saved');
      if (!this.#saveFailing) showNotifier(SETTINGS_NOT_SAVED_NOTICE);
    }
    this.#saveFailing = !saved;
  }

  savePreferencesDebounce(): void {
    debouncer.call(
      FunctionTag.savePreferences,
      () => this.savePreferences().catch((e: unknown) => commonPrint.log(`save preferences failed: ${errorMessage(e)}`)),
      [],
    );
  }

  /**
   * Runs a user-visible operation with the loading flag on. Its error is printed and shown as a
   * notice, and the result is then absent; nothing runs once the view is gone.
   */
  async safeRun<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const { context, ref } = this;
    if (!context.mounted) {
      ref.set(loadingProvider, false);
      return undefined;
    }
    ref.set(loadingProvider, true);
    try {
      return await operation();
    } catch (e) {
      const text = errorMessage(e);
      commonPrint.log(text);
      if (context.mounted) showNotifier(text);
      return undefined;
    } finally {
      ref.set(loadingProvider, false);
    }
  }

  /** Appends to the log list in place: watchers see the line at their next rebuild. */
  addLog(log: Log): void {
    this.ref.get(logsProvider).add(log);
  }

  updateBrightness(): void {
    this.deps.frames.onNextFrame(() => this.ref.set(systemBrightnessProvider, platformBrightness()));
  }

  /** Shows the tray state in the system tray; this platform has no tray, so the state is only read. */
  updateTray(): void {
    this.ref.get(trayStateProvider);
  }

  backBlock(): void {
    this.ref.set(backBlockProvider, true);
  }

  unBackBlock(): void {
    this.ref.set(backBlockProvider, false);
  }

  // Core configuration.

  _initCore(): Promise<void> {
    return this.#apply._initCore();
  }

  applyProfile(options?: { silence?: boolean }): Promise<void> {
    return this.#apply.applyProfile(options);
  }

  applyProfileDebounce(options?: { silence?: boolean }): void {
    this.#apply.applyProfileDebounce(options);
  }

  cancelApplyProfileDebounce(): void {
    this.#apply.cancelApplyProfileDebounce();
  }

  setupClashConfig(): Promise<void> {
    return this.#apply.setupClashConfig();
  }

  updateClashConfig(): Promise<void> {
    return this.#apply.updateClashConfig();
  }

  updateClashConfigDebounce(): void {
    this.#apply.updateClashConfigDebounce();
  }

  updateGroups(): Promise<void> {
    return this.#apply.updateGroups();
  }

  updateGroupsDebounce(): void {
    this.#apply.updateGroupsDebounce();
  }

  updateProviders(): Promise<void> {
    return this.#apply.updateProviders();
  }

  // Connection.

  _initStatus(): Promise<void> {
    return this.#connection._initStatus();
  }

  updateStatus(isStart: boolean): Promise<void> {
    return this.#connection.updateStatus(isStart);
  }

  updateRunTime(): void {
    this.#connection.updateRunTime();
  }

  updateTraffic(): Promise<void> {
    return this.#connection.updateTraffic();
  }

  addCheckIpNumDebounce(): void {
    this.#connection.addCheckIpNumDebounce();
  }

  updateLocalIp(): Promise<void> {
    return this.#connection.updateLocalIp();
  }

  // Profiles.

  addProfileFormString(configText: string, id: string, label: string | null): Promise<boolean> {
    return this.#profiles.addProfileFormString(configText, id, label);
  }

  addProfileFormURL(url: string): Promise<void> {
    return this.#profiles.addProfileFormURL(url);
  }

  addProfile(profile: Profile): Promise<void> {
    return this.#profiles.addProfile(profile);
  }

  /** Install links ask first; a confirmed one is downloaded and added. */
  initLink(): void {
    const install = async (url: string) => {
      if (await confirmInstallLink(url)) await this.addProfileFormURL(url);
    };
    void linkManager
      .initAppLinksListen((url) => void install(url).catch((e: unknown) => commonPrint.log(`install link failed: ${errorMessage(e)}`)))
      .catch((e: unknown) => commonPrint.log(`app links not listened to: ${errorMessage(e)}`));
  }

  toPage(): void {
    this.#profiles.toPage();
  }

  updateProfile(profile: Profile): Promise<void> {
    return this.#profiles.updateProfile(profile);
  }

  autoUpdateProfiles(): Promise<void> {
    return this.#profiles.autoUpdateProfiles();
  }

  deleteProfile(profileId: string): Promise<void> {
    return this.#profiles.deleteProfile(profileId);
  }

  clearAllProfile(): Promise<void> {
    return this.#profiles.clearAllProfile();
  }

  clearEffect(profileId: string): Promise<void> {
    return this.#profiles.clearEffect(profileId);
  }

  // Node switching and proxy selection.

  switchProfile(profileId: string): Promise<void> {
    return this.#switch.switchProfile(profileId);
  }

  handleChangeProfile(): void {
    this.#switch.handleChangeProfile();
  }

  autoSelectProxy(): void {
    this.#selection.autoSelectProxy();
  }

  autoChangeGlobalProxy(): Promise<boolean> {
    return this.#selection.autoChangeGlobalProxy();
  }

  autoChangeRuleProxy(): Promise<boolean> {
    return this.#selection.autoChangeRuleProxy();
  }

  changeProxy(groupName: string, proxyName: string): Promise<void> {
    return this.#selection.changeProxy(groupName, proxyName);
  }

  changeMode(mode: Mode): void {
    this.#selection.changeMode(mode);
  }

  updateCurrentSelectedMap(groupName: string, proxyName: string): void {
    this.#selection.updateCurrentSelectedMap(groupName, proxyName);
  }

  updateCurrentGroupName(groupName: string): void {
    this.#selection.updateCurrentGroupName(groupName);
  }

  setProfile(profile: Profile): void {
    this.#selection.setProfile(profile);
  }

  setDelay(delay: Delay): void {
    this.ref.set(DelayDataSource.setDelay, delay);
  }

  // Account and updates.

  get #account(): AccountHooks {
    return (this.#accountHooks ??= this.deps.accountHooks());
  }

  /** An account (not an anonymous device user) is signed in. */
  isLogin(): boolean {
    return this.#account.isLogin();
  }

  deviceLogin(): Promise<boolean> {
    return this.#account.deviceLogin();
  }

  reLogin(): Promise<void> {
    return this.#account.reLogin();
  }

  getProfile(): Promise<boolean> {
    return this.#account.getProfile();
  }

  clearProfile(): Promise<void> {
    return this.#account.clearProfile();
  }

  checkUpdate(context: ViewContext, options?: { showToast?: boolean }): void {
    (this.#updateCheck ??= this.deps.updateCheck()).checkUpdate(context, options);
  }
}
