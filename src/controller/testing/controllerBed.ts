/**
 * Test support: an application controller over real dependencies. The platform host runs the service
 * engine in a worker_threads Worker over the stand-in core; both engines share one file store on
 * disk; the controller has a global state over a store of its own, preferences in (fake)
 * IndexedDB, and a root navigator whose notices, dialogs and the app's exits are recorded.
 */
import { mkdtemp, readFile, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStore } from 'jotai';
import { afterEach, beforeAll, vi } from 'vitest';
import { ClashLib } from '@/clash/clashLib';
import { ClashCore, type CoreInitSettings } from '@/clash/core';
import { testServiceEngineEntry } from '@/clash/testing/testServiceEngineEntry';
import { appPath } from '@/common/appPath';
import { FunctionTag } from '@/common/functionTag';
import { NavigatorState, rootNavigatorKey } from '@/common/navigation/navigatorState';
import { platformPage, type Route } from '@/common/navigation/route';
import { debouncer } from '@/common/rateLimiters';
import { GlobalState, startAppState } from '@/globalState';
import { AppLocalizations } from '@/l10n/localizations';
import { logger, type LogOutput } from '@/log/logger';
import { Config } from '@/models/config';
import type { ChangeProxyParams, CoreState, SetupParams, UpdateParams } from '@/models/core';
import type { Group } from '@/models/group';
import { fetchTransport } from '@/models/httpTransport';
import { Profile } from '@/models/profile';
import { ProfileFiles } from '@/models/profileFiles';
import { HostLink } from '@/platform/channel/hostLink';
import { AppLinkSource } from '@/platform/appLinks';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import type { FileStore } from '@/platform/fs/fileStore';
import { nodeEngineLauncher } from '@/platform/host/nodeEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { ENGINE_WAIT_MS } from '@/platform/host/testing';
import type { HostState } from '@/platform/host/hostState';
import { browserPaths } from '@/platform/pathProvider';
import { providePlatform } from '@/platform/registry';
import { Service } from '@/plugins/service';
import { Profiles } from '@/providers/profiles';
import { currentProfileIdProvider } from '@/providers/settings';
import type { Store } from '@/providers/store';
import { KeyValueStore } from '@/storage/keyValueStore';
import { Preferences } from '@/storage/preferences';
import { indexedDbBackend, type KeyValueBackend } from '@/platform/kv/indexedDbBackend';
import { toastStore } from '@/widgets/toast/toastHost';
import { AppController } from '../appController';
import { uiErrorHook } from '../uiErrorHook';

/** A node's configuration as the backend delivers it: its proxy in the group "0Proxy". */
export function nodeConfigText(node: string, extra: readonly string[] = []): string {
  return [
    'mixed-port: 7890',
    'proxies:',
    `  - {name: "${node}", type: ss, server: node.invalid, port: 8388, cipher: aes-128-gcm, password: secret}`,
    `  - {name: "${node} spare", type: ss, server: spare.invalid, port: 8388, cipher: aes-128-gcm, password: secret}`,
    'proxy-groups:',
    `  - {name: 0Proxy, type: select, proxies: ["${node}", "${node} spare"]}`,
    ...extra,
    'rules:',
    '  - MATCH,0Proxy',
    '',
  ].join('\n');
}

/** A core call the controller made, with its parameters. */
export interface CoreCall {
  readonly method: 'init' | 'setState' | 'setupConfig' | 'updateConfig' | 'changeProxy' | 'getProxiesGroups' | 'closeConnections';
  readonly params?: CoreState | SetupParams | UpdateParams | ChangeProxyParams;
}

/** The real facade, noting the calls whose effect the stand-in core keeps to itself. */
class RecordingCore extends ClashCore {
  readonly calls: CoreCall[] = [];
  /** How many of the `getProxiesGroups` calls have been answered. */
  groupAnswers = 0;

  override init(settings: CoreInitSettings): Promise<boolean> {
    this.calls.push({ method: 'init' });
    return super.init(settings);
  }

  override setState(state: CoreState): Promise<boolean> {
    this.calls.push({ method: 'setState', params: state });
    return super.setState(state);
  }

  override setupConfig(params: SetupParams): Promise<string> {
    this.calls.push({ method: 'setupConfig', params });
    return super.setupConfig(params);
  }

  override updateConfig(params: UpdateParams): Promise<string> {
    this.calls.push({ method: 'updateConfig', params });
    return super.updateConfig(params);
  }

