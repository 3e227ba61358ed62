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
// What is written per day, month and category month goes in a few batches
// (`runBatch`: in the browser one message to the database worker each,
// instead of one per statement): the entry sums are read with the engine's
// own queries (household.ts), all at once, since the entries do not change
// here; the writes follow in the engine's order, each update-or-insert of the
// engine as an update and an insert of the row when none is found; the day
// balances are read and written in one batch each. The result is the engine's
// to the last bit (tests/node/rebuild_batched.test.ts holds it to a rebuild
// that calls the engine once per summary). The per-year steps, which are few,
// call the engine itself.
//
// Like the other ledger modules it joins the caller's transaction and catches
// nothing; sums are recomputed from the entries with the household engine.
import { runBatch, toNumber as num, type Db, type Statement } from '../platform/db.ts';
import { convertDay, keysDate, type DateKeys } from '../util/dates.ts';
import { addYearWrite, bookDayWrites } from './book_days.ts';
import {
  CATEGORY_MONTH_SUM_SQL, DAY_ROWS_SQL, DAY_SUMS_SQL, MONTH_ROWS_SQL, MONTH_SUM_SQL,
  dayBalances, getCashFlowSumYear, insert12Month, insertMonthDetail, insertUpdateSumYear, sumText,
  updateCashFlowSumMonth,
} from './household.ts';
import { rebuildOccupationSummaries } from './occupation.ts';
import { INCOME, EXPENSE, HOUSEHOLD } from '../words.ts';

