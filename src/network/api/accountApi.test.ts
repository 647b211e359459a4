/*
 * Runs the account operations against a controllable backend and checks both sides: what was sent,
 * from the backend's journal, and what the device kept, from the token store, toasts, log and
 * account hooks. Faults added to a route before a call stand in for refusals, transport failures
 * and odd payloads. A recurring theme is the difference between an answer that is read but not ok,
 * which mostly just yields false, and a request that throws, which is also logged and sometimes
 * shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { Profile as AccountProfile } from '../domain/userInfo';
import { testClient } from '../testing';
import type { API } from './api';
import { apiTestBed } from './testing';

/**
 * The tests compare whole journals, toast lists and hook counts, and one of them deletes an
 * account that later ones sign in to, so each test depends on starting from a fresh state.
 */
const bed = apiTestBed();

const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
const bob = { countryCode: '+1', phone: '2025550143', password: 'dev-password-bob' };
/**
 * The code the backend accepts in these tests; the password reset below uses a different one to
 * get a refusal.
 */
const CODE = '123456';

async function bodiesOf(route: string) {
  return (await bed.backend.control.journal(route)).map((e) => e.body);
}

/**
 * The journal keeps a body as raw text, so comparing with this shape also pins the order of the
 * JSON keys.
 */
const text = (value: string) => ({ kind: 'text', text: value });

/**
 * Asserting here makes a failed device sign-in show up at once, not as a puzzling failure later in
 * the test.
 */
async function signInDevice() {
  expect(await bed.api.deviceLogin()).toBe(true);
}

describe('verification codes', () => {
  it.each<[string, (api: API) => Promise<boolean>, string]>([
    ['e-mail', (api) => api.sendEmailCode('register', 'new@example.com'), '{"scene":"register","email":"new@example.com"}'],
    ['phone', (api) => api.sendPhoneCode('login', '1', '2025550100'), '{"scene":"login","countryCode":"1","phone":"2025550100"}'],
  ])('sends a %s code with the keys in order', async (_, send, body) => {
    expect(await send(bed.api)).toBe(true);
    expect(await bodiesOf('v1/auth/code/send')).toEqual([text(body)]);
  });

  // The three calls are in flight together. The first two have the same name and arguments and so
  // share one request, while the third differs in its phone number and sends its own.
  it('shares a request only among calls with equal arguments', async () => {
    const [first, same, other] = await Promise.all([
      bed.api.sendPhoneCode('login', '1', '2025550100'),
      bed.api.sendPhoneCode('login', '1', '2025550100'),
      bed.api.sendPhoneCode('login', '1', '2025550199'),
    ]);
    expect([first, same, other]).toEqual([true, true, true]);
    const sent = (await bodiesOf('v1/auth/code/send')).map((b) => (b.kind === 'text' ? JSON.parse(b.text).phone : undefined));
    // Sorted because the order in which parallel requests reach the backend is not what is being
    // tested.
    expect(sent.sort()).toEqual(['2025550100', '2025550199']);
  });

  it('shows the refusal of a phone code request, but not of an e-mail code request', async () => {
    // The fault is set for two uses so that it answers both calls. Just one toast may follow,
    // because sendEmailCode has no handler of its own that shows the refusal.
    await bed.backend.control.addFault('v1/auth/code/send', { code: 30, message: 'too often', data: { ok: false }, times: 2 });
    expect(await bed.api.sendEmailCode('login', 'alice@example.com')).toBe(false);
    expect(await bed.api.sendPhoneCode('login', '1', '2025550100')).toBe(false);
    expect(bed.client.toasts).toEqual(['too often']);
    // sendPhoneCode throws the error again after the toast, so the failure is still logged and
    // turned into false.
    expect(bed.log.at('error').filter((m) => m.startsWith('sendPhoneCode 网络请求失败'))).toHaveLength(1);
  });

  it('answers false when the backend refuses (a repeated code within a minute)', async () => {
    expect(await bed.api.sendEmailCode('login', 'alice@example.com')).toBe(true);
    // The first call has already finished, so this one is not shared with it and reaches the
    // backend as a second request.
    expect(await bed.api.sendEmailCode('login', 'alice@example.com')).toBe(false);
  });
});

