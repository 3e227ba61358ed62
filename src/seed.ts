// The one-time seeding of the default household categories and of the
// default occupation kinds with their income and cost items. Each seeding is
// guarded by a preference flag that is set before its inserts, so it runs at
// most once per installation; its inserts are one transaction.
import type { Db } from './platform/db.ts';
import { logDebug } from './platform/log.ts';
import { prefs } from './platform/preferences.ts';
import { SQLHelper } from './sql_helper.ts';
import { INCOME, EXPENSE } from './words.ts';

export interface DefaultCategory {
  name: string;
  icon: string;
}

export const DEFAULT_EXPENSE_CATEGORIES: readonly DefaultCategory[] = [
  { name: 'อาหาร', icon: 'pralu-food' },
  { name: 'ค่าเดินทาง', icon: 'pralu-fare' },
  { name: 'ค่าน้ำมัน', icon: 'pralu-oil' },
  { name: 'ค่าน้ำ', icon: 'pralu-water' },
  { name: 'ค่าไฟฟ้า', icon: 'pralu-electricity' },
  { name: 'ค่าโทรศัพท์', icon: 'pralu-mobile' },
];

export const DEFAULT_INCOME_CATEGORIES: readonly DefaultCategory[] = [
  { name: 'เงินเดือน', icon: 'pralu-salary' },
  { name: 'ค่าจ้าง', icon: 'pralu-allowance' },
  { name: 'รายได้จากการขายสินค้า', icon: 'pralu-other' },
];

export interface DefaultItem {
  name: string;
  icon: string;
  type: string;
}

export interface DefaultKind {
  name: string;
  icon: string;
  items: readonly DefaultItem[];
}

const inc = (name: string, icon: string): DefaultItem => ({ name, icon, type: INCOME });
const exp = (name: string, icon: string): DefaultItem => ({ name, icon, type: EXPENSE });

// the five items of orchards and of field crops
const PLANT_ITEMS = [
  inc('ขายผลผลิต', 'pralu-product'),
  exp('ค่าพันธุ์พืช', 'pralu-rice-varieties'),
  exp('ค่าปุ๋ย', 'pralu-fertilizer'),
  exp('ค่ายาปราบศัตรูพืช', 'pralu-insecticide'),
  exp('ค่าแรงงาน', 'pralu-labor'),
];

export const DEFAULT_KINDS: readonly DefaultKind[] = [
  {
    name: 'ทำนา',
    icon: 'pralu-rice',
    items: [
      inc('ขายข้าวเปลือก', 'pralu-rice'),
      inc('ขายข้าวสาร', 'pralu-paddy'),
      inc('ขายฟางข้าว', 'pralu-straw'),
      exp('ค่าพันธุ์ข้าว', 'pralu-rice-varieties'),
      exp('ค่าปุ๋ย', 'pralu-fertilizer'),
      exp('ค่ายาปราบศัตรูพืช', 'pralu-insecticide'),
      exp('ค่าแรงงาน', 'pralu-labor'),
      exp('ค่าไถที่', 'pralu-plow-area'),
    ],
  },
  { name: 'ทำสวน', icon: 'pralu-job', items: PLANT_ITEMS },
  { name: 'ทำไร่', icon: 'pralu-product', items: PLANT_ITEMS },
  {
    name: 'เลี้ยงสัตว์',
    icon: 'pralu-breeder',
    items: [
      inc('ขายสัตว์', 'pralu-animal-trade'),
      inc('ขายผลิตภัณฑ์จากสัตว์', 'pralu-animal-products'),
      inc('ขายมูลสัตว์', 'pralu-dung'),
      exp('ค่าพันธุ์สัตว์', 'pralu-tools'),
      exp('ค่าอาหารสัตว์', 'pralu-raw-material'),
      exp('ค่าวัตซีนและยา', 'pralu-vaccines'),
      exp('ค่าแรงงาน', 'pralu-labor'),
    ],
  },
  {
    name: 'รับจ้างทั่วไป',
    icon: 'pralu-wage',
    items: [inc('ค่าจ้าง', 'pralu-wage'), exp('วัตถุดิบ', 'pralu-raw-material'), exp('อุปกรณ์', 'pralu-tools')],
  },
];

