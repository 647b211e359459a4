import axios from 'axios';
import { pathOf } from './paths';

/**
 * Why a request failed:
 * - `envelope`: the answer's envelope refused it (status, body or result code);
 * - `payload`: the encrypted payload could not be opened;
 * - `transport`: no usable HTTP answer (connection, time-out, a status outside 2xx, no base URL).
 */
export type RequestFailureKind = 'envelope' | 'payload' | 'transport';

export interface RequestFailureInit {
  readonly kind: RequestFailureKind;
  /** The failure's own message, meant for the user; undefined when it has none. */
  readonly reason?: string;
  /** More about the failure, for the log only. */
  readonly detail?: string;
  readonly method?: string;
  readonly url?: string;
  readonly status?: number;
  /** The envelope's result code, or the transport's error code. */
  readonly code?: number | string | null;
  /** The answer's body as read (the envelope object for envelope refusals). */
  readonly responseData?: unknown;
}

/**
 * The failure of every request of the backend client. Its `message` is safe to log: the reason,
 * the detail, method, path (no query, no user-info), status and code, never headers or bodies.
 * Screens show `reason`.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  readonly kind: RequestFailureKind;
  readonly reason: string | undefined;
  readonly status: number | undefined;
  readonly code: number | string | null | undefined;
  readonly path: string;
  readonly responseData: unknown;

  constructor(init: RequestFailureInit) {
    const path = pathOf(init.url);
    const method = (init.method ?? 'get').toUpperCase();
    const facts = [`${method} ${path}`];
    if (init.status !== undefined) facts.push(`status ${init.status}`);
    if (init.code !== undefined) facts.push(`code ${init.code}`);
    const text = [init.reason, init.detail].filter((t) => t !== undefined && t !== '').join(': ') || 'no message';
    super(`${text} (${facts.join(', ')})`);
    this.kind = init.kind;
    this.reason = init.reason;
    this.status = init.status;
    this.code = init.code;
    this.path = path;
    this.responseData = init.responseData;
  }

  /**
   * The backend read the request and refused it with a result code; otherwise its answer was lost
   * or unreadable (no connection, a time-out, another status, a body or payload that could not be
   * read), and what the backend did is not known.
   */
  get refusedByBackend(): boolean {
    return this.kind === 'envelope' && typeof this.code === 'number';
  }

  /** The failure's text: its reason, or its log message when it has none. */
  get text(): string {
    return this.reason ?? this.message;
  }
}

/** Any error of a request as a `RequestFailure` (one that already is one stays as it is). */
export function toRequestFailure(error: unknown, request: { method?: string; url?: string }): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (axios.isAxiosError(error)) {
    return new RequestFailure({
      kind: 'transport',
      detail: error.message,
      method: request.method,
      url: request.url,
      status: error.response?.status,
      code: error.code,
      responseData: error.response?.data,
    });
  }
  return new RequestFailure({
    kind: 'transport',
    detail: error instanceof Error ? error.message : String(error),
    method: request.method,
    url: request.url,
  });
}
