// Every database operation of the app. The shared handle comes from
// SQLHelper.db(); every other operation takes the handle it runs on as its
// first argument, so that a page runs a whole user action in one transaction:
//
//   const db = await SQLHelper.db();
//   await db.transaction(async (tx) => { await SQLHelper.insertAccount(tx, ...); ... });
import { toNumber as real, toText as text, type Db, type Row } from './platform/db.ts';
import { action } from './platform/actions.ts';
import { DATABASE_FILE, LEGACY_FILE, databaseHost } from './platform/database_host.ts';
import { logDebug } from './platform/log.ts';
import {
  INDEXES, TABLES, checkColumn, checkLegacy, checkTable, createTableSql, q,
  type TableName,
} from './schema.ts';
import * as household from './ledger/household.ts';
import { ensureOccupationSums } from './ledger/occupation_sums.ts';
import { DUPLICATE_CATEGORY } from './messages.ts';
import { EXPENSE, INCOME, LEGACY_TABLES } from './words.ts';


let mainDb: Promise<Db> | null = null;
let legacyDb: Promise<Db> | null = null;

/**
 * The books' schema: made on a new file, brought up to date on one made by an
 * earlier version; one call to the driver when the app opens the books.
 */
const prepareBooks = action('books.prepare', async function prepareBooks(db: Db): Promise<void> {
  const v = await db.get('PRAGMA user_version');
  if (Number(v?.user_version ?? 0) === 0) {
    await db.transaction(async (tx) => {
      await SQLHelper.createTables(tx);
      await tx.run('PRAGMA user_version = 1');
    });
  } else {
    // a database made before the occupation's running sums gets them now
    await ensureOccupationSums(db);
  }
});

