/**
 * `CurrentNode`: the node the user has chosen. It is read from the default store ("currentNodeID")
 * and the node database when first needed, and every change is written back at once. When the last
 * screen watching it goes, it is read again on its next use. The stored id is forgotten only when
 * the database answers that no node has it, never because a read of the database failed.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/providers/store';
import type { AppDatabase } from '@/database/appDatabase';
import type { Node as NodeRow } from '@/database/tables';
import type { KeyValueStore } from '@/storage/keyValueStore';
import { logger } from '@/log/logger';
import { MmkvKeys } from '@/storage/storageKeys';

/** Where no node was chosen, the stored id reads as this. */
const NO_NODE_ID = -1;

/** The stored id of the chosen node: an integer, or a text holding a whole number as an older version may have left. */
function storedNodeId(kv: KeyValueStore): number {
  const text = kv.getString(MmkvKeys.currentNodeId);
  if (text !== undefined && /^-?\d+$/.test(text.trim())) return Number(text.trim());
  return kv.getInt(MmkvKeys.currentNodeId, NO_NODE_ID);
}

export type CurrentNodeState = { readonly status: 'loading' } | { readonly status: 'ready'; readonly node: NodeRow | null };

const LOADING: CurrentNodeState = { status: 'loading' };

export interface CurrentNodeDeps {
  readonly db: Pick<AppDatabase, 'getNodeById' | 'readNodeById'>;
  /** The default store. */
  readonly kv: KeyValueStore;
}

export class CurrentNode {
  private readonly held: PrimitiveAtom<CurrentNodeState>;
  /** The chosen node for screens; loading until it has been read. */
  readonly state: Atom<CurrentNodeState>;
  private loading: Promise<NodeRow | null> | undefined;
  /** Grows with every choice and every release, so that a read that started before them is dropped. */
  private generation = 0;

  constructor(
    private readonly store: Store,
    private readonly deps: CurrentNodeDeps,
  ) {
    this.held = atom(LOADING);
    this.held.onMount = () => {
      // A read that fails was logged, and the next use reads again.
      void this.current().catch(() => undefined);
      return () => this.release();
    };
    this.state = atom((get) => get(this.held));
  }

  /**
   * The chosen node, read from the stores when it has not been yet; null when there is none. When
   * the database cannot be read it fails, the choice stays stored, and the next call reads again.
   */
  current(): Promise<NodeRow | null> {
    const state = this.store.get(this.held);
    if (state.status === 'ready') return Promise.resolve(state.node);
    return (this.loading ??= this.load());
  }

  /** Chooses the stored node of that id; nothing changes when there is none. */
  async setCurrentNodeById(id: number): Promise<void> {
    const node = await this.deps.db.getNodeById(id);
    if (node) this.setCurrentNode(node);
  }

  setCurrentNode(node: NodeRow): void {
    this.generation++;
    this.assign(node);
  }

  /**
   * Reads the chosen node again after the stored list changed: its fresh row, or none (and the
   * choice forgotten) when no stored node has its id any more. Fails like `current`.
   */
  async reread(): Promise<NodeRow | null> {
    const node = await this.current();
    if (!node) return null;
    const generation = this.generation;
    const row = (await this.deps.db.readNodeById(node.id)) ?? null;
    if (generation !== this.generation) return this.current();
    if (!row?.equals(node)) this.assign(row);
    return row;
  }

  private async load(): Promise<NodeRow | null> {
    const generation = this.generation;
    let node: NodeRow | null;
    try {
      node = (await this.deps.db.readNodeById(storedNodeId(this.deps.kv))) ?? null;
    } catch (e) {
      if (generation !== this.generation) return this.current();
      this.loading = undefined;
      logger.e('The chosen node could not be read; it stays chosen', e);
      throw e;
    }
    if (generation !== this.generation) return this.current();
    this.assign(node);
    return node;
  }

  private assign(node: NodeRow | null): void {
    this.loading = undefined;
    this.store.set(this.held, { status: 'ready', node });
    const { kv } = this.deps;
    void (node ? kv.setInt(MmkvKeys.currentNodeId, node.id) : kv.remove(MmkvKeys.currentNodeId));
  }

  private release(): void {
    this.generation++;
    this.loading = undefined;
    this.store.set(this.held, LOADING);
  }
}
