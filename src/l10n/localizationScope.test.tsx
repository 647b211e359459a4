// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localeNameOf } from './localeName';
import {
  AppLocalizationDelegate,
  LocalizationScope,
  useAppLocalizations,
  useMaybeAppLocalizations,
  useUiLocale,
  type LocalizationsDelegate,
} from './localizationScope';
import { platformPreferredLocales, type LanguageScope } from './platformLocales';
import { supportedLocales } from './supportedLocales';

/** A window whose preferred languages the test changes, announcing each change as the browser does. */
function deviceLanguages(...languages: string[]) {
  const events = new EventTarget();
  const navigator = { languages };
  return {
    navigator,
    // Forwarded through arrow functions so that the EventTarget stays the receiver of its own
    // methods.
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
    change(...next: string[]) {
      // The list is replaced before the event fires, because a listener that reads it during the
      // event must find the new languages.
      navigator.languages = next;
      events.dispatchEvent(new Event('languagechange'));
    },
  } satisfies LanguageScope & { change(...next: string[]): void };
}

function ConnectLabel() {
  const l10n = useAppLocalizations();
  return <p>{`${localeNameOf(useUiLocale())}: ${l10n.homeConnected}`}</p>;
}

/**
 * One array for all renders, so asksReload stops at its identity check for these scopes.
 */
const appDelegates = [AppLocalizationDelegate];

// Unmounts each test's tree; otherwise a text left by one test could satisfy or confuse a screen
// query in the next.
afterEach(cleanup);

describe('LocalizationScope', () => {
  it('loads the resolved device locale and again when the device language changes', async () => {
    const device = deviceLanguages('zh-TW');
    render(
      <LocalizationScope delegates={appDelegates} supportedLocales={supportedLocales} preferredLocales={platformPreferredLocales(device)}>
        <ConnectLabel />
      </LocalizationScope>,
    );
    // The scope renders nothing until its load resolves, so the text has to be awaited with
    // findByText.
    expect(await screen.findByText('zh_TW: 已連線')).toBeTruthy();
    act(() => device.change('ja-JP', 'zh-TW'));
    // The name proves that the Japanese locale was loaded; the text is English because that table
    // has no entry for homeConnected.
    expect(await screen.findByText('ja: Connected')).toBeTruthy();
    // German is not supported, so the second preference decides.
    act(() => device.change('de-DE', 'zh-Hant-HK'));
    expect(await screen.findByText('zh_Hant: 已連線')).toBeTruthy();
  });

  it('loads only the delegates that support the locale, and reloads one only when it asks', async () => {
    const loads: string[] = [];
    // Builds a new object on every call, so the reruns below get past the identity check and are
    // compared by type and shouldReload.
    const delegate = (type: string, reload: boolean): LocalizationsDelegate<string> => ({
      type,
      isSupported: (locale) => type !== 'ja-only' || locale.languageCode === 'ja',
      load: (locale) => {
        // Records the call at once, before the promise resolves, so the list shows loads started
        // rather than loads finished.
        loads.push(`${type}:${localeNameOf(locale)}`);
        return Promise.resolve(type);
      },
      shouldReload: () => reload,
    });
    const scope = (delegates: LocalizationsDelegate<unknown>[]) => (
      <LocalizationScope delegates={delegates} supportedLocales={supportedLocales} preferredLocales={platformPreferredLocales(deviceLanguages('ru'))}>
        <p>ready</p>
      </LocalizationScope>
    );
    const view = render(scope([delegate('texts', false), delegate('ja-only', false)]));
    await screen.findByText('ready');
    // New array and new delegates, but equal types, the same locale name and no request to reload:
    // the effect returns without loading.
    view.rerender(scope([delegate('texts', false), delegate('ja-only', false)]));
    await screen.findByText('ready');
    view.rerender(scope([delegate('texts', true), delegate('ja-only', false)]));
    // The old content stays on screen during a reload, so waiting for "ready" would show nothing
    // about the second load; act lets the pending promise work proceed instead.
    await act(() => Promise.resolve());
    // The first and third renders account for the two entries. The "ja-only" delegate is filtered
    // out under "ru" and leaves none.
    expect(loads).toEqual(['texts:ru', 'texts:ru']);
  });

  it('has no texts to give outside a scope', () => {
    function Probe() {
      return <p>{useMaybeAppLocalizations() === null ? 'none' : 'some'}</p>;
    }
    render(<Probe />);
    expect(screen.getByText('none')).toBeTruthy();
    // With no provider the context holds its default null, so the first hook in ConnectLabel
    // throws while rendering, and render passes the error on to its caller.
    expect(() => render(<ConnectLabel />)).toThrow(/outside a LocalizationScope/);
  });

  it('offers every language of the supported locales to the app delegate', () => {
    expect(['en', 'ja', 'ru', 'zh'].map((languageCode) => AppLocalizationDelegate.isSupported({ languageCode }))).toEqual([true, true, true, true]);
    // The language decides: CN occurs among the supported countries, yet German with CN is
    // refused.
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'de', countryCode: 'CN' })).toBe(false);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});
