import { defineConfig, type ViteUserConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { compileHints } from './scripts/build/compileHints.ts';
import { readDeploymentSettings } from './src/common/deployment.ts';
import { compactMessageTables } from './scripts/build/messageTables.ts';
import { startChunkGroups } from './scripts/build/startChunks.ts';
import { xhrOnlyAxios } from './scripts/build/axiosTransport.ts';

// The dev server's dependency scan starts from these pages and from the workers' entry modules:
// a dependency that only a worker imports would otherwise be found on the worker's first start,
// and the dev server would then reload the page under a running test.
const scanEntries = ['index.html', 'e2e/harness/*.html', 'src/service.ts', 'src/database/driver/sqliteWorker.ts', 'e2e/harness/*Worker.ts'];

export default defineConfig(({ mode }) => {
  // Deployment settings the app could not use stop the build and the dev server with their error.
  readDeploymentSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return config;
});

const messageTablesDirectory = fileURLToPath(new URL('./src/l10n/tables', import.meta.url));
const config: ViteUserConfig = {
  plugins: [react(), compactMessageTables(messageTablesDirectory), xhrOnlyAxios(), compileHints()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es', plugins: () => [compactMessageTables(messageTablesDirectory)] },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    entries: scanEntries,
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: startChunkGroups } } },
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
