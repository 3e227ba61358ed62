// Whether a household year's cash brought forward has been set. A year summary
// is also made by the first entry saved in the year, with 0 brought forward;
// that 0 is no setting. A year counts as set when its year summary holds an
// amount other than 0, or when the log of settings ("cashFlow") has a row for
// it: a setting on the cash brought forward page, or an accepted carry-over
// (which may store 0 for a year that closed below 0).
//
// Books put in place by a restore come with that state where the backup
// carries it (each year's record says whether it was set: `markSetYears`).
// An older backup and the earlier version's file carry no such state. Of
// their years whose cash brought forward is 0, the books themselves tell
// which one had its carry-over settled: one whose
// previous year closes at 0 or below is one whose carry-over, accepted, stores
// the very 0 it holds, and gets its row in the log (`markSettledYears`); one
// whose previous year closes above 0 had not taken that amount, and one with
// no previous year in the books is offered nothing either way, so both stay
// as they are.
import { toNumber, toText, type Db } from '../platform/db.ts';
import { insertCashFlow } from './household.ts';

/** The years whose cash brought forward has been set. */
export async function yearsWithCashSet(db: Db): Promise<Set<string>> {
  const rows = await db.all(
    `SELECT year FROM sumYear WHERE cashFlow IS NOT NULL AND cashFlow <> 0
     UNION SELECT year FROM cashFlow`);
  return new Set(rows.map((r) => toText(r.year)));
}

/** Whether one year's cash brought forward has been set. */
export async function cashSetFor(db: Db, year: string): Promise<boolean> {
  const row = await db.get(
    `SELECT (SELECT COUNT(*) FROM sumYear WHERE year = ? AND cashFlow IS NOT NULL AND cashFlow <> 0)
      + (SELECT COUNT(*) FROM cashFlow WHERE year = ?) AS n`, [year, year]);
  return toNumber(row?.n) > 0;
}

/**
 * The closing balance of a year as the carry-over takes it over: from its last
 * month row (the highest id, December), the stored opening plus the month's
 * income minus its expense, not clamped; null when the year has no month rows.
 */
export async function yearClose(db: Db, year: string): Promise<number | null> {
  const last = await db.get('SELECT income, expense, balance FROM sumMonth WHERE year = ? ORDER BY id DESC LIMIT 1', [year]);
  return last ? toNumber(last.income) - toNumber(last.expense) + toNumber(last.balance) : null;
}

/**
 * After books were put in place: every year whose cash brought forward is 0,
 * not yet set, and whose previous year closes at 0 or below gets the log row
 * of its settled carry-over (see above). Joins the caller's transaction.
 */
export async function markSettledYears(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    const zero = await tx.all('SELECT DISTINCT year FROM sumYear WHERE cashFlow IS NULL OR cashFlow = 0 ORDER BY year');
    for (const r of zero) {
      const y = toText(r.year);
      if (!/^\d+$/.test(y) || await cashSetFor(tx, y)) continue;
      const close = await yearClose(tx, String(Number(y) - 1));
      if (close !== null && close <= 0) await insertCashFlow(tx, 0.0, y);
    }
  });
}

/**
 * After books were put in place from a backup that says which years were set:
 * each of those years gets its row in the log unless it has one (a year set on
 * this device keeps its own). Joins the caller's transaction.
 */
export async function markSetYears(db: Db, years: readonly { year: string; cashFlow: number }[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (const y of years) {
      if (!await cashSetFor(tx, y.year)) await insertCashFlow(tx, y.cashFlow, y.year);
    }
  });
}
