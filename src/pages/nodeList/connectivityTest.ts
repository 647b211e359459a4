/**
 * The connectivity test of the node list: measures every node, three at a time. A node is first
 * timed by a TCP connection; only when that fails is its server pinged. Each stage makes up to
 * three attempts. While a node is measured it shows "measuring" (-3, not stored); its result, or
 * -2 when measuring it failed outright, is stored in the delay map. Every step goes to the log.
 */
import type { Node as NodeRow } from '@/database/tables';
import { logger } from '@/log/logger';
import { DelayCode } from '@/widgets/node/SpeedTestResult';

export const TEST_CONCURRENCY = 3;
/** Attempts after the first one, per stage. */
export const TEST_MAX_RETRIES = 2;

export interface ConnectivityTestDeps {
  /** The delay map's update (`NodesDelayNotifier.updateDelay`); `save` false keeps it out of the store. */
  updateDelay(nodeId: number, delay: number, options?: { readonly save?: boolean }): void;
  /** Milliseconds until a TCP connection to the node is open, or a negative failure code. */
  getTcpLatency(node: NodeRow): Promise<number>;
  /** Milliseconds until the host answers a ping, or a negative failure code. */
  getPingLatency(host: string): Promise<number>;
}

type Stage = 'tcp' | 'ping';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Up to three attempts of one stage; a result of 0 or more ends them early. */
async function testWithRetry(stage: Stage, node: NodeRow, attempt: () => Promise<number>): Promise<number> {
  const { name } = node;
  for (let k = 1; ; k++) {
    logger.i(`节点测速阶段开始: node=${name}, stage=${stage}, attempt=${k}`);
    try {
      const result = await attempt();
      logger.i(`节点测速阶段结束: node=${name}, stage=${stage}, attempt=${k}, result=${result}`);
      if (result >= 0 || k > TEST_MAX_RETRIES) return result;
      logger.w(`节点测速准备重试: node=${name}, stage=${stage}, retry=${k}, reason=result=${result}`);
    } catch (error) {
      logger.e(`节点测速阶段异常: node=${name}, stage=${stage}, attempt=${k}`, error, stackOf(error));
      if (k > TEST_MAX_RETRIES) return DelayCode.failed;
      logger.w(`节点测速异常后重试: node=${name}, stage=${stage}, retry=${k}, reason=${String(error)}`);
    }
  }
}

async function testNode(node: NodeRow, deps: ConnectivityTestDeps): Promise<void> {
  const { id, name, server, port } = node;
  logger.i(`节点测速开始: node=${name}, server=${server}, port=${port}`);
  deps.updateDelay(id, DelayCode.testing, { save: false });
  try {
    logger.i(`节点TCP测速开始: node=${name}`);
    const tcpDelay = await testWithRetry('tcp', node, () => deps.getTcpLatency(node));
    logger.i(`节点TCP测速结束: node=${name}, tcpDelay=${tcpDelay}`);
    let pingDelay: number | null = null;
    if (tcpDelay < 0) {
      logger.i(`节点TCP测速失败，开始Ping测速: node=${name}, tcpDelay=${tcpDelay}`);
      pingDelay = await testWithRetry('ping', node, () => deps.getPingLatency(server));
      logger.i(`节点Ping测速结束: node=${name}, pingDelay=${pingDelay}`);
    }
    const bestDelay = pingDelay ?? tcpDelay;
    logger.i(`节点测速结果: node=${name}, pingDelay=${pingDelay ?? 'null'}, tcpDelay=${tcpDelay}, bestDelay=${bestDelay}`);
    deps.updateDelay(id, bestDelay);
  } catch (error) {
    logger.e(`节点测速异常，标记超时: node=${name}, server=${server}, port=${port}`, error, stackOf(error));
    deps.updateDelay(id, DelayCode.failed);
  }
}

/**
 * Measures every node of the groups, group by group in order, at most three at the same time;
 * each node is started exactly once, in list order. Resolves when all are done; never rejects.
 */
export async function runConnectivityTest(groups: readonly { readonly nodes: readonly NodeRow[] }[], deps: ConnectivityTestDeps): Promise<void> {
  const nodes = groups.flatMap((group) => group.nodes);
  const total = nodes.length;
  logger.i(`节点测速开始: total=${total}, concurrency=${TEST_CONCURRENCY}, maxRetries=${TEST_MAX_RETRIES}`);
  let next = 0;
  const worker = async () => {
    while (next < total) {
      // Taken and advanced with no await in between, so no node is taken twice.
      const node = nodes[next++]!;
      await testNode(node, deps);
    }
  };
  try {
    await Promise.all(Array.from({ length: TEST_CONCURRENCY }, worker));
    logger.i(`节点测速整批完成: total=${total}, concurrency=${TEST_CONCURRENCY}`);
  } catch (error) {
    logger.e(`节点测速整批异常中断: total=${total}, concurrency=${TEST_CONCURRENCY}`, error, stackOf(error));
  }
}
