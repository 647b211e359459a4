import { defineConfig, type ViteUserConfig } from 'vitest/config';
import { loadEnv, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readDeploymentSettings } from './src/common/deployment.ts';

// The dev server's dependency scan starts from these pages and from the workers' entry modules:
// a dependency that only a worker imports would otherwise be found on the worker's first start,
// and the dev server would then reload the page under a running test.
const scanEntries = ['index.html', 'e2e/harness/*.html', 'src/service.ts', 'src/database/driver/sqliteWorker.ts', 'e2e/harness/*Worker.ts'];

export default defineConfig(({ mode }) => {
  // Deployment settings the app could not use stop the build and the dev server with their error.
  readDeploymentSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return config;
});

const entryModule = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
/** The modules the start loads after the entry's: the root view and the home screen with its dependencies. */
const startScreenModules = ['src/app/rootView.tsx', 'src/pages/home/MainHomePage.tsx', 'src/pages/home/appHomeDeps.ts'].map((path) =>
  fileURLToPath(new URL(path, import.meta.url)),
);

/** The modules statically imported from `roots`, the roots among them. */
function staticClosure(roots: readonly string[], context: Rolldown.ChunkingContext): Set<string> {
  const found = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

interface StartChunks {
  /** What the entry imports: its own chunk, evaluated before the app is prepared. */
  readonly entry: ReadonlySet<string>;
  /** What the start screens import besides. */
  readonly screens: ReadonlySet<string>;
}

const startChunksByPass = new WeakMap<Rolldown.ChunkingContext, StartChunks>();

function startChunks(context: Rolldown.ChunkingContext): StartChunks {
  let chunks = startChunksByPass.get(context);
  if (!chunks) {
    const entry = staticClosure([entryModule], context);
    chunks = { entry, screens: new Set([...staticClosure(startScreenModules, context)].filter((id) => !entry.has(id))) };
    startChunksByPass.set(context, chunks);
  }
  return chunks;
}

/** An app drawing, each a module of its own (those the start shows lie in "start" and go with it). */
const laterDrawingModule = /[\\/]src[\\/]assets[\\/]images[\\/][^\\/]+\.svg\?raw$/;

/**
 * The start screens' modules make one chunk, gzipped as one, instead of a file for every few
 * modules that a later page shares with them. The entry's modules are a group of their own, so
 * that the start group does not take the dependencies it shares with the entry. The drawings that
 * load later make one chunk too.
 */
const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: (id, context) => (startChunks(context).entry.has(id) ? 'index' : null), debugName: 'index', priority: 2 },
  { name: (id, context) => (startChunks(context).screens.has(id) ? 'start' : null), debugName: 'start', priority: 1 },
  // The drawings the start does not show load together, with the first of them a screen draws.
  { name: 'drawings', test: laterDrawingModule },
];

const config: ViteUserConfig = {
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    entries: scanEntries,
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['fake-indexeddb/auto', 'src/testing/vitestSetup.ts'],
    globalSetup: ['src/testing/backendPool.ts', 'src/testing/serviceEngineBundle.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // CI asks for a JSON report beside the console one to count the results.
    reporters: process.env.VITEST_JSON_OUTPUT ? ['default', 'json'] : ['default'],
    outputFile: process.env.VITEST_JSON_OUTPUT ? { json: process.env.VITEST_JSON_OUTPUT } : undefined,
  },
};
