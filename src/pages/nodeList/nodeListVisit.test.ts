/*
 * Runs NodeListVisit with a real API client, database and current-node holder against a local
 * backend, without any views. The setup logs the device in, gives the jotai store the test
 * database and starts with no account; visit() then builds a page and opens it. What a case does
 * through the page is checked where it ends up: in the nodes table, the node groups, the backend's
 * request journal, the recorded analytics events or the delay stores. Much of that happens in the
 * background, so cases poll for it before closing the page, which ends its watch on the groups and
 * may send an upload.
 */
import { createServer, type Server } from 'node:net';
import { atom, createStore, type PrimitiveAtom } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UmEventType } from '@/common/analytics/umEvents';
import { apiTestBed } from '@/network/api/testing';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import type { EventParams } from '@/platform/analytics';
import { CurrentNode } from '@/providers/node/currentNode';
import { NodeController } from '@/providers/node/nodeController';
import { allNodeGroupsProvider, nodeGroupDatabaseProvider } from '@/providers/nodeGroups';
import { nodesDelayProvider } from '@/providers/nodesDelay';
import { KeyValueStore } from '@/storage/keyValueStore';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { NodeListVisit } from './nodeListVisit';

/** What the local backend and the database do may take a while on a busy machine. */
const eventually = { timeout: 5_000 };

const bed = apiTestBed();

beforeAll(() => initializeMMKV());

let store: ReturnType<typeof createStore>;
let account: PrimitiveAtom<AccountProfile | null>;
let currentNode: CurrentNode;
let events: { type: UmEventType; params: EventParams }[];
/**
 * Numbers the key-value stores, visit-1, visit-2 and so on, so a node made current in one test is
 * not found by the next.
 */
let opened = 0;

