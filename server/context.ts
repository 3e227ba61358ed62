// What every group of service paths is given: the store, the data directory and the clock.
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock.ts';
import type { Store } from './store.ts';
import type { ExportOptions } from './routes/export.ts';

export interface ServiceContext {
  store: Store;
  dataDir: string;
  clock: Clock;
  /** started for tests: the test controls of each group are active only then */
  testControls: boolean;
  /** the limits and the disk of the exports, when not the service's own */
  exports?: ExportOptions;
}

export type RouteGroup = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
