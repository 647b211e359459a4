/**
 * The measured delay of every node, kept a day: one integer per node id, in milliseconds, or -1
 * without a valid stored result (the node list stores other negative values for its own states).
 */
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { isPlainObject } from '@/common/record/value';
import type { Node as NodeRow } from '@/database/tables';
import { MmkvKeys } from '@/storage/storageKeys';
import { mmkv } from '@/storage/stores';
import { allNodesProvider } from './nodeGroups';

export const NO_DELAY = -1;
/** How long a stored result counts. */
export const DELAY_LIFETIME_MS = 86_400_000;

export type NodeDelays = ReadonlyMap<number, number>;

const isOptionalInt = (value: unknown) => value === undefined || Number.isInteger(value);

const NEVER = Number.POSITIVE_INFINITY;

/**
 * The stored delay of a node, and the time after which it no longer counts; an entry that is
 * damaged or older than a day is removed.
 */
function storedDelay(nodeId: number, now: number): [delay: number, expires: number] {
  const key = MmkvKeys.nodeDelay(nodeId);
  const text = mmkv.getString(key);
  if (text === undefined) return [NO_DELAY, NEVER];
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    entry = undefined;
  }
  if (!isPlainObject(entry) || !isOptionalInt(entry.delay) || !isOptionalInt(entry.timestamp)) {
    void mmkv.remove(key);
    return [NO_DELAY, NEVER];
  }
  const expires = ((entry.timestamp as number | undefined) ?? 0) + DELAY_LIFETIME_MS;
  if (now > expires) {
    void mmkv.remove(key);
    return [NO_DELAY, NEVER];
  }
  return [(entry.delay as number | undefined) ?? NO_DELAY, expires];
}

/** The stored delays of the nodes with these ids, as read at a version of the store. */
interface StoredReading {
  readonly ids: readonly number[];
  readonly storeVersion: number;
  /** Until when every delay read still counts. */
  readonly validUntil: number;
  readonly delays: NodeDelays;
}

let lastReading: StoredReading | undefined;

const sameIds = (ids: readonly number[], nodes: readonly NodeRow[]) => ids.length === nodes.length && nodes.every((node, i) => node.id === ids[i]);

/**
 * The stored delays of the nodes. A list of the same nodes (a favourite changed) over an unchanged
 * store, before any delay read has expired, gives what the last reading gave, without reading
 * every node's entry again.
 */
function readStoredDelays(nodes: readonly NodeRow[], now: number): NodeDelays {
  const last = lastReading;
  if (last && last.storeVersion === mmkv.version && now <= last.validUntil && sameIds(last.ids, nodes)) return new Map(last.delays);
  let validUntil = NEVER;
  const delays = new Map(
    nodes.map((node) => {
      const [delay, expires] = storedDelay(node.id, now);
      validUntil = Math.min(validUntil, expires);
      return [node.id, delay];
    }),
  );
  lastReading = { ids: nodes.map((node) => node.id), storeVersion: mmkv.version, validUntil, delays };
  return delays;
}

const nodesOrNone = unwrap(allNodesProvider, (): readonly NodeRow[] => []);

/** The stored delays of the current node list, read again (as a new map) whenever the list changes. */
const storedDelaysProvider = atom((get): NodeDelays => readStoredDelays(get(nodesOrNone), Date.now()));

/** The delays given since the stored ones were read, with the stored map they were based on. */
const updatedDelays = atom<{ readonly basis: NodeDelays; readonly delays: NodeDelays } | null>(null);

/** Node id → delay; a new node list shows the stored delays again. */
export const nodesDelayProvider = atom((get): NodeDelays => {
  const stored = get(storedDelaysProvider);
  const updated = get(updatedDelays);
  return updated?.basis === stored ? updated.delays : stored;
});

export const NodesDelayNotifier = {
  /** Shows `delay` for the node, and stores it with the time unless `save` is false. */
  updateDelay: atom(null, (get, set, nodeId: number, delay: number, { save = true }: { save?: boolean } = {}) => {
    if (save) void mmkv.setString(MmkvKeys.nodeDelay(nodeId), JSON.stringify({ delay, timestamp: Date.now() }));
    const basis = get(storedDelaysProvider);
    set(updatedDelays, { basis, delays: new Map(get(nodesDelayProvider)).set(nodeId, delay) });
  }),
} as const;
