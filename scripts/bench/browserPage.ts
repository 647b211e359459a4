/**
 * A page of this project built for production and opened in Debian's Chromium, for benchmarks that
 * measure in the browser: the page is built with Vite (the project's configuration) into a fresh
 * directory, served on a free loopback port and opened in a new browser at the app's viewport.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromiumLaunchOptions } from '../../e2e/support/browser';

export interface BrowserPageOptions {
  /** The page's HTML file, from the project root (e.g. "e2e/harness/nodeList.html"). */
  readonly html: string;
  /** Build-time settings (VITE_ variables) of the page. */
  readonly env?: Readonly<Record<string, string>>;
  /** CPU slow-down through the DevTools protocol, e.g. 4 for a mid-range phone. */
  readonly cpuThrottle?: number;
  /** Added to the page's address (e.g. "?account=bob"). */
  readonly query?: string;
}

export interface BrowserPage {
  readonly page: Page;
  close(): Promise<void>;
}

async function buildPage(html: string, env: Readonly<Record<string, string>>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: { page: resolve(html) } } },
    });
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

export async function openBrowserPage({ html, env = {}, cpuThrottle, query = '' }: BrowserPageOptions): Promise<BrowserPage> {
  const outDir = await buildPage(html, env);
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true } });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 766 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    if (cpuThrottle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    const origin = server.resolvedUrls?.local[0];
    if (!origin) throw new Error('the page server has no address');
    await page.goto(new URL(html + query, origin).href);
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}
