/**
 * Test-only page: content opened through `showExtend` from a start page, with the app state's view
 * size set to the window's (the app itself leaves it at zero, the mobile view). "Open details" shows
 * an adaptive sheet with long texts, "Open narrow" a bare 200-pixel-wide box.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, useNavigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { platformPage, route } from '@/common/navigation/route';
import { globalState, startAppState } from '@/globalState';
import { localeFromLanguageTag } from '@/l10n/localeName';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { supportedLocales } from '@/l10n/supportedLocales';
import { Size } from '@/models/appState';
import { ScaffoldShellContext } from '@/widgets/scaffold/scaffoldShell';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/AdaptiveSheetScaffold';
import type { SheetType } from '@/widgets/sheet/extendProps';
import { showExtend } from '@/widgets/sheet/showExtend';
import '@/widgets/design/designUnits';
import '@/widgets/theme';

/**
 * The `!` relies on `en-US` being a tag `localeFromLanguageTag` can parse. One array serves the
 * whole page, so `current` below returns the same object on each call.
 */
const locales = [localeFromLanguageTag('en-US')!];
// Has to run before the first render, because the window is measured only once here. A window
// resized later leaves `viewSize` as it was, so a test picks its viewport before it loads the
// page.
globalState.appState = startAppState(33, 'light').copyWith({ viewSize: new Size({ width: innerWidth, height: innerHeight }) });

/**
 * `type` comes from `showExtend` through the builder and is handed on unchanged, so one builder
 * serves whichever sheet type is chosen.
 */
const details = (type: SheetType) => (
  <AdaptiveSheetScaffold
    type={type}
    title="Request details"
    body={<p style={{ padding: 16, margin: 0 }}>{'A long line of text that is much wider than any side sheet may become. '.repeat(4)}</p>}
  />
);
/**
 * Takes no `type`, so it looks the same in each kind of sheet; the fixed width shows what the
 * surrounding sheet does with content narrower than itself.
 */
const narrow = () => <div style={{ width: 200, height: '100%', background: '#fff' }}>Narrow</div>;

/**
 * Keeps the last result in a `status` element, where a test can read how the opened content was
 * closed.
 */
function StartPage() {
  const navigator = useNavigator();
  const [outcome, setOutcome] = useState('not opened');
  // The promise from `showExtend` is awaited, so the old text stays until it settles. Only
  // `undefined` counts as no result: a `false` or `null` is shown as that word.
  const open = async (builder: (type: SheetType) => ReactNode) => {
    const result = await showExtend(navigator, builder);
    setOutcome(result === undefined ? 'closed without a result' : String(result));
  };
  return (
    <main style={{ padding: 24 }}>
      <button onClick={() => void open(details)}>Open details</button> <button onClick={() => void open(narrow)}>Open narrow</button>
      <p role="status">{outcome}</p>
    </main>
  );
}

/**
 * Page-wide constant with callbacks that do nothing: it fills the scaffold context without an app
 * shell around it, and its identity does not change between renders.
 */
const shell = { showsLoadingLine: false, backBlock: () => {}, unBackBlock: () => {} };
// The start page sits inside both providers and the navigator, since `useNavigator` needs the
// latter above it. The locales stay fixed, so `subscribe` only returns an unsubscribe function
// that does nothing.
createRoot(document.getElementById('root')!).render(
  <LocalizationScope delegates={[AppLocalizationDelegate]} supportedLocales={supportedLocales} preferredLocales={{ current: () => locales, subscribe: () => () => {} }}>
    <ScaffoldShellContext.Provider value={shell}>
      <Navigator navigatorKey={rootNavigatorKey} initialRoute="/start" onGenerateRoute={(settings) => route(() => <StartPage />, platformPage, settings)} />
    </ScaffoldShellContext.Provider>
  </LocalizationScope>,
);
