import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app.ts';
import { newsRoutes } from './news.ts';

export type RouteGroup = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;

// One module per group of service paths.
export const ROUTE_GROUPS: RouteGroup[] = [newsRoutes];
