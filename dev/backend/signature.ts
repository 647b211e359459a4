import { signRequest } from '../../src/network/wire';
import type { SignatureVerdict } from './journal';

/** How far a request's "Timestamp" may lie from the backend's clock. */
export const FRESHNESS_WINDOW_SECONDS = 90;

/**
 * Checks "Sign" over the raw body text as received (`signedBody`: the body of a JSON request,
 * undefined for requests without a body and for multipart ones).
 */
export function checkSignature(
  headers: Readonly<Record<string, string>>,
  signedBody: string | undefined,
  signConstant: string,
  nowMs: number,
): SignatureVerdict {
  const { timestamp, deviceid: deviceId, sign } = headers;
  if (!timestamp || deviceId === undefined || !sign) return 'missing';
  if (!/^\d{1,12}$/.test(timestamp)) return 'invalid';
  if (signRequest({ timestamp, signConstant, deviceId, body: signedBody }) !== sign) return 'invalid';
  if (Math.abs(nowMs / 1000 - Number(timestamp)) > FRESHNESS_WINDOW_SECONDS) return 'stale';
  return 'valid';
}
