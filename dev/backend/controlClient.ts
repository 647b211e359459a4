/**
 * Typed client of the local backend's control API, for tests (Vitest and Playwright alike):
 * switch faults, expire sessions, steer the IP-lookup stand-ins and read the request journal.
 */
import type { RouteFault } from './faults';
import type { IpLookupService, IpLookupSwitch } from './ipLookup';
import type { JournalEntry } from './journal';
import type { SessionState, UploadRecord } from './world';

/** The control API's path prefix; outside "/api/", for tests only (the server binds to loopback). */
export const CONTROL_PREFIX = '/__dev';

export class BackendControl {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}${CONTROL_PREFIX}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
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

  /** Lets the answers held by `hold` faults go. */
  async releaseHeld(): Promise<void> {
    await this.call('POST', '/held/release');
  }

  /** "expired" makes the token's requests answer 61, "revoked" 62. */
  async setSession(token: string, state: SessionState): Promise<void> {
    await this.call('POST', '/sessions', { token, state });
  }

  async setIpLookup(service: IpLookupService, value: IpLookupSwitch): Promise<void> {
    await this.call('PUT', `/ip/${service}`, value);
  }

  async uploads(): Promise<UploadRecord[]> {
    return this.call('GET', '/uploads');
  }
}
