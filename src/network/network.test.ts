/*
 * Runs the backend client over real HTTP against the development backend, started in this process.
 * A test first prepares the backend through its control interface (faults, expired sessions,
 * delays), then sends requests, and finally compares three views: what the caller got, what the
 * backend journalled, and what the test client recorded as toasts, hook calls and log lines. The
 * backend is shared by all tests and reset before each one, while the client is made anew. Faults
 * have to be set before the request they are meant for.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../dev/backend/server';
import { backendSettingsFromEnv } from '../../dev/backend/settings';
import { deploymentDefaults } from '@/common/deploymentDefaults';
import { PLACEHOLDER_DEVICE_ID } from './commonHeaders';
import { ImageFileService } from './imageFileService';
import type { Network } from './network';
import { DEVICE_SIGN_IN_PATH } from './paths';
import { RequestFailure } from './requestFailure';
import { captureLog, testClient, type LogCapture, type TestClient } from './testing';
import { signRequest } from './wire';

let backend: RunningBackend;
let client: TestClient;
let log: LogCapture;

// Port 0 lets the system pick a free port, so the address is known only once the backend runs.
// Anything that needs it has to read it from `backend` inside a test or hook.
beforeAll(async () => {
  backend = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
});
afterAll(() => backend.close());

// The reset keeps faults, sessions and journal entries of one test out of the next. The new client
// starts with its own token store, toast list and hook counts, which is why tests can compare
// these with exact values.
beforeEach(async () => {
  await backend.control.reset();
  client = testClient();
  client.network.initClient(backend.apiBaseUrl);
  log = captureLog();
});
// Real timers are restored here rather than in the test that fakes the clock, so a failed
// expectation there cannot leave later tests with a frozen date.
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
const deviceBody = { os: 'android', osVersion: '34', screenWidth: 375, screenHeight: 766 };

/**
 * Turns the rejection into a value that can be inspected. A request that unexpectedly succeeds
 * gives undefined and fails the instance check, so a test cannot pass because nothing went wrong.
 */
async function failureOf(request: Promise<unknown>): Promise<RequestFailure> {
  const outcome = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(RequestFailure);
  return outcome as RequestFailure;
}

/**
 * The `!` only satisfies the type checker. If the route was never requested, the result is
 * undefined and the caller fails when it reads a field of it.
 */
async function lastEntry(route: string) {
  const entries = await backend.control.journal(route);
  return entries[entries.length - 1]!;
}

/**
 * Nothing is returned because the client itself takes the token out of the answer and stores it.
 * Requests sent afterwards carry it.
 */
async function signInDevice(network: Network = client.network) {
  await network.post(DEVICE_SIGN_IN_PATH, deviceBody);
}

