import type { RouteGroup } from '../context.ts';
import { newsRoutes } from './news.ts';
import { accountRoutes } from './account.ts';

// One module per group of service paths.
export const ROUTE_GROUPS: RouteGroup[] = [
  newsRoutes,
  accountRoutes,
];
