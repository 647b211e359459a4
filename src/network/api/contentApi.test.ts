/*
 * Drives the content operations of the API over HTTP against a local backend and checks both what
 * they answer and what they send. A test signs alice in where it needs her, may plant a fault on a
 * route, calls the operation, and then reads the answer, the captured error log or the backend's
 * request journal. The bed is shared by the whole file, and the exact journal and log expectations
 * count on each test starting with both empty. Faults therefore have to be planted before the call
 * they are meant to hit.
 */
import { describe, expect, it } from 'vitest';
import { PayOrderResult } from '../domain/buyPackageList';
import { CoinLogResponse } from '../domain/coinLog';
import { PayOrderList } from '../domain/payOrderList';
import { UpdateConfig } from '../domain/updateConfig';
import type { API } from './api';
import { apiTestBed } from './testing';

const bed = apiTestBed();

const alice = { email: 'alice@example.com', password: 'dev-password-alice' };

/**
 * Asserts the answer because a failed login does not throw: it completes with a fallback, and the
 * test would go on signed out and fail somewhere less telling.
 */
async function signInAlice() {
  expect(await bed.api.emailLogin(alice.email, alice.password)).toBe(true);
}

/**
 * The route is the backend's pattern, placeholders included (`v1/pay/order/:orderNo`), so requests
 * for different ids come back in one list. The path actually sent is in each entry's `path`.
 */
async function requestsOf(route: string) {
  return bed.backend.control.journal(route);
}

describe("the backend's fixtures read with the answer records", () => {
  // Each row holds a label, the call and the expected data. The matchers are partial, so fixtures
  // may gain fields, but values such as the 120 coins and the total of 2 orders are tied to them.
  it.each<[string, (api: API) => Promise<unknown>, unknown]>([
    ['configuration', (api) => api.getConfig(), { conf: expect.objectContaining({ nodes: { allowAnonymous: true } }) }],
    ['guide', (api) => api.getGuideInfo(), { list: [expect.objectContaining({ name: 'Getting started' })] }],
    ['announcements', (api) => api.getAnnouncementInfo(), [expect.objectContaining({ id: 1, dialog: 1 }), expect.objectContaining({ id: 2, dialog: 0 })]],
    ['notifications', (api) => api.getNotifications(), expect.arrayContaining([expect.objectContaining({ isRead: 0 })])],
    ['coin log', (api) => api.getCoinLogs(), expect.objectContaining({ coins: 120 })],
    ['plan catalogue', (api) => api.getPackageListV2(), expect.objectContaining({ plans: expect.arrayContaining([expect.anything()]) })],
    ['payment methods', (api) => api.getPaymentMethods(), expect.arrayContaining([expect.objectContaining({ code: expect.any(String) })])],
    ['order history', (api) => api.getPayOrders(1), expect.objectContaining({ total: 2 })],
    ['order state', (api) => api.checkPayResult('ORD-0001'), expect.objectContaining({ orderNo: 'ORD-0001', status: 1 })],
  ])('reads the %s', async (_, request, expected) => {
    await signInAlice();
    const answer = await request(bed.api);
    // The round trip through JSON reduces the records to plain data before comparing. An
    // `undefined` fallback cannot slip through: `JSON.stringify` gives `undefined` for it, which
    // `JSON.parse` rejects.
    expect(JSON.parse(JSON.stringify(answer))).toEqual(expected);
    expect(bed.log.at('error').filter((l) => l.includes('网络请求失败'))).toEqual([]);
  });

  it('places an order and reads its state', async () => {
    await signInAlice();
    const methods = await bed.api.getPaymentMethods();
    // The catalogue is `undefined` after a failed request, and reading `goldPrices` from it would
    // then fail the test. Plan, months and method come from the backend's own answers, so the
    // order names something it offers.
    const catalogue = (await bed.api.getPackageListV2())!;
    const { plan, months } = catalogue.goldPrices[0]!;
    const order = await bed.api.payOrderV2(plan, months, methods[0]!.code, false);
    expect(order.ok).toBe(true);
    const [entry] = await requestsOf('v2/orders');
    // Compares the raw text, which pins the key order, the unquoted numbers and the presence of
    // `useCoins` even when false.
    expect(entry?.body).toEqual({ kind: 'text', text: `{"vipType":"gold","plan":${plan},"duration":${months},"method":"${methods[0]!.code}","useCoins":false}` });
    // A fresh order reads as status 0, unlike the fixture order ORD-0001, which reads as 1.
    expect(await bed.api.checkPayResult(order.orderNo)).toMatchObject({ orderNo: order.orderNo, status: 0 });
    const emergency = await bed.api.payEmergencyV2(2, methods[0]!.code);
    expect(emergency).toMatchObject({ ok: true, amount: 2 * catalogue.emergency.unitPrice });
    expect((await requestsOf('v2/emergency'))[0]?.body).toEqual({ kind: 'text', text: `{"quantity":2,"method":"${methods[0]!.code}","useCoins":false}` });
  });
});

