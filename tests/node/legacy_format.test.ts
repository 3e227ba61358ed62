/*
 * Checks the conversion between the app's tables and the records of an older format, in both
 * directions. `source` supplies table rows, `buildRecords` turns them into record sets, and `wire`
 * passes those through JSON text as a restore would receive them. `readBackup` then has to return
 * the original rows or refuse the backup with `LegacyFormatError`. A separate input shape, built
 * by `old`, goes through `readOldFile`. Throughout, the app side uses Thai month names and years
 * 543 ahead, while the records use month numbers from 0 and Western years: มกราคม 2567 becomes
 * month 0 of 2024.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Row } from '../../src/platform/db.ts';
import {
  LegacyFormatError, buildRecords, readBackup, readOldFile, type BackupLists, type LegacyRecord,
  type OldTables, type SourceTables,
} from '../../src/setting/legacy_format.ts';
import { LEGACY_TABLES } from '../../src/words.ts';
import { writeTaggedJson } from '../../src/util/tagged_json.ts';
import { monthList } from '../../src/util/dates.ts';

/**
 * These are the type texts of the app's rows. The records carry 'I' and 'E' in their place.
 */
const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

/**
 * Builds the twelve month rows of a year. `nets` is keyed by month index from 0 and holds pairs of
 * income and expense, so `{ 0: [200, 500] }` fills January and leaves the other months at zero.
 * Ids follow from the year: 256700 for January 2567.
 */
function months(year: string, nets: Record<number, [number, number]> = {}): Row[] {
  return monthList.map((month, k) => ({
    id: Number(year) * 100 + k, income: nets[k]?.[0] ?? 0, expense: nets[k]?.[1] ?? 0, balance: 0, month, year,
  }));
}

/**
 * Builds new rows on each call, so a test may change them freely. `over` replaces whole tables,
 * not single rows. References are the ids as text (`catId: '2'` points to id 2), and categories 1
 * and 3 differ in nothing but their id, so merging by name would lose one.
 */
function source(over: Partial<SourceTables> = {}): SourceTables {
  return {
    category: [
      { id: 1, name: 'อาหาร', icon: 'pralu-food', type: EXPENSE },
      { id: 2, name: 'เงินเดือน', icon: 'pralu-salary', type: INCOME },
      { id: 3, name: 'อาหาร', icon: 'pralu-food', type: EXPENSE },
    ],
    sumYear: [{ id: 1, income: 200, expense: 500, cashFlow: 1000, year: '2567' }],
    sumMonth: months('2567', { 0: [200, 500] }),
    occupation: [
      {
        id: 4, name: 'นาข้าว', show: 'true', set_start: 's', set_end: 'e', start_day: '1', start_month: 'มกราคม',
        start_year: '2567', end_day: '31', end_month: 'ธันวาคม', end_year: '2567', cashFlow: 5000.25, income: 0,
        expense: 0, category1Id: '7',
      },
      {
        id: 5, name: 'สวน', show: 'false', set_start: 's2', set_end: '', start_day: '2', start_month: 'ธันวาคม',
        start_year: '2566', end_day: '', end_month: '', end_year: '', cashFlow: 0, income: 0, expense: 0, category1Id: '7',
      },
    ],
    occupationCategory1: [{ id: 7, name: 'ทำนา', icon: 'pralu-rice' }],
    occupationCategory2: [
      { id: 8, name: 'ขายข้าว', icon: 'pralu-rice', type: INCOME, category1Id: '7' },
      { id: 9, name: 'ปุ๋ย', icon: 'pralu-fert', type: EXPENSE, category1Id: '7' },
    ],
    account: [
      { id: 10, catId: '2', price: 200, type: INCOME, note: '', day: '5', month: 'มกราคม', year: '2567', dateTime: 'd1' },
      { id: 11, catId: '1', price: 500.5, type: EXPENSE, note: 'ข้าว', day: '31', month: 'ธันวาคม', year: '2567', dateTime: null },
    ],
    accountOccupation: [
      {
        id: 12, category1Id: '7', category2Id: '9', price: 150.75, type: EXPENSE, note: 'n', day: '5', month: 'เมษายน',
        year: '2567', ocId: '4', dateTime: 'd2',
      },
    ],
    ...over,
  };
}

