/*
 * Drives the node operations end to end: the test bed's API talks to a scripted backend and writes
 * to SQLite, and the assertions read the tables, the request journal, the log and the toasts. A
 * test that needs an unusual answer queues a fault for one route and then calls the operation.
 * Where an operation hides a failure behind an empty answer, the stored rows and the log line tell
 * the cases apart.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_TOLERANCE_MS } from './nodeApi';
import { apiTestBed } from './testing';

/**
 * The tests count on empty tables and an empty request journal at their start: the free node tests
 * expect no rows but their own, and the empty-list test counts the requests to "v1/nodes/0".
 */
const bed = apiTestBed();

const alice = { email: 'alice@example.com', password: 'dev-password-alice' };

interface StoredNode {
  id: number;
  sort: number;
  collected: number;
  category: number | null;
}

/**
 * Ordered by id, not by sort position, so a wrong sort order shows up as a wrong value instead of
 * merely reordering the rows.
 */
function storedNodes(): StoredNode[] {
  return bed.sqlite
    .prepare('SELECT id, sort_order AS sort, is_collect AS collected, category_id AS category FROM nodes ORDER BY id')
    .all() as StoredNode[];
}

function storedCategories(): { id: number; name: string; sort: number }[] {
  return bed.sqlite.prepare('SELECT id, name, sort_order AS sort FROM categories ORDER BY id').all() as { id: number; name: string; sort: number }[];
}

const wireNode = (id: number) => ({
  id,
  name: `Node ${id}`,
  icon: `http://127.0.0.1/static/icons/${id}.png`,
  server: `n${id}.nodes.invalid`,
  port: 8443,
  protocolConfig: '{"tls":true,"path":"/ws","network":"ws"}',
  level: 0,
  status: 1,
  category1: 'A',
  category2: 'B',
});

const tree = (...categories: [id: number, nodeIds: number[]][]) => ({
  treeList: categories.map(([id, nodeIds]) => ({ id, name: `Category ${id}`, icon: '', nodes: nodeIds.map(wireNode) })),
});

/** The next node list answer is this tree instead of the backend's own. */
const answerTree = (data: unknown) => bed.backend.control.addFault('v1/nodes', { code: 0, data, times: 1 });

/**
 * Asserted here because a failed sign-in could otherwise surface only later, as an empty node
 * list.
 */
async function signInDevice() {
  expect(await bed.api.deviceLogin()).toBe(true);
}

