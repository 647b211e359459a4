/*
 * Checks the request and reply protocol of `ClashHandlerInterface` without a core.
 * `RecordingHandler` keeps each sent action, and the test feeds replies back under the recorded
 * id. A table holds one row per request with its time limit and expected answers, and a single
 * parameterised test drives each row through success, silence, misfit, refusal and engine loss.
 * Fake timers move the clock, so a two-minute limit passes at once; a request must be issued
 * before a reply can be fed in, because the reply reads its id from `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/common/print';
import { ClashConfig } from '@/models/clashConfig';
import { ActionResult, AndroidVpnOptions, ChangeProxyParams, CoreState, InitParams, Result, SetupParams, UpdateParams } from '@/models/core';
import { clashMessage } from './clashMessage';
import { ClashHandlerInterface, NoAnswer } from './clashHandlerInterface';
import { requestId } from './requestId';

/** The protocol over a sender that only records what it sends; replies are fed in by the test. */
class RecordingHandler extends ClashHandlerInterface {
  /**
   * In sending order, so `at(-1)` is the request issued last and `at(-2)` the one before it.
   */
  readonly sent: { method: string; data: unknown; id: string }[] = [];
  /**
   * Resolves without producing a reply, so silence is what a request meets unless the test calls
   * `reply`.
   */
  override async sendMessage(text: string): Promise<void> {
    this.sent.push(JSON.parse(text));
  }
  /**
   * By default answers the latest request under its own method with code 0. `method` is read from
   * the entry that `index` selects, so `index` has to stay ahead of it in the pattern.
   */
  reply(data: unknown, { index = -1, code = 0, method = this.sent.at(index)!.method } = {}): Promise<void> {
    return this.handleResult(ActionResult.fromJson({ method, data, id: this.sent.at(index)!.id, code }));
  }
  /**
   * Opens the protected `answerPendingAsLost` to the tests.
   */
  loseEngine(): void {
    this.answerPendingAsLost();
  }
}

let handler: RecordingHandler;
let printed: string[];

beforeEach(() => {
  // Comes before any request is made, so that the limit and clean-up timers are set on the fake
  // clock.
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
    // The clock stands still here, so both ids carry the same time stamp and can differ only in
    // their letters.
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: 1_700_000_000_000 });
    const [a, b] = [requestId('getProxies'), requestId('getProxies')];
    // The 13 digits are the frozen milliseconds, and `\d{3}` takes the microseconds within that
    // millisecond.
    expect(a).toMatch(/^getProxies#1700000000000\d{3}[a-z]{8}$/);
    // Cutting the last 8 characters removes the letters and leaves method and time stamp, which
    // must agree.
    expect(a.slice(0, -8)).toBe(b.slice(0, -8));
    expect(a).not.toBe(b);
  });
});

const noAnswer = (method: string, seconds: number) => `The core did not answer ${method} within ${seconds} s`;
const noReason = (method: string) => `The core refused ${method} without saying why`;
const vpnOptions = {
  enable: true,
  port: 7890,
  accessControl: null,
  allowBypass: true,
  systemProxy: true,
  bypassDomain: [],
  ipv4Address: '172.19.0.1/30',
  ipv6Address: '',
  routeAddress: [],
  dnsServerAddress: '172.19.0.2',
};
const coreState = CoreState.fromJson({
  'vpn-props': { enable: true, systemProxy: true, ipv6: false, allowBypass: true, accessControl: null },
  'only-statistics-proxy': false,
  'current-profile-name': 'Node 12',
  'bypass-domain': [],
});

/** A fault's place in a row: the reply the core gives, and what the request answers for it. */
interface Row {
  /**
   * A function rather than a promise: the row's request is issued afresh for each situation.
   */
  readonly call: () => Promise<unknown>;
  /**
   * In milliseconds, and exactly the handler's own timeout: a 30,000 row must still be open at
   * 29,999 and answered at 30,000.
   */
  readonly limit: number;
  /** A reply of the core's with code 0, and the answer it gives. */
  readonly success: readonly [data: unknown, answer: unknown];
  /** The answer to silence, to a pushed message with the request's id, and to a lost engine. */
  readonly silent: unknown;
  /** The answer to a refusal (code -1) with the reason "boom", and with none. */
  readonly refused: readonly [withReason: unknown, withoutReason: unknown];
  /** A reply that does not fit: data of another type, or a reply of another method. */
  readonly misfit: { readonly data: unknown } | { readonly method: string };
}

/**
 * Requests whose success is the empty text. Silence and refusal must therefore give a non-empty
 * text, or a failure would read as success.
 */
