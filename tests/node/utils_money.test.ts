/*
 * Checks how amounts become text and typed text becomes an amount. The two formatting functions
 * differ in how they treat extra decimals, and setPriceMethod must read back what
 * convertDecimalAndDot writes, once the commas are gone. The last group checks that lists of text
 * controllers share nothing between calls.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../src/utils.ts';

describe('decimalFormat', () => {
  // amount, with "()", with "-"
  it.each([
    [0, '0.00', '0.00'],
    [-0, '0.00', '0.00'],
    [1234.5678, '1,234.56', '1,234.56'], // rounded to 1,234.568, then cut
    [1234.5, '1,234.50', '1,234.50'],
    [1000000, '1,000,000.00', '1,000,000.00'],
    [0.1 + 0.2, '0.30', '0.30'],
    [1.9999999999999998, '2.00', '2.00'],
    [2.9995, '3.00', '3.00'], // the decimal text 2.9995, not the binary 2.99949999...
    [2.9999, '3.00', '3.00'],
    [1.2396, '1.24', '1.24'],
    [1.005, '1.00', '1.00'],
    [0.004, '0.00', '0.00'],
    [0.005, '0.00', '0.00'],
    [4.35, '4.35', '4.35'],
    [999.9996, '1,000.00', '1,000.00'],
    [99999999.99, '99,999,999.99', '99,999,999.99'],
    [12, '12.00', '12.00'],
    [0.5, '0.50', '0.50'],
    [1e-7, '0.00', '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00', '1,000,000,000,000,000,000,000.00'],
    [-5, '(5.00)', '-5.00'],
    [-1234.5, '(1,234.50)', '-1,234.50'],
    [-0.0004, '(0.00)', '-0.00'],
    [-999.9996, '(1,000.00)', '-1,000.00'],
    [-2.9995, '(3.00)', '-3.00'],
  ])('%s gives %s and %s', (amount, paren, minus) => {
    expect(Utils.decimalFormat(amount, '()')).toBe(paren);
    expect(Utils.decimalFormat(amount, '-')).toBe(minus);
  });

  // The mode is compared exactly: '( )' with a space inside is not '()'.
  it('keeps the minus sign for any mode but "()"', () => {
    expect(Utils.decimalFormat(-5, '')).toBe('-5.00');
    expect(Utils.decimalFormat(-5, '( )')).toBe('-5.00');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (amount) => {
    expect(() => Utils.decimalFormat(amount, '()')).toThrow();
  });
});

// A whole amount loses its decimals and 1234.5 keeps one digit, but 1e-7 is not whole and so shows
// 0.00.
describe('convertDecimalAndDot', () => {
  it.each([
    [1234.0, '1,234'],
    [1234.5, '1,234.5'],
    [1234.567, '1,234.56'], // cut, not rounded
    [1234.999, '1,234.99'],
    [0.75, '0.75'],
    [0, '0'],
    [10.0, '10'],
    [10.5, '10.5'],
    [99999999.99, '99,999,999.99'],
    [-5.25, '(5.25)'],
    [-0.5, '(0.5)'],
    [9999999999.5, '9,999,999,999.5'], // 10 integer digits: still formatted
    [1e10, '...'], // 11 integer digits
    [-1e10, '...'], // without parentheses
    [1e21, '...'],
    [1e-7, '0.00'], // the plain digits 0.0000001, cut
  ])('%s gives %s', (amount, text) => {
    expect(Utils.convertDecimalAndDot(amount)).toBe(text);
  });

  it('gives a text that the edit forms can read back once "," is removed', () => {
    for (const amount of [1234.56, 0.01, 99999999.99, 5]) {
      // The commas must go first, since setPriceMethod refuses '1,234'. The amounts are positive
      // because a negative one would come in parentheses.
      const text = Utils.convertDecimalAndDot(amount).replace(/,/g, '').trim();
      expect(Utils.setPriceMethod(text)).toBe(amount);
    }
  });
});

// Cutting the text avoids binary errors: 4.35 * 100 is 434.99999999999994, which would cut to
// 4.34.
describe('setPriceMethod', () => {
  // the typed text itself is cut toward zero to two decimals
  it.each([
    ['12.345', 12.34],
    ['12.349', 12.34],
    ['12.999', 12.99],
    ['12', 12],
    ['5', 5],
    ['.5', 0.5],
    ['0.019', 0.01],
    ['0.005', 0],
    ['4.35', 4.35],
    ['99999999.99', 99999999.99],
    ['99999999.999', 99999999.99],
    ['0.0000001', 0],
    ['1e-7', 0],
    ['0.0000019', 0],
    ['12.', 12],
    [' 7.10 ', 7.1],
    ['00012.50', 12.5],
    ['1.5e3', 1500],
    ['12.3499999999999999999', 12.34], // the text is cut, not the real 12.35 it would round to
    ['-12.349', -12.34],
  ])('%j gives %s', (text, amount) => {
    expect(Utils.setPriceMethod(text)).toBe(amount);
  });

  it('never gives a negative zero', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(Utils.setPriceMethod('-0.001'), 0)).toBe(true);
  });

  // Number() alone would accept several of these: '' and ' ' give 0, and '0x10' gives 16.
  it.each(['', ' ', 'abc', '12a', '1,234', '1.2.3', '.', 'NaN', 'Infinity', '--1', '0x10'])(
    'refuses %j with a Thai message', (text) => {
      expect(() => Utils.setPriceMethod(text)).toThrow('กรุณากรอกจำนวนเงินเป็นตัวเลข');
    },
  );

  // '1e400' is written as a valid number but overflows to Infinity, so it gets the range message,
  // not the one for text that is no number.
  it('refuses a number beyond the range of reals', () => {
    expect(() => Utils.setPriceMethod('1e400')).toThrow('ตัวเลขต้องน้อยกว่า 99999999.99');
  });
});

describe('getEdtList', () => {
  it('gives 90 new, empty controllers on every call', () => {
    const a = Utils.getEdtList();
    const b = Utils.getEdtList();
    expect(a).toHaveLength(90);
    expect(b).toHaveLength(90);
    // 180 distinct objects prove that no controller is repeated within a list or shared between
    // the two.
    expect(new Set([...a, ...b]).size).toBe(180);
    expect([...a, ...b].every((c) => c.text === '')).toBe(true);
    a[3]!.text = '12.50';
    expect(b.every((c) => c.text === '')).toBe(true);
    expect(a.filter((c) => c.text !== '')).toHaveLength(1);
  });
});
