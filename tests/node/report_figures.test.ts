/*
 * Tests the number handling behind the reports: snapping away floating-point noise, formatting
 * amounts and shares, and the text versions of the charts. Fixed examples pin the edge cases, and
 * a property test compares snap with decimal arithmetic.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { money, shareText } from '../../src/report/figures.ts';
import { snap, snapSum } from '../../src/util/money.ts';
import { barsText, doughnutText } from '../../src/report/Chart.tsx';

describe('report figures', () => {
  it('snaps the noise of sums of reals, never to -0', () => {
    const noisy = 0.3 - 0.1 - 0.2; // about -2.8e-17
    expect(noisy).not.toBe(0);
    // Object.is tells 0 from -0, which === does not; a -0 could later be printed with a sign.
    expect(Object.is(snap(noisy), 0)).toBe(true);
    expect(snap(0.1 + 0.2)).toBe(0.3);
    expect(snapSum([0.3, -0.1, -0.2])).toBe(0);
    // The third decimal survives, so snapping removes noise but does not round to two places.
    expect(snap(1234.565)).toBe(1234.565);
    expect(snap(Number.NaN)).toBe(0);
    expect(money(noisy, '()')).toBe('0.00');
    expect(money(noisy, '-')).toBe('0.00');
    expect(money(-200, '()')).toBe('(200.00)');
    expect(money(-200, '-')).toBe('-200.00');
  });

  // String(x) gives the reference the shortest decimal form of the number, not its exact binary
  // value. The second generator adds two amounts in hundredths, as report sums do. A tiny negative
  // can round to -0, so the expected value is folded to 0.
  it('snaps every real as the decimal rounding at the sixth decimal does', () => {
    fc.assert(fc.property(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e10, max: 1e10 }),
      fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: -1e9, max: 1e9 })).map(([a, b]) => a / 100 + b / 100)), (x) => {
      const want = new Decimal(String(x)).toDecimalPlaces(6, Decimal.ROUND_HALF_UP).toNumber();
      expect(snap(x)).toBe(want === 0 ? 0 : want);
    }), { numRuns: 2000 });
  });

  // A part equal to the total after snapping reads '100' without decimals. A total of 0, or one
  // that is only noise, gives '-' instead of a division by almost nothing.
  it.each<[number, number, string]>([
    [100, 100, '100'],
    [0.1 + 0.2, 0.3, '100'],
    [100, 300, '33.33'],
    [200, 300, '66.67'],
    [300, 400, '75.00'],
    [1, 8, '12.50'],
    [0, 100, '0.00'],
    [0, 0, '-'],
    [5, 0.3 - 0.1 - 0.2, '-'],
  ])('share of %d in %d reads %s', (price, total, text) => {
    expect(shareText(price, total)).toBe(text);
  });

  it('gives each chart an accessible text of its figures', () => {
    expect(doughnutText([{ label: 'ยอดยกมา', value: 1000, color: '#C3EEFA' }, { label: 'รายจ่าย', value: -5.5, color: '#FFC2D1' }]))
      .toBe('ยอดยกมา 1,000.00, รายจ่าย -5.50');
    // Values are matched to months by position, so values[0] of both series belongs to ธันวาคม.
    expect(barsText(['ธันวาคม', 'มกราคม'], [
      { label: 'รายรับ', color: '#AEDCAE', values: [0, 300] },
      { label: 'รายจ่าย', color: '#FFC2D1', values: [0.1 + 0.2, 100] },
    ])).toBe('ธันวาคม: รายรับ 0.00, รายจ่าย 0.30; มกราคม: รายรับ 300.00, รายจ่าย 100.00');
  });
});
