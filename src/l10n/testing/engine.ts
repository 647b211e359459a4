/**
 * Test support: a newly started engine. Localization state lives in module state, so a fresh module
 * graph behaves as an engine (the UI page or the service worker) that has just started.
 */
import { vi } from 'vitest';
import { localeNameOf, type AppLocale } from '../localeName';
import { supportedLocales } from '../supportedLocales';

export async function startEngine() {
  vi.resetModules();
  const [registry, { AppLocalizations }, { appLocalizations }] = await Promise.all([
    import('../messageRegistry'),
    import('../localizations'),
    import('@/common/appLocalizations'),
  ]);
  return { ...registry, AppLocalizations, appLocalizations };
}

/** The supported locale of a table name ("zh_TW"). */
export function supportedLocale(name: string): AppLocale {
  const locale = supportedLocales.find((candidate) => localeNameOf(candidate) === name);
  if (!locale) throw new Error(`${name} is not a supported locale`);
  return locale;
}
