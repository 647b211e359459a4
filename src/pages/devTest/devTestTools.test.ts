/*
 * Runs the node rebuild and the log upload against a local test backend with a real node table and
 * node controller, while the profiles are a plain list. Before a test, a new key-value store is
 * opened, the list is reset to one old profile and the device is logged in. The tests then compare
 * the stored node ids, the list and the received uploads with the tool's answer, partly with
 * faults added to backend routes.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { Profile } from '@/models/profile';
import { apiTestBed } from '@/network/api/testing';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { CurrentNode } from '@/providers/node/currentNode';
import { NodeController } from '@/providers/node/nodeController';
import { PeriodicTaskManager } from '@/providers/periodicTasks';
import { KeyValueStore } from '@/storage/keyValueStore';
import type { DevTestDeps } from './devTestDeps';
import { rebuildNodes, uploadLogs } from './devTestTools';

const bed = apiTestBed();

let kv: KeyValueStore;
/**
 * Counts the stores opened so far, which gives each test its own name, "dev-tools-1", then
 * "dev-tools-2", and so no data from an earlier one.
 */
let opened = 0;
let profiles: Profile[];

beforeEach(async () => {
  kv = new KeyValueStore(`dev-tools-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
  profiles = [Profile.normal({ id: 'old', label: 'Old node' })];
  // Checked here so that a failed login shows up as such and not later as a failed rebuild or
  // upload.
  expect(await bed.api.deviceLogin()).toBe(true);
});

/** The tools over the local backend, the real node database and node controller; the profiles are a list. */
function toolDeps(getUploadLogPath: () => Promise<string | undefined> = async () => undefined): DevTestDeps {
  const nodeController = new NodeController({
    api: bed.api,
    currentNode: new CurrentNode(createStore(), { db: bed.db, kv }),
    profiles: {
      addProfileFormString: async (_text, id, label) => {
        profiles.push(Profile.normal({ id, label }));
        return true;
      },
    },
  });
  return {
    database: bed.db,
    nodeController,
    // Clearing assigns a new array instead of emptying the old one. The tests therefore pass the
    // count as a function that looks at the variable again; a kept reference would still show the
    // old profiles.
    controller: () => ({ clearAllProfile: async () => void (profiles = []), switchProfile: async () => {} }),
    api: bed.api,
    tasks: new PeriodicTaskManager(),
    getUploadLogPath,
    extensionLog: { read: async () => null, clear: async () => {} },
  };
}

const storedNodeIds = () => bed.sqlite.prepare('SELECT id FROM nodes ORDER BY id').all().map((row) => (row as { id: number }).id);

/** A node that the backend no longer lists. */
function storeStaleNode(): void {
  // The id 999 is the marker the tests look for: it can disappear only if the table was emptied,
  // since a fetched list does not bring it back.
  bed.sqlite
    .prepare(
      'INSERT INTO nodes (id, name, icon, server, port, protocol_config, level, status, category1, category2, sort_order) ' +
        "VALUES (999, 'Gone', '', 'gone.invalid', 1, '{}', 0, 1, '', '', 0)",
    )
    .run();
}

describe('rebuilding the nodes', () => {
  it("replaces the stored nodes with the backend's and the profiles with the current node's", async () => {
    storeStaleNode();
    expect(await rebuildNodes(toolDeps(), () => profiles.length)).toBe(true);
    expect(storedNodeIds()).not.toContain(999);
    expect(storedNodeIds().length).toBeGreaterThan(1);
    // "Old node" is gone, and the single label left comes from the node controller's pushNode.
    expect(profiles.map((p) => p.label)).toEqual(['Free Line']);
  });

  // The last column follows from the order of the steps. The table is emptied first, so a failed
  // list leaves it empty; a failed configuration comes after the new list was stored, so the table
  // has rows. In both cases the profiles were cleared and none was added, which makes the answer
  // false.
  it.each([
    ['the node list', 'v1/nodes', true],
    ["the current node's configuration", 'v1/nodes/:id/clash', false],
  ])('fails when %s cannot be fetched, the earlier profiles being gone', async (_case, route, tableEmpty) => {
    storeStaleNode();
    await bed.backend.control.addFault(route, { status: 500 });
    expect(await rebuildNodes(toolDeps(), () => profiles.length)).toBe(false);
    expect(profiles).toEqual([]);
    expect(storedNodeIds()).not.toContain(999);
    expect(storedNodeIds().length === 0).toBe(tableEmpty);
  });
});

describe('uploading the logs', () => {
  it('sends the archive to the backend and removes it', async () => {
    await bed.files.writeText('/logs/upload.zip', 'archive');
    expect(await uploadLogs(toolDeps(async () => '/logs/upload.zip'))).toBe(true);
    expect((await bed.backend.control.uploads()).length).toBe(1);
    expect(await bed.files.exists('/logs/upload.zip')).toBe(false);
  });

  it('fails without an archive', async () => {
    // The default path function gives undefined, so there is nothing to send and the upload
    // answers false.
    expect(await uploadLogs(toolDeps())).toBe(false);
    expect(await bed.backend.control.uploads()).toEqual([]);
  });
});
