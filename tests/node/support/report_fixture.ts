// Report fixtures written through the app's own save functions.
import { expect } from 'vitest';
import type { Db } from '../../../src/platform/db.ts';
import { saveNewCategory } from '../../../src/category/category_data.ts';
import { loadCategories, saveDayEntries } from '../../../src/calendar/day_add_data.ts';
import { saveCashFlow } from '../../../src/drawerPage/cash_flow_data.ts';
import { saveNewKind } from '../../../src/occupation/oc_kind_data.ts';
import { saveNewItem } from '../../../src/occupation/oc_item_data.ts';
import { saveNewOccupation } from '../../../src/occupation/oc_data.ts';
import { loadOcItems, saveOcEntries } from '../../../src/calendar/day_add2_data.ts';
import type { OcHeader } from '../../../src/calendar/month_list2_data.ts';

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

/** An occupation with one income and one cost item, made through the occupation pages' saves. */
async function farm(db: Db): Promise<{ oc: OcHeader; kind: string }> {
  const row = await db.get("SELECT id, name, show, category1Id FROM occupation WHERE name = 'นาข้าว'");
  if (row) return { oc: { id: Number(row.id), name: String(row.name), show: String(row.show), category1Id: String(row.category1Id) }, kind: String(row.category1Id) };
  expect(await saveNewKind(db, 'ทำนา', 'pralu-rice')).toEqual({ ok: true });
  const kind = Number((await db.get("SELECT id FROM occupationCategory1 WHERE name = 'ทำนา'"))?.id);
  expect(await saveNewItem(db, kind, INCOME, 'ขายข้าว', 'pralu-selling-rice')).toEqual({ ok: true });
  expect(await saveNewItem(db, kind, EXPENSE, 'ค่าปุ๋ย', 'pralu-fertilizer')).toEqual({ ok: true });
  expect(await saveNewOccupation(db, kind, 'นาข้าว', '0', new Date(2022, 0, 1))).toEqual({ ok: true });
  return farm(db);
}

/** A day's income and cost of the occupation "นาข้าว", saved through the occupation entry forms' save. */
export async function occupationDay(db: Db, date: Date, income: number, expense: number): Promise<void> {
  const { oc, kind } = await farm(db);
  for (const [type, amount] of [[INCOME, income], [EXPENSE, expense]] as const) {
    if (amount === 0) continue;
    const items = await loadOcItems(db, kind, type);
    expect(await saveOcEntries(db, oc, type, date, items, [String(amount)])).toEqual({ ok: true });
  }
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
