import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AxiosStatic } from 'axios';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { xhrOnlyAxios } from './axiosTransport';

/** axios' module entry, which a browser build starts from. */
const axiosEntry = fileURLToPath(new URL('../../node_modules/axios/index.js', import.meta.url));
const workDirectory = mkdtempSync(join(tmpdir(), 'axios-transport-'));
afterAll(() => rmSync(workDirectory, { recursive: true, force: true }));

/** axios as a browser build bundles it with `plugins`, loaded here. */
async function builtAxios(name: string, plugins: Plugin[]) {
  const entry = join(workDirectory, `${name}.js`);
  writeFileSync(entry, `export { default } from ${JSON.stringify(axiosEntry)};`);
  const output = (await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    plugins,
    build: { write: false, minify: true, lib: { entry, formats: ['es'], fileName: name } },
  })) as Rolldown.RolldownOutput[];
  const { code } = output[0]!.output[0];
  const bundle = join(workDirectory, `${name}.mjs`);
  writeFileSync(bundle, code);
  const { default: axios } = (await import(/* @vite-ignore */ pathToFileURL(bundle).href)) as { default: AxiosStatic };
  return { code, axios };
}

describe('axios in the build', () => {
  it('leaves the fetch transport out, which then says so when asked for', async () => {
    const [plain, xhrOnly] = await Promise.all([builtAxios('plain', []), builtAxios('xhrOnly', [xhrOnlyAxios()])]);
    // A literal of the fetch transport's request defaults.
    expect([plain.code.includes('about:client'), xhrOnly.code.includes('about:client')]).toEqual([true, false]);
    expect(typeof plain.axios.getAdapter('fetch')).toBe('function');
    expect(() => xhrOnly.axios.getAdapter('fetch')).toThrow('adapter fetch is not available in the build');
    // Node has no XMLHttpRequest, so both builds refuse the XHR transport alike: it is still there.
    for (const { axios } of [plain, xhrOnly]) expect(() => axios.getAdapter('xhr')).toThrow('adapter xhr is not supported by the environment');
  });
});
