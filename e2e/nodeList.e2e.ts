/*
 * Exercises the node list page against a controllable backend, both from the real home screen and
 * from a harness page whose query picks the account or language. Backend behaviour is set with
 * `control.addFault` and checked through its journal, while the page's own measurements of node
 * servers are caught by `holdNodeProbes`, so that a running test can be looked at before it ends.
 * `row` and `chooser` find a node within whatever part of the page they are given. The backend is
 * reset before each test.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { pullDown } from './support/gestures';
import { openHome } from './support/home';
import { harnessUrl } from './support/ports';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const shots = 'test-results/screens';

/** The favourites lists the backend was sent, in order. */
async function favouriteUploads(): Promise<number[][]> {
  const entries = await control.journal('v1/nodes/favs');
  // A body that is not text counts as an empty list instead of being dropped, so the number of
  // uploads stays right: one such request gives [[]], not [].
  return entries.map((e) => (e.body.kind === 'text' ? (JSON.parse(e.body.text) as { nodeIds: number[] }).nodeIds : []));
}

/**
 * The page's measurements of the nodes' servers (all under ".invalid"), held until `release`:
 * then the TCP round trip to "tokyo-1" is answered and every other one fails, as do later ones.
 */
async function holdNodeProbes(page: Page) {
  const held: Route[] = [];
  let released = false;
  // The address must match in full, port and closing slash included, for the 204 answer; a probe
  // of any other node is refused as a closed port would be.
  const answer = (route: Route) =>
    route.request().url() === 'https://tokyo-1.nodes.invalid:8443/' ? route.fulfill({ status: 204 }) : route.abort('connectionrefused');
  // Until the release, a route is only stored and its request stays pending, so the page sees a
  // server that has not answered yet.
  await page.route(/\.nodes\.invalid/, (route) => (released ? answer(route) : void held.push(route)));
  return {
    release: async () => {
      // The flag is set before the stored routes are answered, so a probe arriving meanwhile is
      // answered at once instead of being stored with nobody left to release it.
      released = true;
      // A request the page already gave up on can no longer be answered.
      await Promise.all(held.splice(0).map((route) => answer(route).catch(() => {})));
    },
  };
}

/**
 * Returns a locator without waiting for the page, so callers wait for what they need. The same
 * locator serves a later visit too, since it is looked up at each use.
 */
async function openNodeList(page: Page, query = '') {
  await page.goto(harnessUrl(`nodeList.html${query}`));
  await page.getByRole('button', { name: 'Open node list' }).click();
  return page.getByRole('main', { name: 'NodeListPage' });
}

/**
 * Names match by substring unless `exact` is set: "Node 1" would otherwise also find "Node 10" and
 * "Node 1000".
 */
const row = (scope: Locator, name: string) => scope.getByRole('group', { name, exact: true });
/**
 * A row holds a favourites button as well, so the button that picks the node is told apart by
 * bearing the row's own name.
 */
const chooser = (scope: Locator, name: string) => row(scope, name).getByRole('button', { name, exact: true });

test.beforeEach(() => control.reset());

