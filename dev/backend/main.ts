/*
 * Runs the local backend as a process, configured from the environment, until SIGINT or SIGTERM
 * closes it.
 */
import { startBackend } from './server';
import { backendSettingsFromEnv } from './settings';

const backend = await startBackend(backendSettingsFromEnv());
// The parent in process.ts reads the port from this line, so its wording must keep matching there.
console.log(`local backend listening on ${backend.apiBaseUrl}`);

const stop = () => void backend.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
