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
// The summaries that grow with the entries are written by set: one statement
// each that sums the entries with GROUP BY and inserts or updates every row
// (INSERT … SELECT, UPDATE … FROM), where the keys that only this code can
// work out (the day's local midnight, the engine's order of the rows) come in
// as one JSON text. The figures are the engine's to the last bit
// (tests/node/rebuild_batched.test.ts holds the rebuild to one that calls the
// engine once per summary): each GROUP BY reads the entries through the very
// index that the engine's own sum of one key reads (INDEXED BY), so every sum
// adds the same amounts in the same order; sums are stored as the reals they
// are, which is what the engine's decimal texts of them read back as; rows are
// inserted in the engine's order, so they get the same ids. The per-year
// steps, which are few, call the engine itself, as does a year whose month
// rows are not the twelve the engine expects (left by hand or by an earlier
// version; the restore and the upgrade never meet one).
//
// Like the other ledger modules it joins the caller's transaction and catches
// nothing; sums are recomputed from the entries with the household engine.
import { runBatch, toNumber as num, type Db, type Row, type Statement } from '../platform/db.ts';
import { convertDay, keysDate } from '../util/dates.ts';
import { addYearWrite } from './book_days.ts';
import {
  DAY_ROWS_SQL, MONTH_ROWS_SQL, dayBalances, getCashFlowSumYear, insert12Month, insertMonthDetail, insertUpdateSumYear,
  updateCashFlowSumMonth,
} from './household.ts';
import { jsonRows } from './json_rows.ts';
import { rebuildOccupationSummaries } from './occupation.ts';
import { INCOME, EXPENSE, HOUSEHOLD } from '../words.ts';

/** Each day's count and sums of the entries, by the day's stored keys, as the engine's day sum reads them. */
const DAY_GROUPS = `SELECT year, month, day, COUNT(*) AS n,
         SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense
    FROM account INDEXED BY account_day_sum GROUP BY year, month, day`;

/** Rebuilds the summaries of the household book from its entries and year rows. */
/** The rows of the i-th statement of a read batch, which answers every statement. */
function resultOf(read: readonly Row[][], i: number): Row[] {
  const rows = read[i];
  if (!rows) throw new Error(`the batch gave no rows for its statement ${i}`);
  return rows;
}

