// Fault injection for the transaction tests: a handle whose k-th statement
// fails, and a database whose transactions run on such a handle.
import type { Db } from '../../../src/platform/db.ts';

/** The handle of a transaction whose k-th statement fails (k = 0: none does); counts statements. */
export function failingAt(tx: Db, k: number, count: { n: number }): Db {
  const trip = () => {
    count.n += 1;
    if (count.n === k) throw new Error(`statement ${k} failed`);
  };
  const h: Db = {
    run: async (sql, p) => { trip(); return tx.run(sql, p); },
    get: async (sql, p) => { trip(); return tx.get(sql, p); },
    all: async (sql, p) => { trip(); return tx.all(sql, p); },
    transaction: (fn) => fn(h),
  };
  return h;
}

/** The database, with the k-th statement run inside its transactions failing (k = 0: none); counts them. */
export function failingDb(d: Db, k: number, count: { n: number }): Db {
  return { ...d, run: d.run.bind(d), get: d.get.bind(d), all: d.all.bind(d), transaction: (fn) => d.transaction((tx) => fn(failingAt(tx, k, count))) };
}
