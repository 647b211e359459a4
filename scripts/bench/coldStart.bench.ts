/**
 * The app's cold start as a returning user meets it: the production build pointing straight at
 * the local backend, a fresh browser per run with the HTTP cache off and the CPU slowed down, the
 * privacy agreement accepted and a token stored, opened with the launch flag the shell passes
 * then. Measured until the home screen's connect control is painted, against the minimal React
 * page of browser/minimalPage until its button is painted. That page is built by the same Vite,
 * served the same way and drawn after one fetch to the same backend; it leaves out everything the
 * app does besides (the service engine, the stores, the launch screen and its move to the home
 * screen), so it is the least any React page that asks this backend before drawing can do.
 */
import type { Benchmark } from './harness';
import { CONNECT_CONTROL, usedAppProfile } from './browser/appProfile';
import { BrowserProfile } from './browser/chromium';
import { coldStart } from './browser/coldStart';
import { acquireSession, releaseSession, type BenchSession } from './browser/session';

const MINIMAL_PAGE_BUTTON = '#start';

let session: BenchSession;
let appProfile: BrowserProfile;
/** The minimal page keeps nothing, so its runs start from an empty profile. */
let emptyProfile: BrowserProfile;

async function setup(): Promise<void> {
  session = await acquireSession();
  appProfile = await usedAppProfile(session.app.url);
  emptyProfile = BrowserProfile.empty();
}

function teardown(): void {
  appProfile.remove();
  emptyProfile.remove();
  releaseSession();
}

const appStart = () => coldStart(appProfile, `${session.app.url}?privacy-agreed`, CONNECT_CONTROL);
const minimalStart = () => coldStart(emptyProfile, session.minimalPage.url, MINIMAL_PAGE_BUTTON);

export default [
  {
    name: 'cold start to the connect control on screen (4x CPU)',
    baselineName: 'the minimal React page drawn after one fetch',
    targetRatio: 3,
    timing: 'reported',
    warmup: 1,
    rounds: 3,
    blocks: 5,
    setup,
    teardown,
    subject: async () => (await appStart()).ms,
    baseline: async () => (await minimalStart()).ms,
  },
  {
    kind: 'limit',
    name: 'gzip of the JavaScript fetched before the connect control is on screen',
    unit: "x the minimal page's",
    limit: 4,
    warmup: 0,
    rounds: 3,
    setup,
    teardown,
    measure: async () => (await appStart()).scriptGzipBytes / (await minimalStart()).scriptGzipBytes,
  },
] satisfies Benchmark[];
