import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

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
  const [engine, setEngine] = useState('starting');
  useEffect(() => {
    pingServiceEngine().then(setEngine, (e: Error) => setEngine(`failed: ${e.message}`));
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Vantrel VPN</h1>
      <p role="status" aria-label="Service engine">
        Service engine: {engine}
      </p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
