import type { Hono } from 'hono';
import type { Pauses } from './pauses';

/**
 * Loopback stand-ins of the four public IP-geolocation services: three answer "ip" and
 * "country_code", the fourth "ip" and "country". Each can be switched to fail or to hang.
 */
export const IP_LOOKUP_SERVICES = ['ipwhois', 'ipsb', 'ipapico', 'ipinfoio'] as const;
export type IpLookupService = (typeof IP_LOOKUP_SERVICES)[number];

export type IpLookupSwitch =
  /** Answer 200 with the service's usual object, or with `body` instead. */
  | { readonly mode: 'answer'; readonly body?: unknown }
  /** Answer 503. */
  | { readonly mode: 'fail' }
  /** Never answer (until the backend closes). */
  | { readonly mode: 'hang' };

const usualAnswers: Record<IpLookupService, object> = {
  ipwhois: { ip: '203.0.113.10', country_code: 'JP' },
  ipsb: { ip: '203.0.113.11', country_code: 'JP' },
  ipapico: { ip: '203.0.113.12', country_code: 'JP' },
  ipinfoio: { ip: '203.0.113.13', country: 'JP' },
};

export const ipLookupPath = (service: IpLookupService) => `/ip/${service}`;

export class IpLookups {
  private readonly switches = new Map<IpLookupService, IpLookupSwitch>();

  set(service: IpLookupService, value: IpLookupSwitch): void {
    this.switches.set(service, value);
  }

  clear(): void {
    this.switches.clear();
  }

  mount(app: Hono, pauses: Pauses): void {
    for (const service of IP_LOOKUP_SERVICES) {
      app.get(ipLookupPath(service), async (c) => {
        const current = this.switches.get(service) ?? { mode: 'answer' };
        if (current.mode === 'hang') {
          await pauses.hang();
          return c.body(null, 503);
        }
        if (current.mode === 'fail') return c.json({ error: 'service unavailable' }, 503);
        return c.json(current.body ?? usualAnswers[service]);
      });
    }
  }
}
