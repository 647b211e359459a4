import { ActionMethod, ActionResult } from '@/models/core';

interface PlainReply {
  readonly method: ActionMethod;
  readonly data?: string | number | boolean | null;
  readonly id?: string | null;
  readonly code?: 0 | -1 | null;
}

/** The envelope of a reply whose data is a plain value (a truth value, a text, a number) or none. */
function isPlainReply(json: unknown): json is PlainReply {
  if (typeof json !== 'object' || json === null) return false;
  const { method, data, id, code } = json as Record<string, unknown>;
  return (
    ActionMethod.is(method) &&
    (data === undefined || data === null || typeof data !== 'object') &&
    (id === undefined || id === null || typeof id === 'string') &&
    (code === undefined || code === null || code === 0 || code === -1)
  );
}

/**
 * Reads a text of the service engine as an `ActionResult`. Most replies carry a plain value and are
 * read by a plain check of their envelope; the others go through the record's reader, which also
 * refuses data nested too deep. Both read the same texts the same way.
 */
export function readActionResult(text: string): ActionResult {
  const json: unknown = JSON.parse(text);
  if (!isPlainReply(json)) return ActionResult.fromJson(json);
  return new ActionResult({ method: json.method, data: json.data, id: json.id, code: json.code === -1 ? 'error' : 'success' });
}
