import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { IP_LOOKUP_SERVICES, ipLookupPath } from './dev/backend/ipLookup';
import { chromiumLaunchOptions } from './e2e/support/browser';
import { E2E_APP_PORT, E2E_BACKEND_PORT, E2E_HARNESS_PORT } from './e2e/support/ports';
import { workerBackendRouting } from './e2e/support/workerBackends';

/** The backend address the app is built with: each worker's browser reaches its own backend there. */
const backendOrigin = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
const backendBase = `${backendOrigin}/api/`;
/** The app under test asks the backend's IP-lookup stand-ins, never the public services, and opens its website pages. */
const appEnv = {
  VITE_API_BASE_URLS: backendBase,
  VITE_IP_LOOKUP_URLS: IP_LOOKUP_SERVICES.map((s) => backendOrigin + ipLookupPath(s)).join(','),
  VITE_WEBSITE_URL: backendOrigin,
};
/** The app build's base URLs: first a loopback port that refuses connections (the discard port), then the backend. */
const appBuildEnv = { ...appEnv, VITE_API_BASE_URLS: ['http://127.0.0.1:9/api/', backendBase].join(',') };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has its own browser and its own backend; the servers of the app's build and of the
  // harness pages serve files only and are shared.
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  globalSetup: './e2e/support/workerBackends.ts',
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT ?? 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 375, height: 766 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: chromiumLaunchOptions(workerBackendRouting()),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${E2E_APP_PORT} --strictPort`,
      env: appBuildEnv,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // Test-only harness pages under e2e/harness, served by the dev server: they load app modules
      // directly (a store, a worker) without going through the app's screens.
      command: `npx vite --port ${E2E_HARNESS_PORT} --strictPort`,
      env: appEnv,
      url: `http://127.0.0.1:${E2E_HARNESS_PORT}/e2e/harness/index.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
