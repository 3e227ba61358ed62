// The reset command: completes the open forgotten-password request of an
// account and prints its new password once, to be passed to its owner.
//
//   npx tsx server/reset_password.ts <e-mail>
//
// Reads the store in PRALU_DATA_DIR (default .data/service), the same as
// npm start; it may run while the service runs.
import fs from 'node:fs';
import path from 'node:path';
import { completeReset, prepareAccounts } from './accounts.ts';
import { openStore } from './store.ts';

const email = process.argv[2] ?? '';
const dataDir = path.resolve(process.env.PRALU_DATA_DIR ?? '.data/service');
if (!email || !fs.existsSync(dataDir)) {
  console.error('usage: npx tsx server/reset_password.ts <e-mail>   (PRALU_DATA_DIR: the service data directory)');
  process.exit(2);
}
const store = openStore(dataDir);
try {
  prepareAccounts(store);
  const done = await completeReset(store, email);
  if (!done) {
    console.error(`no open reset request for ${email}`);
    process.exitCode = 1;
  } else {
    console.log(`new password of ${email}: ${done.password}`);
  }
} finally {
  store.close();
}
