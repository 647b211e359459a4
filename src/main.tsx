import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationDelegate, LocalizationScope, useAppLocalizations } from '@/l10n/localizationScope';
import { platformPreferredLocales } from '@/l10n/platformLocales';
import { supportedLocales } from '@/l10n/supportedLocales';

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

function Placeholder() {
  const l10n = useAppLocalizations();
  const [engine, setEngine] = useState('starting');
  useEffect(() => {
    pingServiceEngine().then(setEngine, (e: Error) => setEngine(`failed: ${e.message}`));
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1 style={{ whiteSpace: 'pre-line' }}>{l10n.welcomeToApp}</h1>
      <p role="status" aria-label="Service engine">
        Service engine: {engine}
      </p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope
      delegates={localizationDelegates}
      supportedLocales={supportedLocales}
      preferredLocales={preferredLocales}
    >
      <Placeholder />
    </LocalizationScope>
  </StrictMode>,
);
