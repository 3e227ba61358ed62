// The occupation save bench, shared by the Node run (bench/occupation.bench.ts)
// and the Chromium page (bench/occupation_page): one add-form save of one
// amount (the entry, its item total, the occupation's day, its totals, the
// year list and the book's day, one transaction) with 1,000 and 20,000
// occupation entries stored, against a bare INSERT of the same row.
// Layouts: 'seasons' = occupations of 500 entries each, the save going to the
// newest; 'one-occupation' = every entry in the occupation saved to.
import type { Db } from '../src/platform/db.ts';
import { insertMany } from './core.ts';
import { SQLHelper } from '../src/sql_helper.ts';
import { dateKeys, setStartEndFormat } from '../src/util/dates.ts';
import { rebuildOccupationSummaries } from '../src/ledger/occupation.ts';
import { loadOcHeader } from '../src/calendar/month_list2_data.ts';
import { loadOcItems, saveOcEntries } from '../src/calendar/day_add2_data.ts';
import { prng, median } from './stats.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';
export const SIZES = [1_000, 20_000];
export type Layout = 'seasons' | 'one-occupation';
export const LAYOUTS: Layout[] = ['seasons', 'one-occupation'];
export const PER_SEASON = 500;
const SAVE_DAY = new Date(2025, 5, 28);

/**
 * n entries, 10 a day going back from the save's day, over occupations of one
 * kind (13 items); then every summary as the pages keep it. Gives the id of
 * the occupation that the saves go to.
 */
export async function seedOccupation(db: Db, n: number, layout: Layout): Promise<number> {
  const rnd = prng(n);
  const kind = await SQLHelper.insertData(db, 'occupationCategory1', { name: 'ทำนา', icon: 'pralu-rice' });
  const items: { id: number; type: string }[] = [];
  for (let i = 0; i < 13; i++) {
    const type = i < 3 ? INCOME : EXPENSE;
    items.push({ id: await SQLHelper.insertData(db, 'occupationCategory2', { name: `รายการ ${i}`, icon: 'pralu-rice', type, category1Id: String(kind) }), type });
  }
  const seasons = layout === 'seasons' ? Math.ceil(n / PER_SEASON) : 1;
  const ocs: number[] = [];
  for (let s = 0; s < seasons; s++) {
    ocs.push(await SQLHelper.insertData(db, 'occupation', {
      name: `รอบ ${s + 1}`, show: 'no', set_start: '', set_end: '', start_day: '1', start_month: 'มกราคม', start_year: '2560',
      end_day: '', end_month: '', end_year: '', cashFlow: 0, income: 0, expense: 0, category1Id: String(kind),
    }));
  }
  const rows: unknown[][] = [];
  for (let i = 0; i < n; i++) {
    const date = new Date(SAVE_DAY.getFullYear(), SAVE_DAY.getMonth(), SAVE_DAY.getDate() - Math.floor(i / 10));
    const k = dateKeys(date);
    const item = items[Math.floor(rnd() * items.length)];
    // the newest entries belong to the newest season
    const oc = ocs[ocs.length - 1 - Math.floor(i / PER_SEASON) % ocs.length];
    rows.push([String(kind), String(item!.id), Math.round(rnd() * 500_000) / 100, item!.type, '', k.day, k.month, k.year, String(oc),
      setStartEndFormat(String(date.getTime()))]);
  }
  await db.transaction(async (tx) => {
    await insertMany(tx, 'accountOccupation',
      ['category1Id', 'category2Id', 'price', 'type', 'note', 'day', 'month', 'year', 'ocId', 'dateTime'], rows);
    await rebuildOccupationSummaries(tx);
  });
  const newest = ocs[ocs.length - 1];
  if (newest === undefined) throw new Error('no season was made');
  return newest;
}