describe('signing', () => {
  // The expected text is written out instead of being built with JSON.stringify, so key order and
  // spacing are pinned too. The Chinese nickname shows that characters outside ASCII are sent and
  // signed unescaped.
  it.each([
    ['POST', 'v1/auth/code/send', { scene: 'login', email: 'new@example.com' }, '{"scene":"login","email":"new@example.com"}'],
    ['PUT', 'v1/user/profile', { nickname: '小明' }, '{"nickname":"小明"}'],
  ])('signs a JSON %s over the exact body text sent, which the backend verifies', async (method, path, body, text) => {
    await client.network.post('v1/auth/login', alice);
    const response = method === 'PUT' ? await client.network.put(path, body) : await client.network.post(path, body);
    expect(response.data).toEqual({ ok: true });
    const entry = await lastEntry(path);
    expect(entry.body).toEqual({ kind: 'text', text });
    expect(entry.signature).toBe('valid');
    const { timestamp, deviceid, sign } = entry.headers;
    // The signature is recomputed from the timestamp and device id that arrived at the backend, so
    // the headers sent and the values signed have to be the same ones.
    expect(sign).toBe(signRequest({ timestamp: timestamp!, signConstant: deploymentDefaults.signConstant, deviceId: deviceid!, body: text }));
  });

  // Neither signature covers the content: the GET's is recomputed below without a body or its
  // query, and for the upload the backend's own verdict is taken.
  it('signs a GET with a query and a multipart upload without their bodies', async () => {
    await signInDevice();
    await client.network.get('v1/nodes', { favs: 0, flat: 0 });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'app-log.zip');
    form.append('logType', 'debug');
    expect((await client.network.post('v1/logs/upload', form)).data).toEqual({ ok: true });

    const get = await lastEntry('v1/nodes');
    expect(get.query).toEqual({ favs: '0', flat: '0' });
    expect(get.signature).toBe('valid');
    expect(get.headers.sign).toBe(
      signRequest({ timestamp: get.headers.timestamp!, signConstant: deploymentDefaults.signConstant, deviceId: get.headers.deviceid! }),
    );
    const upload = await lastEntry('v1/logs/upload');
    expect(upload.signature).toBe('valid');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toEqual({ kind: 'multipart', fields: { logType: 'debug' }, files: [{ field: 'file', name: 'app-log.zip', size: 3 }] });
  });

  // A clock 91 s off in either direction is refused with code 40, while 89 s ahead still passes.
  // Code 0 in the table means that the request succeeded.
  it.each([
    ['89 s ahead', 0, 89_000],
    ['91 s ahead', 40, 91_000],
    ['91 s behind', 40, -91_000],
  ])('a device clock %s gets code %s from a signed route', async (_, code, skew) => {
    // The backend runs in this process: one clock that stands still on a whole second gives both
    // sides the same time, so neither the rounding to seconds nor the request's way counts.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    // Only the client's clock is shifted. The backend reads the frozen date itself, so the
    // difference between the two is exactly `skew`.
    const skewed = testClient({ now: () => Date.now() + skew });
    skewed.network.initClient(backend.apiBaseUrl);
    const outcome = await skewed.network.get('v1/conf').then(
      () => 0,
      (e: RequestFailure) => e.code,
    );
    expect(outcome).toBe(code);
  });
});

describe('common headers', () => {
  // These clients are made while the tests are being collected, before the backend has an address,
  // so they are bound to it inside the test. The second and third cases show that unknown facts
  // are sent as fixed fallback values and not left out: null, an empty text and an empty list all
  // count as unknown.
  it.each([
    [
      'device information allowed',
      testClient(),
      { deviceid: 'TEST-DEVICE-0001', 'os-version': '14', 'cpu-architecture': 'arm64-v8a', 'accept-language': 'en-US' },
    ],
    [
      'device information not allowed yet',
      testClient({ canCollectAndroidDeviceInfo: () => false, uiLocale: () => 'other' }),
      { deviceid: PLACEHOLDER_DEVICE_ID, 'os-version': '1', 'cpu-architecture': 'unknown', 'accept-language': 'zh-CN' },
    ],
    [
      'a platform that knows nothing',
      testClient({ deviceId: async () => null, osRelease: async () => '', supportedAbis: async () => [], channel: async () => null }),
      { deviceid: PLACEHOLDER_DEVICE_ID, 'os-version': '1', 'cpu-architecture': 'unknown', channel: 'official' },
    ],
  ])('stamps the identity headers with %s', async (_, tested, expected) => {
    tested.network.initClient(backend.apiBaseUrl);
    await tested.network.get('v1/conf');
    const { headers } = await lastEntry('v1/conf');
    // `expected` is spread last so that a case can replace a common value, as the third one does
    // with the channel 'official'.
    expect(headers).toMatchObject({
      channel: 'test',
      platform: 'android',
      'app-version': '1.0.0+1',
      'user-id': '0',
      'content-type': 'application/json; charset=utf-8',
      token: '',
      ...expected,
    });
    // A precision of -1 allows a difference of less than 5, here seconds, which leaves room for
    // rounding and a slow run.
    expect(Number(headers.timestamp)).toBeCloseTo(Date.now() / 1000, -1);
  });

  // The token header has three states: empty while nothing is stored, absent on the device
  // sign-in, and the stored token afterwards.
  it('sends the device sign-in without a token and every other request with the stored one', async () => {
    await client.network.get('v1/conf');
    await signInDevice();
    expect(client.store.token).toMatch(/^[0-9a-f]{32}$/);
    const profile = await client.network.get('v1/profile');

    expect((await lastEntry('v1/conf')).headers.token).toBe('');
    expect((await lastEntry(DEVICE_SIGN_IN_PATH)).headers).not.toHaveProperty('token');
    const profileEntry = await lastEntry('v1/profile');
    expect(profileEntry.headers.token).toBe(client.store.token);
    expect(profile.data).toMatchObject({ user: { id: profileEntry.userId, isAnonymous: true } });
  });

  // The second request is the proof. Its profile belongs to account 1001 and is not anonymous, so
  // the token was read from the answer, stored and sent, whether or not the payload was encrypted.
  it.each(['encrypted', 'plain'] as const)('captures the token of a sign-in answer sent %s', async (payloadMode) => {
    await backend.control.addFault('v1/auth/login', { payloadMode });
    await client.network.post('v1/auth/login', alice);
    const profile = await client.network.get('v1/profile');
    expect(profile.data).toMatchObject({ user: { id: 1001, email: alice.email, isAnonymous: false } });
  });

  it('asks for the version and the channel along with the device facts, not after them', async () => {
    const asked: string[] = [];
    // The name is recorded before the wait, so `asked` lists the lookups in the order they were
    // started, not finished.
    const platformLookup = (name: string, answer: string) => async () => {
      asked.push(name);
      await new Promise((answered) => setTimeout(answered, 10));
      return answer;
    };
    const tested = testClient({
      deviceId: platformLookup('device id', 'TEST-DEVICE-0002'),
      // The comma expression records the call and then gives the version facts as its value.
      packageInfo: async () => (asked.push('version'), { version: '1.0.0', buildNumber: '1' }),
      channel: platformLookup('channel', 'test'),
    });
    tested.network.initClient(backend.apiBaseUrl);
    const request = tested.network.get('v1/conf');
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // The order carries the test. If the version and the channel were asked for after the device
    // facts, 'device id' would stand first.
    expect(asked).toEqual(['version', 'channel', 'device id']);
    await request;
    expect((await lastEntry('v1/conf')).headers).toMatchObject({ deviceid: 'TEST-DEVICE-0002', channel: 'test', 'app-version': '1.0.0+1' });
  });

  // A failing store differs from an empty one: here the header is missing altogether, while a
  // store without a token gives an empty header.
  it('keeps the token header out when the token store fails, and the request still goes', async () => {
    const broken = testClient({ token: { read: () => Promise.reject(new Error('locked')), write: () => undefined } });
    broken.network.initClient(backend.apiBaseUrl);
    await broken.network.get('v1/conf');
    expect((await lastEntry('v1/conf')).headers).not.toHaveProperty('token');
  });
});

