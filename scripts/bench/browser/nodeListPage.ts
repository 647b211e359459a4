/**
 * The app's node list page in a slowed-down Chromium, opened from the home screen as the user
 * opens it, and what the benchmarks do on it: type a query key by key, timing each keystroke to
 * the frame that shows its result, and scroll through the whole list, timing every frame.
 */
import type { Page } from '@playwright/test';
import { waitForHome } from './appProfile';
import { startBrowser, type BrowserProfile, type BrowserRun } from './chromium';

const LIST = '[data-route="/nodeList"]';

declare global {
  interface Window {
    /** Set by `timeInputs`: the time of every input event to the end of the frame after it. */
    __inputLatencies?: number[];
  }
}

/**
 * Waits until the page has settled: a second without a task over 50 ms (its refreshes and effects
 * have run), then a moment with nothing to do; twenty seconds at most.
 */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const giveUp = setTimeout(done, 20_000);
        let quiet = setTimeout(done, 1000);
        const longTasks = new PerformanceObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 1000);
        });
        longTasks.observe({ type: 'longtask' });
        function done() {
          clearTimeout(giveUp);
          clearTimeout(quiet);
          longTasks.disconnect();
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        }
      }),
  );
}

/** Waits for a moment with nothing to do (two seconds at most): the effects of a keystroke have run. */
function idle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
}

/**
 * Starts the app on a copy of `profile` (after `prepare`, which may answer some of its requests),
 * opens the node list from the home screen's node bar and waits for the list to settle.
 */
export async function openNodeList(profile: BrowserProfile, appUrl: string, prepare?: (page: Page) => Promise<void>): Promise<BrowserRun> {
  const run = await startBrowser(profile.copy());
  try {
    await prepare?.(run.page);
    await run.page.goto(`${appUrl}?privacy-agreed`);
    await waitForHome(run.page);
    await run.page.locator('[data-route="/home"]').getByRole('button', { name: 'Free Line' }).click();
    await run.page.locator(LIST).getByRole('group', { name: 'Free Line', exact: true }).waitFor();
    // The page refreshes the node list when it opens; the lists follow the stored rows.
    await run.page.waitForLoadState('networkidle');
    await settle(run.page);
    return run;
  } catch (error) {
    await run.close();
    throw error;
  }
}

/** Every input event of the page from now on is timed until the end of the first frame after it. */
async function timeInputs(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__inputLatencies) return;
    const latencies: number[] = (window.__inputLatencies = []);
    // React draws what an input event changes before the event is done, so the frame after the
    // event is the first to show it; the task queued from that frame's callback runs once it is drawn.
    addEventListener(
      'input',
      (event) => {
        requestAnimationFrame(() => {
          const drawn = new MessageChannel();
          drawn.port1.onmessage = () => latencies.push(performance.now() - event.timeStamp);
          drawn.port2.postMessage(null);
        });
      },
      true,
    );
  });
}

/**
 * Types `query` into the empty search field key by key, letting the page go idle after each, and
 * answers the mean time from a keystroke's input event to the frame that shows its result; then
 * clears the field again.
 */
export async function typeQuery(page: Page, query: string): Promise<number> {
  await timeInputs(page);
  const field = page.locator(LIST).getByRole('searchbox');
  await field.click();
  const start = await page.evaluate(() => window.__inputLatencies!.length);
  for (let typed = 1; typed <= query.length; typed++) {
    await page.keyboard.type(query[typed - 1]!);
    await page.waitForFunction((count) => window.__inputLatencies!.length >= count, start + typed);
    await idle(page);
  }
  const latencies = await page.evaluate((from) => window.__inputLatencies!.slice(from), start);
  await page.locator(LIST).getByRole('button', { name: 'Clear' }).click();
  await idle(page);
  return latencies.reduce((sum, ms) => sum + ms, 0) / latencies.length;
}

/**
 * Scrolls the list of the open tab from its top to its end in `durationMs`, moving the scroll
 * position with the clock every frame as a finger dragging the scroll thumb does, and answers the
 * duration of every frame meanwhile (the first one is the frame the scroll starts in).
 */
export async function scrollThrough(page: Page, durationMs: number): Promise<number[]> {
  // A finger leaves no pointer over the rows that pass under it.
  await page.mouse.move(0, 0);
  const frames = await page.evaluate(
    ({ selector, durationMs }) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(selector)!;
        const frames: number[] = [];
        let start: number | undefined;
        let last = 0;
        const step = (now: number) => {
          if (start === undefined) start = now;
          else frames.push(now - last);
          last = now;
          const progress = Math.min(1, (now - start) / durationMs);
          scroller.scrollTop = progress * (scroller.scrollHeight - scroller.clientHeight);
          if (progress < 1) requestAnimationFrame(step);
          else requestAnimationFrame((end) => resolve([...frames, end - last]));
        };
        requestAnimationFrame(step);
      }),
    { selector: `${LIST} .node-list-scroll`, durationMs },
  );
  await page.evaluate((selector) => document.querySelector(selector)!.scrollTo({ top: 0 }), `${LIST} .node-list-scroll`);
  await settle(page);
  return frames;
}
