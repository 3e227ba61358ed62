// Books of both kinds written the way the pages write them, for the backup,
// restore and upgrade tests, and a view of a database to compare whole states.
import type { Db, Row } from '../../../src/platform/db.ts';
import { SQLHelper } from '../../../src/sql_helper.ts';
import { dateKeys } from '../../../src/util/dates.ts';
import { saveDayEntries } from '../../../src/calendar/day_add_data.ts';
import { saveCashFlow } from '../../../src/drawerPage/cash_flow_data.ts';
import { EXPENSE, INCOME, addEntries, kindWithItems, occupation } from './occupation_fixture.ts';

export { EXPENSE, INCOME };

/** One save of the household add form: amounts typed for the categories of the type. */
export async function addForm(db: Db, date: Date, type: string, items: { catId: number; price: number }[]): Promise<void> {
  const cats = await SQLHelper.getCategoryList(db, type);
  const texts = cats.map((c) => String(items.find((i) => i.catId === Number(c.id))?.price ?? ''));
  const r = await saveDayEntries(db, type, date, cats, texts);
  if (!r.ok) throw new Error(r.message);
}

export async function cashPage(db: Db, year: string, amount: number): Promise<void> {
  const r = await saveCashFlow(db, year, String(amount));
  if (!r.ok) throw new Error(r.message);
}

/**
 * Two years of household entries (months 0 and 11, both types, two alike
 * categories that entries both use), a cash brought forward of 1000 with
 * January income 200 and expense 500, a closed and an open occupation with
 * entries of both types, and a year with a cash brought forward and no entries.
 */
export async function writeBooks(db: Db): Promise<void> {
  const food = await SQLHelper.insertData(db, 'category', { name: 'อาหาร', icon: 'pralu-food', type: EXPENSE });
  const pay = await SQLHelper.insertData(db, 'category', { name: 'เงินเดือน', icon: 'pralu-salary', type: INCOME });
  const food2 = await SQLHelper.insertData(db, 'category', { name: 'อาหาร', icon: 'pralu-food', type: EXPENSE });
  await SQLHelper.insertData(db, 'category', { name: 'ของขวัญ', icon: 'pralu-gift', type: INCOME });

  await cashPage(db, '2567', 1000);
  await addForm(db, new Date(2024, 0, 5), INCOME, [{ catId: pay, price: 200 }]);
  await addForm(db, new Date(2024, 0, 5), EXPENSE, [{ catId: food, price: 300.5 }, { catId: food2, price: 199.5 }]);
  await addForm(db, new Date(2024, 1, 20), EXPENSE, [{ catId: food, price: 10.25 }]);
  await addForm(db, new Date(2024, 11, 31), EXPENSE, [{ catId: food2, price: 45 }]);
  await addForm(db, new Date(2023, 11, 31), INCOME, [{ catId: pay, price: 1234.56 }]);
  await addForm(db, new Date(2023, 5, 1), EXPENSE, [{ catId: food, price: 99999999.99 }]);
  await cashPage(db, '2569', 250.75);
  await db.run('UPDATE account SET note = ? WHERE id = 1', ['เงินเดือนมกราคม']);

  const rice = await kindWithItems(db, 'ทำนา', [{ name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }]);
  const closed = await occupation(db, 'นาปี', rice.kind, new Date(2024, 0, 1));
  const open = await occupation(db, 'นาปรัง', rice.kind, new Date(2024, 2, 1));
  const end = dateKeys(new Date(2024, 11, 31));
  await SQLHelper.updateData(db, 'occupation', closed, {
    show: 'true', set_end: String(new Date(2024, 11, 31).getTime()), end_day: end.day, end_month: end.month,
    end_year: end.year, cashFlow: 5000.125,
  });
  await SQLHelper.updateData(db, 'occupation', open, { show: 'false' });
  await addEntries(db, closed, rice.kind, new Date(2024, 0, 5), EXPENSE, [{ item: rice.items[1]!, price: 500 }]);
  await addEntries(db, closed, rice.kind, new Date(2024, 11, 31), INCOME, [{ item: rice.items[0]!, price: 8000.5 }]);
  await addEntries(db, open, rice.kind, new Date(2024, 0, 5), EXPENSE, [{ item: rice.items[1]!, price: 120 }]);
  await addEntries(db, open, rice.kind, new Date(2025, 1, 28), EXPENSE, [{ item: rice.items[1]!, price: 80 }]);
}

/** Columns that a table's rows are compared without: stamps of the insert, and ids of summary rows. */
const STAMPED = new Set(['category', 'occupationCategory1', 'occupationCategory2', 'occupation', 'sumDay',
  'occupationSumDay', 'sumDayAll', 'occupationDetail', 'monthDetail', 'sumMonth', 'sumYear', 'yearAll', 'cashFlow']);
const SUMMARY = new Set(['sumDay', 'occupationSumDay', 'sumDayAll', 'occupationDetail', 'monthDetail', 'sumMonth',
  'sumYear', 'yearAll']);

function view(table: string, rows: Row[]): unknown[] {
  const out = rows.map((r) => {
    const o: Record<string, unknown> = { ...r };
    if (STAMPED.has(table)) delete o.dateTime;
    if (SUMMARY.has(table)) delete o.id;
    // a category month total's balance is the cash at its last write, which nothing reads
    if (table === 'monthDetail') delete o.balance;
    return o;
  });
  // summary rows compared as sets, but sumMonth keeps its order within a year
  return SUMMARY.has(table) && table !== 'sumMonth'
    ? out.map((o) => JSON.stringify(o)).sort()
    : out.map((o) => JSON.stringify(o));
}

/** Every table of the books in a form that two databases holding the same books share. */
export async function bookState(db: Db): Promise<Record<string, unknown[]>> {
  const tables = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name");
  const out: Record<string, unknown[]> = {};
  for (const t of tables) {
    const name = String(t.name);
    out[name] = view(name, await db.all(`SELECT * FROM "${name}" ORDER BY id`));
  }
  return out;
}
