/*
 * Drives receiving and sending ports against each other over real MessageChannels within one
 * engine. What goes through a MessagePort arrives in a later task, so the tests wait on promises
 * that a listener resolves, while a native post is delivered inside the call itself. A receiving
 * port takes one listener, so no test listens to the same port twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/common/print';
import { nativePorts } from './nativePorts';
import type { SendPort} from './ports';
import { ReceivePort, type PortMessage } from './ports';

afterEach(() => vi.restoreAllMocks());

/**
 * Takes the port's single listener slot and resolves once `count` messages are in; with fewer it
 * stays pending until the test times out.
 */
function collect(port: ReceivePort, count: number): Promise<PortMessage[]> {
  const received: PortMessage[] = [];
  return new Promise((resolve) =>
    port.listen((message) => {
      received.push(message);
      if (received.length === count) resolve(received);
    }),
  );
}

describe('ReceivePort', () => {
  it('fans in any number of sending ports, duplicates and native port numbers, keeping messages that came before listen', async () => {
    const port = new ReceivePort();
    const [a, b] = [port.sendPort(), port.sendPort()];
    a.send('a1');
    const c = b.duplicate();
    b.send('b1');
    c.send('c1');
    // Skips the MessagePorts and lands in the port's early list at once, so "n1" is delivered
    // first although it was sent fourth.
    nativePorts.postToPort(port.nativePort, 'n1');
    a.send('a2');

    const received = await collect(port, 5);
    // Order holds per sender only, so "a1" before "a2" is checked here and the full set is
    // compared sorted.
    expect(received.filter((m) => typeof m === 'string' && m.startsWith('a'))).toEqual(['a1', 'a2']);
    expect([...received].sort()).toEqual(['a1', 'a2', 'b1', 'c1', 'n1']);
    port.close();
  });

  it('moves a sending port to the receiver, which can answer through it', async () => {
    const there = new ReceivePort();
    const back = new ReceivePort();
    const toBack = back.sendPort();
    there.sendPort().send(toBack);
    expect(() => toBack.send('spent')).toThrow('handed over');

    const [moved] = await collect(there, 1);
    (moved as SendPort).send('answer');
    expect(await back.first()).toBe('answer');
    there.close();
  });

  it('drops malformed frames and survives a failing listener; later messages still arrive', async () => {
    const printed: string[] = [];
    vi.spyOn(commonPrint, 'log').mockImplementation((text) => void printed.push(text));
    const port = new ReceivePort();
    // Taking the bare MessagePort lets the test post frames that `SendPort` would not produce.
    const raw = port.sendPort().transfer();
    const received: string[] = [];
    const done = new Promise<void>((resolve) =>
      port.listen((message) => {
        if (message === 'boom') throw new Error('listener failed');
        received.push(String(message));
        if (message === 'last') resolve();
      }),
    );
    raw.postMessage({ kind: 'bogus' });
    raw.postMessage(5);
    // The kind is known, but no MessagePort came along, so it counts as malformed too.
    raw.postMessage({ kind: 'sendPort' });
    raw.postMessage('boom');
    raw.postMessage('last');
    await done;
    expect(received).toEqual(['last']);
    expect(printed).toEqual([
      'receive port dropped a malformed frame: {"kind":"bogus"}',
      'receive port dropped a malformed frame: 5',
      'receive port dropped a malformed frame: {"kind":"sendPort"}',
      'receive port listener failed: listener failed',
    ]);
    port.close();
  });

  it('forgets a closed native port number', () => {
    const port = new ReceivePort();
    // Read before the close, because the getter throws on a closed port.
    const number = port.nativePort;
    port.close();
    expect(nativePorts.postToPort(number, 'late')).toBe(false);
  });
});
