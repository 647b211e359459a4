/**
 * A page of this project built for production and opened in Debian's Chromium, for benchmarks that
 * measure in the browser: the page is built with Vite (the project's configuration) into a fresh
 * directory, served on a free loopback port and opened in a new browser at the app's viewport.
 */
import { chromium, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { chromiumLaunchOptions } from '../../../e2e/support/browser';
import { buildAndServe, withEnv } from './servers';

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

export async function openBrowserPage({ html, env = {}, cpuThrottle, query = '' }: BrowserPageOptions): Promise<BrowserPage> {
  const served = await withEnv({ ...env }, () => buildAndServe({ mode: 'production', build: { rolldownOptions: { input: { page: resolve(html) } } } }));
  const browser = await chromium.launch(chromiumLaunchOptions());
  const close = async () => {
    await browser.close();
    await served.close();
  };
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 766 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    if (cpuThrottle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.goto(new URL(html + query, served.url).href);
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}
