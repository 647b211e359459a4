/*
 * Exercises the backend over real HTTP, the way the app reaches it. One server runs for the whole
 * file and is reset before each test, so tests can rely on the fixtures' ids, order numbers and an
 * empty journal. Requests mostly go through call, which signs them and opens the answer's payload;
 * plain fetch is used where the signature does not matter or the raw answer is what counts. The
 * backend's control object plays the operator: it queues faults, changes session states and reads
 * the journal of what arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { openPayload, signRequest } from '../../src/network/wire';
import { DEV_VERIFICATION_CODE } from './fixtures/accounts';
import { messageTranslations } from './messages';
import { inputRefusalMessages } from './routes/inputChecks';
import { Codes } from './routes/route';
import { startBackend, type RunningBackend } from './server';
import { backendSettingsFromEnv } from './settings';

/**
 * The empty environment keeps variables of the developer's shell out of the settings, and port 0
 * lets the system pick a free port, so a running backend is not in the way.
 */
const settings = { ...backendSettingsFromEnv({}), port: 0 };
const DEVICE = 'BACKEND-TEST-DEVICE';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend(settings);
});
afterAll(() => backend.close());
// Without this, state would leak between tests: a code requested in one would make the next
// request for the same address come too early.
beforeEach(() => backend.control.reset());

interface CallOptions {
  readonly json?: unknown;
  /** A body text sent as it is (signed as it is unless `signedText` says otherwise). */
  readonly text?: string;
  /**
   * Signs this text in place of the one sent, which imitates a body altered on its way.
   */
  readonly signedText?: string;
  readonly form?: FormData;
  readonly token?: string;
  readonly timestamp?: number;
  readonly sign?: false;
  readonly headers?: Record<string, string>;
}

