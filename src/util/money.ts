// Money formats and the amount controllers of the add forms.
export function decimalFormat(_amount: number, _mode: string): string { throw new Error('not built yet'); }
export function convertDecimalAndDot(_amount: number): string { throw new Error('not built yet'); }
export function setPriceMethod(_text: string): number { throw new Error('not built yet'); }

/** The editable text of one amount field; the form that owns it reads `text` on save. */
export class TextController {
  text = '';
}

/** 90 new, empty amount controllers: one per category row of an add form. */
export function getEdtList(): TextController[] {
  return Array.from({ length: 90 }, () => new TextController());
}
