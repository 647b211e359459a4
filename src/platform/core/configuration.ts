/**
 * The core's work on configurations: checking them, and the proxies, groups and providers of the one
 * set up. Fetched the first time an action needs it (see library.ts): the engine's start answers its
 * first actions without it.
 */
export { checkConfig } from './configCheck';
export { describeProvider, describeProxies, selectProxy, startRunning } from './runningConfig';
