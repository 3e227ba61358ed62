/*
 * Runs the database layer on real SQLite under Node: schema and opening, how values are bound,
 * transactions, row queries, and category edits and reorders. All tests but two begin with
 * freshDb, which drops the shared handle, points the host at a new temporary directory and opens
 * the database there. Ids therefore start at 1 in each of them, and the expected ids are written
 * as plain numbers counted from the order of the inserts. Rows go in through SQLHelper or raw SQL
 * and are read back either way, so stored form and helper answers are both checked. The handle is
 * module state, so these tests must run one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { setDatabaseHost } from '../../src/platform/database_host.ts';
import { nodeDatabaseHost } from '../../src/platform/node_host.ts';
import { freshDb, snapshot } from './support/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { nodeExecutor } from '../../src/platform/node_sqlite.ts';
import { SerialDb } from '../../src/platform/db.ts';
import { Utils } from '../../src/utils.ts';
import { createTableSql } from '../../src/schema.ts';

// Each column: name, declared type, NOT NULL, default.
const K = 'id INTEGER 1 -';
const S = 'dateTime TIMESTAMP 1 CURRENT_TIMESTAMP';
/**
 * Order counts twice here: the keys must follow the order in which the tables are created, and
 * each list the order of its columns. Both entry tables, account and accountOccupation, have a
 * plain nullable dateTime with no default, while the other thirteen end in S.
 */
const EXPECTED: Record<string, string[]> = {
  account: [K, 'catId TEXT 0 -', 'price DOUBLE 0 -', 'type TEXT 0 -', 'note TEXT 0 -', 'day TEXT 0 -', 'month TEXT 0 -', 'year TEXT 0 -', 'dateTime TEXT 0 -'],
  accountOccupation: [K, 'category1Id TEXT 0 -', 'category2Id TEXT 0 -', 'price DOUBLE 0 -', 'type TEXT 0 -', 'note TEXT 0 -', 'day TEXT 0 -', 'month TEXT 0 -', 'year TEXT 0 -', 'ocId TEXT 0 -', 'dateTime TEXT 0 -'],
  category: [K, 'name TEXT 0 -', 'icon TEXT 0 -', 'type TEXT 0 -', S],
  occupationCategory1: [K, 'name TEXT 0 -', 'icon TEXT 0 -', S],
  occupationCategory2: [K, 'name TEXT 0 -', 'icon TEXT 0 -', 'type TEXT 0 -', 'category1Id TEXT 0 -', S],
  occupation: [K, 'name TEXT 0 -', 'show TEXT 0 -', 'set_start TEXT 0 -', 'set_end TEXT 0 -', 'start_day TEXT 0 -', 'start_month TEXT 0 -', 'start_year TEXT 0 -', 'end_day TEXT 0 -', 'end_month TEXT 0 -', 'end_year TEXT 0 -', 'cashFlow DOUBLE 0 -', 'income DOUBLE 0 -', 'expense DOUBLE 0 -', 'category1Id TEXT 0 -', S],
  sumDay: [K, 'income DOUBLE 0 -', 'expense DOUBLE 0 -', 'balance DOUBLE 0 -', 'day TEXT 0 -', 'dayText TEXT 0 -', 'month TEXT 0 -', 'year TEXT 0 -', S],
  occupationSumDay: [K, 'income DOUBLE 0 -', 'expense DOUBLE 0 -', 'balance DOUBLE 0 -', 'day TEXT 0 -', 'dayText TEXT 0 -', 'month TEXT 0 -', 'year TEXT 0 -', 'ocId TEXT 0 -', S],
  sumDayAll: [K, 'income DOUBLE 0 -', 'expense DOUBLE 0 -', 'type TEXT 0 -', 'day INTEGER 0 -', 'month TEXT 0 -', 'year TEXT 0 -', S],
  occupationDetail: [K, 'category2Id TEXT 0 -', 'price DOUBLE 0 -', 'type TEXT 0 -', 'day INTEGER 0 -', 'month TEXT 0 -', 'year TEXT 0 -', 'ocId TEXT 0 -', S],
  monthDetail: [K, 'catId TEXT 0 -', 'price DOUBLE 0 -', 'balance DOUBLE 0 -', 'type TEXT 0 -', 'day INTEGER 0 -', 'month TEXT 0 -', 'year TEXT 0 -', S],
  sumMonth: [K, 'income DOUBLE 0 -', 'expense DOUBLE 0 -', 'balance DOUBLE 0 -', 'month TEXT 0 -', 'year TEXT 0 -', S],
  sumYear: [K, 'income DOUBLE 0 -', 'expense DOUBLE 0 -', 'cashFlow DOUBLE 0 -', 'year TEXT 0 -', S],
  yearAll: [K, 'year TEXT 0 -', S],
  cashFlow: [K, 'cashFlow DOUBLE 0 -', 'year TEXT 0 -', S],
};

