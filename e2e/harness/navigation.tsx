/**
 * Test-only page: the real navigator, route table, dialogs and toast host, with a start page and a
 * details page whose buttons open what the end-to-end test looks at.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { showMessage } from '@/common/navigation/dialogs';
import { Navigator, useNavigator, usePopGuard } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { route } from '@/common/navigation/route';
import { Routes } from '@/common/navigation/routes';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { ToastHost } from '@/widgets/toast/ToastHost';
import { AppLocalizations } from '@/l10n/localizations';
import '@/widgets/design/designUnits';
import '@/widgets/theme';

const pageStyle = { height: '100%', background: 'linear-gradient(#c5e3ff, #e8edf4 260px)' };
const bodyStyle = { padding: '16px 24px', display: 'grid', gap: '12px', justifyItems: 'start' } as const;

/**
 * Shows a dialog's answer, a page that can refuse to close, and a toast, each started by its own
 * control. The state lives in this page, so opening it anew starts again with "not asked" and
 * leaving allowed.
 */
function DetailsPage() {
  const [answer, setAnswer] = useState('not asked');
  const [keep, setKeep] = useState(false);
  // While the box is ticked the page may not be popped; unticking it renders again with canPop
  // true and lifts the guard.
  usePopGuard({ canPop: !keep });
  const ask = async () => {
    const result = await showMessage(
      <>
        Do you want to pass <u> https://example.com/sub?token=abc </u> Create Profile
      </>,
      'Add Profile',
    );
    // Runs once the dialog has closed. An undefined result reads "none", while false reads
    // "false", so closing without an answer stays distinct from a refusal.
    setAnswer(result === undefined ? 'none' : String(result));
  };
  return (
    <main style={pageStyle}>
      <CommonAppBar title={<CommonAppBarTitleText text="Details" />} />
      <div style={bodyStyle}>
        <button onClick={() => void ask()}>Show message</button>
        <p role="status" aria-label="Dialog answer">
          Dialog answer: {answer}
        </p>
        <label>
          <input type="checkbox" checked={keep} onChange={(e) => setKeep(e.target.checked)} /> Keep this page
        </label>
        <button onClick={() => ToastHelper.successToast('Purchase successful', { textAlign: 'center' })}>
          Show success toast
        </button>
      </div>
    </main>
  );
}

/**
 * Pushes a route built on the spot, since the details page belongs to this harness and not to the
 * app's route table. The result of the push is ignored.
 */
function StartPage() {
  const navigator = useNavigator();
  return (
    <main style={pageStyle}>
      <CommonAppBar title={<CommonAppBarTitleText text="Harness start" />} />
      <div style={bodyStyle}>
        <button onClick={() => void navigator.push(route(() => <DetailsPage />))}>Open details</button>
      </div>
    </main>
  );
}

// The dialogs read their button texts through the engine's current locale.
await AppLocalizations.load({ languageCode: 'en' });

// The initial stack is given explicitly, so "/start" need not exist in the app's route table;
// names pushed later are resolved by Routes.generateRoute. The toast host encloses the navigator
// and so stays mounted while pages come and go.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ToastHost>
      <Navigator
        navigatorKey={rootNavigatorKey}
        initialRoute="/start"
        onGenerateRoute={Routes.generateRoute}
        onGenerateInitialRoutes={() => [route(() => <StartPage />)]}
        mirrorBrowserHistory
      />
    </ToastHost>
  </StrictMode>,
);
