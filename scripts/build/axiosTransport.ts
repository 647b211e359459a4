/**
 * A Vite plugin that leaves axios' fetch transport out of a browser build. The app's clients use
 * axios' XHR transport, which axios picks first wherever XMLHttpRequest exists (pages and workers);
 * the fetch transport would only add to the start's script and probe the platform's streams while
 * the script is evaluated. axios' own browser mapping leaves its Node transport out the same way.
 * Asked for by name, the fetch transport then reports that it is not available in the build.
 */
import type { Plugin } from 'vite';

/** axios' list of its transports, which imports the fetch transport beside it. */
const transportList = /([\\/]axios[\\/]lib[\\/]adapters[\\/])adapters\.js$/;
/**
 * The stand-in for the fetch transport keeps that module's place among axios' files, marked by a
 * query so that nothing takes it for the file itself.
 */
const ABSENT = '?absent';
const absentFetchTransport = /[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js\?absent$/;

export function xhrOnlyAxios(): Plugin {
  return {
    name: 'xhr-only-axios',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './fetch.js' && importer && transportList.test(importer) ? importer.replace(transportList, `$1fetch.js${ABSENT}`) : undefined,
    load: (id) =>
      absentFetchTransport.test(id)
        ? {
            // What axios' transport list reads of the module: none to get, and never one of its own.
            code: 'export const getFetch = () => null;\nexport const isFetchAdapter = () => false;\nexport default null;',
            moduleType: 'js',
          }
        : undefined,
  };
}
