/*
 * Checks that pushed messages reach the registered listeners of a ClashMessage. Recording
 * listeners append to one shared list, so its order shows both the order of messages and the order
 * of listeners. Delivery runs in a microtask, so each test adds its messages first and then awaits
 * one resolved promise before it looks at the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/common/print';
import { ClashMessage, type AppMessageListener } from './clashMessage';

afterEach(() => vi.restoreAllMocks());

/** A listener that notes each call as "<listener>:<kind>:<what>". */
function noting(name: string, calls: string[], failOn?: string): AppMessageListener {
  // The entry is recorded before the failure is thrown, so a failing call still shows up in the
  // list.
  const note = (entry: string) => {
    calls.push(`${name}:${entry}`);
    if (failOn && entry.startsWith(failOn)) throw new Error(`${name} failed`);
  };
  return {
    onLog: (log) => note(`log:${log.payload}`),
    onDelay: (delay) => note(`delay:${delay.name}=${delay.value}`),
    onRequest: (info) => note(`request:${info.id}`),
    onLoaded: async (name) => note(`loaded:${name}`),
  };
}

const log = (payload: string) => ({ type: 'log', data: { LogLevel: 'info', Payload: payload } });

describe('ClashMessage', () => {
  it('delivers later, in arrival order, to every listener in registration order; a failure stops neither', async () => {
    const printed: string[] = [];
    vi.spyOn(commonPrint, 'log').mockImplementation((text) => void printed.push(text));
    const messages = new ClashMessage();
    const calls: string[] = [];
    messages.addListener(noting('a', calls, 'delay'));
    messages.addListener(noting('b', calls));

    messages.add(log('one'));
    // An empty map is skipped without a print, while the unknown type below is dropped with one.
    // That print and the failure of listener a make the two expected lines.
    messages.add({});
    messages.add({ type: 'unknown', data: null });
    messages.add({ type: 'delay', data: { name: 'Node 12', url: 'https://probe.invalid', value: 123.9 } });
    messages.add({ type: 'loaded', data: 'provider' });
    expect(calls).toEqual([]);
    // The first add queued the drain ahead of this continuation, so one turn delivers all the
    // messages.
    await Promise.resolve();

    expect(calls).toEqual(['a:log:one', 'b:log:one', 'a:delay:Node 12=123', 'b:delay:Node 12=123', 'a:loaded:provider', 'b:loaded:provider']);
    expect(printed).toHaveLength(2);
    expect(printed[0]).toMatch(/^ClashMessage: a pushed message that does not read was dropped/);
    expect(printed[1]).toMatch(/^ClashMessage: a delay message was not delivered: a failed/);
  });

  it('stops delivering to a removed listener', async () => {
    const messages = new ClashMessage();
    const calls: string[] = [];
    const listener = noting('a', calls);
    messages.addListener(listener);
    messages.removeListener(listener);
    messages.add(log('one'));
    await Promise.resolve();
    expect(calls).toEqual([]);
  });
});
