// Bench page: runs the save benchmark on the app's browser driver (OPFS).
// `?journal=MODE` first sets that journal mode on the bench file, to try
// driver settings without touching the app.
import { openBrowserDb } from '../../src/platform/browser_sqlite.ts';
import { runAll } from '../core.ts';

const journal = new URLSearchParams(location.search).get('journal');

(window as unknown as Record<string, unknown>).praluBench = (reps: number) =>
  runAll(async (name) => {
    const db = await openBrowserDb(name);
    if (journal && /^[a-z]+$/i.test(journal)) console.log(`journal_mode ${JSON.stringify(await db.get(`PRAGMA journal_mode = ${journal}`))}`);
    return db;
  }, reps, () => performance.now(), (l) => console.log(l));