describe('sign-in and registration', () => {
  // Each row holds the method, a call of it, its route and the exact body. The password and code
  // variants of sign-in use different routes, while both registrations use the same one.
  it.each<[string, (api: API) => Promise<boolean>, string, string]>([
    ['phoneLogin', (api) => api.phoneLogin(bob.countryCode, bob.phone, bob.password), 'v1/auth/login', `{"countryCode":"+1","phone":"2025550143","password":"${bob.password}"}`],
    ['emailLogin', (api) => api.emailLogin(alice.email, alice.password), 'v1/auth/login', `{"email":"alice@example.com","password":"${alice.password}"}`],
    ['phoneCodeLogin', (api) => api.phoneCodeLogin(bob.countryCode, bob.phone, CODE), 'v1/auth/login/code', '{"countryCode":"+1","phone":"2025550143","code":"123456"}'],
    ['emailCodeLogin', (api) => api.emailCodeLogin(alice.email, CODE), 'v1/auth/login/code', '{"email":"alice@example.com","code":"123456"}'],
    ['phoneSignUp', (api) => api.phoneSignUp('+44', '7700900123', 'pw-new', CODE), 'v1/auth/register', '{"countryCode":"+44","phone":"7700900123","password":"pw-new","code":"123456"}'],
    ['emailSignUp', (api) => api.emailSignUp('new@example.com', 'pw-new', CODE), 'v1/auth/register', '{"email":"new@example.com","password":"pw-new","code":"123456"}'],
  ])('%s posts its keys in order and keeps the answer token', async (_, signIn, route, body) => {
    expect(await signIn(bed.api)).toBe(true);
    expect(await bodiesOf(route)).toEqual([text(body)]);
    const [entry] = await bed.backend.control.journal(route);
    // The account operations do not write this token themselves: the client stores it while
    // handling the answer, and the operation returns true only if the stored token equals the one
    // in the answer.
    expect(bed.client.store.token).toMatch(/^[0-9a-f]{32}$/);
    expect(entry?.signature).toBe('valid');
    expect([bed.api.lastLoginError, bed.api.lastRegisterError]).toEqual([undefined, undefined]);
  });

  it('answers false without a toast when the answer holds no token', async () => {
    // The request itself succeeds, so nothing is thrown and the toast in the failure path is not
    // reached. The sign-in then fills in its fallback message because no other was noted.
    await bed.backend.control.addFault('v1/auth/login', { code: 0, data: { user: 'x' } });
    expect(await bed.api.emailLogin(alice.email, alice.password)).toBe(false);
    expect(bed.api.lastLoginError).toBe('登录失败');
    expect(bed.client.toasts).toEqual([]);
  });

  // Only a refusal supplies its own message. The HTML body contains the same words as the first
  // row, to show that text from an unreadable answer is not passed on to the user.
  it.each([
    ['a refusal with a message', { code: 20, message: '账号或密码错误' }, '账号或密码错误'],
    ['a transport failure', { status: 502 }, '登录失败'],
    ['a body that is not JSON', { rawBody: '<html>账号或密码错误</html>', contentType: 'text/html' }, '登录失败'],
  ])('notes and shows the message of %s, and keeps the password out of the log', async (_, fault, shown) => {
    await bed.backend.control.addFault('v1/auth/login', fault);
    expect(await bed.api.phoneLogin(bob.countryCode, bob.phone, bob.password)).toBe(false);
    expect(bed.api.lastLoginError).toBe(shown);
    expect(bed.client.toasts).toEqual([shown]);
    expect(bed.log.at('error')).toContainEqual(expect.stringMatching(/^phoneLogin 网络请求失败/));
    // The whole log is searched, at every level, since the password is also among the arguments
    // handed to the shared runner.
    expect(JSON.stringify(bed.log.lines)).not.toContain(bob.password);
  });

  // Sign-in and registration keep their last errors in separate fields, so a failure of one must
  // leave the other untouched.
  it('notes a failed registration apart from sign-in failures', async () => {
    expect(await bed.api.emailSignUp(alice.email, 'pw', CODE)).toBe(false);
    expect(bed.api.lastRegisterError).toBe('The account already exists');
    expect(bed.api.lastLoginError).toBeUndefined();
    expect(bed.client.toasts).toEqual(['The account already exists']);
  });

  it('clears the last sign-in error when the next sign-in starts', async () => {
    expect(await bed.api.emailLogin(alice.email, 'wrong')).toBe(false);
    expect(bed.api.lastLoginError).toBe('Incorrect account or password');
    expect(await bed.api.emailLogin(alice.email, alice.password)).toBe(true);
    expect(bed.api.lastLoginError).toBeUndefined();
  });
});

