import { readFileSync, writeFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { runConfigScript, ScriptEvaluationError } from './configScript';

const memoryBytes = 16 * 1024 * 1024;
/** For scripts that end by themselves: a deadline that a loaded machine does not reach first. */
const roomy = { timeoutMs: 10_000, memoryBytes };
/** For scripts that never end: they meet this deadline, whatever the machine's load. */
const quick = { timeoutMs: 300, memoryBytes };

describe('runConfigScript', () => {
  it.each([
    ['a function declaration', 'function main(config) { config.added = true; return config; }', { a: 1, added: true }],
    ['a constant arrow function', 'const main = (c) => ({ ...c, b: [c.a, 2] });', { a: 1, b: [1, 2] }],
  ])('returns what main returns (%s)', async (_, source, expected) => {
    await expect(runConfigScript(source, { a: 1 }, roomy)).resolves.toEqual(expected);
  });

  it('hands the configuration over as data, exactly as given', async () => {
    const config = JSON.parse(
      '{"__proto__": {"x": 1}, "quote": "\\"); globalThis.hacked = true; (\\"", "separators": "\\u2028\\u2029", "rule": ["MATCH,DIRECT"]}',
    ) as Record<string, unknown>;
    const seen = await runConfigScript(
      'function main(c) { return { same: c, hacked: typeof hacked !== "undefined", own: Object.keys(c) }; }',
      config,
      roomy,
    );
    expect(seen).toEqual({ same: config, hacked: false, own: ['__proto__', 'quote', 'separators', 'rule'] });
  });

  it.each([
    ['throws an error', 'function main() { throw new Error("no proxies"); }', 'Error: no proxies'],
    ['throws a text', 'function main() { throw "bad profile"; }', 'bad profile'],
    ['does not parse', 'function main( {', 'SyntaxError: '],
    ['defines no main', 'const other = 1;', 'the script defines no function main'],
    ['returns an array', 'const main = () => [1];', 'not Array'],
    ['returns a promise', 'const main = async (c) => c;', 'not Promise'],
    ['returns nothing', 'function main() {}', 'not undefined'],
    ['eats memory', 'function main() { const a = []; for (;;) a.push([a.length]); }', 'more than 16 MB of memory'],
    ['recurses without end', 'function f() { return f() + 1; } function main() { return f(); }', 'stack overflow'],
  ])('fails with a clear text when the script %s', async (_, source, text) => {
    const run = runConfigScript(source, { a: 1 }, roomy);
    await expect(run).rejects.toBeInstanceOf(ScriptEvaluationError);
    await expect(run).rejects.toThrow(text);
  });

  it.each([
    ['never ends', 'function main() { for (;;) {} }'],
    ['loops before main', 'while (true) {}'],
  ])('stops a script that %s at the deadline, with a clear text', async (_, source) => {
    const run = runConfigScript(source, { a: 1 }, quick);
    await expect(run).rejects.toBeInstanceOf(ScriptEvaluationError);
    await expect(run).rejects.toThrow('did not finish within 300 ms');
  });

  it('runs each script in a fresh runtime', async () => {
    await runConfigScript('globalThis.leftOver = 1; const main = (c) => c;', {}, roomy);
    await expect(
      runConfigScript('const main = () => ({ leftOver: typeof leftOver });', {}, roomy),
    ).resolves.toEqual({ leftOver: 'undefined' });
  });
});

describe('the bounds of a run', () => {
  const MB = 1024 * 1024;
  const status = (field: 'VmRSS' | 'VmHWM') => Number(/(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8').split(`${field}:`)[1]!)![1]) * 1024;
  const collectGarbage = (() => {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  })();

  /** The run's outcome, how long it took, and how far the process's resident memory rose above where it was. */
  async function measured(source: string) {
    collectGarbage();
    const idle = status('VmRSS');
    writeFileSync('/proc/self/clear_refs', '5');
    const started = performance.now();
    const error = await runConfigScript(source, { a: 1 }).catch((e: unknown) => e);
    return { error, ms: performance.now() - started, rise: status('VmHWM') - idle, idle };
  }

  // Both runs end by their 5 s deadline at the latest; the bound tells that from a run that goes on,
  // and leaves room for a loaded machine (5.5 s was seen at a load of 100 on 15 CPUs).
  const pastTheDeadline = 7_500;

  it('holds a script that allocates without end to its memory and its deadline, and gives the memory back after', async () => {
    const endless = await measured('function main() { const a = []; for (;;) a.push([a.length]); }');
    expect(endless.error).toBeInstanceOf(ScriptEvaluationError);
    expect(String(endless.error)).toContain('more than 128 MB of memory');
    expect(endless.ms).toBeLessThan(pastTheDeadline);
    expect(endless.rise).toBeLessThan(250 * MB);

    const holding = await measured('function main() { const a = []; for (let i = 0; i < 1e6; i++) a.push([i]); for (;;) {} }');
    expect(String(holding.error)).toContain('did not finish within 5000 ms');
    expect(holding.ms).toBeLessThan(pastTheDeadline);
    expect(holding.rise).toBeLessThan(250 * MB);

    // The memories go with their modules; the collector hands them back a moment after it ran.
    await vi.waitFor(
      () => {
        collectGarbage();
        expect(status('VmRSS') - endless.idle).toBeLessThan(64 * MB);
      },
      { timeout: 5_000, interval: 100 },
    );
  }, 30_000);
});
