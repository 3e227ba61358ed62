// The data functions as actions: one call across to the database, the same
// results and the same stored books as a direct call, every action loaded by
// the worker; and a transaction that never goes on past a lost connection.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONNECTION_LOST, SerialDb, type Db, type Executor } from '../../src/platform/db.ts';
import { nodeExecutor } from '../../src/platform/node_sqlite.ts';
import { actionNames } from '../../src/platform/actions.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { freshDb } from './support/db.ts';
import { crossing } from './support/crossing.ts';
import { bookState, writeBooks, EXPENSE, INCOME } from './support/books_fixture.ts';
import { saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { deleteEntry, loadDay } from '../../src/calendar/day_detail_data.ts';
import { loadEditEntry, saveEdit } from '../../src/calendar/day_edit_data.ts';
import { loadMonth } from '../../src/calendar/month_list_data.ts';
import { loadOcItems, saveOcEntries } from '../../src/calendar/day_add2_data.ts';
import { loadOcHeader, loadOcMonth } from '../../src/calendar/month_list2_data.ts';
import { deleteOcEntry, loadOcDay } from '../../src/calendar/day_detail2_data.ts';
import { loadOccupationCards } from '../../src/occupation/oc_data.ts';
import { loadOcReport } from '../../src/occupation/oc_report_data.ts';
import { loadCashReport } from '../../src/report/cash_report_data.ts';
import { loadMonthReport, loadYearReport } from '../../src/report/household_report_data.ts';
import { loadComparison } from '../../src/report/occupation_report_data.ts';
import { loadCashYears, saveCashFlow } from '../../src/drawerPage/cash_flow_data.ts';
import { SAVE_FAILED } from '../../src/messages.ts';

/**
 * Month numbers count from 0, so this is 1 June 2024. It lies in the same year as the entries of
 * the road below (5 January 2024); deleteEntry refuses an entry of a past year, so a later year
 * here would turn that step into a refusal.
 */
const NOW = new Date(2024, 5, 1, 9, 0);

describe('the actions', () => {
  it('are all loaded by the worker: every module that makes one is listed for it', async () => {
    // The paths here are relative, so the test has to run from the project root.
    const listed = fs.readFileSync('src/worker_actions.ts', 'utf8');
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.tsx?$/.test(e.name) && p !== path.join('src', 'platform', 'actions.ts')) {
          // Only a single-quoted name directly after "= action(" is found. An action made in
          // another form would slip past both checks below.
          const names = [...fs.readFileSync(p, 'utf8').matchAll(/= action\('([^']+)'/g)].map((m) => m[1]!);
          if (!names.length) continue;
          expect(listed, `${p} is listed in src/worker_actions.ts`).toContain(`'./${path.relative('src', p)}'`);
          found.push(...names);
        }
      }
    };
    walk('src');
    await import('../../src/worker_actions.ts');
    // Guards the next check: arrayContaining with an empty list passes for whatever is registered,
    // so a pattern that matched nothing would look like success.
    expect(found.length).toBeGreaterThan(20);
    expect(actionNames()).toEqual(expect.arrayContaining(found));
  });

  // the road of both books through the pages' data functions, first called
  // directly and then across: each answer and the stored books alike
  async function road(db: Db) {
    // Collects each answer in call order. Later steps use ids from earlier answers, so the order
    // of the calls matters, and the two runs can only agree if they hand out the same ids.
    const out: unknown[] = [];
    const food = Number((await SQLHelper.getCategoryList(db, EXPENSE))[0]!.id);
    const cats = await SQLHelper.getCategoryList(db, EXPENSE);
    const day = new Date(2024, 0, 5);
    // One amount per category, by position: 12.5 for the first expense category and a blank for
    // the others.
    out.push(await saveDayEntries(db, EXPENSE, day, cats, cats.map((c) => (Number(c.id) === food ? '12.5' : ''))));
    const shown = await loadDay(db, day, 0);
    out.push(shown, await loadMonth(db, day));
    // The first entry of the day is edited and the second deleted below, so the day must hold at
    // least two when loadDay reads it.
    const entry = await loadEditEntry(db, shown.entries[0]!.id);
    out.push(entry, await saveEdit(db, entry!, '13', 'ข้าว', NOW));
    out.push(await deleteEntry(db, shown.entries[1]!, NOW));
    out.push(await saveCashFlow(db, '2568', '99'), await loadCashYears(db));
    const oc = (await loadOccupationCards(db)).find((c) => c.name === 'นาปรัง')!;
    out.push(oc);
    const head = await loadOcHeader(db, oc.id);
    const items = await loadOcItems(db, head!.category1Id, EXPENSE);
    out.push(head, items, await saveOcEntries(db, head!, EXPENSE, day, items, items.map(() => '3.25')));
    const ocDay = await loadOcDay(db, oc.id, day, 0);
    out.push(ocDay, await loadOcMonth(db, oc.id, day));
    out.push(await deleteOcEntry(db, Number(ocDay.entries[0]!.id)));
    // The reports come after the writes, so they are compared on books that have been through
    // saves, an edit and deletes. The year 2567 is 2024 in the Buddhist era (2024 + 543), the year
    // of the day used above.
    out.push(await loadOcReport(db, String(oc.id)), await loadComparison(db));
    out.push(await loadYearReport(db, '2567', NOW), await loadMonthReport(db, 'มกราคม', '2567', NOW), await loadCashReport(db, 'มกราคม', '2567', NOW));
    return { out: unstamped(out), books: await bookState(db) };
  }

  /** The answers without the insert stamps of their rows (the two runs are seconds apart). */
  const unstamped = (v: unknown): unknown => {
    // Rebuilds arrays, sets and plain objects at every depth, dropping each dateTime key: { id: 1,
    // dateTime: 'x' } becomes { id: 1 }. A Date is returned whole, because Object.entries finds
    // nothing in it and it would otherwise become an empty object, making different dates compare
    // equal.
    if (Array.isArray(v)) return v.map(unstamped);
    if (v instanceof Set) return new Set([...v].map(unstamped));
    if (v && typeof v === 'object' && !(v instanceof Date)) {
      return Object.fromEntries(Object.entries(v).filter(([k]) => k !== 'dateTime').map(([k, x]) => [k, unstamped(x)]));
    }
    return v;
  };

  it('answer across as called directly, each in one call, and store the same books', async () => {
    let { db } = await freshDb();
    await writeBooks(db);
    const direct = await road(db);
    // The second run gets its own fresh database with the same books written, since the first has
    // changed its own. The parentheses are needed for destructuring into an existing variable.
    ({ db } = await freshDb());
    await writeBooks(db);
    const across = crossing(db);
    const crossed = await road(across);
    expect(crossed.out).toEqual(direct.out);
    expect(crossed.books).toEqual(direct.books);
    // one crossing per data function the road calls, none for those they call in turn
    expect(across.crossed).toEqual([
      'dayAdd.saveDayEntries', 'dayDetail.loadDay', 'month.loadMonth', 'dayEdit.loadEditEntry', 'dayEdit.saveEdit',
      'dayDetail.deleteEntry', 'cashFlow.saveCashFlow', 'cashFlow.loadCashYears', 'oc.loadOccupationCards',
      'ocMonth.loadOcHeader', 'ocDayAdd.loadOcItems', 'ocDayAdd.saveOcEntries', 'ocDayDetail.loadOcDay',
      'ocMonth.loadOcMonth', 'ocDayDetail.deleteOcEntry', 'ocReport.loadOcReport', 'occupationReport.loadComparison',
      'householdReport.loadYearReport', 'householdReport.loadMonthReport', 'cashReport.loadCashReport',
    ]);
  });
});

