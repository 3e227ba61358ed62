import type { RouteGroup } from '../context.ts';
import { newsRoutes } from './news.ts';
import { exportRoutes } from './export.ts';
import { accountRoutes } from './account.ts';
import { backupRoutes } from './backup.ts';

// One module per group of service paths.
export const ROUTE_GROUPS: RouteGroup[] = [
  newsRoutes,
  exportRoutes,
  accountRoutes,
  backupRoutes,
];
