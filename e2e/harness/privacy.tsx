/**
 * Test-only page: a stand-in of the launch screen that asks for the privacy agreement when none is
 * stored, over the real navigator, route table, toast host and plain store. Query parameters:
 * "terms" and "privacy" give the pop-up's agreement addresses; "url" and "title" are the arguments
 * of the web page that "Open web page" opens.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, useNavigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { route } from '@/common/navigation/route';
import { Routes } from '@/common/navigation/routes';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { platformPreferredLocales } from '@/l10n/platformLocales';
import { supportedLocales } from '@/l10n/supportedLocales';
import { PrivacyPopWidget } from '@/pages/privacy/PrivacyPopWidget';
import { usePrivacyAsker } from '@/pages/privacy/usePrivacyAsker';
import { sanitizeTitle } from '@/pages/webview/webViewTitle';
import { isPrivacyAgreed } from '@/storage/privacy';
import { initializeMMKV } from '@/storage/stores';
import { ToastHost } from '@/widgets/toast/ToastHost';
import '@/widgets/design/designUnits';
import '@/widgets/theme';

const query = new URLSearchParams(location.search);
const text = (key: string) => query.get(key) ?? undefined;

declare global {
  interface Window {
    sanitizeTitle: typeof sanitizeTitle;
  }
}
window.sanitizeTitle = sanitizeTitle;

// The page asks once per load, also when development mode runs effects twice.
let asking: Promise<boolean> | undefined;

function AskingPage() {
  const asker = usePrivacyAsker();
  const navigator = useNavigator();
  const [privacy, setPrivacy] = useState(() => (isPrivacyAgreed() ? 'agreed before' : 'asking'));
  useEffect(() => {
    if (privacy !== 'asking') return;
    // Asked once the root navigator is attached: its effect runs after this child's, before this microtask.
    asking ??= Promise.resolve().then(() => PrivacyPopWidget.show(asker, { terms: text('terms'), privacy: text('privacy') }));
    void asking.then((agreed) => setPrivacy(agreed ? 'agreed' : 'refused'));
  }, [asker, privacy]);
  return (
    <main aria-label="Asking page" style={{ padding: 24, display: 'grid', gap: 12, justifyItems: 'start' }}>
      <p role="status" aria-label="Privacy">
        Privacy: {privacy}
      </p>
      <button onClick={() => void navigator.pushNamed('/webview', { url: text('url'), title: text('title') })}>Open web page</button>
    </main>
  );
}

await initializeMMKV();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope delegates={[AppLocalizationDelegate]} supportedLocales={supportedLocales} preferredLocales={platformPreferredLocales()}>
        <ToastHost>
          <Navigator
            navigatorKey={rootNavigatorKey}
            initialRoute="/asking"
            onGenerateRoute={Routes.generateRoute}
            onGenerateInitialRoutes={() => [route(() => <AskingPage />)]}
            mirrorBrowserHistory
          />
        </ToastHost>
    </LocalizationScope>
  </StrictMode>,
);
