/*
 * Takes the rows of an old "qal.db" file into the app's database and checks what arrives, what
 * stays and what is marked. A test writes the file with oldFile, prepareUpgrade answers none, bad
 * or ready with rows, and applyUpgrade replaces the books with those rows. The database, its
 * folder and the preference store are shared variables, renewed before each test. The UPDATE_INFO
 * preference tells the outcomes apart: it is set when the upgrade is finished or there is nothing
 * to take, and stays unset when it is refused or fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { failingDb } from './support/failing_db.ts';
import { bookState, writeBooks } from './support/books_fixture.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import type { Db } from '../../src/platform/db.ts';
import { memoryPreferences, setPreferenceStore } from '../../src/platform/preferences.ts';
import { LEGACY_COLUMNS } from '../../src/schema.ts';
import type { LegacyTable } from '../../src/words.ts';
import { NO_OLD_DATA, NO_OLD_FILE, UPGRADE_BAD_DATA, UPGRADE_FAILED } from '../../src/messages.ts';
import { UPDATE_INFO, applyUpgrade, openOldFile, prepareUpgrade, readUpgradeSource } from '../../src/setting/upgrade_data.ts';
import { crossing } from './support/crossing.ts';
import type { BookRows } from '../../src/setting/legacy_format.ts';

/**
 * Columns get no declared type, so SQLite stores a value as it is bound: the text '6' stays text
 * and the number 5 stays a number. The three tables listed here win over entries of the same name
 * in LEGACY_COLUMNS, because the spread comes first.
 */
const COLUMNS: Record<string, readonly string[]> = {
  ...LEGACY_COLUMNS,
  jobs_category: ['cate_id', 'job_id', 'cate_name', 'cate_icon', 'cate_type', 'cate_order'],
  accounting: ['acc_id', 'cate_id', 'cate_type', 'acc_date', 'acc_day', 'acc_month', 'acc_year', 'acc_amount',
    'acc_status', 'acc_note', 'acc_image'],
  jobs_account: ['acc_id', 'set_id', 'cate_id', 'job_id', 'cate_type', 'acc_amount', 'acc_date', 'acc_day', 'acc_month',
    'acc_year', 'acc_note'],
};

type OldRows = Partial<Record<LegacyTable, Record<string, unknown>[]>>;

let db: Db;
let dir: string;
let prefs: ReturnType<typeof memoryPreferences>;
// A new preference store for each test keeps a mark set by one test from reaching the next.
beforeEach(async () => {
  ({ db, dir } = await freshDb());
  prefs = memoryPreferences();
  setPreferenceStore(prefs);
});

