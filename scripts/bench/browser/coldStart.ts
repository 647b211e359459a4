/**
 * One cold start of a page in a fresh browser: the time from the start of the navigation until a
 * frame that shows a given element has been painted, and the JavaScript the page and its workers
 * fetched before that moment.
 */
import type { Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { startBrowser, type BrowserProfile } from './chromium';

export interface ColdStart {
  /** Milliseconds from the navigation's start to the end of the first frame showing the element. */
  readonly ms: number;
  /** Gzip size of every script fetched before then (the page's and its workers'). */
  readonly scriptGzipBytes: number;
  /** The addresses of those scripts. */
  readonly scripts: readonly string[];
}

declare global {
  interface Window {
    /** Set by the watch below: when the element was first on screen, in the page's clock. */
    __onScreenAt?: Promise<number>;
  }
}

/**
 * Runs in the page before its own scripts (as text: the page cannot see the helpers a compiler
 * adds to functions). Every frame it looks for the element; once the element lies wholly within
 * the viewport and its images have loaded, that frame shows it, and the task after the frame (a
 * message posted from the frame's callback) gives the moment.
 */
const watchForElement = (selector: string) => `
  window.__onScreenAt = new Promise((resolve) => {
    const selector = ${JSON.stringify(selector)};
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      const inside = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      return inside && [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    const look = () => {
      const el = document.querySelector(selector);
      if (el && shown(el)) channel.port2.postMessage(null);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });`;

const isScript = (response: Response) => ['script', 'worker'].includes(response.request().resourceType()) || /\.m?js(\?|$)/.test(response.url());

/** Opens `url` in a fresh browser started from a copy of `profile` and waits for `selector` on screen. */
export async function coldStart(profile: BrowserProfile, url: string, selector: string): Promise<ColdStart> {
  const run = await startBrowser(profile.copy());
  try {
    const responses: Response[] = [];
    run.context.on('response', (response) => {
      if (isScript(response)) responses.push(response);
    });
    await run.context.addInitScript(watchForElement(selector));
    await run.page.goto(url, { waitUntil: 'commit' });
    // The page's clock starts with the navigation.
    const { at, origin } = await run.page.evaluate(async () => ({ at: await window.__onScreenAt!, origin: performance.timeOrigin }));
    const shownAtEpoch = origin + at;
    const before = responses.filter((r) => r.request().timing().startTime <= shownAtEpoch);
    const bodies = await Promise.all(before.map((r) => r.body()));
    return {
      ms: at,
      scriptGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
      scripts: before.map((r) => r.url()),
    };
  } finally {
    await run.close();
  }
}
