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

/** The stored delay of a node; an entry that is damaged or older than a day is removed. */
function storedDelay(nodeId: number, now: number): number {
  const key = MmkvKeys.nodeDelay(nodeId);
  const text = mmkv.getString(key);
  if (text === undefined) return NO_DELAY;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    entry = undefined;
  }
  if (!isPlainObject(entry) || !isOptionalInt(entry.delay) || !isOptionalInt(entry.timestamp)) {
    void mmkv.remove(key);
    return NO_DELAY;
  }
  if (now - ((entry.timestamp as number | undefined) ?? 0) > DELAY_LIFETIME_MS) {
    void mmkv.remove(key);
    return NO_DELAY;
  }
  return (entry.delay as number | undefined) ?? NO_DELAY;
}

const nodesOrNone = unwrap(allNodesProvider, (): readonly NodeRow[] => []);

/** The stored delays of the current node list, read again whenever the list changes. */
const storedDelaysProvider = atom((get): NodeDelays => {
  const now = Date.now();
  return new Map(get(nodesOrNone).map((node) => [node.id, storedDelay(node.id, now)]));
});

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
