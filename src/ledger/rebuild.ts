// Rebuilds every summary of both books from the entries, for the restore and
// the upgrade, which put the entries, the occupations and each year's cash
// brought forward in and then call `rebuildSummaries` in the same transaction.
//
// Household: each year (a year row of its own or a year with entries) gets its
// year row and its twelve month rows; then every summary is written once per
// distinct key, not once per entry: the day summaries per day, the category
// month totals per category, type and month, the month sums per month, the
// year sums and month openings per year, the day balances per month, and the
// "ครัวเรือน" book day per day. The year's cash brought forward is in place
// before any balance is computed, so every opening and day balance includes
// it. Occupation: `rebuildOccupationSummaries`.
//
// Like the other ledger modules it joins the caller's transaction and catches
// nothing; sums are recomputed from the entries with the household engine.
import type { Db } from '../platform/db.ts';
import { keysDate, type DateKeys } from '../util/dates.ts';
import { HOUSEHOLD, addYear, writeBookDay } from './book_days.ts';
import {
  getCashFlowSumYear, insert12Month, insertDay, insertMonthDetail, insertSumMonth, insertUpdateSumYear,
  updateCashFlowSumDay, updateCashFlowSumMonth,
} from './household.ts';
import { rebuildOccupationSummaries } from './occupation.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

function num(v: unknown): number {
  const n = Number(v);
  return v === null || v === undefined || !Number.isFinite(n) ? 0 : n;
}

/** Rebuilds the summaries of the household book from its entries and year rows. */
export async function rebuildHouseholdSummaries(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM sumDay');
    await tx.run('DELETE FROM monthDetail');
    await tx.run('DELETE FROM sumDayAll WHERE type = ?', [HOUSEHOLD]);

    // the years in the order of their year rows, then those of entries without one
    const years: string[] = (await tx.all('SELECT year FROM sumYear ORDER BY id')).map((r) => String(r.year));
    const entryYears = (await tx.all('SELECT year FROM account GROUP BY year ORDER BY MIN(id)')).map((r) => String(r.year));
    for (const y of entryYears) if (!years.includes(y)) years.push(y);
    const knownYears = [...new Set(years)];

    // twelve month rows in calendar order for every year that has none; a year
    // whose rows are incomplete keeps them and has the missing months appended
    for (const y of knownYears) {
      await insert12Month(tx, y);
      await insertUpdateSumYear(tx, y);
    }

    const cash = new Map<string, number>();
    for (const y of knownYears) cash.set(y, await getCashFlowSumYear(tx, y));

    const months = await tx.all('SELECT month, year FROM account GROUP BY year, month ORDER BY MIN(id)');
    // insertMonthDetail completes a year's months to twelve before its total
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
      if (!date) throw new Error(`an entry names no date: ${JSON.stringify(d)}`);
      dayKeys.push({
        keys: { day: String(d.day), month: String(d.month), year: String(d.year) }, date,
        income: num(d.income), expense: num(d.expense),
      });
    }
    for (const d of dayKeys) await insertDay(tx, d.date, d.keys.month, d.keys.year);

    // the year sums, then the openings that they and the cash brought forward give
    for (const y of knownYears) {
      await insertUpdateSumYear(tx, y);
      await updateCashFlowSumMonth(tx, y);
    }
    for (const m of months) await updateCashFlowSumDay(tx, String(m.month), String(m.year));

    for (const y of entryYears) await addYear(tx, y);
    for (const d of dayKeys) await writeBookDay(tx, HOUSEHOLD, d.keys, { income: d.income, expense: d.expense });
  });
}

/** Rebuilds every summary of both books from the entries, the occupations and the year rows. */
export async function rebuildSummaries(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await rebuildHouseholdSummaries(tx);
    await rebuildOccupationSummaries(tx);
  });
}
