/*
 * Checks that replaceBooks puts the rows of a backup in place of a database's books, completely or
 * not at all. The rows come from backupRows, which takes the tables through the backup's records
 * and JSON text and reads them back. The first group compares the books before and after, counts
 * the statements and fails them one at a time. The second restores books into another database and
 * checks which carry-over is offered there. Every test gets a new database before it starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { failingDb } from './support/failing_db.ts';
import { bookState, writeBooks, addForm, cashPage, EXPENSE, INCOME } from './support/books_fixture.ts';
import { acceptCarryOver, checkCarryOver } from '../../src/calendar/carry_over_data.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { openNodeDb } from '../../src/platform/node_sqlite.ts';
import { buildRecords, readBackup, type BackupLists } from '../../src/setting/legacy_format.ts';
import { LEGACY_TABLES } from '../../src/words.ts';
import { replaceBooks } from '../../src/setting/replace_books.ts';
import { writeTaggedJson } from '../../src/util/tagged_json.ts';
import { yearsWithCashSet } from '../../src/ledger/cash_forward.ts';

let db: Db;
beforeEach(async () => {
  ({ db } = await freshDb());
});

/** The backup's sources; `withState`: also which years were set, as the data page sends them (older backups do not). */
async function sources(d: Db, withState = false) {
  const t = async (n: string) => SQLHelper.getData(d, n);
  return {
    category: await t('category'), sumYear: await t('sumYear'), sumMonth: await t('sumMonth'), occupation: await t('occupation'),
    occupationCategory1: await t('occupationCategory1'), occupationCategory2: await t('occupationCategory2'),
    account: await t('account'), accountOccupation: await t('accountOccupation'),
    ...(withState ? { cashSetYears: [...await yearsWithCashSet(d)] } : {}),
  };
}

/**
 * Without withState the list of set years is absent from the sources, not empty, which is how an
 * older backup looks.
 */
async function backupRows(d: Db, withState = false) {
  const { sets } = buildRecords(await sources(d, withState));
  const lists: BackupLists = {};
  // Going through real JSON text means that readBackup gets only what survives being written and
  // parsed, not the objects read from the database.
  for (const t of LEGACY_TABLES) (lists as Record<string, unknown>)[t] = JSON.parse(writeTaggedJson(sets[t]));
  return readBackup(lists);
}

describe('putting converted books in place', () => {
  it('gives back every table and figure of the books that were backed up', async () => {
    await writeBooks(db);
    const before = await bookState(db);
    const rows = await backupRows(db);
    // Changes the books after the backup; without it the test would pass even if replaceBooks did
    // nothing. Months count from 0 in Date, so this is 1 May 2024, in the year 2567.
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    await replaceBooks(db, rows);
    expect(await bookState(db)).toEqual(before);
    // Equality with the earlier state shows that nothing was lost; these two also check the
    // summaries against the entries.
    await expectLedgerConsistent(db, { cashFlows: { '2567': 1000, '2569': 250.75 } });
    await expectOccupationConsistent(db);
  });

  it('rebuilds once per day, month and occupation: more entries on the same days cost no more statements', async () => {
    const rows = await (async () => { await writeBooks(db); return backupRows(db); })();
    // Copies keep their dates but get ids 1000 apart, so entry 5 becomes 2005 in the copy with c =
    // 2. This keeps ids unique as long as the books' own stay below 1000.
    const count = async (copies: number) => {
      const more = { ...rows, account: [] as typeof rows.account, accountOccupation: [] as typeof rows.accountOccupation };
      for (let c = 0; c < copies; c++) {
        more.account.push(...rows.account.map((e) => ({ ...e, id: e.id + 1000 * c })));
        more.accountOccupation.push(...rows.accountOccupation.map((e) => ({ ...e, id: e.id + 1000 * c })));
      }
      const n = { n: 0 };
      // With 0 no statement fails and the wrapper only counts.
      await replaceBooks(failingDb(db, 0, n), more);
      return n.n;
    };
    expect(await count(20)).toBe(await count(1));
  });

  it('rolls everything back when any one of its statements fails', async () => {
    await writeBooks(db);
    const rows = await backupRows(db);
    const counting = { n: 0 };
    await replaceBooks(failingDb(db, 0, counting), rows);
    // Makes sure that the loop below has a real number of statements to fail.
    expect(counting.n).toBeGreaterThan(50);
    // the books now differ from the backup
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    const state = await snapshot(db);
    for (let k = 1; k <= counting.n; k++) {
      // Every round starts from the state the last one should have restored, and counts from 0
      // with its own object, so statement k is the same one as in the counting run.
      await expect(replaceBooks(failingDb(db, k, { n: 0 }), rows), `statement ${k}`).rejects.toThrow(`statement ${k} failed`);
      expect(await snapshot(db), `statement ${k}`).toEqual(state);
    }
  });
});