describe('device sign-in and sign-out', () => {
  it('posts the device description without a token, keeps the new token and refreshes the account', async () => {
    // A leftover token must not be sent with the device sign-in, and the new one must replace it.
    bed.client.store.token = 'stale';
    await signInDevice();
    const [entry] = await bed.backend.control.journal('v1/auth/devlogin');
    // The screen size goes out in whole numbers because the view size is truncated before sending.
    expect(entry?.body).toEqual(text('{"os":"android","osVersion":"34","screenWidth":411,"screenHeight":866}'));
    expect(entry?.headers.token).toBeUndefined();
    expect(bed.client.store.token).toMatch(/^[0-9a-f]{32}$/);
    expect(bed.hooks.calls.refreshProfile).toBe(1);
  });

  it('answers false when the device sign-in or the refresh after it fails', async () => {
    // Limited to one use, so the second attempt gets a real token and fails later, in the profile
    // refresh. Both failures end in the same log line.
    await bed.backend.control.addFault('v1/auth/devlogin', { status: 500, times: 1 });
    expect(await bed.api.deviceLogin()).toBe(false);
    const failing = bed.apiWith({ controller: { ...bed.hooks, refreshProfile: () => Promise.reject(new Error('no holder')) } });
    expect(await failing.deviceLogin()).toBe(false);
    expect(bed.log.at('error').filter((l) => l.startsWith('deviceLogin 网络请求失败'))).toHaveLength(2);
  });

  it('signs out: empties the token, signs in by device and keeps the account record', async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    const accountToken = bed.client.store.token;
    expect(await bed.api.logout()).toBe(true);
    expect(bed.client.store.token).not.toBe(accountToken);
    expect((await bed.api.getProfile())?.user.isAnonymous).toBe(true);
    // The single refresh comes from the device sign-in that follows the sign-out; signing in by
    // e-mail does not trigger one. The record is dropped only if that device sign-in fails.
    expect(bed.hooks.calls).toEqual({ refreshProfile: 1, clearProfile: 0 });
  });

  it('drops the account record when the device sign-in after a sign-out fails, and still answers true', async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    // The fault hits the device sign-in, not the sign-out. The token was emptied before that step
    // and stays empty, and the result is still true because the backend did end the session.
    await bed.backend.control.addFault('v1/auth/devlogin', { status: 500 });
    expect(await bed.api.logout()).toBe(true);
    expect(bed.client.store.token).toBe('');
    expect(bed.hooks.calls.clearProfile).toBe(1);
  });

  it('answers false and changes nothing when the sign-out is not ok', async () => {
    await signInDevice();
    const token = bed.client.store.token;
    // An answer that arrives but is not ok returns before the local sign-out, so the token
    // survives. A thrown failure of the sign-out would end the session on this device instead.
    await bed.backend.control.addFault('v1/auth/logout', { code: 0, data: { ok: false } });
    expect(await bed.api.logout()).toBe(false);
    expect(bed.client.store.token).toBe(token);
  });

  it('deletes the account with the code, then signs in by device', async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    expect(await bed.api.cancelAccount(CODE)).toBe(true);
    expect(await bodiesOf('v1/auth/delete')).toEqual([text('{"code":"123456"}')]);
    expect((await bed.api.getProfile())?.user.isAnonymous).toBe(true);
    // Signing in with the right password now fails, which shows that the account itself is gone
    // and not just the session.
    expect(await bed.api.emailLogin(alice.email, alice.password)).toBe(false);
  });
});

describe('password reset', () => {
  // Each row pairs a reset with a sign-in using the new password, so the change is proved by its
  // effect and not just by the answer.
  it.each<[string, (api: API) => Promise<boolean>, (api: API) => Promise<boolean>]>([
    ['e-mail', (api) => api.resetEmailPassword(alice.email, 'pw-2', CODE), (api) => api.emailLogin(alice.email, 'pw-2')],
    ['phone', (api) => api.resetPhonePassword(bob.countryCode, bob.phone, 'pw-2', CODE), (api) => api.phoneLogin(bob.countryCode, bob.phone, 'pw-2')],
  ])('resets the %s account password', async (_, reset, signIn) => {
    expect(await reset(bed.api)).toBe(true);
    expect(await signIn(bed.api)).toBe(true);
  });

  it('answers false for a wrong code', async () => {
    expect(await bed.api.resetEmailPassword(alice.email, 'pw-2', '000000')).toBe(false);
  });
});

