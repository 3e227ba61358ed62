/*
 * Checks that rebuildSummaries, which works in batches, leaves the same tables as engineRebuild,
 * which serves as the reference. Generated books become a list of statements through put, go into
 * two new databases, and are rebuilt one way in each; state then compares the results without
 * their time stamps. The last test wraps a transaction's handle with failingAt, which first counts
 * the calls of a rebuild and then fails them one by one, and compares snapshots to see that each
 * failure undoes everything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runBatch, type Db, type Row, type Statement } from '../../src/platform/db.ts';
import { openNodeDb } from '../../src/platform/node_sqlite.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { monthList } from '../../src/util/dates.ts';
import { rebuildSummaries } from '../../src/ledger/rebuild.ts';
import { engineRebuild } from './support/engine_rebuild.ts';
import { snapshot } from './support/db.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

/**
 * Every call makes its own directory, so databases of the same name from different runs never
 * share a file or its rows.
 */
async function emptyDb(name: string): Promise<Db> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-rebuild-'));
  const db = openNodeDb(path.join(dir, `${name}.db`));
  await db.transaction((tx) => SQLHelper.createTables(tx));
  return db;
}

/** Every table without the insert stamps, which differ from run to run. */
async function state(db: Db): Promise<Record<string, Row[]>> {
  const s = await snapshot(db);
  // The rest pattern copies each row without dateTime and leaves the snapshot itself unchanged.
  return Object.fromEntries(Object.entries(s).map(([t, rows]) => [t, (rows as Row[]).map(({ dateTime: _d, ...r }) => r as Row)]));
}

/**
 * Plain data rather than SQL, so that a test can push entries of its own before put turns it into
 * statements. A month is an index from 0 into monthList; the tables get the name found there.
 */
interface Books {
  years: { year: string; cashFlow: number }[];
  account: { catId: number; type: string; price: number; day: number; month: number; year: number }[];
  jobs: { ocId: number; itemId: number; type: string; price: number; day: number; month: number; year: number }[];
  /** Summary rows left from before, as a page or an earlier version may have left them. */
  stale: Statement[];
}

/**
 * The three occupations are always written, so an ocId from 1 to 3 has its row. The years start
 * with income and expense 0 and only their cash flow given, which leaves the totals to the
 * rebuild. In a new database the entries get ids from 1 in list order, which the leading-zero test
 * relies on.
 */
function put(b: Books): Statement[] {
  const out: Statement[] = [
    ...[1, 2, 3].map((id) => ({ sql: "INSERT INTO occupation (id, name, income, expense) VALUES (?, 'นา', 0, 0)", params: [id] })),
    ...b.years.map((y) => ({ sql: 'INSERT INTO sumYear (income, expense, cashFlow, year) VALUES (0, 0, ?, ?)', params: [y.cashFlow, y.year] })),
    ...b.account.map((e) => ({
      sql: "INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES (?, ?, ?, '', ?, ?, ?, 'x')",
      params: [e.catId, e.price, e.type, e.day, monthList[e.month], e.year],
    })),
    ...b.jobs.map((e) => ({
      sql: "INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime) VALUES ('1', ?, ?, ?, '', ?, ?, ?, ?, 'x')",
      params: [e.itemId, e.price, e.type, e.day, monthList[e.month], e.year, e.ocId],
    })),
    ...b.stale,
  ];
  return out;
}

/**
 * The fixed prices include ones that add up inexactly in binary and one far below a hundredth, so
 * the two rebuilds must also agree in how they round. The others run from 0.01 to 50,000.
 */
const price = fc.oneof(
  fc.constantFrom(0.1, 0.2, 0.3, 0.7, 1500, 99999999.99, 1e-7),
  fc.integer({ min: 1, max: 5_000_000 }).map((c) => c / 100),
);
const type = fc.constantFrom(INCOME, EXPENSE);
/**
 * Few dates on purpose: 3 days, 3 months and 2 years make 18, so that up to 40 entries often share
 * a day. Months 0, 1 and 11 include both ends of a year.
 */
