/**
 * Test support: a newly started engine. Localization state lives in module state, so a fresh module
 * graph behaves as an engine (the UI page or the service worker) that has just started.
 */
import { vi } from 'vitest';
import { localeNameOf, type AppLocale } from '../localeName';
import { supportedLocales } from '../supportedLocales';

/**
 * A newly started engine. With `fetched` true (the default) it has fetched every table, so that a
 * test can load any locale as an engine does once it has prepared that locale.
 */
export async function startEngine({ fetched = true } = {}) {
  vi.resetModules();
  const [registry, tables, { AppLocalizations }, { appLocalizations }] = await Promise.all([
    import('../messageRegistry'),
    import('../messageTables'),
    import('../localizations'),
    import('@/common/appLocalizations'),
  ]);
  if (fetched) await Promise.all(tables.tableNames.map((name) => tables.tableSources(name)));
  return { ...registry, AppLocalizations, appLocalizations };
}

/** The supported locale of a table name ("zh_TW"). */
export function supportedLocale(name: string): AppLocale {
  const locale = supportedLocales.find((candidate) => localeNameOf(candidate) === name);
  if (!locale) throw new Error(`${name} is not a supported locale`);
  return locale;
}
