/**
 * Test support for the API: each test gets the local backend (reset), a client bound to it, a real
 * in-memory node database, a file store in a fresh directory and an API over them.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../dev/backend/settings';
import { AppDatabase } from '@/database/appDatabase';
import { betterSqliteDriver } from '@/database/driver/betterSqliteDriver';
import type { FileStore } from '@/platform/fs/fileStore';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { workerBackend } from '@/testing/workerBackend';
import { captureLog, testClient, type LogCapture, type TestClient } from '../testing';
import { API } from './api';
import type { AccountHooks, ApiEnvironment } from './environment';
import { nodeSocketProbe } from './probe/nodeSocketProbe';

/** The controller's hooks as a test sets them, with how often each ran. */
export interface TestHooks extends AccountHooks {
  readonly calls: { refreshProfile: number; clearProfile: number };
}

export interface ApiTestBed {
  readonly backend: RunningBackend;
  readonly client: TestClient;
  readonly db: AppDatabase;
  /** The database's own connection, for what a test does to it directly (e.g. a refusing trigger). */
  readonly sqlite: Database.Database;
  readonly files: FileStore;
  readonly log: LogCapture;
  /** By default `refreshProfile` asks the API for the profile, as the account holder does. */
  readonly hooks: TestHooks;
  readonly api: API;
  /** An API over the bed's dependencies with some replaced. */
  apiWith(deps: Partial<ApiEnvironment>): API;
}

function testHooks(api: () => API): TestHooks {
  const calls = { refreshProfile: 0, clearProfile: 0 };
  return {
    calls,
    refreshProfile: async () => {
      calls.refreshProfile++;
      return (await api().getProfile()) !== undefined;
    },
    clearProfile: async () => {
      calls.clearProfile++;
    },
  };
}

/**
 * Registers the hooks that build a fresh bed for every test of the calling file; in a DOM
 * environment the bed uses the test worker's backend, which runs outside it.
 */
export function apiTestBed(): ApiTestBed {
  let backend: RunningBackend;
  let current: Omit<ApiTestBed, 'backend' | 'apiWith' | 'api'> & { dir: string; api: API };
  beforeAll(async () => {
    // A DOM environment replaces the web globals the backend's request handling is built on.
    backend = typeof document === 'undefined' ? await startBackend({ ...backendSettingsFromEnv({}), port: 0 }) : workerBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await backend.control.reset();
    const client = testClient();
    client.network.initClient(backend.apiBaseUrl);
    const dir = mkdtempSync(join(tmpdir(), 'api-'));
    const sqlite = new Database(':memory:');
    const db = new AppDatabase(async () => betterSqliteDriver(sqlite));
    // The first operation opens the database with its schema.
    await db.getCollectedNodeIds();
    const hooks = testHooks(() => current.api);
    const files = nodeFileStore(dir);
    current = { dir, client, db, sqlite, files, hooks, log: captureLog(), api: undefined as unknown as API };
    current.api = bed.apiWith({});
  });
  afterEach(async () => {
    current.log.stop();
    await current.db.close();
    rmSync(current.dir, { recursive: true, force: true });
  });

  const bed: ApiTestBed = {
    get backend() {
      return backend;
    },
    get client() {
      return current.client;
    },
    get db() {
      return current.db;
    },
    get sqlite() {
      return current.sqlite;
    },
    get files() {
      return current.files;
    },
    get log() {
      return current.log;
    },
    get hooks() {
      return current.hooks;
    },
    get api() {
      return current.api;
    },
    apiWith(deps) {
      const { env } = current.client;
      return new API(current.client.network, {
        token: env.token,
        showToast: env.showToast,
        packageInfo: env.packageInfo,
        now: env.now,
        osVersionString: async () => '34',
        viewSize: () => ({ width: 411.4, height: 866.3 }),
        files: current.files,
        nodeStore: current.db,
        probe: nodeSocketProbe(),
        controller: current.hooks,
        ...deps,
      });
    },
  };
  return bed;
}
