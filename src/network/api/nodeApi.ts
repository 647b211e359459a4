/** The node operations: the node list refresh, the free node, node configurations and measurements. */
import type { Node as NodeRow, NodesCompanion } from '@/database/tables';
import { logger } from '@/log/logger';
import { ClashCategoryNodeList, SingleNode } from '../domain/clashNodeList';
import { freeNodeRows, nodeListRows, type FreeNode, type FreeNodeRows } from '../domain/nodeRows';
import { checkConnectivity } from '../connectivity';
import { RequestFailure } from '../requestFailure';
import { AccountApi } from './accountApi';
import { ClashInfo, errorText, isPlainObject, isSuccess, ServerTime } from './payload';
import type * as Latency from './probe/latency';
import { FAILED_DELAY } from './probe/nodeProbe';

/** How far the device clock may be from the backend's for signed requests. */
export const CLOCK_TOLERANCE_MS = 90_000;

const CONNECTION_FAILED = '连接失败';

/**
 * Runs a delay measurement once its module is there: it loads with the first one, as only the node
 * list's speed test measures. A module that cannot be loaded is logged and fails the measurement.
 */
function measured(measure: (latency: typeof Latency) => Promise<number>): Promise<number> {
  return import('./probe/latency').then(measure, (error: unknown) => {
    logger.e('the delay measurement could not be loaded', error);
    return FAILED_DELAY;
  });
}

/** Why a node list whose categories hold no node is not stored. */
const NO_NODE_IN_LIST = 'the node list holds no node';

export abstract class NodeApi extends AccountApi {
  /**
   * Fetches the account's node list (or, `forCollect`, the user's collected nodes), adds the free
   * node in front and stores it in one transaction: the full list replaces the stored one and keeps
   * its collected marks, the collected list is written over it. When the free node's request fails,
   * the stored free node stays first. Answers the node rows written; none when nothing came, no
   * category held a node, or anything failed, and then the stored list is unchanged.
   */
  getNodeList(forCollect = false): Promise<readonly NodesCompanion[]> {
    const failureLog = (e: unknown) => `getNodeList 网络请求失败: ${errorText(e)}`;
    return this.run<readonly NodesCompanion[]>({ name: 'getNodeList', shared: false, fallback: [], failureLog }, async () => {
      const payload = await this.getPayload('v1/nodes', { favs: forCollect ? 1 : 0, flat: 0 });
      if (!isPlainObject(payload)) {
        logger.e('getNodeList: 返回的数据无效。');
        return [];
      }
      const list = ClashCategoryNodeList.fromJson(payload);
      if (list.treeList.length === 0) {
        logger.i('getNodeList: 没有数据返回');
        return [];
      }
      // Categories without a single node would replace the stored list and its collected marks with nothing.
      if (list.treeList.every((category) => category.nodes.length === 0)) throw new Error(NO_NODE_IN_LIST);
      const rows = nodeListRows(list, await this.freeNode(), forCollect);
      return this.env.nodeStore.storeNodeList(rows, forCollect ? 'merge' : 'replace');
    });
  }

  /** The free node's category and node rows (without sort positions); none when it could not be had. */
  async getFreeNode(): Promise<FreeNodeRows | undefined> {
    const free = await this.freeNode();
    return free === 'unanswered' ? undefined : free;
  }

  /**
   * The free node's rows; none when the backend answers without one (a payload that is not an
   * object); 'unanswered' when the request or the reading of its answer failed.
   */
  private freeNode(): Promise<FreeNode> {
    return this.run<FreeNode>({ name: 'getNode', shared: false, fallback: 'unanswered' }, async () => {
      const payload = await this.getPayload('v1/nodes/0');
      if (isPlainObject(payload)) return freeNodeRows(SingleNode.fromJson(payload).node);
      logger.e('getNode: 节点数据无效。');
      return undefined;
    });
  }

  /** Stores the free node first in the list. A storage failure is rolled back and thrown. */
  async syncFreeNode(): Promise<void> {
    const free = await this.getFreeNode();
    if (!free) return;
    const rows = { categories: [free.category.copyWith({ sortOrder: 0 })], nodes: [free.node.copyWith({ sortOrder: 0 })] };
    await this.env.nodeStore.storeNodeList(rows, 'merge');
  }

  /**
   * The node's Clash configuration text; empty when there is none. Every failure is logged; a failed
   * request also shows the backend's message (or "连接失败").
   */
  async getClashInfo(id: number): Promise<string> {
    try {
      return ClashInfo.fromJson(await this.getPayload(`v1/nodes/${encodeURIComponent(String(id))}/clash`)).content;
    } catch (e) {
      logger.e(`getClashInfo 网络请求失败: ${errorText(e)}`, e);
      if (e instanceof RequestFailure) {
        const answer = e.responseData;
        this.env.showToast(isPlainObject(answer) && answer.message != null ? String(answer.message) : CONNECTION_FAILED);
      }
      return '';
    }
  }

  uploadCollectNodes(nodeIds: readonly number[]): Promise<boolean> {
    const failureLog = (e: unknown) => `uploadCollectNodes 网络请求失败: ${errorText(e)}`;
    return this.run({ name: 'uploadCollectNodes', shared: false, fallback: false, failureLog }, async () =>
      isSuccess(await this.putPayload('v1/nodes/favs', { nodeIds })),
    );
  }

  /** Whether the device clock is within 90 s of the backend's. */
  checkTimeStamp(): Promise<boolean> {
    return this.run({ name: 'checkTimeStamp', shared: false, fallback: false, failureLog: '检查时间戳时发生异常' }, async () => {
      const payload = await this.getPayload('v1/ts');
      if (!isPlainObject(payload)) return false;
      return Math.abs(ServerTime.fromJson(payload).timestamp - Math.floor(this.env.now())) <= CLOCK_TOLERANCE_MS;
    });
  }

  /** The base URL probe: "v1/ts" answered with HTTP 200 and an accepted envelope. */
  checkConnectivity(): Promise<boolean> {
    return checkConnectivity(this.network);
  }

  /** Milliseconds of one echo to `host`; -2 when none came within 3 s. */
  getPingLatency(host: string): Promise<number> {
    return measured(({ pingLatency }) => pingLatency(this.env.probe, host));
  }

  /** Milliseconds to open a TCP connection to the node; -2 on failure or after 3 s. */
  getTcpLatency(node: NodeRow): Promise<number> {
    return measured(({ tcpLatency }) => tcpLatency(this.env.probe, node));
  }
}
