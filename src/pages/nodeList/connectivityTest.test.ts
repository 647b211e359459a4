/*
 * Runs the connectivity test against fake measurements and checks the delay updates, the number of
 * attempts and the log. The single-node cases use `scripted`, which plays back prepared outcomes
 * and records what the test does with them. The batch case instead holds each TCP measurement open
 * and releases it by hand, so that the limit on simultaneous nodes becomes visible. The log is
 * captured afresh before each case and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node as NodeRow } from '@/database/tables';
import { captureLog, type LogCapture } from '@/network/testing';
import { runConnectivityTest, type ConnectivityTestDeps } from './connectivityTest';
import { nodeRow } from './testing/nodeRows';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/**
 * A number is what the measurement resolves to; an Error is what it rejects with.
 */
type Outcome = number | Error;

/** Dependencies whose measurements answer from scripts, one outcome per attempt, recording every delay update. */
function scripted(tcp: Record<number, Outcome[]>, ping: Record<string, Outcome[]> = {}) {
  const updates: [id: number, delay: number, saved: boolean][] = [];
  const attempts = { tcp: 0, ping: 0 };
  const next = (script: Outcome[] | undefined) => {
    // Each attempt consumes one outcome. A missing or used-up script answers -2, a failure, so an
    // unplanned attempt fails instead of hanging.
    const outcome = script?.shift() ?? -2;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  };
  const deps: ConnectivityTestDeps = {
    // `save` defaults to true here, so an update sent without options is recorded as stored.
    updateDelay: (id, delay, { save = true } = {}) => void updates.push([id, delay, save]),
    // The comma expression counts the attempt before answering, so attempts that reject are
    // counted too.
    getTcpLatency: (node) => (attempts.tcp++, next(tcp[node.id])),
    getPingLatency: (host) => (attempts.ping++, next(ping[host])),
  };
  return { deps, updates, attempts };
}

describe('one node', () => {
  const node = nodeRow({ id: 7, name: 'Tokyo 1', server: 'tokyo.nodes.invalid', port: 8443 });
  const boom = new Error('boom');

  // Columns are the title, the TCP script, the ping script, the delay finally stored and the
  // attempts per stage. For example, TCP -2, -2, -2 uses up its three attempts, then ping -2, 60
  // stops at its second, giving 60 with counts of 3 and 2.
  it.each<[string, Outcome[], Outcome[], number, { tcp: number; ping: number }]>([
    ['a first TCP answer is kept without a ping', [42], [], 42, { tcp: 1, ping: 0 }],
    ['a TCP answer of 0 counts as an answer', [0], [], 0, { tcp: 1, ping: 0 }],
    ['a second TCP attempt that answers is kept without a ping', [-2, 35], [], 35, { tcp: 2, ping: 0 }],
    ['three failed TCP attempts fall back to the ping time', [-2, -2, -2], [-2, 60], 60, { tcp: 3, ping: 2 }],
    ['both stages failing three times give the ping stage’s last value', [-2, -2, -2], [-2, -2, -2], -2, { tcp: 3, ping: 3 }],
    ['a measurement that throws is retried, and three throws fail the stage', [boom, boom, boom], [boom, 18], 18, { tcp: 3, ping: 2 }],
    ['a throwing ping stage fails with -2', [-2, -2, -2], [boom, boom, boom], -2, { tcp: 3, ping: 3 }],
  ])('%s', async (_, tcp, ping, best, attempts) => {
    const run = scripted({ 7: tcp }, { 'tokyo.nodes.invalid': ping });
    await runConnectivityTest([{ nodes: [node] }], run.deps);
    // The whole list is compared, so a case also fails if an intermediate result is reported: one
    // unsaved -3, then one saved result.
    expect(run.updates).toEqual([
      [7, -3, false],
      [7, best, true],
    ]);
    expect(run.attempts).toEqual(attempts);
  });

  it('stores -2 when handling the result fails, and goes on with the next node', async () => {
    const run = scripted({ 7: [42], 8: [9] });
    const update = run.deps.updateDelay;
    let refused = false;
    // Refuses only the update that carries node 7's measured 42. The -3 before it and the -2 that
    // replaces it pass through to the recorder.
    run.deps.updateDelay = (id, delay, options) => {
      if (id === 7 && delay === 42 && !refused) {
        refused = true;
        throw new Error('store refused');
      }
      update(id, delay, options);
    };
    await runConnectivityTest([{ nodes: [node, nodeRow({ id: 8 })] }], run.deps);
    // Both -3 updates come first because each worker runs up to its first await before any
    // measurement answers. Node 7's -2 is recorded in the same step in which its 42 was refused,
    // ahead of node 8's result.
    expect(run.updates).toEqual([
      [7, -3, false],
      [8, -3, false],
      [7, -2, true],
      [8, 9, true],
    ]);
    expect(log.at('error')).toContain('节点测速异常，标记超时: node=Tokyo 1, server=tokyo.nodes.invalid, port=8443');
  });

  it('logs every step in its own words', async () => {
    const run = scripted({ 7: [-2, new Error('reset'), -2] }, { 'tokyo.nodes.invalid': [25] });
    await runConnectivityTest([{ nodes: [node] }], run.deps);
    // The exact sequence matters: a retry warning follows attempts 1 and 2 but not attempt 3, and
    // a thrown error is logged as an error before its retry warning.
    expect(log.lines).toEqual([
      { level: 'info', message: '节点测速开始: total=1, concurrency=3, maxRetries=2' },
      { level: 'info', message: '节点测速开始: node=Tokyo 1, server=tokyo.nodes.invalid, port=8443' },
      { level: 'info', message: '节点TCP测速开始: node=Tokyo 1' },
      { level: 'info', message: '节点测速阶段开始: node=Tokyo 1, stage=tcp, attempt=1' },
      { level: 'info', message: '节点测速阶段结束: node=Tokyo 1, stage=tcp, attempt=1, result=-2' },
      { level: 'warning', message: '节点测速准备重试: node=Tokyo 1, stage=tcp, retry=1, reason=result=-2' },
      { level: 'info', message: '节点测速阶段开始: node=Tokyo 1, stage=tcp, attempt=2' },
      { level: 'error', message: '节点测速阶段异常: node=Tokyo 1, stage=tcp, attempt=2' },
      { level: 'warning', message: '节点测速异常后重试: node=Tokyo 1, stage=tcp, retry=2, reason=Error: reset' },
      { level: 'info', message: '节点测速阶段开始: node=Tokyo 1, stage=tcp, attempt=3' },
      { level: 'info', message: '节点测速阶段结束: node=Tokyo 1, stage=tcp, attempt=3, result=-2' },
      { level: 'info', message: '节点TCP测速结束: node=Tokyo 1, tcpDelay=-2' },
      { level: 'info', message: '节点TCP测速失败，开始Ping测速: node=Tokyo 1, tcpDelay=-2' },
      { level: 'info', message: '节点测速阶段开始: node=Tokyo 1, stage=ping, attempt=1' },
      { level: 'info', message: '节点测速阶段结束: node=Tokyo 1, stage=ping, attempt=1, result=25' },
      { level: 'info', message: '节点Ping测速结束: node=Tokyo 1, pingDelay=25' },
      { level: 'info', message: '节点测速结果: node=Tokyo 1, pingDelay=25, tcpDelay=-2, bestDelay=25' },
      { level: 'info', message: '节点测速整批完成: total=1, concurrency=3' },
    ]);
  });
});

