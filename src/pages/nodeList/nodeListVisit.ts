/**
 * One visit of the node list page, apart from its views: the first load, the favourites (followed
 * from the node groups and uploaded when the page closes and before each pull-to-refresh), the
 * choice of a node, favourite toggles with their analytics event, and the connectivity test.
 */
import type { Atom } from 'jotai';
import type { UmengHelper } from '@/common/analytics/umengHelper';
import type { AppDatabase } from '@/database/appDatabase';
import type { Node as NodeRow } from '@/database/tables';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import type { CurrentNode } from '@/providers/node/currentNode';
import type { NodeController } from '@/providers/node/nodeController';
import { allNodeGroupsProvider, allNodesProvider } from '@/providers/nodeGroups';
import { NodesDelayNotifier } from '@/providers/nodesDelay';
import type { Store } from '@/providers/store';
import { runConnectivityTest } from './connectivityTest';
import { favouriteEvent } from './favouriteEvent';
import { nodeAccess, type NodeAccess } from './nodeAccess';

export interface NodeListDeps {
  readonly store: Store;
  readonly nodeController: Pick<NodeController, 'initNodeList' | 'uploadCollectNodes' | 'getTcpLatency' | 'getPingLatency'>;
  readonly currentNode: Pick<CurrentNode, 'setCurrentNode'>;
  /** The signed-in account's profile (`currentSketchProvider`'s). */
  readonly account: Atom<AccountProfile | null>;
  readonly database: Pick<AppDatabase, 'collectNode'>;
  readonly analytics: Pick<UmengHelper, 'onEvent'>;
}

export class NodeListVisit {
  private collectedIds: readonly number[] = [];
  /** Whether the user toggled a favourite during this visit. */
  private toggled = false;
  private closed = true;
  private closing: Promise<void> = Promise.resolve();
  private markClosed = () => {};
  private unwatchGroups = () => {};

  constructor(private readonly deps: NodeListDeps) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** The page is shown: the favourites are followed from the node groups from now on. */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.closing = new Promise((resolve) => (this.markClosed = resolve));
    const { store } = this.deps;
    const followGroups = () => {
      this.collectedIds = store.get(allNodeGroupsProvider).flatMap((group) => group.nodes.filter((n) => n.isCollect).map((n) => n.id));
    };
    this.unwatchGroups = store.sub(allNodeGroupsProvider, followGroups);
    followGroups();
  }

  /**
   * Waits for the stored node list. An empty one is fetched from the backend first; otherwise the
   * lists are shown at once and refreshed in the background. Resolves true when the lists may be
   * shown, false when the page closed first.
   */
  async load(): Promise<boolean> {
    // Closing stops watching the node list, so its first value may never come.
    const stored = await Promise.race([this.deps.store.get(allNodesProvider), this.closing.then(() => null)]);
    if (stored === null || this.closed) return false;
    if (stored.length === 0) {
      await this.deps.nodeController.initNodeList();
      return !this.closed;
    }
    void this.deps.nodeController.initNodeList();
    return true;
  }

  /** Pull-to-refresh: the favourites go up, then the node list comes down again. */
  async refresh(): Promise<void> {
    await this.uploadFavourites();
    await this.deps.nodeController.initNodeList();
  }

  /** Makes the node current when the account may use it; answers why not otherwise. */
  choose(node: NodeRow): NodeAccess {
    const access = nodeAccess(this.deps.store.get(this.deps.account), node);
    if (access === 'allowed') this.deps.currentNode.setCurrentNode(node);
    return access;
  }

  /** The database change flows back to the lists through the node holders. */
  toggleFavourite(node: NodeRow): void {
    const collect = !node.isCollect;
    this.toggled = true;
    void this.deps.database.collectNode(node.id, collect);
    const { store } = this.deps;
    const event = favouriteEvent(node, collect, store.get(allNodeGroupsProvider), store.get(this.deps.account));
    this.deps.analytics.onEvent(event.type, event.params);
  }

  /**
   * Measures every node of the groups into the delay map; resolves when all are done, also when
   * the page has closed meanwhile.
   */
  runConnectivityTest(groups: readonly { readonly nodes: readonly NodeRow[] }[]): Promise<void> {
    const { store, nodeController } = this.deps;
    return runConnectivityTest(groups, {
      updateDelay: (nodeId, delay, options) => store.set(NodesDelayNotifier.updateDelay, nodeId, delay, options),
      getTcpLatency: (node) => nodeController.getTcpLatency(node),
      getPingLatency: (host) => nodeController.getPingLatency(host),
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.markClosed();
    this.unwatchGroups();
    void this.uploadFavourites();
  }

  /**
   * Sends the favourites as the user has them. An empty list goes up only after the user toggled
   * one during this visit: before the groups are read, or before a fresh installation has fetched
   * its favourites, an empty list would wipe the account's favourites.
   */
  private uploadFavourites(): Promise<unknown> {
    if (this.collectedIds.length === 0 && !this.toggled) return Promise.resolve();
    return this.deps.nodeController.uploadCollectNodes(this.collectedIds);
  }
}