describe('envelope', () => {
  // Codes 0 and 50 both resolve. Missing data becomes true, so a caller can tell success without a
  // payload from nothing at all. Code 50 also shows a toast, with a general network error text
  // when the answer brings no message.
  it.each([
    ['code 0 without data', { code: 0 }, true, []],
    ['code 50 with a message and no data', { code: 50, message: 'slow down' }, false, ['slow down']],
    ['code 50 without a message', { code: 50, data: { ok: false } }, { ok: false }, ['网络错误']],
  ])('passes on %s', async (_, fault, data, toasts) => {
    await backend.control.addFault('v1/conf', fault);
    expect((await client.network.get('v1/conf')).data).toEqual(data);
    expect(client.toasts).toEqual(toasts);
  });

  it('passes on the decrypted payload of code 0', async () => {
    const { data } = await client.network.get('v1/conf');
    expect(data).toMatchObject({ conf: { urls: { avatar: `${backend.origin}/static/` }, nodes: { allowAnonymous: true } } });
  });

  // All of these arrive with HTTP status 200, so the failure comes from the envelope alone. Code 7
  // leaves its text in `reason` for the caller to show, whereas 62 shows its own toast.
  it.each([
    ['code 7 without a message', { code: 7 }, 'errorCode:7', []],
    ['code 7 with a message', { code: 7, message: 'bad input' }, 'bad input', []],
    ['no code', { rawBody: '{"data":null}' }, 'errorCode:null', []],
    ['code 62', { code: 62 }, '登录过期', ['登录过期']],
  ])('fails %s', async (_, fault, reason, toasts) => {
    await backend.control.addFault('v1/conf', fault);
    const failure = await failureOf(client.network.get('v1/conf'));
    expect(failure).toMatchObject({ kind: 'envelope', reason, status: 200 });
    expect(client.toasts).toEqual(toasts);
  });

  it('answers a revoked sign-in (62) by starting the re-login, except for the device sign-in itself', async () => {
    await signInDevice();
    await backend.control.setSession(client.store.token!, 'revoked');
    expect((await failureOf(client.network.get('v1/profile'))).reason).toBe('登录过期');
    expect(client.hooks.reLogin).toBe(1);

    // The hook count has to stay at 1 here. The app's re-login itself signs the device in, so a 62
    // on that sign-in starting another re-login could go round endlessly.
    await backend.control.addFault(DEVICE_SIGN_IN_PATH, { code: 62 });
    expect((await failureOf(client.network.post(DEVICE_SIGN_IN_PATH, deviceBody))).reason).toBe('登录过期');
    expect(client.hooks.reLogin).toBe(1);
  });


  // The HTTP status decides first: 500 is a transport failure, while 204 gets through and then
  // fails for want of an envelope. The size in the not-JSON message is that of the body: 6 + 9 + 7
  // = 22 bytes. The last code is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is
  // refused rather than read as a neighbouring value.
  it.each([
    ['HTTP 204', { status: 204 }, { kind: 'envelope', status: 204, reason: undefined }],
    ['HTTP 500', { status: 500 }, { kind: 'transport', status: 500, reason: undefined }],
    [
      'a body that is not JSON, naming its type and size but not its text',
      { rawBody: '<html>secret-42</html>', contentType: 'text/html' },
      { kind: 'envelope', reason: undefined, message: 'the body is not JSON (content type text/html, 22 bytes) (GET v1/conf, status 200)' },
    ],
    ['a JSON list', { rawBody: '[1,2]' }, { kind: 'envelope', reason: expect.stringMatching(/^BaseModel: /) }],
    ['a code given as text', { rawBody: '{"code":"secret-42","data":null}' }, { kind: 'envelope', reason: expect.stringMatching(/^BaseModel: code: /) }],
    ['a code that is not a whole number', { rawBody: '{"code":0.5,"data":null}' }, { kind: 'envelope', reason: expect.stringMatching(/^BaseModel: code: /) }],
    ['a code past the safe integers', { rawBody: '{"code":9007199254740993,"data":null}' }, { kind: 'envelope', reason: expect.stringMatching(/^BaseModel: code: /) }],
  ])('fails %s', async (_, fault, expected) => {
    await backend.control.addFault('v1/conf', fault);
    const failure = await failureOf(client.network.get('v1/conf'));
    expect(failure).toMatchObject(expected);
    // 'secret-42' is planted in two of the bodies. Failure messages end up in logs, so they may
    // describe an answer but not quote it.
    expect(failure.message).not.toContain('secret-42');
  });
});