describe('the carry-over of the years that the books bring', () => {
  // a backup of these books, put in place on a device that never saw them (no log of settings)
  async function restoredElsewhere(write: (d: Db) => Promise<void>, withState: boolean): Promise<Db> {
    await write(db);
    const rows = await backupRows(db, withState);
    // Its own directory and nothing but the created tables, so whatever this database knows about
    // set years must come from the backup.
    const other = openNodeDb(path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-other-')), 'praluMe.db'));
    await other.transaction((tx) => SQLHelper.createTables(tx));
    await replaceBooks(other, rows);
    return other;
  }

  // Each case holds its name, what to write, the year to ask about and the amount expected on
  // offer, null for none.
  const cases: [string, (d: Db) => Promise<void>, number, number | null][] = [
    // 2566 closes below 0: accepting its carry-over stored 0 into 2567
    ['an accepted carry-over of 0 is not offered again', async (d) => {
      // March 2023 falls in 2566 (2023 + 543). With no income, that year closes at -250.
      await addForm(d, new Date(2023, 2, 1), EXPENSE, [{ catId: 1, price: 250 }]);
      expect(await acceptCarryOver(d, (await checkCarryOver(d, 2567))!)).toBe(true);
      await addForm(d, new Date(2024, 2, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    }, 2567, null],
    // 2566 closes above 0 and 2567 took nothing over: still offered, with the amount
    ['a year that did not take its positive carry-over keeps being offered it', async (d) => {
      // The closing balance of 2566 is 300. The 5 spent in 2567 does not change it, so the offer
      // stays 300.
      await addForm(d, new Date(2023, 2, 1), INCOME, [{ catId: 2, price: 300 }]);
      await addForm(d, new Date(2024, 2, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    }, 2567, 300],
    ['a year set by hand stays set', async (d) => {
      await addForm(d, new Date(2023, 2, 1), INCOME, [{ catId: 2, price: 300 }]);
      // The 40 set by hand differs from the 300 that 2566 closes with, and must still count as
      // set.
      await cashPage(d, '2567', 40);
    }, 2567, null],
  ];
  // 2566 closes below 0 and 2567 was never set: only a backup that says so can tell it from an accepted 0
  // (the offer names the closing balance; accepting it would store 0)
  const neverSetAfterLoss: [string, (d: Db) => Promise<void>, number, number | null] = [
    'a year never set after a year that closed below 0 is still offered its carry-over', async (d) => {
      // The same entries as in the accepted case but with nothing accepted, so the offer is the
      // balance of -250.
      await addForm(d, new Date(2023, 2, 1), EXPENSE, [{ catId: 1, price: 250 }]);
      await addForm(d, new Date(2024, 2, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    }, 2567, -250];

  describe.each([
    ['a backup that says which years were set', true, [...cases, neverSetAfterLoss]],
    ['an older backup, which does not', false, cases],
  ] as const)('%s', (_kind, withState, table) => {
    it.each(table)('%s', async (_name, write, year, offered) => {
      // The order matters: the cases use catId 1 for expenses and 2 for income, so the expense
      // category must be inserted first.
      await SQLHelper.insertData(db, 'category', { name: 'อาหาร', icon: 'pralu-food', type: EXPENSE });
      await SQLHelper.insertData(db, 'category', { name: 'เงินเดือน', icon: 'pralu-salary', type: INCOME });
      const other = await restoredElsewhere(write, withState);
      const offer = await checkCarryOver(other, year);
      // No offer at all is read as null, so one comparison covers both kinds of case.
      expect(offer?.amount ?? null).toBe(offered);
      // the cash brought forward itself is the backup's
      expect(await SQLHelper.getCashFlowSumYear(other, String(year))).toBe(await SQLHelper.getCashFlowSumYear(db, String(year)));
    });
  });

  it('marks nothing on the device the books came from, whose log already tells', async () => {
    await writeBooks(db);
    // This spending in 2567 is there so that 2568 has a carry-over to accept, which the next line
    // needs.
    await addForm(db, new Date(2024, 2, 1), EXPENSE, [{ catId: 1, price: 1e6 }]);
    expect(await acceptCarryOver(db, (await checkCarryOver(db, 2568))!)).toBe(true);
    const log = await db.all('SELECT * FROM cashFlow ORDER BY id');
    await replaceBooks(db, await backupRows(db));
    // Whole rows are compared, ids included, so an added, removed or rewritten log entry would
    // show.
    expect(await db.all('SELECT * FROM cashFlow ORDER BY id')).toEqual(log);
    expect(await checkCarryOver(db, 2568)).toBeNull();
  });
});
