/**
 * `globalState`: the one application-wide record of this engine (the user interface and the
 * service engine each have their own). It holds the settings and the runtime state (in the
 * engine's state store, where the holders mirror them), the package information, the controller
 * and the connection's start time, and assembles what the core is set up with.
 */
import type { ConfigMap, ScriptLimits } from '@/common/evaluate/configScript';
import { userAgent } from '@/common/ext/packageInfo';
import { fetchedOnce } from '@/common/fetchedOnce';
import { FixedList } from '@/common/fixedList';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { holdNotice } from '@/common/navigation/notices';
import { utils } from '@/common/utils';
import { appPath } from '@/common/appPath';
import { AppLocalizations } from '@/l10n/localizations';
import { platformPreferredLocales } from '@/l10n/platformLocales';
import { startupLocale } from '@/l10n/supportedLocales';
import { logger } from '@/log/logger';
import { AppState, type Brightness } from '@/models/appState';
import { ClashConfig } from '@/models/clashConfig';
import { Config } from '@/models/config';
import { SetupParams, type CoreState } from '@/models/core';
import { platform } from '@/platform/registry';
import type { PackageInfo } from '@/platform/packageInfo';
import { platformBrightness } from '@/platformBrightness';
import { coreStateOf } from '@/providers/coreDerived';
import { appStateAtom, appStore, configAtom, LateInitializationError, type Store } from '@/providers/store';
import { preferences as platformPreferences, type Preferences } from '@/storage/preferences';

/**
 * The application controller as the global state holds it. The controller's module adds its
 * operations to this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppController {}

/** How this engine has the core read a profile's configuration (the direct handler in the service engine, the facade elsewhere). */
export type ProfileConfigReader = (profileId: string) => Promise<Readonly<ConfigMap>>;

export interface GlobalStateOptions {
  readonly store?: Store;
  readonly preferences?: Preferences;
  readonly scriptLimits?: ScriptLimits;
  readonly brightness?: () => Brightness;
}

/** Shown once the screens are up when stored settings could not be read in full. */
export const SETTINGS_RESET_NOTICE = 'Some of your settings could not be read and were reset to their defaults.';

/** Capacities of the running lists at start-up. */
const LOGS_CAPACITY = 1000;
const REQUESTS_CAPACITY = 1000;
const TRAFFICS_CAPACITY = 30;

/** The runtime state at the start of the user interface. */
export function startAppState(version: number, brightness: Brightness): AppState {
  return new AppState({
    brightness,
    version,
    requests: new FixedList(REQUESTS_CAPACITY),
    logs: new FixedList(LOGS_CAPACITY),
    traffics: new FixedList(TRAFFICS_CAPACITY),
  });
}

/** The overlay of the settings on a profile, loaded with the first set-up: the service engine's start makes none. */
const overlay = fetchedOnce(() => import('@/models/overlay'));

function late<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new LateInitializationError(what);
  return value;
}

export class GlobalState {
  /** True only in the service engine; set by its entry point before anything else. */
  serviceMode = false;
  /** The pending pass of the update tasks while a connection runs. */
  updateTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the current connection started; none while stopped. */
  startTime: Date | undefined;
  readonly updateTasks: (() => Promise<void>)[] = [];
  readonly navigatorKey = rootNavigatorKey;
  /** Set by each engine's entry point before the first set-up. */
  profileConfigReader: ProfileConfigReader | undefined;

  readonly store: Store;
  private readonly preferences: Preferences;
  /** Undefined: the script runner's own limits. */
  private readonly scriptLimits: ScriptLimits | undefined;
  private readonly brightness: () => Brightness;
  private packageInfoValue: PackageInfo | undefined;
  private controller: AppController | undefined;

  constructor(options: GlobalStateOptions = {}) {
    this.store = options.store ?? appStore;
    this.preferences = options.preferences ?? platformPreferences;
    this.scriptLimits = options.scriptLimits;
    this.brightness = options.brightness ?? platformBrightness;
  }

  get config(): Config {
    return this.store.get(configAtom);
  }

  set config(config: Config) {
    this.store.set(configAtom, config);
  }

  /** Only the user-interface engine has it. */
  get appState(): AppState {
    return this.store.get(appStateAtom);
  }

  set appState(state: AppState) {
    this.store.set(appStateAtom, state);
  }

  get packageInfo(): PackageInfo {
    return late(this.packageInfoValue, 'GlobalState.packageInfo');
  }

  get hasController(): boolean {
    return this.controller !== undefined;
  }

  get appController(): AppController {
    return late(this.controller, 'GlobalState.appController');
  }

  set appController(controller: AppController) {
    this.controller = controller;
  }

  /** Start-up of the user-interface engine: its runtime state, then `init`. */
  async initApp(version: number): Promise<void> {
    this.appState = startAppState(version, this.brightness());
    await this.init();
  }

