// The data of the occupation add forms: the items of the occupation's kind and
// the form's type, and the save of a day's amounts, one entry per amount that
// is not zero once cut to two decimals, with the occupation summaries, in one
// transaction.
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { logDebug } from '../platform/log.ts';
import { dateKeys, setStartEndFormat } from '../util/dates.ts';
import { amountRefusal, setPriceMethod, typedValue } from '../util/money.ts';
import { SAVE_FAILED, type SaveResult } from '../messages.ts';
import { summariesAfterAdd } from '../ledger/occupation.ts';
import { startOfDay } from './month_grid.ts';
import type { OcHeader } from './month_list2_data.ts';

export const OC_GONE = 'ไม่พบข้อมูลอาชีพนี้';

/** One item of an occupation kind. */
export interface OcItem {
  id: number;
  name: string;
  icon: string;
  /** the id of the item's kind */
  category1Id: string;
}

/** The items of the kind and the entry type, in list order (by id). */
export const loadOcItems = action('ocDayAdd.loadOcItems', async function loadOcItems(db: Db, kindId: string, type: string): Promise<OcItem[]> {
  const rows = await db.all('SELECT id, name, icon, category1Id FROM occupationCategory2 WHERE category1Id = ? AND type = ? ORDER BY id',
    [kindId, type]);
  return rows.map((r) => ({ id: toNumber(r.id), name: toText(r.name), icon: toText(r.icon), category1Id: toText(r.category1Id) }));
});

/** The first refusal among the typed amounts (a text that is no number, an amount above the limit), or null. */
export function checkOcAmounts(texts: readonly string[]): string | null {
  for (const t of texts) {
    const refusal = amountRefusal(t ?? '');
    if (refusal) return refusal;
  }
  return null;
}

/** The amounts that make entries: every text not empty whose value cut to two decimals is not 0. */
export function ocAmounts(items: readonly OcItem[], texts: readonly string[]): { item: OcItem; price: number }[] {
  const out: { item: OcItem; price: number }[] = [];
  items.forEach((item, i) => {
    const text = (texts[i] ?? '').trim();
    if (typedValue(text) === null) return;
    const price = setPriceMethod(text);
    if (price !== 0) out.push({ item, price });
  });
  return out;
}

/**
 * Saves the amounts typed for a day of one occupation: `texts[i]` is the
 * amount of `items[i]`, every item having its field. Every amount is tested
 * first; a refusal writes nothing. A save with no amount to store writes
 * nothing either. Otherwise, in one transaction: one entry per amount, then
 * the item totals, the occupation's day, its totals, the year list and the
 * book's day. A failure leaves the database as it was.
 */
export const saveOcEntries = action('ocDayAdd.saveOcEntries', async function saveOcEntries(
  db: Db, oc: OcHeader, type: string, date: Date, items: readonly OcItem[], texts: readonly string[],
): Promise<SaveResult> {
  const refusal = checkOcAmounts(texts.slice(0, items.length));
  if (refusal) return { ok: false, message: refusal };
  const amounts = ocAmounts(items, texts);
  if (amounts.length === 0) return { ok: true };
  const day = startOfDay(date);
  const keys = dateKeys(day);
  const stamp = setStartEndFormat(String(day.getTime()));
  try {
    const stored = await db.transaction(async (tx) => {
      if (!(await tx.get('SELECT id FROM occupation WHERE id = ?', [oc.id]))) return false;
      for (const { item, price } of amounts) {
        await SQLHelper.insertData(tx, 'accountOccupation', {
          category1Id: toText(item.category1Id), category2Id: String(item.id), price, type, note: '',
          day: keys.day, month: keys.month, year: keys.year, ocId: String(oc.id), dateTime: stamp,
        });
      }
      const saved = [...new Set(amounts.map((a) => a.item.id))].map((itemId) => ({ itemId, type }));
      await summariesAfterAdd(tx, oc.id, keys, saved);
      return true;
    });
    return stored ? { ok: true } : { ok: false, message: OC_GONE };
  } catch (err) {
    logDebug(`saving the occupation's amounts failed: ${String(err)}`);
    return { ok: false, message: SAVE_FAILED };
  }
});
