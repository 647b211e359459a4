/*
 * Drives `DetectionState` through its debounce, skip, retry and cancel rules on a fake clock, then
 * once against the lookup services of a local backend. In the first group the `detection` helper
 * swaps the exit check for promises that stay pending until the test answers them, so a test
 * decides when and in which order the checks finish. A usual test asks for a check, lets the
 * debounce pass, answers, and compares the number of requests and the pair of loading flag and
 * address.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IP_LOOKUP_SERVICES } from '../../dev/backend/ipLookup';
import { checkIp, IP_CHECK_TYPE, IpInfo, type IpCheckResult } from '@/providers/exitIpCheck';
import { localIpLookups, withLocalBackend } from '@/providers/testing/localBackend';
import { Result } from './core';
import { CHECK_DEBOUNCE_MS, DetectionState, EMPTY_DELAY_MS, NetworkDetectionState } from './detectionState';

const tokyo = new IpInfo({ ip: '203.0.113.10', countryCode: 'JP' });
const berlin = new IpInfo({ ip: '203.0.113.20', countryCode: 'DE' });

const found = (info: IpInfo) => Result.success<IpInfo | null>(info, IP_CHECK_TYPE);
/**
 * Finding no address is still a success, only with null data, and leads to the empty value. An
 * error instead keeps the state at loading and allows a retry.
 */
const nothing = () => Result.success<IpInfo | null>(null, IP_CHECK_TYPE);
const failed = () => Result.error<IpInfo | null>('cancelled', IP_CHECK_TYPE);

const show = (state: NetworkDetectionState) => [state.isLoading, state.ipInfo?.ip ?? null];

