// Exact running sums of the entries, kept by triggers, so that a total is read
// in a time that does not grow with the entries: of the occupation entries per
// occupation, item and type (table occupationItemSum, on accountOccupation),
// for an item's total and an occupation's totals; and of the household
// entries per year and type (table accountYearSum, on account), for the year
// summaries.
//
// Why the figures are the same as SQLite's SUM over the entries: SUM adds
// reals with a compensated (Kahan-Babuska-Neumaier) sum, whose result is the
// exact sum of the stored reals rounded once to the nearest real whenever its
// error term holds the lost low bits exactly, as it does for amounts in cents
// while a total times its count of entries stays below about 2^47 (for
// larger ones SUM itself may, very rarely, be a last bit off the exact sum,
// which is what is kept here). Each price
// is split here, exactly, into whole-number limbs,
//   price = hi + mid * 2^-30 + lo * 2^-59,
// and the limbs are added as integers: their sums give the exact sum of the
// reals, which is then rounded once (BigInt to number rounds to nearest).
// Adding rounded decimal amounts instead would not do: 0.1 + 0.2 is stored
// by SUM as 0.30000000000000004, not 0.3.
//
// A price that cannot be split so (finer than 2^-59, at or above 2^40, or not
// a number) counts in `odd`; a group with an odd price is summed over its
// entries as before. A missing price (NULL) counts as 0, as in SUM.
//
// The triggers follow every writer of entries (the pages, the deletion of an
// occupation, an item reorder that moves entries to another item, the
// restore, the upgrade); `ensureOccupationSums` creates the tables and the
// triggers on a database that lacks them and fills the tables from the
// entries once.
import type { Db } from '../platform/db.ts';

const TWO30 = '1073741824.0';
const TWO29 = '536870912.0';

/** SQL expressions of the limbs of the price `p` (a column reference). */
function limbs(p: string) {
  const f30 = `((${p} - CAST(${p} AS INTEGER)) * ${TWO30})`;
  const r = `((${f30} - CAST(${f30} AS INTEGER)) * ${TWO29})`;
  const fits = `(typeof(${p}) IN ('real', 'integer') AND abs(${p}) < 1099511627776.0 AND ${r} = CAST(${r} AS INTEGER))`;
  const split = (e: string) => `(CASE WHEN ${fits} THEN ${e} ELSE 0 END)`;
  return {
    odd: `(CASE WHEN typeof(${p}) = 'null' OR ${fits} THEN 0 ELSE 1 END)`,
    hi: split(`CAST(${p} AS INTEGER)`),
    mid: split(`CAST(${f30} AS INTEGER)`),
    lo: split(`CAST(${r} AS INTEGER)`),
  };
}

/** The running sums of `source`'s prices grouped by the `keys` columns, in `table`. */
interface SumsOf {
  table: string;
  source: string;
  keys: string[];
  /** names of the insert, delete and update triggers */
  triggers: [string, string, string];
  /** an index of the table beyond its key, for reads by a leading part of the key */
  index?: string;
}

const OCCUPATION: SumsOf = {
  table: 'occupationItemSum', source: 'accountOccupation', keys: ['ocId', 'category2Id', 'type'],
  triggers: ['accountOccupation_sum_insert', 'accountOccupation_sum_delete', 'accountOccupation_sum_update'],
  index: 'CREATE INDEX IF NOT EXISTS occupationItemSum_oc ON occupationItemSum (ocId, type)',
};

const HOUSEHOLD_YEAR: SumsOf = {
  table: 'accountYearSum', source: 'account', keys: ['year', 'type'],
  triggers: ['account_sum_insert', 'account_sum_delete', 'account_sum_update'],
};

// the row's id is its key columns joined by a unit separator, so that the
// table's rows and their order depend only on the entries, not on the order
// in which they were written
const cols = (s: SumsOf, row: string) => s.keys.map((k) => `coalesce(${row}.${k}, '')`);
const idOf = (c: string[]) => c.join(' || char(31) || ');
const key = (s: SumsOf, row: string) => `${idOf(cols(s, row))}, ${cols(s, row).join(', ')}`;

/** Adds (sign 1) or takes away (sign -1) the entry `row` (NEW or OLD). */
function change(s: SumsOf, row: string, sign: 1 | -1): string {
  const l = limbs(`${row}.price`);
  const m = sign === 1 ? '' : '-';
  return `INSERT INTO ${s.table} (id, ${s.keys.join(', ')}, n, odd, hi, mid, lo)
    VALUES (${key(s, row)}, ${sign}, ${m}${l.odd}, ${m}${l.hi}, ${m}${l.mid}, ${m}${l.lo})
    ON CONFLICT (id) DO UPDATE SET n = n + excluded.n, odd = odd + excluded.odd,
      hi = hi + excluded.hi, mid = mid + excluded.mid, lo = lo + excluded.lo;` + (sign === 1 ? '' : `
    DELETE FROM ${s.table} WHERE id = ${idOf(cols(s, row))} AND n <= 0;`);
}