const check = (method: string, call: () => Promise<unknown>, seconds: number): Row => ({
  call,
  limit: seconds * 1000,
  success: ['', ''],
  silent: noAnswer(method, seconds),
  refused: ['boom', noReason(method)],
  misfit: { data: 42 },
});
/**
 * Yes-or-no requests: silence and refusal both read as false. The misfit is the text 'true', which
 * must not be taken for the boolean.
 */
const truth = (call: () => Promise<unknown>, limit = 30_000): Row => ({
  call,
  limit,
  success: [true, true],
  silent: false,
  refused: [false, false],
  misfit: { data: 'true' },
});
/**
 * Requests that pass the core's JSON text on unparsed, so an already parsed object is the misfit.
 * With no refusal handler of their own they answer '' to a refusal too.
 */
const figures = (call: () => Promise<unknown>): Row => ({
  call,
  limit: 30_000,
  success: ['{"up":1,"down":2}', '{"up":1,"down":2}'],
  silent: '',
  refused: ['', ''],
  misfit: { data: { up: 1 } },
});

/**
 * The table is built before any `beforeEach` has run, so each row reaches `handler` inside an
 * arrow function and gets the instance of the current test.
 */
const rows: Record<string, Row> = {
  initClash: truth(() => handler.init(new InitParams({ homeDir: '/home', version: 34 }))),
  getIsInit: truth(() => handler.isInit()),
  forceGc: truth(() => handler.forceGc()),
  shutdown: truth(() => handler.shutdown(), 1_000),
  validateConfig: check('validateConfig', () => handler.validateConfig('proxies: []'), 30),
  updateConfig: check('updateConfig', () => handler.updateConfig(UpdateParams.fromClashConfig(ClashConfig.fromJson({}), 'config')), 120),
  setupConfig: check('setupConfig', () => handler.setupConfig(new SetupParams({ config: {}, selectedMap: {}, testUrl: '' })), 120),
  getConfig: {
    // The misfit here is a reply under another method, which is turned down by the method
    // comparison before its data is looked at.
    call: () => handler.getConfig('/home/profiles/1.yaml'),
    limit: 120_000,
    success: [{ proxies: [] }, Result.success({ proxies: [] })],
    silent: Result.error(noAnswer('getConfig', 120)),
    refused: [Result.error('boom'), Result.error(noReason('getConfig'))],
    misfit: { method: 'validateConfig' },
  },
  getProxies: {
    // An empty map is a real answer, and also the answer to a refusal, so silence needs the
    // distinct `NoAnswer`. An array is the misfit because `fits` does not count it as a map.
    call: () => handler.getProxies(),
    limit: 5_000,
    success: [{}, {}],
    silent: new NoAnswer(noAnswer('getProxies', 5)),
    refused: [{}, {}],
    misfit: { data: [] },
  },
  changeProxy: check('changeProxy', () => handler.changeProxy(new ChangeProxyParams({ groupName: '0Proxy', proxyName: 'A' })), 30),
  getTraffic: figures(() => handler.getTraffic()),
  getTotalTraffic: figures(() => handler.getTotalTraffic()),
  startListener: truth(() => handler.startListener()),
  stopListener: truth(() => handler.stopListener()),
  getExternalProviders: figures(() => handler.getExternalProviders()),
  getExternalProvider: figures(() => handler.getExternalProvider('rules')),
  closeConnections: truth(() => handler.closeConnections()),
  setState: truth(() => handler.setState(coreState)),
  getMemory: figures(() => handler.getMemory()),
  getRunTime: {
    // The time must come as text; the same milliseconds sent as a number do not fit, and the
    // request runs into its limit.
    call: () => handler.getRunTime(),
    limit: 30_000,
    success: ['1700000000000', new Date(1_700_000_000_000)],
    silent: 'unknown',
    refused: ['unknown', 'unknown'],
    misfit: { data: 1_700_000_000_000 },
  },
  getAndroidVpnOptions: {
    call: () => handler.getAndroidVpnOptions(),
    limit: 30_000,
    success: [JSON.stringify(vpnOptions), AndroidVpnOptions.fromJson(vpnOptions)],
    silent: undefined,
    refused: [undefined, undefined],
    misfit: { data: vpnOptions },
  },
};

