// The stand-in service for bench/export_stall.bench.ts, in a process of its
// own so that the bench's own requests do not share its event loop. It sends
// its address to the parent. The per-address limit is lifted: the bench asks
// from one address and measures the builds, not the limit.
import path from 'node:path';
import { buildServer } from '../server/app.ts';

const dataDir = process.argv[2];
const app = await buildServer({
  dataDir: path.resolve(dataDir!),
  exports: { perAddress: { max: 1_000_000, windowMs: 60_000, atOnce: 1_000 } },
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ address });
process.on('message', (m) => {
  if (m === 'stop') void app.close().then(() => process.exit(0));
});