/** One API request signed the way the app signs it, with its answer's payload opened. */
async function call(method: string, path: string, options: CallOptions = {}) {
  // A raw text wins over a JSON value. With neither, as for GET requests and uploads, there is no
  // text to send or to sign.
  const text = options.text ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  // The header counts seconds, whereas the answer of "v1/ts" counts milliseconds.
  const timestamp = String(options.timestamp ?? Math.floor(Date.now() / 1000));
  const headers: Record<string, string> = { Deviceid: DEVICE, Timestamp: timestamp, ...options.headers };
  if (options.sign !== false) {
    // For an upload the body passed here is undefined, so the form's content is not part of the
    // signature.
    headers.Sign = signRequest({ timestamp, signConstant: settings.signConstant, deviceId: DEVICE, body: options.signedText ?? text });
  }
  if (options.token !== undefined) headers.token = options.token;
  // Not set for a form: fetch writes the multipart type itself, because it has to name the
  // boundary it chose.
  if (text !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const res = await fetch(`${backend.apiBaseUrl}${path}`, { method, headers, body: options.form ?? text });
  const envelope = (await res.json()) as { code: number; message?: string; data: unknown };
  // Data that does not open as an encrypted payload is handed on as it came, so tests can look at
  // either kind through "payload".
  const opened = openPayload(envelope.data, settings.responseKey);
  return { status: res.status, code: envelope.code, message: envelope.message, payload: opened.kind === 'opened' ? opened.value : envelope.data };
}

/**
 * Checking the code here makes a failed sign-in show up at once, and not later as a puzzling
 * refusal of an undefined token.
 */
async function tokenOf(path: string, json: unknown): Promise<string> {
  const { code, payload } = await call('POST', path, { json });
  expect(code).toBe(0);
  return (payload as { token: string }).token;
}

const aliceToken = () => tokenOf('v1/auth/login', { email: 'alice@example.com', password: 'dev-password-alice' });
/**
 * A sign-in by device alone gives an anonymous user, whose session passes "any" routes but not
 * "account" ones.
 */
const deviceToken = () => tokenOf('v1/auth/devlogin', { os: 'android', osVersion: '34', screenWidth: 375, screenHeight: 766 });

describe('wire contract', () => {
  it('answers v1/ts unsigned, with the time in an encrypted payload', async () => {
    // The server runs on the same clock, so its time cannot lie before this moment.
    const before = Date.now();
    const answer = await call('GET', 'v1/ts', { sign: false });
    expect(answer).toMatchObject({ status: 200, code: 0 });
    expect((answer.payload as { timestamp: number }).timestamp).toBeGreaterThanOrEqual(before);
  });

  // Each row gives the call options, the verdict the journal should hold and the answer's code.
  // The three failures share code 40, so only the verdict tells them apart.
  it.each([
    ['JSON with spacing, signed over the raw text', { text: '{ "scene" : "login", "email":"a@example.com" }' }, 'valid', 0],
    ['a body changed after signing', { text: '{"scene":"login","email":"b@example.com"}', signedText: '{"scene":"login","email":"a@example.com"}' }, 'invalid', 40],
    ['no signature', { json: { scene: 'login', email: 'a@example.com' }, sign: false as const }, 'missing', 40],
    ['a timestamp 91 s old', { json: { scene: 'login', email: 'a@example.com' }, timestamp: Math.floor(Date.now() / 1000) - 91 }, 'stale', 40],
  ])('checks the signature of %s', async (_, options, verdict, code) => {
    expect((await call('POST', 'v1/auth/code/send', options)).code).toBe(code);
    // The journal also records refused requests, and after the reset this call is the only entry
    // for the route.
    const [entry] = await backend.control.journal('v1/auth/code/send');
    expect(entry!.signature).toBe(verdict);
  });

  // Alice is user 1001; the header claims 1002 and must change nothing.
  it('takes the identity from the token only, never from "User-Id"', async () => {
    const token = await aliceToken();
    const { payload } = await call('GET', 'v1/profile', { token, headers: { 'User-Id': '1002' } });
    expect(payload).toMatchObject({ user: { id: 1001, isAnonymous: false } });
  });

  // "DEVICE" stands for a token that can only be fetched once the server runs, as the rows are
  // built before that.
  it.each([
    ['no token', undefined, undefined, -1001],
    ['an unknown token', 'f'.repeat(32), undefined, -1001],
    ['an expired session', 'DEVICE', 'expired', 61],
    ['a revoked session', 'DEVICE', 'revoked', 62],
    ['a device session on an account route', 'DEVICE', undefined, -1001],
  ] as const)('refuses %s', async (_, token, state, code) => {
    const sent = token === 'DEVICE' ? await deviceToken() : token;
    if (state) await backend.control.setSession(sent!, state);
    // Sessions with a changed state go to a route that takes any session, so the refusal can only
    // come from the state. The other rows go to an account route, where a device session is
    // refused just like a missing one.
    const path = state ? 'v1/profile' : 'v1/user/profile';
    expect((await call(state ? 'GET' : 'PUT', path, { token: sent, json: state ? undefined : { nickname: 'x' } })).code).toBe(code);
  });
});

describe('endpoints', () => {
  it('answers every endpoint of the API with its fixtures', async () => {
    const token = await aliceToken();
    const form = (name: string, extra: Record<string, string> = {}) => {
      // A form is built per request with a tiny file, only the first four bytes of a PNG; the
      // avatar route takes its extension from the file name.
      const f = new FormData();
      f.append('file', new Blob([new Uint8Array([137, 80, 78, 71])]), name);
      for (const [k, v] of Object.entries(extra)) f.append(k, v);
      return f;
    };
    // The rows run in order and build on each other: the password reset needs the account
    // registered two rows above it, the two purchases become ORD-0003 and ORD-0004 and then appear
    // in the order list, and the sign-out comes last because it ends the token the others use. An
    // undefined expectation leaves the payload unchecked.
    const cases: [string, string, CallOptions, object | undefined][] = [
      ['GET', 'v1/ts', {}, { timestamp: expect.any(Number) }],
      ['POST', 'v1/auth/code/send', { json: { scene: 'register', countryCode: '+1', phone: '2025550199' } }, { ok: true }],
      ['POST', 'v1/auth/login', { json: { countryCode: '+1', phone: '2025550143', password: 'dev-password-bob' } }, { token: expect.any(String) }],
      ['POST', 'v1/auth/login', { json: { countryCode: '1', phone: '2025550143', password: 'dev-password-bob' } }, { token: expect.any(String) }],
      ['POST', 'v1/auth/login/code', { json: { email: 'alice@example.com', code: DEV_VERIFICATION_CODE } }, { token: expect.any(String) }],
      ['POST', 'v1/auth/register', { json: { email: 'new@example.com', password: 'pw', code: DEV_VERIFICATION_CODE } }, { token: expect.any(String) }],
      ['POST', 'v1/auth/devlogin', { json: { os: 'android', osVersion: '34', screenWidth: 375, screenHeight: 766 } }, { token: expect.any(String) }],
      ['POST', 'v1/auth/password/reset', { json: { email: 'new@example.com', password: 'pw2', code: DEV_VERIFICATION_CODE } }, { ok: true }],
      ['GET', 'v1/profile', { token }, { user: { id: 1001, email: 'alice@example.com' }, device: { deviceId: DEVICE } }],
      ['PUT', 'v1/user/profile', { token, json: { nickname: 'Ally' } }, { ok: true }],
      ['POST', 'v1/user/avatar', { token, form: form('me.png') }, { ok: true, url: expect.stringMatching(/^avatars\/u1001-\d+\.png$/) }],
      ['POST', 'v1/invite/bind', { token, json: { inviteCode: 'NOPE' } }, undefined],
      ['GET', 'v1/nodes?favs=0&flat=0', { token }, { treeList: [{ id: 1, nodes: [{ id: 11 }, { id: 12 }, { id: 13 }] }, { id: 2 }, { id: 3 }] }],
      ['GET', 'v1/nodes/0', { token }, { node: { id: 0, protocolConfig: '{"tls":true,"path":"/ws","network":"ws"}' } }],
      ['GET', 'v1/nodes/13/clash', { token }, { content: expect.stringContaining('0Proxy') }],
      ['PUT', 'v1/nodes/favs', { token, json: { nodeIds: [12] } }, { success: true }],
      ['GET', 'v1/conf', {}, { conf: { nodes: { allowAnonymous: true } } }],
      ['GET', 'v1/check-update?platform=android&version=1', {}, { needUpdate: true, forceUpdate: false, latestVersion: '1.1.0' }],
      ['GET', 'v1/navigation', { token }, { list: [{ navigations: [{ openType: 'app' }, { openType: 'system' }] }] }],
      ['GET', 'v1/announcements', { token }, { list: [{ id: 1, dialog: 1 }, { id: 2, dialog: 0 }] }],
      ['GET', 'v1/notifications', { token }, { list: [{ notificationId: 1, isRead: 0 }, { notificationId: 2, isRead: 0 }] }],
      ['GET', 'v1/notifications/unread-count', { token }, { count: 2 }],
      ['POST', 'v1/notifications/1/read', { token }, { ok: true }],
      ['GET', 'v2/coins/logs', { token }, { coins: 120, list: [{ amount: 100, balance: 100 }, { amount: 20, balance: 120 }] }],
      ['GET', 'v2/packages', { token }, { plans: [{ plan: 100 }, { plan: 200 }], emergency: { unitPrice: 1 } }],
      ['GET', 'v1/pay/methods', { token }, { list: [{ code: 'card' }, { code: 'wallet' }] }],
      ['POST', 'v2/orders', { token, json: { vipType: 'gold', plan: 100, duration: 12, method: 'card', useCoins: false } }, { ok: true, orderNo: 'ORD-0003', amount: 49.99 }],
      ['POST', 'v2/emergency', { token, json: { quantity: 2, method: 'card', useCoins: false } }, { ok: true, orderNo: 'ORD-0004', amount: 2 }],
      ['GET', 'v1/pay/order/ORD-0001', { token }, { data: { orderNo: 'ORD-0001', userId: 1001, status: 1 } }],
      ['GET', 'v1/pay/orders?page=1&pageSize=20', { token }, { total: 4, list: [{ orderNo: 'ORD-0004' }, {}, {}, { orderNo: 'ORD-0001' }] }],
      ['POST', 'v1/logs/upload', { token, form: form('log.zip', { logType: 'debug' }) }, { ok: true }],
      ['POST', 'v1/auth/logout', { token }, { ok: true }],
    ];
    const answers: Awaited<ReturnType<typeof call>>[] = [];
    // Awaited one by one, since sending them together would lose the order the rows depend on.
    for (const [method, path, options] of cases) answers.push(await call(method, path, options));
    // Invitation binding refuses an unknown code; deletion needs a session of its own.
    expect(answers.map((a) => a.code)).toEqual(cases.map(([, path]) => (path === 'v1/invite/bind' ? 50 : 0)));
    // Objects are matched in part, but arrays must have the full length, which is why rows hold {}
    // for entries whose content does not matter.
    cases.forEach(([, , , expected], i) => {
      if (expected !== undefined) expect(answers[i]!.payload).toMatchObject(expected);
    });
    // Signing in with "pw2" also proves that the reset replaced the password given at
    // registration. A separate account is deleted so that Alice's token is not involved.
    const deleting = await tokenOf('v1/auth/login', { email: 'new@example.com', password: 'pw2' });
    expect(await call('POST', 'v1/auth/delete', { token: deleting, json: { code: DEV_VERIFICATION_CODE } })).toMatchObject({ code: 0, payload: { ok: true } });
    // The token of a deleted account counts as not signed in (-1001), not as expired or revoked.
    expect((await call('GET', 'v1/profile', { token: deleting })).code).toBe(-1001);
    // The journal names the route pattern, so repeated sign-ins count once. The route groups add
    // up to 1 + 8 + 4 + 4 + 7 + 7 + 1 = 32; a new endpoint needs a row above and a higher number
    // here.
    expect(new Set((await backend.control.journal()).map((e) => e.route)).size).toBe(32);
  });

  it('links the catalogue picture and the promotion rules to PNG pictures it serves, and prices every plan', async () => {
    const { conf } = (await call('GET', 'v1/conf')).payload as { conf: { vip: { png: string }; promotion: { promotionRulesUrl: string } } };
    for (const url of [conf.vip.png, conf.promotion.promotionRulesUrl]) {
      const res = await fetch(url);
      // The first eight bytes of a PNG are fixed, so this shows that the body is a picture and not
      // merely labelled as one.
      const signature = [...new Uint8Array(await res.arrayBuffer()).slice(0, 8)];
      expect([res.status, res.headers.get('content-type'), signature], url).toEqual([200, 'image/png', [137, 80, 78, 71, 13, 10, 26, 10]]);
    }
    const { plans } = (await call('GET', 'v2/packages', { token: await aliceToken() })).payload as { plans: { baseGold: number }[] };
    // Comparing the whole list also pins the number of plans to two.
    expect(plans.map((plan) => plan.baseGold > 0)).toEqual([true, true]);
  });

  it('serves node configurations that route everything through the "0Proxy" group', async () => {
    const token = await aliceToken();
    const { payload } = await call('GET', 'v1/nodes/11/clash', { token });
    const config = parse((payload as { content: string }).content) as {
      proxies: { name: string; server: string }[];
      'proxy-groups': { name: string; type: string; proxies: string[] }[];
      rules: string[];
    };
    // The ".invalid" domain is reserved and never resolves, so a client given this configuration
    // cannot reach a real server by accident.
    expect(config.proxies).toEqual([expect.objectContaining({ name: 'Tokyo 1', server: expect.stringMatching(/\.invalid$/) })]);
    expect(config['proxy-groups']).toEqual([{ name: '0Proxy', type: 'select', proxies: ['Tokyo 1'] }]);
    // MATCH applies to any traffic, and as the only rule it sends everything to the group.
    expect(config.rules).toEqual(['MATCH,0Proxy']);
  });

  it('refuses a node above the account level and unknown nodes', async () => {
    const token = await deviceToken();
    // The same node 13 opens for Alice in the endpoint test, so the refusal here comes from the
    // device user's level.
    expect((await call('GET', 'v1/nodes/13/clash', { token })).code).toBe(31);
    // An unknown node is reported as such (30) because the lookup comes before the level check.
    expect((await call('GET', 'v1/nodes/99/clash', { token })).code).toBe(30);
  });

  it('keeps collected nodes, read marks and uploaded avatars per user', async () => {
    const token = await deviceToken();
    await call('PUT', 'v1/nodes/favs', { token, json: { nodeIds: [21] } });
    // Node 21 belongs to category 2; toEqual on the list shows that categories without a collected
    // node are left out.
    expect((await call('GET', 'v1/nodes?favs=1&flat=0', { token })).payload).toEqual({
      treeList: [expect.objectContaining({ id: 2, nodes: [expect.objectContaining({ id: 21 })] })],
    });
    // 102 is the item id of notice 2 (100 + 2). Of two unread notices one remains.
    await call('POST', 'v1/notifications/102/read', { token });
    expect((await call('GET', 'v1/notifications/unread-count', { token })).payload).toEqual({ count: 1 });

    const alice = await aliceToken();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'face.jpg');
    const { url } = (await call('POST', 'v1/user/avatar', { token: alice, form })).payload as { url: string };
    const conf = (await call('GET', 'v1/conf')).payload as { conf: { urls: { avatar: string } } };
    // The route answers with a path relative to the avatar base address, so the two are joined
    // here as a client would do it.
    const picture = await fetch(conf.conf.urls.avatar + url);
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // "IN-01" has a valid length but contains a hyphen. The number 10001 would pass as a text, and
  // must get the code's own refusal, not the general bad request. The last row's code exists, but
  // its only holder is the asking device.
  it.each([
    ['of another form', { inviteCode: 'IN-01' }, '邀请码格式不正确'],
    ['that is not a text', { inviteCode: 10001 }, '邀请码格式不正确'],
    ['of nobody', { inviteCode: 'ZZ9999' }, '邀请码不存在'],
    ['of the device itself', 'own', '邀请码不存在'],
  ])('refuses to bind an inviter code %s with code 50 and a message', async (_, body, message) => {
    const token = await deviceToken();
    // The device's own code is known only at run time, so it is read from the profile.
    const own = ((await call('GET', 'v1/profile', { token })).payload as { device: { selfInviteCode: string } }).device.selfInviteCode;
    const answer = await call('POST', 'v1/invite/bind', { token, json: body === 'own' ? { inviteCode: own } : body });
    expect(answer).toMatchObject({ code: 50, message });
  });

  it('answers a repeated code request within a minute with code 50', async () => {
    const json = { scene: 'login', email: 'alice@example.com' };
    expect((await call('POST', 'v1/auth/code/send', { json })).code).toBe(0);
    // Both calls fall within the 60-second interval; the refusal also carries a payload with ok
    // set to false.
    expect(await call('POST', 'v1/auth/code/send', { json })).toMatchObject({ code: 50, payload: { ok: false } });
  });
});

describe('fault switches and journal', () => {
  // The three faults are used up in the order they were queued, one request each.
  it('applies queued faults for their number of requests, then answers normally', async () => {
    await backend.control.addFault('v1/conf', { code: 7, message: 'first', times: 1 });
    await backend.control.addFault('v1/conf', { status: 503, times: 1 });
    await backend.control.addFault('v1/conf', { rawBody: '[]', times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      // Sent unsigned on purpose: faults answer before the signature matters, and the fourth
      // request shows the normal path again by being refused with code 40, still under HTTP status
      // 200.
      const res = await fetch(`${backend.apiBaseUrl}v1/conf`);
      statuses.push([res.status, await res.text()]);
    }
    expect(statuses.map(([status]) => status)).toEqual([200, 503, 200, 200]);
    expect(JSON.parse(statuses[0]![1] as string)).toEqual({ code: 7, message: 'first', data: null });
    expect(statuses[2]![1]).toBe('[]');
    // The entries for a bare status and for a raw body carry no code, as no envelope was answered.
    expect((await backend.control.journal('v1/conf')).map((e) => e.answer)).toEqual([
      { status: 200, code: 7 },
      { status: 503 },
      { status: 200 },
      { status: 200, code: 40 },
    ]);
  });

  // Both faults look the same to the client. The last column tells them apart afterwards: 20 means
  // the account was never created, 0 that it was created although the answer got lost.
  it.each([
    ['refuses it, before the route runs', 'refuse', 20],
    ['drops its answer, after the route ran', 'drop', 0],
  ] as const)('closes the connection of a request when it %s', async (_, connection, laterSignIn) => {
    const account = { email: 'new@example.com', password: 'pw-new' };
    await backend.control.addFault('v1/auth/register', { connection, times: 1 });
    await expect(call('POST', 'v1/auth/register', { json: { ...account, code: DEV_VERIFICATION_CODE } })).rejects.toThrow();
    // Status 0 marks a request that got no HTTP answer.
    expect((await backend.control.journal('v1/auth/register')).map((e) => e.answer)).toEqual([{ status: 0 }]);
    expect((await call('POST', 'v1/auth/login', { json: account })).code).toBe(laterSignIn);
  });

  it('answers a raw body under the content type it is given', async () => {
    await backend.control.addFault('v1/conf', { rawBody: '<html>busy</html>', contentType: 'text/html', times: 1 });
    const res = await fetch(`${backend.apiBaseUrl}v1/conf`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, 'text/html', '<html>busy</html>']);
  });

  it('tells whom a token signs in, and in which state', async () => {
    const token = await aliceToken();
    // A token's state can be read without using it in a request, and an unknown token gives null,
    // not an error.
    expect(await backend.control.sessionOf(token)).toEqual({ userId: 1001, isAnonymous: false, state: 'active' });
    await backend.control.setSession(token, 'expired');
    expect(await backend.control.sessionOf(token)).toMatchObject({ state: 'expired' });
    await call('POST', 'v1/auth/logout', { token: await deviceToken() });
    expect(await backend.control.sessionOf('no-such-token')).toBeNull();
  });

  it('holds an answer until held answers are released', async () => {
    await backend.control.addFault('v1/conf', { hold: true, times: 1 });
    let answered = false;
    // The comma expression sets the flag and still passes the status on, so one promise serves
    // both checks.
    const held = fetch(`${backend.apiBaseUrl}v1/conf`).then((res) => ((answered = true), res.status));
    // Waits until the request has reached the server; otherwise "not answered" could simply mean
    // "not arrived".
    await expect.poll(async () => (await backend.control.journal('v1/conf')).length).toBe(1);
    // Gives an answer that is wrongly let through time to arrive before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    await backend.control.releaseHeld();
    await expect(held).resolves.toBe(200);
  });

  // A release also cancels holds still waiting for a request. If it did not, this fetch would hang
  // until the test times out.
  it('does not hold a request that comes after the release', async () => {
    await backend.control.addFault('v1/conf', { hold: true, times: 1 });
    await backend.control.releaseHeld();
    expect((await fetch(`${backend.apiBaseUrl}v1/conf`)).status).toBe(200);
  });

  it('refuses faults for routes it does not have', async () => {
    // A mistyped path fails at once, where a fault accepted for it would never be applied.
    await expect(backend.control.addFault('v1/nothing', { code: 1 })).rejects.toThrow(/unknown route/);
  });

  it('returns to the fixtures on reset', async () => {
    await call('POST', 'v1/auth/register', { json: { email: 'new@example.com', password: 'pw', code: DEV_VERIFICATION_CODE } });
    await backend.control.reset();
    expect(await backend.control.journal()).toEqual([]);
    // Code 20 is also the answer for an unknown account, so it shows that the registration is
    // gone.
    expect((await call('POST', 'v1/auth/login', { json: { email: 'new@example.com', password: 'pw' } })).code).toBe(20);
  });
});

describe('outside the API', () => {
  // Each service has its own body shape: the last names the country under "country", the others
  // under "country_code".
  it.each([
    ['ipwhois', { ip: '203.0.113.10', country_code: 'JP' }],
    ['ipsb', { ip: '203.0.113.11', country_code: 'JP' }],
    ['ipapico', { ip: '203.0.113.12', country_code: 'JP' }],
    ['ipinfoio', { ip: '203.0.113.13', country: 'JP' }],
  ] as const)('answers the IP lookup %s, and fails it or answers another body when switched', async (service, usual) => {
    const url = backend.ipLookupUrls[service];
    expect(await (await fetch(url)).json()).toEqual(usual);
    await backend.control.setIpLookup(service, { mode: 'fail' });
    expect((await fetch(url)).status).toBe(503);
    // The given body replaces the usual one entirely, so the country is missing from the answer.
    await backend.control.setIpLookup(service, { mode: 'answer', body: { ip: '203.0.113.99' } });
    expect(await (await fetch(url)).json()).toEqual({ ip: '203.0.113.99' });
  });

  it('releases hanging lookups and delayed answers when it closes', async () => {
    // Uses a server of its own, since closing the shared one would break the tests that follow.
    const own = await startBackend(settings);
    await own.control.setIpLookup('ipsb', { mode: 'hang' });
    // Ten minutes, far longer than a test may run, so only closing can end this request in time.
    await own.control.addFault('v1/ts', { delayMs: 600_000 });
    // A cut connection is turned into a value, because either outcome is fine; what counts is that
    // both requests settle.
    const pending = [fetch(own.ipLookupUrls.ipsb), fetch(`${own.apiBaseUrl}v1/ts`)].map((p) => p.then((r) => r.status, () => 'closed'));
    await own.close();
    expect(await Promise.all(pending)).toEqual([expect.anything(), expect.anything()]);
  });

  // The encoded slashes keep fetch from resolving the ".." itself, so the path reaches the server
  // as written. "constructor" is a name every plain object inherits, so a page lookup by key must
  // not mistake it for a page. An undefined type is not compared.
  it.each([
    ['/static/icons/jp.png', 200, 'image/png'],
    ['/static/pages/privacy.html', 200, 'text/html; charset=UTF-8'],
    ['/static/icons/..%2F..%2Fserver.ts', 404, undefined],
    ['/static/pages/unknown.html', 404, undefined],
    ['/static/images/vip-intro.png', 200, 'image/png'],
    ['/terms.html?v=2', 200, 'text/html; charset=UTF-8'],
    ['/privacy.html?v=2', 200, 'text/html; charset=UTF-8'],
    ['/static/pages/constructor.html', 404, undefined],
  ])('serves %s with %s', async (path, status, type) => {
    const res = await fetch(backend.origin + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });

  // An Origin header marks a request as coming from a web page. The control API refuses it and
  // sends no header that would let the page read the answer, while the API proper is open to
  // pages.
  it('answers no web page on its control API, and pages on the API', async () => {
    const fromPage = { headers: { Origin: 'http://127.0.0.1:5173' } };
    const control = await fetch(`${backend.origin}/__dev/journal`, fromPage);
    expect([control.status, control.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    const preflight = await fetch(`${backend.origin}/__dev/reset`, { method: 'OPTIONS', ...fromPage });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(`${backend.apiBaseUrl}v1/ts`, fromPage)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers CORS preflights for the app headers', async () => {
    const res = await fetch(`${backend.apiBaseUrl}v1/ts`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'sign,token,deviceid',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, hence the lower-casing before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('sign');
  });
});

describe('refusals', () => {
  // Made of digits so that a long phone number breaks only the length rule and not the digits
  // rule.
  const long = (n: number) => '9'.repeat(n);
  // Lengths lie one above their limits: 16 for a phone, 33 for a password, 11 for a code, and 250
  // + 5 = 255 for the e-mail address. The form is checked before accounts and codes are, so
  // neither has to be right in these rows.
  it.each([
    ['a malformed e-mail address', 'v1/auth/code/send', { scene: 'login', email: 'alice@example' }, 'Invalid e-mail address'],
    ['an e-mail address with blanks', 'v1/auth/login', { email: 'alice @example.com', password: 'dev-password-alice' }, 'Invalid e-mail address'],
    ['a phone number that is not digits', 'v1/auth/code/send', { scene: 'login', countryCode: '1', phone: '202-555-0143' }, 'Invalid phone number: use digits only'],
    ['an over-long phone number', 'v1/auth/login/code', { countryCode: '1', phone: long(16), code: '123456' }, 'The phone number is too long'],
    ['an over-long e-mail address', 'v1/auth/register', { email: `${'a'.repeat(250)}@x.io`, password: 'secret1', code: '123456' }, 'The e-mail address is too long'],
    ['an over-long password', 'v1/auth/password/reset', { email: 'alice@example.com', password: long(33), code: '123456' }, 'The password is too long'],
    ['an over-long code', 'v1/auth/login/code', { email: 'alice@example.com', code: long(11) }, 'The verification code is too long'],
  ])('refuses %s with code 50 and a message', async (_, path, json, message) => {
    expect(await call('POST', path, { json, headers: { 'Accept-Language': 'en-US' } })).toMatchObject({ code: 50, message });
  });

  it('refuses an over-long nickname and takes one of the longest length', async () => {
    const token = await aliceToken();
    // No language is asked for here, so the message comes in its original Chinese.
    expect(await call('PUT', 'v1/user/profile', { token, json: { nickname: 'n'.repeat(33) } })).toMatchObject({ code: 50, message: '昵称过长' });
    expect(await call('PUT', 'v1/user/profile', { token, json: { nickname: 'n'.repeat(32) } })).toMatchObject({ code: 0 });
  });

  // Taiwan and Hong Kong tags count as traditional Chinese without naming the script. A language
  // without translations, or no header, gets the simplified original.
  it.each([
    ['en-US', 'Incorrect account or password'],
    ['en-GB,en;q=0.9', 'Incorrect account or password'],
    ['zh-Hant', '帳號或密碼錯誤'],
    ['zh-TW', '帳號或密碼錯誤'],
    ['zh-HK,zh;q=0.8', '帳號或密碼錯誤'],
    ['zh-CN', '账号或密码错误'],
    ['ja-JP', '账号或密码错误'],
    [undefined, '账号或密码错误'],
  ])('answers its messages for Accept-Language %j in the language asked for: %j', async (language, message) => {
    const headers: Record<string, string> = language === undefined ? {} : { 'Accept-Language': language };
    expect(await call('POST', 'v1/auth/login', { json: { email: 'alice@example.com', password: 'wrong-password' }, headers })).toMatchObject({ code: 20, message });
  });

  // The text equals one of the backend's own messages, which would be translated for "en-US", so
  // this shows that fault messages bypass translation.
  it('gives the message of a fault switch as it is', async () => {
    await backend.control.addFault('v1/conf', { code: 20, message: '账号或密码错误', times: 1 });
    expect(await call('GET', 'v1/conf', { headers: { 'Accept-Language': 'en-US' } })).toMatchObject({ code: 20, message: '账号或密码错误' });
  });

  it('has every message of its own in English and in traditional Chinese', () => {
    const own = [...Object.values(Codes).map(([, message]) => message), ...inputRefusalMessages];
    // Collects the untranslated messages, so a failure lists exactly the ones to add.
    expect(own.filter((message) => !messageTranslations[message])).toEqual([]);
  });
});
