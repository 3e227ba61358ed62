// The stand-in service in a process of its own, for benches that time it from
// outside: started with the data directory as its argument, it listens on a
// free local port and writes its address as its first line of output.
import { buildServer } from '../server/app.ts';

const app = await buildServer({ dataDir: process.argv[2]! });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${address}\n`);
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