test('from the home node bar: browse, collect, search, test, and pick the node the bar then shows', async ({ page }) => {
  // The home screen asks for an update offer at a moment of its own; the backend has none.
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
  // Must be in place before the home screen opens, so that no measurement gets past it.
  const probes = await holdNodeProbes(page);
  const home = await openHome(page);
  const nodeBar = home.getByRole('button', { name: 'Free Line' });
  await nodeBar.click();
  const list = page.getByRole('main', { name: 'NodeListPage' });
  await expect(list.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(chooser(list, 'Tokyo 1')).toBeVisible();
  await expect(chooser(list, 'Free Line')).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: `${shots}/node-list-all.png` });

  // Sections close and open, and stay as left the next time the page opens.
  const europe = list.getByRole('button', { name: 'Europe' });
  await europe.click();
  await expect(europe).toHaveAttribute('aria-expanded', 'false');
  await expect(row(list, 'Frankfurt 1')).toHaveCount(0);
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(list).toHaveCount(0);
  await expect(nodeBar).toBeVisible();
  await nodeBar.click();
  await expect(europe).toHaveAttribute('aria-expanded', 'false');
  await europe.click();
  await expect(chooser(list, 'Frankfurt 1')).toBeVisible();

  // A favourite shows under Favorites; pulling that list down sends the favourites, then refetches.
  const favourite = row(list, 'Singapore 1').getByRole('button', { name: 'Favorites' });
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await list.getByRole('tab', { name: 'Favorites' }).click();
  const panel = list.getByRole('tabpanel', { name: 'Favorites' });
  await expect(panel.getByRole('group')).toHaveCount(1);
  await expect(chooser(panel, 'Singapore 1')).toBeVisible();
  await page.screenshot({ path: `${shots}/node-list-favourites.png` });
  // Cleared so that the comparison below sees only the requests from here on.
  await control.clearJournal();
  const header = panel.getByRole('button', { name: 'Asia' });
  await pullDown(page, header, 250);
  // The current node's own request, `GET v1/nodes/0`, is left out because it may fall anywhere
  // among the others. The rest must come in this order, with the upload ahead of both fetches.
  await expect.poll(() => control.journal().then((j) => j.map((e) => `${e.method} ${e.path}`).filter((r) => r !== 'GET v1/nodes/0'))).toEqual(['PUT v1/nodes/favs', 'GET v1/nodes', 'GET v1/nodes']);
  // One upload holding one id: 12 is Singapore 1, the only node marked so far.
  expect(await favouriteUploads()).toEqual([[12]]);
  await expect(header).toHaveAttribute('aria-expanded', 'true');

  // The search lists matching names flat, in both tabs, until the field is cleared.
  await list.getByRole('tab', { name: 'All' }).click();
  const search = list.getByRole('searchbox', { name: 'Search for nodes...' });
  // Matching ignores case and looks inside the name: "RT 1" finds only "Frankfurt 1".
  await search.fill('RT 1');
  await expect(list.getByRole('group')).toHaveCount(1);
  await search.fill(' 1');
  await expect(list.getByRole('group')).toHaveCount(4);
  for (const name of ['Tokyo 1', 'Singapore 1', 'Frankfurt 1', 'New York 1']) await expect(chooser(list, name)).toBeVisible();
  await expect(list.getByRole('button', { name: 'Asia' })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/node-list-search.png` });
  await list.getByRole('tab', { name: 'Favorites' }).click();
  await expect(list.getByRole('group')).toHaveCount(1);
  await expect(chooser(list, 'Singapore 1')).toBeVisible();
  await list.getByRole('tab', { name: 'All' }).click();
  await list.getByRole('button', { name: 'Clear' }).click();
  await expect(search).toHaveValue('');
  await expect(list.getByRole('button', { name: 'Asia' })).toBeVisible();

  // The test measures three nodes at a time, and each ends with a time or a failure mark.
  const start = list.getByRole('button', { name: 'Start Test' });
  await start.click();
  const running = list.getByRole('button', { name: 'Testing...' });
  await expect(running).toBeDisabled();
  // With the probes held, the first three nodes stay in this state for as long as the checks take,
  // and the next one, Tokyo VIP, has not begun.
  for (const name of ['Free Line', 'Tokyo 1', 'Singapore 1']) await expect(chooser(list, name)).toHaveAccessibleDescription('Testing');
  await expect(chooser(list, 'Tokyo VIP')).not.toHaveAccessibleDescription('Testing');
  await page.screenshot({ path: `${shots}/node-list-testing.png` });
  await probes.release();
  await expect(list.getByRole('button', { name: 'Test Again' })).toBeEnabled({ timeout: 30_000 });
  // Tokyo 1 is the one node whose probe is answered, so it alone gets a time; the actual figure
  // varies from run to run.
  await expect(chooser(list, 'Tokyo 1')).toHaveAccessibleDescription(/^\d+ms$/);
  for (const name of ['Free Line', 'Singapore 1', 'Frankfurt 1', 'New York 1']) await expect(chooser(list, name)).toHaveAccessibleDescription('Timeout');
  await expect(chooser(list, 'Tokyo VIP')).toHaveAccessibleDescription('VIP Timeout');
  await page.screenshot({ path: `${shots}/node-list-tested.png` });

  // A VIP node needs an account; a free node is picked, and the home screen takes it up.
  await chooser(list, 'Tokyo VIP').click();
  await expect(page.getByRole('status').filter({ hasText: 'Please log in first' })).toBeVisible();
  await control.clearJournal();
  await chooser(list, 'Tokyo 1').click();
  await expect(list).toHaveCount(0);
  const picked = home.getByRole('button', { name: /^Tokyo 1\b/ });
  await expect(picked).toBeVisible();
  await expect(picked).toContainText(/\d+ms/);
  // Picking a node closes the list, which sends the favourites once more. The journal was cleared
  // just before, so exactly one upload is expected, and it is polled for because it may arrive
  // after the home screen shows.
  await expect.poll(favouriteUploads).toEqual([[12]]);
  await expect.poll(() => control.journal('v1/nodes/:id/clash').then((j) => j.map((e) => e.path))).toEqual(['v1/nodes/11/clash']);
  await page.screenshot({ path: `${shots}/node-list-picked-home.png` });
});

test('an account below a node’s level is refused it', async ({ page }) => {
  const list = await openNodeList(page, '?account=bob');
  await chooser(list, 'Tokyo VIP').click();
  await expect(page.getByRole('status').filter({ hasText: '您的等级不够，请购买会员升级' })).toBeVisible();
  // The refusal leaves the list open, so another node can be picked straight away.
  await chooser(list, 'Singapore 1').click();
  await expect(page.getByRole('status', { name: 'Picked node' })).toHaveText('Picked node: Singapore 1');
});

test('an empty node list waits for the backend, and leaving before it came uploads no favourites', async ({ page }) => {
  // The slow answer leaves time to see the progress bar and press Back before the list has come.
  await control.addFault('v1/nodes', { delayMs: 1500, times: 2 });
  const list = await openNodeList(page);
  await expect(list.getByRole('progressbar')).toBeVisible();
  await expect(list.getByRole('tab', { name: 'All' })).toBeVisible();
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('status', { name: 'Picked node' })).toHaveText('Picked node: none');

  // The first visit's close came before this one fetched its list.
  await page.getByRole('button', { name: 'Open node list' }).click();
  await expect(chooser(list, 'Tokyo 1')).toBeVisible();
  // Read only once the second visit shows its nodes, when the first visit's close is well past. An
  // upload here would have sent favourites from a list that never loaded.
  expect(await favouriteUploads()).toEqual([]);
});

test('a list of 2,000 nodes draws only what is in view, scrolls to its end and is searched', async ({ page }) => {
  const nodes = Array.from({ length: 2000 }, (_, i) => ({
    id: 1000 + i,
    name: `Node ${i + 1}`,
    icon: '',
    server: `n${i}.nodes.invalid`,
    port: 8443,
    protocolConfig: '{"tls":true,"path":"/ws","network":"ws"}',
    level: 0,
    status: 1,
    category1: '',
    category2: '',
  }));
  // Twenty regions of 100 nodes each: the first holds Node 1 to Node 100, the last Node 1901 to
  // Node 2000.
  const treeList = Array.from({ length: 20 }, (_, c) => ({ id: c + 1, name: `Region ${c + 1}`, icon: '', nodes: nodes.slice(c * 100, c * 100 + 100) }));
  await control.addFault('v1/nodes', { code: 0, data: { treeList } });
  const list = await openNodeList(page);
  await expect(chooser(list, 'Node 1')).toBeVisible();
  // `count()` does not wait, so a node has to be visible first; otherwise an empty page with 0
  // rows would pass.
  expect(await list.getByRole('group').count()).toBeLessThan(40);

  const scroller = list.locator('.node-list-scroll');
  // The full height is more than the view can scroll by, and the browser stops at the end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(chooser(list, 'Node 2000')).toBeVisible();
  expect(await list.getByRole('group').count()).toBeLessThan(40);
  await page.screenshot({ path: `${shots}/node-list-2000-end.png` });

  await list.getByRole('searchbox').fill('node 199');
  // "Node 199" itself and the ten from "Node 1990" to "Node 1999" make 11.
  await expect(list.getByRole('group')).toHaveCount(11);
  await expect(chooser(list, 'Node 1990')).toBeVisible();
});

test('the page speaks the user’s language', async ({ page }) => {
  const list = await openNodeList(page, '?lang=zh-CN');
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('button', { name: '开始测试' })).toBeVisible();
  await expect(list.getByRole('searchbox', { name: '请输入节点名称搜索' })).toBeVisible();
  // Node names come from the backend and stay as they are in any language.
  await expect(chooser(list, 'Tokyo 1')).toBeVisible();
  await chooser(list, 'Tokyo VIP').click();
  await expect(page.getByRole('status').filter({ hasText: '请先登录' })).toBeVisible();
  await page.screenshot({ path: `${shots}/node-list-zh-CN.png` });
});