describe('time limits', () => {
  it('fails a request whose answer does not come within the API time limit', async () => {
    // The limit of 100 ms is far below the 60 s delay, so the client's own time limit has to end
    // the request. No `reason` is set, which leaves the caller without a text for the user.
    const impatient = testClient({}, { apiMs: 100 });
    impatient.network.initClient(backend.apiBaseUrl);
    await backend.control.addFault('v1/conf', { delayMs: 60_000 });
    expect(await failureOf(impatient.network.get('v1/conf'))).toMatchObject({ kind: 'transport', code: 'ECONNABORTED', reason: undefined });
  });
});

describe('payload', () => {
  // A payload that does not look encrypted is not a failure: the data reaches the caller, and the
  // error log is the only trace.
  it('passes on a plain payload as it is', async () => {
    await backend.control.addFault('v1/conf', { payloadMode: 'plain' });
    expect((await client.network.get('v1/conf')).data).toMatchObject({ conf: {} });
    expect(log.at('error')).toContain('结构不符合，不解密');
  });

  // Sixteen bytes still take the too-short path, which hands the text on instead of failing.
  // `atob` gives one character per byte, so the length checked is the number of bytes.
  it('passes on a payload of exactly 16 bytes undecrypted', async () => {
    await backend.control.addFault('v1/conf', { payloadMode: 'short16' });
    const { data } = await client.network.get('v1/conf');
    expect(typeof data === 'string' && atob(data).length).toBe(16);
    expect(log.at('error')).toContain('Error 加密数据长度小于16字节');
  });

  // Unlike a short or plain payload, one that has the encrypted form but does not open rejects the
  // request. The detail goes into `message`, for the log, and `reason` stays undefined.
  it('fails a payload that cannot be decrypted, without a message for the user', async () => {
    await backend.control.addFault('v1/conf', { payloadMode: 'garbage' });
    const failure = await failureOf(client.network.get('v1/conf'));
    expect(failure).toMatchObject({ kind: 'payload', reason: undefined });
    expect(failure.message).toMatch(/^Error 解密失败: .* \(GET v1\/conf, status 200\)$/);
  });
});

