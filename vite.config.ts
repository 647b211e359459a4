import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Dependencies that only the service engine imports are discovered late by the dev server,
// which then reloads the page; listing them up front avoids that reload.
const workerOnlyDeps = ['quickjs-emscripten-core', '@jitl/quickjs-wasmfile-release-sync'];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: workerOnlyDeps,
    // Scan the test harness pages too, so the dev server does not discover a dependency on a page's
    // first visit and reload it under a running test.
    entries: ['index.html', 'e2e/harness/*.html'],
  },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['fake-indexeddb/auto'],
    environment: 'node',
    testTimeout: 20_000,
    // CI asks for a JSON report beside the console one to count the results.
    reporters: process.env.VITEST_JSON_OUTPUT ? ['default', 'json'] : ['default'],
    outputFile: process.env.VITEST_JSON_OUTPUT ? { json: process.env.VITEST_JSON_OUTPUT } : undefined,
  },
});
