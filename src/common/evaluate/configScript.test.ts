import { describe, expect, it } from 'vitest';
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
