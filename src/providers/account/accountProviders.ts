/**
 * The engine's account holders over its state store: the connected-time counter and the account
 * record holder, created on first use (after the encrypted store has opened).
 *
 * The connection's start time is the global state's. Stopping the connection (the application
 * controller's `updateStatus(false)`) and the cached backend configuration (whether anonymous use
 * is allowed) are provided by those dependencies when they start (`provideAccountConnection`); until then
 * no configuration is cached and stopping fails.
 */
import { globalState } from '@/globalState';
import { API } from '@/network/api/api';
import { networkEnvironment } from '@/network/environment';
import { encryptedKV } from '@/storage/stores';
import { ConnectionTimer } from '../connectionTimer';
import { RunTime } from '../runtime';
import { appStore, LateInitializationError } from '../store';
import { CurrentSketch, type ConnectionControl } from './currentSketch';

let connection: Omit<ConnectionControl, 'startTime'> = {
  backendConfig: () => undefined,
  stop: () => Promise.reject(new Error('AppController.updateStatus is not wired')),
};

export function provideAccountConnection(control: Omit<ConnectionControl, 'startTime'>): void {
  connection = control;
}

/** Whether a connection runs; before start-up has set the runtime state, none does. */
function isStarted(): boolean {
  try {
    return appStore.get(RunTime.isStart);
  } catch (e) {
    if (e instanceof LateInitializationError) return false;
    throw e;
  }
}

let timer: ConnectionTimer | undefined;
let sketch: CurrentSketch | undefined;

/** Counts while a connection runs. */
export function connectionTimerProvider(): ConnectionTimer {
  if (!timer) {
    const counter = new ConnectionTimer(appStore, encryptedKV);
    counter.setRunning(isStarted());
    appStore.sub(RunTime.isStart, () => counter.setRunning(isStarted()));
    timer = counter;
  }
  return timer;
}

export function currentSketchProvider(): CurrentSketch {
  return (sketch ??= new CurrentSketch(appStore, {
    api: API.instance,
    // The backend client's token accessor as wired at the time of each use.
    token: { read: () => networkEnvironment.token.read(), write: (token) => networkEnvironment.token.write(token) },
    kv: encryptedKV,
    connection: {
      startTime: () => globalState.startTime,
      backendConfig: () => connection.backendConfig(),
      stop: () => connection.stop(),
    },
    onProfileFetched: () => connectionTimerProvider().reset(),
  }));
}
