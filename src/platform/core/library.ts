import { ACTIONS, ZERO_TRAFFIC, failureData } from './actions';
import { failureText } from './coreError';
import { OnDemandPart } from './onDemandPart';
import { StandInCore } from './standInCore';
import type { LibclashSymbols, LibraryEnvironment, NativeLibrary, NativePort } from './symbols';
import { readAction, resultText, type ResultCode } from './wire';

const LIBRARY_NAME = 'libclash.so';

/** The core's work on configurations, fetched the first time an action needs it. */
const configurationWork = new OnDemandPart('the configuration work', () => import('./configuration'));

/** Opens the core library. Only "libclash.so" exists; any other name fails as an unknown library. */
export function openLibrary(name: string, env: LibraryEnvironment): NativeLibrary {
  return libraryOver(name, new StandInCore(env));
}

export function libraryOver(name: string, core: StandInCore): NativeLibrary {
  if (name !== LIBRARY_NAME) throw new Error(`cannot open shared object file: ${name}`);
  const symbols = entryPoints(core);
  return {
    lookup(symbol) {
      if (!Object.hasOwn(symbols, symbol)) throw new Error(`undefined symbol: ${symbol}`);
      return symbols[symbol];
    },
  };
}

function entryPoints(core: StandInCore): LibclashSymbols {
  const handOut = (text: string) => core.texts.allocate(text);
  return {
    initNativeApiBridge: (api) => core.delivery.connect(api),
    attachMessagePort: (port) => core.attachMessagePort(port),
    getTraffic: () => handOut(ZERO_TRAFFIC),
    freeCString: (text) => core.texts.free(text),
    invokeAction: (action, port) => invokeAction(core, action, port),
    getConfig: async (path) => handOut(await core.getConfig(path).then((config) => JSON.stringify(config), () => '')),
    startListener: () => core.startListener(),
    stopListener: () => core.stopListener(),
    quickStart: (initParams, setupParams, coreState, port) => quickStart(core, initParams, setupParams, coreState, port),
    getRunTime: () => handOut(core.runTimeText()),
    getCurrentProfileName: () => handOut(core.currentProfileName()),
    getAndroidVpnOptions: () => handOut(core.vpnOptionsText()),
    updateDns: (dns) => core.updateDns(dns),
  };
}

/**
 * Runs one action and posts its reply to the port later. An action that cannot be read is answered
 * with code -1 when its id can be read, and not at all otherwise. Actions run in the order they come,
 * also while the configuration work is being fetched for one of them.
 */
function invokeAction(core: StandInCore, text: string, port: NativePort): void {
  core.delivery.requireBridge();
  const read = readAction(text);
  if ('unreadable' in read) {
    const { id, method, error } = read.unreadable;
    if (id !== null) core.delivery.post(port, resultText(method, failureText(error), id, -1));
    return;
  }
  const { method, data, id } = read.action;
  const handler = ACTIONS[method];
  const reply = (code: ResultCode, value: unknown) => core.delivery.reply(method, port, resultText(method, value, id, code));
  const fail = (error: unknown) => reply(-1, failureData(handler.kind, error));
  const instead = core.delivery.answerInstead(method);
  if (instead) return reply(instead.code ?? 0, instead.answer);
  const perform = (run: () => unknown) => {
    new Promise((resolve) => resolve(run())).then((value) => reply(0, value), fail);
  };
  if (handler.needsWork) configurationWork.withPart((work) => perform(() => handler.run(core, data, work)), fail);
  else configurationWork.inOrder(() => perform(() => handler.run(core, data)));
}

/** Initialises, takes the core state and sets up in one go; posts "" or the first failure's text. */
function quickStart(core: StandInCore, initParams: string, setupParams: string, coreState: string, port: NativePort): void {
  core.delivery.requireBridge();
  const answer = (outcome: string) => core.delivery.reply('quickStart', port, outcome);
  configurationWork.withPart(
    (work) => {
      let outcome = '';
      try {
        core.initClash(initParams);
        core.setState(coreState);
        core.setupConfig(work, setupParams);
      } catch (error) {
        outcome = failureText(error);
      }
      answer(outcome);
    },
    (error) => answer(failureText(error)),
  );
}
