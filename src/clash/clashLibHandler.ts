/**
 * `ClashLibHandler`: the service engine's direct handle on the core library. Every call runs on this
 * engine's loop; replies the core posts later arrive on a fresh receiving port per call.
 */
import { appPath } from '@/common/appPath';
import { AndroidVpnOptions, type CoreState, type InitParams, type SetupParams } from '@/models/core';
import { Traffic } from '@/models/traffic';
import { isEngine } from '@/platform/channel/hostLink';
import { nativePorts } from '@/platform/channel/nativePorts';
import { ReceivePort } from '@/platform/channel/ports';
import type { NativeText } from '@/platform/core/nativeText';
import type { NativeLibrary } from '@/platform/core/symbols';
import { ClashFFI } from './clashFFI';
import { runTimeOf } from './runTime';

export class ClashLibHandler {
  readonly clashFFI: ClashFFI;

  constructor(readonly lib: NativeLibrary) {
    this.clashFFI = new ClashFFI(lib);
    this.clashFFI.entry('initNativeApiBridge')(nativePorts);
  }

  /** Hands one action text to the core; the core's reply text. */
  invokeAction(actionText: string): Promise<string> {
    return this.#replyOf((port) => this.clashFFI.entry('invokeAction')(actionText, port));
  }

  /** Initialises, sets the core state and sets up in one go: "" on success, else the error text. */
  quickStart(initParams: InitParams, setupParams: SetupParams, coreState: CoreState): Promise<string> {
    const texts = [initParams, setupParams, coreState].map((params) => JSON.stringify(params.toJson()));
    return this.#replyOf((port) => this.clashFFI.entry('quickStart')(texts[0]!, texts[1]!, texts[2]!, port));
  }

  /** The port on which the core pushes its own messages. */
  attachMessagePort(port: number): void {
    this.clashFFI.entry('attachMessagePort')(port);
  }

  async startListener(): Promise<true> {
    this.clashFFI.entry('startListener')();
    return true;
  }

  async stopListener(): Promise<true> {
    this.clashFFI.entry('stopListener')();
    return true;
  }

  /** The configuration in the profile's file; empty when the core cannot read it. */
  async getConfig(profileId: string): Promise<Record<string, unknown>> {
    const path = await appPath.getProfilePath(profileId);
    const text = this.#take(await this.clashFFI.entry('getConfig')(path));
    if (text === '') return {};
    const config: unknown = JSON.parse(text);
    if (typeof config !== 'object' || config === null || Array.isArray(config)) {
      throw new TypeError('The core read a profile configuration that is not an object');
    }
    return config as Record<string, unknown>;
  }

  /** When the core started running; undefined while it does not run. */
  getRunTime(): Date | undefined {
    return runTimeOf(this.#take(this.clashFFI.entry('getRunTime')()));
  }

  getCurrentProfileName(): string {
    return this.#take(this.clashFFI.entry('getCurrentProfileName')());
  }

  getTraffic(): Traffic {
    const text = this.#take(this.clashFFI.entry('getTraffic')());
    return text === '' ? Traffic.of() : Traffic.fromMap(JSON.parse(text));
  }

  getAndroidVpnOptions(): AndroidVpnOptions {
    return AndroidVpnOptions.fromJson(JSON.parse(this.#take(this.clashFFI.entry('getAndroidVpnOptions')())));
  }

  updateDns(dns: string): void {
    this.clashFFI.entry('updateDns')(dns);
  }

  /** Decodes a text of the core and hands it back. */
  #take(text: NativeText): string {
    try {
      return text.decode();
    } finally {
      this.clashFFI.entry('freeCString')(text);
    }
  }

  /** Calls the core with a fresh port; the first text posted to it is the reply. */
  async #replyOf(call: (port: number) => void): Promise<string> {
    const port = new ReceivePort();
    const reply = port.first();
    try {
      call(port.nativePort);
    } catch (error) {
      port.close();
      throw error;
    }
    const message = await reply;
    if (typeof message !== 'string') throw new TypeError('The core replied with a port instead of a text');
    return message;
  }
}

let instance: ClashLibHandler | undefined;

/** Creates the service engine's one handler over the opened library. */
export function createClashLibHandler(lib: NativeLibrary): ClashLibHandler {
  if (instance) throw new Error('The core handler of this engine exists already');
  instance = new ClashLibHandler(lib);
  return instance;
}

/** The service engine's core handler; undefined in the user-interface engine and before its creation. */
export function clashLibHandler(): ClashLibHandler | undefined {
  return isEngine('service') ? instance : undefined;
}
