/**
 * The floor of the cold-start benchmarks: a React page that asks the backend for its clock once
 * and then draws one button. It has no router, state, storage, workers, styles or texts, so
 * whatever the app adds on top of React, one round trip and one render is ours.
 */
import { createRoot } from 'react-dom/client';

const baseUrl = import.meta.env.VITE_API_BASE_URLS.split(',')[0];
const root = createRoot(document.getElementById('root')!);
const answer = await fetch(`${baseUrl}v1/ts`);
await answer.json();
root.render(
  <button type="button" id="start" style={{ width: 134, height: 134, borderRadius: '50%', margin: '200px auto', display: 'block' }}>
    Start
  </button>,
);
