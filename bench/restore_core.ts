// The restore bench's shared parts: a five-year backup of both books as the
// service stores it, the rows that the floors insert and the floors in Node.
import Database from 'better-sqlite3';
import { runBatch, type Db } from '../src/platform/db.ts';
import { monthList } from '../src/util/dates.ts';
import type { LegacyRecord } from '../src/setting/legacy_format.ts';
import { LEGACY_TABLES } from '../src/words.ts';
import { real } from '../src/util/tagged_json.ts';
import { prng } from './stats.ts';
import type { FloorTable } from './restore_rows.ts';

/** About 20,000 household and 5,000 occupation entries over 2020 to 2024, as the seven lists of a backup. */
export function fiveYearBackup(): Record<string, LegacyRecord[]> {
  const rnd = prng(11);
  const lists: Record<string, LegacyRecord[]> = Object.fromEntries(LEGACY_TABLES.map((t) => [t, []]));
  for (let i = 1; i <= 30; i++) {
    lists.acc_cate!.push({ cate_id: i, cate_order: i, cate_name: `หมวด ${i}`, cate_type: i <= 20 ? 'E' : 'I', cate_master: '1', cate_icon: 'pralu-food' });
  }
  for (let y = 2020; y <= 2024; y++) {
    const rec: LegacyRecord = { acc_year: y, acc_value: '1000.0' };
    for (let m = 1; m <= 12; m++) rec[`acc_value${String(m).padStart(2, '0')}`] = real(1000.5);
    lists.acc_value!.push(rec);
  }
  lists.jobs!.push({ job_id: 1, job_name: 'ทำนา', job_icon: 'pralu-rice', job_disable: '' });
  for (let i = 1; i <= 10; i++) {
    lists.jobs_category!.push({ cate_id: i, job_id: '1', cate_name: `รายการ ${i}`, cate_icon: 'pralu-rice', cate_type: i <= 3 ? 'I' : 'E', cate_order: '1' });
  }
  for (let o = 1; o <= 5; o++) {
    lists.jobs_setting!.push({
      set_id: o, job_id: '1', set_name: `นา ${o}`, set_start: '1577811600000', set_end: '', set_note: '', set_image: '',
      set_status: '1', set_option: real(5000), set_day: '1', set_month: 0, set_year: 2020, set_balance: '0.00',
      set_balance_default: '0.00', set_end_day: '', set_end_month: '', set_end_year: '',
    });
  }
  let hid = 0;
  let oid = 0;
  for (let d = new Date(2020, 0, 1); d.getFullYear() <= 2024; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    for (let k = 0; k < 11; k++) {
      const income = rnd() < 0.25;
      lists.accounting!.push({
        acc_id: ++hid, cate_id: String(income ? 21 + Math.floor(rnd() * 10) : 1 + Math.floor(rnd() * 20)),
        cate_type: income ? 'I' : 'E', acc_date: 'Wed Jan 1 2020 09:00:00 GMT+0700 (Indochina Time)) ', acc_day: String(d.getDate()),
        acc_month: d.getMonth(), acc_year: d.getFullYear(), acc_amount: real(Math.round(rnd() * 500_000) / 100), acc_status: '1',
        acc_note: '', acc_image: '1',
      });
    }
    for (let k = 0; k < 3; k++) {
      const item = 1 + Math.floor(rnd() * 10);
      lists.jobs_account!.push({
        acc_id: ++oid, set_id: String(1 + Math.floor(rnd() * 5)), cate_id: String(item), job_id: '1', cate_type: item <= 3 ? 'I' : 'E',
        acc_amount: real(Math.round(rnd() * 100_000) / 100), acc_date: null, acc_day: String(d.getDate()), acc_month: d.getMonth(),
        acc_year: d.getFullYear(), acc_note: '',
      });
    }
  }
  void monthList;
  return lists;
}

/**
 * The floors in Node, on better-sqlite3 itself (not the app's driver): the
 * rows of the seven tables replaced in one transaction, inserted with one
 * prepared statement per table row by row ("prepared") or bound as one JSON
 * text per table ("json").
 */
export function nodeFloor(file: string, schema: string[]): (how: 'prepared' | 'json', tables: FloorTable[]) => void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const sql of schema) db.exec(sql);
  const q = (n: string) => `"${n}"`;
  return db.transaction((how: 'prepared' | 'json', tables: FloorTable[]) => {
    for (const t of tables) db.exec(`DELETE FROM ${q(t.table)}`);
    for (const t of tables) {
      if (!t.rows.length) continue;
      const into = `INSERT INTO ${q(t.table)} (${t.cols.map(q).join(', ')})`;
      if (how === 'prepared') {
        const s = db.prepare(`${into} VALUES (${t.cols.map(() => '?').join(', ')})`);
        for (const r of t.rows) s.run(...r);
      } else {
        db.prepare(`${into} SELECT ${t.cols.map((_, k) => `value ->> ${k}`).join(', ')} FROM json_each(?)`).run(JSON.stringify(t.rows));
      }
    }
  }) as (how: 'prepared' | 'json', tables: FloorTable[]) => void;
}

/**
 * `db` with a count of its calls to the driver (in the browser each is one
 * message to the SQLite worker and back) and of the statements they carry.
 */
export function countingDb(db: Db, count: { calls: number; statements: number }): Db {
  const wrap = (d: Db): Db => {
    const h: Db = {
      run: (sql, p) => { count.calls++; count.statements++; return d.run(sql, p); },
      get: (sql, p) => { count.calls++; count.statements++; return d.get(sql, p); },
      all: (sql, p) => { count.calls++; count.statements++; return d.all(sql, p); },
      batch: (statements) => { count.calls++; count.statements += statements.length; return runBatch(d, statements); },
      transaction: (fn) => d.transaction((tx) => fn(wrap(tx))),
    };
    return h;
  };
  return wrap(db);
}
