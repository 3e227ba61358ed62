// Household entries with their day, category-month and month summaries, the
// year summaries with the cash brought forward, and the month and day balances.
import type { Db } from '../platform/db.ts';

const todo = (name: string) => new Error(`${name}: not built yet`);

export async function insertAccount(_db: Db, _catId: number | string, _price: number, _type: string, _date: Date): Promise<void> { throw todo('insertAccount'); }
export async function updateAccount(_db: Db, _id: number, _catId: number | string, _price: number, _note: string, _type: string, _date: Date): Promise<number> { throw todo('updateAccount'); }
export async function deleteAccount(_db: Db, _id: number, _catId: number | string, _type: string, _date: Date): Promise<void> { throw todo('deleteAccount'); }
export async function insertDay(_db: Db, _date: Date, _month: string, _year: string): Promise<void> { throw todo('insertDay'); }
export async function deleteDay(_db: Db, _day: string, _month: string, _year: string): Promise<void> { throw todo('deleteDay'); }
export async function insertMonthDetail(_db: Db, _cashFlow: number, _catId: string, _type: string, _day: string, _month: string, _year: string): Promise<void> { throw todo('insertMonthDetail'); }
export async function insertSumMonth(_db: Db, _balance: number, _month: string, _year: string): Promise<void> { throw todo('insertSumMonth'); }
export async function insert12Month(_db: Db, _year: string): Promise<void> { throw todo('insert12Month'); }
export async function insertUpdateSumYear(_db: Db, _year: string): Promise<void> { throw todo('insertUpdateSumYear'); }
export async function insertUpdateCashFlowSumYear(_db: Db, _cashFlow: number, _year: string): Promise<void> { throw todo('insertUpdateCashFlowSumYear'); }
export async function updateCashFlowSumYear(_db: Db, _cashFlow: number, _year: string): Promise<void> { throw todo('updateCashFlowSumYear'); }
export async function getCashFlowSumYear(_db: Db, _year: string): Promise<number> { throw todo('getCashFlowSumYear'); }
export async function insertCashFlow(_db: Db, _cashFlow: number, _year: string): Promise<void> { throw todo('insertCashFlow'); }
export async function updateCashFlowSumMonth(_db: Db, _year: string): Promise<void> { throw todo('updateCashFlowSumMonth'); }
export async function updateBalanceSumMonth(_db: Db, _balance: number, _month: string, _year: string): Promise<void> { throw todo('updateBalanceSumMonth'); }
export async function updateCashFlowSumDay(_db: Db, _month: string, _year: string): Promise<void> { throw todo('updateCashFlowSumDay'); }
export async function updateBalanceSumDay(_db: Db, _balance: number, _day: string, _month: string, _year: string): Promise<void> { throw todo('updateBalanceSumDay'); }