describe('the database file', () => {
  it('is created with the fifteen tables as declared, at user version 1', async () => {
    const { db } = await freshDb();
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 1 });
    // beside them, the running sums of the occupation and the household entries that their triggers keep
    const tables = await db.all("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'occupationItemSum', 'accountYearSum')");
    // tbl_name is the table an object belongs to, so the IN test finds the two sum tables with
    // their indexes. The triggers hang on the entry tables and need the type test. An added
    // trigger anywhere in the schema makes this list fail.
    expect((await db.all("SELECT type, name FROM sqlite_master WHERE tbl_name IN ('occupationItemSum', 'accountYearSum') OR type = 'trigger' ORDER BY type, name"))
      .map((r) => `${String(r.type)} ${String(r.name)}`)).toEqual([
      'index occupationItemSum_oc', 'index sqlite_autoindex_accountYearSum_1', 'index sqlite_autoindex_occupationItemSum_1',
      'table accountYearSum', 'table occupationItemSum',
      'trigger accountOccupation_sum_delete', 'trigger accountOccupation_sum_insert', 'trigger accountOccupation_sum_update',
      'trigger account_sum_delete', 'trigger account_sum_insert', 'trigger account_sum_update',
    ]);
    // The query has no ORDER BY, so the names come in the order sqlite_master holds them, which
    // here is creation order.
    expect(tables.map((t) => t.name)).toEqual(Object.keys(EXPECTED));
    for (const [table, cols] of Object.entries(EXPECTED)) {
      const info = await db.all(`PRAGMA table_info(${table})`);
      // For the key column this builds "id INTEGER 1 -": notnull is 1 and the null default becomes
      // '-'. The second argument names the table in a failure message.
      expect(info.map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value ?? '-'}`), table).toEqual(cols);
      // pk is 0 for a column outside the primary key, so the filter leaves just the key columns.
      expect(info.filter((c) => c.pk).map((c) => c.name)).toEqual(['id']);
    }
    // With AUTOINCREMENT SQLite does not hand out an id again after its row is deleted, which the
    // test on emptying relies on.
    for (const t of tables) expect(String(t.sql).includes('AUTOINCREMENT'), String(t.name)).toBe(true);
    // SQLite leaves IF NOT EXISTS out of the text it keeps in sqlite_master, so the clause can be
    // checked only on the generated statement.
    expect(createTableSql('sumYear')).toMatch(/^CREATE TABLE IF NOT EXISTS sumYear /);
  });

  it('opens once for concurrent callers and keeps ids after emptying', async () => {
    const { db } = await freshDb();
    // Both calls start before either is awaited; toBe then compares identity, so an equal but
    // separate handle would fail.
    const [a, b] = await Promise.all([SQLHelper.db(), SQLHelper.db()]);
    expect(a).toBe(db);
    expect(b).toBe(db);
    await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', 'รายจ่าย');
    await SQLHelper.insertCategory(db, 'น้ำ', 'pralu-water', 'รายจ่าย');
    // This row shows that deleteAll spares cashFlow: the count below expects it to be still there.
    await db.run('INSERT INTO cashFlow (cashFlow, year) VALUES (?, ?)', [100, '2567']);
    await SQLHelper.deleteAll(db);
    const snap = await snapshot(db);
    // emptied, but the keys handed out stay (category and cashFlow)
    for (const [t, rows] of Object.entries(snap)) expect(rows.length, t).toBe(t === 'cashFlow' ? 1 : t === 'sqlite_sequence' ? 2 : 0);
    await SQLHelper.insertCategory(db, 'ใหม่', 'pralu-food', 'รายจ่าย');
    // Ids 1 and 2 were used before the emptying, so the new row gets 3. A restart at 1 could tie
    // an old reference to a new category.
    expect((await SQLHelper.getCategoryList(db, ''))[0]!.id).toBe(3);
  });

  it('deleteAll rolls back and reports a failure', async () => {
    const { db } = await freshDb();
    await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', 'รายจ่าย');
    await SQLHelper.insertData(db, 'occupation', { name: 'นา' });
    // The trigger fires per deleted row, so it needs the occupation inserted above; on an empty
    // table the delete would succeed and nothing would be tested.
    await db.run("CREATE TRIGGER no_delete BEFORE DELETE ON occupation BEGIN SELECT RAISE(ABORT, 'locked'); END");
    await expect(SQLHelper.deleteAll(db)).rejects.toThrow(/locked/);
    // The category survives whichever table is emptied first, provided the deletes share one
    // transaction.
    expect(await SQLHelper.getCategoryList(db, '')).toHaveLength(1);
  });

  it('leaves no table behind when the creation fails, and tries again at the next call', async () => {
    // Without the reset, SQLHelper.db() could return a handle opened by an earlier test and never
    // reach the file prepared here.
    await SQLHelper.resetForTests();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-test-'));
    // a file at user version 0 that already has a table of that name: the creation fails half-way
    const raw = new Database(path.join(dir, 'praluMe.db'));
    raw.exec('CREATE TABLE category (x)');
    raw.close();
    let opens = 0;
    const host = nodeDatabaseHost(dir);
    // Counting the opens tells a real second attempt from a remembered failure.
    setDatabaseHost({ open: (f) => { opens++; return host.open(f); }, exists: host.exists });
    await expect(SQLHelper.db()).rejects.toThrow(/category/);
    const check = new Database(path.join(dir, 'praluMe.db'));
    // Just the table planted above is left, so whatever was created before the error went with the
    // rollback.
    expect(check.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([{ name: 'category' }]);
    // user_version belongs to the transaction as well. A file marked 1 with its tables missing
    // would pass for a finished one.
    expect(check.pragma('user_version', { simple: true })).toBe(0);
    // Removing the obstacle through a separate connection, closed before the next call, lets the
    // same file be created in full.
    check.exec('DROP TABLE category');
    check.close();
    const db = await SQLHelper.db();
    // One open for the failed attempt and one for the attempt that succeeds.
    expect(opens).toBe(2);
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 1 });
  });

  it('opens "qal.db" empty when missing, and tells whether the legacy tables are there', async () => {
    await freshDb();
    expect(await Utils.databaseExists()).toBe(false);
    // Opening is what creates the file, which is why the same question changes from false to true
    // around this line.
    const db2 = await SQLHelper.db2();
    expect(await Utils.databaseExists()).toBe(true);
    expect(await SQLHelper.legacyTablesExist(db2)).toBe(false);
    for (const t of ['acc_cate', 'acc_value', 'jobs_setting', 'jobs', 'jobs_category', 'accounting', 'jobs_account']) {
      // The tables have one dummy column, so the true answer below rests on their names and not on
      // their columns.
      await db2.run(`CREATE TABLE ${t} (x)`);
    }
    expect(await SQLHelper.legacyTablesExist(db2)).toBe(true);
  });
});

describe('binding', () => {
  // The columns listed are declared TEXT, while callers pass ids and day keys both as numbers and
  // as strings.
  it.each([
    ['catId', 'account', 'catId'],
    ['ocId', 'accountOccupation', 'ocId'],
    ['category2Id', 'accountOccupation', 'category2Id'],
    ['category1Id', 'occupationCategory2', 'category1Id'],
    ['a date key', 'account', 'day'],
  ])('stores a number written into %s as its plain text and finds it by number', async (_n, table, col) => {
    const { db } = await freshDb();
    // SQLite writes a REAL 12 into a TEXT column as '12.0', which a search for '12' would miss.
    // The number must therefore be bound so that the plain '12' comes out.
    await SQLHelper.insertData(db, table, { [col]: 12 });
    expect(await db.all(`SELECT ${col} AS v, typeof(${col}) AS t FROM ${table}`)).toEqual([{ v: '12', t: 'text' }]);
    // The column's TEXT affinity turns a bound integer into '12' before comparing, so the number
    // and the string find the same row.
    expect(await db.all(`SELECT id FROM ${table} WHERE ${col} = ?`, [12])).toHaveLength(1);
    expect(await db.all(`SELECT id FROM ${table} WHERE ${col} = ?`, ['12'])).toHaveLength(1);
  });

  it('keeps 13-digit milliseconds exact in a TEXT column and reads a day text back as a number', async () => {
    const { db } = await freshDb();
    // The value is far beyond 32 bits, and bound as a REAL it would be stored with a trailing
    // '.0'.
    await db.run('INSERT INTO sumDay (day) VALUES (?)', [1704412800000]);
    expect(await db.get('SELECT day FROM sumDay')).toEqual({ day: '1704412800000' });
    // The opposite direction: day is INTEGER and income DOUBLE here, so SQLite converts the texts
    // to 5 and 1200.5 on the way in, and the text '5' in the WHERE clause is converted likewise.
    await SQLHelper.insertData(db, 'sumDayAll', { day: '5', income: '1200.5' });
    expect(await db.all('SELECT day, income FROM sumDayAll WHERE day = ?', ['5'])).toEqual([{ day: 5, income: 1200.5 }]);
  });

  // Table and column names cannot be bound as parameters and have to stand in the SQL text, so
  // they are checked against the known names first.
  it('refuses table and column names outside the schema', async () => {
    const { db } = await freshDb();
    await expect(SQLHelper.insertData(db, 'account; DROP TABLE category', { price: 1 })).rejects.toThrow(/unknown table/);
    await expect(SQLHelper.insertData(db, 'account', { 'price) VALUES (1); --': 1 })).rejects.toThrow(/unknown column/);
    await expect(SQLHelper.updateData(db, 'account', 1, { 'x = 1 --': 1 })).rejects.toThrow(/unknown column/);
    // sqlite_master exists in the file, so the refusal depends on the list of known names and not
    // on whether a table is there.
    await expect(SQLHelper.getData(db, 'sqlite_master')).rejects.toThrow(/unknown table/);
    // The second database is new and has no acc_cate table, yet the error is about the column: the
    // name check comes before SQLite sees a query.
    await expect(SQLHelper.getData2(await SQLHelper.db2(), 'acc_cate', 'cate_id; DROP')).rejects.toThrow(/unknown column/);
    // The category table can still be read, so no part of the injected text was run.
    expect(await SQLHelper.getCategoryList(db, '')).toEqual([]);
  });
});

describe('transactions', () => {
  it('roll back on error and make other callers wait', async () => {
    const db = new SerialDb(nodeExecutor(':memory:'));
    await db.run('CREATE TABLE t (v TEXT)');
    const order: string[] = [];
    // Not awaited here on purpose: the next write has to be issued while this transaction is still
    // open.
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['a']);
      // The pause gives the outside write time to slip in if nothing holds it back.
      await new Promise((r) => setTimeout(r, 20));
      order.push('tx');
      throw new Error('boom');
    });
    // Both use one connection. If this insert did not wait, it would land inside the open
    // transaction and be undone with it, and 'b' would be missing at the end.
    const outside = db.run('INSERT INTO t VALUES (?)', ['b']).then(() => order.push('outside'));
    await expect(failing).rejects.toThrow('boom');
    await outside;
    expect(order).toEqual(['tx', 'outside']);
    // 'a' went with the rollback, while 'b' was written after it and stays.
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'b' }]);
  });
});

describe('row operations and queries', () => {
  it('follow their orderings and modes', async () => {
    const { db } = await freshDb();
    const id = await SQLHelper.insertData(db, 'account', { catId: '1', price: 20.5, type: 'รายจ่าย', day: '5', month: 'มกราคม', year: '2567', note: '' });
    await SQLHelper.insertData(db, 'account', { catId: '2', price: 100, type: 'รายรับ', day: '5', month: 'มกราคม', year: '2567', note: '' });
    await SQLHelper.insertData(db, 'account', { catId: '2', price: 1, type: 'รายรับ', day: '6', month: 'มกราคม', year: '2567', note: '' });
    expect(await SQLHelper.getAccountExpense(db, 'day', '5', 'มกราคม', '2567')).toBe(20.5);
    // No row matches day 7, where a bare SUM gives NULL; the helper answers 0.
    expect(await SQLHelper.getAccountExpense(db, 'day', '7', 'มกราคม', '2567')).toBe(0);
    // In month mode the empty day is ignored: 100 from day 5 and 1 from day 6 make 101, and the
    // expense is left out.
    expect(await SQLHelper.getAccountIncome(db, 'month', '', 'มกราคม', '2567')).toBe(101);
    // Mode 0 gives both types, newest id first; 1 gives income and 2 gives expense. Row 3 is
    // absent because it belongs to day 6.
    expect((await SQLHelper.getAccountData(db, 0, '5', 'มกราคม', '2567')).map((r) => r.id)).toEqual([2, 1]);
    expect((await SQLHelper.getAccountData(db, 1, '5', 'มกราคม', '2567')).map((r) => r.id)).toEqual([2]);
    expect((await SQLHelper.getAccountData(db, 2, '5', 'มกราคม', '2567')).map((r) => r.id)).toEqual([1]);

    // An insert that carries an existing id replaces the whole row. catId is not given this time,
    // so it is null afterwards and does not keep '1'.
    expect(await SQLHelper.insertData(db, 'account', { id, price: 5 })).toBe(id);
    expect((await SQLHelper.getCategoryDataList(db, 'account', id)).catId).toBe(null);
    // Updating or deleting an id that does not exist resolves quietly.
    await SQLHelper.updateData(db, 'account', 99, { price: 1 });
    await SQLHelper.deleteData(db, 'account', 99);
    // The category table is still empty here: a missing row throws, unlike a missing column, which
    // reads as "" further down.
    await expect(SQLHelper.getCategoryData(db, 'category', 1, 'name')).rejects.toThrow();

    for (const m of ['มกราคม', 'กุมภาพันธ์']) await SQLHelper.insertData(db, 'sumMonth', { month: m, year: '2567' });
    expect((await SQLHelper.getSumMonthList(db, '', '2567', 'desc')).map((r) => r.month)).toEqual(['กุมภาพันธ์', 'มกราคม']);
    // The direction is matched by exact case: 'desc' puts the later row first, while 'DESC' falls
    // back to ascending order.
    expect((await SQLHelper.getSumMonthList(db, '', '2567', 'DESC')).map((r) => r.month)).toEqual(['มกราคม', 'กุมภาพันธ์']);
    expect((await SQLHelper.getSumMonthList(db, 'มกราคม', '2567', 'asc'))).toHaveLength(1);
    expect(await SQLHelper.getSumMonthList(db, '', '2568', 'asc')).toEqual([]);

    await SQLHelper.insertData(db, 'category', { name: 'x', icon: null, type: 'รายรับ' });
    expect(await SQLHelper.getCategoryData(db, 'category', 1, 'icon')).toBe('');
    // a column the row does not have reads as "", whatever its name
    for (const col of ['nope', 'constructor', 'toString', '__proto__']) {
      // Apart from 'nope', these names are found on ordinary objects through their prototype, so a
      // plain property lookup would return something other than "".
      expect(await SQLHelper.getCategoryData(db, 'category', '1', col), col).toBe('');
    }

    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'a', type: 'รายรับ', category1Id: 1 });
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'b', type: 'รายรับ', category1Id: 2 });
    // An empty type drops the kind filter as well, so the row of kind 2 is also returned. With a
    // type given, just the row of kind 1 is left.
    expect(await SQLHelper.getOcCategory2(db, 1, '')).toHaveLength(2);
    expect(await SQLHelper.getOcCategory2(db, 1, 'รายรับ')).toHaveLength(1);

    expect(await SQLHelper.getBalnceOccupation(db, 3)).toBe(0);
    await SQLHelper.insertData(db, 'accountOccupation', { ocId: 3, price: 7.5, type: 'รายจ่าย' });
    // An expense counts as negative, so 0 - 7.5 gives -7.5, and ocId written as a number is found
    // by its text.
    expect(await SQLHelper.getBalnceOccupation(db, '3')).toBe(-7.5);
  });
});

describe('categories', () => {
  it('check duplicates by exact text within the type', async () => {
    const { db } = await freshDb();
    await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', 'รายจ่าย');
    await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-salary', 'รายรับ');
    // The checks answer with the message to show, or with "" when the name is free.
    expect(await SQLHelper.checkCategoryExist(db, 'อาหาร', 'รายจ่าย')).toBe('ชื่อหมวดหมู่ซ้ำ');
    expect(await SQLHelper.checkCategoryExist(db, 'อาหาร', 'รายรับ')).toBe('');
    // Saving a category under its own old name is no duplicate.
    expect(await SQLHelper.checkCategoryExistEdit(db, 'อาหาร', 'อาหาร', 'รายจ่าย')).toBe('');
    expect(await SQLHelper.checkCategoryExistEdit(db, 'x', 'อาหาร', 'รายจ่าย')).toBe('ชื่อหมวดหมู่ซ้ำ');
    // The trailing blank makes it another name, since nothing is trimmed before comparing.
    expect(await SQLHelper.checkCategoryExistEdit(db, 'x', 'อาหาร ', 'รายจ่าย')).toBe('');
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'ค่าปุ๋ย', type: 'รายจ่าย', category1Id: '9' });
    expect(await SQLHelper.checkOccupationExistEdit(db, 'occupationCategory2', 'y', 'ค่าปุ๋ย')).toBe('ชื่อหมวดหมู่ซ้ำ');
  });

  it('write one row\'s name and icon by id for a sort, and check kind and item names over the whole table', async () => {
    const { db } = await freshDb();
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'ค่าปุ๋ย', icon: 'pralu-fertilizer', type: 'รายจ่าย', category1Id: '1' });
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'ขายข้าว', icon: 'pralu-rice', type: 'รายรับ', category1Id: '2' });
    await SQLHelper.insertData(db, 'occupationCategory2', { name: null, type: 'รายรับ', category1Id: '2' });
    // The result is the number of rows written, so an unknown id gives 0 and no error.
    expect(await SQLHelper.updateCategorySort(db, 'occupationCategory2', 2, 'ขายฟาง', 'pralu-straw')).toBe(1);
    expect(await SQLHelper.updateCategorySort(db, 'occupationCategory2', 99, 'x', 'pralu-other')).toBe(0);
    expect(await SQLHelper.getCategoryDataList(db, 'occupationCategory2', 2)).toMatchObject({ name: 'ขายฟาง', icon: 'pralu-straw', type: 'รายรับ', category1Id: '2' });
    await expect(SQLHelper.updateCategorySort(db, 'account', 1, 'x', 'y')).rejects.toThrow();
    // [old name, new name, answer]: other kinds and types count, the old name never does
    for (const [oldName, newName, answer] of [
      ['ขายฟาง', 'ค่าปุ๋ย', 'ชื่อหมวดหมู่ซ้ำ'],
      ['ค่าปุ๋ย', 'ค่าปุ๋ย', ''],
      ['ค่าปุ๋ย', 'ค่าปุ๋ย ', ''],
      ['x', 'ขายฟาง', 'ชื่อหมวดหมู่ซ้ำ'],
      ['x', '', ''],
    ]) {
      // By now row 2 bears the name the sort gave it. The last case shows that the row whose name
      // is null does not count as a duplicate of "".
      expect(await SQLHelper.checkOccupationExistEdit(db, 'occupationCategory2', oldName!, newName!), `${oldName}→${newName}`).toBe(answer);
    }
    await expect(SQLHelper.checkOccupationExistEdit(db, 'category', 'a', 'b')).rejects.toThrow();
  });

  it('refuse to delete a category in use', async () => {
    const { db } = await freshDb();
    await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', 'รายจ่าย');
    await SQLHelper.insertData(db, 'account', { catId: 1, price: 5, type: 'รายจ่าย' });
    expect(await SQLHelper.checkAccountExist(db, '1')).toBe(true);
    // True means the category is in use and was kept; false covers both a deletion and an id that
    // does not exist.
    expect(await SQLHelper.deleteCategory(db, 1)).toBe(true);
    expect(await SQLHelper.deleteCategory(db, 42)).toBe(false);
    await db.run('DELETE FROM account');
    expect(await SQLHelper.checkAccountExist(db, '1')).toBe(false);
    expect(await SQLHelper.deleteCategory(db, 1)).toBe(false);
    expect(await SQLHelper.getCategoryList(db, '')).toEqual([]);
  });

  it('keep every entry with its category through a reorder', async () => {
    const { db } = await freshDb();
    for (const n of ['A', 'B', 'C', 'D', 'E']) await SQLHelper.insertCategory(db, n, `pralu-${n}`, 'รายจ่าย');
    await SQLHelper.insertCategory(db, 'X', 'pralu-x', 'รายรับ'); // id 6, another list
    await SQLHelper.insertData(db, 'account', { catId: 3, price: 30, type: 'รายจ่าย' });
    await SQLHelper.insertData(db, 'account', { catId: 5, price: 50, type: 'รายจ่าย' });
    await SQLHelper.insertData(db, 'account', { catId: 6, price: 60, type: 'รายรับ' });
    await SQLHelper.insertData(db, 'monthDetail', { catId: 5, price: 50, type: 'รายจ่าย' });
    // rows 3 and 5 swap places in the list
    await SQLHelper.reorderCategories(db, 'category', [1, 2, 5, 4, 3]);
    expect((await SQLHelper.getCategoryList(db, 'รายจ่าย')).map((r) => r.name)).toEqual(['A', 'B', 'E', 'D', 'C']);
    // Joining through catId shows what a reader of the books would see: each price still stands
    // beside the name it was entered under.
    const shown = await db.all('SELECT a.price, c.name FROM account a JOIN category c ON c.id = a.catId ORDER BY a.id');
    expect(shown).toEqual([{ price: 30, name: 'C' }, { price: 50, name: 'E' }, { price: 60, name: 'X' }]);
    // This total was written under 5 (E), which now lives in row 3.
    expect(await db.all('SELECT catId FROM monthDetail')).toEqual([{ catId: '3' }]);
    // The rewritten references must remain text like the ones first stored.
    expect(await db.all('SELECT DISTINCT typeof(catId) AS t FROM account')).toEqual([{ t: 'text' }]);
  });

  it('keep every occupation entry and item total with its item through a reorder', async () => {
    const { db } = await freshDb();
    // kind 1's cost items 1, 2, 3; item 4 belongs to kind 2
    for (const n of ['ปุ๋ย', 'ยา', 'แรง']) {
      await SQLHelper.insertData(db, 'occupationCategory2', { name: n, icon: `pralu-${n}`, type: 'รายจ่าย', category1Id: '1' });
    }
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'อื่น', icon: 'pralu-other', type: 'รายจ่าย', category1Id: '2' });
    for (const [item, price] of [[1, 10], [3, 30], [4, 40]]) {
      await SQLHelper.insertData(db, 'accountOccupation', { category1Id: '1', category2Id: String(item), price, type: 'รายจ่าย', ocId: '1' });
      await SQLHelper.insertData(db, 'occupationDetail', { category2Id: String(item), price, type: 'รายจ่าย', ocId: '1' });
    }
    // Rows are listed by their own id, so the lists before and after match only if the reorder
    // leaves entry and total rows in place.
    const names = (table: string) => db.all(
      `SELECT x.price, c.name, c.icon FROM ${table} x JOIN occupationCategory2 c ON c.id = x.category2Id ORDER BY x.id`,
    );
    const before = { entries: await names('accountOccupation'), totals: await names('occupationDetail') };

    // A cycle and not a swap: item 3 goes to row 1, 1 to row 2 and 2 to row 3. References changed
    // one after another without care would move twice, 3 to 1 and then on to 2.
    await SQLHelper.reorderCategories(db, 'occupationCategory2', [3, 1, 2]);

    expect((await SQLHelper.getOcCategory2(db, 1, 'รายจ่าย')).map((r) => [r.id, r.name])).toEqual([[1, 'แรง'], [2, 'ปุ๋ย'], [3, 'ยา']]);
    expect({ entries: await names('accountOccupation'), totals: await names('occupationDetail') }).toEqual(before);
    // The entry for item 1 now points at '2', the one for item 3 at '1', and the one for item 4
    // stays, since kind 2 was not reordered.
    expect(await db.all('SELECT category2Id AS c, typeof(category2Id) AS t FROM accountOccupation ORDER BY id'))
      .toEqual([{ c: '2', t: 'text' }, { c: '1', t: 'text' }, { c: '4', t: 'text' }]);
  });

  it('refuse a reorder that names a missing row or mixes lists, and change nothing', async () => {
    const { db } = await freshDb();
    await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', 'รายจ่าย');
    await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-salary', 'รายรับ');
    await SQLHelper.insertCategory(db, 'น้ำ', 'pralu-water', 'รายจ่าย');
    await SQLHelper.insertData(db, 'account', { catId: '1', price: 5, type: 'รายจ่าย' });
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'a', type: 'รายรับ', category1Id: '1' });
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'b', type: 'รายรับ', category1Id: '2' });
    // The snapshot also holds the handed out keys, so a refused reorder may not even use up an id.
    const before = await snapshot(db);
    // Id 3 exists but 9 does not, so one bad id refuses the whole call.
    await expect(SQLHelper.reorderCategories(db, 'category', [3, 9])).rejects.toThrow();
    await expect(SQLHelper.reorderCategories(db, 'category', [2, 1])).rejects.toThrow(/more than one list/);
    // Both rows are income but belong to kinds 1 and 2: for items, a list is one type within one
    // kind.
    await expect(SQLHelper.reorderCategories(db, 'occupationCategory2', [2, 1])).rejects.toThrow(/more than one list/);
    // A repeated id would copy one category over another.
    await expect(SQLHelper.reorderCategories(db, 'category', [3, 3])).rejects.toThrow();
    await expect(SQLHelper.reorderCategories(db, 'occupation', [1])).rejects.toThrow();
    expect(await snapshot(db)).toEqual(before);
  });
});
