/*
 * Gives out and ends sessions, and keeps the accounts behind them. A body names its account by
 * e-mail or by country code and phone; keyOf turns either form into the key the world searches by,
 * and a successful sign-in ends in signIn, which issues a token tied to the user and the calling
 * device. Refusals are thrown, so the steps after a failed check do not run, and a verification
 * code is checked before an account is looked up or changed.
 */
import { z } from 'zod';
import { ok } from '../envelope';
import { DEV_VERIFICATION_CODE } from '../fixtures/accounts';
import type { AccountKey, UserState } from '../world';
import { readAccountBody } from './inputChecks';
import { accountRoute, Codes, openRoute, readBody, refuse, userRoute, type ApiRoute, type RouteContext } from './route';

const SCENES = ['login', 'register', 'reset_password', 'delete_account'] as const;
const CODE_INTERVAL_MS = 60_000;

const emailKey = z.object({ email: z.string().min(1) });
const phoneKey = z.object({ countryCode: z.string().min(1), phone: z.string().min(1) });
type AccountKeyBody = z.infer<typeof emailKey> | z.infer<typeof phoneKey>;

const keyOf = (raw: AccountKeyBody): AccountKey =>
  'email' in raw ? { email: raw.email } : { countryCode: raw.countryCode, phone: raw.phone };

/**
 * The e-mail form is tried first, so a body with both a valid e-mail and a phone is read as an
 * e-mail account.
 */
const withFields = <S extends z.ZodRawShape>(shape: S) => z.union([emailKey.extend(shape), phoneKey.extend(shape)]);

function checkCode(code: string): void {
  if (code !== DEV_VERIFICATION_CODE) throw refuse(Codes.wrongCode);
}

function signIn(c: RouteContext, user: UserState) {
  return ok({ token: c.world.issueToken(user.id, c.deviceId) });
}

function existingAccount(c: RouteContext, key: AccountKey): UserState {
  const user = c.world.findAccount(key);
  if (!user) throw refuse(Codes.noAccount);
  return user;
}

export const authRoutes: readonly ApiRoute[] = [
  openRoute('POST', 'v1/auth/code/send', (c) => {
    const body = readAccountBody(c, withFields({ scene: z.enum(SCENES) }));
    // The scene is part of the key, so a "login" request does not block a "register" request for
    // the same address.
    const target = `${body.scene}:${'email' in body ? body.email : body.countryCode + body.phone}`;
    const last = c.world.codeSentAt.get(target);
    // A refused request leaves the stored time alone, so retrying does not prolong the wait: after
    // a send at 0 ms, 59,999 ms is refused and 60,000 ms passes.
    if (last !== undefined && c.now - last < CODE_INTERVAL_MS) throw refuse(Codes.codeTooOften, { ok: false });
    c.world.codeSentAt.set(target, c.now);
    return ok({ ok: true });
  }),

  openRoute('POST', 'v1/auth/login', (c) => {
    const body = readAccountBody(c, withFields({ password: z.string() }));
    const user = c.world.findAccount(keyOf(body));
    // An unknown account and a wrong password share one refusal, so the answer does not tell which
    // it was.
    if (!user || user.password !== body.password) throw refuse(Codes.wrongPassword);
    return signIn(c, user);
  }),

  openRoute('POST', 'v1/auth/login/code', (c) => {
    const body = readAccountBody(c, withFields({ code: z.string() }));
    checkCode(body.code);
    return signIn(c, existingAccount(c, keyOf(body)));
  }),

  openRoute('POST', 'v1/auth/register', (c) => {
    const body = readAccountBody(c, withFields({ password: z.string().min(1), code: z.string() }));
    checkCode(body.code);
    const key = keyOf(body);
    if (c.world.findAccount(key)) throw refuse(Codes.accountExists);
    return signIn(c, c.world.createAccount(key, body.password));
  }),

  openRoute('POST', 'v1/auth/devlogin', (c) => {
    readBody(c, z.object({ os: z.string(), osVersion: z.string(), screenWidth: z.number().int(), screenHeight: z.number().int() }));
    if (!c.deviceId) throw refuse(Codes.badRequest);
    return signIn(c, c.world.anonymousUserOf(c.deviceId));
  }),

  userRoute('POST', 'v1/auth/logout', (c) => {
    c.world.endSessions((s) => s.token === c.session.token);
    return ok({ ok: true });
  }),

  accountRoute('POST', 'v1/auth/delete', (c) => {
    checkCode(readAccountBody(c, z.object({ code: z.string() })).code);
    c.world.removeUser(c.user.id);
    return ok({ ok: true });
  }),

  openRoute('POST', 'v1/auth/password/reset', (c) => {
    const body = readAccountBody(c, withFields({ password: z.string().min(1), code: z.string() }));
    checkCode(body.code);
    existingAccount(c, keyOf(body)).password = body.password;
    return ok({ ok: true });
  }),
];
