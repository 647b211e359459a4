/**
 * The device's preferred locales, as the platform reports them, and their changes.
 */
import { localeFromLanguageTag, localeNameOf, type AppLocale } from './localeName';

export interface PreferredLocales {
  /** The preferred locales, most preferred first. The same array until they change. */
  current(): readonly AppLocale[];
  /** Calls `onChange` whenever the preferred locales change; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

/** What a window or a worker offers: its navigator's languages and the "languagechange" event. */
export interface LanguageScope {
  readonly navigator?: { readonly languages?: readonly string[]; readonly language?: string };
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

function readLocales(scope: LanguageScope): AppLocale[] {
  const { languages, language } = scope.navigator ?? {};
  const tags = languages?.length ? languages : language ? [language] : [];
  return tags.map(localeFromLanguageTag).filter((locale) => locale !== undefined);
}

const sameLocales = (a: readonly AppLocale[], b: readonly AppLocale[]) =>
  a.length === b.length && a.every((locale, i) => localeNameOf(locale) === localeNameOf(b[i]!));

/** The preferred locales of a window or worker (by default the current one). */
export function platformPreferredLocales(scope: LanguageScope = globalThis as unknown as LanguageScope): PreferredLocales {
  let snapshot: readonly AppLocale[] | undefined;
  return {
    current() {
      const locales = readLocales(scope);
      if (!snapshot || !sameLocales(snapshot, locales)) snapshot = locales;
      return snapshot;
    },
    subscribe(onChange) {
      scope.addEventListener('languagechange', onChange);
      return () => scope.removeEventListener('languagechange', onChange);
    },
  };
}
