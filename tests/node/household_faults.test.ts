// Fault injection into the data functions that the household pages call:
// each statement of a save, an edit, a delete, a cash brought forward setting
// and a carry-over fails in turn, and every time the whole database (with the
// keys handed out) must be as before, and the failure told, never a success;
// both as Node calls them and across to the database's handle, as the app does.
import { describe, expect, it } from 'vitest';
import type { Db, Row } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { freshDb, snapshot } from './support/db.ts';
import { crossing } from './support/crossing.ts';
import { loadCategories, saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { loadEditEntry, saveEdit } from '../../src/calendar/day_edit_data.ts';
import { deleteEntry } from '../../src/calendar/day_detail_data.ts';
import { saveCashFlow } from '../../src/drawerPage/cash_flow_data.ts';
import { acceptCarryOver, checkCarryOver } from '../../src/calendar/carry_over_data.ts';
import { DELETE_FAILED, SAVE_FAILED } from '../../src/messages.ts';
import { INCOME, EXPENSE } from '../../src/words.ts';

const NOW = new Date(2026, 0, 10, 9, 0);

/** The database seen through a handle whose `failAt`-th statement (counted from 1) fails; 0 fails none. */
function faulty(db: Db, failAt: number) {
  let n = 0;
  const hit = () => {
    n++;
    if (n === failAt) throw new Error(`injected failure at statement ${n}`);
  };
  const wrap = (d: Db): Db => ({
    run: async (sql, p) => { hit(); return d.run(sql, p); },
    get: async (sql, p) => { hit(); return d.get(sql, p); },
    all: async (sql, p) => { hit(); return d.all(sql, p); },
    transaction: (fn) => d.transaction((tx) => fn(wrap(tx))),
  });
  return { db: wrap(db), count: () => n };
}

let db: Db;
let expenses: Row[];

async function setUp() {
  ({ db } = await freshDb());
  await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', EXPENSE);
  await SQLHelper.insertCategory(db, 'ค่าไฟ', 'pralu-electricity', EXPENSE);
  await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-pay', INCOME);
  expenses = await loadCategories(db, EXPENSE);
  const incomes = await loadCategories(db, INCOME);
  // the year before closes at 900; the new year has two entries and no cash brought forward
  expect(await saveDayEntries(db, INCOME, new Date(2025, 10, 3), incomes, ['1000'])).toEqual({ ok: true });
  expect(await saveDayEntries(db, EXPENSE, new Date(2025, 11, 3), expenses, ['100', ''])).toEqual({ ok: true });
  expect(await saveDayEntries(db, EXPENSE, new Date(2026, 0, 5), expenses, ['40', '7'])).toEqual({ ok: true });
}

type Action = (d: Db) => Promise<unknown>;
const actions: [string, Action, unknown][] = [
  ['a day of amounts saved', (d) => saveDayEntries(d, EXPENSE, new Date(2026, 0, 5), expenses, ['12', '3']), { ok: false, message: SAVE_FAILED }],
  ['an entry edited', async (d) => saveEdit(d, (await loadEditEntry(db, 3))!, '55', 'ค่าข้าว', NOW), { ok: false, message: SAVE_FAILED }],
  ['an entry deleted', (d) => deleteEntry(d, { id: 3 } as Row, NOW), { ok: false, message: DELETE_FAILED }],
  ['the cash brought forward set', (d) => saveCashFlow(d, '2569', '500'), { ok: false, message: SAVE_FAILED }],
  ['the carry-over taken', async (d) => acceptCarryOver(d, (await checkCarryOver(db, 2569))!), 'thrown'],
];

// each action called directly (as in Node) and across to the database's own
// handle (as the app calls it: by name, in one message, the faults there)
const ways: [string, (d: Db) => Db][] = [['called directly', (d) => d], ['called across', crossing]];

describe.each(ways)('a statement that fails inside a household action %s', (_way, handle) => {
  it.each(actions)('%s: leaves the whole database as it was, whichever statement fails', async (_name, action, failed) => {
    // a run without failure counts the statements
    await setUp();
    const probe = faulty(db, 0);
    expect(await action(handle(probe.db))).not.toEqual(failed);
    const total = probe.count();
    expect(total).toBeGreaterThan(3);

    for (let k = 1; k <= total; k++) {
      await setUp();
      const before = await snapshot(db);
      const f = faulty(db, k);
      const result = await action(handle(f.db)).then((r) => r, () => 'thrown');
      expect(result, `statement ${k} of ${total}`).toEqual(failed);
      expect(await snapshot(db), `statement ${k} of ${total}`).toEqual(before);
    }
  });
});