/** Rebuilds the summaries of the household book from its entries and year rows. */
export async function rebuildHouseholdSummaries(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await runBatch(tx, [
      { sql: 'DELETE FROM sumDay' },
      { sql: 'DELETE FROM monthDetail' },
      { sql: 'DELETE FROM sumDayAll WHERE type = ?', params: [HOUSEHOLD] },
    ]);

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
    const details = await tx.all(
      `SELECT a.catId, a.type, a.day, a.month, a.year
         FROM account a JOIN (SELECT MIN(id) AS first FROM account GROUP BY catId, type, year, month) f ON a.id = f.first
        ORDER BY a.id`,
    );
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

    // insertMonthDetail completes a year's months to twelve before its total;
    // when some year of the entries has not exactly twelve, the engine does
    // the category month totals one by one
    const detailYears = [...new Set(details.map((d) => String(d.year)))];
    const counts = await runBatch(tx, detailYears.map((y) => ({ sql: 'SELECT COUNT(*) AS n FROM sumMonth WHERE year = ?', params: [y] })));
    const twelve = counts.every((r) => Number(r[0]?.n ?? 0) === 12);
    if (!twelve) {
      for (const d of details) {
        await insertMonthDetail(tx, cash.get(String(d.year)) ?? 0, String(d.catId), String(d.type), String(d.day),
          String(d.month), String(d.year));
      }
    }

    // the entry sums of the category month totals, the months and the days,
    // with the engine's own queries, all read at once (the entries do not change here)
    const detailKeys = details.map((d) => ({
      cat: String(d.catId), type: String(d.type), day: String(d.day), month: String(d.month), y: String(d.year),
    }));
    const monthKeys = months.map((m) => ({ month: String(m.month), y: String(m.year) }));
    const sums = await runBatch(tx, [
      ...(twelve ? detailKeys.map((d) => ({ sql: CATEGORY_MONTH_SUM_SQL, params: [d.cat, d.type, d.month, d.y] })) : []),
      ...monthKeys.flatMap((m) => [
        { sql: MONTH_SUM_SQL, params: [INCOME, m.month, m.y] },
        { sql: MONTH_SUM_SQL, params: [EXPENSE, m.month, m.y] },
      ]),
      ...dayKeys.map((d) => ({ sql: DAY_SUMS_SQL, params: [INCOME, EXPENSE, convertDay(d.date), d.keys.month, d.keys.year] })),
    ]);
    let at = 0;
    const next = () => sums[at++][0];

    // then the engine's writes in its order, each update-or-insert as an
    // update and an insert of the row when none is found
    const writes: Statement[] = [];
    if (twelve) {
      for (const d of detailKeys) {
        const total = sumText(next()?.s);
        const keys = [d.cat, d.type, d.month, d.y];
        writes.push(
          { sql: 'UPDATE monthDetail SET price = ?, balance = ? WHERE catId = ? AND type = ? AND month = ? AND year = ?',
            params: [total, sumText(cash.get(d.y) ?? 0), ...keys] },
          { sql: `INSERT INTO monthDetail (catId, price, type, day, month, year) SELECT ?, ?, ?, ?, ?, ?
                   WHERE NOT EXISTS (SELECT 1 FROM monthDetail WHERE catId = ? AND type = ? AND month = ? AND year = ?)`,
            params: [d.cat, total, d.type, d.day, d.month, d.y, ...keys] },
        );
      }
    }
    for (const m of monthKeys) {
      const income = sumText(next()?.s);
      const expense = sumText(next()?.s);
      writes.push(
        { sql: 'UPDATE sumMonth SET income = ?, expense = ?, balance = ? WHERE month = ? AND year = ?',
          params: [income, expense, sumText(0), m.month, m.y] },
        { sql: `INSERT INTO sumMonth (income, expense, balance, month, year) SELECT ?, ?, ?, ?, ?
                 WHERE NOT EXISTS (SELECT 1 FROM sumMonth WHERE month = ? AND year = ?)`,
          params: [income, expense, 0, m.month, m.y, m.month, m.y] },
      );
    }
    for (const d of dayKeys) {
      const s = next();
      const day = convertDay(d.date);
      const keys = [day, d.keys.month, d.keys.year];
      if (!s || Number(s.n) === 0) {
        writes.push({ sql: 'DELETE FROM sumDay WHERE dayText = ? AND month = ? AND year = ?', params: keys });
        continue;
      }
      const income = sumText(s.income);
      const expense = sumText(s.expense);
      writes.push(
        { sql: 'UPDATE sumDay SET income = ?, expense = ? WHERE dayText = ? AND month = ? AND year = ?',
          params: [income, expense, ...keys] },
        { sql: `INSERT INTO sumDay (income, expense, balance, day, dayText, month, year) SELECT ?, ?, ?, ?, ?, ?, ?
                 WHERE NOT EXISTS (SELECT 1 FROM sumDay WHERE dayText = ? AND month = ? AND year = ?)`,
          params: [income, expense, 0, d.date.getTime(), ...keys, ...keys] },
      );
    }
    await runBatch(tx, writes);

    // the year sums, then the openings that they and the cash brought forward give
    for (const y of knownYears) {
      await insertUpdateSumYear(tx, y);
      await updateCashFlowSumMonth(tx, y);
    }

    // the day balances of every month, read and written in one batch each
    // (the cash brought forward is the one read above: nothing here changes it)
    const balanceYears = [...new Set(monthKeys.map((m) => m.y))];
    const read = await runBatch(tx, [
      ...balanceYears.map((y) => ({ sql: MONTH_ROWS_SQL, params: [y] })),
      ...monthKeys.map((m) => ({ sql: DAY_ROWS_SQL, params: [m.month, m.y] })),
    ]);
    const yearRows = new Map(balanceYears.map((y, i) => [y, { cashFlow: cash.get(y) ?? 0, months: read[i] }]));
    const balances: Statement[] = [];
    monthKeys.forEach((m, i) => {
      const dayRows = read[balanceYears.length + i];
      const y = yearRows.get(m.y)!;
      if (dayRows.length) balances.push(dayBalances(m.month, m.y, dayRows, y.months, y.cashFlow));
    });
    await runBatch(tx, balances);

    await runBatch(tx, [
      ...entryYears.map((y) => addYearWrite(y)),
      ...dayKeys.flatMap((d) => bookDayWrites(HOUSEHOLD, d.keys, { income: d.income, expense: d.expense })),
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
