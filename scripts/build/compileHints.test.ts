/*
 * Builds a tiny two-script project with the plugin into a temporary directory and checks the files
 * on disk, because the plugin rewrites scripts and maps only after they are written. One test
 * reads the start of each script; the other follows a marker text from its generated line through
 * the source map back to its source line, using the small mappings decoder below. Both share the
 * one build made before them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHints';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one source map segment (Base64 VLQ). */
function segmentValues(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    // Each character stands for six bits: the low five are data, lowest group first, and 32 says
    // that more follow. "gB" is 32 then 1, so 0 + (1 << 5) = 32, which decodes to 16.
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    shift += 5;
    if (digit & 32) continue;
    // The lowest bit is the sign: "C" (2) gives 1 and "D" (3) gives -1.
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The source index and the 0-based source line of the first mapped segment on generated line `line`. */
function originalOf(mappings: string, line: number): [number, number] | undefined {
  let source = 0;
  let sourceLine = 0;
  const lines = mappings.split(';');
  for (let i = 0; i <= line; i++) {
    for (const segment of lines[i]!.split(',').filter(Boolean)) {
      const [, sourceDelta, lineDelta] = segmentValues(segment);
      // A segment with only a generated column has no source and leaves the sums as they are.
      if (sourceDelta === undefined) continue;
      source += sourceDelta;
      sourceLine += lineDelta!;
      if (i === line) return [source, sourceLine];
    }
  }
  return undefined;
}

describe('compileHints', () => {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const outDir = join(root, 'dist');
  let scripts: string[];

  beforeAll(async () => {
    // A chunk loaded later with a style sheet of its own makes the build put its preload helper
    // on the entry's first line.
    writeFileSync(join(root, 'entry.js'), "import('./late.js').then((m) => m.late());\n");
    writeFileSync(join(root, 'late.js'), "import './late.css';\nexport function late() {\n  return 'late marker';\n}\n");
    writeFileSync(join(root, 'late.css'), 'body { color: red; }\n');
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: { outDir, sourcemap: true, minify: false, rolldownOptions: { input: join(root, 'entry.js') } },
    });
    scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  }, 30_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('puts the hint first in every script, before the preload helper', () => {
    expect(scripts.length).toBe(2);
    const texts = scripts.map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'));
    for (const text of texts) expect(text.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    // Index 1 is the line right below the hint, which was the script's first line before the hint
    // went in.
    expect(texts.some((text) => text.split('\n')[1]!.startsWith('const __vite__mapDeps'))).toBe(true);
  });

  it('keeps the source map on the lines of its script', () => {
    const name = scripts.find((script) => readFileSync(join(outDir, 'assets', script), 'utf8').includes('late marker'))!;
    const codeLines = readFileSync(join(outDir, 'assets', name), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(join(outDir, 'assets', `${name}.map`), 'utf8')) as { sources: string[]; mappings: string };
    // This index counts the hint's line. Had the map not moved down with the script, the lookup
    // would read the mappings of the line below the marker.
    const markerLine = codeLines.findIndex((line) => line.includes('late marker'));
    const [source, line] = originalOf(map.mappings, markerLine)!;
    expect(map.sources[source]).toMatch(/late\.js$/);
    expect(line).toBe(2);
  });

});
