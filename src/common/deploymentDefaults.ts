/**
 * Local-development values of the deployment settings. They match the local backend in
 * `dev/backend` and carry no production secret; a release build overrides every one of them
 * through its build environment (see `deployment.ts`).
 */
export const LOCAL_BACKEND_PORT = 18080;

export const deploymentDefaults = {
  /** Candidate base URLs, tried in order at launch: an origin followed by "/api/". */
  apiBaseUrls: [`http://127.0.0.1:${LOCAL_BACKEND_PORT}/api/`],
  /** The 11-character constant mixed into every request signature. */
  signConstant: 'DevSign-11c',
  /** The 16-character AES-128 key of the backend's encrypted payloads. */
  responseKey: 'dev-response-k16',
  /** Analytics application keys (24 lowercase hexadecimal characters each). */
  analyticsAndroidKey: '000000000000000000000000',
  analyticsIosKey: '000000000000000000000000',
} as const;