function create(s: SumsOf): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS ${s.table} (id TEXT PRIMARY KEY NOT NULL, ${s.keys.map((k) => `${k} TEXT NOT NULL`).join(', ')},
    n INTEGER NOT NULL, odd INTEGER NOT NULL, hi INTEGER NOT NULL, mid INTEGER NOT NULL, lo INTEGER NOT NULL)`,
    ...(s.index ? [s.index] : []),
    `CREATE TRIGGER IF NOT EXISTS ${s.triggers[0]} AFTER INSERT ON ${s.source} BEGIN ${change(s, 'NEW', 1)} END`,
    `CREATE TRIGGER IF NOT EXISTS ${s.triggers[1]} AFTER DELETE ON ${s.source} BEGIN ${change(s, 'OLD', -1)} END`,
    `CREATE TRIGGER IF NOT EXISTS ${s.triggers[2]} AFTER UPDATE OF price, ${s.keys.join(', ')} ON ${s.source}
    BEGIN ${change(s, 'OLD', -1)} ${change(s, 'NEW', 1)} END`,
  ];
}

/** Fills one table of sums again from its entries (one row per group, in key order). */
async function refill(db: Db, s: SumsOf): Promise<void> {
  const l = limbs('price');
  const k = s.keys.map((c, i) => `coalesce(${c}, '') AS k${i}`).join(', ');
  const ks = s.keys.map((_c, i) => `k${i}`);
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM ${s.table}`);
    await tx.run(`INSERT INTO ${s.table} (id, ${s.keys.join(', ')}, n, odd, hi, mid, lo)
      SELECT ${ks.join(' || char(31) || ')}, ${ks.join(', ')}, COUNT(*), SUM(odd), SUM(hi), SUM(mid), SUM(lo)
      FROM (SELECT ${k}, ${l.odd} AS odd, ${l.hi} AS hi, ${l.mid} AS mid, ${l.lo} AS lo FROM ${s.source})
      GROUP BY ${ks.join(', ')} ORDER BY ${ks.join(', ')}`);
  });
}

/** Fills the occupation's sums again from the entries. */
export function refillOccupationSums(db: Db): Promise<void> {
  return refill(db, OCCUPATION);
}

/** Fills the household year sums again from the entries. */
export function refillHouseholdSums(db: Db): Promise<void> {
  return refill(db, HOUSEHOLD_YEAR);
}

/** Creates the sums and their triggers where they are missing (and then fills the sums). */
export async function ensureOccupationSums(db: Db): Promise<void> {
  for (const s of [OCCUPATION, HOUSEHOLD_YEAR]) {
    const names = [s.table, ...s.triggers];
    const found = await db.all(`SELECT name FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`, names);
    if (found.length === names.length) continue;
    await db.transaction(async (tx) => {
      for (const sql of create(s)) await tx.run(sql);
      await refill(tx, s);
    });
  }
}

const SCALE = 2 ** 59;

const SUMS = 'SELECT COUNT(*) AS rows, SUM(odd) AS odd, SUM(hi) AS hi, SUM(mid) AS mid, SUM(lo) AS lo';

/** The sum of the rows read, rounded once; null when a price of them cannot be summed here. */
function rounded(r: Record<string, unknown> | undefined): number | null {
  if (!r || Number(r.rows) === 0) return 0.0;
  const part = (v: unknown) => Number(v ?? 0);
  const [odd, hi, mid, lo] = [part(r.odd), part(r.hi), part(r.mid), part(r.lo)] as const;
  if (![odd, hi, mid, lo].every(Number.isSafeInteger) || odd !== 0) return null;
  const total = BigInt(hi) * (2n ** 59n) + BigInt(mid) * (2n ** 29n) + BigInt(lo);
  return Number(total) / SCALE + 0;
}

/**
 * The exact sum of the prices of the occupation's entries of the type (of one
 * item when `itemId` is given), rounded once; null when a price of the group
 * cannot be summed here (the caller then sums the entries).
 */
export async function exactOccupationSum(db: Db, ocId: string, type: string, itemId?: string): Promise<number | null> {
  return rounded(itemId === undefined
    ? await db.get(`${SUMS} FROM ${OCCUPATION.table} WHERE ocId = ? AND type = ?`, [ocId, type])
    : await db.get(`${SUMS} FROM ${OCCUPATION.table} WHERE id = ?`, [[ocId, itemId, type].join('\u001f')]));
}

/**
 * The exact sum of the prices of the household entries of the year and type,
 * rounded once; null when a price of them cannot be summed here (the caller
 * then sums the entries).
 */
export async function exactYearSum(db: Db, year: string, type: string): Promise<number | null> {
  return rounded(await db.get(`${SUMS} FROM ${HOUSEHOLD_YEAR.table} WHERE id = ?`, [[year, type].join('\u001f')]));
}
