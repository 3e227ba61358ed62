// Money formats and the amount controllers of the add forms.
export function decimalFormat(_amount: number, _mode: string): string { throw new Error('not built yet'); }
export function convertDecimalAndDot(_amount: number): string { throw new Error('not built yet'); }
export function setPriceMethod(_text: string): number { throw new Error('not built yet'); }
