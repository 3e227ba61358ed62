// The stand-in for the maker's service: the service paths under
// /pralu4m/www/rest/ and, beside them, the built app.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { SYSTEM_CLOCK, type Clock } from './clock.ts';
import type { ServiceContext } from './context.ts';
import type { ExportOptions } from './routes/export.ts';
import { ROUTE_GROUPS } from './routes/index.ts';
import { openStore, prepareDataDir } from './store.ts';

export interface ServerOptions {
  dataDir: string;
  appDir?: string;
  /** true, or the level and stream of the log (tests read what is logged) */
  logger?: boolean | { level?: string; stream: { write(line: string): void } };
  /** the controls that tests use (a notice chosen by cookie, a reply that hangs, …); never for npm start */
  testControls?: boolean;
  /** the time and the waits of the service (tests give their own) */
  clock?: Clock;
  /** the limits and the disk of the exports (tests) */
  exports?: ExportOptions;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  prepareDataDir(opts.dataDir);
  const app = Fastify({ logger: opts.logger ?? false });
  const ctx: ServiceContext = {
    store: openStore(opts.dataDir),
    dataDir: opts.dataDir,
    clock: opts.clock ?? SYSTEM_CLOCK,
    testControls: opts.testControls ?? false,
    exports: opts.exports,
  };
  app.addHook('onClose', async () => ctx.store.close());

  // the app sends its requests as plain text bodies holding JSON
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  for (const register of ROUTE_GROUPS) await app.register(async (scope) => register(scope, ctx));

  if (opts.appDir && fs.existsSync(opts.appDir)) {
    await app.register(fastifyStatic, { root: path.resolve(opts.appDir), index: ['index.html'] });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/pralu4m/')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }
  return app;
}
