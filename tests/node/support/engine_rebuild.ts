// The rebuild of every summary done the slow way, for tests: each summary
// written by the engines' own functions, once per year, month, day, category
// month, item and occupation day, every one a read and a write of its own.
// The app's rebuild (src/ledger/rebuild.ts) must leave exactly what this
// leaves.
import type { Db } from '../../../src/platform/db.ts';
import { keysDate, type DateKeys } from '../../../src/util/dates.ts';
import { addYear, writeBookDay } from '../../../src/ledger/book_days.ts';
import {
  getCashFlowSumYear, insert12Month, insertDay, insertMonthDetail, insertSumMonth, insertUpdateSumYear,
  updateCashFlowSumDay, updateCashFlowSumMonth,
} from '../../../src/ledger/household.ts';
import {
  addOccupationYear, dayTextOf, writeItemTotal, writeOccupationBookDay, writeOccupationDay, writeOccupationTotals, type EntryRef,
} from '../../../src/ledger/occupation.ts';
import { refillOccupationSums } from '../../../src/ledger/occupation_sums.ts';
import { INCOME, EXPENSE, HOUSEHOLD } from '../../../src/words.ts';

/**
 * SUM over a CASE gives null when a day has no entry of that type; such a gap, or a value that is
 * no finite number, counts as 0.
 */
function num(v: unknown): number {
  const n = Number(v);
  return v === null || v === undefined || !Number.isFinite(n) ? 0 : n;
}

export async function engineRebuildHousehold(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM sumDay');
    await tx.run('DELETE FROM monthDetail');
    // sumDayAll holds household and occupation rows together, so each rebuild removes just its own
    // type.
    await tx.run('DELETE FROM sumDayAll WHERE type = ?', [HOUSEHOLD]);
    // sumYear is not emptied: its rows supply the years first, in id order, and years found only
    // in entries follow by their first entry. A year with a cash brought forward but no entries is
    // kept this way.
    const years: string[] = (await tx.all('SELECT year FROM sumYear ORDER BY id')).map((r) => String(r.year));
    const entryYears = (await tx.all('SELECT year FROM account GROUP BY year ORDER BY MIN(id)')).map((r) => String(r.year));
    for (const y of entryYears) if (!years.includes(y)) years.push(y);
    const knownYears = [...new Set(years)];
    for (const y of knownYears) {
      await insert12Month(tx, y);
      await insertUpdateSumYear(tx, y);
    }
    // The cash of each year is read once, before any month detail is written, and handed to every
    // detail of that year.
    const cash = new Map<string, number>();
    for (const y of knownYears) cash.set(y, await getCashFlowSumYear(tx, y));
    const months = await tx.all('SELECT month, year FROM account GROUP BY year, month ORDER BY MIN(id)');
    // The inner query picks the lowest entry id per category, type, year and month, so each group
    // is written once, with the day of its first entry.
    const details = await tx.all(
      `SELECT a.catId, a.type, a.day, a.month, a.year
         FROM account a JOIN (SELECT MIN(id) AS first FROM account GROUP BY catId, type, year, month) f ON a.id = f.first
        ORDER BY a.id`,
    );
    for (const d of details) {
      await insertMonthDetail(tx, cash.get(String(d.year)) ?? 0, String(d.catId), String(d.type), String(d.day),
        String(d.month), String(d.year));
    }
    for (const m of months) await insertSumMonth(tx, 0, String(m.month), String(m.year));
    const days = await tx.all(
      `SELECT day, month, year,
              SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense
         FROM account GROUP BY year, month, day ORDER BY MIN(id)`,
      [INCOME, EXPENSE],
    );
    const dayKeys: { keys: DateKeys; date: Date; income: number; expense: number }[] = [];
    for (const d of days) {
      const date = keysDate(d);
      // An entry without a readable date stops the household rebuild and undoes it, while the
      // occupation rebuild below skips such an entry.
      if (!date) throw new Error(`an entry names no date: ${JSON.stringify(d)}`);
      dayKeys.push({
        keys: { day: String(d.day), month: String(d.month), year: String(d.year) }, date,
        income: num(d.income), expense: num(d.expense),
      });
    }
    for (const d of dayKeys) await insertDay(tx, d.date, d.keys.month, d.keys.year);
    // The years were first written before the month and day rows; they are written again now that
    // those exist, each ahead of its months' cash flow.
    for (const y of knownYears) {
      await insertUpdateSumYear(tx, y);
      await updateCashFlowSumMonth(tx, y);
    }
    for (const m of months) await updateCashFlowSumDay(tx, String(m.month), String(m.year));
    // Uses the entry years and not knownYears, so a year that has only a cash brought forward is
    // not added here.
    for (const y of entryYears) await addYear(tx, y);
    for (const d of dayKeys) await writeBookDay(tx, HOUSEHOLD, d.keys, { income: d.income, expense: d.expense });
  });
}

/**
 * Collects the distinct items, occupation days and calendar days in one pass over the entries,
 * then writes each of them once. The maps keep insertion order, so rows are written in the order
 * of their first entries.
 */
export async function engineRebuildOccupation(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await refillOccupationSums(tx);
    await tx.run('DELETE FROM occupationDetail');
    await tx.run('DELETE FROM occupationSumDay');
    await tx.run('DELETE FROM sumDayAll WHERE type = ?', ['อาชีพ']);
    const entries = await tx.all('SELECT ocId, category2Id, type, day, month, year FROM accountOccupation ORDER BY id');
    const items = new Map<string, EntryRef>();
    const ocDays = new Map<string, { ocId: string; keys: DateKeys }>();
    const days = new Map<string, DateKeys>();
    for (const e of entries) {
      const date = keysDate(e);
      const type = String(e.type ?? '');
      if (!date || (type !== INCOME && type !== EXPENSE)) continue;
      const keys = { day: String(date.getDate()), month: String(e.month), year: String(e.year) };
      const ocId = String(e.ocId ?? '');
      const itemId = String(e.category2Id ?? '');
      // The NUL separator keeps joined keys apart: without it occupation 1 with item 23 and
      // occupation 12 with item 3 would both give 123.
      const itemKey = `${ocId}\u0000${itemId}\u0000${type}`;
      // The first entry wins, so an item total is written with the date keys of its earliest entry
      // by id.
      if (!items.has(itemKey)) items.set(itemKey, { ocId, itemId, type, keys });
      ocDays.set(`${ocId}\u0000${dayTextOf(keys)}`, { ocId, keys });
      days.set(dayTextOf(keys), keys);
    }
    for (const it of items.values()) await writeItemTotal(tx, it.ocId, it.itemId, it.type, it.keys);
    for (const d of ocDays.values()) await writeOccupationDay(tx, d.ocId, d.keys);
    // Goes through the occupation table and not the entries, so an occupation without entries has
    // its totals written too.
    for (const o of await tx.all('SELECT id FROM occupation ORDER BY id')) await writeOccupationTotals(tx, Number(o.id));
    for (const k of days.values()) {
      await addOccupationYear(tx, k);
      await writeOccupationBookDay(tx, k);
    }
  });
}

export async function engineRebuild(db: Db): Promise<void> {
  // Both halves open their transaction on tx, inside this one, so a failure in the second also
  // undoes the first.
  await db.transaction(async (tx) => {
    await engineRebuildHousehold(tx);
    await engineRebuildOccupation(tx);
  });
}
