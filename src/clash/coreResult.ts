import { nestsDeeperThan } from '@/common/jsonDepth';
import { ActionMethod, ActionResult } from '@/models/core';

interface Envelope {
  readonly method: ActionMethod;
  readonly data?: unknown;
  readonly id?: string | null;
  readonly code?: 0 | -1 | null;
}

/** An envelope the record's reader accepts: a known method, an id or none, a known code or none, data not nested too deep. */
function isReadable(json: unknown): json is Envelope {
  if (typeof json !== 'object' || json === null) return false;
  const { method, data, id, code } = json as Record<string, unknown>;
  return (
    ActionMethod.is(method) &&
    (id === undefined || id === null || typeof id === 'string') &&
    (code === undefined || code === null || code === 0 || code === -1) &&
    !nestsDeeperThan(data)
  );
}

/**
 * Reads a text of the service engine as an `ActionResult`. A readable envelope is taken with plain
 * checks; only a text the record's reader refuses goes through it, for its error. Both read every
 * text the same way; the plain checks are what a reply costs on the way to its caller, and for a
 * large reply they also spare the collector the work that reading it through the schema's
 * transforms brings.
 */
export function readActionResult(text: string): ActionResult {
  const json: unknown = JSON.parse(text);
  if (!isReadable(json)) return ActionResult.fromJson(json);
  return new ActionResult({ method: json.method, data: json.data, id: json.id, code: json.code === -1 ? 'error' : 'success' });
}