describe('sign-in expiry (code 61)', () => {
  it('repairs two concurrent requests with one device sign-in and re-sends each once', async () => {
    await signInDevice();
    // The old token is kept aside because the repair replaces the one in the store, and the
    // journal check below needs both.
    const expired = client.store.token!;
    await backend.control.setSession(expired, 'expired');
    // Clearing the journal drops the sign-in made as preparation, so the single entry counted
    // later is the repair's.
    await backend.control.clearJournal();

    const [guide, announcements] = await Promise.all([client.network.get('v1/navigation'), client.network.get('v1/announcements')]);

    expect(guide.data).toMatchObject({ list: [{ name: 'Getting started' }] });
    expect(announcements.data).toMatchObject({ list: [{ id: 1 }, { id: 2 }] });
    expect(client.hooks.deviceLogin).toBe(1);
    expect(await backend.control.journal(DEVICE_SIGN_IN_PATH)).toHaveLength(1);
    for (const route of ['v1/navigation', 'v1/announcements']) {
      const entries = await backend.control.journal(route);
      expect(entries.map((e) => [e.headers.token, e.answer?.code])).toEqual([
        [expired, 61],
        [client.store.token, 0],
      ]);
    }
    // The sign-in is shared but the toast is not: two requests hit the expired token, and both
    // report it.
    expect(client.toasts).toEqual(['登录过期', '登录过期']);
    expect(log.at('info')).toContain('code 61, 登录过期');
    // The re-sent answers were opened by their own pass only.
    expect(log.at('error')).not.toContain('结构不符合，不解密');
  });

  // With no stored token there was no sign-in that could have expired, so the device is signed in
  // silently.
  it('signs in by device without a toast when no token was stored, then re-sends', async () => {
    await backend.control.answer61('v1/conf', 1);
    expect((await client.network.get('v1/conf')).data).toMatchObject({ conf: {} });
    expect(client.hooks.deviceLogin).toBe(1);
    expect(client.toasts).toEqual([]);
  });

  // Three answers with code 61 are prepared, yet the journal shows two requests: the original and
  // one re-send. Without that bound, a backend that keeps answering 61 would hold the client in a
  // loop.
  it('re-sends a request at most once', async () => {
    await backend.control.answer61('v1/conf', 3);
    expect((await failureOf(client.network.get('v1/conf'))).reason).toBe('重试失败: 登录过期');
    expect(client.hooks.deviceLogin).toBe(1);
    expect(await backend.control.journal('v1/conf')).toHaveLength(2);
  });

  // The senders are functions because `client` is replaced before each test; a request made in the
  // table itself would run too early. Repairing the device sign-in would mean repairing it with
  // itself.
  it.each([
    ['the device sign-in', () => client.network.post(DEVICE_SIGN_IN_PATH, deviceBody), DEVICE_SIGN_IN_PATH],
    ['the sign-out', () => client.network.post('v1/auth/logout'), 'v1/auth/logout'],
  ])('never repairs %s', async (_, send, route) => {
    await backend.control.answer61(route, 1);
    expect((await failureOf(send())).reason).toBe('登录过期');
    expect(client.hooks.deviceLogin).toBe(0);
  });

  // The outer request waits for `deviceLogin`, and that hook waits for the inner request. If the
  // inner one in turn waited for the running sign-in, neither would ever finish, so it has to fail
  // at once. Of the two prepared 61 answers, the outer request uses the first and the inner one
  // the second, which lets the outer re-send succeed.
  it('fails a request of the device sign-in itself instead of waiting on the sign-in', async () => {
    let inner: unknown;
    const signingIn = testClient({
      deviceLogin: async () => {
        await signInDevice(signingIn.network);
        // The rejection is caught and kept for the check below. Left alone, it would make the
        // sign-in hook itself fail.
        inner = await signingIn.network.get('v1/profile').catch((e: unknown) => e);
      },
    });
    signingIn.network.initClient(backend.apiBaseUrl);
    await backend.control.answer61('v1/profile', 2);

    const outer = await signingIn.network.get('v1/profile');
    expect(inner).toMatchObject({ reason: '登录过期' });
    expect(outer.data).toMatchObject({ user: { isAnonymous: true } });
  });

  // The first send uses up the 61 answer, so the code 7 fault meets the re-send. The prefix tells
  // the two attempts apart.
  it('fails with "重试失败: " and the text of a failed re-send', async () => {
    await backend.control.answer61('v1/conf', 1);
    await backend.control.addFault('v1/conf', { code: 7, message: 'still broken' });
    expect((await failureOf(client.network.get('v1/conf'))).reason).toBe('重试失败: still broken');
  });
});

