/**
 * `CurrentConfig`: the backend's own configuration for the client (membership figures, promotion
 * links, service addresses, anonymous use, debug switches) as the client received it last, kept
 * in the encrypted store under "config" so that it survives a restart, refreshed on request. The
 * first refresh of a run that yields a configuration uploads the log file when the backend's
 * debug switch asks for it.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { getUploadLogPath } from '@/log/fileLog';
import { logger } from '@/log/logger';
import { API } from '@/network/api/api';
import { ConfigWarp } from '@/network/domain/configData';
import type { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { encryptedKV } from '@/storage/stores';
import { RunTime } from './runtime';
import { patchClashConfigProvider } from './settings';
import { appStore, type Store } from './store';

/** The two requests the holder makes; neither raises (a failed one gives none or false). */
export interface BackendConfigApi {
  getConfig(): Promise<ConfigWarp | undefined>;
  uploadLog(path: string | undefined): Promise<boolean>;
}

export interface CurrentConfigDeps {
  readonly api: BackendConfigApi;
  /** The encrypted store. */
  readonly kv: KeyValueStore;
  /** Packs the log files for upload; the archive's path, or none. */
  readonly uploadLogPath: () => Promise<string | undefined>;
  /** A connection runs in global mode: then the configuration is not refreshed. */
  readonly connectedInGlobalMode: () => boolean;
}

/** The stored copy; one that cannot be read is removed and reads as none. */
function storedConfig(kv: KeyValueStore): ConfigWarp | null {
  const text = kv.getString(EncryptedKeys.config);
  if (!text) return null;
  try {
    return ConfigWarp.fromJson(JSON.parse(text));
  } catch {
    void kv.remove(EncryptedKeys.config);
    return null;
  }
}

export class CurrentConfig {
  private readonly held: PrimitiveAtom<ConfigWarp | null>;
  /** The last configuration received; none before any. */
  readonly config: Atom<ConfigWarp | null>;
  /** Whether this run has decided on the log upload (at its first refresh that gave a configuration). */
  private uploadDecided = false;

  constructor(
    private readonly store: Store,
    private readonly deps: CurrentConfigDeps,
  ) {
    this.held = atom(storedConfig(deps.kv));
    this.config = atom((get) => get(this.held));
  }

  get value(): ConfigWarp | null {
    return this.store.get(this.held);
  }

  /**
   * Refreshes the configuration from the backend. Answers true when it holds the refreshed
   * configuration, or when the refresh was skipped (connected in global mode). A refresh that
   * gives none answers false and keeps the last configuration and its stored copy.
   */
  async syncConfig(): Promise<boolean> {
    if (this.deps.connectedInGlobalMode()) return true;
    const config = await this.deps.api.getConfig();
    if (!config) return false;
    this.store.set(this.held, config);
    void this.deps.kv.setString(EncryptedKeys.config, JSON.stringify(config.toJson()));
    if (!this.uploadDecided) {
      this.uploadDecided = true;
      if (config.conf.debug.autoUploadLog) void this.autoUploadLog();
    }
    return true;
  }

  private async autoUploadLog(): Promise<void> {
    try {
      const path = await this.deps.uploadLogPath();
      if (path === undefined) return;
      if (await this.deps.api.uploadLog(path)) logger.i('App启动后自动上传日志成功');
      else logger.w('App启动后自动上传日志失败');
    } catch (e) {
      logger.e('App启动后自动上传日志发生异常', e);
    }
  }
}

let shared: CurrentConfig | undefined;

/** The engine's configuration cache, created on first use (after the encrypted store has opened). */
export function currentConfigProvider(): CurrentConfig {
  return (shared ??= new CurrentConfig(appStore, {
    api: API.instance,
    kv: encryptedKV,
    uploadLogPath: getUploadLogPath,
    connectedInGlobalMode: () => appStore.get(RunTime.isStart) && appStore.get(patchClashConfigProvider).mode === 'global',
  }));
}
