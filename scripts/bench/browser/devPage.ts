/**
 * Benchmark support: a page of this project in Debian's Chromium, served by a Vite dev server of its
 * own on a free loopback port. The page is cross-origin isolated, so that `performance.now()` there
 * is precise to a few microseconds instead of a tenth of a millisecond.
 */
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromiumLaunchOptions } from '../../../e2e/support/browser';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

/** Opens `path` (an HTML page of the project, e.g. "src/clash/testing/enginesBench.html") once it has put `readyGlobal` on its window. */
export async function openBenchPage(path: string, readyGlobal: string): Promise<BenchPage> {
  const server = await createServer({
    root: projectRoot,
    logLevel: 'warn',
    clearScreen: false,
    server: {
      port: 0,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
    optimizeDeps: { entries: [path] },
  });
  await server.listen();
  const browser = await chromium.launch(chromiumLaunchOptions());
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
    await page.goto(new URL(path, server.resolvedUrls!.local[0]).href);
    await page.waitForFunction((name) => name in window, readyGlobal);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
