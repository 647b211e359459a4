/** Fixed loopback ports of the end-to-end run (away from the ones `npm start` uses). */
export const E2E_APP_PORT = 14173;
export const E2E_BACKEND_PORT = 18181;
