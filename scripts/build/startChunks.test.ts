/*
 * Builds the page once with the project's own Vite config, into a temporary directory that is
 * removed at the end, and checks how the code is split. The build keeps its chunks in one
 * variable, which both tests read by chunk name, so nothing can be looked up before the build has
 * ended. The names are those the groups in startChunks.ts give.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const library = /[\\/]node_modules[\\/]/;

describe('the page build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'start-chunks-'));
  let chunks: Rolldown.OutputChunk[];
  const named = (name: string) => chunks.find((chunk) => chunk.name === name)!;

  beforeAll(async () => {
    const output = (await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'silent', build: { outDir, sourcemap: false } })) as Rolldown.RolldownOutput;
    chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  }, 60_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('loads the entry as three scripts: React, the other libraries and the app', () => {
    const entry = named('index');
    expect(entry.moduleIds.some((id) => id.endsWith('/src/main.tsx'))).toBe(true);
    // The entry's library modules match groups of higher priority (4 and 3) than "index" (2), so
    // none may be left here.
    expect(entry.moduleIds.filter((id) => library.test(id))).toEqual([]);
    expect(entry.imports).toEqual(expect.arrayContaining([named('react').fileName, named('libraries').fileName]));
    expect(named('react').moduleIds.every((id) => /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id))).toBe(true);
    expect(named('libraries').moduleIds.every((id) => library.test(id))).toBe(true);
  });

  it('leaves the start screens to a chunk that the entry imports only when it runs', () => {
    const start = named('start').fileName;
    const loadedFirst = [named('index'), named('react'), named('libraries')];
    // Static imports load before the entry runs, so "start" may appear in none of these lists,
    // only among the dynamic imports.
    expect(loadedFirst.flatMap((chunk) => chunk.imports)).not.toContain(start);
    expect(named('index').dynamicImports).toContain(start);
  });
});
