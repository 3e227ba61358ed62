// The words of the two books and of the app's contract with the service, each
// spelled once. This module imports nothing, so every layer may import it:
// pages, data modules, the ledger, the platform, the service and the tests.

// ---- the books ----

/** Entry type of income, in the type columns of the entries, categories and totals of both books. */
export const INCOME = 'รายรับ';
/** Entry type of expense (the occupation book's costs too). */
export const EXPENSE = 'รายจ่าย';
export type EntryType = typeof INCOME | typeof EXPENSE;

/** Book type of the household book, in the type column of the day totals per book. */
export const HOUSEHOLD = 'ครัวเรือน';
/** Book type of the occupation book. */
export const OCCUPATION = 'อาชีพ';
export type BookType = typeof HOUSEHOLD | typeof OCCUPATION;

// ---- toward the service ----

/** The code of an entry type toward the service (and in the earlier version's tables). */
export type TypeCode = 'I' | 'E';

/** The code of a stored entry type: "I" for income, "E" for anything else. */
export function typeCode(type: unknown): TypeCode {
  return type === INCOME ? 'I' : 'E';
}

/** The entry type of a code: income for "I", expense for anything else. */
export function typeOfCode(code: unknown): EntryType {
  return code === 'I' ? INCOME : EXPENSE;
}

/** The service's path of every request; an endpoint is this followed by its name and ".php". */
export const SERVICE_BASE = '/pralu4m/www/rest/';

/**
 * The seven tables of the earlier version's record format, in the order in
 * which the backup sends its lists and the restore asks for them.
 */
export const LEGACY_TABLES = [
  'acc_cate', 'acc_value', 'jobs_setting', 'jobs', 'jobs_category', 'accounting', 'jobs_account',
] as const;
export type LegacyTable = (typeof LEGACY_TABLES)[number];

/** Whether a value names one of the seven legacy tables. */
export function isLegacyTable(t: unknown): t is LegacyTable {
  return typeof t === 'string' && (LEGACY_TABLES as readonly string[]).includes(t);
}