export async function rebuildHouseholdSummaries(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await runBatch(tx, [
      { sql: 'DELETE FROM sumDay' },
      { sql: 'DELETE FROM monthDetail' },
      { sql: 'DELETE FROM sumDayAll WHERE type = ?', params: [HOUSEHOLD] },
    ]);

    // the years in the order of their year rows, then those of entries without one;
    // the months and days of the entries in the order of their first entry
    const found = await runBatch(tx, [
      { sql: 'SELECT year FROM sumYear ORDER BY id' },
      { sql: 'SELECT year FROM account GROUP BY year ORDER BY MIN(id)' },
      { sql: 'SELECT month, year FROM account GROUP BY year, month ORDER BY MIN(id)' },
      {
        sql: `SELECT day, month, year, SUM(CASE WHEN type = ? THEN price END) AS income,
                     SUM(CASE WHEN type = ? THEN price END) AS expense
                FROM account GROUP BY year, month, day ORDER BY MIN(id)`,
        params: [INCOME, EXPENSE],
      },
    ]);
    const yearRows = resultOf(found, 0);
    const entryYearRows = resultOf(found, 1);
    const months = resultOf(found, 2);
    const days = resultOf(found, 3);
    const years = yearRows.map((r) => String(r.year));
    const entryYears = entryYearRows.map((r) => String(r.year));
    for (const y of entryYears) if (!years.includes(y)) years.push(y);
    const knownYears = [...new Set(years)];

    // the day of each day's keys, checked before anything is written
    const dayKeys = days.map((d) => {
      const date = keysDate(d);
      if (!date) throw new Error(`an entry names no date: ${JSON.stringify(d)}`);
      return { day: String(d.day), month: String(d.month), year: String(d.year), date, income: num(d.income), expense: num(d.expense) };
    });

    // twelve month rows in calendar order for every year that has none; a year
    // whose rows are incomplete keeps them and has the missing months appended
    for (const y of knownYears) {
      await insert12Month(tx, y);
      await insertUpdateSumYear(tx, y);
    }
    const cash = new Map<string, number>();
    for (const y of knownYears) cash.set(y, await getCashFlowSumYear(tx, y));

    // the category month totals: the engine first completes a year's months
    // to twelve when it has not exactly twelve; with some such year among
    // those of the entries, the engine does the totals one by one
    const monthCounts = await tx.all(
      'SELECT year, COUNT(*) AS n FROM sumMonth WHERE year IN (SELECT year FROM account) GROUP BY year');
    const twelve = monthCounts.length === entryYears.length && monthCounts.every((r) => Number(r.n) === 12);
    if (!dayKeys.length) {
      // no entries: nothing to sum (an insert of no rows would still start the table's keys)
    } else if (twelve) {
      await tx.run(
        `INSERT INTO monthDetail (catId, price, type, day, month, year)
         SELECT catId, total, type, day, month, year FROM (
           SELECT catId, type, month, year, day, MIN(id) AS first, SUM(price) AS total
             FROM account INDEXED BY account_cat_sum GROUP BY catId, year, month, type)
         ORDER BY first`);
    } else {
      const details = await tx.all(
        `SELECT a.catId, a.type, a.day, a.month, a.year
           FROM account a JOIN (SELECT MIN(id) AS first FROM account GROUP BY catId, type, year, month) f ON a.id = f.first
          ORDER BY a.id`);
      for (const d of details) {
        await insertMonthDetail(tx, cash.get(String(d.year)) ?? 0, String(d.catId), String(d.type), String(d.day),
          String(d.month), String(d.year));
      }
    }

    // the month sums (balance 0 until the openings below), a row made for a
    // month that has none; the day summaries of the days, found by the day
    // without a leading zero as the engine finds them (a day named twice so
    // counts once, where the engine's second write changes nothing)
    const monthSums = `SELECT year, month, MIN(id) AS first,
           coalesce(SUM(CASE WHEN type = ? THEN price END), 0) AS income,
           coalesce(SUM(CASE WHEN type = ? THEN price END), 0) AS expense
      FROM account INDEXED BY account_month_sum GROUP BY year, month`;
    const seen = new Set<string>();
    const sumDays: (string | number)[][] = [];
    for (const d of dayKeys) {
      const day = convertDay(d.date);
      const key = `${day} ${d.month} ${d.year}`;
      if (seen.has(key)) continue;
      seen.add(key);
      sumDays.push([day, d.month, d.year, d.date.getTime()]);
    }
    if (dayKeys.length) await runBatch(tx, [
      {
        sql: `UPDATE sumMonth SET income = g.income, expense = g.expense, balance = 0
                FROM (${monthSums}) g WHERE sumMonth.month = g.month AND sumMonth.year = g.year`,
        params: [INCOME, EXPENSE],
      },
      {
        sql: `INSERT INTO sumMonth (income, expense, balance, month, year)
              SELECT income, expense, 0, month, year FROM (${monthSums}) g
               WHERE NOT EXISTS (SELECT 1 FROM sumMonth m WHERE m.month = g.month AND m.year = g.year)
               ORDER BY first`,
        params: [INCOME, EXPENSE],
      },
      {
        sql: `INSERT INTO sumDay (income, expense, balance, day, dayText, month, year)
              SELECT coalesce(s.income, 0), coalesce(s.expense, 0), 0, j.value ->> 3, j.value ->> 0, j.value ->> 1, j.value ->> 2
                FROM json_each(?) j JOIN (${DAY_GROUPS}) s
                  ON s.day = j.value ->> 0 AND s.month = j.value ->> 1 AND s.year = j.value ->> 2
               WHERE s.n > 0
               ORDER BY j.key`,
        params: [jsonRows(sumDays.map(([day, month, year, ms]) => [day, month, year, String(ms)])), INCOME, EXPENSE],
      },
      // an insert that found no rows still leaves its table a counter of 0,
      // which the row-by-row engine never does: the books stay the same either way
      { sql: "DELETE FROM sqlite_sequence WHERE seq = 0 AND name IN ('sumDay', 'sumMonth')" },
    ]);

    // the year sums, then the openings that they and the cash brought forward give
    for (const y of knownYears) {
      await insertUpdateSumYear(tx, y);
      await updateCashFlowSumMonth(tx, y);
    }

    // the day balances of every month, read and written in one batch each
    // (the cash brought forward is the one read above: nothing here changes it)
    const monthKeys = months.map((m) => ({ month: String(m.month), y: String(m.year) }));
    const balanceYears = [...new Set(monthKeys.map((m) => m.y))];
    const read = await runBatch(tx, [
      ...balanceYears.map((y) => ({ sql: MONTH_ROWS_SQL, params: [y] })),
      ...monthKeys.map((m) => ({ sql: DAY_ROWS_SQL, params: [m.month, m.y] })),
    ]);
    const yearMonths = new Map(balanceYears.map((y, i) => [y, resultOf(read, i)]));
    const balances: Statement[] = [];
    monthKeys.forEach((m, i) => {
      const dayRows = resultOf(read, balanceYears.length + i);
      if (dayRows.length) balances.push(dayBalances(m.month, m.y, dayRows, yearMonths.get(m.y)!, cash.get(m.y) ?? 0));
    });
    await runBatch(tx, balances);

    // the years listed, and the book's day of each day: of two keys naming one
    // day ("5" and "05") the first makes the row and the last gives its totals
    const bookDays = new Map<string, (string | number)[]>();
    for (const d of dayKeys) {
      const key = `${Number(d.day)} ${d.month} ${d.year}`;
      const row = bookDays.get(key);
      if (row) row.splice(0, 2, d.income, d.expense);
      else bookDays.set(key, [d.income, d.expense, Number(d.day), d.month, d.year]);
    }
    if (dayKeys.length) await runBatch(tx, [
      ...entryYears.map((y) => addYearWrite(y)),
      {
        sql: `INSERT INTO sumDayAll (income, expense, type, day, month, year)
              SELECT j.value ->> 0, j.value ->> 1, ?, j.value ->> 2, j.value ->> 3, j.value ->> 4 FROM json_each(?) j ORDER BY j.key`,
        params: [HOUSEHOLD, jsonRows([...bookDays.values()])],
      },
    ]);
  });
}

/** Rebuilds every summary of both books from the entries, the occupations and the year rows. */
export async function rebuildSummaries(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await rebuildHouseholdSummaries(tx);
    await rebuildOccupationSummaries(tx);
  });
}