describe('fallbacks', () => {
  // The first column is the name in the log line. `getNotifications`, `getCoinLogs` and
  // `getPayOrders` delegate to their `tryGet` forms, which run under the plain name and answer
  // `undefined`; the plain form then turns that into the empty value listed here.
  it.each<[string, string, (api: API) => Promise<unknown>, unknown]>([
    ['getConfig', 'v1/conf', (api) => api.getConfig(), undefined],
    ['checkUpdate', 'v1/check-update', (api) => api.checkUpdate(), undefined],
    ['getGuideInfo', 'v1/navigation', (api) => api.getGuideInfo(), undefined],
    ['getAnnouncementInfo', 'v1/announcements', (api) => api.getAnnouncementInfo(), []],
    ['getNotifications', 'v1/notifications', (api) => api.getNotifications(), []],
    ['getNotificationsUnreadCount', 'v1/notifications/unread-count', (api) => api.getNotificationsUnreadCount(), 0],
    ['markNotificationRead', 'v1/notifications/:id/read', (api) => api.markNotificationRead(2), false],
    ['getCoinLogs', 'v2/coins/logs', (api) => api.getCoinLogs(), new CoinLogResponse({})],
    ['getPackageListV2', 'v2/packages', (api) => api.getPackageListV2(), undefined],
    ['getPaymentMethods', 'v1/pay/methods', (api) => api.getPaymentMethods(), []],
    ['payOrderV2', 'v2/orders', (api) => api.payOrderV2(100, 12, 'card', false), PayOrderResult.failed()],
    ['payEmergencyV2', 'v2/emergency', (api) => api.payEmergencyV2(1, 'card'), PayOrderResult.failed()],
    ['checkPayResult', 'v1/pay/order/:orderNo', (api) => api.checkPayResult('ORD-0001'), undefined],
    ['getPayOrders', 'v1/pay/orders', (api) => api.getPayOrders(1), new PayOrderList({})],
  ])('%s answers its fallback and logs a failed request', async (name, route, request, fallback) => {
    await signInAlice();
    await bed.backend.control.addFault(route, { status: 500 });
    expect(await request(bed.api)).toEqual(fallback);
    expect(bed.log.at('error')).toContain(`${name} 网络请求失败`);
  });

  // The fault answers successfully but carries no data, so nothing throws and `run` has nothing to
  // log. `checkUpdate` tells the two cases apart: an empty `UpdateConfig` here, `undefined` when
  // the request itself failed.
  it.each<[string, string, (api: API) => Promise<unknown>, unknown]>([
    ['getConfig', 'v1/conf', (api) => api.getConfig(), undefined],
    ['checkUpdate', 'v1/check-update', (api) => api.checkUpdate(), new UpdateConfig({})],
    ['getCoinLogs', 'v2/coins/logs', (api) => api.getCoinLogs(), new CoinLogResponse({})],
    ['getPayOrders', 'v1/pay/orders', (api) => api.getPayOrders(1), new PayOrderList({})],
  ])('%s answers its fallback without a log line when the payload is not an object', async (name, route, request, fallback) => {
    await signInAlice();
    await bed.backend.control.addFault(route, { code: 0 });
    expect(await request(bed.api)).toEqual(fallback);
    expect(bed.log.at('error').filter((l) => l.startsWith(name))).toEqual([]);
  });

  it.each<[string, (api: API) => Promise<unknown>]>([
    ['v1/notifications', (api) => api.tryGetNotifications()],
    ['v2/coins/logs', (api) => api.tryGetCoinLogs()],
    ['v1/pay/orders', (api) => api.tryGetPayOrders(1)],
  ])('the failure-telling form of %s answers none for a failed request and for a payload that is not an object', async (route, request) => {
    await signInAlice();
    // Each fault serves one answer, so the first two calls use them up and the third gets the
    // fixture. The calls must be awaited in turn, since equal calls in flight would share one
    // request.
    await bed.backend.control.addFault(route, { status: 500, times: 1 });
    await bed.backend.control.addFault(route, { code: 0, times: 1 });
    expect(await request(bed.api)).toBeUndefined();
    expect(await request(bed.api)).toBeUndefined();
    expect(await request(bed.api)).toBeDefined();
  });

  it('fails a catalogue with a plan missing a key', async () => {
    await signInAlice();
    // The payload is an object, so the `undefined` answer does not come from the object check:
    // building the record throws on the incomplete plan, and `run` logs that and falls back.
    await bed.backend.control.addFault('v2/packages', { code: 0, data: { plans: [{ plan: 1 }], emergency: { unitPrice: 1, name: '', desc: '' } } });
    expect(await bed.api.getPackageListV2()).toBeUndefined();
    expect(bed.log.at('error')).toContain('getPackageListV2 网络请求失败');
  });

  it('logs both lines for an order state that is not an object', async () => {
    await signInAlice();
    await bed.backend.control.addFault('v1/pay/order/:orderNo', { code: 0 });
    expect(await bed.api.checkPayResult('ORD-0001')).toBeUndefined();
    // The first line is written by `checkPayResult` itself; reading the payload then throws, and
    // `run` adds the second.
    expect(bed.log.at('error').filter((l) => l.startsWith('checkPayResult'))).toEqual(['checkPayResult: 响应数据无效', 'checkPayResult 网络请求失败']);
  });
});

