/*
 * Runs `ClashLibHandler` over the library from `openTestLibrary`, behind a wrapper that notes
 * look-ups and can swap chosen entry points for fixed texts. Texts from the library are counted by
 * `hooks` and those of swapped entries by `ledger`, so the tests can see that the handler hands
 * each one back. The last group checks how `runTimeOf` reads the core's time text.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TextLedger, type NativeText } from '@/platform/core/nativeText';
import type { NativeLibrary } from '@/platform/core/symbols';
import { HOME, initParams } from '@/platform/core/testFixture';
import { openTestLibrary } from '@/platform/core/testing';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { ClashLibHandler } from './clashLibHandler';
import { runTimeOf } from './runTime';

async function openHandler(replace: Partial<Record<string, unknown>> = {}) {
  // A new directory for each handler keeps one test's files out of another's.
  const files = nodeFileStore(await mkdtemp(join(tmpdir(), 'handler-')));
  const { library, hooks } = openTestLibrary('libclash.so', { files, homeDir: HOME });
  const ledger = new TextLedger();
  const replaced = new Set<NativeText>();
  const looked: string[] = [];
  // The real library, with chosen entry points replaced and every look-up noted.
  const lib: NativeLibrary = {
    lookup(name) {
      looked.push(name);
      if (name === 'freeCString') {
        const free = library.lookup('freeCString');
        // `delete` is true only for a text a swapped entry made, which sends each text back to the
        // allocator it came from.
        return ((text: NativeText) => (replaced.delete(text) ? ledger.free(text) : free(text))) as never;
      }
      if (name in replace) {
        const entry = replace[name];
        // Thrown by the look-up itself, so the failure shows when the handler first asks for the
        // entry.
        if (entry === 'missing') throw new Error(`undefined symbol: ${name}`);
        return (() => {
          const text = ledger.allocate(String(entry));
          replaced.add(text);
          return text;
        }) as never;
      }
      return library.lookup(name);
    },
  };
  const handler = new ClashLibHandler(lib);
  return { handler, hooks, ledger, looked };
}

describe('ClashLibHandler', () => {
  it('reads an unreadable profile as an empty map and still releases the core texts', async () => {
    const { handler, hooks, ledger } = await openHandler();
    expect(await handler.getConfig('42')).toEqual({});
    expect(hooks.outstandingTexts()).toBe(0);
    expect(ledger.outstanding).toBe(0);
  });

  it('reads an empty traffic text as zero upload and download', async () => {
    // An empty text is not valid JSON, so `getTraffic` has to answer zero before parsing.
    const { handler, ledger } = await openHandler({ getTraffic: '' });
    const traffic = handler.getTraffic();
    expect([traffic.up.value, traffic.down.value]).toEqual([0, 0]);
    expect(ledger.outstanding).toBe(0);
  });

  it('looks each entry point up at its first use, once; a missing one fails only then', async () => {
    const { handler, looked } = await openHandler({ updateDns: 'missing' });
    // The constructor calls this one entry; the others wait for their first use.
    expect(looked).toEqual(['initNativeApiBridge']);
    handler.getCurrentProfileName();
    handler.getCurrentProfileName();
    // Filtered by name because releasing the texts looks up `freeCString` as well.
    expect(looked.filter((name) => name === 'getCurrentProfileName')).toHaveLength(1);
    expect(() => handler.updateDns('1.1.1.1')).toThrow('undefined symbol: updateDns');
  });

  it('answers actions and the quick start on fresh ports, concurrently', async () => {
    const { handler, hooks } = await openHandler();
    const action = (method: string, id: string, data: unknown = null) => JSON.stringify({ method, data, id });
    // Both actions are handed over before either reply is awaited; the ids show that each caller
    // got its own reply.
    const [init, isInit] = await Promise.all([
      handler.invokeAction(action('initClash', 'a', initParams)),
      handler.invokeAction(action('getIsInit', 'b')),
    ]);
    expect(JSON.parse(init)).toMatchObject({ id: 'a', data: true });
    expect(JSON.parse(isInit)).toMatchObject({ id: 'b' });
    // No listener runs yet, so there is no time; after `startListener` the same call gives a date.
    expect(handler.getRunTime()).toBeUndefined();
    await handler.startListener();
    expect(handler.getRunTime()).toBeInstanceOf(Date);
    expect(hooks.outstandingTexts()).toBe(0);
  });
});

describe('run times', () => {
  it.each([
    ['', undefined],
    ['1700000000000', new Date(1_700_000_000_000)],
  ])('%j reads as %s', (text, time) => {
    expect(runTimeOf(text)).toEqual(time);
  });

  // The first text lies beyond the 8.64e15 ms a `Date` can hold, and the second is no number.
  // `ClashLibHandler.getRunTime` lets such errors through, while
  // `ClashHandlerInterface.getRunTime` logs them and answers 'unknown'.
  it.each([
    ['99999999999999999', RangeError],
    ['soon', SyntaxError],
  ])('%j fails', (text, error) => {
    expect(() => runTimeOf(text)).toThrow(error);
  });
});