  override changeProxy(params: ChangeProxyParams): Promise<string> {
    this.calls.push({ method: 'changeProxy', params });
    return super.changeProxy(params);
  }

  override async getProxiesGroups(): Promise<Group[]> {
    this.calls.push({ method: 'getProxiesGroups' });
    const groups = await super.getProxiesGroups();
    this.groupAnswers++;
    return groups;
  }

  override closeConnections(): void {
    this.calls.push({ method: 'closeConnections' });
    super.closeConnections();
  }

  /** The calls of `method`, oldest first. */
  callsOf(method: CoreCall['method']): CoreCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}

export interface BedOptions {
  readonly config?: Config;
  /** Preferences whose store cannot be opened. */
  readonly unopenablePreferences?: boolean;
  /** Stands between the preferences and their storage (to make writes fail, for example). */
  readonly preferencesStorage?: (storage: KeyValueBackend) => KeyValueBackend;
}

/** A message logged to the file log, without its time and level marks. */
export interface LoggedLine {
  readonly level: string;
  readonly message: string;
}

const TIME_LINE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

class RecordingLog implements LogOutput {
  readonly lines: LoggedLine[] = [];
  output(lines: readonly string[], level: string): void {
    const time = lines.findIndex((line) => TIME_LINE.test(line));
    const message = lines
      .slice(time + 1)
      .map((line) => line.replace(/^\S* /, ''))
      .join('\n');
    this.lines.push({ level, message });
  }
}

let bedCount = 0;

/** The real clock, whatever a test fakes later. */
const realNow = performance.now.bind(performance);

function preferencesFor(name: string, options: BedOptions): Preferences {
  const { unopenablePreferences = false, preferencesStorage = (storage) => storage } = options;
  return new Preferences(async () => {
    if (unopenablePreferences) throw new Error('the preference store cannot be opened');
    const store = new KeyValueStore(name);
    await store.open(preferencesStorage(indexedDbBackend(name)));
    return store;
  });
}

export class ControllerBed {
  readonly context = { mounted: true };
  readonly toasts: string[] = [];
  readonly notices: string[] = [];
  readonly log = new RecordingLog();
  /** How often the app's screen stack was closed. */
  exits = 0;
  readonly links = new AppLinkSource();
  readonly navigator: NavigatorState;
  readonly store: Store = createStore();
  readonly state: GlobalState;
  readonly host: PlatformHost;
  readonly lib: ClashLib;
  readonly core: RecordingCore;
  readonly service: Service;
  readonly files: FileStore;
  readonly profileFiles: ProfileFiles;
  readonly preferences: Preferences;
  readonly controller: AppController;
  readonly #cleanUps: (() => unknown)[] = [];

  constructor(
    private readonly root: string,
    options: BedOptions,
  ) {
    this.files = nodeFileStore(root);
    providePlatform({
      files: this.files,
      paths: browserPaths,
      appLinks: this.links,
      systemNavigator: { pop: async () => void this.exits++ },
    });
    this.host = new PlatformHost({ launcher: nodeEngineLauncher(testServiceEngineEntry({ root })) });
    const link = new HostLink(this.host.connectUiEngine(), 'ui');
    this.service = new Service(link, () => this.lib.getAndroidVpnOptions());
    this.lib = new ClashLib(link, this.service);
    this.core = new RecordingCore(this.lib, {
      files: this.files,
      paths: appPath,
      loadAsset: async (url) => new Uint8Array(await readFile(fileURLToPath(url))),
    });
    this.profileFiles = new ProfileFiles({ files: this.files, paths: appPath, core: this.core, http: fetchTransport });
    this.preferences = preferencesFor(`controller-bed-${++bedCount}`, options);
    this.state = new GlobalState({ store: this.store, preferences: this.preferences });
    this.state.config = options.config ?? new Config({});
    this.state.appState = startAppState(34, 'light');
    this.state.profileConfigReader = (id) => this.core.getConfig(id);
    this.navigator = this.#showNavigator();
    this.#recordToasts();
    const previousLog = logger.setOutput(this.log);
    this.#cleanUps.push(() => logger.setOutput(previousLog));
    this.controller = new AppController(this.context, this.store, {
      state: this.state,
      frames: {
        onNextFrame: (callback) => {
          const frame = setTimeout(callback, 0);
          return () => clearTimeout(frame);
        },
      },
      core: this.core,
      lib: this.lib,
      service: this.service,
      profileFiles: this.profileFiles,
      preferences: this.preferences,
      accountHooks: () => {
        throw new Error('this bed has no backend for the account operations');
      },
      updateCheck: () => {
        throw new Error('this bed has no backend for the update check');
      },
    });
  }

