// Shared by the bench pages: five years of both books, the statements that
// copy a database into a floor's file, and the statements that a data
// function runs (read off a handle that records them). No side effects: the
// pages and the Node scripts import it alike.
import type { Db } from '../src/platform/db.ts';
import { SQLHelper } from '../src/sql_helper.ts';
import { INDEXES, TABLES, createTableSql } from '../src/schema.ts';
import { dateKeys, setStartEndFormat } from '../src/util/dates.ts';
import { rebuildSummaries } from '../src/ledger/rebuild.ts';
import { insertMany } from './core.ts';
import { prng } from './stats.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

export type Statement = { sql: string; params: unknown[] };

/**
 * The statements that fill another database with `db`'s rows, table by
 * table (with the tables and indexes first when `create`), a few hundred
 * rows a statement.
 */
export async function copyStatements(db: Db, create: boolean): Promise<Statement[]> {
  const statements: Statement[] = [];
  if (create) {
    for (const t of TABLES) statements.push({ sql: createTableSql(t), params: [] });
    for (const ix of INDEXES) statements.push({ sql: ix, params: [] });
  }
  for (const t of TABLES) {
    const rows = await db.all(`SELECT * FROM "${t}" ORDER BY id`);
    const [first] = rows;
    if (!first) continue;
    const cols = Object.keys(first);
    const per = Math.floor(900 / cols.length);
    for (let i = 0; i < rows.length; i += per) {
      const chunk = rows.slice(i, i + per);
      statements.push({
        sql: `INSERT INTO "${t}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES ${chunk.map(() => `(${cols.map(() => '?').join(', ')})`).join(', ')}`,
        params: chunk.flatMap((r) => cols.map((c) => r[c])),
      });
    }
  }
  return statements;
}

/** The statements that `load` runs, read off a handle that records them (and runs them on `db`). */
export async function statementsOf(db: Db, load: (d: Db) => Promise<unknown>): Promise<Statement[]> {
  const out: Statement[] = [];
  const h: Db = {
    run: (sql, p) => { out.push({ sql, params: [...(p ?? [])] }); return db.run(sql, p); },
    get: (sql, p) => { out.push({ sql, params: [...(p ?? [])] }); return db.get(sql, p); },
    all: (sql, p) => { out.push({ sql, params: [...(p ?? [])] }); return db.all(sql, p); },
    transaction: (fn) => fn(h),
  };
  await load(h);
  return out;
}

/** Five years (2021 to 2025) of both books: ten household entries a day, four occupation entries a day; gives the last occupation's id. */
export async function seedFiveYears(db: Db): Promise<number> {
  const rnd = prng(5);
  for (let i = 0; i < 30; i++) await SQLHelper.insertCategory(db, `หมวด ${i}`, 'pralu-food', i < 20 ? EXPENSE : INCOME);
  const kind = await SQLHelper.insertData(db, 'occupationCategory1', { name: 'ทำนา', icon: 'pralu-rice' });
  const items: { id: number; type: string }[] = [];
  for (let i = 0; i < 13; i++) {
    const type = i < 3 ? INCOME : EXPENSE;
    items.push({ id: await SQLHelper.insertData(db, 'occupationCategory2', { name: `รายการ ${i}`, icon: 'pralu-rice', type, category1Id: String(kind) }), type });
  }
  const household: unknown[][] = [];
  const occupation: unknown[][] = [];
  let lastOc = 0;
  for (let y = 2021; y <= 2025; y++) {
    const start = dateKeys(new Date(y, 0, 1));
    const ocId = await SQLHelper.insertData(db, 'occupation', {
      name: `นาปี ${y}`, show: 'true', set_start: String(new Date(y, 0, 1).getTime()), set_end: '', start_day: start.day,
      start_month: start.month, start_year: start.year, end_day: '', end_month: '', end_year: '', cashFlow: 20000, income: 0,
      expense: 0, category1Id: String(kind),
    });
    lastOc = ocId;
    await SQLHelper.insertData(db, 'sumYear', { income: 0, expense: 0, cashFlow: 1000, year: String(y + 543) });
    for (let d = new Date(y, 0, 1); d.getFullYear() === y; d = new Date(y, d.getMonth(), d.getDate() + 1)) {
      const k = dateKeys(d);
      const stamp = setStartEndFormat(String(d.getTime()));
      for (let j = 0; j < 10; j++) {
        const income = rnd() < 0.25;
        household.push([String(income ? 21 + Math.floor(rnd() * 9) : 1 + Math.floor(rnd() * 20)), Math.round(rnd() * 500_000) / 100,
          income ? INCOME : EXPENSE, '', k.day, k.month, k.year, stamp]);
      }
      for (let j = 0; j < 4; j++) {
        const item = items[Math.floor(rnd() * items.length)];
        occupation.push([String(kind), String(item!.id), Math.round(rnd() * 500_000) / 100, item!.type, '', k.day, k.month, k.year,
          String(ocId), stamp]);
      }
    }
  }
  await db.transaction(async (tx) => {
    await insertMany(tx, 'account', ['catId', 'price', 'type', 'note', 'day', 'month', 'year', 'dateTime'], household);
    await insertMany(tx, 'accountOccupation',
      ['category1Id', 'category2Id', 'price', 'type', 'note', 'day', 'month', 'year', 'ocId', 'dateTime'], occupation);
    await rebuildSummaries(tx);
  });
  return lastOc;
}
