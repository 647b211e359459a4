/*
 * Checks the two delay measurements against two kinds of probe: a scripted one on fake timers for
 * replies, errors and the 3 s limit, and the real socket probe for loopback connections and a
 * missing ping command. A failed measurement still resolves, with FAILED_DELAY, so the log lines
 * are what tells the failures apart.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node as NodeRow } from '@/database/tables';
import { ProtocolConfig } from '@/network/domain/clashNodeList';
import { captureLog, type LogCapture } from '../../testing';
import { pingLatency, tcpLatency } from './latency';
import { FAILED_DELAY, type NodeProbe, type OpenConnection, type PingEvent } from './nodeProbe';
import { nodeSocketProbe, replyTimeMicros } from './nodeSocketProbe';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
// Real timers must be back before the next test, since the socket tests depend on the real clock.
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

const nodeAt = (server: string, port: number) =>
  new NodeRow({
    id: 7,
    name: 'Tokyo 1',
    icon: '',
    server,
    port,
    protocolConfig: new ProtocolConfig({ tls: true, path: '/ws', network: 'ws' }),
    level: 0,
    status: 1,
    category1: '',
    category2: '',
    isCollect: false,
    categoryId: 1,
    sortOrder: 1,
  });

/** A probe whose echo request plays the given events, one per timer turn, and never connects. */
function scriptedProbe(events: PingEvent[]): NodeProbe & { stopped: number } {
  const probe = {
    stopped: 0,
    ping(_host: string, _options: unknown, onEvent: (e: PingEvent) => void) {
      // Event i fires after i ms, so the handle is returned before the first event arrives.
      // Stopping does not cancel the rest, so pingLatency has to ignore what comes after its
      // answer.
      events.forEach((event, i) => setTimeout(() => onEvent(event), i));
      return { stop: () => probe.stopped++ };
    },
    connect: () => new Promise<OpenConnection>(() => {}),
  };
  return probe;
}

describe('ping', () => {
  // A reply without a time is passed over, 12,999 µs is cut to 12 ms rather than rounded to 13,
  // and the 5000 µs reply comes too late to count.
  it.each<[string, PingEvent[], number, string]>([
    ['the first timed reply', [{ kind: 'reply' }, { kind: 'reply', timeMicros: 12_999 }, { kind: 'reply', timeMicros: 5000 }], 12, 'Ping测速成功: host=h.invalid, delay=12ms'],
    ['an error', [{ kind: 'error', error: new Error('unknown host') }], FAILED_DELAY, 'Ping测速异常: host=h.invalid'],
    ['an end without a reply', [{ kind: 'done' }], FAILED_DELAY, 'Ping测速结束但无结果: host=h.invalid'],
    ['no answer at all', [], FAILED_DELAY, 'Ping测速硬超时: host=h.invalid'],
  ])('answers from %s and stops the echo request', async (_, events, delay, line) => {
    // Has to precede the call, so that the measurement's time limit runs on the fake clock too.
    vi.useFakeTimers();
    const probe = scriptedProbe(events);
    const result = pingLatency(probe, 'h.invalid');
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(delay);
    expect(log.lines.map((l) => l.message)).toEqual(['Ping测速开始: host=h.invalid', line]);
    expect(probe.stopped).toBe(1);
  });

  // A time given as "<1ms" counts as the full millisecond, 1000 µs.
  it.each([
    ['64 bytes from 127.0.0.1: icmp_seq=1 ttl=64 time=0.045 ms', 45],
    ['64 bytes from 10.0.0.1: seq=0 ttl=64 time=12.801 ms', 12_801],
    ['64 bytes from 192.168.1.1: icmp_seq=1 ttl=64 time<1ms', 1000],
    ['PING h (127.0.0.1) 56(84) bytes of data.', undefined],
  ])('reads the reply time of "%s"', (line, micros) => {
    expect(replyTimeMicros(line)).toBe(micros);
  });

  it('fails when the system has no such ping command', async () => {
    const probe = nodeSocketProbe({ pingCommand: 'ping-command-that-is-not-installed' });
    expect(await pingLatency(probe, '127.0.0.1')).toBe(FAILED_DELAY);
    expect(log.at('error')).toEqual(['Ping测速异常: host=127.0.0.1']);
  });
});

describe('TCP connection time', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  async function listening(): Promise<number> {
    server = createServer((socket) => socket.end());
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return (server.address() as { port: number }).port;
  }

  it('times a real connection to a listening port and closes it', async () => {
    const port = await listening();
    // Registered before the measurement, as the connection may open and close before the result
    // arrives.
    const closed = new Promise<void>((resolve) => server!.on('connection', (socket) => socket.on('close', () => resolve())));
    const delay = await tcpLatency(nodeSocketProbe(), nodeAt('127.0.0.1', port));
    // 0 is a valid delay: a loopback connection can take less than a millisecond.
    expect(delay).toBeGreaterThanOrEqual(0);
    await closed;
    expect(log.at('info')).toEqual([`TCP测速开始: node=Tokyo 1, server=127.0.0.1, port=${port}`, `TCP测速成功: node=Tokyo 1, server=127.0.0.1, port=${port}, delay=${delay}ms`]);
  });

  it('answers -2 for a refused connection', async () => {
    const port = await listening();
    // Closing the server leaves a port that was just in use without a listener, so the connection
    // is refused instead of timing out.
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = undefined;
    expect(await tcpLatency(nodeSocketProbe(), nodeAt('127.0.0.1', port))).toBe(FAILED_DELAY);
    expect(log.at('error')).toEqual([`TCP测速异常: node=Tokyo 1, server=127.0.0.1, port=${port}`]);
  });

  it('gives up after 3 s and closes a connection that opens later', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the pending connection, so the test can open it after the time limit.
    let open: (c: OpenConnection) => void = () => {};
    const late = { closed: false, close: () => (late.closed = true) };
    const probe = { ...scriptedProbe([]), connect: () => new Promise<OpenConnection>((resolve) => (open = resolve)) };
    const result = tcpLatency(probe, nodeAt('n.invalid', 443));
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(FAILED_DELAY);
    expect(log.at('warning')).toEqual(['TCP测速硬超时: node=Tokyo 1, server=n.invalid, port=443']);
    expect(log.at('error')).toEqual(['TCP测速超时: node=Tokyo 1, server=n.invalid, port=443']);
    open(late);
    // Advancing by zero lets pending promise callbacks run, among them the one that closes the
    // late connection.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.closed).toBe(true);
  });
});