describe('not signed in (-1001)', () => {
  const requests = async (route: string) => (await backend.control.journal(route)).length;

  // The code -1001 alone does not tell whether the token is dead or the route merely refuses this
  // kind of account. The client asks for the profile once. It answers here, so the token is kept,
  // nobody is signed out and the original failure reaches the caller.
  it('fails for a live token the route does not take, after one profile request tells it is live', async () => {
    await signInDevice();
    expect(await failureOf(client.network.post('v1/auth/delete', { code: '123456' }))).toMatchObject({ reason: '未登录', code: -1001 });
    expect(client.toasts).toEqual(['未登录']);
    expect([await requests('v1/profile'), client.hooks.signOutLocally]).toEqual([1, 0]);
  });

  // The sign-out ends the session on the backend while the client still holds the token, so both
  // requests go out with a dead one. They share a single repair.
  it('signs out on this device when the profile request confirms the token is dead, and re-sends once', async () => {
    await signInDevice();
    const dead = client.store.token!;
    await client.network.post('v1/auth/logout');
    const [guide, announcements] = await Promise.all([client.network.get('v1/navigation'), client.network.get('v1/announcements')]);
    expect([guide.status, announcements.status]).toEqual([200, 200]);
    expect(client.hooks.signOutLocally).toBe(1);
    // One profile request serves both failures. The two device sign-ins are the one made as
    // preparation and the one of the repair.
    expect([await requests('v1/profile'), await requests(DEVICE_SIGN_IN_PATH)]).toEqual([1, 2]);
    expect((await backend.control.journal('v1/navigation')).map((e) => [e.headers.token, e.answer?.code])).toEqual([
      [dead, -1001],
      [client.store.token, 0],
    ]);
    // One toast covers both requests here, unlike code 61, where each shows its own.
    expect(client.toasts).toEqual(['登录过期']);
  });

  // Without a token there is nothing to confirm, so the extra profile request is skipped. The two
  // counted are the original and its re-send.
  it('signs the device in without asking when the request carried no token', async () => {
    expect((await client.network.get('v1/profile')).data).toMatchObject({ user: { isAnonymous: true } });
    expect([client.hooks.signOutLocally, await requests('v1/profile')]).toEqual([1, 2]);
    expect(client.toasts).toEqual([]);
  });

  // The fault in the second case lasts for two answers: the first leads to the local sign-out, and
  // the second meets the re-send, which is not repaired again. The toast comes from that final
  // failure alone.
  it.each([
    ['the sign-out', () => client.network.post('v1/auth/logout'), '未登录', 0],
    [
      'a re-sent request',
      async () => (await backend.control.addFault('v1/conf', { code: -1001, times: 2 }), client.network.get('v1/conf')),
      '重试失败: 未登录',
      1,
    ],
  ])('never repairs %s', async (_, send, reason, signOuts) => {
    expect((await failureOf(send())).reason).toBe(reason);
    expect(client.hooks.signOutLocally).toBe(signOuts);
    expect(client.toasts).toEqual(['未登录']);
  });
});