describe('node list refresh', () => {
  it('stores the backend fixtures with the free node first and sort orders over the whole list', async () => {
    await signInDevice();
    const written = await bed.api.getNodeList();
    // Positions run on across categories: node 21 opens category 2 yet gets 4, after the free node
    // at 0 and the three nodes of category 1.
    expect(written.map((n) => [n.id, n.sortOrder, n.categoryId])).toEqual([
      [0, 0, 0],
      [11, 1, 1],
      [12, 2, 1],
      [13, 3, 1],
      [21, 4, 2],
      [22, 5, 2],
      [31, 6, 3],
    ]);
    expect(storedCategories()).toEqual([
      { id: 0, name: '智能线路', sort: 0 },
      { id: 1, name: 'Asia', sort: 1 },
      { id: 2, name: 'Europe', sort: 2 },
      { id: 3, name: 'Americas', sort: 3 },
    ]);
    expect((await bed.db.getNodeById(21))?.protocolConfig.toJson()).toEqual({ tls: true, path: '/ws', network: 'ws' });
    expect((await bed.backend.control.journal('v1/nodes'))[0]?.query).toEqual({ favs: '0', flat: '0' });
  });

  it.each([
    ['with the free node', true, [0, 1, 2], [0, 1, 2, 3, 4, 5]],
    ['without the free node', false, [0, 1], [0, 1, 2, 3, 4]],
  ])('numbers two categories of three and two nodes %s', async (_, withFree, categorySorts, nodeSorts) => {
    await signInDevice();
    await answerTree(tree([5, [51, 52, 53]], [6, [61, 62]]));
    // An answer without data means there is no free node, so numbering starts at 0 with node 51. A
    // failed request is a different case, in which a stored free node keeps its first place.
    if (!withFree) await bed.backend.control.addFault('v1/nodes/0', { code: 0 });
    await bed.api.getNodeList();
    expect(storedCategories().map((c) => c.sort)).toEqual(categorySorts);
    expect(storedNodes().map((n) => n.sort)).toEqual(nodeSorts);
  });

  it('keeps the collected marks of nodes still offered and drops nodes no longer offered', async () => {
    await signInDevice();
    // This answer serves one request only; the second refresh gets the backend's own list, which
    // has node 12 but not 99.
    await answerTree(tree([1, [11, 12, 99]]));
    await bed.api.getNodeList();
    await bed.db.collectNode(12, true);
    await bed.db.collectNode(99, true);
    const written = await bed.api.getNodeList();
    expect(written.find((n) => n.id === 12)?.isCollect).toBe(true);
    expect(storedNodes().filter((n) => n.collected).map((n) => n.id)).toEqual([12]);
    expect(storedNodes().map((n) => n.id)).not.toContain(99);
  });

  it("writes the collected list over the stored one: marked, sort orders kept, nothing deleted", async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    await bed.api.getNodeList();
    const before = storedNodes();
    const written = await bed.api.getNodeList(true);
    // An undefined field is left out of the write. The free node comes without a mark and the
    // collected nodes without a position, so the merge leaves the stored positions alone.
    expect(written.map((n) => [n.id, n.isCollect, n.sortOrder])).toEqual([
      [0, undefined, 0],
      [11, true, undefined],
      [21, true, undefined],
    ]);
    expect(storedNodes()).toEqual(before.map((n) => ({ ...n, collected: [11, 21].includes(n.id) ? 1 : 0 })));
    expect((await bed.backend.control.journal('v1/nodes')).at(-1)?.query).toEqual({ favs: '1', flat: '0' });
  });

  it('leaves the database untouched and fetches no free node for an empty list', async () => {
    await signInDevice();
    await bed.api.getNodeList();
    const before = storedNodes();
    await answerTree({ treeList: [] });
    expect(await bed.api.getNodeList()).toEqual([]);
    expect(storedNodes()).toEqual(before);
    // The one request belongs to the first refresh; an empty list returns before the free node is
    // asked for.
    expect(await bed.backend.control.journal('v1/nodes/0')).toHaveLength(1);
    expect(bed.log.at('info')).toContain('getNodeList: 没有数据返回');
  });

  // The cases fail at different points: two inside the storing transaction, the third while the
  // payload is read, before the database is touched.
  it.each([
    ['a failing category insert', () => refuseInserts('categories', 'NEW.id = 2')],
    ['a failing node insert', () => refuseInserts('nodes', 'NEW.id = 31')],
    ['an unreadable node', () => answerTree({ treeList: [{ id: 1, name: 'x', icon: '', nodes: [{ id: 5 }] }] })],
  ])('keeps the old list after %s', async (_, breakRefresh) => {
    await signInDevice();
    await bed.api.getNodeList();
    // Without a mark, a refresh that stored the same nodes anew would look like an untouched list.
    await bed.db.collectNode(12, true);
    const before = storedNodes();
    // Only now may the failure be set up, since the first refresh has to insert the same ids.
    await breakRefresh();
    expect(await bed.api.getNodeList()).toEqual([]);
    expect(storedNodes()).toEqual(before);
    expect(bed.log.at('error')).toContainEqual(expect.stringMatching(/^getNodeList 网络请求失败: /));
  });

  it('answers nothing for a payload that is not an object', async () => {
    await signInDevice();
    await answerTree(null);
    expect(await bed.api.getNodeList()).toEqual([]);
    expect(bed.log.at('error')).toContain('getNodeList: 返回的数据无效。');
  });
});

