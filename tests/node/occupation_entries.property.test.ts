// Random sequences of what the occupation pages do, run through the very data
// functions the pages call: adds, edits and deletes of occupation entries on
// occupations of two kinds across three years, household saves on the same
// days, deletions of occupations (a new one is started after each) and item
// reorders. After every step the stored entries equal a small model of what
// the pages accepted, every occupation summary equals its recomputation from
// the entries, the year list holds exactly the years saved in, and the
// household summaries still equal theirs (occupation actions touch none).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { freshDb } from './support/db.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { EXPENSE, INCOME, kindWithItems, occupation } from './support/occupation_fixture.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { loadOcHeader } from '../../src/calendar/month_list2_data.ts';
import { loadOcItems, saveOcEntries, type OcItem } from '../../src/calendar/day_add2_data.ts';
import { deleteOcEntry, loadOcDay } from '../../src/calendar/day_detail2_data.ts';
import { loadOcEditEntry, saveOcEdit } from '../../src/calendar/day_edit2_data.ts';
import { saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { deleteOccupation } from '../../src/occupation/oc_data.ts';
import { loadItems, storeItemOrder } from '../../src/occupation/oc_item_data.ts';
import { dateKeys, keysDate } from '../../src/util/dates.ts';
import { LIMIT, setPriceMethod, typedValue } from '../../src/util/money.ts';

/**
 * Edits are judged against this fixed moment, not the real clock, so the expected refusals stay
 * the same whenever the test runs.
 */
const NOW = new Date(2025, 5, 10, 10, 0);
/**
 * The years before, of and after NOW: entries of 2024 take the refusal of past years at an edit,
 * those of 2025 and 2026 can be changed.
 */
const YEARS = [2024, 2025, 2026];

/**
 * Mixes ordinary amounts from 0.01 to 20000 with the edges: empty, zero, zero once cut, more than
 * two decimals, the limit, above the limit and no number. The empty text stands twice to make it
 * likelier.
 */
const amountText = fc.oneof(
  fc.constantFrom('', '', '0', '0.00', '0.001', '12.349', '4.35', '0.1', '100', '99999999.99', '100000000', '1e3'),
  fc.integer({ min: 1, max: 2_000_000 }).map((c) => String(c / 100)),
);

/**
 * The picks oc, pick, kindPick and newKind are plain naturals. step reduces them modulo the list
 * as it is at that moment, so a sequence stays runnable when fast-check drops actions from it
 * while shrinking.
 */
type Action =
  | { kind: 'add'; oc: number; type: string; year: number; month: number; day: number; texts: string[] }
  | { kind: 'edit'; pick: number; text: string; note: string }
  | { kind: 'delete'; pick: number }
  | { kind: 'household'; year: number; month: number; day: number; text: string }
  | { kind: 'dropOccupation'; oc: number; newKind: number }
  | { kind: 'reorder'; kindPick: number; type: string; rotate: number };

/**
 * Just 27 possible dates, so that several actions of one run often meet on the same day and their
 * sums really have to be shared.
 */
const when = { year: fc.constantFrom(...YEARS), month: fc.integer({ min: 0, max: 2 }), day: fc.integer({ min: 1, max: 3 }) };
/**
 * The weights add up to 16: 6 in 16 actions are adds, so there are usually entries for edits and
 * deletes to work on. An add carries three texts whatever the kind; step cuts them to its items.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('add' as const), oc: fc.nat(), type: fc.constantFrom(INCOME, EXPENSE), ...when, texts: fc.array(amountText, { minLength: 3, maxLength: 3 }) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), text: amountText, note: fc.constantFrom('', 'ค่าส่ง', "it's") }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('household' as const), ...when, text: amountText }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dropOccupation' as const), oc: fc.nat(), newKind: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reorder' as const), kindPick: fc.nat(), type: fc.constantFrom(INCOME, EXPENSE), rotate: fc.integer({ min: 1, max: 2 }) }) },
);

/**
 * Has the very columns and value types of the SELECT in the test below, since toEqual tells the
 * text '2' from the number 2. The id is a number, while ocId, itemId and the date keys are texts.
 */
interface Entry { id: number; ocId: string; itemId: string; price: number; type: string; note: string; day: string; month: string; year: string }

/** The amount a form accepts for a text, or null when the text is refused or stores nothing. */
function accepted(text: string): number | null | 'refused' {
  // Follows one text to its outcome: '' gives null, '1e3' and '100000000' are refused, '0.001' is
  // cut to 0 and gives null, and '12.349' gives 12.34.
  const v = typedValue(text);
  if (v === null) return null;
  // The limit is tested on the value as typed, before the cut, so a text a fraction of a cent
  // above the limit is refused rather than cut down to it.
  if (Number.isNaN(v) || v > LIMIT) return 'refused';
  const p = setPriceMethod(text);
  return p === 0 ? null : p;
}

/**
 * The tables an occupation action must leave alone. sumDayAll is missing here because both books
 * share it; householdState adds its household rows separately.
 */
const HOUSEHOLD_TABLES = ['account', 'sumDay', 'sumMonth', 'sumYear', 'monthDetail'];
async function householdState(db: Db) {
  const out: Record<string, unknown> = {};
  for (const t of HOUSEHOLD_TABLES) out[t] = await db.all(`SELECT * FROM ${t} ORDER BY id`);
  out.bookDay = await db.all("SELECT * FROM sumDayAll WHERE type = 'ครัวเรือน' ORDER BY id");
  return out;
}

/**
 * The model beside the database. step changes it just where the pages should have stored
 * something, and the test compares the two after each action.
 */
class World {
  entries = new Map<number, Entry>();
  /**
   * Years are added and not taken out again: deleting the last entry of a year, or its occupation,
   * leaves the year in the expected list.
   */
  years = new Set<string>();
  /**
   * Expected id of the next stored entry, starting at 1 on a fresh database. It does not go back
   * after a delete, so the model expects ids not to be reused.
   */
  nextId = 1;
  constructor(readonly db: Db, readonly kinds: number[], public ocs: number[]) {}

  async items(ocId: number, type: string): Promise<OcItem[]> {
    const oc = (await loadOcHeader(this.db, ocId))!;
    return loadOcItems(this.db, oc.category1Id, type);
  }
}

/**
 * Runs one action on the database and on the model, checks the result the page function returns,
 * and gives back a line for the failure log.
 */
async function step(w: World, a: Action): Promise<string> {
  const { db } = w;
  // These are the objects held in w.entries, not copies, so a change made through this list
  // changes the model too.
  const live = [...w.entries.values()];
  switch (a.kind) {
    case 'add': {
      const ocId = w.ocs[a.oc % w.ocs.length];
      const oc = (await loadOcHeader(db, ocId!))!;
      const items = await w.items(ocId!, a.type);
      const date = new Date(a.year, a.month, a.day);
      // A kind can have fewer than three items of a type, as ทำนา has one income item. Texts and
      // items must keep the same length because they are paired by index.
      const texts = a.texts.slice(0, items.length);
      const result = await saveOcEntries(db, oc, a.type, date, items, texts);
      const values = texts.map(accepted);
      // One refused field refuses the whole form: the valid amounts beside it are not stored, and
      // the model is left before any id is used up.
      if (values.includes('refused')) {
        expect(result.ok).toBe(false);
        return `add refused ${JSON.stringify(texts)}`;
      }
      expect(result).toEqual({ ok: true });
      const k = dateKeys(date);
      // Entries get their ids in field order, and a field that stores nothing uses none: of '5',
      // '' and '7' just the first and third become entries, with consecutive ids. The year also
      // counts as saved in only when an amount was stored.
      values.forEach((p, i) => {
        if (typeof p !== 'number') return;
        const e = { id: w.nextId++, ocId: String(ocId), itemId: String(items[i]!.id), price: p, type: a.type, note: '', ...k };
        w.entries.set(e.id, e);
        w.years.add(k.year);
      });
      return `add oc ${ocId} ${k.day} ${k.month} ${k.year} ${a.type} ${JSON.stringify(texts)}`;
    }
    case 'edit': {
      if (!live.length) return 'skip';
      const e = live[a.pick % live.length];
      const loaded = (await loadOcEditEntry(db, e!.id))!;
      const result = await saveOcEdit(db, loaded, a.text, a.note, NOW);
      const p = accepted(a.text);
      // The stored year is Buddhist, so 2567 - 543 = 2024 is before 2025 and refused. An empty or
      // zero amount is refused here too, although the add form accepts it as nothing to store.
      if (Number(e!.year) - 543 < NOW.getFullYear() || typeof p !== 'number') {
        expect(result.ok).toBe(false);
        return `edit #${e!.id} refused ${a.text}`;
      }
      expect(result).toEqual({ ok: true });
      e!.price = p;
      e!.note = a.note;
      return `edit #${e!.id} to ${a.text}`;
    }
    case 'delete': {
      if (!live.length) return 'skip';
      const e = live[a.pick % live.length];
      // as the day detail shows it: the row is in the list of its day
      const shown = await loadOcDay(db, Number(e!.ocId), keysDate(e!)!, 0);
      expect(shown.entries.map((x) => x.id)).toContain(e!.id);
      expect(await deleteOcEntry(db, e!.id)).toEqual({ ok: true });
      w.entries.delete(e!.id);
      return `delete #${e!.id}`;
    }
    case 'household': {
      const cats = await SQLHelper.getCategoryList(db, INCOME);
      const date = new Date(a.year, a.month, a.day);
      const result = await saveDayEntries(db, INCOME, date, cats.slice(0, 1), [a.text]);
      // The year is added on any accepted household save, without looking at the amount, unlike
      // the occupation add above.
      if (result.ok) w.years.add(dateKeys(date).year);
      return `household ${date.toDateString()} ${a.text}`;
    }
    case 'dropOccupation': {
      const ocId = w.ocs[a.oc % w.ocs.length];
      expect(await deleteOccupation(db, ocId!)).toEqual({ ok: true });
      for (const e of live) if (e.ocId === String(ocId)) w.entries.delete(e.id);
      const kind = w.kinds[a.newKind % w.kinds.length];
      // The replacement keeps the list at two occupations, so the modulo picks have something to
      // pick from. Its name is built while w.ocs still holds the dropped one and is thus 'อาชีพ 2'
      // each time; occupations may share a name and are told apart by id.
      w.ocs = w.ocs.filter((x) => x !== ocId).concat(await occupation(db, `อาชีพ ${w.ocs.length}`, kind!));
      return `drop occupation ${ocId}`;
    }
    case 'reorder': {
      // the item list dragged into a new order: the ids stay in their places, and the entries follow their items
      const kind = w.kinds[a.kindPick % w.kinds.length];
      const items = await loadItems(db, kind!, a.type);
      // With one item there is no order to change: the income of ทำนา and the expenses of
      // เลี้ยงสัตว์ end here.
      if (items.length < 2) return 'skip';
      const shown = items.map((_, i) => items[(i + a.rotate) % items.length]!);
      await storeItemOrder(db, shown);
      // The i-th item shown takes the i-th smallest id. With items 2 and 3 dragged to 3, 2, the
      // slots are 2, 3 and the map becomes 3 to 2 and 2 to 3.
      const slots = items.map((it) => it.id).sort((x, y) => x - y);
      const moved = new Map(shown.map((it, i) => [String(it.id), String(slots[i])]));
      // Each entry is looked up once in the finished map, so a swap does not turn an id back.
      // Entries of items outside this list keep theirs.
      for (const e of live) e.itemId = moved.get(e.itemId) ?? e.itemId;
      expect((await loadItems(db, kind!, a.type)).map((it) => it.name)).toEqual(shown.map((it) => it.name));
      return `reorder kind ${kind} ${a.type}`;
    }
  }
}

describe('the occupation pages under random actions', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('keep every summary equal to its recomputation, and the household book as its own', async () => {
    // Each of the 40 sequences starts on its own fresh database and model, so a failing one can be
    // replayed and shrunk by itself.
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 20 }), async (actions) => {
        const { db } = await freshDb();
        const k1 = await kindWithItems(db, 'ทำนา', [
          { name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }, { name: 'แรงงาน', type: EXPENSE },
        ]);
        const k2 = await kindWithItems(db, 'เลี้ยงสัตว์', [
          { name: 'ขายไข่', type: INCOME }, { name: 'ขายไก่', type: INCOME }, { name: 'อาหารสัตว์', type: EXPENSE },
        ]);
        // The household action saves into the first income category, so one must exist before the
        // actions start.
        await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-pay', INCOME);
        const w = new World(db, [k1.kind, k2.kind], [await occupation(db, 'นาปี', k1.kind), await occupation(db, 'ไก่ไข่', k2.kind)]);
        const done: string[] = [];
        for (const a of actions) {
          // Taken anew before each step, because household actions legitimately change this state
          // between the occupation actions.
          const household = await householdState(db);
          done.push(await step(w, a));
          // Passed as the message of the comparisons, so that a failure shows all the steps that
          // led to it.
          const log = done.join('\n');
          const rows = await db.all('SELECT id, ocId, category2Id AS itemId, price, type, note, day, month, year FROM accountOccupation ORDER BY id');
          expect(rows, log).toEqual([...w.entries.values()].sort((x, y) => x.id - y.id));
          await expectOccupationConsistent(db);
          const years = (await db.all('SELECT DISTINCT year FROM yearAll ORDER BY year')).map((r) => String(r.year));
          expect(years, log).toEqual([...w.years].sort());
          if (a.kind === 'household') {
            await expectLedgerConsistent(db, { dayBalances: false });
            // Recomputes the household days from the single entries. Both queries sort months by
            // their names, which is not calendar order but is the same on both sides.
            const days = await db.all(`SELECT year, month, CAST(day AS INTEGER) AS day, SUM(CASE WHEN type = ? THEN price ELSE 0 END) AS income,
              SUM(CASE WHEN type = ? THEN price ELSE 0 END) AS expense FROM account GROUP BY year, month, day ORDER BY year, month, day`, [INCOME, EXPENSE]);
            // Day rows with both sums at 0 are left out, since a day without entries has no group
            // in the query above.
            const book = await db.all("SELECT year, month, day, income, expense FROM sumDayAll WHERE type = 'ครัวเรือน' AND (income != 0 OR expense != 0) ORDER BY year, month, day");
            expect(book, log).toEqual(days);
          } else {
            // Holds for refused and skipped actions as well, which must not touch the household
            // either.
            expect(await householdState(db), log).toEqual(household);
          }
        }
      }),
      { numRuns: 40 },
    );
  });
});
