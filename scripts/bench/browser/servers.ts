/**
 * What the page benchmarks run against: the local backend, production builds made at bench time,
 * and a static server for each build. Every server listens on a free loopback port.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../dev/backend/settings';

export interface ServedBuild {
  /** The page's address, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  close(): Promise<void>;
}

/** A production build of `config` into a fresh directory, served by Vite's preview server. */
export async function buildAndServe(config: InlineConfig): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  await build({ ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true, sourcemap: false } });
  let server: PreviewServer;
  try {
    server = await preview({
      root: config.root,
      configFile: config.configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server reported no address');
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The build environment that points the app straight at `backend`, for the backend and its IP-lookup stand-ins. */
export function appBuildEnv(backend: RunningBackend): Record<string, string> {
  return { VITE_API_BASE_URLS: backend.apiBaseUrl, VITE_IP_LOOKUP_URLS: Object.values(backend.ipLookupUrls).join(',') };
}

/** Runs `task` with the build environment set, as Vite reads `VITE_*` variables from the process. */
export async function withEnv<T>(env: Record<string, string>, task: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    return await task();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** The local backend with its default settings on a free loopback port. */
export function startLocalBackend(): Promise<RunningBackend> {
  return startBackend({ ...backendSettingsFromEnv({}), port: 0 });
}

export type { RunningBackend };
