// The input rule of the amount field: digits, at most one point, then digits,
// kept from the very start of the text; then at most 12 characters.

export const AMOUNT_MAX_LENGTH = 12;

const AMOUNT_START = /^\d+\.?\d*/;

/** The part of `text` at its very start that is an amount ("" when it starts with no digit). */
export function amountFilter(text: string): string {
  const m = AMOUNT_START.exec(text);
  return m ? m[0] : '';
}

/**
 * The text the field holds after a change from `oldText` to `newText`: the
 * amount filter first, then the length limit. A text longer than 12
 * characters is refused (the field keeps its old text) when the old text is
 * already at the limit; otherwise it is cut to 12 characters.
 */
export function applyAmountInput(oldText: string, newText: string): string {
  const filtered = amountFilter(newText);
  if (filtered.length <= AMOUNT_MAX_LENGTH) return filtered;
  if (oldText.length >= AMOUNT_MAX_LENGTH) return oldText;
  return filtered.slice(0, AMOUNT_MAX_LENGTH);
}