/** Writes "qal.db" with the seven legacy tables (or those named) holding `rows`. */
function oldFile(rows: OldRows, only?: readonly string[]): string {
  const file = path.join(dir, 'qal.db');
  const f = new Database(file);
  for (const [t, cols] of Object.entries(COLUMNS)) {
    // A table left out here loses its rows too, even when `rows` holds some for it.
    if (only && !only.includes(t)) continue;
    f.exec(`CREATE TABLE ${t} (${cols.join(', ')})`);
    for (const r of rows[t as keyof OldRows] ?? []) {
      // Columns come from the row's own keys, so a key that a row leaves out becomes NULL in the
      // file.
      const keys = Object.keys(r);
      f.prepare(`INSERT INTO ${t} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => r[k]));
    }
  }
  f.close();
  return file;
}

/**
 * Days and months come both as numbers and as text, as in entries 7 and 8, and months count from
 * 0, so day 31 of month 11 is 31 December. Categories 3 and 4 differ only in their id, and each
 * has an entry, so merging them would show.
 */
const OLD: OldRows = {
  jobs: [{ job_id: 1, job_name: 'ทำนา', job_icon: 'pralu-rice' }],
  jobs_category: [{ cate_id: 2, job_id: 1, cate_name: 'ปุ๋ย', cate_icon: 'pralu-rice', cate_type: 'E' }],
  acc_cate: [
    { cate_id: 3, cate_name: 'อาหาร', cate_icon: 'pralu-food', cate_type: 'E' },
    { cate_id: 4, cate_name: 'อาหาร', cate_icon: 'pralu-food', cate_type: 'E' },
    { cate_id: 5, cate_name: 'เงินเดือน', cate_icon: 'pralu-salary', cate_type: 'I' },
  ],
  acc_value: [{ acc_year: 2024, acc_value01: 500 }, { acc_year: 2025, acc_value01: null }],
  jobs_setting: [{
    set_id: 6, job_id: 1, set_name: 'นาปี', set_start: '1704042000000', set_status: '0', set_option: '1', set_day: '1',
    set_month: 0, set_year: 2024, set_balance: null,
  }],
  accounting: [
    { acc_id: 7, cate_id: 3, cate_type: 'E', acc_day: 5, acc_month: 0, acc_year: 2024, acc_amount: 100, acc_note: null },
    { acc_id: 8, cate_id: 4, cate_type: 'E', acc_day: '6', acc_month: '0', acc_year: 2024, acc_amount: 50.5, acc_note: 'x' },
    { acc_id: 9, cate_id: 5, cate_type: 'I', acc_day: 31, acc_month: 11, acc_year: 2024, acc_amount: 900, acc_note: '' },
  ],
  jobs_account: [
    { acc_id: 10, set_id: 6, cate_id: 2, job_id: 1, cate_type: 'E', acc_amount: 100, acc_day: '5', acc_month: 0, acc_year: 2024 },
    { acc_id: 11, set_id: 6, cate_id: 2, job_id: 1, cate_type: 'E', acc_amount: 50, acc_day: '7', acc_month: 0, acc_year: 2024 },
  ],
};

async function ready(): Promise<BookRows> {
  const s = await prepareUpgrade();
  // Throwing with the kind names the unexpected answer in the test report, and narrows the type so
  // that `rows` can be read.
  if (s.kind !== 'ready') throw new Error(`not ready: ${s.kind}`);
  return s.rows;
}

describe('the upgrade of the earlier version data', () => {
  it('takes the books over with the cash brought forward in every balance, alike categories kept and the file unchanged', async () => {
    // Books already present must vanish: the exact lists expected below leave no room for rows
    // from before the upgrade.
    await writeBooks(db);
    const file = oldFile(OLD);
    const bytes = fs.readFileSync(file);
    const rows = await ready();
    // Preparing only reads. The mark comes with applyUpgrade, so an upgrade prepared but not
    // applied can be offered again.
    expect(prefs.data.get(UPDATE_INFO)).toBeUndefined();
    expect(await applyUpgrade(db, rows)).toEqual({ ok: true });
    expect(prefs.data.get(UPDATE_INFO)).toBe('true');
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    // A leftover write-ahead log would mean that the old file had been opened in a way that writes
    // beside it.
    expect(fs.existsSync(file + '-wal')).toBe(false);

    expect((await db.all('SELECT id, name FROM category ORDER BY id')).map((r) => r.id)).toEqual([3, 4, 5]);
    // Years gain 543: 2024 becomes '2567'. Its expense is 100 + 50.5 = 150.5 from entries 7 and 8,
    // and the missing opening amount of 2025 becomes 0, with a row for that year all the same.
    expect(await db.all('SELECT year, cashFlow, income, expense FROM sumYear ORDER BY year')).toEqual([
      { year: '2567', cashFlow: 500, income: 900, expense: 150.5 },
      { year: '2568', cashFlow: 0, income: 0, expense: 0 },
    ]);
    await expectLedgerConsistent(db, { cashFlows: { '2567': 500, '2568': 0 } });
    await expectOccupationConsistent(db);
    // The expense is 100 + 50 from the two jobs_account rows, month 0 becomes the name of January,
    // and the null balance becomes 0.
    expect(await db.get('SELECT show, cashFlow, income, expense, start_month, set_end FROM occupation')).toEqual({
      show: 'true', cashFlow: 0, income: 0, expense: 150, start_month: 'มกราคม', set_end: '',
    });
    expect(await db.get('SELECT note, dateTime FROM account WHERE id = 7')).toEqual({ note: '', dateTime: null });
  });

  it('reads the old file and replaces the books in one crossing to the database each', async () => {
    await writeBooks(db);
    oldFile(OLD);
    const old = (await openOldFile())!;
    const oldAcross = crossing(old);
    const source = await readUpgradeSource(oldAcross);
    expect(oldAcross.crossed).toEqual(['books.readOldFile']);
    expect(source).toEqual(await readUpgradeSource(old));
    if (source.kind !== 'ready') throw new Error(source.kind);
    const across = crossing(db);
    expect(await applyUpgrade(across, source.rows)).toEqual({ ok: true });
    expect(across.crossed).toEqual(['books.replace']);
    // Applying the same rows again, this time without the recording wrapper, must give the same
    // state: the books are replaced, not added to.
    const state = await bookState(db);
    expect(await applyUpgrade(db, source.rows)).toEqual({ ok: true });
    expect(await bookState(db)).toEqual(state);
  });

  it.each([
    ['no file', false, NO_OLD_FILE],
    ['a file without the legacy tables', 'bare', NO_OLD_FILE],
    ['seven empty tables', 'empty', NO_OLD_DATA],
    ['some of the tables, all empty', 'someEmpty', NO_OLD_DATA],
  ] as const)('with %s changes nothing and is marked done', async (_name, kind, message) => {
    await writeBooks(db);
    // Opening and closing without a statement leaves a database that has no tables. For the first
    // case `kind` is false, so none of these lines writes a file.
    if (kind === 'bare') new Database(path.join(dir, 'qal.db')).close();
    if (kind === 'empty') oldFile({});
    if (kind === 'someEmpty') oldFile({}, ['acc_cate', 'accounting']);
    const before = await snapshot(db);
    expect(await prepareUpgrade()).toEqual({ kind: 'none', message });
    // Nothing to take over counts as finished, unlike bad data, which leaves the mark unset.
    expect(prefs.data.get(UPDATE_INFO)).toBe('true');
    expect(await snapshot(db)).toEqual(before);
  });

  // The files are written by functions called inside the test, because `dir` has no value yet
  // while this table is built.
  it.each([
    ['month 12 in the last table', () => oldFile({ ...OLD, jobs_account: [{ ...OLD.jobs_account![0], acc_month: 12 }] })],
    // entries of an earlier file that lacks some of the tables are not "nothing to take over"
    ['some of the tables missing, with entries in the others', () => oldFile(OLD, ['acc_cate', 'accounting'])],
  ])('refuses books with %s, keeps the books and offers the upgrade again', async (_name, write) => {
    await writeBooks(db);
    write();
    const before = await snapshot(db);
    expect(await prepareUpgrade()).toEqual({ kind: 'bad', message: UPGRADE_BAD_DATA });
    expect(prefs.data.get(UPDATE_INFO)).toBeUndefined();
    expect(await snapshot(db)).toEqual(before);
  });

  it('leaves the books as they were when any statement of it fails', async () => {
    await writeBooks(db);
    oldFile(OLD);
    const rows = await ready();
    const before = await snapshot(db);
    // The counter is filled by the trial run and then sets how many times the loop below runs.
    const count = { n: 0 };
    // count the statements on a copy of the work: a run that fails at none
    await db.transaction(async (tx) => {
      await applyUpgrade(failingDb(tx, 0, count), rows);
      // The throw rolls the trial run back, so the database is again as in `before`; the catch
      // drops this expected error.
      throw new Error('undo');
    }).catch(() => undefined);
    // Guards the loop: with a count near zero it would pass having tested almost nothing.
    expect(count.n).toBeGreaterThan(30);
    // The rollback does not reach the preferences, so a mark left by the trial run is cleared by
    // hand.
    prefs.data.clear();
    // Each round has its own counter, so exactly statement k fails. The snapshot check also
    // ensures that the next round starts from unchanged books.
    for (let k = 1; k <= count.n; k++) {
      expect(await applyUpgrade(failingDb(db, k, { n: 0 }), rows), `statement ${k}`).toEqual({ ok: false, message: UPGRADE_FAILED });
      expect(await snapshot(db), `statement ${k}`).toEqual(before);
    }
    expect(prefs.data.get(UPDATE_INFO)).toBeUndefined();
  });
});
