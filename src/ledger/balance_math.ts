// The balance functions: opening balance in use, running balance, month close.
import type { Row } from '../platform/db.ts';

export function getBalanceBeforeMonth(_month: string, _rows: readonly Row[], _cashFlow: number): number { throw new Error('not built yet'); }
export function setBalanceAll(_i: number, _rows: readonly Row[], _opening: number): number { throw new Error('not built yet'); }
export function setBalanceAllMonth(_k: number, _rows: readonly Row[], _cashFlow: number): number { throw new Error('not built yet'); }