/** The JSON text the service receives, read back as the restore reads it. */
function wire(sets: Record<string, LegacyRecord[]>, allStrings = false): BackupLists {
  const out: BackupLists = {};
  for (const t of LEGACY_TABLES) {
    // Going through text drops the difference between 200.0 and 200, since JSON parsing yields the
    // same number for both. Checks on how a number is written must therefore look at the text
    // before this step.
    const parsed = JSON.parse(writeTaggedJson(sets[t]!)) as Record<string, unknown>[];
    // Makes every value a string, for instance 2024 into '2024', but keeps null as null. Otherwise
    // a missing date would arrive as the word "null".
    (out as Record<string, unknown>)[t] = allStrings
      ? parsed.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v === null ? null : String(v)])))
      : parsed;
  }
  return out;
}

describe('the backup records', () => {
  it('carry the keys in the order of the format, amounts as reals and the cash brought forward as a text', () => {
    const { sets } = buildRecords(source());
    const text = writeTaggedJson(sets.acc_value);
    // January ends at 1000 + 200 - 500 = 700, and February, with no movements, carries the same
    // 700 on. The opening cash sits in quotes, while the monthly balances are numbers written with
    // a decimal part.
    expect(text).toContain('"acc_year":2024,"acc_value":"1000.0","acc_value01":700.0,"acc_value02":700.0');
    expect(Object.keys(sets.accounting[0]!)).toEqual(['acc_id', 'cate_id', 'cate_type', 'acc_date', 'acc_day',
      'acc_month', 'acc_year', 'acc_amount', 'acc_status', 'acc_note', 'acc_image']);
    expect(writeTaggedJson(sets.accounting[0]!)).toBe('{"acc_id":10,"cate_id":"2","cate_type":"I","acc_date":"d1",'
      + '"acc_day":"5","acc_month":0,"acc_year":2024,"acc_amount":200.0,"acc_status":"1","acc_note":"","acc_image":"1"}');
    // The occupation entry is dated เมษายน, the fourth month, which is index 3.
    expect(writeTaggedJson(sets.jobs_account[0]!)).toContain('"acc_month":3,"acc_year":2024');
    expect(sets.acc_cate.map((r) => r.cate_type)).toEqual(['E', 'I', 'E']);
  });

  // January comes to 1000 - 1500 = -500 and is sent as 0. The year 2568 has just eleven month rows
  // and 2569 has no cash amount, so both are reported as skipped while 2567 is still built.
  it('send a January balance of 0 or less as the integer 0 and leave out years that cannot be built', () => {
    const { sets, skippedYears } = buildRecords(source({
      sumYear: [
        { id: 1, income: 0, expense: 1500, cashFlow: 1000, year: '2567' },
        { id: 2, income: 0, expense: 0, cashFlow: 10, year: '2568' },
        { id: 3, income: 0, expense: 0, cashFlow: null, year: '2569' },
      ],
      sumMonth: [...months('2567', { 0: [0, 1500] }), ...months('2568').slice(0, 11)],
    }));
    // The comma after the 0 is part of the check: a real would be written as 0.0 and would not
    // match.
    expect(writeTaggedJson(sets.acc_value)).toContain('"acc_value01":0,');
    expect(sets.acc_value.map((r) => r.acc_year)).toEqual([2024]);
    expect(skippedYears).toEqual(['2568', '2569']);
  });

  it('send a closed period in the forms of the start keys and an open one as empty texts', () => {
    const { sets } = buildRecords(source());
    // The first occupation ends on 31 ธันวาคม 2567, which becomes day '31', month 11 and year
    // 2024. The second has no end date, and its month and year are then empty texts instead of
    // numbers.
    expect(sets.jobs_setting[0]).toMatchObject({ set_status: '1', set_end_day: '31', set_end_month: 11, set_end_year: 2024 });
    expect(sets.jobs_setting[1]).toMatchObject({ set_status: '0', set_end_day: '', set_end_month: '', set_end_year: '' });
  });

  // Unlike a year summary that cannot be built, which is left out and listed, a bad entry stops
  // the whole build. Skipping it quietly would lose a user's entry from the backup.
  it('refuse to build an entry whose year key is no whole number', () => {
    const bad = source();
    bad.account[0]!.year = 'x';
    expect(() => buildRecords(bad)).toThrow(LegacyFormatError);
  });
});

