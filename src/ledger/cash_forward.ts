// Whether a household year's cash brought forward has been set. A year summary
// is also made by the first entry saved in the year, with 0 brought forward;
// that 0 is no setting. A year counts as set when its year summary holds an
// amount other than 0, or when the log of settings ("cashFlow") has a row for
// it: a setting on the cash brought forward page, or an accepted carry-over
// (which may store 0 for a year that closed below 0).
import { toNumber, toText, type Db } from '../platform/db.ts';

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
