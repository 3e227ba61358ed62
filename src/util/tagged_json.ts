// JSON text of the service's records, with amounts written as reals.
//
// The service reads an amount as a real only when its text has a point or an
// exponent ("1500.0", "0.0", "1.5e-7"); JSON.stringify writes the real 1500
// as "1500". A JS number does not know whether it was stored as a real, so
// the writer cannot tell from the value: the builder of a record tags each
// amount field with `real(x)`, and every untagged number is written as an
// integer. Keys are written in the order of their insertion into the object,
// which is how the records give their field order.

const REAL = Symbol('real');

/** An amount field: written as a real. */
export interface Real {
  readonly [REAL]: number;
}

/** Tags `x` as an amount field. Throws for a value that is not a finite number. */
export function real(x: number): Real {
  if (typeof x !== 'number' || !Number.isFinite(x)) throw new Error(`not a finite amount: ${String(x)}`);
  return { [REAL]: x };
}

export function isReal(v: unknown): v is Real {
  return typeof v === 'object' && v !== null && REAL in v;
}

/** The value of a tagged amount. */
export function realValue(r: Real): number {
  return r[REAL];
}

/**
 * A real's text: the shortest decimal text that reads back as the same value,
 * always with a point or an exponent (1500 gives "1500.0", 150.5 "150.5",
 * 1e-7 "1e-7", -0 "-0.0").
 */
export function realText(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`not a finite amount: ${String(x)}`);
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** A value that the writer takes: JSON values whose amounts are tagged. */
export type TaggedValue =
  | null
  | boolean
  | string
  | number
  | Real
  | readonly TaggedValue[]
  | { readonly [key: string]: TaggedValue | undefined };

/**
 * The JSON text of `value`: tagged amounts as reals, other numbers as
 * integers, strings unescaped beyond what JSON requires (Thai as it stands).
 * Object fields whose value is undefined are left out, as JSON.stringify
 * does. Throws for an untagged number that is not an integer (a builder that
 * forgot to tag an amount) and for a value that JSON cannot hold.
 */
export function writeTaggedJson(value: TaggedValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(v: TaggedValue, out: string[]): void {
  if (v === null) {
    out.push('null');
  } else if (typeof v === 'boolean') {
    out.push(v ? 'true' : 'false');
  } else if (typeof v === 'string') {
    out.push(JSON.stringify(v));
  } else if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new Error(`not an integer field: ${String(v)} (tag amounts with real())`);
    out.push(Object.is(v, -0) ? '0' : String(v));
  } else if (isReal(v)) {
    out.push(realText(realValue(v)));
  } else if (Array.isArray(v)) {
    out.push('[');
    v.forEach((x: TaggedValue, i: number) => {
      if (i > 0) out.push(',');
      write(x, out);
    });
    out.push(']');
  } else if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    out.push('{');
    let first = true;
    for (const [k, x] of Object.entries(v as Record<string, TaggedValue | undefined>)) {
      if (x === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(x, out);
    }
    out.push('}');
  } else {
    throw new Error(`not a JSON value: ${String(v)}`);
  }
}
