import { describe, expect, it } from 'vitest';
import { amountFilter, applyAmountInput } from '../../src/widget/amount_filter.ts';

describe('the amount field', () => {
  it.each([
    ['12.5.3', '12.5'],
    ['1,000', '1'],
    ['.5', ''],
    ['-3', ''],
    ['0.50', '0.50'],
    ['12.', '12.'],
    ['', ''],
    ['7a8', '7'],
    ['๑๒', ''], // Thai digits are no amount
    ['12 34', '12'],
  ])('keeps of %j only %j', (typed, kept) => {
    expect(amountFilter(typed)).toBe(kept);
  });

  it('takes at most 12 characters, the point included', () => {
    expect(applyAmountInput('123456789.1', '123456789.12')).toBe('123456789.12');
    // one more digit on a full field is refused
    expect(applyAmountInput('123456789.12', '123456789.123')).toBe('123456789.12');
    // a longer text pasted into a shorter field is cut
    expect(applyAmountInput('', '12345678901234567')).toBe('123456789012');
    // the filter runs before the limit
    expect(applyAmountInput('', '1,234,567,890,123')).toBe('1');
  });
});
