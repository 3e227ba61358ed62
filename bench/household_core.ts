// The page-level costs of the household book with three years of entries
// stored: saving a day of nine expenses, opening a day detail and switching
// the calendar month, each against a bare query of the same rows on the same
// database. Shared by the Node run and the browser page.
import type { Db } from '../src/platform/db.ts';
import { SQLHelper } from '../src/sql_helper.ts';
import { convertDay, convertMonth, convertYear, monthList, setStartEndFormat } from '../src/util/dates.ts';
import { saveDayEntries } from '../src/calendar/day_add_data.ts';
import { loadDay } from '../src/calendar/day_detail_data.ts';
import { loadMonth } from '../src/calendar/month_list_data.ts';
import { prng, median } from './stats.ts';

/**
 * Fills an empty database with a fixed set of entries and their summary tables, then times three
 * page actions on it and gives one row of medians for each. Page and bare runs get the same run
 * numbers, so both sides work on the same days and months. The saves run first and their rows
 * stay, so the later timings read a database that has grown by them. The clock and the log come
 * from the caller, which lets the same code run in Node and in a browser.
 */
const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

export interface PageBenchRow {
  action: string;
  /**
   * Both are medians in milliseconds for one run of the action, warm-up runs left out.
   */
  pageMs: number;
  bareMs: number;
}

/** Ten entries a day over 2023 to 2025, with the summaries they would have. */
export async function seedThreeYears(db: Db, log: (l: string) => void): Promise<number> {
  // The fixed seed gives the same entries on each run, as long as the draws keep their order:
  // kind, category, price.
  const rnd = prng(7);
  await db.transaction(async (tx) => {
    await SQLHelper.createTables(tx);
    // The entries below name categories by id, so this needs fresh tables that number from 1: 1 to
    // 20 are expenses, 21 to 30 income.
    for (let i = 0; i < 30; i++) {
      await SQLHelper.insertCategory(tx, `หมวด ${i}`, 'pralu-food', i < 20 ? EXPENSE : INCOME);
    }
  });
  let n = 0;
  for (let y = 2023; y <= 2025; y++) {
    await db.transaction(async (tx) => {
      // The Date constructor carries day 32 over into the next month, so the loop needs no month
      // lengths and ends when the year changes.
      for (let d = new Date(y, 0, 1); d.getFullYear() === y; d = new Date(y, d.getMonth(), d.getDate() + 1)) {
        const values: unknown[] = [];
        for (let k = 0; k < 10; k++) {
          const income = rnd() < 0.25;
          values.push(String(income ? 21 + Math.floor(rnd() * 9) : 1 + Math.floor(rnd() * 20)),
            Math.round(rnd() * 500_000) / 100, income ? INCOME : EXPENSE, '', convertDay(d), convertMonth(d),
            convertYear(d), setStartEndFormat(String(d.getTime())));
          n++;
        }
        await tx.run(`INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES ${
          Array.from({ length: 10 }, () => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`, values);
      }
    });
  }
  await db.transaction(async (tx) => {
    for (let y = 2023; y <= 2025; y++) {
      // Years are stored in the Buddhist era: 2023 becomes '2566'.
      const Y = String(y + 543);
      await SQLHelper.insert12Month(tx, Y);
      // TOTAL gives 0 where a day has no entry of one type; SUM would give NULL. The day column
      // gets a placeholder 0 until the last loop of this transaction.
      await tx.run(`INSERT INTO sumDay (income, expense, balance, day, dayText, month, year)
        SELECT TOTAL(CASE WHEN type = ? THEN price END), TOTAL(CASE WHEN type = ? THEN price END), 0, 0, day, month, year
        FROM account WHERE year = ? GROUP BY month, day`, [INCOME, EXPENSE, Y]);
      await tx.run(`INSERT INTO monthDetail (catId, price, type, day, month, year)
        SELECT catId, SUM(price), type, MIN(CAST(day AS INTEGER)), month, year FROM account WHERE year = ? GROUP BY month, catId, type`, [Y]);
      // Reads sumDay, so it has to follow that insert.
      await tx.run(`INSERT INTO sumDayAll (income, expense, type, day, month, year)
        SELECT income, expense, 'ครัวเรือน', CAST(dayText AS INTEGER), month, year FROM sumDay WHERE year = ?`, [Y]);
      await SQLHelper.insertUpdateCashFlowSumYear(tx, 1000, Y);
      for (const m of monthList) await SQLHelper.insertSumMonth(tx, 0, m, Y);
      await SQLHelper.updateCashFlowSumMonth(tx, Y);
      await tx.run('INSERT INTO yearAll (year) VALUES (?)', [Y]);
    }
    // the day's milliseconds, as the day summaries keep them
    const rows = await tx.all('SELECT id, dayText, month, year FROM sumDay');
    for (const r of rows) {
      // Turns the stored keys back into local midnight: '2568' less 543 is 2025, and the place in
      // monthList serves as Date's month, counted from 0.
      const ms = new Date(Number(r.year) - 543, monthList.indexOf(String(r.month)), Number(r.dayText)).getTime();
      await tx.run('UPDATE sumDay SET day = ? WHERE id = ?', [String(ms), r.id]);
    }
  });
  log(`seeded ${n} entries over three years`);
  return n;
}