describe('account profile', () => {
  it("reads the backend's profile, and asks anew on every call", async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    // These calls are identical and simultaneous, yet the journal must show two requests, because
    // getProfile opts out of sharing.
    const [one, two] = await Promise.all([bed.api.getProfile(), bed.api.getProfile()]);
    expect(one).toBeInstanceOf(AccountProfile);
    expect(one?.user).toMatchObject({ id: 1001, email: alice.email, level: 1, isAnonymous: false, levelRestDate: '2030-01-01T00:00:00Z' });
    expect(two?.equals(one)).toBe(true);
    expect(await bed.backend.control.journal('v1/profile')).toHaveLength(2);
  });

  // The first payload is read but is not an object, so getProfile logs its own line. The second is
  // an object that the profile reader rejects by throwing, so the general failure line appears.
  it.each([
    ['a payload that is not an object', { code: 0 }, 'getProfile: 返回的数据无效。'],
    ['a profile missing its device', { code: 0, data: { user: {} } }, 'getProfile 网络请求失败'],
  ])('answers none for %s', async (_, fault, line) => {
    await signInDevice();
    await bed.backend.control.addFault('v1/profile', fault);
    expect(await bed.api.getProfile()).toBeUndefined();
    expect(bed.log.at('error')).toContain(line);
  });

  it('updates only the given fields', async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    expect(await bed.api.updateUserProfile({ nickname: '小明' })).toBe(true);
    // A field left out is absent from the body, not sent as null, and so the avatar checked below
    // keeps its earlier value.
    expect(await bodiesOf('v1/user/profile')).toEqual([text('{"nickname":"小明"}')]);
    expect((await bed.api.getProfile())?.user).toMatchObject({ nickname: '小明', avatar: 'icons/vip.png' });
    expect(bed.log.at('info')).toContain('用户资料更新成功');
  });

  it('logs the outline, not the values, of an answer that is not ok', async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    await bed.backend.control.addFault('v1/user/profile', { code: 0, data: { ok: false, reason: 'secret-detail' } });
    expect(await bed.api.updateUserProfile({ avatar: 'a.png' })).toBe(false);
    // The outline gives the key names alone, so the value of `reason` stays out of the log.
    expect(bed.log.at('error')).toContain('用户资料更新失败，回包: {ok, reason}');
  });

  it('uploads an avatar file under its own name and answers its address', async () => {
    await bed.api.emailLogin(alice.email, alice.password);
    // The file has to exist first, because uploadAvatar checks for it before building the form.
    // Its four bytes are the size expected in the upload record.
    await bed.files.writeBytes('/cache/picked/face.jpg', new Uint8Array([1, 2, 3, 4]));
    const url = await bed.api.uploadAvatar('/cache/picked/face.jpg');
    expect(url).toMatch(/^avatars\/u1001-\d+\.jpg$/);
    expect(await bed.backend.control.uploads()).toEqual([expect.objectContaining({ kind: 'avatar', fileName: 'face.jpg', size: 4 })]);
  });

  it('sends nothing for an avatar file that does not exist', async () => {
    expect(await bed.api.uploadAvatar('/cache/missing.jpg')).toBeUndefined();
    expect(bed.log.at('error')).toContain('准备上传的头像文件不存在: /cache/missing.jpg');
    expect(await bed.backend.control.journal('v1/user/avatar')).toEqual([]);
  });

  it("binds another device's invitation code once", async () => {
    // The invitation code must come from another device, so a second client with its own device id
    // signs in and reads its profile to get one.
    const other = testClient({ deviceId: async () => 'TEST-DEVICE-0002' });
    other.network.initClient(bed.backend.apiBaseUrl);
    await other.network.post('v1/auth/devlogin', { os: 'android', osVersion: '34', screenWidth: 1, screenHeight: 1 });
    const inviter = AccountProfile.fromJson((await other.network.get('v1/profile')).data).device.selfInviteCode;
    await signInDevice();
    expect(await bed.api.inviteBind(inviter)).toBe(true);
    // The first bind has completed, so this is a new request, and the refusal comes from the
    // backend.
    expect(await bed.api.inviteBind(inviter)).toBe(false);
    expect((await bed.api.getProfile())?.device.bindInviteCode).toBe(inviter);
  });
});