/**
 * A driver whose connection is lost at its `lossAt`-th statement (counted from
 * 1, before that statement): as the app's worker does, it then opens the file
 * again under a new connection number.
 */
function losing(file: string, lossAt: number): Executor {
  const inner = nodeExecutor(file);
  let n = 0;
  const lose = async () => {
    // The counter goes up before the test, so with lossAt 2 the first statement passes and the
    // reset comes just before the second. Equality makes it happen once: statements after that run
    // on without another loss.
    if (++n === lossAt) await inner.reset!();
  };
  return {
    connection: () => inner.connection!(),
    // The connection number given by the caller is passed on unchanged even after a reset, so a
    // statement meant for the lost connection still carries the old number. A batch counts as one
    // statement.
    run: async (sql, p, on) => { await lose(); return inner.run(sql, p, on); },
    all: async (sql, p, on) => { await lose(); return inner.all(sql, p, on); },
    batch: async (s, on) => { await lose(); return inner.batch(s, on); },
    close: () => inner.close(),
    reset: () => inner.reset!(),
  };
}

describe('a connection lost inside a transaction', () => {
  it('fails the transaction: nothing of it runs on the new connection, and the next one runs there', async () => {
    const { dir } = await freshDb();
    const file = path.join(dir, 'lost.db');
    const setup = new SerialDb(nodeExecutor(file));
    await setup.run('CREATE TABLE t (x)');
    // statement 1 is BEGIN, 2 the first insert, 3 the second, 4 the COMMIT
    for (const k of [2, 3, 4]) {
      const db = new SerialDb(losing(file, k));
      await expect(db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        await tx.run('INSERT INTO t VALUES (2)');
      }), `lost before statement ${k}`).rejects.toThrow(CONNECTION_LOST);
      // Read through the same handle after the loss. With k = 3 the first insert went down with
      // the old connection; had the second run on the new one, outside a transaction, a row with 2
      // would be left here.
      expect(await db.all('SELECT x FROM t'), `lost before statement ${k}`).toEqual([]);
      // The counter is already past k, so this transaction meets no loss and shows that the handle
      // still works.
      await db.transaction((tx) => tx.run('INSERT INTO t VALUES (3)'));
      expect(await db.all('SELECT x FROM t')).toEqual([{ x: 3 }]);
      // The three rounds share one file, so the table is emptied for the next.
      await db.run('DELETE FROM t');
    }
  });

  it('fails a day save wherever it is lost, leaving the books as they were; lost before it began, the save runs whole', async () => {
    const { db, dir } = await freshDb();
    await writeBooks(db);
    const file = path.join(dir, 'praluMe.db');
    // Read once and used in every round below, which relies on the rebuilt books giving the
    // categories the same ids.
    const cats = await SQLHelper.getCategoryList(db, INCOME);
    const save = (d: Db) => saveDayEntries(d, INCOME, new Date(2024, 0, 5), cats, cats.map(() => '7'));
    // a save without a loss counts its statements
    let count = 0;
    const probe = nodeExecutor(file);
    const counting: Executor = { ...probe, run: (s, p, on) => { count++; return probe.run(s, p, on); }, all: (s, p, on) => { count++; return probe.all(s, p, on); } };
    await db.transaction(async () => undefined);
    expect(await save(new SerialDb(counting))).toEqual({ ok: true });
    // Closed before the loop removes the file it has open.
    await probe.close();
    // Keeps the loop from passing with next to nothing tried.
    expect(count).toBeGreaterThan(10);
    for (let k = 1; k <= count; k++) {
      // Each round starts from a new file. The helper lets go of its handle first, then the
      // database goes together with its -wal and -shm files, so that nothing of the last round
      // reaches the next; force accepts one that does not exist.
      await SQLHelper.resetForTests();
      fs.rmSync(file, { force: true });
      fs.rmSync(`${file}-wal`, { force: true });
      fs.rmSync(`${file}-shm`, { force: true });
      const fresh = await SQLHelper.db();
      await writeBooks(fresh);
      const before = await bookState(fresh);
      const lossy = new SerialDb(losing(file, k));
      const result = await save(lossy);
      if (k === 1) {
        expect(result).toEqual({ ok: true });
      } else {
        expect(result, `lost before statement ${k} of ${count}`).toEqual({ ok: false, message: SAVE_FAILED });
        // The books are read through another handle than the one that lost its connection, so this
        // compares what is really stored in the file.
        expect(await bookState(fresh), `lost before statement ${k} of ${count}`).toEqual(before);
      }
    }
  });
});