/** The save of one amount and the bare insert of the same row, on one database. */
async function actions(db: Db, ocId: number) {
  const oc = (await loadOcHeader(db, ocId))!;
  const items = await loadOcItems(db, oc.category1Id, EXPENSE);
  const k = dateKeys(SAVE_DAY);
  const stamp = setStartEndFormat(String(SAVE_DAY.getTime()));
  return {
    async save(i: number) {
      const texts = items.map((_, j) => (j === i % items.length ? String(12.5 + i) : ''));
      const r = await saveOcEntries(db, oc, EXPENSE, SAVE_DAY, items, texts);
      if (!r.ok) throw new Error(r.message);
    },
    async bare(i: number) {
      await db.transaction(async (tx) => {
        await tx.run(`INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [oc.category1Id, String(items[i % items.length]!.id), 12.5 + i, EXPENSE, '', k.day, k.month, k.year, String(ocId), stamp]);
      });
    },
  };
}

/**
 * Median milliseconds of a save and of a bare insert on each database; the
 * sizes take turns, so that a change of the machine's load meets them alike.
 */
async function measure(dbs: { db: Db; ocId: number }[], reps: number, now: () => number) {
  const runs = await Promise.all(dbs.map((d) => actions(d.db, d.ocId)));
  for (let i = 0; i < 20; i++) for (const r of runs) { await r.save(i); await r.bare(i); }
  const saves = runs.map(() => [] as number[]);
  const inserts = runs.map(() => [] as number[]);
  for (let i = 0; i < reps; i++) {
    for (let j = 0; j < runs.length; j++) {
      let t = now();
      await runs[j]!.save(i);
      saves[j]!.push(now() - t);
      t = now();
      await runs[j]!.bare(i);
      inserts[j]!.push(now() - t);
    }
  }
  return runs.map((_, j) => ({ saveMs: median(saves[j]!), insertMs: median(inserts[j]!) }));
}

export interface OcBenchRow { layout: Layout; n: number; saveMs: number; insertMs: number }

/** Every layout, its two sizes timed in turns, each size on a database of its own that `open` gives. */
export async function runOccupationBench(
  open: (name: string) => Promise<Db & { close(): Promise<void> }>, reps: number, now: () => number,
): Promise<OcBenchRow[]> {
  const results: OcBenchRow[] = [];
  for (const layout of LAYOUTS) {
    const dbs: { db: Db & { close(): Promise<void> }; ocId: number }[] = [];
    for (const n of SIZES) {
      const db = await open(`${layout}-${n}.db`);
      await SQLHelper.createTables(db);
      dbs.push({ db, ocId: await seedOccupation(db, n, layout) });
    }
    const measured = await measure(dbs, reps, now);
    for (const [j, d] of dbs.entries()) {
      await d.db.close();
      const n = SIZES[j];
      const m = measured[j];
      if (n === undefined || !m) throw new Error('a size without its measure');
      results.push({ layout, n, ...m });
    }
  }
  return results;
}

/** The table of one driver's figures and the 20,000 / 1,000 test of each layout. */
export function occupationTable(driver: string, results: readonly OcBenchRow[]): string[] {
  const out = [`\n${driver}`, 'layout            entries   save ms   bare insert ms   save/insert'];
  for (const r of results) {
    out.push(`${r.layout.padEnd(16)} ${String(r.n).padStart(8)} ${r.saveMs.toFixed(3).padStart(9)} ${r.insertMs.toFixed(3).padStart(16)} ${(r.saveMs / r.insertMs).toFixed(1).padStart(13)}`);
  }
  for (const layout of LAYOUTS) {
    const at = (n: number) => results.find((r) => r.layout === layout && r.n === n)!;
    const ratio = (n: number) => at(n).saveMs / at(n).insertMs;
    const f = ratio(SIZES[1]!) / ratio(SIZES[0]!);
    out.push(`${layout}: save/insert at ${SIZES[1]} / save/insert at ${SIZES[0]} = ${f.toFixed(2)}x ${f <= 1.2 ? '(within 1.2x)' : '(ABOVE 1.2x)'}`);
  }
  return out;
}