const when = { day: fc.integer({ min: 1, max: 3 }), month: fc.constantFrom(0, 1, 11), year: fc.constantFrom(2566, 2567) };
/**
 * Years are unique because each becomes one sumYear row, but a year with entries may lack its row,
 * and 2568 may have a row without entries. A stale row can be drawn more than once, which gives
 * duplicate summaries for one day or month.
 */
const books: fc.Arbitrary<Books> = fc.record({
  years: fc.uniqueArray(fc.record({ year: fc.constantFrom('2566', '2567', '2568'), cashFlow: fc.constantFrom(0, 1000, -250.5, 0.1) }),
    { selector: (y) => y.year, maxLength: 3 }),
  account: fc.array(fc.record({ catId: fc.integer({ min: 1, max: 3 }), type, price, ...when }), { maxLength: 40 }),
  jobs: fc.array(fc.record({ ocId: fc.integer({ min: 1, max: 3 }), itemId: fc.integer({ min: 1, max: 3 }), type, price, ...when }),
    { maxLength: 30 }),
  stale: fc.array(fc.constantFrom<Statement>(
    { sql: "INSERT INTO sumMonth (income, expense, balance, month, year) VALUES (1, 1, 1, 'มกราคม', '2567')" },
    { sql: "INSERT INTO sumMonth (income, expense, balance, month, year) VALUES (1, 1, 1, 'พฤษภาคม', '2566')" },
    { sql: "INSERT INTO sumDay (income, expense, balance, day, dayText, month, year) VALUES (5, 5, 5, '0', '2', 'มกราคม', '2567')" },
    { sql: "INSERT INTO monthDetail (catId, price, balance, type, day, month, year) VALUES ('1', 9, 9, 'รายรับ', 1, 'มกราคม', '2567')" },
    { sql: "INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (5, 5, 'อาชีพ', 2, 'มกราคม', '2567')" },
    { sql: "INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (5, 5, 'ครัวเรือน', 2, 'มกราคม', '2567')" },
    { sql: "INSERT INTO occupationSumDay (income, expense, balance, day, dayText, month, year, ocId) VALUES (1, 1, 0, '0', '2 มกราคม 2567', 'มกราคม', '2567', '1')" },
    { sql: "INSERT INTO occupationDetail (category2Id, price, type, day, month, year, ocId) VALUES ('1', 7, 'รายรับ', 1, 'มกราคม', '2567', '1')" },
    { sql: "INSERT INTO yearAll (year) VALUES ('2566')" },
  ), { maxLength: 4 }),
});

