/*
 * Tests the functions that turn a lookup service's JSON into an address with its country, then
 * `checkIp` as a whole against a local backend. Each check test first switches the four services
 * to answer, fail or hang and only then starts the check, because the requests leave as soon as
 * `checkIp` is called. The requests are real while the timeout clock is fake, so a time limit
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IP_LOOKUP_SERVICES, type IpLookupService as BackendService, type IpLookupSwitch } from '../../dev/backend/ipLookup';
import { checkIp, IpInfo, type IpCheckResult } from './exitIpCheck';
import { localIpLookups, withLocalBackend } from './testing/localBackend';

describe('IpInfo readers', () => {
  it.each([
    ['fromIpwhoIsJson', { ip: '203.0.113.1', country_code: 'JP', city: 'Tokyo' }, 'JP'],
    ['fromIpSbJson', { ip: '203.0.113.1', country_code: 'SG' }, 'SG'],
    ['fromIpApiCoJson', { ip: '2001:db8::1', country_code: 'DE' }, 'DE'],
    ['fromIpInfoIoJson', { ip: '203.0.113.1', country: 'US' }, 'US'],
  ] as const)('%s reads the address and the country', (reader, json, country) => {
    expect(IpInfo[reader](json).toString()).toBe(`IpInfo{ip: ${json.ip}, countryCode: ${country}}`);
  });

  // Both values must be texts, so a missing country, a null one and a numeric address are refused
  // alike. The `fromIpInfoIoJson` row does carry a country, but under `country_code`, while that
  // reader looks only under `country`.
  it.each([
    ['fromIpwhoIsJson', { ip: '203.0.113.1' }],
    ['fromIpwhoIsJson', { ip: 7, country_code: 'JP' }],
    ['fromIpSbJson', { ip: '203.0.113.1', country_code: null }],
    ['fromIpInfoIoJson', { ip: '203.0.113.1', country_code: 'US' }],
    ['fromIpApiCoJson', ['203.0.113.1', 'DE']],
    ['fromIpApiCoJson', 'not an object'],
  ] as const)('%s refuses %j as "invalid json"', (reader, json) => {
    expect(() => IpInfo[reader](json)).toThrow('invalid json');
  });
});

describe('checking the exit address against the lookup services', () => {
  const TIME_LIMIT = 10_000;
  const local = withLocalBackend();

  beforeEach(() => {
    // Only the check's own timers are faked; the HTTP traffic runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  /** Sets every service not named in `switches` to fail. */
  async function lookups(switches: Partial<Record<BackendService, IpLookupSwitch>>) {
    // Every service is set on each call, so no switch from an earlier call stays in force.
    for (const service of IP_LOOKUP_SERVICES) await local.backend.control.setIpLookup(service, switches[service] ?? { mode: 'fail' });
  }

  // `done` is for awaiting the result; `outcome` lets a test see that the check is still running
  // without waiting for it.
  function check(cancel = new AbortController().signal, canCollect = () => true) {
    const outcome: { result?: IpCheckResult } = {};
    const done = checkIp(cancel, { services: localIpLookups(local.backend), lookupTimeoutMs: TIME_LIMIT, canCollect }).then((r) => (outcome.result = r));
    return { done, outcome };
  }

  it.each([
    ['ipwhois', '203.0.113.10'],
    ['ipsb', '203.0.113.11'],
    ['ipapico', '203.0.113.12'],
    ['ipinfoio', '203.0.113.13'],
  ] as const)('gives the address of %s when it alone answers', async (service, ip) => {
    await lookups({ [service]: { mode: 'answer' } });
    const result = await check().done;
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual(new IpInfo({ ip, countryCode: 'JP' }));
  });

  it.each([
    ['every service fails', {}],
    ['the only answer lacks the country', { ipwhois: { mode: 'answer', body: { ip: '203.0.113.10' } } }],
    ['the only answer is not an object', { ipsb: { mode: 'answer', body: ['203.0.113.11', 'JP'] } }],
  ] as const)('gives success without an address when %s', async (_, switches) => {
    await lookups(switches);
    const result = await check().done;
    expect([result.isSuccess, result.data]).toEqual([true, null]);
  });

  it('does not wait for a service that hangs when another one answers', async () => {
    await lookups({ ipwhois: { mode: 'hang' }, ipsb: { mode: 'hang' }, ipinfoio: { mode: 'answer' } });
    // The fake clock is not advanced here, so the two hanging services cannot reach their time
    // limit, and the result can come only from the one that answers.
    expect((await check().done).data).toEqual(new IpInfo({ ip: '203.0.113.13', countryCode: 'JP' }));
  });

  it('gives up on a service that never answers at its time limit', async () => {
    await lookups({ ipapico: { mode: 'hang' } });
    const { done, outcome } = check();
    // A round trip to the backend after the four requests lets the three failures come in.
    await local.backend.control.journal();
    // At 9,999 ms three of the four lookups have failed and the check still waits; the last
    // millisecond aborts the hanging one, the fourth failure, which ends the check without an
    // address.
    await vi.advanceTimersByTimeAsync(TIME_LIMIT - 1);
    expect(outcome.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const result = await done;
    expect([result.isSuccess, result.data]).toEqual([true, null]);
  });

  it('answers the error "cancelled" when its token is cancelled while the services run', async () => {
    await lookups(Object.fromEntries(IP_LOOKUP_SERVICES.map((s) => [s, { mode: 'hang' }])));
    const cancel = new AbortController();
    const { done } = check(cancel.signal);
    // `checkIp` has already started its lookups when `check` returns, so this abort reaches
    // running requests and not the early test for a cancelled token.
    cancel.abort();
    const result = await done;
    expect([result.isSuccess, result.message]).toEqual([false, 'cancelled']);
  });

  it('asks nobody and answers success without an address before the privacy agreement', async () => {
    // With every service hanging and the clock standing still, a check that asked any of them
    // would never finish, so the result itself shows that none was awaited.
    await lookups(Object.fromEntries(IP_LOOKUP_SERVICES.map((s) => [s, { mode: 'hang' }])));
    const result = await check(undefined, () => false).done;
    expect([result.isSuccess, result.data]).toEqual([true, null]);
  });
});
