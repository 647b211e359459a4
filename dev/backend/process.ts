/**
 * The backend in a Node process of its own, for tests whose environment replaces Node's web
 * globals (a DOM stand-in's URL, Request and Headers would otherwise serve the backend too).
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL, URL as NodeURL } from 'node:url';
import { backendAt, type RunningBackend } from './server';

const MAIN = pathToFileURL(fileURLToPath(new NodeURL('./main.ts', import.meta.url))).href;
const LISTENING = /listening on http:\/\/127\.0\.0\.1:(\d+)\//;
/** The backend ends with its input too: a test run that dies takes its backend along. */
const SCRIPT = `process.stdin.on('end', () => process.exit(0)).resume(); await import(${JSON.stringify(MAIN)});`;

/** Starts the backend on a free loopback port with the default settings; `close` ends the process. */
export async function startBackendProcess(): Promise<RunningBackend> {
  const { PATH, HOME, TMPDIR } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SCRIPT], {
    env: { PATH, HOME, TMPDIR, BACKEND_PORT: '0' },
    stdio: ['pipe', 'pipe', 'inherit'],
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
