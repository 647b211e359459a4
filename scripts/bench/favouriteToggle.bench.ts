/**
 * The favourite toggle on the node list page holding 5,000 nodes (every tenth collected), in a
 * production build on Chromium with the CPU slowed down four times: from the click event to the
 * first frame painted after the row shows its new mark. The page, stores and backend client are
 * the app's; the local backend answers the two node list requests with the big list and its
 * favourites.
 */
import type { Locator, Page } from '@playwright/test';
import { startBackend, type RunningBackend } from '../../dev/backend/server';
import { backendSettingsFromEnv } from '../../dev/backend/settings';
import { openBrowserPage, type BrowserPage } from './browser/builtPage';
import type { LimitBenchmark } from './harness';
import { collectedTreeList, NODES, treeList, type AnswerCategory } from './nodeRefresh/answer';

interface OpenList {
  readonly backend: RunningBackend;
  readonly browser: BrowserPage;
  /** The favourite toggle of the row "Tokyo 1". */
  readonly toggle: Locator;
}

/** The lists without flag addresses: the rows draw no images, and nothing is fetched meanwhile. */
const withoutIcons = (categories: readonly AnswerCategory[]) =>
  categories.map((c) => ({ ...c, icon: '', nodes: c.nodes.map((n) => ({ ...n, icon: '' })) }));

async function openNodeList(cpuThrottle: number): Promise<OpenList> {
  const backend = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
  try {
    return await showList(backend, cpuThrottle);
  } catch (e) {
    await backend.close();
    throw e;
  }
}

async function showList(backend: RunningBackend, cpuThrottle: number): Promise<OpenList> {
  // The full list and the favourites are asked for at once; the favourites wait for the full list
  // so that each request takes its own answer.
  await backend.control.addFault('v1/nodes', { code: 0, data: { treeList: withoutIcons(treeList) }, times: 1 });
  await backend.control.addFault('v1/nodes', { code: 0, data: { treeList: withoutIcons(collectedTreeList) }, times: 1 });
  const browser = await openBrowserPage({ html: 'e2e/harness/nodeList.html', env: { VITE_API_BASE_URLS: backend.apiBaseUrl }, cpuThrottle });
  try {
    return { backend, browser, toggle: await openedToggle(browser.page) };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

async function openedToggle(page: Page): Promise<Locator> {
  let fullListAnswered = () => {};
  const fullList = new Promise<void>((resolve) => (fullListAnswered = resolve));
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v1/nodes') && url.searchParams.get('favs') === '0' && request.method() === 'GET') fullListAnswered();
  });
  await page.route(
    (url) => url.pathname.endsWith('/v1/nodes') && url.searchParams.get('favs') === '1',
    async (route) => {
      await fullList;
      await route.continue();
    },
  );
  await page.getByRole('button', { name: 'Open node list' }).click({ timeout: 120_000 });
  const list = page.getByRole('main', { name: 'NodeListPage' });
  const row = list.getByRole('group', { name: 'Tokyo 1', exact: true });
  const toggle = row.getByRole('button', { name: 'Favorites' });
  await toggle.waitFor({ timeout: 120_000 });
  // Both answers are stored: the favourites of the first category show under Favorites.
  await list.getByRole('tab', { name: 'Favorites' }).click();
  await list.getByRole('group', { name: 'Tokyo 1', exact: true }).waitFor({ timeout: 120_000 });
  await list.getByRole('tab', { name: 'All' }).click();
  await toggle.waitFor();
  return toggle;
}

type TimingWindow = Window & { toggleTiming?: Promise<number> };

/**
 * One tap on the toggle, timed in the page from the click event to the frame after the change.
 * The functions run in the page, so they declare no named functions (the Node side's compiler
 * would wrap those in a helper the page does not have).
 */
async function timeToggle({ browser: { page }, toggle }: OpenList): Promise<number> {
  const before = await toggle.getAttribute('aria-pressed');
  await page.evaluate(
    ({ name, before }) => {
      (window as TimingWindow).toggleTiming = (async () => {
        const clickedAt = await new Promise<number>((resolve) =>
          document.addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true }),
        );
        const row = `[role="group"][aria-label="${name}"] [aria-pressed]`;
        while (document.querySelector(row)?.getAttribute('aria-pressed') === before) {
          if (performance.now() - clickedAt > 10_000) throw new Error('the favourite toggle did not change within 10 s');
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        // The frame that shows the change is painted once its frame callbacks are done.
        await new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        });
        return performance.now() - clickedAt;
      })();
    },
    { name: 'Tokyo 1', before },
  );
  await toggle.click();
  return page.evaluate(() => (window as TimingWindow).toggleTiming!);
}

/** How much slower than this machine the page's CPU runs. */
const CPU_SLOWDOWN = 4;

let open: OpenList | undefined;

export default [
  {
    kind: 'limit',
    name: `favourite toggle on the node list of ${NODES} nodes, ${CPU_SLOWDOWN}x CPU slow-down`,
    unit: 'ms',
    limit: 100,
    rounds: 20,
    warmup: 2,
    async setup() {
      open = await openNodeList(CPU_SLOWDOWN);
    },
    measure: () => timeToggle(open!),
    async teardown() {
      await open?.browser.close();
      await open?.backend.close();
    },
  },
] satisfies LimitBenchmark[];