describe('the rebuild in batches', () => {
  it('leaves every table exactly as the engines leave it when run one summary at a time', async () => {
    await fc.assert(fc.asyncProperty(books, async (b) => {
      const engine = await emptyDb('engine');
      const batched = await emptyDb('batched');
      await runBatch(engine, put(b));
      await runBatch(batched, put(b));
      await engineRebuild(engine);
      await rebuildSummaries(batched);
      expect(await state(batched)).toEqual(await state(engine));
    }), { numRuns: 60 });
  });

  it('leaves what the engines leave over any day of three years, also days stored with a leading zero', async () => {
    // Days stop at 28 so that each one exists in every month.
    const anyDay = { day: fc.integer({ min: 1, max: 28 }), month: fc.integer({ min: 0, max: 11 }), year: fc.constantFrom(2566, 2567, 2568) };
    const wide: fc.Arbitrary<Books> = fc.record({
      years: fc.uniqueArray(fc.record({ year: fc.constantFrom('2566', '2567', '2568'), cashFlow: fc.constantFrom(0, 1000, -250.5) }),
        { selector: (y) => y.year, maxLength: 3 }),
      account: fc.array(fc.record({ catId: fc.integer({ min: 1, max: 4 }), type, price, ...anyDay }), { maxLength: 120 }),
      jobs: fc.array(fc.record({ ocId: fc.integer({ min: 1, max: 3 }), itemId: fc.integer({ min: 1, max: 4 }), type, price, ...anyDay }),
        { maxLength: 80 }),
      stale: fc.constant([]),
    });
    // Each number is an id less 1. Ids beyond the last entry match nothing, and a number drawn
    // twice does no more than once, because the length check turns '5' into '05' but leaves '05'
    // and '12' alone.
    const padded = fc.array(fc.nat({ max: 200 }), { maxLength: 6 });
    await fc.assert(fc.asyncProperty(wide, padded, async (b, pads) => {
      const engine = await emptyDb('engine-wide');
      const set = await emptyDb('set-wide');
      // some entries' days written "05" as an earlier version might have
      const zeros: Statement[] = pads.flatMap((k) => [
        { sql: "UPDATE account SET day = '0' || day WHERE id = ? AND length(day) = 1", params: [k + 1] },
        { sql: "UPDATE accountOccupation SET day = '0' || day WHERE id = ? AND length(day) = 1", params: [k + 1] },
      ]);
      // The updates come after the inserts because they need the rows; both databases get the same
      // list.
      await runBatch(engine, [...put(b), ...zeros]);
      await runBatch(set, [...put(b), ...zeros]);
      await engineRebuild(engine);
      await rebuildSummaries(set);
      expect(await state(set)).toEqual(await state(engine));
    }), { numRuns: 40 });
  });

  it('rolls everything back when any batch or statement of it fails, also halfway through a batch', async () => {
    const db = await emptyDb('fail');
    // The fixed seed gives the same books in every run. The two entries pushed next make sure that
    // both the household and the occupation side have something to rebuild.
    const b = fc.sample(books, { numRuns: 1, seed: 7 })[0];
    b!.account.push({ catId: 1, type: INCOME, price: 5, day: 1, month: 0, year: 2567 });
    b!.jobs.push({ ocId: 1, itemId: 1, type: EXPENSE, price: 5, day: 1, month: 0, year: 2567 });
    await runBatch(db, put(b!));
    await rebuildSummaries(db);
    // The summaries are put out of step so that the rebuild has something to change. On tables
    // already correct, a rebuild that was not rolled back could look the same as one that was.
    await runBatch(db, [{ sql: 'DELETE FROM sumDay' }, { sql: 'UPDATE occupationDetail SET price = 1' }]);
    const changed = await snapshot(db);
    // count the calls of a rebuild of this state, and undo it
    const calls = { n: 0 };
    // A k of 0 never fails, since the count starts at 1. The throw at the end undoes this counting
    // run, so the loop below starts from the same state and meets the same calls.
    await expect(db.transaction(async (tx) => {
      await rebuildSummaries(failingAt(tx, 0, calls));
      expect(await snapshot(tx)).not.toEqual(changed);
      throw new Error('undo');
    })).rejects.toThrow('undo');
    // Guards against a loop that would pass by trying hardly any calls.
    expect(calls.n).toBeGreaterThan(20);
    for (let k = 1; k <= calls.n; k++) {
      // Each round counts from 0 again with its own object. Matching the message with its number
      // shows that the planned failure came through, not some other error.
      await expect(db.transaction((tx) => rebuildSummaries(failingAt(tx, k, { n: 0 }))), `call ${k}`).rejects.toThrow(`call ${k} failed`);
      expect(await snapshot(db), `call ${k}`).toEqual(changed);
    }
  });
});

/** The transaction's handle whose k-th call fails (a batch after running half its statements); counts calls. */
function failingAt(tx: Db, k: number, count: { n: number }): Db {
  // Counting goes on after the k-th call, and the comparison is by equality, so just one call
  // fails.
  const trip = () => {
    count.n += 1;
    return count.n === k;
  };
  const fail = () => new Error(`call ${k} failed`);
  const h: Db = {
    run: async (sql, p) => { if (trip()) throw fail(); return tx.run(sql, p); },
    get: async (sql, p) => { if (trip()) throw fail(); return tx.get(sql, p); },
    all: async (sql, p) => { if (trip()) throw fail(); return tx.all(sql, p); },
    // A batch counts as one call however many statements it has. When it is the one to fail, the
    // first half really runs, 2 of 5 for example, so that there is partial work to roll back; a
    // batch of one runs nothing.
    batch: async (statements) => {
      if (trip()) {
        await runBatch(tx, statements.slice(0, Math.floor(statements.length / 2)));
        throw fail();
      }
      return runBatch(tx, statements);
    },
    // A nested transaction runs on this same handle, so its calls are counted and can fail too,
    // and the rollback is left to the transaction around it.
    transaction: (fn) => fn(h),
  };
  return h;
}
