// Fault injection for the transaction tests: a handle whose k-th statement
// fails, and a database whose transactions run on such a handle.
import { expect } from 'vitest';
import type { Db } from '../../../src/platform/db.ts';
import { snapshot } from './db.ts';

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

/**
 * Counts the statements of `write` in a transaction that is then rolled back,
 * and runs it again failing at each of them in turn: every failure must reach
 * the caller and leave the database as it was. Returns the count.
 */
export async function failEachStatement(db: Db, write: (tx: Db) => Promise<unknown>): Promise<number> {
  const before = await snapshot(db);
  const total = { n: 0 };
  await expect(db.transaction(async (tx) => {
    await write(failingAt(tx, 0, total));
    throw new Error('dry run');
  })).rejects.toThrow('dry run');
  for (let k = 1; k <= total.n; k++) {
    await expect(db.transaction((tx) => write(failingAt(tx, k, { n: 0 }))), `statement ${k}`).rejects.toThrow(`statement ${k} failed`);
    expect(await snapshot(db), `after a failure at statement ${k}`).toEqual(before);
  }
  return total.n;
}
