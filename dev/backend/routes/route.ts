import type { z } from 'zod';
import { fail, type Envelope } from '../envelope';
import type { StaticUrl } from '../fixtures/content';
import type { Session, UserState, World } from '../world';

/** What a route handler sees of one request. */
export interface RouteContext {
  readonly world: World;
  /** The "Deviceid" header. */
  readonly deviceId: string;
  /** The session of the "token" header when it is active (identity comes from the token only). */
  readonly session: Session | undefined;
  readonly user: UserState | undefined;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** The parsed JSON body; undefined without one. */
  readonly json: unknown;
  /** The multipart form of a multipart request. */
  readonly form: FormData | undefined;
  readonly staticUrl: StaticUrl;
  readonly now: number;
  /** The origin the request came to, e.g. "http://127.0.0.1:18080". */
  readonly origin: string;
}

export interface SignedInContext extends RouteContext {
  readonly session: Session;
  readonly user: UserState;
}

type Method = 'GET' | 'POST' | 'PUT';
type Answer = Envelope | Promise<Envelope>;

/**
 * One API endpoint. `auth`: "none" takes anyone, "any" needs an active session (device or
 * account), "account" a session of a signed-in account.
 */
export type ApiRoute = { readonly method: Method; readonly path: string; readonly signed: boolean } & (
  | { readonly auth: 'none'; handle(c: RouteContext): Answer }
  | { readonly auth: 'any' | 'account'; handle(c: SignedInContext): Answer }
);

export const openRoute = (method: Method, path: string, handle: (c: RouteContext) => Answer): ApiRoute => ({
  method,
  path,
  signed: true,
  auth: 'none',
  handle,
});

export const userRoute = (method: Method, path: string, handle: (c: SignedInContext) => Answer): ApiRoute => ({
  method,
  path,
  signed: true,
  auth: 'any',
  handle,
});

export const accountRoute = (method: Method, path: string, handle: (c: SignedInContext) => Answer): ApiRoute => ({
  method,
  path,
  signed: true,
  auth: 'account',
  handle,
});

/** Thrown by handlers to answer a refusal envelope. */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.message);
  }
}

export const refuse = ([code, message]: readonly [number, string], data: unknown = null) =>
  new Refusal(fail(code, message, data));

/** The JSON body read by `schema`; a body that does not fit is refused as a bad request. */
export function readBody<T>(c: RouteContext, schema: z.ZodType<T>): T {
  const parsed = schema.safeParse(c.json);
  if (!parsed.success) throw refuse(Codes.badRequest);
  return parsed.data;
}

/** Error codes of the local backend (other than the ones the client treats specially). */
export const Codes = {
  badRequest: [10, '参数错误'],
  wrongPassword: [20, '账号或密码错误'],
  wrongCode: [21, '验证码错误'],
  noAccount: [22, '账号不存在'],
  accountExists: [23, '账号已存在'],
  noNode: [30, '节点不存在'],
  levelTooLow: [31, '您的等级不够，请购买会员升级'],
  noOrder: [32, '订单不存在'],
  badSignature: [40, '签名错误'],
  staleTimestamp: [40, '时间戳错误'],
  codeTooOften: [50, '验证码发送过于频繁，请稍后再试'],
  alreadyBound: [50, '已绑定过邀请码'],
  malformedInviteCode: [50, '邀请码格式不正确'],
  unknownInviteCode: [50, '邀请码不存在'],
  expired: [61, '登录过期'],
  revoked: [62, '登录过期'],
  notSignedIn: [-1001, '未登录'],
} as const satisfies Record<string, readonly [number, string]>;
