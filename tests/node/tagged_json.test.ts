/*
 * Checks that amounts tagged with real keep a point or an exponent in the JSON text, so that 1500
 * is written 1500.0, while untagged numbers must be integers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { real, realText, writeTaggedJson } from '../../src/util/tagged_json.ts';

describe('the JSON writer of the service records', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [150.5, '150.5'],
    [1234.56, '1234.56'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-25, '-25.0'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [99999999.99, '99999999.99'],
  ])('writes the amount %s as %s', (x, text) => {
    expect(realText(x)).toBe(text);
    expect(writeTaggedJson({ a: real(x) })).toBe(`{"a":${text}}`);
  });

  // The key z stays ahead of a because fields keep insertion order. An undefined field vanishes, a
  // null one is written, and the same zero gives 0 untagged but 0.0 through real.
  it('keeps the field order, writes integers and Thai texts as they stand, and leaves out undefined fields', () => {
    const text = writeTaggedJson({
      z: 1, a: 'รายจ่าย "ค่าปุ๋ย"', m: null, skip: undefined, n: [null, 0, real(150.5), real(0)], o: { b: true, a: real(3) },
    });
    expect(text).toBe('{"z":1,"a":"รายจ่าย \\"ค่าปุ๋ย\\"","m":null,"n":[null,0,150.5,0.0],"o":{"b":true,"a":3.0}}');
  });

  // An untagged 1.5 is caught while writing; NaN and Infinity are caught earlier, when real tags
  // them.
  it('refuses an untagged fraction, a non-finite amount and values JSON cannot hold', () => {
    expect(() => writeTaggedJson({ a: 1.5 })).toThrow(/integer/);
    expect(() => real(Number.NaN)).toThrow();
    expect(() => real(Infinity)).toThrow();
    expect(() => writeTaggedJson({ d: new Date() } as never)).toThrow();
  });

  it('reads back as the same values, every amount with a point or an exponent', () => {
    // NaN and the infinities are kept out of the generated amounts because real throws on them.
    fc.assert(fc.property(fc.array(fc.double({ noNaN: true, noDefaultInfinity: true })), fc.array(fc.integer()), (amounts, ints) => {
      const text = writeTaggedJson({ amounts: amounts.map(real), ints });
      const back = JSON.parse(text) as { amounts: number[]; ints: number[] };
      expect(back.amounts).toEqual(amounts.map((x) => (Object.is(x, -0) ? -0 : x)));
      expect(back.ints).toEqual(ints.map((x) => (Object.is(x, -0) ? 0 : x)));
      // Digits alone would look like an integer, so a whole amount needs its ".0"; 1e+21 passes by
      // its exponent.
      for (const x of amounts) expect(realText(x)).toMatch(/[.e]/);
    }));
  });
});
