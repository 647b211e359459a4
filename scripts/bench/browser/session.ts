/**
 * The servers the page benchmarks share in one bench run: the local backend, the app's production
 * build pointing straight at it, and the minimal React page built by the same Vite. The first
 * benchmark that needs them starts them; they close shortly after the last one lets them go.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { appBuildEnv, buildAndServe, startLocalBackend, withEnv, type RunningBackend, type ServedBuild } from './servers';

export interface BenchSession {
  readonly backend: RunningBackend;
  /** The app's production build. */
  readonly app: ServedBuild;
  /** The minimal page of scripts/bench/browser/minimalPage. */
  readonly minimalPage: ServedBuild;
}

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));
const minimalPageRoot = fileURLToPath(new URL('./minimalPage', import.meta.url));
/** How long the servers outlive their last user, so that the next benchmark finds them running. */
const LINGER_MS = 3000;

async function open(): Promise<BenchSession> {
  const backend = await startLocalBackend();
  try {
    // The user runs the latest version: no update offer covers the home screen.
    await backend.control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
    const env = appBuildEnv(backend);
    const app = await withEnv(env, () => buildAndServe({ root: projectRoot, configFile: `${projectRoot}vite.config.ts` }));
    const minimalPage = await withEnv(env, () => buildAndServe({ root: minimalPageRoot, configFile: false, plugins: [react()] }));
    return { backend, app, minimalPage };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

async function close(session: BenchSession): Promise<void> {
  await Promise.allSettled([session.app.close(), session.minimalPage.close()]);
  await session.backend.close();
}

let shared: Promise<BenchSession> | undefined;
let users = 0;
let closing: ReturnType<typeof setTimeout> | undefined;

/** The running servers; every call is matched by one `releaseSession`. */
export function acquireSession(): Promise<BenchSession> {
  clearTimeout(closing);
  users++;
  return (shared ??= open());
}

export function releaseSession(): void {
  if (--users > 0 || !shared) return;
  const session = shared;
  closing = setTimeout(() => {
    shared = undefined;
    void session.then(close);
  }, LINGER_MS);
}
