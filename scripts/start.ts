/**
 * `npm start`: the local backend and the app's dev server together, on loopback.
 * BACKEND_PORT and APP_PORT move them; the app is pointed at this backend (and its IP-lookup
 * stand-ins, its website pages) unless VITE_API_BASE_URLS (VITE_IP_LOOKUP_URLS, VITE_WEBSITE_URL)
 * says otherwise.
 */
import { createServer } from 'vite';
import { startBackend } from '../dev/backend/server';
import { backendSettingsFromEnv } from '../dev/backend/settings';

const backend = await startBackend(backendSettingsFromEnv());
process.env.VITE_API_BASE_URLS ??= backend.apiBaseUrl;
process.env.VITE_IP_LOOKUP_URLS ??= Object.values(backend.ipLookupUrls).join(',');
process.env.VITE_WEBSITE_URL ??= backend.origin;

const app = await createServer({
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
});
await app.listen();

console.log(`local backend: ${backend.apiBaseUrl}`);
console.log(`app:           ${app.resolvedUrls?.local[0] ?? 'unknown address'}`);

const stop = async () => {
  await Promise.allSettled([app.close(), backend.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
