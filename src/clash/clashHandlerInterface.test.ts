import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/common/print';
import { ClashConfig } from '@/models/clashConfig';
import { ActionResult, Result, SetupParams, UpdateParams } from '@/models/core';
import { ClashHandlerInterface } from './clashHandlerInterface';
import { requestId } from './requestId';

/** The protocol over a sender that only records what it sends; replies are fed in by the test. */
class RecordingHandler extends ClashHandlerInterface {
  readonly sent: { method: string; data: unknown; id: string }[] = [];
  override async sendMessage(text: string): Promise<void> {
    this.sent.push(JSON.parse(text));
  }
  reply(data: unknown, { index = -1, code = 0 } = {}): Promise<void> {
    const { method, id } = this.sent.at(index)!;
    return this.handleResult(ActionResult.fromJson({ method, data, id, code }));
  }
}

let handler: RecordingHandler;
let printed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  handler = new RecordingHandler();
  printed = [];
  vi.spyOn(commonPrint, 'log').mockImplementation((text) => void printed.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('request ids', () => {
  it('differ for two requests in the same microsecond and have the shape method#<µs><8 letters>', () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: 1_700_000_000_000 });
    const [a, b] = [requestId('getProxies'), requestId('getProxies')];
    expect(a).toMatch(/^getProxies#1700000000000\d{3}[a-z]{8}$/);
    expect(a.slice(0, -8)).toBe(b.slice(0, -8));
    expect(a).not.toBe(b);
  });
});

describe('time limits and default replies', () => {
  it.each([
    ['getProxies', () => handler.getProxies(), 5_000, {}],
    ['shutdown', () => handler.shutdown(), 1_000, false],
    ['getTraffic', () => handler.getTraffic(), 30_000, ''],
    ['isInit', () => handler.isInit(), 30_000, false],
  ] as const)('%s ends at %s ms with its default', async (_method, call, limit, fallback) => {
    let answer: unknown = 'pending';
    void call().then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(fallback);
  });

  it.each([
    ['validateConfig', () => handler.validateConfig('proxies: []'), 30_000],
    ['updateConfig', () => handler.updateConfig(UpdateParams.fromClashConfig(ClashConfig.fromJson({}), 'config')), 120_000],
    ['setupConfig', () => handler.setupConfig(new SetupParams({ config: {}, selectedMap: {}, testUrl: '' })), 120_000],
  ] as const)('a silent %s is a failure text, not the "" of success', async (method, call, limit) => {
    const answer = call();
    await vi.advanceTimersByTimeAsync(limit);
    expect(await answer).toBe(`The core did not answer ${method} within ${limit / 1000} s`);
  });

  it('a silent getConfig is a Result.error', async () => {
    const answer = handler.getConfig('/home/profiles/1.yaml');
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await answer).type).toBe('error');
  });

  it('a real "" reply keeps meaning success', async () => {
    const answer = handler.validateConfig('proxies: []');
    await handler.reply('');
    expect(await answer).toBe('');
  });

  it('ignores a reply 100 ms after the limit and finds no entry 400 ms after it', async () => {
    const first = handler.getProxies();
    await vi.advanceTimersByTimeAsync(5_100);
    await handler.reply({ late: true }, { index: 0 });
    expect(await first).toEqual({});
    expect(handler.pendingReplies.size).toBe(1);

    void handler.getProxies();
    await vi.advanceTimersByTimeAsync(5_400);
    expect(handler.pendingReplies.has(handler.sent[1]!.id)).toBe(false);
    await handler.reply({ late: true }, { index: 1 });
    expect(printed).toEqual([]);
  });
});

describe('handleResult', () => {
  it('turns a getConfig reply into a Result: code -1 gives Result.error with the text', async () => {
    const failed = handler.getConfig('/home/profiles/1.yaml');
    await handler.reply('no such profile', { code: -1 });
    expect((await failed).equals(Result.error('no such profile'))).toBe(true);

    const read = handler.getConfig('/home/profiles/2.yaml');
    await handler.reply({ proxies: [] });
    expect((await read).equals(Result.success({ proxies: [] }))).toBe(true);
  });

  it('logs a reply that does not fit, and a second reply to the same id, and keeps the first answer', async () => {
    const answer = handler.getProxies();
    await handler.reply('not a map');
    await handler.reply({ a: 1 });
    await handler.reply({ b: 2 });
    expect(await answer).toEqual({ a: 1 });
    const id = handler.sent[0]!.id;
    expect(printed).toEqual([`${id} error the reply to getProxies is not a map`, `${id} error already completed`]);
  });

  it('completes a request with true when a pushed message carries its id', async () => {
    const answer = handler.isInit();
    await handler.handleResult(
      ActionResult.fromJson({ method: 'message', id: handler.sent[0]!.id, data: { type: 'loaded', data: 'provider' } }),
    );
    expect(await answer).toBe(true);
  });

  it('logs a pushed message whose data is not an object, with the id null', async () => {
    await handler.handleResult(ActionResult.fromJson({ method: 'message', data: 'text' }));
    expect(printed).toEqual(['null error a pushed message is not an object']);
  });
});
