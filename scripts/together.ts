/**
 * Runs npm scripts side by side: `tsx scripts/together.ts typecheck lint test:unit`. Each script's
 * output is printed whole once it has ended, so that outputs do not interleave; the exit status
 * is 1 when any of them failed.
 */
import { spawn } from 'node:child_process';

interface Ended {
  readonly script: string;
  readonly code: number | null;
  readonly seconds: number;
}

/** Colours as on a terminal when this runner prints to one, though each script prints into a pipe. */
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

function run(script: string): Promise<Ended> {
  const started = performance.now();
  const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'], env });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    child.once('error', (error) => output.push(Buffer.from(`could not start: ${error.message}\n`)));
    // 'close' follows a failed start too, once the pipes are closed.
    child.once('close', (code) => {
      const ended = { script, code, seconds: (performance.now() - started) / 1000 };
      const outcome = code === 0 ? 'passed' : `failed (${code === null ? 'ended by a signal' : `exit ${code}`})`;
      process.stdout.write(`\n> npm run ${script}\n`);
      process.stdout.write(Buffer.concat(output));
      process.stdout.write(`> npm run ${script}: ${outcome} in ${ended.seconds.toFixed(1)} s\n`);
      resolve(ended);
    });
  });
}

const scripts = process.argv.slice(2);
if (scripts.length === 0) throw new Error('name the npm scripts to run side by side');
const ended = await Promise.all(scripts.map(run));
const failed = ended.filter((e) => e.code !== 0).map((e) => e.script);
if (failed.length > 0) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