beforeEach(async () => {
  expect(await bed.api.deviceLogin()).toBe(true);
  store = createStore();
  store.set(nodeGroupDatabaseProvider, bed.db);
  account = atom<AccountProfile | null>(null);
  const kv = new KeyValueStore(`visit-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
  currentNode = new CurrentNode(store, { db: bed.db, kv });
  events = [];
});

function visit(): NodeListVisit {
  const nodeController = new NodeController({ api: bed.api, currentNode, profiles: { addProfileFormString: async () => false } });
  const page = new NodeListVisit({
    store,
    nodeController,
    currentNode,
    account,
    database: bed.db,
    analytics: { onEvent: (type, params) => void events.push({ type, params }) },
  });
  page.open();
  return page;
}

/**
 * Nothing else here writes the account atom, so the profile is put there by hand; the access check
 * and the analytics user both read it from there.
 */
async function signIn(): Promise<AccountProfile> {
  expect(await bed.api.emailLogin('alice@example.com', 'dev-password-alice')).toBe(true);
  const profile = (await bed.api.getProfile())!;
  store.set(account, profile);
  return profile;
}

const storedNames = () => bed.sqlite.prepare('SELECT name FROM nodes ORDER BY sort_order').all().map((r) => (r as { name: string }).name);
const groupsShown = () => store.get(allNodeGroupsProvider).length;
/**
 * Reads the groups just as the visit does, so once a poll sees [11, 21] here, the open page holds
 * the same ids for its upload.
 */
const collectedInGroups = () => store.get(allNodeGroupsProvider).flatMap((g) => g.nodes.filter((n) => n.isCollect).map((n) => n.id));
/**
 * One entry per upload request, in order, so [[11, 21], []] means two uploads, the second with an
 * empty list.
 */
const favouriteUploads = async () =>
  (await bed.backend.control.journal('v1/nodes/favs')).map((e) => (e.body.kind === 'text' ? (JSON.parse(e.body.text) as { nodeIds: number[] }).nodeIds : null));

describe('the first load', () => {
  it('fetches an empty node list before the lists are shown', async () => {
    const page = visit();
    expect(await page.load()).toBe(true);
    expect(storedNames()).toContain('Tokyo 1');
    page.close();
  });

  it('shows a stored list at once and refreshes it in the background', async () => {
    await bed.api.getNodeList();
    const lisbon = { id: 41, name: 'Lisbon 1', icon: '', server: 'lisbon-1.nodes.invalid', port: 8443, protocolConfig: '{"tls":true,"path":"/ws","network":"ws"}', level: 0, status: 1, category1: 'Europe', category2: 'PT' };
    // The delayed answer holds Lisbon 1 alone. Tokyo 1 must therefore still be stored when load()
    // resolves and vanish later; had load() waited for the refresh, the check right after it would
    // fail.
    await bed.backend.control.addFault('v1/nodes', { delayMs: 300, code: 0, data: { treeList: [{ id: 2, name: 'Europe', icon: '', nodes: [lisbon] }] } });
    const page = visit();
    expect(await page.load()).toBe(true);
    expect(storedNames()).toContain('Tokyo 1');
    await expect.poll(storedNames, eventually).not.toContain('Tokyo 1');
    page.close();
  });

  it('gives up when the page closed while the stored list was read', async () => {
    const page = visit();
    // Not awaited yet: close() runs before load() gets past its first wait, so it finds the page
    // closed and returns false without requesting the nodes.
    const loading = page.load();
    page.close();
    expect(await loading).toBe(false);
    expect(await bed.backend.control.journal('v1/nodes')).toEqual([]);
  });
});

describe('favourites upload', () => {
  it('sends nothing when the page closes before any favourite was read', async () => {
    const page = visit();
    page.close();
    await signIn();
    const again = visit();
    again.close();
    // That nothing was sent cannot be polled for, so a wrongly sent upload gets 50 ms to show up
    // in the journal.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await favouriteUploads()).toEqual([]);
  });

  it('sends the favourites on closing, and an empty list only after the user emptied it', async () => {
    await signIn();
    const page = visit();
    await page.load();
    // Closing sends the ids held at that moment; before the favourites reach the groups there are
    // none, and nothing would go up.
    await expect.poll(collectedInGroups, eventually).toEqual([11, 21]);
    page.close();
    await expect.poll(favouriteUploads, eventually).toEqual([[11, 21]]);

    const next = visit();
    // Both rows are read as collected, so toggling unmarks them. It also sets this visit's toggled
    // flag, without which the empty list would be held back.
    for (const id of [11, 21]) next.toggleFavourite((await bed.db.getNodeById(id))!);
    await expect.poll(collectedInGroups, eventually).toEqual([]);
    next.close();
    await expect.poll(favouriteUploads, eventually).toEqual([[11, 21], []]);
  });

  it('pull-to-refresh sends the favourites before fetching the node list again', async () => {
    await signIn();
    const page = visit();
    await page.load();
    await expect.poll(collectedInGroups, eventually).toEqual([11, 21]);
    // The first load's requests are already in the journal; cutting them off by count leaves those
    // made from the refresh on.
    const before = (await bed.backend.control.journal()).length;
    await page.refresh();
    const journal = (await bed.backend.control.journal()).slice(before);
    // The favourites and the node list share a route, so the query is added to tell them apart.
    // Requests for v1/nodes/0 are dropped, so their number and place do not matter.
    expect(journal.map((e) => `${e.method} ${e.route}${e.query.favs === '1' ? '?favs' : ''}`).filter((r) => r !== 'GET v1/nodes/0')).toEqual([
      'PUT v1/nodes/favs',
      'GET v1/nodes',
      'GET v1/nodes?favs',
    ]);
    page.close();
  });
});

describe('choosing a node', () => {
  // Returns a function because the table below is built before beforeEach has made a store.
  // 'guest' leaves the account null, 'anonymous' stores the device login's profile, and a number
  // signs in and replaces the level: level(0) against node 13 gives 'levelTooLow'.
  const level = (user: number | 'guest' | 'anonymous') => async () => {
    if (user === 'guest') return;
    if (user === 'anonymous') {
      store.set(account, (await bed.api.getProfile())!);
      return;
    }
    const profile = await signIn();
    store.set(account, profile.copyWith({ user: profile.user.copyWith({ level: user }) }));
  };

  it.each<[string, () => Promise<void>, number, string]>([
    ['a guest picks a free node', level('guest'), 11, 'allowed'],
    ['a guest is asked to sign in for a VIP node', level('guest'), 13, 'signInFirst'],
    ['a device login without an account is asked to sign in', level('anonymous'), 22, 'signInFirst'],
    ['an account below the node’s level is refused', level(0), 13, 'levelTooLow'],
    ['an account of the node’s level picks it', level(1), 22, 'allowed'],
  ])('%s', async (_, arrange, nodeId, access) => {
    await bed.api.getNodeList();
    await arrange();
    const page = visit();
    expect(page.choose((await bed.db.getNodeById(nodeId))!)).toBe(access);
    // The key-value store is new, so a refused choice must leave no current node at all.
    expect((await currentNode.current())?.id).toBe(access === 'allowed' ? nodeId : undefined);
    page.close();
  });
});

describe('favourite toggles', () => {
  it('marks the node in the database and reports the event with its category and tag', async () => {
    const profile = await signIn();
    await bed.api.getNodeList();
    const page = visit();
    // The event takes its category name from the groups; toggling before they are loaded would
    // fall back to the node's own category text.
    await expect.poll(groupsShown, eventually).toBe(4);
    page.toggleFavourite((await bed.db.getNodeById(12))!);
    await expect.poll(() => bed.db.getCollectedNodeIds(), eventually).toEqual([12]);
    // The row is read again because a toggle inverts the flag of the row it is given; the earlier
    // row would mark the node a second time.
    page.toggleFavourite((await bed.db.getNodeById(12))!);
    await expect.poll(() => bed.db.getCollectedNodeIds(), eventually).toEqual([]);
    const params = {
      Um_Key_ContentName: 'Singapore 1',
      Um_Key_ContentiD: '12',
      Um_Key_Contentcategory: 'Asia',
      Um_Key_ContentTag: 'SG',
      Um_Key_PublisherlD: '',
      Um_Key_PublisherType: '',
      Um_Key_UserlD: String(profile.user.id),
      Um_Key_UserLevel: '1',
    };
    expect(events).toEqual([
      { type: 'Um_Event_ContentFavorite', params },
      { type: 'Um_Event_ContentUnfavorite', params },
    ]);
    page.close();
  });
});

describe('connectivity test', () => {
  let server: Server;
  // The server is closed after the test so its port is released; if none was started, the hook
  // resolves at once.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('stores the TCP time of a node that accepts connections, kept with its time', async () => {
    // Accepting the connection is all the measurement needs. Dropping the socket at once leaves
    // none open to hold up server.close().
    server = createServer((socket) => socket.destroy());
    // Port 0 lets the system pick a free port, which is then written into node 11's row.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    await bed.api.getNodeList();
    bed.sqlite.prepare("UPDATE nodes SET server = '127.0.0.1', port = ? WHERE id = 11").run(port);
    const page = visit();
    await page.runConnectivityTest([{ nodes: [(await bed.db.getNodeById(11))!] }]);
    const delays = store.get(nodesDelayProvider);
    // A loopback connection can take 0 ms, so zero passes, while a missing entry fails.
    expect(delays.get(11)).toBeGreaterThanOrEqual(0);
    expect(JSON.parse(mmkv.getString(MmkvKeys.nodeDelay(11))!)).toMatchObject({ delay: delays.get(11) });
    page.close();
  });
});
