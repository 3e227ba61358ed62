// Many rows bound as one value: the rows go in as the JSON text of a list of
// lists, which a statement reads with `json_each`, one element per row and
// `value ->> k` per column. A whole table is then one statement with one bound
// value instead of one statement (or one bound value) per row.
//
// The values keep the types that `bindValues` gives them: a text stays a text,
// a number a number (a JSON number reads back as the very same real, or as an
// integer when it is whole), null and undefined become NULL. A number that is
// no finite real cannot be bound, as with `bindValues`.

export type JsonCell = string | number | boolean | null | undefined;

/** The JSON text of the rows (lists of cells), for a statement that reads it with `json_each`. */
export function jsonRows(rows: readonly (readonly JsonCell[])[]): string {
  return JSON.stringify(rows, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`cannot bind ${v}`);
    return v === undefined ? null : v;
  });
}

/** `value ->> 0, value ->> 1, …` for `n` columns of the rows of `json_each` named `j`. */
export function jsonCells(n: number, j = 'j'): string {
  return Array.from({ length: n }, (_, k) => `${j}.value ->> ${k}`).join(', ');
}