describe('the batch', () => {
  it('measures at most three nodes at a time, starting each exactly once in list order', async () => {
    const nodes = [1, 2, 3, 4, 5].map((id) => nodeRow({ id }));
    // Holds the resolver of every open TCP measurement, so the case decides when each node
    // finishes.
    const pending = new Map<number, (ms: number) => void>();
    const started: number[] = [];
    const testing = new Set<number>();
    let mostAtOnce = 0;
    const deps: ConnectivityTestDeps = {
      updateDelay: (id, delay) => {
        // -3 marks the start of a node's test and any other delay its end, so the set's size is
        // the number of nodes being tested at once.
        if (delay === -3) testing.add(id);
        else testing.delete(id);
        mostAtOnce = Math.max(mostAtOnce, testing.size);
      },
      getTcpLatency: (node: NodeRow) => {
        started.push(node.id);
        return new Promise((resolve) => pending.set(node.id, resolve));
      },
      // Every TCP answer in this case is positive, so the ping stage never runs.
      getPingLatency: () => Promise.reject(new Error('not reached')),
    };
    // Splitting the five nodes into groups of two and three shows that the limit and the order run
    // across group borders: node 3 starts alongside 1 and 2.
    const batch = runConnectivityTest([{ nodes: nodes.slice(0, 2) }, { nodes: nodes.slice(2) }], deps);
    await expect.poll(() => started).toEqual([1, 2, 3]);

    // Finishing one node frees one worker, which takes node 4 while 1 and 3 are still open.
    pending.get(2)!(20);
    await expect.poll(() => started).toEqual([1, 2, 3, 4]);
    expect([...testing]).toEqual([1, 3, 4]);

    // Three workers become free but only node 5 is left, so it starts once and the other two
    // workers end.
    for (const id of [1, 3, 4]) pending.get(id)!(id);
    await expect.poll(() => started).toEqual([1, 2, 3, 4, 5]);
    pending.get(5)!(5);
    await batch;
    expect(testing.size).toBe(0);
    // The peak must be exactly 3: a lower value would mean the workers did not run side by side, a
    // higher one that the limit was broken.
    expect(mostAtOnce).toBe(3);
  });

  it('over no nodes only logs its start and end', async () => {
    const run = scripted({});
    await runConnectivityTest([], run.deps);
    expect(run.updates).toEqual([]);
    // All three workers find nothing to take and end at once, which leaves just the two batch
    // messages.
    expect(log.at('info')).toEqual(['节点测速开始: total=0, concurrency=3, maxRetries=2', '节点测速整批完成: total=0, concurrency=3']);
  });
});
