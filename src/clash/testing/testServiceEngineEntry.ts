/**
 * Test support: the address of the test service engine (testServiceEngine.ts) for
 * `nodeEngineLauncher`, with the entry's query (`profile`, `root`). It is the engine bundled once
 * for the run (src/testing/serviceEngineBundle.ts).
 */
import { inject } from 'vitest';

export function testServiceEngineEntry(query: { readonly profile?: 'none' | 'valid' | 'invalid'; readonly root?: string } = {}): URL {
  const entry = new URL(inject('testServiceEngineBundle'));
  for (const [name, value] of Object.entries(query)) if (value !== undefined) entry.searchParams.set(name, value);
  return entry;
}
