import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { clockRoutes } from './clock';
import { contentRoutes } from './content';
import { diagnosticsRoutes } from './diagnostics';
import { membershipRoutes } from './membership';
import { nodeRoutes } from './nodes';
import type { ApiRoute } from './route';

/** Every endpoint of the API, group by group. */
export const apiRoutes: readonly ApiRoute[] = [
  ...clockRoutes,
  ...authRoutes,
  ...accountRoutes,
  ...nodeRoutes,
  ...contentRoutes,
  ...membershipRoutes,
  ...diagnosticsRoutes,
];