async function time(now: () => number, reps: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  // Untimed warm-up. Its run numbers start at 1000, and its saves write real rows too.
  for (let i = 0; i < 3; i++) await fn(i + 1000);
  const out: number[] = [];
  for (let i = 0; i < reps; i++) {
    const t = now();
    await fn(i);
    out.push(now() - t);
  }
  return median(out);
}

export async function runPages(db: Db, reps: number, now: () => number, log: (l: string) => void): Promise<PageBenchRow[]> {
  await seedThreeYears(db, log);
  const cats = (await SQLHelper.getCategoryList(db, EXPENSE)).slice(0, 9);
  const texts = ['120.5', '35', '60', '15.25', '200', '80', '45.5', '12', '999.99'];
  // saves go to the days of June 2025, one after another
  const day = (i: number) => new Date(2025, 5, 1 + (i % 28));
  const rows: PageBenchRow[] = [];

  const saveMs = await time(now, reps, (i) => saveDayEntries(db, EXPENSE, day(i), cats, texts));
  // One transaction around the nine inserts, so the bare side pays for one commit, not nine.
  const bareSaveMs = await time(now, reps, (i) => db.transaction(async (tx) => {
    const d = day(i);
    for (let k = 0; k < 9; k++) {
      await tx.run('INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [String(cats[k]!.id), Number(texts[k]), EXPENSE, '', convertDay(d), convertMonth(d), convertYear(d), setStartEndFormat(String(d.getTime()))]);
    }
  }));
  rows.push({ action: 'save a day of nine expenses', pageMs: saveMs, bareMs: bareSaveMs });

  // 37 shares no factor with 1090, so days repeat only after 1,090 runs, and the last offset,
  // 1089, is still in December 2025. Run 30 gives 1110 % 1090 = 20, 21 January 2023.
  const anyDay = (i: number) => new Date(2023, 0, 1 + ((i * 37) % 1090));
  const detailMs = await time(now, reps, (i) => loadDay(db, anyDay(i), 0));
  const bareDetailMs = await time(now, reps, (i) => {
    const d = anyDay(i);
    return db.all('SELECT * FROM account WHERE day = ? AND month = ? AND year = ? ORDER BY id DESC', [convertDay(d), convertMonth(d), convertYear(d)]);
  });
  rows.push({ action: 'open a day detail', pageMs: detailMs, bareMs: bareDetailMs });

  // Steps of 7 reach all 36 months before one repeats; run 2 gives month 14, which Date carries to
  // March 2024.
  const anyMonth = (i: number) => new Date(2023, (i * 7) % 36, 1);
  const monthMs = await time(now, reps, (i) => loadMonth(db, anyMonth(i)));
  const bareMonthMs = await time(now, reps, (i) => {
    const d = anyMonth(i);
    return db.all('SELECT * FROM sumDay WHERE month = ? AND year = ? ORDER BY day ASC', [convertMonth(d), convertYear(d)]);
  });
  rows.push({ action: 'switch the calendar month', pageMs: monthMs, bareMs: bareMonthMs });
  return rows;
}
