import { ok } from '../envelope';
import type { ApiRoute } from './route';

/**
 * "v1/ts" is the client's connectivity probe and clock check: it takes unsigned and stale
 * requests (a device with a wrong clock must still learn the backend's time) and never asks for a
 * sign-in.
 */
export const clockRoutes: readonly ApiRoute[] = [
  { method: 'GET', path: 'v1/ts', signed: false, auth: 'none', handle: (c) => ok({ timestamp: c.now }) },
];