/** The request's answer once `ms` have passed after `act`; 'open' when it has none yet. */
async function answerOf(row: Row, act: () => Promise<void> | void, ms: number): Promise<unknown> {
  // A marker that no row expects as an answer, so a request still waiting can be told from one
  // answered with undefined.
  let answer: unknown = 'open';
  // Not awaited: the promise may settle only once the clock is moved below, so waiting here would
  // hang.
  void row.call().then((value) => (answer = value));
  await act();
  // Even with 0 ms this lets waiting promise callbacks run, so an immediate answer has reached
  // `answer` before it is returned.
  await vi.advanceTimersByTimeAsync(ms);
  return answer;
}

const idOfLast = () => handler.sent.at(-1)!.id;
const pushedMessageWithId = () =>
  handler.handleResult(
    ActionResult.fromJson({ method: 'message', id: idOfLast(), data: { type: 'log', data: { LogLevel: 'info', Payload: 'pushed' } } }),
  );

describe('every request answers only what the core said', () => {
  it.each(Object.entries(rows))('%s', async (_method, row) => {
    const { limit, success, silent, refused, misfit } = row;
    const dispatched: unknown[] = [];
    vi.spyOn(clashMessage(), 'add').mockImplementation((message) => void dispatched.push(message));

    // Answered: the reply; twice: the first reply, and the second is logged.
    expect(await answerOf(row, () => handler.reply(success[0]), 0)).toEqual(success[1]);
    // The second reply is stopped by the completed check, which precedes the check of its data, so
    // the logged text is the same for each row.
    expect(await answerOf(row, async () => (await handler.reply(success[0]), await handler.reply('other')), 0)).toEqual(success[1]);
    expect(printed).toEqual([`${idOfLast()} error the request was answered before`]);

    // Silent: nothing before the limit, the fallback at it; a late reply changes nothing.
    expect(await answerOf(row, () => undefined, limit - 1)).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(await answerOf(row, () => undefined, limit + 100)).toEqual(silent);
    // Only 100 ms past the limit, the entry still exists for another 200 ms; the reply completes
    // it with no caller left to receive it.
    await handler.reply(success[0]);

    // A reply that does not fit, and a pushed message carrying the id: logged or dispatched, then as silent.
    printed.length = 0;
    // Still open 1 ms before the limit: a misfit neither answers the request nor ends it early.
    expect(await answerOf(row, () => handler.reply('data' in misfit ? misfit.data : success[0], 'method' in misfit ? { method: misfit.method } : {}), limit - 1)).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(printed).toEqual([expect.stringMatching(new RegExp(`^${idOfLast()} error `))]);
    expect(await answerOf(row, pushedMessageWithId, limit)).toEqual(silent);
    expect(dispatched).toEqual([{ type: 'log', data: { LogLevel: 'info', Payload: 'pushed' } }]);

    // Refused: the failure value at once, and the reason is logged.
    printed.length = 0;
    expect(await answerOf(row, () => handler.reply('boom', { code: -1 }), 0)).toEqual(refused[0]);
    expect(await answerOf(row, () => handler.reply('', { code: -1 }), 0)).toEqual(refused[1]);
    // `at(-2)` is the request refused with "boom" and the last one is that refused with empty
    // data, which counts as no reason.
    expect(printed).toEqual([`${handler.sent.at(-2)!.id} error boom`, `${idOfLast()} error the core refused without a reason`]);

    // The engine ended: the fallback at once.
    expect(await answerOf(row, () => handler.loseEngine(), 0)).toEqual(silent);
  });
});

describe('clean-up and pushed messages', () => {
  it('keeps an entry until 300 ms after the limit: a reply 100 ms after it is ignored, one 400 ms after finds no entry', async () => {
    void handler.getProxies();
    // With a limit of 5,000 ms the entry goes at 5,300: it is present at 5,100 and gone at 5,400.
    await vi.advanceTimersByTimeAsync(5_100);
    expect(handler.pendingReplies.size).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(handler.pendingReplies.size).toBe(0);
    await handler.reply({ late: true });
    // A reply without an entry is dropped before anything is logged.
    expect(printed).toEqual([]);
  });

  it('logs a pushed message whose data is not an object, with the id null', async () => {
    await handler.handleResult(ActionResult.fromJson({ method: 'message', data: 'text' }));
    expect(printed).toEqual(['null error a pushed message is not an object']);
  });

  it('takes a refusal of non-text data as its JSON text', async () => {
    const answer = handler.getConfig('/home/profiles/1.yaml');
    // The object becomes the text {"path":"missing"}, which `getConfig` then wraps in an error
    // result.
    await handler.reply({ path: 'missing' }, { code: -1 });
    expect((await answer).equals(Result.error('{"path":"missing"}'))).toBe(true);
  });
});
