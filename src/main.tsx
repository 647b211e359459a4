import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { platformPreferredLocales } from '@/l10n/platformLocales';
import { supportedLocales } from '@/l10n/supportedLocales';
import { ToastHost } from '@/widgets/toast/ToastHost';
import '@/widgets/design/designUnits';
import '@/widgets/theme';
import './main.css';

const localizationDelegates = [AppLocalizationDelegate];
const preferredLocales = platformPreferredLocales();

function pingServiceEngine(): Promise<string> {
  const worker = new Worker(new URL('./service.ts', import.meta.url), { type: 'module', name: 'service' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ type?: string }>) => {
      if (event.data?.type === 'pong') resolve('ready');
    };
    worker.onerror = (event) => reject(new Error(event.message || 'service engine failed to start'));
    worker.postMessage({ type: 'ping', id: 1 });
  });
}

function ServiceEngineStatus() {
  const [engine, setEngine] = useState('starting');
  useEffect(() => {
    pingServiceEngine().then(setEngine, (e: Error) => setEngine(`failed: ${e.message}`));
  }, []);
  return (
    <p role="status" aria-label="Service engine" className="service-engine-status">
      Service engine: {engine}
    </p>
  );
}

function App() {
  return (
    <LocalizationScope delegates={localizationDelegates} supportedLocales={supportedLocales} preferredLocales={preferredLocales}>
      <ToastHost>
        <Navigator
          navigatorKey={rootNavigatorKey}
          initialRoute="/launcher"
          onGenerateRoute={Routes.generateRoute}
          onGenerateInitialRoutes={Routes.generateInitialRoutes}
          mirrorBrowserHistory
        />
        <ServiceEngineStatus />
      </ToastHost>
    </LocalizationScope>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
