import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Finds Chromium: `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH');
}

/** `extraArgs`: flags of this launch on top of the ones every launch has. */
export function chromiumLaunchOptions(extraArgs: readonly string[] = []) {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}