/** A detection state over a check whose answers the test gives, one per request, in order. */
function detection({ canCollect = true, isInit = true } = {}) {
  // The callbacks below read this object at every call, so a test can change `running` between two
  // checks of the same state.
  const env = { canCollect, isInit, running: false };
  const requests: { signal: AbortSignal; answer: (r: IpCheckResult) => void }[] = [];
  const store = createStore();
  const state = new DetectionState({
    store,
    canCollect: () => env.canCollect,
    isInit: () => env.isInit,
    isRunning: () => env.running,
    checkIp: (signal) => new Promise((answer) => requests.push({ signal, answer })),
  });
  /** Asks for a check and lets the debounce pass. */
  const requestCheck = async () => {
    state.startCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
  };
  // Answers the newest request unless an index is given. Advancing by 0 ms lets the code after the
  // await in `_checkIp` run without using up any of the empty delay.
  const answer = async (result: IpCheckResult, index = requests.length - 1) => {
    requests[index]!.answer(result);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { state, env, requests, requestCheck, answer, shown: () => show(state.value) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('network detection state', () => {
  it('has the text form of its record', () => {
    expect(new NetworkDetectionState({ isLoading: false, ipInfo: tokyo }).toString()).toBe(
      'NetworkDetectionState(isLoading: false, ipInfo: IpInfo{ip: 203.0.113.10, countryCode: JP})',
    );
  });

  it.each([
    ['without the privacy agreement', { canCollect: false }],
    ['before the controller has initialised', { isInit: false }],
  ])('sends nothing and stays loading %s', async (_, options) => {
    // `_checkIp` is also called directly because it has its own guards: without initialisation
    // `startCheck` still schedules a check, and only `_checkIp` stops it. The state then keeps its
    // initial loading value.
    const d = detection(options);
    await d.requestCheck();
    d.state.tryStartCheck();
    await d.state._checkIp();
    await vi.advanceTimersByTimeAsync(10 * CHECK_DEBOUNCE_MS);
    expect(d.requests).toHaveLength(0);
    expect(d.shown()).toEqual([true, null]);
  });

  it('makes one request of two asks within 1200 ms', async () => {
    const d = detection();
    // Each ask restarts the wait. The second comes at 1199 ms, so 2398 ms after the first nothing
    // has been sent, and the request goes out at 2399 ms.
    d.state.startCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS - 1);
    d.state.startCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS - 1);
    expect(d.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.requests).toHaveLength(1);
    await d.answer(found(tokyo));
    expect(d.shown()).toEqual([false, '203.0.113.10']);
  });

  it('skips the request while nothing changed since a disconnected check, and not after connecting', async () => {
    const d = detection();
    await d.requestCheck();
    await d.answer(found(tokyo));
    // The previous check ran disconnected and found an address, and there is still no connection,
    // so `_checkIp` returns before it publishes loading or sends anything.
    await d.requestCheck();
    expect(d.requests).toHaveLength(1);

    // Connecting makes the known address stale, so loading replaces it at once. Disconnecting
    // afterwards counts as a change too, since the previous check ran while connected, which gives
    // the third request.
    d.env.running = true;
    await d.requestCheck();
    expect(d.shown()).toEqual([true, null]);
    await d.answer(found(berlin));
    d.env.running = false;
    await d.requestCheck();
    expect(d.requests).toHaveLength(3);
  });

  it('shows loading 300 ms longer after a check that found nothing, then the empty value', async () => {
    const d = detection();
    await d.requestCheck();
    await d.answer(nothing());
    await vi.advanceTimersByTimeAsync(EMPTY_DELAY_MS - 1);
    expect(d.shown()).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.shown()).toEqual([false, null]);
  });

  it('asks again on tryStartCheck only when there is no result and no check under way', async () => {
    const d = detection();
    // The initial state is loading without a failed check behind it, so there is nothing to retry
    // yet.
    d.state.tryStartCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
    expect(d.requests).toHaveLength(0);

    // A failed check keeps showing loading, and may be tried again.
    await d.requestCheck();
    // The first request is still unanswered, and a check under way blocks the retry.
    d.state.tryStartCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
    expect(d.requests).toHaveLength(1);
    await d.answer(failed());
    expect(d.shown()).toEqual([true, null]);
    d.state.tryStartCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
    expect(d.requests).toHaveLength(2);

    // Once the delay has passed the state is empty and no longer loading, which allows another
    // try. The address found after that ends the retries, so the count stays at 3.
    await d.answer(nothing());
    await vi.advanceTimersByTimeAsync(EMPTY_DELAY_MS);
    d.state.tryStartCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
    expect(d.requests).toHaveLength(3);
    await d.answer(found(tokyo));
    d.state.tryStartCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
    expect(d.requests).toHaveLength(3);
  });

  it('cancels the check in flight when a new one starts, and lets only the newest publish', async () => {
    const d = detection();
    await d.requestCheck();
    d.env.running = true;
    await d.requestCheck();
    expect(d.requests.map((r) => r.signal.aborted)).toEqual([true, false]);

    await d.answer(found(berlin), 1);
    // The cancelled check answers last. Its generation is 1 while the current one is 2, so it is
    // dropped before it can start the empty timer; waiting out the delay shows that nothing
    // overwrites the address.
    await d.answer(nothing(), 0);
    await vi.advanceTimersByTimeAsync(EMPTY_DELAY_MS);
    expect(d.shown()).toEqual([false, '203.0.113.20']);
  });
});

describe('network detection over the lookup services', () => {
  const local = withLocalBackend();

  it('publishes the address the services report', async () => {
    const services = localIpLookups(local.backend);
    // With the first three services failing, the address has to come from a later one.
    for (const s of IP_LOOKUP_SERVICES.slice(0, 3)) await local.backend.control.setIpLookup(s, { mode: 'fail' });
    const store = createStore();
    const state = new DetectionState({
      store,
      canCollect: () => true,
      isInit: () => true,
      isRunning: () => false,
      checkIp: (signal) => checkIp(signal, { services, canCollect: () => true }),
    });
    // Nothing advances the fake clock in this test, so a timer the lookups wait on would never
    // fire. Calling `_checkIp` directly also leaves out the debounce.
    vi.useRealTimers();
    await state._checkIp();
    expect(show(store.get(state.state))).toEqual([false, '203.0.113.13']);
  });
});
