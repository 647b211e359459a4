import type { FileStore } from '@/platform/fs/fileStore';
import type { NativeText } from './nativeText';

/** A native port number: the engine's number for a receiving port that native code can post to. */
export type NativePort = number;

/** What the engine gives the library so that it can post texts to the engine's ports. */
export interface NativeApi {
  postToPort(port: NativePort, message: string): void;
}

/**
 * The entry points of "libclash.so", in the library's order. Text arguments belong to the caller;
 * text results belong to the core and must be handed back with `freeCString`.
 */
export interface LibclashSymbols {
  initNativeApiBridge(api: NativeApi): void;
  attachMessagePort(port: NativePort): void;
  getTraffic(): NativeText;
  freeCString(text: NativeText): void;
  invokeAction(action: string, port: NativePort): void;
  /** Reading a file is asynchronous on this platform, so the text arrives as a promise. */
  getConfig(path: string): Promise<NativeText>;
  startListener(): void;
  stopListener(): void;
  quickStart(initParams: string, setupParams: string, coreState: string, port: NativePort): void;
  getRunTime(): NativeText;
  getCurrentProfileName(): NativeText;
  getAndroidVpnOptions(): NativeText;
  updateDns(dns: string): void;
}

export type SymbolName = keyof LibclashSymbols;

/** An opened shared library: its entry points are found by name. */
export interface NativeLibrary {
  lookup<K extends SymbolName>(name: K): LibclashSymbols[K];
}

/** What the platform gives the library: the app's files and the app's home directory in them. */
export interface LibraryEnvironment {
  readonly files: FileStore;
  readonly homeDir: string;
}