describe('base URL choice', () => {
  // Listening on port 0 and closing again gives a port that was free a moment ago, so a connection
  // to it is refused at once instead of running into a time limit.
  async function closedPortUrl(): Promise<string> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}/api/`;
  }

  // In the last two cases both candidates are the same address. The fault holds for one answer, so
  // the first check uses it up and the second succeeds. The candidates are functions because the
  // backend's address is not known when the table is built.
  it.each([
    ['refuses the connection', async () => closedPortUrl()],
    ['answers HTTP 500', async () => (await backend.control.addFault('v1/ts', { status: 500, times: 1 }), backend.apiBaseUrl)],
    ['answers a body that is not JSON', async () => (await backend.control.addFault('v1/ts', { rawBody: 'x', times: 1 }), backend.apiBaseUrl)],
  ])('skips a first candidate that %s and binds to the second', async (_, firstCandidate) => {
    const fresh = testClient();
    expect(await fresh.network.initWithFallback([await firstCandidate(), backend.apiBaseUrl])).toBe(true);
    expect(log.at('error')).toContain('检查连通性失败');
    expect(log.at('info')).toContain(`使用 baseUrl: ${backend.apiBaseUrl}`);
    expect((await fresh.network.get('v1/conf')).status).toBe(200);
  });

  // After a failed choice the client does not fall back to the last candidate: a later request
  // fails as not bound.
  it('answers false when no candidate answers, and leaves the client unbound', async () => {
    const fresh = testClient();
    expect(await fresh.network.initWithFallback([await closedPortUrl()])).toBe(false);
    expect(await failureOf(fresh.network.get('v1/conf'))).toMatchObject({ kind: 'transport', message: expect.stringMatching(/not bound/) });
  });
});

describe('failures in the log', () => {
  // The query is left out of the path as well: the second request carries favs=1, but its message
  // names just v1/nodes.
  it('name method, path, status and code, never the body, the token or the query', async () => {
    await signInDevice();
    const failure = await failureOf(client.network.post('v1/auth/login', { email: alice.email, password: 'secret-guess' }));
    expect(failure.message).toBe('Incorrect account or password (POST v1/auth/login, status 200, code 20)');
    await backend.control.addFault('v1/nodes', { code: 7 });
    const withQuery = await failureOf(client.network.get('v1/nodes', { favs: 1 }));
    expect(withQuery.message).toBe('errorCode:7 (GET v1/nodes, status 200, code 7)');
    for (const text of [failure.message, withQuery.message, String(failure)]) {
      expect(text).not.toContain('secret-guess');
      expect(text).not.toContain(client.store.token);
    }
  });
});

describe('images', () => {
  // The four bytes are the start of the PNG signature, so the body came through unchanged. The
  // empty journal shows that the download made no API call.
  it('downloads image bytes outside the API chain', async () => {
    const bytes = await client.network.getImageBytes(`${backend.origin}/static/icons/jp.png`);
    expect([...bytes!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(await backend.control.journal()).toEqual([]);
  });

  // Failing to load a picture is not an exception for the caller, who gets undefined. An empty URL
  // is logged as a warning, the other cases as errors.
  it.each([
    ['an empty URL', '', 'warning', 'getImageBytes: empty url'],
    ['a missing image', 'MISSING', 'error', 'getImageBytes failed: '],
    ['a URL that is not http(s)', 'data:image/png;base64,AAAA', 'error', 'getImageBytes failed: '],
  ] as const)('answers none for %s', async (_, url, level, message) => {
    // The missing image's URL is built here because the backend has no address yet when the table
    // is evaluated. Its query marks what must not reach the log.
    const target = url === 'MISSING' ? `${backend.origin}/static/icons/none.png?secret=1` : url;
    expect(await client.network.getImageBytes(target)).toBeUndefined();
    const line = log.at(level).find((l) => l.startsWith(message));
    expect(line).toBeDefined();
    expect(line).not.toContain('secret=1');
  });

  // The fixed clock makes the expiry exact: 604,800,000 ms are 7 days of 86,400,000 ms, so 1
  // January becomes 8 January. An empty URL yields no bytes, which the service turns into an error
  // so that the cache stores nothing for it.
  it('serves the image cache a one-chunk response valid for 7 days, or fails', async () => {
    const service = new ImageFileService(client.network, () => Date.UTC(2026, 0, 1));
    const response = await service.get(`${backend.origin}/static/icons/jp.png`);
    const chunks: Uint8Array[] = [];
    for await (const chunk of response.content) chunks.push(chunk);
    expect(chunks).toHaveLength(1);
    expect(response).toMatchObject({ statusCode: 200, contentLength: chunks[0]!.length, fileExtension: '.jpg' });
    expect(response.validTill.toISOString()).toBe('2026-01-08T00:00:00.000Z');
    await expect(service.get('')).rejects.toThrow('Failed to download image');
  });
});
