/**
 * Test-only page: the node list page on the real route table, stores, node database and backend
 * client, opened from a start page that shows the node it was closed with. The page prepares what
 * the launch screen would (accepted privacy agreement, backend address, device login); "?account=bob"
 * signs in with that fixture account (no membership) as well.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { deployment } from '@/common/deployment';
import { Navigator, useNavigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { platformPage, route, type Route, type RouteSettings } from '@/common/navigation/route';
import { Routes } from '@/common/navigation/routes';
import type { Node as NodeRow } from '@/database/tables';
import { localeFromLanguageTag } from '@/l10n/localeName';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { supportedLocales } from '@/l10n/supportedLocales';
import { API } from '@/network/api/api';
import { wireBackendClient } from '@/network/api/wiring';
import { Network } from '@/network/network';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { ToastHost } from '@/widgets/toast/ToastHost';
import '@/widgets/design/designUnits';
import '@/widgets/theme';

const query = new URLSearchParams(location.search);
/**
 * One array for the whole page, so current() below returns the same reference on each call. The
 * "lang" tag must be one that localeFromLanguageTag can read.
 */
const locales = [localeFromLanguageTag(query.get('lang') ?? 'en-US')!];

/**
 * Runs strictly in sequence, because later steps build on earlier ones: the plain store is ready
 * before the agreement is written to it, and the backend client is wired before an address is
 * tried or a login sent. Any failure rejects the promise and ends up on the failure page.
 */
async function prepare(): Promise<void> {
  await initializeMMKV();
  await mmkv.setBool(MmkvKeys.privacyAgreed, true);
  markPrivacyReady();
  await initializeEncryptedMMKV();
  wireBackendClient();
  // Both calls report failure by a false result, which is turned into an error here; otherwise the
  // start page would appear without a backend or a login.
  if (!(await Network.instance.initWithFallback(deployment.apiBaseUrls))) throw new Error('no backend answered');
  if (!(await API.instance.deviceLogin())) throw new Error('device login failed');
  // The sign-in is attempted only for this exact value. With any other value, or none, the page
  // stays with the device login alone.
  if (query.get('account') === 'bob' && !(await currentSketchProvider().phoneLogin('+1', '2025550143', 'dev-password-bob'))) {
    throw new Error('sign-in failed');
  }
}

function StartPage() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('not asked');
  const open = async () => {
    // Waits until the node list closes and receives the node it was closed with. Closing without a
    // choice gives no node and reads "none", whereas "not asked" means that no visit has ended
    // yet.
    const node = await navigator.pushNamed<NodeRow>('/nodeList');
    setPicked(node ? node.name : 'none');
  };
  return (
    <main style={{ height: '100%', padding: '0 0 16px', background: '#e8edf4' }}>
      <CommonAppBar title={<CommonAppBarTitleText text="Harness start" />} />
      <div style={{ display: 'grid', gap: 12, padding: '16px 24px', justifyItems: 'start' }}>
        <button onClick={() => void open()}>Open node list</button>
        <p role="status" aria-label="Picked node">
          Picked node: {picked}
        </p>
      </div>
    </main>
  );
}

/**
 * Rendered outside the localization scope and the navigator, so it needs nothing that the failed
 * preparation might have left undone.
 */
function Failure({ message }: { readonly message: string }) {
  return <main role="alert">The harness could not start: {message}</main>;
}

/**
 * Created before the preparation starts, so success and failure both render into the same root.
 * Until one of them happens the page stays empty.
 */
const root = createRoot(document.getElementById('root')!);
// The second handler covers a rejection of prepare only, not an error thrown by the first handler.
// generateRoute can be used here although it is declared below, because function declarations are
// hoisted.
prepare().then(
  () =>
    root.render(
      <StrictMode>
        <LocalizationScope delegates={[AppLocalizationDelegate]} supportedLocales={supportedLocales} preferredLocales={{ current: () => locales, subscribe: () => () => {} }}>
          <ToastHost>
            <Navigator navigatorKey={rootNavigatorKey} initialRoute="/start" onGenerateRoute={generateRoute} mirrorBrowserHistory />
          </ToastHost>
        </LocalizationScope>
      </StrictMode>,
    ),
  (error: unknown) => root.render(<Failure message={String(error)} />),
);

/** The start page, then the app's routes. */
function generateRoute(settings: RouteSettings): Route {
  // Only "/start" is answered here; "/nodeList" and all other names go to the app's own table, so
  // the page under test is built as the app builds it.
  return settings.name === '/start' ? route(() => <StartPage />, platformPage, settings) : Routes.generateRoute(settings);
}