describe('requests', () => {
  it('asks for updates with the build number, not the version name', async () => {
    // Version name and build number differ here, so the query shows which one was sent: `version`
    // must be 7, not 1.0.0.
    const api = bed.apiWith({ packageInfo: async () => ({ version: '1.0.0', buildNumber: '7' }) });
    expect(await api.checkUpdate()).toMatchObject({ needUpdate: false, latestVersion: '1.1.0' });
    expect((await requestsOf('v1/check-update'))[0]?.query).toEqual({ platform: 'android', version: '7' });
    // The bed's own build is told to update while build 7 is not, so the advice follows the number
    // sent.
    expect(await bed.api.checkUpdate()).toMatchObject({ needUpdate: true });
  });

  // Fractions are cut, not rounded (2.9 reads as 2), and a missing or null count reads as 0.
  it.each([
    [{ count: 3.0 }, 3],
    [{ count: 2.9 }, 2],
    [{}, 0],
    [{ count: null }, 0],
  ])('reads the unread count of %j as %i', async (data, count) => {
    await signInAlice();
    await bed.backend.control.addFault('v1/notifications/unread-count', { code: 0, data });
    expect(await bed.api.getNotificationsUnreadCount()).toBe(count);
  });

  it('marks a notice read, and sends nothing for an id below 1', async () => {
    await signInAlice();
    const unread = await bed.api.getNotificationsUnreadCount();
    // The first notice has to be an unread one in the fixtures, or the count would not drop by
    // one.
    const [notice] = await bed.api.getNotifications();
    expect(await bed.api.markNotificationRead(notice!.id)).toBe(true);
    expect(await bed.api.getNotificationsUnreadCount()).toBe(unread - 1);
    expect(await bed.api.markNotificationRead(0)).toBe(false);
    // The call with id 0 returns before any request, so only the first call is in the journal.
    expect(await requestsOf('v1/notifications/:id/read')).toHaveLength(1);
  });

  it('shares an order page only among calls for the same page', async () => {
    await signInAlice();
    // The delay keeps the first request in flight while the other calls are made; `times: 3` would
    // cover a third request too, should sharing fail. The sharing key includes the page, so the
    // two calls for page 1 make one request and page 2 makes its own.
    await bed.backend.control.addFault('v1/pay/orders', { delayMs: 50, times: 3 });
    await Promise.all([bed.api.getPayOrders(1), bed.api.getPayOrders(2), bed.api.getPayOrders(1)]);
    expect((await requestsOf('v1/pay/orders')).map((e) => e.query)).toEqual([
      { page: '1', pageSize: '20' },
      { page: '2', pageSize: '20' },
    ]);
  });

  // The slashes become `%2F`, which keeps `ORD/../0002` a single path segment. Sent raw, URL
  // normalisation would resolve the `..` and ask for order `0002` instead.
  it("gives each order's state check its own answer, with the order number encoded in the path", async () => {
    await signInAlice();
    const [first, other] = await Promise.all([bed.api.checkPayResult('ORD-0001'), bed.api.checkPayResult('ORD/../0002')]);
    expect(first?.orderNo).toBe('ORD-0001');
    expect(other).toBeUndefined();
    // Sorted because parallel requests may arrive in either order; `%` sorts before `-`, which
    // puts the encoded path first.
    expect((await requestsOf('v1/pay/order/:orderNo')).map((e) => e.path).sort()).toEqual(['v1/pay/order/ORD%2F..%2F0002', 'v1/pay/order/ORD-0001']);
  });
});

