/**
 * Loopback ports of the end-to-end run, away from the ones `npm start` uses. E2E_APP_PORT and
 * E2E_BACKEND_PORT move them (two checkouts can then run their end-to-end tests side by side).
 */
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18181);
