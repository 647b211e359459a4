/**
 * The engine's account holders over its state store: the connected-time counter and the account
 * record holder, created on first use (after the encrypted store has opened).
 *
 * What a running connection needs from the application controller (stopping it) and from the
 * backend configuration cache (whether anonymous use is allowed) is provided by those when they
 * start (`provideAccountConnection`); until then the holder sees no running connection.
 */
import { getDefaultStore } from 'jotai/vanilla';
import { API } from '@/network/api/api';
import { encryptedKV } from '@/storage/stores';
import { ConnectionTimer } from '../connectionTimer';
import { CurrentSketch, type ConnectionControl } from './currentSketch';

let connection: ConnectionControl = {
  startTime: () => undefined,
  backendConfig: () => undefined,
  stop: () => Promise.reject(new Error('AppController.updateStatus is not wired')),
};

/** Puts the application's connection facts in place of the default "no connection runs". */
export function provideAccountConnection(control: ConnectionControl): void {
  connection = control;
}

let timer: ConnectionTimer | undefined;
let sketch: CurrentSketch | undefined;

export function connectionTimerProvider(): ConnectionTimer {
  return (timer ??= new ConnectionTimer(getDefaultStore(), encryptedKV));
}

export function currentSketchProvider(): CurrentSketch {
  return (sketch ??= new CurrentSketch(getDefaultStore(), {
      api: API.instance,
      kv: encryptedKV,
      connection: {
        startTime: () => connection.startTime(),
        backendConfig: () => connection.backendConfig(),
        stop: () => connection.stop(),
      },
      onProfileFetched: () => connectionTimerProvider().reset(),
    }));
}
