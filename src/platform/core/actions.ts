import { CoreError, failureText } from './coreError';
import type { ConfigurationWork, StandInCore } from './standInCore';
import { readText, type ActionMethod } from './wire';

/** The kind of a method's reply, which also fixes what a failed action answers. */
type ReplyKind = 'bool' | 'text' | 'map' | 'result';

/** How an action is performed; one that `needsWork` is handed the core's work on configurations. */
type ActionHandler =
  | { readonly kind: ReplyKind; readonly needsWork?: false; run(core: StandInCore, data: unknown): unknown }
  | { readonly kind: ReplyKind; readonly needsWork: true; run(core: StandInCore, data: unknown, work: ConfigurationWork): unknown };

/** Performs the action and answers true. */
const act = (run: (core: StandInCore, data: unknown) => void): ActionHandler => ({
  kind: 'bool',
  run(core, data) {
    run(core, data);
    return true;
  },
});

/** The empty text once the action is done (at once, or when its promise settles); a failure answers its message. */
const emptyTextWhen = (done: void | Promise<void>) => (done instanceof Promise ? done.then(() => '') : '');

const check = (run: (core: StandInCore, data: unknown) => void | Promise<void>): ActionHandler => ({
  kind: 'text',
  run: (core, data) => emptyTextWhen(run(core, data)),
});

const checkWithWork = (run: (core: StandInCore, data: unknown, work: ConfigurationWork) => void | Promise<void>): ActionHandler => ({
  kind: 'text',
  needsWork: true,
  run: (core, data, work) => emptyTextWhen(run(core, data, work)),
});

const answer = (run: (core: StandInCore, data: unknown) => string): ActionHandler => ({ kind: 'text', run });

const answerWithWork = (run: (core: StandInCore, data: unknown, work: ConfigurationWork) => string): ActionHandler => ({
  kind: 'text',
  needsWork: true,
  run,
});

const nothing = act(() => {});

const unsupported: ActionHandler = {
  kind: 'text',
  run() {
    throw new CoreError('not supported by the stand-in core');
  },
};

/** Nothing is routed, so every figure is zero. */
export const ZERO_TRAFFIC = JSON.stringify({ up: 0, down: 0 });

export const ACTIONS: Readonly<Record<ActionMethod, ActionHandler>> = {
  message: unsupported,
  initClash: act((core, data) => core.initClash(data)),
  getIsInit: { kind: 'bool', run: (core) => core.session.init !== null },
  forceGc: nothing,
  shutdown: act((core) => core.shutdown()),
  validateConfig: checkWithWork((core, data, work) => core.validateConfig(work, readText(data, 'validateConfig'))),
  updateConfig: check((core, data) => core.updateConfig(data)),
  getConfig: { kind: 'result', run: (core, data) => core.getConfig(readText(data, 'getConfig')) },
  getProxies: { kind: 'map', needsWork: true, run: (core, _, work) => work.describeProxies(core.session.running) },
  changeProxy: checkWithWork((core, data, work) => core.changeProxy(work, data)),
  getTraffic: answer(() => ZERO_TRAFFIC),
  getTotalTraffic: answer(() => ZERO_TRAFFIC),
  resetTraffic: nothing,
  asyncTestDelay: unsupported,
  getConnections: unsupported,
  closeConnections: nothing,
  resetConnections: unsupported,
  closeConnection: unsupported,
  getExternalProviders: answerWithWork((core, _, work) => core.providersText(work)),
  getExternalProvider: answerWithWork((core, data, work) => core.providerText(work, readText(data, 'getExternalProvider'))),
  updateGeoData: unsupported,
  updateExternalProvider: unsupported,
  sideLoadExternalProvider: unsupported,
  startLog: act((core) => core.setLogStream(true)),
  stopLog: act((core) => core.setLogStream(false)),
  startListener: act((core) => core.startListener()),
  stopListener: act((core) => core.stopListener()),
  getCountryCode: unsupported,
  // Not measured: the stand-in has no memory of its own to report.
  getMemory: answer(() => ''),
  crash: unsupported,
  setupConfig: checkWithWork((core, data, work) => core.setupConfig(work, data)),
  setState: act((core, data) => core.setState(data)),
  startTun: unsupported,
  stopTun: unsupported,
  getRunTime: answer((core) => core.runTimeText()),
  updateDns: unsupported,
  getAndroidVpnOptions: answer((core) => core.vpnOptionsText()),
  getCurrentProfileName: unsupported,
};

/** What an action answers when it fails: false, an empty map, or the failure's message. */
export function failureData(kind: ReplyKind, error: unknown): unknown {
  if (kind === 'bool') return false;
  if (kind === 'map') return {};
  return failureText(error);
}