  #showNavigator(): NavigatorState {
    const first: Route = { settings: { name: '/home' }, presentation: platformPage, build: () => null };
    const navigator = new NavigatorState(() => first, [first]);
    navigator.setNoticeSink({ message: async (text) => void this.notices.push(text) });
    this.#cleanUps.push(rootNavigatorKey.attach(navigator));
    return navigator;
  }

  /**
   * Records the toasts shown from now on. The toast store outlives the bed: a toast of an earlier
   * test may still be fading out and notify, so only toasts newer than the one shown now count.
   */
  #recordToasts(): void {
    let lastShown = toastStore.current?.id ?? 0;
    this.#cleanUps.push(
      toastStore.subscribe(() => {
        const shown = toastStore.current;
        if (!shown || shown.id <= lastShown || shown.content.kind === 'loading') return;
        lastShown = shown.id;
        this.toasts.push(shown.content.text);
      }),
    );
  }

  /** The messages logged to the file log at `level`, in order. */
  logged(level = 'info'): string[] {
    return this.log.lines.filter((line) => line.level === level).map((line) => line.message);
  }

  /** Answers the dialog on top of the navigator. */
  answerDialog(answer: boolean | undefined): void {
    this.navigator.pop(answer);
  }

  /** Resolves once the host's state satisfies `holds`. */
  hostState(holds: (state: HostState) => boolean): Promise<HostState> {
    return new Promise((resolve) => {
      if (holds(this.host.state)) return resolve(this.host.state);
      const stop = this.host.subscribe((state) => {
        if (!holds(state)) return;
        stop();
        resolve(state);
      });
    });
  }

  /**
   * Waits, turn by turn of the event loop (not by any timer, so fake timers do not move), until
   * `condition` holds; gives up after `ENGINE_WAIT_MS` of real time.
   */
  async until(condition: () => boolean, what = 'the condition'): Promise<void> {
    const deadline = realNow() + ENGINE_WAIT_MS;
    while (!condition()) {
      if (realNow() > deadline) throw new Error(`${what} never came`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Calls a test hook of the stand-in core in the service engine. */
  coreTest(method: string, args?: unknown): Promise<unknown> {
    return this.host.native.invoke('service', 'coreTest', method, args);
  }

  /** Writes a profile's configuration file directly, as a download would. */
  async writeProfileFile(id: string, text: string): Promise<void> {
    await this.files.writeText(await appPath.getProfilePath(id), text);
  }

  /** Marks a profile's file as changed a minute from now. */
  async touchProfileFile(id: string): Promise<void> {
    const later = new Date(Date.now() + 60_000);
    await utimes(join(this.root, await appPath.getProfilePath(id)), later, later);
  }

  /** A node's profile in the list, its file written unchecked; `current` makes it the current one. */
  async addNodeProfile(id: string, { text = nodeConfigText(`Node ${id}`), current = false } = {}): Promise<Profile> {
    await this.writeProfileFile(id, text);
    const profile = Profile.normal({ id, label: `Node ${id}` });
    this.store.set(Profiles.setProfile, profile);
    if (current) this.store.set(currentProfileIdProvider, id);
    return profile;
  }

  async close(): Promise<void> {
    for (const tag of FunctionTag.members) debouncer.cancel(tag);
    for (const cleanUp of this.#cleanUps.splice(0).reverse()) cleanUp();
    uiErrorHook.reset();
    await this.host.endProcess();
    await rm(this.root, { recursive: true, force: true });
  }
}

export async function openControllerBed(options: BedOptions = {}): Promise<ControllerBed> {
  return new ControllerBed(await mkdtemp(join(tmpdir(), 'controller-')), options);
}

/**
 * Registers the hooks of a test file whose tests each open a bed: English texts, and after each
 * test real timers again and the bed closed.
 */
export function controllerBeds(): { open(options?: BedOptions): Promise<ControllerBed> } {
  let opened: ControllerBed | undefined;
  beforeAll(async () => {
    await AppLocalizations.load({ languageCode: 'en' });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await opened?.close();
    opened = undefined;
  });
  return { open: async (options) => (opened = await openControllerBed(options)) };
}