  /** Start-up of either engine: package information, settings, their migration and the texts. */
  async init(): Promise<void> {
    this.packageInfoValue = await platform('packageInfo').getInfo();
    this.config = (await this.storedConfig()) ?? new Config({});
    await this.migrateOldData(this.config);
    const stated = utils.getLocaleForString(this.config.appSetting.locale);
    const locale = startupLocale(stated, platformPreferredLocales().current());
    await AppLocalizations.prepare(locale);
    await AppLocalizations.load(locale);
  }

  /**
   * The stored settings; none when nothing is stored. A document the strict reader refuses is
   * copied aside first; when it is readable JSON, what can be read of it is kept (each unreadable
   * value takes its default), otherwise the defaults are used. Either way a notice tells the user.
   */
  private async storedConfig(): Promise<Config | undefined> {
    try {
      return await this.preferences.getConfig(Config);
    } catch (e) {
      const kept = await this.preferences.backupUnreadableConfig();
      const json = await this.preferences.getConfigJson().catch(() => undefined);
      const salvaged = json === undefined ? undefined : Config.salvageFromJson(json);
      const copy = kept ? '; the stored text is kept under "config_unreadable"' : '';
      if (salvaged) logger.e(`Stored settings partly unreadable, reset: ${salvaged.reset.join(', ')}${copy}`, e);
      else logger.e(`Stored settings unreadable, defaults used${copy}`, e);
      holdNotice(SETTINGS_RESET_NOTICE);
      return salvaged?.value;
    }
  }

  /**
   * Moves the core settings that earlier versions kept under "clash_config" into the settings.
   * The legacy entry goes only once the migrated settings are saved; an unreadable one stays.
   */
  async migrateOldData(config: Config): Promise<void> {
    let legacy: ClashConfig | undefined;
    try {
      legacy = await this.preferences.getClashConfig<ClashConfig>(ClashConfig);
    } catch (e) {
      logger.w('Legacy core settings unreadable, left in place', e);
      return;
    }
    if (legacy === undefined) return;
    const migrated = config.copyWith({ patchClashConfig: legacy });
    this.config = migrated;
    if (await this.preferences.saveConfig(migrated)) await this.preferences.clearClashConfig();
    else logger.w('Migrated settings not saved; the legacy core settings are kept');
  }

  /** The user agent of the program's own downloads. */
  get ua(): string {
    return this.config.patchClashConfig.globalUa ?? userAgent(this.packageInfo);
  }

  /** The profile's configuration as the core reads it, its rules under "rules". */
  async getProfileConfig(profileId: string): Promise<Readonly<ConfigMap>> {
    const read = late(this.profileConfigReader, 'GlobalState.profileConfigReader');
    const config = await read(profileId);
    if (!Object.hasOwn(config, 'rule')) return config;
    const { rule, ...rest } = config;
    return { ...rest, rules: rule };
  }

  /** The configuration the selected script makes of `config`; `config` itself without a selected script. */
  async handleEvaluate(config: Readonly<ConfigMap>): Promise<Readonly<ConfigMap>> {
    const script = this.config.scriptProps.currentScript;
    if (script === undefined) return config;
    const input = Object.hasOwn(config, 'proxy-providers') ? config : { ...config, 'proxy-providers': {} };
    // The script runtime (QuickJS) is fetched the first time a script runs: most starts run none.
    const { runConfigScript } = await import('@/common/evaluate/configScript');
    return runConfigScript(script.content, input, this.scriptLimits);
  }

  /** The current profile's configuration with the given core settings laid over it; empty without a current profile. */
  async patchRawConfig(patchConfig: ClashConfig): Promise<ConfigMap> {
    const profile = this.config.currentProfile;
    if (profile === undefined) return {};
    const raw = await this.handleEvaluate(await this.getProfileConfig(profile.id));
    const { overlayClashConfig } = await overlay();
    const { config } = this;
    return overlayClashConfig(raw, {
      patch: patchConfig.copyWith({ tun: patchConfig.tun.getRealTun(config.networkProps.routeMode) }),
      profileId: profile.id,
      profilesDir: await appPath.profilesPath,
      overrideDns: config.overrideDns,
      overrideData: profile.overrideData,
      scriptSelected: config.scriptProps.currentScript !== undefined,
    });
  }

  /** What the core is set up with. */
  async getSetupParams(patchConfig: ClashConfig): Promise<SetupParams> {
    const config = await this.patchRawConfig(patchConfig);
    return new SetupParams({
      config,
      selectedMap: this.config.currentProfile?.selectedMap ?? {},
      testUrl: this.config.appSetting.testUrl,
    });
  }

  getCoreState(): CoreState {
    const { vpnProps, appSetting, networkProps, currentProfile } = this.config;
    return coreStateOf(vpnProps, appSetting, networkProps, currentProfile);
  }
}

export const globalState = new GlobalState();
