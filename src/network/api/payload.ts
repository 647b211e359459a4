/** How the API operations read the opened payload of an answer. */
import { defineRecord, field } from '@/common/record';
import { isPlainObject } from '@/common/record/value';

export { isPlainObject };

/** The payload is a JSON object whose "ok" is true. */
export const isOk = (payload: unknown): boolean => isPlainObject(payload) && payload.ok === true;

/** The payload is a JSON object whose "success" is true. */
export const isSuccess = (payload: unknown): boolean => isPlainObject(payload) && payload.success === true;

/** The payload read by `record` when it is a JSON object; `fallback` (without a log line) otherwise. */
export function recordWhenObject<T, F>(payload: unknown, record: RecordReader<T>, fallback: F): T | F {
  return isPlainObject(payload) ? (record.fromJson(payload) as T) : fallback;
}

/** A record class of the record toolkit, whose `fromJson` builds its instances. */
type RecordReader<T> = (abstract new (init: never) => T) & { fromJson(json: unknown): unknown };

/**
 * What a log line may say about a payload: its JSON type and, for an object, its key names. The
 * values stay out of the log, which is uploaded to the backend.
 */
export function payloadOutline(payload: unknown): string {
  if (isPlainObject(payload)) return `{${Object.keys(payload).join(', ')}}`;
  if (Array.isArray(payload)) return `array of ${payload.length}`;
  return payload === null ? 'null' : typeof payload;
}

/** The text of an error for a log line. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The answer of "v1/nodes/{id}/clash": the node's Clash configuration text. */
export class ClashInfo extends defineRecord('ClashInfo', {
  content: field.string().withDefault(''),
}) {}

/** The answer of "v1/ts": the backend's clock in milliseconds since the epoch. */
export class ServerTime extends defineRecord('ServerTime', {
  timestamp: field.double(),
}) {}

/** The answer of "v1/notifications/unread-count". */
export class UnreadCount extends defineRecord('UnreadCount', {
  count: field.int().withDefault(0),
}) {}
