// The tables of "praluMe.db", in the order of creation, with every column as
// declared. Table and column names reach SQL text only from these lists.
import type { LegacyTable } from './words.ts';

const KEY = 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL';
const STAMP = 'TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP';

export const SCHEMA = {
  account: [
    ['id', KEY], ['catId', 'TEXT'], ['price', 'DOUBLE'], ['type', 'TEXT'], ['note', 'TEXT'],
    ['day', 'TEXT'], ['month', 'TEXT'], ['year', 'TEXT'], ['dateTime', 'TEXT'],
  ],
  accountOccupation: [
    ['id', KEY], ['category1Id', 'TEXT'], ['category2Id', 'TEXT'], ['price', 'DOUBLE'], ['type', 'TEXT'],
    ['note', 'TEXT'], ['day', 'TEXT'], ['month', 'TEXT'], ['year', 'TEXT'], ['ocId', 'TEXT'], ['dateTime', 'TEXT'],
  ],
  category: [['id', KEY], ['name', 'TEXT'], ['icon', 'TEXT'], ['type', 'TEXT'], ['dateTime', STAMP]],
  occupationCategory1: [['id', KEY], ['name', 'TEXT'], ['icon', 'TEXT'], ['dateTime', STAMP]],
  occupationCategory2: [
    ['id', KEY], ['name', 'TEXT'], ['icon', 'TEXT'], ['type', 'TEXT'], ['category1Id', 'TEXT'], ['dateTime', STAMP],
  ],
  occupation: [
    ['id', KEY], ['name', 'TEXT'], ['show', 'TEXT'], ['set_start', 'TEXT'], ['set_end', 'TEXT'],
    ['start_day', 'TEXT'], ['start_month', 'TEXT'], ['start_year', 'TEXT'],
    ['end_day', 'TEXT'], ['end_month', 'TEXT'], ['end_year', 'TEXT'],
    ['cashFlow', 'DOUBLE'], ['income', 'DOUBLE'], ['expense', 'DOUBLE'], ['category1Id', 'TEXT'], ['dateTime', STAMP],
  ],
  sumDay: [
    ['id', KEY], ['income', 'DOUBLE'], ['expense', 'DOUBLE'], ['balance', 'DOUBLE'], ['day', 'TEXT'],
    ['dayText', 'TEXT'], ['month', 'TEXT'], ['year', 'TEXT'], ['dateTime', STAMP],
  ],
  occupationSumDay: [
    ['id', KEY], ['income', 'DOUBLE'], ['expense', 'DOUBLE'], ['balance', 'DOUBLE'], ['day', 'TEXT'],
    ['dayText', 'TEXT'], ['month', 'TEXT'], ['year', 'TEXT'], ['ocId', 'TEXT'], ['dateTime', STAMP],
  ],
  sumDayAll: [
    ['id', KEY], ['income', 'DOUBLE'], ['expense', 'DOUBLE'], ['type', 'TEXT'], ['day', 'INTEGER'],
    ['month', 'TEXT'], ['year', 'TEXT'], ['dateTime', STAMP],
  ],
  occupationDetail: [
    ['id', KEY], ['category2Id', 'TEXT'], ['price', 'DOUBLE'], ['type', 'TEXT'], ['day', 'INTEGER'],
    ['month', 'TEXT'], ['year', 'TEXT'], ['ocId', 'TEXT'], ['dateTime', STAMP],
  ],
  monthDetail: [
    ['id', KEY], ['catId', 'TEXT'], ['price', 'DOUBLE'], ['balance', 'DOUBLE'], ['type', 'TEXT'],
    ['day', 'INTEGER'], ['month', 'TEXT'], ['year', 'TEXT'], ['dateTime', STAMP],
  ],
  sumMonth: [
    ['id', KEY], ['income', 'DOUBLE'], ['expense', 'DOUBLE'], ['balance', 'DOUBLE'], ['month', 'TEXT'],
    ['year', 'TEXT'], ['dateTime', STAMP],
  ],
  sumYear: [
    ['id', KEY], ['income', 'DOUBLE'], ['expense', 'DOUBLE'], ['cashFlow', 'DOUBLE'], ['year', 'TEXT'], ['dateTime', STAMP],
  ],
  yearAll: [['id', KEY], ['year', 'TEXT'], ['dateTime', STAMP]],
  cashFlow: [['id', KEY], ['cashFlow', 'DOUBLE'], ['year', 'TEXT'], ['dateTime', STAMP]],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

export type TableName = keyof typeof SCHEMA;

/**
 * The order of a month's `sumDay` rows: by the day that their date key names.
 * The stored milliseconds are the local midnight of the zone a day was first
 * saved in, so after a change of time zone they may put the 11th before the 10th.
 */
export const DAY_ORDER = 'CAST(dayText AS INTEGER) ASC, id ASC';

export const TABLES = Object.keys(SCHEMA) as TableName[];

/** The columns of the earlier version's tables that the app reads. */
export const LEGACY_COLUMNS = {
  acc_cate: ['cate_id', 'cate_order', 'cate_name', 'cate_type', 'cate_master', 'cate_icon'],
  acc_value: ['acc_year', 'acc_value', 'acc_value01', 'acc_value02', 'acc_value03', 'acc_value04', 'acc_value05',
    'acc_value06', 'acc_value07', 'acc_value08', 'acc_value09', 'acc_value10', 'acc_value11', 'acc_value12'],
  jobs_setting: ['set_id', 'job_id', 'set_name', 'set_start', 'set_end', 'set_note', 'set_image', 'set_status',
    'set_option', 'set_day', 'set_month', 'set_year', 'set_balance', 'set_balance_default', 'set_end_day',
    'set_end_month', 'set_end_year'],
  jobs: ['job_id', 'job_name', 'job_icon', 'job_disable'],
  jobs_category: ['cate_id'],
  accounting: ['acc_id'],
  jobs_account: ['acc_id'],
} as const satisfies Record<LegacyTable, readonly string[]>;

const columnSets = new Map<string, Set<string>>(
  TABLES.map((t) => [t, new Set(SCHEMA[t].map(([c]) => c))]),
);

/** The name itself when it is a table of the schema; an error otherwise. */
export function checkTable(name: string): TableName {
  if (!columnSets.has(name)) throw new Error(`unknown table: ${JSON.stringify(name)}`);
  return name as TableName;
}

/** The name itself when it is a column of the table; an error otherwise. */
export function checkColumn(table: string, column: string): string {
  if (!columnSets.get(checkTable(table))!.has(column)) {
    throw new Error(`unknown column of ${table}: ${JSON.stringify(column)}`);
  }
  return column;
}

export function checkLegacy(table: string, column: string): void {
  const cols = (LEGACY_COLUMNS as Record<string, readonly string[]>)[table];
  if (!cols) throw new Error(`unknown legacy table: ${JSON.stringify(table)}`);
  if (!cols.includes(column)) throw new Error(`unknown column of ${table}: ${JSON.stringify(column)}`);
}

/** A checked identifier quoted for SQL text. */
export function q(name: string): string {
  return `"${name}"`;
}

export function createTableSql(table: TableName): string {
  const cols = SCHEMA[table].map(([c, d]) => `${c} ${d}`).join(', ');
  const ifNot = table === 'sumYear' ? 'IF NOT EXISTS ' : '';
  return `CREATE TABLE ${ifNot}${table} (${cols})`;
}

/** Indexes for the lookups of the summary upkeep and the pages. */
export const INDEXES = [
  // the entry sums of a day, a month and a year and a category's month are
  // read from these indexes alone (price included), so a save costs the same
  // however many entries are stored
  'CREATE INDEX IF NOT EXISTS account_day_sum ON account (year, month, day, type, price)',
  'CREATE INDEX IF NOT EXISTS account_month_sum ON account (year, month, type, price)',
  'CREATE INDEX IF NOT EXISTS account_cat_sum ON account (catId, year, month, type, price)',
  'CREATE INDEX IF NOT EXISTS account_year_sum ON account (year, type, price)',
  'CREATE INDEX IF NOT EXISTS sumDay_date ON sumDay (year, month, dayText)',
  'CREATE INDEX IF NOT EXISTS sumMonth_year ON sumMonth (year, month)',
  'CREATE INDEX IF NOT EXISTS sumYear_year ON sumYear (year)',
  'CREATE INDEX IF NOT EXISTS monthDetail_key ON monthDetail (year, month, catId, type)',
  'CREATE INDEX IF NOT EXISTS sumDayAll_key ON sumDayAll (year, month, day, type)',
  'CREATE INDEX IF NOT EXISTS accountOccupation_oc ON accountOccupation (ocId, type)',
  'CREATE INDEX IF NOT EXISTS accountOccupation_date ON accountOccupation (year, month, day)',
  'CREATE INDEX IF NOT EXISTS occupationSumDay_key ON occupationSumDay (ocId, dayText)',
  'CREATE INDEX IF NOT EXISTS occupationDetail_key ON occupationDetail (ocId, category2Id, type)',
  // the occupation sums of an item, of a whole occupation and of a day, read
  // from the indexes alone (price included)
  'CREATE INDEX IF NOT EXISTS accountOccupation_item_sum ON accountOccupation (ocId, category2Id, type, price)',
  'CREATE INDEX IF NOT EXISTS accountOccupation_oc_sum ON accountOccupation (ocId, type, price)',
  'CREATE INDEX IF NOT EXISTS accountOccupation_day_sum ON accountOccupation (year, month, day, ocId, type, price)',
];
