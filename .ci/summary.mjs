// Sums the Vitest and Playwright JSON reports into "N passed, N failed"; exits 1 when any test
// failed, when a report is missing, or when no test ran at all.
import { existsSync, readFileSync } from 'node:fs';

const [vitestPath, playwrightPath] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let problems = 0;

function read(path, label) {
  if (!existsSync(path)) {
    console.log(`${label}: no report (the run stopped before it)`);
    problems++;
    return undefined;
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

const vitest = read(vitestPath, 'vitest');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A file that failed with none of its tests failing (it did not load, or a hook threw) counts once.
  for (const file of vitest.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed')) failed++;
  }
}
const playwright = read(playwrightPath, 'playwright');
if (playwright) {
  const s = playwright.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if (playwright.errors?.length) failed += playwright.errors.length;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || problems > 0 || passed === 0 ? 1 : 0);