describe('log upload', () => {
  const archive = '/documents/logs/upload/app-log-20260101.zip';

  it('uploads the archive as a debug log and deletes it', async () => {
    await signInAlice();
    await bed.files.writeBytes(archive, new Uint8Array(64));
    expect(await bed.api.uploadLog(archive)).toBe(true);
    // The size equals the 64 bytes written above, and the file name is the last segment of the
    // archive's path.
    expect(await bed.backend.control.uploads()).toEqual([
      expect.objectContaining({ kind: 'log', fileName: 'app-log-20260101.zip', size: 64, fields: { logType: 'debug' } }),
    ]);
    expect(await bed.files.exists(archive)).toBe(false);
    expect(bed.log.at('info')).toEqual(expect.arrayContaining(['日志上传成功', `已删除本地日志压缩包: ${archive}`]));
  });

  // The two rows fail on different paths: status 500 makes the post throw into the catch, while
  // `ok: false` arrives as a normal answer and is logged as an outline with its keys but not their
  // values. Deletion comes after both.
  it.each([
    ['a failed upload', { status: 500 }, '上传日志时发生异常'],
    ['an answer that is not ok', { code: 0, data: { ok: false } }, '日志上传失败，回包: {ok}'],
  ])('deletes the archive also after %s', async (_, fault, line) => {
    await signInAlice();
    await bed.files.writeBytes(archive, new Uint8Array(8));
    await bed.backend.control.addFault('v1/logs/upload', fault);
    expect(await bed.api.uploadLog(archive)).toBe(false);
    expect(await bed.files.exists(archive)).toBe(false);
    expect(bed.log.at('error')).toContain(line);
  });

  it('sends nothing without an archive', async () => {
    expect(await bed.api.uploadLog(undefined)).toBe(false);
    expect(await bed.api.uploadLog('/documents/logs/upload/none.zip')).toBe(false);
    // Exactly one line is expected: an `undefined` path returns silently, and only a path with no
    // file behind it is logged.
    expect(bed.log.at('error')).toEqual(['准备上传的日志文件不存在: /documents/logs/upload/none.zip']);
    expect(await requestsOf('v1/logs/upload')).toEqual([]);
  });
});
