// Random sequences of adds, edits, deletes, cash brought forward settings and
// carry-overs across three years, run through the data functions that the
// pages call (the add and edit forms, the day detail's delete, the cash
// brought forward page, the carry-over offer); after every step the stored
// summaries must equal the reference recomputation, except for what stays
// stale by design, which a small model of the pages' effects predicts: the
// year sums after a delete, the day balances of months an action did not
// refresh, and the creation-time columns (`sumDay.day`, `monthDetail.day`,
// `monthDetail.balance`). The model also says when the carry-over is offered.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { freshDb } from './support/db.ts';
import { dayKey, detailKey, readLedger, recompute, MONTHS, type Ledger, type StoredLedger } from './support/reference.ts';
import type { Db, Row } from '../../src/platform/db.ts';
import { saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { loadEditEntry, saveEdit } from '../../src/calendar/day_edit_data.ts';
import { deleteEntry } from '../../src/calendar/day_detail_data.ts';
import { saveCashFlow } from '../../src/drawerPage/cash_flow_data.ts';
import { acceptCarryOver, checkCarryOver } from '../../src/calendar/carry_over_data.ts';
import { ZERO_AMOUNT } from '../../src/messages.ts';

// before every year of the run: nothing is refused as a past year
const NOW = new Date(2023, 0, 1);

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';
const YEARS = ['2566', '2567', '2568'];

type Action =
  | { kind: 'add'; year: string; month: number; day: number; hour: number; type: string; items: { cat: number; price: number }[] }
  | { kind: 'edit'; pick: number; price: number; note: string }
  | { kind: 'delete'; pick: number }
  | { kind: 'cash'; year: string; amount: number }
  | { kind: 'carry'; year: string };

const price = fc.oneof(
  fc.constantFrom(0.1, 0.2, 0.3, 0.01, 0.07, 1500, 1000, 99999999.99),
  fc.integer({ min: 1, max: 5_000_000 }).map((c) => c / 100),
);

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.record({
    kind: fc.constant('add' as const),
    year: fc.constantFrom(...YEARS),
    month: fc.integer({ min: 0, max: 11 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    type: fc.constantFrom(INCOME, EXPENSE),
    items: fc.array(fc.record({ cat: fc.integer({ min: 1, max: 3 }), price }), { minLength: 1, maxLength: 3 }),
  }) },
  { weight: 2, arbitrary: fc.record({
    kind: fc.constant('edit' as const), pick: fc.nat(), price: fc.oneof(price, fc.constant(0)), note: fc.constantFrom('', 'ค่าน้ำ', "it's"),
  }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({
    kind: fc.constant('cash' as const), year: fc.constantFrom(...YEARS), amount: fc.oneof(fc.constant(0), price),
  }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('carry' as const), year: fc.constantFrom('2567', '2568') }) },
);

interface Entry { id: number; catId: string; price: number; type: string; note: string; date: Date; day: string; month: string; year: string }

/** What the pages' actions leave behind beyond what the entries determine. */
class Model {
  nextId = 1;
  entries = new Map<number, Entry>();
  /** years with month rows */
  years = new Set<string>();
  cash: Record<string, number> = {};
  yearRow: Record<string, { income: number; expense: number }> = {};
  dayBalance: Record<string, number> = {};
  dayMs: Record<string, string> = {};
  detail: Record<string, { day: number; balance: number | null }> = {};

  cashOf(year: string) {
    return this.cash[year] ?? 0;
  }
  cashFlows() {
    return Object.fromEntries([...this.years].map((y) => [y, this.cashOf(y)]));
  }
  touchDetail(e: Entry) {
    const k = detailKey(e.year, e.month, e.catId, e.type);
    if (!this.detail[k]) this.detail[k] = { day: Number(e.day), balance: null };
    else this.detail[k].balance = this.cashOf(e.year);
  }
  refreshYear(ref: Ledger, year: string) {
    this.yearRow[year] = { income: ref.sumYear[year]!.income, expense: ref.sumYear[year]!.expense };
  }
  refreshDays(ref: Ledger, month: string, year: string) {
    for (const k of Object.keys(this.dayBalance)) if (!(k in ref.sumDay)) delete this.dayBalance[k];
    for (const [k, v] of Object.entries(ref.sumDay)) if (k.startsWith(`${year}|${month}|`)) this.dayBalance[k] = v.balance;
  }
  expected(ref: Ledger): StoredLedger {
    return {
      sumDay: Object.fromEntries(Object.entries(ref.sumDay).map(([k, v]) => [k, { ...v, balance: this.dayBalance[k]! }])),
      monthDetail: Object.fromEntries(Object.keys(this.detail).map((k) => [k, ref.monthDetail[k] ?? 0])),
      sumMonth: ref.sumMonth,
      sumYear: Object.fromEntries(Object.entries(this.yearRow).map(([y, s]) => [y, { ...s, cashFlow: this.cashOf(y) }])),
      duplicates: [],
      dayMs: this.dayMs,
      monthDetailExtra: this.detail,
    };
  }
}

function daysIn(year: string, month: number) {
  return new Date(Number(year) - 543, month + 1, 0).getDate();
}

/** The closing balance of a year as the carry-over takes it: December's opening plus its net. */
function closing(ref: Ledger, year: string): number {
  const dec = ref.sumMonth[year]?.[11];
  return dec ? dec.income - dec.expense + dec.balance : 0;
}

async function step(db: Db, m: Model, a: Action): Promise<string> {
  const live = [...m.entries.values()];
  if (a.kind === 'add') {
    const day = Math.min(a.day, daysIn(a.year, a.month));
    const date = new Date(Number(a.year) - 543, a.month, day, a.hour, 17, 5);
    const items = a.items.map((it) => ({ catId: a.type === INCOME ? it.cat : it.cat + 3, price: it.price }));
    // one amount field per item; a category may stand twice
    const rows = items.map((it) => ({ id: it.catId }) as Row);
    expect(await saveDayEntries(db, a.type, date, rows, items.map((it) => String(it.price)))).toEqual({ ok: true });
    m.years.add(a.year);
    const dk = dayKey(a.year, MONTHS[a.month]!, String(day));
    if (!(dk in m.dayMs)) m.dayMs[dk] = String(date.getTime());
    for (const it of items) {
      const e: Entry = { id: m.nextId++, catId: String(it.catId), price: it.price, type: a.type, note: '', date,
        day: String(day), month: MONTHS[a.month]!, year: a.year };
      m.entries.set(e.id, e);
      m.touchDetail(e);
    }
    const ref = await recompute(db, m.cashFlows());
    m.refreshYear(ref, a.year);
    m.refreshDays(ref, MONTHS[a.month]!, a.year);
    return `add ${dk} ${a.type} ${JSON.stringify(items)}`;
  }
  if (a.kind === 'edit' || a.kind === 'delete') {
    if (!live.length) return 'skip';
    const e = live[a.pick % live.length];
    if (a.kind === 'edit') {
      const entry = await loadEditEntry(db, e!.id);
      expect(entry).not.toBeNull();
      const result = await saveEdit(db, entry!, String(a.price), a.note, NOW);
      if (a.price === 0) {
        expect(result).toEqual({ ok: false, message: ZERO_AMOUNT });
        return `edit #${e!.id} to 0 refused`;
      }
      expect(result).toEqual({ ok: true });
      e!.price = a.price;
      e!.note = a.note;
      m.touchDetail(e!);
      const ref = await recompute(db, m.cashFlows());
      m.refreshYear(ref, e!.year);
      m.refreshDays(ref, e!.month, e!.year);
      return `edit #${e!.id} to ${a.price}`;
    }
    expect(await deleteEntry(db, { id: e!.id } as Row, NOW)).toEqual({ ok: true });
    m.entries.delete(e!.id);
    m.touchDetail(e!);
    // the delete keeps the category's month total in step, and drops it once nothing is left
    if (![...m.entries.values()].some((x) => x.catId === e!.catId && x.month === e!.month && x.year === e!.year)) {
      delete m.detail[detailKey(e!.year, e!.month, e!.catId, e!.type)];
    }
    const dk = dayKey(e!.year, e!.month, e!.day);
    if (![...m.entries.values()].some((x) => dayKey(x.year, x.month, x.day) === dk)) delete m.dayMs[dk];
    m.refreshDays(await recompute(db, m.cashFlows()), e!.month, e!.year);
    return `delete #${e!.id}`;
  }
  if (a.kind === 'cash') {
    const result = await saveCashFlow(db, a.year, String(a.amount));
    if (a.amount === 0) {
      expect(result).toEqual({ ok: false, message: ZERO_AMOUNT });
      return `cash ${a.year} 0 refused`;
    }
    expect(result).toEqual({ ok: true });
    m.years.add(a.year);
    m.cash[a.year] = a.amount;
    const ref = await recompute(db, m.cashFlows());
    if (!m.yearRow[a.year]) m.refreshYear(ref, a.year);
    for (const month of MONTHS) m.refreshDays(ref, month, a.year);
    return `cash ${a.year} ${a.amount}`;
  }
  // the carry-over: offered while the year's cash brought forward is unset and the year before has month rows
  const previous = String(Number(a.year) - 1);
  const offer = await checkCarryOver(db, Number(a.year));
  const offered = !(a.year in m.cash) && m.years.has(previous);
  expect(offer !== null, `offer for ${a.year}`).toBe(offered);
  if (!offer) return `carry ${a.year}: no offer`;
  const before = await recompute(db, m.cashFlows());
  expect(offer.amount).toBe(closing(before, previous));
  expect(await acceptCarryOver(db, offer)).toBe(true);
  const amount = offer.amount < 0 ? 0 : offer.amount;
  m.years.add(a.year);
  m.cash[a.year] = amount;
  const ref = await recompute(db, m.cashFlows());
  m.refreshYear(ref, a.year);
  for (const month of MONTHS) m.refreshDays(ref, month, a.year);
  return `carry ${a.year} ${amount}`;
}

describe('the household summaries under random page actions', () => {
  it('always equal the recomputation from the entries, apart from what is stale by design', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 25 }), async (actions) => {
        const { db } = await freshDb();
        // categories 1-3 of income, 4-6 of expense, as the add forms list them
        for (let i = 1; i <= 6; i++) await db.run('INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', [`c${i}`, 'pralu-food', i <= 3 ? INCOME : EXPENSE]);
        const m = new Model();
        const done: string[] = [];
        for (const a of actions) {
          done.push(await step(db, m, a));
          const got = await readLedger(db);
          expect(got, done.join('\n')).toEqual(m.expected(await recompute(db, m.cashFlows())));
          const rows = await db.all('SELECT id, catId, price, type, note, day, month, year FROM account ORDER BY id');
          expect(rows, done.join('\n')).toEqual([...m.entries.values()].sort((x, y) => x.id - y.id).map((e) => ({
            id: e.id, catId: e.catId, price: e.price, type: e.type, note: e.note, day: e.day, month: e.month, year: e.year,
          })));
        }
      }),
      { numRuns: 60 },
    );
  });
});
