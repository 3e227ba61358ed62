// Report fixtures written through the app's own save functions.
import { expect } from 'vitest';
import type { Db } from '../../../src/platform/db.ts';
import { saveNewCategory } from '../../../src/category/category_data.ts';
import { loadCategories, saveDayEntries } from '../../../src/calendar/day_add_data.ts';
import { saveCashFlow } from '../../../src/drawerPage/cash_flow_data.ts';
import { OCCUPATION, addYear, writeBookDay } from '../../../src/ledger/book_days.ts';
import { dateKeys } from '../../../src/util/dates.ts';

export const INCOME = 'รายรับ';
export const EXPENSE = 'รายจ่าย';

export async function addCategories(db: Db, list: readonly [string, string, string][]): Promise<void> {
  for (const [type, name, icon] of list) expect(await saveNewCategory(db, type, name, icon)).toEqual({ ok: true });
}

/** Saves a day's amounts through the add form's save, by category name. */
export async function addEntries(db: Db, date: Date, type: string, amounts: Record<string, string>): Promise<void> {
  const cats = await loadCategories(db, type);
  const texts = cats.map((c) => amounts[String(c.name)] ?? '');
  expect(await saveDayEntries(db, type, date, cats, texts)).toEqual({ ok: true });
}

export async function setCashFlow(db: Db, year: string, text: string): Promise<void> {
  expect(await saveCashFlow(db, year, text)).toEqual({ ok: true });
}

/**
 * The occupation book's day total and the year list, as the occupation entry
 * forms leave them (written with the shared writers while those forms are
 * not in this code base yet).
 */
export async function occupationDay(db: Db, date: Date, income: number, expense: number): Promise<void> {
  const k = dateKeys(date);
  await db.transaction(async (tx) => {
    await writeBookDay(tx, OCCUPATION, k, { income, expense });
    await addYear(tx, k.year);
  });
}

/**
 * The household fixture of 2569 (2026): 1,000.00 brought forward; January
 * income 300 and expense 100; February expense 50; March expenses 100 and
 * 200 on the 3rd and an income of 50 on the 10th.
 */
export async function householdYear(db: Db): Promise<void> {
  await addCategories(db, [
    [INCOME, 'เงินเดือน', 'pralu-salary'],
    [INCOME, 'รายได้จากการขายสินค้า', 'pralu-sale-income'],
    [EXPENSE, 'อาหาร', 'pralu-food'],
    [EXPENSE, 'ค่าไฟ', 'pralu-electricity'],
  ]);
  await addEntries(db, new Date(2026, 0, 5), INCOME, { 'เงินเดือน': '300' });
  await addEntries(db, new Date(2026, 0, 20), EXPENSE, { 'อาหาร': '100' });
  await addEntries(db, new Date(2026, 1, 3), EXPENSE, { 'อาหาร': '50' });
  await addEntries(db, new Date(2026, 2, 3), EXPENSE, { 'อาหาร': '100', 'ค่าไฟ': '200' });
  await addEntries(db, new Date(2026, 2, 10), INCOME, { 'รายได้จากการขายสินค้า': '50' });
  await setCashFlow(db, '2569', '1000');
}
