// npm start: serves the built app and the service paths on one local port.
//   PRALU_PORT      port (default 8080; 0 picks a free one)
//   PRALU_HOST      address to listen on (default 127.0.0.1)
//   PRALU_DATA_DIR  the service's data directory (default .data/service)
//   PRALU_APP_DIR   the built app (default dist)
//   PRALU_TEST_CONTROLS=1  the controls of the browser tests (set by the test runner only)
import path from 'node:path';
import { buildServer } from './app.ts';
import { StoreError } from './store.ts';

const port = Number(process.env.PRALU_PORT ?? 8080);
const host = process.env.PRALU_HOST ?? '127.0.0.1';
const dataDir = path.resolve(process.env.PRALU_DATA_DIR ?? '.data/service');
const appDir = path.resolve(process.env.PRALU_APP_DIR ?? 'dist');

try {
  const app = await buildServer({ dataDir, appDir, testControls: process.env.PRALU_TEST_CONTROLS === '1' });
  const address = await app.listen({ port, host });
  console.log(`Pralu Me is running at ${address}/`);
} catch (e) {
  // a service that cannot write its data or take its port does not start
  console.error(`Pralu Me cannot start: ${e instanceof Error ? e.message : String(e)}`);
  if (e instanceof StoreError) console.error('Give it a data directory that it can write (PRALU_DATA_DIR).');
  process.exit(1);
}
