/**
 * `ClashCore`: the one object through which the user-interface engine talks to the core. It turns
 * the raw replies of the action protocol into the program's records, puts the geodata files in the
 * core's home directory and initialises the core.
 */
import { geoDataAssets } from '@/assets/geo';
import { appPath, type AppPath } from '@/common/appPath';
import { logger } from '@/log/logger';
import { ExternalProvider, InitParams, type ChangeProxyParams, type CoreState, type SetupParams, type UpdateParams } from '@/models/core';
import { GLOBAL_GROUP, Group, GroupType } from '@/models/group';
import { Traffic } from '@/models/traffic';
import { joinPath, type FileStore } from '@/platform/fs/fileStore';
import { platform } from '@/platform/registry';
import { NoAnswer } from './clashHandlerInterface';
import { clashLib, type ClashLib } from './clashLib';
import { preloadCore } from './preload';

/** What the facade asks of the core library interface. */
export type CoreLibrary = Pick<
  ClashLib,
  | 'portReady'
  | 'init'
  | 'isInit'
  | 'forceGc'
  | 'shutdown'
  | 'destroy'
  | 'validateConfig'
  | 'updateConfig'
  | 'setupConfig'
  | 'getConfig'
  | 'getProxies'
  | 'changeProxy'
  | 'getTraffic'
  | 'getTotalTraffic'
  | 'resetTraffic'
  | 'startListener'
  | 'stopListener'
  | 'startLog'
  | 'stopLog'
  | 'getExternalProviders'
  | 'getExternalProvider'
  | 'closeConnections'
  | 'setState'
  | 'getMemory'
>;

/** Where the facade finds the core's home, the profile files and the assets shipped with the app. */
export interface CoreEnvironment {
  readonly files: FileStore;
  readonly paths: Pick<AppPath, 'homeDirPath' | 'getProfilePath'>;
  readonly loadAsset: (url: URL) => Promise<Uint8Array>;
}

/** What the core's initialisation takes from the program's state. */
export interface CoreInitSettings {
  /** The app setting that streams the core's log. */
  readonly openLogs: boolean;
  /** The platform version number of the application state. */
  readonly version: number;
}

/** A core reply that reports a failure or cannot be read. */
export class ClashCoreError extends Error {
  override name = 'ClashCoreError';
}

/** The core did not answer a request in time (or its engine ended): nothing is known of its answer. */
export class CoreNoAnswerError extends ClashCoreError {
  override name = 'CoreNoAnswerError';
}

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

async function fetchAsset(url: URL): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the asset ${url.pathname} could not be loaded: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const appEnvironment = (): CoreEnvironment => ({ files: platform('files'), paths: appPath, loadAsset: fetchAsset });

export class ClashCore {
  #stateMissed = false;

  constructor(
    readonly clashInterface: CoreLibrary,
    private readonly env: CoreEnvironment = appEnvironment(),
  ) {}

  /**
   * Copies every shipped geodata file that is missing into the core's home directory; files
   * present are never overwritten. A failure is logged and fails the call.
   */
  static async initGeo(env: CoreEnvironment = appEnvironment()): Promise<void> {
    const home = await env.paths.homeDirPath;
    await env.files.mkdirs(home);
    for (const asset of geoDataAssets) {
      const path = joinPath(home, asset.name);
      try {
        if (await env.files.exists(path)) continue;
        await env.files.writeBytes(path, await env.loadAsset(asset.url));
      } catch (e) {
        logger.e(`The geodata file ${asset.name} could not be put in place`, e);
        throw new ClashCoreError(`the geodata file ${asset.name} could not be put in place`, { cause: e });
      }
    }
  }

  /** True once the service engine joined; false when it did not in time (requests still wait for it). */
  preload(): Promise<boolean> {
    // The bounded wait reads only the readiness of the library interface.
    return preloadCore(this.clashInterface as ClashLib);
  }

  /** Geodata, the log stream as the settings want it, then the core with the home directory. */
  async init(settings: CoreInitSettings): Promise<boolean> {
    await ClashCore.initGeo(this.env);
    if (settings.openLogs) this.startLog();
    else this.stopLog();
    const homeDir = await this.env.paths.homeDirPath;
    return this.clashInterface.init(new InitParams({ homeDir, version: settings.version }));
  }

  isInit(): Promise<boolean> {
    return this.clashInterface.isInit();
  }

  setupConfig(params: SetupParams): Promise<string> {
    return this.clashInterface.setupConfig(params);
  }

  updateConfig(params: UpdateParams): Promise<string> {
    return this.clashInterface.updateConfig(params);
  }

  /** The profile's configuration as the core reads it (its rule list under "rule"). */
  async getConfig(profileId: string): Promise<JsonMap> {
    logger.d('进度2.1.1');
    const path = await this.env.paths.getProfilePath(profileId);
    logger.d('进度2.1.2');
    const result = await this.clashInterface.getConfig(path);
    logger.d('进度2.1.3');
    if (!result.isSuccess) throw new ClashCoreError(result.message);
    if (!isMap(result.data)) throw new ClashCoreError('the core read the configuration into something that is not a map');
    return result.data;
  }

