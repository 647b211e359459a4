/**
 * The localization scope of the user interface: it resolves the device's preferred locales against
 * the supported ones, has its delegates load the resolved locale (at first render and whenever the
 * device's language changes) and hands the loaded objects to the screens below it.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { logger } from '@/log/logger';
import { localeNameOf, type AppLocale } from './localeName';
import { AppLocalizations } from './localizations';
import type { PreferredLocales } from './platformLocales';
import { isSupported, resolveLocale } from './supportedLocales';

/** Loads what one kind of localized resource needs for a locale; `type` tells the kinds apart. */
export interface LocalizationsDelegate<T> {
  readonly type: unknown;
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  /** Whether replacing `previous` by this delegate must load the resources again. */
  shouldReload(previous: LocalizationsDelegate<T>): boolean;
}

/**
 * The delegate of the app's own texts; the root application lists it first. A locale whose table
 * has not been fetched yet (the device's language changed while the app runs) gets it fetched first.
 */
export const AppLocalizationDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  type: AppLocalizations,
  isSupported,
  load: async (locale: AppLocale) => {
    await AppLocalizations.prepare(locale);
    return AppLocalizations.load(locale);
  },
  shouldReload: () => false,
});

interface LoadedLocalizations {
  readonly locale: AppLocale;
  readonly resources: ReadonlyMap<unknown, unknown>;
}

const LocalizationContext = createContext<LoadedLocalizations | null>(null);

type Delegates = readonly LocalizationsDelegate<unknown>[];

function asksReload(previous: Delegates, next: Delegates): boolean {
  if (previous === next) return false;
  if (previous.length !== next.length) return true;
  return next.some((delegate, i) => delegate.type !== previous[i]!.type || delegate.shouldReload(previous[i]!));
}

async function loadResources(delegates: Delegates, locale: AppLocale): Promise<Map<unknown, unknown>> {
  const supporting = delegates.filter((delegate) => delegate.isSupported(locale));
  const loaded = await Promise.all(supporting.map(async (delegate) => [delegate.type, await delegate.load(locale)] as const));
  return new Map(loaded);
}

export interface LocalizationScopeProps {
  readonly delegates: Delegates;
  readonly supportedLocales: readonly AppLocale[];
  readonly preferredLocales: PreferredLocales;
  readonly children?: ReactNode;
}

/** Renders its children once the resolved locale is loaded. */
export function LocalizationScope({ delegates, supportedLocales, preferredLocales, children }: LocalizationScopeProps) {
  const preferred = useSyncExternalStore(preferredLocales.subscribe, preferredLocales.current);
  const locale = useMemo(() => resolveLocale(preferred, supportedLocales), [preferred, supportedLocales]);
  const localeName = localeNameOf(locale);
  const [loaded, setLoaded] = useState<LoadedLocalizations | null>(null);
  const lastRequest = useRef<{ readonly localeName: string; readonly delegates: Delegates } | null>(null);
  const requestCount = useRef(0);

  useEffect(() => {
    const last = lastRequest.current;
    lastRequest.current = { localeName, delegates };
    if (last && last.localeName === localeName && !asksReload(last.delegates, delegates)) return;
    const request = ++requestCount.current;
    loadResources(delegates, locale).then(
      (resources) => {
        if (request === requestCount.current) setLoaded({ locale, resources });
      },
      (error: unknown) => logger.e(`Loading the localized texts of ${localeName} failed`, error),
    );
  }, [delegates, locale, localeName]);

  return loaded && <LocalizationContext.Provider value={loaded}>{children}</LocalizationContext.Provider>;
}

/** The app's texts of the nearest localization scope, or null outside any scope. */
export function useMaybeAppLocalizations(): AppLocalizations | null {
  const resource = useContext(LocalizationContext)?.resources.get(AppLocalizations);
  return resource instanceof AppLocalizations ? resource : null;
}

/** The app's texts of the nearest localization scope; a program error outside a scope. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useMaybeAppLocalizations();
  if (!localizations) throw new Error('useAppLocalizations is used outside a LocalizationScope');
  return localizations;
}

/** The locale the nearest localization scope has loaded, or undefined outside any scope. */
export function useMaybeUiLocale(): AppLocale | undefined {
  return useContext(LocalizationContext)?.locale;
}

/** The locale the nearest localization scope has loaded; a program error outside a scope. */
export function useUiLocale(): AppLocale {
  const loaded = useContext(LocalizationContext);
  if (!loaded) throw new Error('useUiLocale is used outside a LocalizationScope');
  return loaded.locale;
}
