/*
 * Tests `NodeController` and `CurrentNode` together over a real database, a key-value store and a
 * local backend whose answers can be replaced by faults. A refresh writes the node rows, the
 * chosen id lives in the key-value store, and `CurrentNode` joins the two when it is first asked.
 * Most tests therefore fill the node table first, then choose a node or write its id, and only
 * then arrange a fault or read the choice back. The last group follows the chosen node on to its
 * configuration and the profile made from it.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clashConfigOf } from '../../../dev/backend/clash';
import { categoryFixtures, type NodeFixture } from '../../../dev/backend/fixtures/nodes';
import { ClashCore } from '@/clash/core';
import { InProcessCore } from '@/clash/testing/inProcessCore';
import { AppPath } from '@/common/appPath';
import { fetchTransport } from '@/models/httpTransport';
import { Profile } from '@/models/profile';
import { ProfileFiles } from '@/models/profileFiles';
import { apiTestBed } from '@/network/api/testing';
import { openCore } from '@/platform/core/testFixture';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { MmkvKeys } from '@/storage/storageKeys';
import { CurrentNode } from './currentNode';
import { NodeController, type ProfileAdder } from './nodeController';

const bed = apiTestBed();

let kv: KeyValueStore;
/**
 * Gives each test a key-value store with its own name, so that no chosen id carries over from the
 * test before.
 */
let opened = 0;
let added: { text: string; id: string; label: string }[];
let adds: boolean;

