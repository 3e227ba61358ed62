// The rows that the restore's floors insert: those that a restore left in the
// seven tables it fills, with the schema that holds them (browser and Node).
import type { Db } from '../src/platform/db.ts';

/** The seven tables that a restore fills from the backup, and whether their dateTime is the insert's stamp. */
const SOURCES: [string, boolean][] = [
  ['occupationCategory1', true], ['occupationCategory2', true], ['category', true], ['sumYear', true],
  ['occupation', true], ['account', false], ['accountOccupation', false],
];

export interface FloorTable {
  table: string;
  cols: string[];
  rows: unknown[][];
}

/** The schema (every statement that made it) and the rows of the seven tables that a restore left in `db`. */
export async function floorInput(db: Db): Promise<{ schema: string[]; tables: FloorTable[] }> {
  const schema = (await db.all("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name <> 'sqlite_sequence' ORDER BY rowid"))
    .map((r) => String(r.sql));
  const tables: FloorTable[] = [];
  for (const [table, stamped] of SOURCES) {
    const all = await db.all(`SELECT * FROM "${table}" ORDER BY id`);
    const [first] = all;
    const cols = first ? Object.keys(first).filter((c) => !(stamped && c === 'dateTime')) : [];
    tables.push({ table, cols, rows: all.map((r) => cols.map((c) => r[c])) });
  }
  return { schema, tables };
}
