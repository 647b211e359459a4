/**
 * Chromium for the page benchmarks: Debian's Chromium through Playwright, at the app's frame size,
 * each run in a browser of its own started from a copy of a prepared profile, with the HTTP cache
 * off and the CPU slowed down through the DevTools protocol.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../../../e2e/support/browser';

/** How much slower than this machine the page's CPU runs. */
export const CPU_SLOWDOWN = 4;

/** A browser profile directory; `copy` gives a fresh directory holding the same state. */
export class BrowserProfile {
  private constructor(readonly dir: string) {}

  static empty(): BrowserProfile {
    return new BrowserProfile(mkdtempSync(join(tmpdir(), 'bench-profile-')));
  }

  /** A copy without the caches of compiled code and fetched files, so that nothing starts warm. */
  copy(): BrowserProfile {
    const copy = BrowserProfile.empty();
    cpSync(this.dir, copy.dir, { recursive: true });
    for (const cache of ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache', 'Default/Service Worker']) {
      rmSync(join(copy.dir, cache), { recursive: true, force: true });
    }
    return copy;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export interface BrowserRun {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/** Starts Chromium on `profile` with one page at 375 × 766; `slow` throttles its CPU. */
export async function startBrowser(profile: BrowserProfile, { slow = true } = {}): Promise<BrowserRun> {
  const context = await chromium.launchPersistentContext(profile.dir, {
    ...chromiumLaunchOptions(),
    headless: true,
    viewport: { width: 375, height: 766 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Functions handed to the page are compiled here with their names kept, which calls a helper
  // of the compiler's that the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close();
      profile.remove();
    },
  };
}