async function openMain(): Promise<Db> {
  const db = await databaseHost().open(DATABASE_FILE);
  try {
    await prepareBooks(db);
    return db;
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
}

export class SQLHelper {
  /** The one shared handle of "praluMe.db"; the first call opens (and on a new file creates) it. */
  static db(): Promise<Db> {
    if (!mainDb) {
      mainDb = openMain();
      mainDb.catch(() => {
        mainDb = null;
      });
    }
    return mainDb;
  }

  /** The handle of the earlier version's "qal.db"; opening a missing file creates it empty. */
  static db2(): Promise<Db> {
    if (!legacyDb) {
      legacyDb = databaseHost().open(LEGACY_FILE);
      legacyDb.catch(() => {
        legacyDb = null;
      });
    }
    return legacyDb;
  }

  /** Forgets the open handles (tests start each case on fresh files). */
  static async resetForTests(): Promise<void> {
    const handles = [mainDb, legacyDb];
    mainDb = null;
    legacyDb = null;
    for (const h of handles) {
      if (!h) continue;
      const db = await h.catch(() => null);
      await (db as { close?: () => Promise<void> } | null)?.close?.();
    }
  }

  static async createTables(db: Db): Promise<void> {
    for (const t of TABLES) await db.run(createTableSql(t));
    for (const ix of INDEXES) await db.run(ix);
    await ensureOccupationSums(db);
  }

  /**
   * Empties every table but the log of manual cash settings, in one
   * transaction: a failure leaves every table as it was and reaches the caller.
   */
  static async deleteAll(db: Db): Promise<void> {
    const order: TableName[] = [
      'category', 'occupationCategory1', 'occupationCategory2', 'account', 'accountOccupation', 'sumDay',
      'sumMonth', 'monthDetail', 'sumYear', 'yearAll', 'sumDayAll', 'occupation', 'occupationSumDay',
      'occupationDetail',
    ];
    try {
      await db.transaction(async (tx) => {
        for (const t of order) await tx.run(`DELETE FROM ${q(t)}`);
      });
    } catch (err) {
      logDebug('Something went wrong when deleting an item: ' + String(err));
      throw err;
    }
  }

  /** Whether the earlier version's tables are all present in "qal.db". */
  static async legacyTablesExist(db2: Db): Promise<boolean> {
    const rows = await db2.all("SELECT name FROM sqlite_master WHERE type = 'table'");
    const names = new Set(rows.map((r) => String(r.name)));
    return LEGACY_TABLES.every((t) => names.has(t));
  }

  // ---- generic row operations ----

  static async insertData(db: Db, table: string, values: Record<string, unknown>): Promise<number> {
    const t = checkTable(table);
    const cols = Object.keys(values).map((c) => checkColumn(t, c));
    const sql = cols.length
      ? `INSERT OR REPLACE INTO ${q(t)} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      : `INSERT OR REPLACE INTO ${q(t)} DEFAULT VALUES`;
    const res = await db.run(sql, cols.map((c) => values[c]));
    return res.lastInsertRowid;
  }

  static async updateData(db: Db, table: string, id: number | string, values: Record<string, unknown>): Promise<void> {
    const t = checkTable(table);
    const cols = Object.keys(values).map((c) => checkColumn(t, c));
    if (!cols.length) return;
    await db.run(
      `UPDATE ${q(t)} SET ${cols.map((c) => `${q(c)} = ?`).join(', ')} WHERE id = ?`,
      [...cols.map((c) => values[c]), id],
    );
  }

  static async deleteData(db: Db, table: string, id: number | string): Promise<void> {
    await db.run(`DELETE FROM ${q(checkTable(table))} WHERE id = ?`, [id]);
  }

  static async getData(db: Db, table: string): Promise<Row[]> {
    return db.all(`SELECT * FROM ${q(checkTable(table))} ORDER BY id ASC`);
  }

  /** Every row of a legacy table of "qal.db", ascending by the named column. */
  static async getData2(db2: Db, table: string, orderColumn: string): Promise<Row[]> {
    checkLegacy(table, orderColumn);
    return db2.all(`SELECT * FROM ${q(table)} ORDER BY ${q(orderColumn)} ASC`);
  }

  static async getCategoryDataList(db: Db, table: string, id: number | string): Promise<Row> {
    const row = await db.get(`SELECT * FROM ${q(checkTable(table))} WHERE id = ?`, [id]);
    if (!row) throw new Error(`no row ${id} in ${table}`);
    return row;
  }

  static async getCategoryData(db: Db, table: string, id: number | string, column: string): Promise<string> {
    const row = await SQLHelper.getCategoryDataList(db, table, id);
    // only the row's own columns: a name like "constructor" is no column
    return Object.hasOwn(row, column) ? text(row[column]) : '';
  }

  // ---- shared queries ----

  private static async accountSum(db: Db, type: string, mode: string, day: string, month: string, year: string) {
    const row = mode === 'day'
      ? await db.get('SELECT SUM(price) AS s FROM account WHERE type = ? AND day = ? AND month = ? AND year = ?',
        [type, String(day), month, String(year)])
      : await db.get('SELECT SUM(price) AS s FROM account WHERE type = ? AND month = ? AND year = ?',
        [type, month, String(year)]);
    return real(row?.s);
  }

  static getAccountIncome(db: Db, mode: string, day: string, month: string, year: string): Promise<number> {
    return SQLHelper.accountSum(db, INCOME, mode, day, month, year);
  }

  static getAccountExpense(db: Db, mode: string, day: string, month: string, year: string): Promise<number> {
    return SQLHelper.accountSum(db, EXPENSE, mode, day, month, year);
  }

  static getAccountData(db: Db, filter: number, day: string, month: string, year: string): Promise<Row[]> {
    const keys = [String(day), month, String(year)];
    if (filter === 0) {
      return db.all('SELECT * FROM account WHERE day = ? AND month = ? AND year = ? ORDER BY id DESC', keys);
    }
    return db.all('SELECT * FROM account WHERE day = ? AND month = ? AND year = ? AND type = ? ORDER BY id DESC',
      [...keys, filter === 1 ? INCOME : EXPENSE]);
  }

  static getSumMonthList(db: Db, month: string, year: string, order: string): Promise<Row[]> {
    const dir = order === 'desc' ? 'DESC' : 'ASC';
    return month !== ''
      ? db.all(`SELECT * FROM sumMonth WHERE year = ? AND month = ? ORDER BY id ${dir}`, [String(year), month])
      : db.all(`SELECT * FROM sumMonth WHERE year = ? ORDER BY id ${dir}`, [String(year)]);
  }

  static getSumYearList(db: Db, year: string): Promise<Row[]> {
    return year === ''
      ? db.all('SELECT * FROM sumYear ORDER BY id ASC')
      : db.all('SELECT * FROM sumYear WHERE year = ? ORDER BY id ASC', [String(year)]);
  }

  static getSumDayList(db: Db, month: string, year: string): Promise<Row[]> {
    return db.all(household.DAY_ROWS_SQL, [month, String(year)]);
  }

  static getSumYear(db: Db): Promise<Row[]> {
    return db.all('SELECT * FROM sumYear ORDER BY year ASC');
  }

  static getMonthDetailList(db: Db, type: string, month: string, year: string): Promise<Row[]> {
    return type === ''
      ? db.all('SELECT * FROM monthDetail WHERE month = ? AND year = ? ORDER BY day ASC', [month, String(year)])
      : db.all('SELECT * FROM monthDetail WHERE type = ? AND month = ? AND year = ? ORDER BY day ASC',
        [type, month, String(year)]);
  }

  static async getSumAccountOccupation(db: Db, ocId: number | string, type: string): Promise<number> {
    const row = await db.get('SELECT SUM(price) AS s FROM accountOccupation WHERE type = ? AND ocId = ?',
      [type, String(ocId)]);
    return real(row?.s);
  }

  static async getBalnceOccupation(db: Db, ocId: number | string): Promise<number> {
    const income = await SQLHelper.getSumAccountOccupation(db, ocId, INCOME);
    const expense = await SQLHelper.getSumAccountOccupation(db, ocId, EXPENSE);
    return income - expense;
  }

  static getOcCategory2(db: Db, kindId: number | string, type: string): Promise<Row[]> {
    return type === ''
      ? db.all('SELECT * FROM occupationCategory2 ORDER BY id ASC')
      : db.all('SELECT * FROM occupationCategory2 WHERE category1Id = ? AND type = ? ORDER BY id ASC',
        [String(kindId), type]);
  }

  // ---- household categories ----

  static getCategoryList(db: Db, type: string): Promise<Row[]> {
    return type === ''
      ? db.all('SELECT * FROM category ORDER BY id ASC')
      : db.all('SELECT * FROM category WHERE type = ? ORDER BY id ASC', [type]);
  }

  static async insertCategory(db: Db, name: string, icon: string, type: string): Promise<void> {
    await db.run('INSERT OR REPLACE INTO category (name, icon, type) VALUES (?, ?, ?)', [name, icon, type]);
  }

  static async updateCategory(db: Db, id: number | string, name: string, icon: string): Promise<number> {
    return (await db.run('UPDATE category SET name = ?, icon = ? WHERE id = ?', [name, icon, id])).changes;
  }

  static async updateCategorySort(db: Db, table: string, id: number | string, name: string, icon: string): Promise<number> {
    const t = checkSortable(table);
    return (await db.run(`UPDATE ${q(t)} SET name = ?, icon = ? WHERE id = ?`, [name, icon, id])).changes;
  }

  /**
   * Stores a new order of categories (or occupation items). The order is the
   * order of the ids, so the row with the i-th smallest id takes the name and
   * icon of the i-th row shown; in the same transaction every entry and month
   * total is moved to the category's new id, so each keeps its category.
   * `shownIds` are the ids of the rows in their new order, as the list shows them.
   */
  static async reorderCategories(db: Db, table: string, shownIds: readonly (number | string)[]): Promise<void> {
    const t = checkSortable(table);
    await db.transaction(async (tx) => {
      const rows: Row[] = [];
      for (const id of shownIds) rows.push(await SQLHelper.getCategoryDataList(tx, t, id));
      const slots = rows.map((r) => Number(r.id)).sort((a, b) => a - b);
      if (new Set(slots).size !== slots.length) throw new Error('an id is listed twice');
      // one list is one type (and, for items, one kind): rows of another list
      // would lend it their names while keeping their own type
      const listKey = (r: Row) => `${text(r.type)}\u0000${t === 'category' ? '' : text(r.category1Id)}`;
      const [head] = rows;
      if (head && rows.some((r) => listKey(r) !== listKey(head))) throw new Error('the rows belong to more than one list');
      const moves: [string, string][] = [];
      for (const [i, slot] of slots.entries()) {
        const row = rows[i];
        if (!row) throw new Error('a slot without its row');
        await SQLHelper.updateCategorySort(tx, t, slot, text(row.name), text(row.icon));
        const from = String(row.id);
        const to = String(slot);
        if (from !== to) moves.push([from, to]);
      }
      if (!moves.length) return;
      const refs: [string, string][] = t === 'category'
        ? [['account', 'catId'], ['monthDetail', 'catId']]
        : [['accountOccupation', 'category2Id'], ['occupationDetail', 'category2Id']];
      const cases = moves.map(() => 'WHEN ? THEN ?').join(' ');
      for (const [refTable, col] of refs) {
        await tx.run(
          `UPDATE ${q(refTable)} SET ${q(col)} = CASE ${q(col)} ${cases} END WHERE ${q(col)} IN (${moves.map(() => '?').join(', ')})`,
          [...moves.flat(), ...moves.map(([from]) => from)],
        );
      }
    });
  }

  static async checkCategoryExist(db: Db, name: string, type: string): Promise<string> {
    const row = await db.get('SELECT id FROM category WHERE name = ? AND type = ? LIMIT 1', [name, type]);
    return row ? DUPLICATE_CATEGORY : '';
  }

  static async checkCategoryExistEdit(db: Db, oldName: string, newName: string, type: string): Promise<string> {
    const rows = await db.all('SELECT name FROM category WHERE type = ? AND name != ?', [type, oldName]);
    return rows.some((r) => r.name === newName) ? DUPLICATE_CATEGORY : '';
  }

  static async checkOccupationExistEdit(db: Db, table: string, oldName: string, newName: string): Promise<string> {
    const t = checkTable(table);
    if (t !== 'occupationCategory1' && t !== 'occupationCategory2') throw new Error(`not a kind or item table: ${table}`);
    const rows = await db.all(`SELECT name FROM ${q(t)} WHERE name != ?`, [oldName]);
    return rows.some((r) => r.name === newName) ? DUPLICATE_CATEGORY : '';
  }

  /** true when an entry uses the category (nothing deleted), false after deleting it. */
  static async deleteCategory(db: Db, id: number | string): Promise<boolean> {
    if (await SQLHelper.checkAccountExist(db, String(id))) return true;
    await db.run('DELETE FROM category WHERE id = ?', [id]);
    return false;
  }

  static async checkAccountExist(db: Db, catId: string | number): Promise<boolean> {
    return !!(await db.get('SELECT 1 AS x FROM account WHERE catId = ? LIMIT 1', [String(catId)]));
  }

  // ---- household entries, summaries and balances ----

  static insertAccount = household.insertAccount;
  static updateAccount = household.updateAccount;
  static deleteAccount = household.deleteAccount;
  static insertDay = household.insertDay;
  static deleteDay = household.deleteDay;
  static insertMonthDetail = household.insertMonthDetail;
  static insertSumMonth = household.insertSumMonth;
  static insert12Month = household.insert12Month;
  static insertUpdateSumYear = household.insertUpdateSumYear;
  static insertUpdateCashFlowSumYear = household.insertUpdateCashFlowSumYear;
  static updateCashFlowSumYear = household.updateCashFlowSumYear;
  static getCashFlowSumYear = household.getCashFlowSumYear;
  static insertCashFlow = household.insertCashFlow;
  static updateCashFlowSumMonth = household.updateCashFlowSumMonth;
  static updateBalanceSumMonth = household.updateBalanceSumMonth;
  static updateCashFlowSumDay = household.updateCashFlowSumDay;
  static updateBalanceSumDay = household.updateBalanceSumDay;
}

function checkSortable(table: string): 'category' | 'occupationCategory2' {
  const t = checkTable(table);
  if (t !== 'category' && t !== 'occupationCategory2') throw new Error(`not a sortable table: ${table}`);
  return t;
}