  validateConfig(text: string): Promise<string> {
    return this.clashInterface.validateConfig(text);
  }

  /**
   * GLOBAL first, then the groups GLOBAL lists, in its order; each with its members' entries in
   * place of their names (names without an entry left out). None before the core is set up; a
   * `CoreNoAnswerError` when the core did not answer.
   */
  async getProxiesGroups(): Promise<Group[]> {
    const proxies = await this.clashInterface.getProxies();
    if (proxies instanceof NoAnswer) throw new CoreNoAnswerError(proxies.message);
    if (Object.keys(proxies).length === 0) return [];
    const entry = (name: unknown): JsonMap | undefined =>
      typeof name === 'string' && Object.hasOwn(proxies, name) && isMap(proxies[name]) ? proxies[name] : undefined;
    const global = entry(GLOBAL_GROUP);
    if (global === undefined) throw new ClashCoreError('the core reported proxies without the GLOBAL group');
    const groupNames = memberNames(global).filter((name) => GroupType.is(entry(name)?.type));
    return [GLOBAL_GROUP, ...groupNames].map((name) => {
      const group = entry(name)!;
      const members = memberNames(group).flatMap((member) => entry(member) ?? []);
      return Group.fromJson({ ...group, all: members });
    });
  }

  changeProxy(params: ChangeProxyParams): Promise<string> {
    return this.clashInterface.changeProxy(params);
  }

  async getTraffic(): Promise<Traffic> {
    return trafficOf(await this.clashInterface.getTraffic());
  }

  async getTotalTraffic(): Promise<Traffic> {
    return trafficOf(await this.clashInterface.getTotalTraffic());
  }

  resetTraffic(): void {
    this.clashInterface.resetTraffic();
  }

  /** Whether the core reports its listener started. */
  startListener(): Promise<boolean> {
    return this.clashInterface.startListener();
  }

  /** Whether the core reports its listener stopped. */
  stopListener(): Promise<boolean> {
    return this.clashInterface.stopListener();
  }

  startLog(): void {
    this.clashInterface.startLog();
  }

  stopLog(): void {
    this.clashInterface.stopLog();
  }

  /** The list is decoded here: a worker would have to copy the records back, costing as much again. */
  async getExternalProviders(): Promise<ExternalProvider[]> {
    const text = await this.clashInterface.getExternalProviders();
    if (text === '') return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new ClashCoreError('the core reported providers that are not a list');
    return list.map((item) => ExternalProvider.fromJson(item));
  }

  async getExternalProvider(name: string): Promise<ExternalProvider | null> {
    const text = await this.clashInterface.getExternalProvider(name);
    return text === '' ? null : ExternalProvider.fromJson(JSON.parse(text));
  }

  closeConnections(): void {
    void this.clashInterface.closeConnections();
  }

  /** Whether the core took the state; a refusal or silence is logged and remembered in `stateMissed`. */
  async setState(state: CoreState): Promise<boolean> {
    const taken = await this.clashInterface.setState(state);
    this.#stateMissed = !taken;
    if (!taken) logger.w('The core did not take its state; it is sent again before the next set-up');
    return taken;
  }

  /** The core did not take the last state it was sent (it refused or did not answer). */
  get stateMissed(): boolean {
    return this.#stateMissed;
  }

  async requestGc(): Promise<void> {
    await this.clashInterface.forceGc();
  }

  /** Bytes in use by the core; 0 when it does not say. */
  async getMemory(): Promise<number> {
    const text = await this.clashInterface.getMemory();
    if (text === '') return 0;
    if (!/^\d+$/.test(text)) throw new ClashCoreError(`the core reported its memory as ${JSON.stringify(text.slice(0, 40))}`);
    return Number.parseInt(text, 10);
  }

  /** Shuts the core down, then ends the service engine. */
  async shutdown(): Promise<void> {
    await this.clashInterface.shutdown();
  }

  /** Ends the service engine. */
  async destroy(): Promise<void> {
    await this.clashInterface.destroy();
  }
}

/** A group entry's member names; an absent list counts as empty. */
function memberNames(group: JsonMap): unknown[] {
  const all = group.all ?? [];
  if (!Array.isArray(all)) throw new ClashCoreError(`the core reported the members of ${String(group.name)} as something that is not a list`);
  return all;
}

function trafficOf(text: string): Traffic {
  return text === '' ? Traffic.of() : Traffic.fromMap(JSON.parse(text));
}

let instance: ClashCore | undefined;

/** The engine's one facade, made on first use; only the user-interface engine has one. */
export function clashCore(): ClashCore {
  if (!instance) {
    const lib = clashLib();
    if (!lib) throw new Error('The core facade exists only in the user-interface engine');
    instance = new ClashCore(lib);
  }
  return instance;
}