/** The preference flag that guards the seeding of a household type. */
export function householdFlag(type: string): 'expense' | 'income' {
  if (type === EXPENSE) return 'expense';
  if (type === INCOME) return 'income';
  throw new Error(`no household type: ${type}`);
}

/**
 * Seeds the default household categories of one type ("รายจ่าย" or
 * "รายรับ") unless its flag ("expense", "income") is set. The flag is set
 * first; then, in one transaction, each default is inserted in table order
 * unless a category of the same name, icon and type exists. Used by the
 * splash screen and by the household add forms. Returns how many were added;
 * a failure reaches the caller (the flag stays set).
 */
export async function seedHouseholdType(db: Db, type: string): Promise<number> {
  const flag = householdFlag(type);
  if (await prefs.getBool(flag)) return 0;
  await prefs.setBool(flag, true);
  const defaults = type === EXPENSE ? DEFAULT_EXPENSE_CATEGORIES : DEFAULT_INCOME_CATEGORIES;
  return db.transaction(async (tx) => {
    const missing: DefaultCategory[] = [];
    for (const d of defaults) {
      const found = await tx.get('SELECT id FROM category WHERE name = ? AND icon = ? AND type = ?', [d.name, d.icon, type]);
      if (!found) missing.push(d);
    }
    for (const d of missing) await SQLHelper.insertCategory(tx, d.name, d.icon, type);
    return missing.length;
  });
}

/**
 * The start-up seeding of the household categories: opens the database, then
 * seeds the expense and then the income defaults. Failures go to the debug
 * log only. The earlier version's file "qal.db" is left alone here: opening
 * it for writing would create an empty one where none exists and switch the
 * journal mode of an existing one (a write to the earlier version's file);
 * the upgrade opens it for reading only, when it runs.
 */
export async function loadCategory(): Promise<void> {
  try {
    const db = await SQLHelper.db();
    await seedHouseholdType(db, EXPENSE);
    await seedHouseholdType(db, INCOME);
  } catch (e) {
    logDebug(`seeding the household categories: ${String(e)}`);
  }
}

/**
 * Seeds the default occupation kinds and their items unless the flag
 * "occupationCategory1" is set. The flag is set first; then, in one
 * transaction, each kind is inserted unless a kind of the same name and icon
 * exists, and the items are inserted under the kinds inserted in this run
 * only (a kind that was already there keeps its own items). Returns the ids
 * of the kinds inserted; a failure reaches the caller.
 */
export async function seedOccupationKinds(db: Db): Promise<number[]> {
  if (await prefs.getBool('occupationCategory1')) return [];
  await prefs.setBool('occupationCategory1', true);
  return db.transaction(async (tx) => {
    const missing: DefaultKind[] = [];
    for (const k of DEFAULT_KINDS) {
      const found = await tx.get('SELECT id FROM occupationCategory1 WHERE name = ? AND icon = ?', [k.name, k.icon]);
      if (!found) missing.push(k);
    }
    const inserted: { kind: DefaultKind; id: number }[] = [];
    for (const kind of missing) {
      inserted.push({ kind, id: await SQLHelper.insertData(tx, 'occupationCategory1', { name: kind.name, icon: kind.icon }) });
    }
    await insertCategory2(tx, inserted);
    return inserted.map((k) => k.id);
  });
}

/** The default items of the given kinds, in kind order and then item order. */
async function insertCategory2(tx: Db, kinds: { kind: DefaultKind; id: number }[]): Promise<void> {
  for (const { kind, id } of kinds) {
    for (const item of kind.items) {
      await SQLHelper.insertData(tx, 'occupationCategory2', {
        name: item.name,
        icon: item.icon,
        type: item.type,
        category1Id: String(id),
      });
    }
  }
}

/** The start-up seeding of the occupation kinds; failures go to the debug log only. */
export async function loadOc(): Promise<void> {
  try {
    await seedOccupationKinds(await SQLHelper.db());
  } catch (e) {
    logDebug(`seeding the occupation kinds: ${String(e)}`);
  }
}
