/** Node delay measurements over a `NodeProbe`: -2 for every kind of failure, never an error. */
import { withTimeout } from '@/common/timeLimit';
import type { Node as NodeRow } from '@/database/tables';
import { logger } from '@/log/logger';
import { FAILED_DELAY, ProbeTimeoutError, type NodeProbe, type PingOptions, type PingRun } from './nodeProbe';

/**
 * The two-second reply wait lies inside the three-second limit below, so a probe that keeps it can
 * end with "done" before the hard timeout steps in.
 */
const PING_OPTIONS: PingOptions = { count: 1, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255 };
const PING_LIMIT_MS = 3000;
/**
 * Handed to the probe, which should fail by itself first; the longer limit below covers a connect
 * that never settles.
 */
const TCP_CONNECT_LIMIT_MS = 2000;
const TCP_LIMIT_MS = 3000;

/** Milliseconds until the first reply of one echo request to `host`. */
export async function pingLatency(probe: NodeProbe, host: string): Promise<number> {
  logger.i(`Ping测速开始: host=${host}`);
  // Guards against events after the outcome: a reply is normally followed by "done", which must
  // neither log a missing result nor change the delay.
  let pending = true;
  let settle: (ms: number) => void = () => {};
  const result = new Promise<number>((resolve) => (settle = resolve));
  const complete = (ms: number) => {
    if (!pending) return;
    pending = false;
    settle(ms);
  };
  const failed = (error: unknown) => {
    logger.e(`Ping测速异常: host=${host}`, error);
    complete(FAILED_DELAY);
  };
  let run: PingRun | undefined;
  try {
    run = probe.ping(host, PING_OPTIONS, (event) => {
      // Checked ahead of `pending`, so a late error is still logged although the result no longer
      // changes.
      if (event.kind === 'error') return failed(event.error);
      if (!pending) return;
      if (event.kind === 'done') {
        logger.w(`Ping测速结束但无结果: host=${host}`);
        return complete(FAILED_DELAY);
      }
      // Leaves the measurement pending, so a later reply, "done" or the limit decides it.
      if (event.timeMicros === undefined) return;
      // Rounds down: 12900 µs gives 12, and 45 µs gives 0, which still counts as a success.
      const ms = Math.floor(event.timeMicros / 1000);
      logger.i(`Ping测速成功: host=${host}, delay=${ms}ms`);
      complete(ms);
    });
  } catch (e) {
    failed(e);
  }
  try {
    return await withTimeout(result, PING_LIMIT_MS, () => {
      logger.w(`Ping测速硬超时: host=${host}`);
      return FAILED_DELAY;
    });
  } finally {
    // Runs after a reply, a failure or the timeout; `run` is undefined only when `ping` itself
    // threw.
    run?.stop();
  }
}

/** Milliseconds until a TCP connection to the node's server and port is open. */
export async function tcpLatency(probe: NodeProbe, node: NodeRow, clock: () => number = () => performance.now()): Promise<number> {
  const target = `node=${node.name}, server=${node.server}, port=${node.port}`;
  const started = clock();
  logger.i(`TCP测速开始: ${target}`);
  try {
    const connecting = Promise.resolve().then(() => probe.connect(node.server, node.port, TCP_CONNECT_LIMIT_MS));
    const connection = await withTimeout(connecting, TCP_LIMIT_MS, () => {
      logger.w(`TCP测速硬超时: ${target}`);
      // A connection that opens after all is closed at once.
      connecting.then((late) => late.close(), () => {});
      // Lands in the catch below, where its class selects the timeout wording.
      throw new ProbeTimeoutError('TCP测速硬超时');
    });
    // Taken before closing, so that the close adds nothing to the delay.
    const ms = Math.floor(clock() - started);
    connection.close();
    logger.i(`TCP测速成功: ${target}, delay=${ms}ms`);
    return ms;
  } catch (e) {
    logger.e(`${e instanceof ProbeTimeoutError ? 'TCP测速超时' : 'TCP测速异常'}: ${target}`, e);
    return FAILED_DELAY;
  }
}