beforeEach(async () => {
  kv = new KeyValueStore(`nodes-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
  added = [];
  adds = true;
  expect(await bed.api.deviceLogin()).toBe(true);
});

/**
 * Records each call before answering `adds`, so an attempt is counted even when the answer is
 * false.
 */
const profiles: ProfileAdder = {
  addProfileFormString: async (text, id, label) => {
    added.push({ text, id, label });
    return adds;
  },
};

/**
 * Each call builds a `CurrentNode` with nothing in memory over the same database and key-value
 * store. A second call within a test thus acts like a restart of the application: the choice has
 * to come from what was stored.
 */
function deps() {
  const currentNode = new CurrentNode(createStore(), { db: bed.db, kv });
  return { currentNode, controller: new NodeController({ api: bed.api, currentNode, profiles }) };
}

/**
 * Asks `contains` first, so that a forgotten id reads as undefined and cannot be confused with a
 * default number.
 */
const storedId = () => (kv.contains(MmkvKeys.currentNodeId) ? kv.getInt(MmkvKeys.currentNodeId) : undefined);

/** A fixture node as the backend lists it. */
const wire = ({ protocol, ...node }: NodeFixture) => ({ ...node, protocolConfig: JSON.stringify(protocol) });

describe('node list refresh and the current node', () => {
  it('makes the first node current on a fresh installation, and never replaces a choice', async () => {
    const { controller, currentNode } = deps();
    // No id is stored yet, so `reread` gives null and the controller chooses the row with the
    // smallest sort order, which is node 0.
    await controller.getNodeList();
    expect((await currentNode.current())?.id).toBe(0);
    expect(storedId()).toBe(0);

    await currentNode.setCurrentNodeById(21);
    await controller.getNodeList();
    expect((await currentNode.current())?.id).toBe(21);
    expect(storedId()).toBe(21);
  });

  it('leaves the current node alone after refreshing the collected nodes', async () => {
    const { controller, currentNode } = deps();
    // With `forCollect` the controller returns right after the request, before it looks at the
    // current node.
    await controller.getNodeList({ forCollect: true });
    expect(await currentNode.current()).toBeNull();
  });

  it('leaves the current node alone after a failed refresh', async () => {
    const { controller, currentNode } = deps();
    await bed.backend.control.addFault('v1/nodes', { status: 500 });
    await controller.getNodeList();
    expect(await currentNode.current()).toBeNull();
  });

  it('fetches both lists together, marking the collected nodes', async () => {
    await bed.api.emailLogin('alice@example.com', 'dev-password-alice');
    const { controller, currentNode } = deps();
    // Both refreshes run at the same time, and only the full one may choose a node. The marks are
    // read once both have finished.
    await controller.initNodeList();
    const collected = bed.sqlite.prepare('SELECT id FROM nodes WHERE is_collect = 1 ORDER BY id').all();
    expect(collected).toEqual([{ id: 11 }, { id: 21 }]);
    expect((await currentNode.current())?.id).toBe(0);
  });
});

describe('a refresh that goes wrong half way keeps what the user stored', () => {
  const rows = () =>
    bed.sqlite.prepare('SELECT id, sort_order AS sort, is_collect AS collected FROM nodes ORDER BY sort_order, id').all() as {
      id: number;
      sort: number;
      collected: number;
    }[];
  const favourites = () => rows().filter((r) => r.collected).map((r) => r.id);
  const emptyCategories = { code: 0, times: 1, data: { treeList: [{ id: 1, name: 'Asia', icon: '', nodes: [] }, { id: 2, name: 'Europe', icon: '', nodes: [] }] } };

  // Each row gives the node chosen before the second refresh, the fault for that refresh, and what
  // must be stored afterwards. An unreadable or empty answer keeps all seven nodes. An answer that
  // there is no free node does remove node 0: its favourite mark goes with it, and the choice
  // moves from 0 to 11, now the first. In the row that lists only Asia, 21 disappears and the
  // choice falls back to node 0.
  it.each<[string, number, () => Promise<unknown>, { order: number[]; chosen: number; favourites: number[] }]>([
    ['the free node request fails in transport', 0, () => bed.backend.control.addFault('v1/nodes/0', { status: 500 }), { order: [0, 11, 12, 13, 21, 22, 31], chosen: 0, favourites: [0, 12] }],
    ['the free node request is refused', 0, () => bed.backend.control.addFault('v1/nodes/0', { code: 1, message: 'busy' }), { order: [0, 11, 12, 13, 21, 22, 31], chosen: 0, favourites: [0, 12] }],
    ['the free node answer cannot be read', 21, () => bed.backend.control.addFault('v1/nodes/0', { code: 0, data: { node: { id: 0 } } }), { order: [0, 11, 12, 13, 21, 22, 31], chosen: 21, favourites: [0, 12] }],
    ['the backend answers that there is no free node', 0, () => bed.backend.control.addFault('v1/nodes/0', { code: 0 }), { order: [11, 12, 13, 21, 22, 31], chosen: 11, favourites: [12] }],
    ['the list no longer has the chosen node', 21, () => bed.backend.control.addFault('v1/nodes', { code: 0, times: 1, data: { treeList: [{ id: 1, name: 'Asia', icon: '', nodes: categoryFixtures[0]!.nodes.map(wire) }] } }), { order: [0, 11, 12, 13], chosen: 0, favourites: [0, 12] }],
    ['the categories hold no node', 21, () => bed.backend.control.addFault('v1/nodes', emptyCategories), { order: [0, 11, 12, 13, 21, 22, 31], chosen: 21, favourites: [0, 12] }],
    ['there is no category', 21, () => bed.backend.control.addFault('v1/nodes', { code: 0, times: 1, data: { treeList: [] } }), { order: [0, 11, 12, 13, 21, 22, 31], chosen: 21, favourites: [0, 12] }],
  ])('%s', async (_, chosen, arrange, expected) => {
    const { controller, currentNode } = deps();
    // This refresh runs before the fault and fills the table. The choice and the two favourites
    // need its rows, and they are what the second refresh could lose.
    await controller.getNodeList();
    await currentNode.setCurrentNodeById(chosen);
    await bed.db.collectNode(0, true);
    await bed.db.collectNode(12, true);
    await arrange();

    await controller.getNodeList();

    expect(rows().map((r) => r.id)).toEqual(expected.order);
    // Sort orders must run from 0 without gaps: in the order 11, 12, 13, 21, 22, 31, node 11 has 0
    // and node 31 has 5.
    expect(rows().map((r) => r.sort)).toEqual(expected.order.map((_, i) => i));
    expect(favourites()).toEqual(expected.favourites);
    // The choice is checked in three places that must agree: the running `CurrentNode`, the stored
    // id, and a new `CurrentNode` that knows only the stores.
    expect((await currentNode.current())?.id).toBe(expected.chosen);
    expect(storedId()).toBe(expected.chosen);
    expect((await deps().currentNode.current())?.id).toBe(expected.chosen);
  });

  it('logs a list whose categories hold no node as a failed refresh', async () => {
    await bed.backend.control.addFault('v1/nodes', emptyCategories);
    expect(await bed.api.getNodeList()).toEqual([]);
    expect(bed.log.at('error')).toContain('getNodeList 网络请求失败: the node list holds no node');
    // A list without nodes is given up before the free node is asked for, so the backend has seen
    // no such request.
    expect(await bed.backend.control.journal('v1/nodes/0')).toEqual([]);
  });
});

describe('current node', () => {
  it('restores the stored choice', async () => {
    // Calling the API directly fills the node table without the controller, so no node becomes
    // current on the way.
    await bed.api.getNodeList();
    await kv.setInt(MmkvKeys.currentNodeId, 31);
    expect((await deps().currentNode.current())?.name).toBe('New York 1');
  });

  it('is none, and forgets the stored id, when the node is no longer stored', async () => {
    await bed.api.getNodeList();
    await kv.setInt(MmkvKeys.currentNodeId, 99);
    // The database answers that no row has id 99. That is a definite answer and not a failed read,
    // so the stored id is removed.
    expect(await deps().currentNode.current()).toBeNull();
    expect(storedId()).toBeUndefined();
  });

  it('keeps the stored choice when the database cannot be read, and reads it once it can', async () => {
    await bed.api.getNodeList();
    await kv.setInt(MmkvKeys.currentNodeId, 21);
    // Renaming the table makes every read of it fail while its rows are kept, so renaming it back
    // brings the nodes back unchanged.
    bed.sqlite.exec('ALTER TABLE nodes RENAME TO nodes_away');
    const store = createStore();
    const currentNode = new CurrentNode(store, { db: bed.db, kv });
    // A screen watching the choice starts a read: its failure is logged, never left unhandled.
    const unwatch = store.sub(currentNode.state, () => {});
    await vi.waitFor(() => expect(bed.log.at('error')).toContain('The chosen node could not be read; it stays chosen'));
    // The failed read was not kept as the pending one, so this call reads the database again and
    // passes the error to its caller.
    await expect(currentNode.current()).rejects.toThrow(/no such table/);
    expect(store.get(currentNode.state)).toEqual({ status: 'loading' });
    expect(storedId()).toBe(21);

    bed.sqlite.exec('ALTER TABLE nodes_away RENAME TO nodes');
    expect((await currentNode.current())?.id).toBe(21);
    unwatch();
  });

  it('reads a stored id kept as a text of a whole number', async () => {
    await bed.api.getNodeList();
    await kv.setString(MmkvKeys.currentNodeId, '12');
    expect((await deps().currentNode.current())?.id).toBe(12);
    // Reading the choice also writes it back as an integer, so the text form is gone after the
    // first use.
    expect(kv.getInt(MmkvKeys.currentNodeId)).toBe(12);
  });

  it('keeps its node when asked for an id that is not stored', async () => {
    await bed.api.getNodeList();
    const { currentNode } = deps();
    await currentNode.setCurrentNodeById(12);
    // No row has id 404, so nothing is assigned and both the held node and its stored id stay as
    // they were.
    await currentNode.setCurrentNodeById(404);
    expect((await currentNode.current())?.id).toBe(12);
  });

  it('shows loading, then the node, to a watcher; and reads the stores again once unwatched', async () => {
    await bed.api.getNodeList();
    await kv.setInt(MmkvKeys.currentNodeId, 11);
    const store = createStore();
    const currentNode = new CurrentNode(store, { db: bed.db, kv });
    const seen: string[] = [];
    // Subscribing mounts the atom, which starts the read. The listener hears only of changes after
    // that, so `seen` holds '11' and no 'loading'.
    const unwatch = store.sub(currentNode.state, () => {
      const state = store.get(currentNode.state);
      seen.push(state.status === 'ready' ? String(state.node?.id) : state.status);
    });
    expect(store.get(currentNode.state)).toEqual({ status: 'loading' });
    await expect.poll(() => seen).toEqual(['11']);
    // Losing its last watcher drops the held node. Without that, the id 22 written next would go
    // unnoticed and the answer would still be 11.
    unwatch();
    await kv.setInt(MmkvKeys.currentNodeId, 22);
    expect((await currentNode.current())?.id).toBe(22);
  });
});

describe('pushing the current node', () => {
  // A copy of the first fixture node under an id of its own, so that its request path and profile
  // file can be told from those of the other nodes.
  const node42 = { ...categoryFixtures[0]!.nodes[0]!, id: 42, name: 'Node 42', server: 'n42.nodes.invalid' };

  it("adds node 42's configuration as profile \"42\" labelled with the node's name, through the real profile files", async () => {
    const core = await openCore();
    const paths = new AppPath();
    const files = new ProfileFiles({ files: core.files, paths, core: new ClashCore(new InProcessCore(core), { files: core.files, paths, loadAsset: () => Promise.reject(new Error('no assets')) }), http: fetchTransport });
    const saved: Profile[] = [];
    const realProfiles: ProfileAdder = {
      addProfileFormString: async (text, id, label) => {
        saved.push(await files.saveFileWithString(Profile.normal({ id, label }), text));
        return true;
      },
    };
    try {
      // The list must contain node 42 before it is chosen, because `setCurrentNodeById` quietly
      // ignores an id without a row.
      await bed.backend.control.addFault('v1/nodes', { code: 0, times: 1, data: { treeList: [{ id: 4, name: 'Elsewhere', icon: '', nodes: [wire(node42)] }] } });
      await bed.backend.control.addFault('v1/nodes/:id/clash', { code: 0, data: { content: clashConfigOf(node42) } });
      const currentNode = new CurrentNode(createStore(), { db: bed.db, kv });
      const controller = new NodeController({ api: bed.api, currentNode, profiles: realProfiles });
      await controller.getNodeList();
      await currentNode.setCurrentNodeById(42);
      expect(await controller.pushNode()).toBe(true);
      expect(saved.map((p) => [p.id, p.label])).toEqual([['42', 'Node 42']]);
      // The profile id becomes the file name, and the file must hold the backend's configuration
      // text unchanged.
      expect(await core.files.readText('/home/profiles/42.yaml')).toBe(clashConfigOf(node42));
      expect((await bed.backend.control.journal('v1/nodes/:id/clash')).map((e) => e.path)).toEqual(['v1/nodes/42/clash']);
    } finally {
      await core.close();
    }
  });

  // The last number is how often a profile should have been offered. Without a node or a
  // configuration `pushNode` stops before that step; in the third row it gets there once and
  // passes on the refusal.
  it.each<[string, number | undefined, () => Promise<unknown>, number]>([
    ['no node is chosen', undefined, async () => {}, 0],
    ['the configuration request fails', 11, () => bed.backend.control.addFault('v1/nodes/:id/clash', { status: 500 }), 0],
    ['the profile is not added', 11, async () => (adds = false), 1],
  ])('answers false when %s', async (_, chosen, arrange, attempts) => {
    const { controller, currentNode } = deps();
    await bed.api.getNodeList();
    if (chosen !== undefined) await currentNode.setCurrentNodeById(chosen);
    // The fault is arranged after the choice, so that only the push meets it.
    await arrange();
    expect(await controller.pushNode()).toBe(false);
    expect(added).toHaveLength(attempts);
  });
});
