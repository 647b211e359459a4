/**
 * Loopback ports of the end-to-end run, away from the ones `npm start` uses. E2E_APP_PORT,
 * E2E_BACKEND_PORT and E2E_HARNESS_PORT move them (two checkouts can then run their end-to-end tests side by side).
 */
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
/**
 * The backend address the app under test is built with. No backend listens there: each test
 * worker has a backend of its own (see workerBackends.ts), and the worker's browser sends what the
 * app asks of this address to it.
 */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18181);
export const E2E_HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 14174);

/** Address of a harness page, e.g. harnessUrl('stores.html'). */
export const harnessUrl = (page: string) => `http://127.0.0.1:${E2E_HARNESS_PORT}/e2e/harness/${page}`;
