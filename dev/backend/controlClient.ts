/**
 * Typed client of the local backend's control API, for tests in Node (Vitest and Playwright alike):
 * switch faults, expire sessions, steer the IP-lookup stand-ins and read the request journal.
 */
import { request } from 'node:http';
import type { RouteFault } from './faults';
import type { IpLookupService, IpLookupSwitch } from './ipLookup';
import type { JournalEntry } from './journal';
import type { SessionState, UploadRecord } from './world';

/** Whom a token signs in, as the backend sees it. */
export interface SessionIdentity {
  readonly userId: number;
  readonly isAnonymous: boolean;
  readonly state: SessionState;
}

/** The control API's path prefix; outside "/api/", for tests only (the server binds to loopback). */
export const CONTROL_PREFIX = '/__dev';

/**
 * One request over Node's own HTTP client, never a page's `fetch` (a test DOM's adds an "Origin",
 * which the control API refuses).
 */
function send(method: string, url: string, body: string | undefined): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers = body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export class BackendControl {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const { status, text } = await send(method, `${this.origin}${CONTROL_PREFIX}${path}`, body === undefined ? undefined : JSON.stringify(body));
    if (status < 200 || status > 299) throw new Error(`control ${method} ${path}: ${status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the fixtures: state, journal, faults and IP-lookup switches. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** Every API request so far, oldest first; `route` keeps those of one route pattern. */
  async journal(route?: string): Promise<JournalEntry[]> {
    const entries = await this.call<JournalEntry[]>('GET', '/journal');
    return route === undefined ? entries : entries.filter((e) => e.route === route);
  }

  async clearJournal(): Promise<void> {
    await this.call('DELETE', '/journal');
  }

  /**
   * Queues a fault for a route pattern, e.g. "v1/nodes/:id/clash": the route's first queued fault
   * applies until its `times` are used up, then the next.
   */
  async addFault(route: string, fault: RouteFault): Promise<void> {
    await this.call('POST', '/faults', { route, fault });
  }

  /** The next `times` requests of `route` are answered with code 61 ("sign-in expired"). */
  async answer61(route: string, times: number): Promise<void> {
    await this.addFault(route, { code: 61, message: '登录过期', times });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /**
   * Lets the answers held by `hold` faults go, and those of `hold` faults still queued: a request
   * that reaches the backend after the release is not held either.
   */
  async releaseHeld(): Promise<void> {
    await this.call('POST', '/held/release');
  }

  /** "expired" makes the token's requests answer 61, "revoked" 62. */
  async setSession(token: string, state: SessionState): Promise<void> {
    await this.call('POST', '/sessions', { token, state });
  }

  /** The user and state of the session a token opened; null when the backend knows no such session. */
  async sessionOf(token: string): Promise<SessionIdentity | null> {
    return this.call('GET', `/sessions/${encodeURIComponent(token)}`);
  }

  async setIpLookup(service: IpLookupService, value: IpLookupSwitch): Promise<void> {
    await this.call('PUT', `/ip/${service}`, value);
  }

  async uploads(): Promise<UploadRecord[]> {
    return this.call('GET', '/uploads');
  }
}
