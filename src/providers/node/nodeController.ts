/**
 * `NodeController`: the screens' entry to the node operations that talk to the backend — the node
 * list refreshes, turning the chosen node into a runnable profile, the clock check, the upload of
 * collected nodes and the delay measurements. It holds no node data itself.
 */
import type { Node as NodeRow, NodesCompanion } from '@/database/tables';
import type { API } from '@/network/api/api';
import type { CurrentNode } from './currentNode';

export type NodeApi = Pick<API, 'getNodeList' | 'getClashInfo' | 'checkTimeStamp' | 'uploadCollectNodes' | 'getPingLatency' | 'getTcpLatency'>;

/** Adds configuration profiles (the application controller's `addProfileFormString`). */
export interface ProfileAdder {
  /** Adds, or replaces, the profile `id` made of a configuration text; answers whether it did. */
  addProfileFormString(text: string, id: string, label: string): Promise<boolean>;
}

export interface NodeControllerDeps {
  readonly api: NodeApi;
  readonly currentNode: CurrentNode;
  readonly profiles: ProfileAdder;
}

/** The chosen node could not be read: it stays chosen. */
const UNREADABLE = Symbol('unreadable');

/** The row with the smallest sort order; of several with that order, the last. */
function firstInOrder(rows: readonly NodesCompanion[]): NodesCompanion | undefined {
  let first: NodesCompanion | undefined;
  for (const row of rows) {
    if (first === undefined || (row.sortOrder ?? Infinity) <= (first.sortOrder ?? Infinity)) first = row;
  }
  return first;
}

export class NodeController {
  constructor(private readonly deps: NodeControllerDeps) {}

  /**
   * Refreshes the stored node list (or, `forCollect`, the collected nodes). After a full refresh
   * with nodes, the first node becomes current when none is, or when the chosen one is no longer
   * stored; a choice the refreshed list still has is never replaced, nor one that cannot be read.
   */
  async getNodeList({ forCollect = false }: { forCollect?: boolean } = {}): Promise<void> {
    const rows = await this.deps.api.getNodeList(forCollect);
    if (forCollect) return;
    const first = firstInOrder(rows);
    if (first?.id === undefined) return;
    const { currentNode } = this.deps;
    const chosen = await currentNode.reread().catch(() => UNREADABLE);
    if (chosen === null) await currentNode.setCurrentNodeById(first.id);
  }

  /** Refreshes the full list and the collected nodes together. */
  async initNodeList(): Promise<void> {
    await Promise.all([this.getNodeList(), this.getNodeList({ forCollect: true })]);
  }

  /**
   * Adds the current node's Clash configuration as the profile named by the node's id; answers
   * whether a profile was added.
   */
  async pushNode(): Promise<boolean> {
    const node = await this.deps.currentNode.current();
    if (!node) return false;
    const text = await this.deps.api.getClashInfo(node.id);
    if (!text) return false;
    return this.deps.profiles.addProfileFormString(text, String(node.id), node.name);
  }

  checkTimeStamp(): Promise<boolean> {
    return this.deps.api.checkTimeStamp();
  }

  uploadCollectNodes(nodeIds: readonly number[]): Promise<boolean> {
    return this.deps.api.uploadCollectNodes(nodeIds);
  }

  getPingLatency(host: string): Promise<number> {
    return this.deps.api.getPingLatency(host);
  }

  getTcpLatency(node: NodeRow): Promise<number> {
    return this.deps.api.getTcpLatency(node);
  }
}
