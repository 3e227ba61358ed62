// Exact running sums of the occupation entries per occupation, item and type
// (table occupationItemSum), kept by triggers on accountOccupation, so that an
// item's total and an occupation's totals are read in a time that does not
// grow with the occupation's entries.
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
// restore); `ensureOccupationSums` creates the table and the triggers on a
// database that lacks them and fills the table from the entries once.
import type { Db } from '../platform/db.ts';

const TABLE = 'occupationItemSum';
const TRIGGERS = ['accountOccupation_sum_insert', 'accountOccupation_sum_delete', 'accountOccupation_sum_update'];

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

// the row's id is its key, "ocId", "category2Id" and "type" joined by a unit
// separator, so that the table's rows and their order depend only on the
// entries, not on the order in which they were written
const cols = (row: string) => [`coalesce(${row}.ocId, '')`, `coalesce(${row}.category2Id, '')`, `coalesce(${row}.type, '')`];
const idOf = (c: string[]) => c.join(' || char(31) || ');
const key = (row: string) => `${idOf(cols(row))}, ${cols(row).join(', ')}`;

/** Adds (sign 1) or takes away (sign -1) the entry `row` (NEW or OLD). */
function change(row: string, sign: 1 | -1): string {
  const l = limbs(`${row}.price`);
  const s = sign === 1 ? '' : '-';
  return `INSERT INTO ${TABLE} (id, ocId, category2Id, type, n, odd, hi, mid, lo)
    VALUES (${key(row)}, ${sign}, ${s}${l.odd}, ${s}${l.hi}, ${s}${l.mid}, ${s}${l.lo})
    ON CONFLICT (id) DO UPDATE SET n = n + excluded.n, odd = odd + excluded.odd,
      hi = hi + excluded.hi, mid = mid + excluded.mid, lo = lo + excluded.lo;` + (sign === 1 ? '' : `
    DELETE FROM ${TABLE} WHERE id = ${idOf(cols(row))} AND n <= 0;`);
}

const CREATE = [
  `CREATE TABLE IF NOT EXISTS ${TABLE} (id TEXT PRIMARY KEY NOT NULL, ocId TEXT NOT NULL, category2Id TEXT NOT NULL, type TEXT NOT NULL,
    n INTEGER NOT NULL, odd INTEGER NOT NULL, hi INTEGER NOT NULL, mid INTEGER NOT NULL, lo INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_oc ON ${TABLE} (ocId, type)`,
  `CREATE TRIGGER IF NOT EXISTS ${TRIGGERS[0]} AFTER INSERT ON accountOccupation BEGIN ${change('NEW', 1)} END`,
  `CREATE TRIGGER IF NOT EXISTS ${TRIGGERS[1]} AFTER DELETE ON accountOccupation BEGIN ${change('OLD', -1)} END`,
  `CREATE TRIGGER IF NOT EXISTS ${TRIGGERS[2]} AFTER UPDATE OF price, ocId, category2Id, type ON accountOccupation
    BEGIN ${change('OLD', -1)} ${change('NEW', 1)} END`,
];

/** Fills the sums again from the entries (one row per occupation, item and type, in key order). */
export async function refillOccupationSums(db: Db): Promise<void> {
  const l = limbs('price');
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM ${TABLE}`);
    await tx.run(`INSERT INTO ${TABLE} (id, ocId, category2Id, type, n, odd, hi, mid, lo)
      SELECT o || char(31) || c || char(31) || t, o, c, t, COUNT(*), SUM(odd), SUM(hi), SUM(mid), SUM(lo)
      FROM (SELECT coalesce(ocId, '') AS o, coalesce(category2Id, '') AS c, coalesce(type, '') AS t,
          ${l.odd} AS odd, ${l.hi} AS hi, ${l.mid} AS mid, ${l.lo} AS lo FROM accountOccupation)
      GROUP BY o, c, t ORDER BY o, c, t`);
  });
}

/** Creates the sums and their triggers where they are missing (and then fills the sums). */
export async function ensureOccupationSums(db: Db): Promise<void> {
  const names = [TABLE, ...TRIGGERS];
  const found = await db.all(`SELECT name FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`, names);
  if (found.length === names.length) return;
  await db.transaction(async (tx) => {
    for (const sql of CREATE) await tx.run(sql);
    await refillOccupationSums(tx);
  });
}

const SCALE = 2 ** 59;

/**
 * The exact sum of the prices of the occupation's entries of the type (of one
 * item when `itemId` is given), rounded once; null when a price of the group
 * cannot be summed here (the caller then sums the entries).
 */
export async function exactOccupationSum(db: Db, ocId: string, type: string, itemId?: string): Promise<number | null> {
  const sums = 'SELECT COUNT(*) AS rows, SUM(odd) AS odd, SUM(hi) AS hi, SUM(mid) AS mid, SUM(lo) AS lo';
  const r = itemId === undefined
    ? await db.get(`${sums} FROM ${TABLE} WHERE ocId = ? AND type = ?`, [ocId, type])
    : await db.get(`${sums} FROM ${TABLE} WHERE id = ?`, [[ocId, itemId, type].join('\u001f')]);
  if (!r || Number(r.rows) === 0) return 0.0;
  const parts = [r.odd, r.hi, r.mid, r.lo].map((v) => Number(v ?? 0));
  if (!parts.every(Number.isSafeInteger) || parts[0] !== 0) return null;
  const [, hi, mid, lo] = parts.map(BigInt);
  const total = hi * (2n ** 59n) + mid * (2n ** 29n) + lo;
  return Number(total) / SCALE + 0;
}
