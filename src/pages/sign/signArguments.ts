/** The route arguments of "/login" and "/register". */
import { PhoneNumber } from '@/pages/countryPicker';

export type SignArguments =
  | { readonly kind: 'email'; readonly email: string }
  | { readonly kind: 'phone'; readonly phone: PhoneNumber }
  | { readonly kind: 'none' };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === '[object Object]';

/** An "email" text wins over a "phone" number; anything else is ignored. */
export function readSignArguments(args: unknown): SignArguments {
  if (!isPlainObject(args)) return { kind: 'none' };
  const { email, phone } = args;
  if (typeof email === 'string') return { kind: 'email', email };
  if (phone instanceof PhoneNumber) return { kind: 'phone', phone };
  return { kind: 'none' };
}
