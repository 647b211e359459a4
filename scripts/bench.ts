/**
 * `npm run bench`: runs every `*.bench.ts` module under src/, dev/ and scripts/ (each default-exports
 * a list of benchmarks) and prints, for each, min / median / max of its ratio or figure and its
 * target. `npm run bench -- <filter>` runs the benchmarks whose name or file contains the filter.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, runBenchmark, type Benchmark } from './bench/harness';

function findBenchFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : findBenchFiles(path);
    return entry.name.endsWith('.bench.ts') ? [path] : [];
  });
}

const filter = process.argv[2] ?? '';
const files = ['src', 'dev', 'scripts'].flatMap((d) => findBenchFiles(d));
let missed = 0;
let ran = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(file).href)) as { default: readonly Benchmark[] };
  for (const b of mod.default) {
    if (filter && !b.name.includes(filter) && !file.includes(filter)) continue;
    const r = await runBenchmark(b);
    ran++;
    if (!r.met) missed++;
    console.log(`${r.met ? 'met   ' : 'MISSED'} ${r.name} (${relative('.', file)})\n       ${describe(b, r)}`);
  }
}
console.log(ran ? `${ran} benchmarks, ${missed} missed their target` : 'no benchmarks matched');
// The time limits of requests the benchmarks made would keep the process up for minutes.
process.exit(0);
