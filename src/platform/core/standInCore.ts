import type * as configuration from './configuration';
import { CoreError, failureDetail } from './coreError';
import { Delivery } from './delivery';
import { TextLedger } from './nativeText';
import { readProfileConfig } from './profileFile';
import type { RunningConfig } from './runningConfig';
import { levelPasses, logLevelOf, mixedPortOf, updateParamsSchema, type CoreSettings, type LogLevel } from './settings';
import type { LibraryEnvironment, NativePort } from './symbols';
import { vpnOptions } from './vpnOptions';
import {
  changeProxyParamsSchema,
  coreStateSchema,
  initParamsSchema,
  pushedMessageText,
  readParams,
  setupParamsSchema,
  type CoreState,
  type InitParams,
} from './wire';
import type { ConfigMap } from './yamlConfig';
import { yamlConfig } from './yamlConfigOnDemand';

/** The core's work on configurations, which the actions that need it are handed. */
export type ConfigurationWork = typeof configuration;

/** What the core holds between set-ups; `shutdown` starts a fresh one. */
interface Session {
  init: InitParams | null;
  coreState: CoreState | null;
  settings: CoreSettings;
  running: RunningConfig | null;
  listenerStartedAt: Date | null;
  logStream: boolean;
}

const freshSession = (): Session => ({
  init: null,
  coreState: null,
  settings: {},
  running: null,
  listenerStartedAt: null,
  logStream: false,
});

/**
 * A small rule-following core: it checks and holds configurations, selections, its listener state and
 * what it was told about the app, and it reports only what it holds or did. It moves no packets, so it
 * measures no traffic or delays and tracks no connections.
 */
export class StandInCore {
  #session = freshSession();
  #messagePort: NativePort | null = null;
  readonly texts = new TextLedger();
  readonly delivery = new Delivery();

  constructor(readonly env: LibraryEnvironment) {}

  get session(): Readonly<Session> {
    return this.#session;
  }

  attachMessagePort(port: NativePort): void {
    this.#messagePort = port;
  }

  get messagePortAttached(): boolean {
    return this.#messagePort !== null;
  }

  /** Posts a text to the attached message port; nothing is posted while none is attached. */
  pushText(text: string): void {
    if (this.#messagePort !== null) this.delivery.post(this.#messagePort, text);
  }

  initClash(data: unknown): void {
    const params = readParams(initParamsSchema, data, 'initClash');
    if (params['home-dir'] !== this.env.homeDir) {
      throw new CoreError(`initClash: home-dir ${params['home-dir']} is not the app's home ${this.env.homeDir}`);
    }
    this.#session.init = params;
  }

  setState(data: unknown): void {
    this.#session.coreState = readParams(coreStateSchema, data, 'setState');
  }

  async validateConfig(work: ConfigurationWork, text: string): Promise<void> {
    try {
      work.checkConfig((await yamlConfig()).readConfigText(text), 'rules');
    } catch (e) {
      this.log('warning', `configuration refused: ${failureDetail(e)}`);
      throw e;
    }
  }

  setupConfig(work: ConfigurationWork, data: unknown): void {
    try {
      const params = readParams(setupParamsSchema, data, 'setupConfig');
      const checked = work.checkConfig(params.config, 'rule');
      this.#session.settings = checked.settings;
      this.#session.running = work.startRunning(checked, params, new Date());
      const { proxies, groups, providers, ruleCount } = this.#session.running;
      this.log(
        'info',
        `configuration set up: ${proxies.length} proxies, ${groups.length} groups, ${ruleCount} rules, ${providers.length} providers`,
      );
    } catch (e) {
      this.log('error', `set-up failed: ${failureDetail(e)}`);
      throw e;
    }
  }

  updateConfig(data: unknown): void {
    const update = readParams(updateParamsSchema, data, 'updateConfig');
    this.#session.settings = { ...this.#session.settings, ...update };
  }

  changeProxy(work: ConfigurationWork, data: unknown): void {
    const params = readParams(changeProxyParamsSchema, data, 'changeProxy');
    const running = this.#session.running;
    if (running === null) throw new CoreError('changeProxy: no configuration is set up');
    work.selectProxy(running, params['group-name'], params['proxy-name']);
    this.log('info', `group "${params['group-name']}" now uses "${params['proxy-name']}"`);
  }

  async getConfig(path: string): Promise<ConfigMap> {
    try {
      return await readProfileConfig(this.env, path);
    } catch (e) {
      this.log('warning', `getConfig failed: ${failureDetail(e)}`);
      throw e;
    }
  }

  /** Marks the listener started; the start time stays until it is stopped. */
  startListener(): void {
    if (this.#session.listenerStartedAt !== null) return;
    this.#session.listenerStartedAt = new Date();
    this.log('info', `listener started on mixed-port ${mixedPortOf(this.#session.settings)} (nothing is routed)`);
  }

  stopListener(): void {
    if (this.#session.listenerStartedAt === null) return;
    this.#session.listenerStartedAt = null;
    this.log('info', 'listener stopped');
  }

  setLogStream(on: boolean): void {
    this.#session.logStream = on;
  }

  updateDns(dns: string): void {
    this.log('info', `system DNS changed: ${dns}`);
  }

  shutdown(): void {
    this.#session = freshSession();
  }

  runTimeText(): string {
    return this.#session.listenerStartedAt?.getTime().toString() ?? '';
  }

  currentProfileName(): string {
    return this.#session.coreState?.['current-profile-name'] ?? '';
  }

  vpnOptionsText(): string {
    const { coreState, running, settings } = this.#session;
    return coreState === null || running === null ? '' : JSON.stringify(vpnOptions(coreState, settings));
  }

  providersText(work: ConfigurationWork): string {
    const running = this.#session.running;
    return JSON.stringify(running?.providers.map((p) => work.describeProvider(running, p)) ?? []);
  }

  providerText(work: ConfigurationWork, name: string): string {
    const running = this.#session.running;
    const provider = running?.providers.find((p) => p.name === name);
    return running && provider ? JSON.stringify(work.describeProvider(running, provider)) : '';
  }

  /** Pushes a log line of the core's own while the log stream is on and the level passes. */
  private log(level: Exclude<LogLevel, 'silent'>, payload: string): void {
    const { logStream, settings } = this.#session;
    if (!logStream || !levelPasses(level, logLevelOf(settings))) return;
    this.pushText(pushedMessageText({ type: 'log', data: { LogLevel: level, Payload: `stand-in core: ${payload}` } }));
  }
}