describe('a round trip of the records', () => {
  for (const allStrings of [false, true]) {
    it(`gives back the rows that were sent${allStrings ? ', also with every value a string' : ''}`, () => {
      const src = source();
      const rows = readBackup(wire(buildRecords(src).sets, allStrings));
      expect(rows.category).toEqual(src.category.map(({ id, name, icon, type }) => ({ id, name, icon, type })));
      expect(rows.sumYear).toEqual([{ year: '2567', cashFlow: 1000 }]);
      // The stored totals of an occupation are not part of what comes back, so `income` and
      // `expense` are taken out before comparing. The `void` expressions merely use up the two
      // unwanted names.
      expect(rows.occupation).toEqual(src.occupation.map(({ income, expense, ...o }) => (void income, void expense, o)));
      expect(rows.occupationCategory1).toEqual(src.occupationCategory1);
      // `objectContaining` accepts extra fields on the restored rows but still demands that the
      // original ones match exactly.
      expect(rows.occupationCategory2).toEqual(src.occupationCategory2.map((r) => expect.objectContaining(r)));
      expect(rows.account).toEqual(src.account.map((r) => expect.objectContaining(r)));
      expect(rows.accountOccupation).toEqual(src.accountOccupation.map((r) => expect.objectContaining(r)));
    });
  }

  it('keeps every amount, date and note (property)', () => {
    // Prices are cut to two decimals, as stored amounts are, and dates are valid days from 2000 to
    // 2040. Notes are arbitrary strings, so quotes and backslashes put the JSON escaping to work.
    const entry = fc.record({
      price: fc.double({ min: 0, max: 99999999.99, noNaN: true }).map((x) => Math.trunc(x * 100) / 100),
      date: fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true }),
      note: fc.string(),
      income: fc.boolean(),
    });
    fc.assert(fc.property(fc.array(entry, { maxLength: 20 }), fc.boolean(), (list, allStrings) => {
      // Ids count up from 1 because the reader refuses 0 and duplicates. An empty list is also
      // generated and must come back empty.
      const account: Row[] = list.map((e, i) => ({
        id: i + 1, catId: '1', price: e.price, type: e.income ? INCOME : EXPENSE, note: e.note, day: String(e.date.getDate()),
        month: monthList[e.date.getMonth()]!, year: String(e.date.getFullYear() + 543), dateTime: null,
      }));
      const rows = readBackup(wire(buildRecords(source({ account })).sets, allStrings));
      expect(rows.account).toEqual(account.map((r) => expect.objectContaining(r)));
    }));
  });
});

describe('the restore refuses a record it cannot take', () => {
  const good = () => wire(buildRecords(source()).sets) as Record<string, Record<string, unknown>[]>;
  // Each case damages a copy of a valid backup in one way, so the refusal can be traced to that
  // change. Months run from 0 to 11, which makes 12 and -1 the nearest values outside. Day 30 with
  // month 1 means 30 February, where both numbers are in range but the date does not exist.
  const cases: [string, (l: Record<string, Record<string, unknown>[]>) => void][] = [
    ['month 12', (l) => { l.accounting![0]!.acc_month = 12; }],
    ['month -1 in an occupation entry', (l) => { l.jobs_account![0]!.acc_month = -1; }],
    ['a null month', (l) => { l.accounting![0]!.acc_month = null; }],
    ['a year that is no whole number', (l) => { l.accounting![0]!.acc_year = '2024.5'; }],
    ['a day that does not exist', (l) => { l.accounting![0]!.acc_day = '30'; l.accounting![0]!.acc_month = 1; }],
    ['an amount that is no number', (l) => { l.jobs_account![0]!.acc_amount = 'abc'; }],
    ['a null amount', (l) => { l.accounting![0]!.acc_amount = null; }],
    ['an id given twice', (l) => { l.acc_cate![1]!.cate_id = 1; }],
    ['an entry id given twice', (l) => { l.accounting![1]!.acc_id = l.accounting![0]!.acc_id; }],
    ['a year given twice', (l) => { l.acc_value!.push({ ...l.acc_value![0] }); }],
    ['an id of 0', (l) => { l.jobs![0]!.job_id = 0; }],
    ['a null name', (l) => { l.jobs_category![0]!.cate_name = null; }],
    ['a record that is a list', (l) => { (l.jobs as unknown[])[0] = []; }],
    ['a reference that is no id', (l) => { l.accounting![0]!.cate_id = 'x'; }],
  ];
  it.each(cases)('%s', (_name, spoil) => {
    // The lists are built anew for each case, so damage done by one cannot make the next one pass.
    const l = good();
    spoil(l);
    expect(() => readBackup(l)).toThrow(LegacyFormatError);
  });

  it('takes a null entry date, a missing table and a backup without the cash text', () => {
    const l = good();
    l.accounting![0]!.acc_date = null;
    delete l.acc_value![0]!.acc_value;
    delete (l as Record<string, unknown>).jobs_account;
    const rows = readBackup(l);
    expect(rows.account[0]!.dateTime).toBeNull();
    // Without the cash text, the opening amount falls back to the January balance of 700. That
    // already includes January's movements, so it differs from the 1000 originally brought
    // forward.
    expect(rows.sumYear).toEqual([{ year: '2567', cashFlow: 700 }]);
    expect(rows.accountOccupation).toEqual([]);
  });
});

