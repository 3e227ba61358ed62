// What every group of service paths is given: the store, the data directory and the clock.
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock.ts';
import type { Store } from './store.ts';

export interface ServiceContext {
  store: Store;
  dataDir: string;
  clock: Clock;
  /** started for tests: the test controls of each group are active only then */
  testControls: boolean;
}

export type RouteGroup = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
