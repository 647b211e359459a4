/**
 * The backend in a Node process of its own, for tests whose environment replaces Node's web
 * globals (a DOM stand-in's URL, Request and Headers would otherwise serve the backend too).
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath, URL as NodeURL } from 'node:url';
import { backendAt, type RunningBackend } from './server';

const MAIN = fileURLToPath(new NodeURL('./main.ts', import.meta.url));
const LISTENING = /listening on http:\/\/127\.0\.0\.1:(\d+)\//;

/** Starts the backend on a free loopback port with the default settings; `close` ends the process. */
export async function startBackendProcess(): Promise<RunningBackend> {
  const { PATH, HOME, TMPDIR } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH, HOME, TMPDIR, BACKEND_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const match = LISTENING.exec(line);
      if (match) resolve(Number(match[1]));
    });
    child.once('error', reject);
    void exited.then(() => reject(new Error('the backend process ended before it listened')));
  });
  return backendAt(port, async () => {
    child.kill('SIGTERM');
    await exited;
  });
}
