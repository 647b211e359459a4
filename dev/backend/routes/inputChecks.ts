/**
 * The form the service demands of account input, checked once a body was read: an over-long field,
 * a malformed e-mail address or a phone number that is not digits is refused with code 50 and a
 * message that says which, as the service does (the client checks none of it itself).
 */
import type { z } from 'zod';
import { readBody, refuse, type RouteContext } from './route';

/** The longest text each field takes (UTF-16 code units), and the refusal of a longer one. */
const FIELD_LIMITS: Readonly<Record<string, readonly [number, string]>> = {
  email: [254, '邮箱过长'],
  countryCode: [4, '国家区号过长'],
  phone: [15, '手机号过长'],
  password: [32, '密码过长'],
  code: [10, '验证码过长'],
  nickname: [32, '昵称过长'],
};

export const MALFORMED_EMAIL = '邮箱格式不正确';
export const MALFORMED_PHONE = '手机号格式不正确';

/** The texts of the refusals, for their translations. */
export const inputRefusalMessages: readonly string[] = [...Object.values(FIELD_LIMITS).map(([, message]) => message), MALFORMED_EMAIL, MALFORMED_PHONE];

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const DIGITS = /^\d+$/;

/** Refuses the first over-long field of `body`, then a malformed e-mail address or phone number. */
export function checkAccountInput(body: object): void {
  const fields = body as Readonly<Record<string, unknown>>;
  for (const [field, [limit, message]] of Object.entries(FIELD_LIMITS)) {
    const text = fields[field];
    if (typeof text === 'string' && text.length > limit) throw refuse([50, message]);
  }
  if (typeof fields.email === 'string' && !EMAIL.test(fields.email)) throw refuse([50, MALFORMED_EMAIL]);
  if (typeof fields.phone === 'string' && !DIGITS.test(fields.phone)) throw refuse([50, MALFORMED_PHONE]);
}

/** The JSON body read by `schema` (a bad request otherwise), its account fields checked. */
export function readAccountBody<T extends object>(c: RouteContext, schema: z.ZodType<T>): T {
  const body = readBody(c, schema);
  checkAccountInput(body);
  return body;
}