/** Makes the database refuse inserts into `table` that match `when`, inside any transaction. */
async function refuseInserts(table: 'categories' | 'nodes', when: string) {
  // ABORT undoes only the refused statement and leaves the transaction open, so rows written
  // before it vanish only if the storing code rolls back. `when` goes into the SQL as it stands
  // and refers to the new row as NEW.
  bed.sqlite.exec(`CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
}

describe('free node', () => {
  it('stores the free node first, in its own category', async () => {
    await signInDevice();
    await bed.api.syncFreeNode();
    expect(storedCategories()).toEqual([{ id: 0, name: '智能线路', sort: 0 }]);
    expect(storedNodes()).toEqual([{ id: 0, sort: 0, collected: 0, category: 0 }]);
    expect((await bed.db.getNodeById(0))?.name).toBe('Free Line');
  });

  it('lets a storage failure reach the caller, and rolls it back', async () => {
    await signInDevice();
    await refuseInserts('nodes', 'NEW.id = 0');
    // getNodeList turns a storage failure into an empty answer; syncFreeNode stores outside that
    // handling, so its caller has to catch.
    await expect(bed.api.syncFreeNode()).rejects.toThrow('节点存储失败, 数据回滚');
    // Only the node insert is refused, so the empty category table shows that both rows are stored
    // together or not at all.
    expect(storedCategories()).toEqual([]);
  });

  it.each([
    ['a payload that is not an object', { code: 0 }, 'getNode: 节点数据无效。'],
    ['a refused request', { status: 500 }, 'getNode 网络请求失败'],
  ])('stores nothing after %s', async (_, fault, line) => {
    await signInDevice();
    await bed.backend.control.addFault('v1/nodes/0', fault);
    await bed.api.syncFreeNode();
    expect(storedNodes()).toEqual([]);
    expect(bed.log.at('error')).toContain(line);
  });
});

describe('node configuration', () => {
  it("answers the node's Clash configuration text", async () => {
    await signInDevice();
    const text = await bed.api.getClashInfo(11);
    expect(text).toContain('tokyo-1.nodes.invalid');
    expect(text).toContain('0Proxy');
  });

  // The first case needs no fault, as the backend itself refuses node 13 to the device account.
  // The bare 500 carries no message, which brings up the fixed text.
  it.each([
    ["the backend's refusal", undefined, 'Your level is too low; buy a membership to upgrade'],
    ['a transport failure', { status: 500 }, '连接失败'],
  ])('shows and logs %s and answers the empty text', async (_, fault, toast) => {
    await signInDevice();
    if (fault) await bed.backend.control.addFault('v1/nodes/:id/clash', fault);
    expect(await bed.api.getClashInfo(13)).toBe('');
    expect(bed.client.toasts).toEqual([toast]);
    expect(bed.log.at('error')).toContainEqual(expect.stringMatching(/^getClashInfo 网络请求失败: .*\(GET v1\/nodes\/13\/clash, status /));
  });

  it('logs a content that is not a text', async () => {
    await signInDevice();
    // The request itself succeeds; the number fails when ClashInfo reads it, a failure that is
    // logged without a toast.
    await bed.backend.control.addFault('v1/nodes/:id/clash', { code: 0, data: { content: 5 } });
    expect(await bed.api.getClashInfo(11)).toBe('');
    expect(bed.log.at('error')).toContainEqual(expect.stringMatching(/^getClashInfo 网络请求失败: ClashInfo: content/));
  });
});

describe('collected nodes upload', () => {
  it('sends the ids and answers the backend’s success', async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    expect(await bed.api.uploadCollectNodes([31, 12])).toBe(true);
    // The upload replaces the collected set: this account's earlier nodes 11 and 21 are gone, and
    // the two new ones follow the free node.
    expect((await bed.api.getNodeList(true)).map((n) => n.id)).toEqual([0, 12, 31]);
  });

  it('answers false for a refused upload', async () => {
    await signInDevice();
    // 404 is a node id the backend does not know, not an HTTP status.
    expect(await bed.api.uploadCollectNodes([404])).toBe(false);
    expect(bed.log.at('error')).toContainEqual(expect.stringMatching(/^uploadCollectNodes 网络请求失败: The node does not exist/));
  });
});

describe('clock check and connectivity', () => {
  const serverTime = 1_750_000_000_000;

  it.each([
    [CLOCK_TOLERANCE_MS, true],
    [-CLOCK_TOLERANCE_MS, true],
    [CLOCK_TOLERANCE_MS + 1, false],
    [-CLOCK_TOLERANCE_MS - 1, false],
  ])('with the device clock %i ms off the backend answers %s', async (offset, close) => {
    await bed.backend.control.addFault('v1/ts', { code: 0, data: { timestamp: serverTime } });
    // The fraction shows that the device time is rounded down: 90,000.6 ms ahead counts as 90,000
    // and passes, while 90,000.4 ms behind counts as 90,001 and fails.
    expect(await bed.apiWith({ now: () => serverTime + offset + 0.6 }).checkTimeStamp()).toBe(close);
  });

  it("reads the backend's real clock", async () => {
    expect(await bed.api.checkTimeStamp()).toBe(true);
  });

  // A payload that is no object gives a quiet false; a missing timestamp makes ServerTime throw,
  // and only that writes the line.
  it.each([
    ['a payload that is not an object', { code: 0 }, []],
    ['a payload without a time', { code: 0, data: { ts: 1 } }, ['检查时间戳时发生异常']],
  ])('answers false for %s', async (_, fault, logged) => {
    await bed.backend.control.addFault('v1/ts', fault);
    expect(await bed.api.checkTimeStamp()).toBe(false);
    expect(bed.log.at('error').filter((l) => l.startsWith('检查时间戳'))).toEqual(logged);
  });

  it('probes the base URL', async () => {
    expect(await bed.api.checkConnectivity()).toBe(true);
    await bed.backend.control.addFault('v1/ts', { status: 503 });
    expect(await bed.api.checkConnectivity()).toBe(false);
    expect(bed.log.at('error')).toContain('检查连通性失败');
  });
});