describe('the earlier version file', () => {
  // Sample tables with the mixed forms the reader must accept: months as '3' and as 3, days as
  // number and as text, and nulls for notes and balances. `over` replaces whole tables.
  const old = (over: Partial<OldTables> = {}): OldTables => ({
    jobs: [{ job_id: 1, job_name: 'ทำนา', job_icon: 'pralu-rice', job_disable: '' }],
    acc_value: [{ acc_year: 2023, acc_value01: null }, { acc_year: 2024, acc_value01: 500 }],
    jobs_category: [{ cate_id: 2, job_id: 1, cate_name: 'ปุ๋ย', cate_icon: 'i', cate_type: 'E' }],
    acc_cate: [
      { cate_id: 3, cate_name: 'อาหาร', cate_icon: 'pralu-food', cate_type: 'E' },
      { cate_id: 4, cate_name: 'อาหาร', cate_icon: 'pralu-food', cate_type: 'E' },
    ],
    jobs_setting: [{
      set_id: 5, job_id: 1, set_name: 'นา', set_start: 's', set_status: '0', set_option: '1', set_day: '1', set_month: '',
      set_year: 2024, set_balance: null,
    }],
    accounting: [{ acc_id: 6, cate_id: 3, cate_type: 'E', acc_day: 5, acc_month: '3', acc_year: 2024, acc_amount: 100, acc_note: null }],
    jobs_account: [{ acc_id: 7, set_id: 5, cate_id: 2, job_id: 1, cate_type: 'E', acc_amount: 50, acc_day: '5', acc_month: 3, acc_year: 2024, acc_note: null }],
    ...over,
  });

  it('reads flags, estimates, months, notes and cash as the earlier version stored them', () => {
    const rows = readOldFile(old());
    // The null estimate becomes 0, and the empty start month stays empty instead of being read as
    // month 0, January.
    expect(rows.occupation[0]).toMatchObject({ show: 'true', cashFlow: 0, start_month: '', set_end: '', end_day: '' });
    expect(rows.category.map((c) => c.id)).toEqual([3, 4]);
    expect(rows.account[0]).toMatchObject({ catId: '3', day: '5', month: 'เมษายน', year: '2567', note: '', dateTime: null });
    expect(rows.accountOccupation[0]).toMatchObject({ ocId: '5', note: '', month: 'เมษายน' });
    // A null January balance is read as 0, so 2023 still yields a row for 2566 instead of being
    // dropped.
    expect(rows.sumYear).toEqual([{ year: '2566', cashFlow: 0 }, { year: '2567', cashFlow: 500 }]);
    expect(readOldFile(old({ jobs_setting: [{ ...old().jobs_setting[0], set_balance: 5000 }] })).occupation[0]!.cashFlow).toBe(5000);
  });

  it('refuses month 12 in its last table', () => {
    // An empty month is accepted in this same field, so the check has to tell "not given" apart
    // from "out of range".
    expect(() => readOldFile(old({ jobs_setting: [{ ...old().jobs_setting[0], set_month: 12 }] }))).toThrow(LegacyFormatError);
  });
});
