/**
 * Global set-up of the unit test run: the test service engine (`src/clash/testing/testServiceEngine.ts`)
 * bundled once into one JavaScript module, which every test's engine worker then imports as it is.
 * Through tsx, each worker would compile and load the engine's modules one by one, several times
 * the cost of the worker itself.
 *
 * The packages stay outside the bundle, loaded from node_modules as before; so the bundle is written
 * under node_modules/.cache, where their names resolve. Each module of ours keeps its own address
 * for `import.meta.url` (what its assets are found relative to), except the entry: that one reads
 * its query from the address it was imported with.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the bundled test service engine, for `testServiceEngineEntry`. */
    testServiceEngineBundle: string;
  }
}

const sources = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('../clash/testing/testServiceEngine.ts', import.meta.url));
const cache = fileURLToPath(new URL('../../node_modules/.cache/', import.meta.url));

/** Puts each source module's own address in place of `import.meta.url`, as if it were loaded on its own. */
const ownModuleAddresses: Plugin = {
  name: 'own-module-addresses',
  setup(bundle) {
    bundle.onLoad({ filter: /\.tsx?$/ }, async ({ path }) => {
      if (path === entry || !path.startsWith(sources)) return undefined;
      const text = await readFile(path, 'utf8');
      return { contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)), loader: path.endsWith('x') ? 'tsx' : 'ts' };
    });
  },
};

export default async function bundleTestServiceEngine(project: TestProject): Promise<() => Promise<void>> {
  await mkdir(cache, { recursive: true });
  const directory = await mkdtemp(`${cache}test-service-engine-`);
  const outfile = `${directory}/testServiceEngine.mjs`;
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    alias: { '@': sources.replace(/\/$/, '') },
    sourcemap: true,
    plugins: [ownModuleAddresses],
    logLevel: 'warning',
  });
  project.provide('testServiceEngineBundle', pathToFileURL(outfile).href);
  return () => rm(directory, { recursive: true, force: true });
}
