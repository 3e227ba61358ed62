// The data of the occupation edit forms: the entry with its item, and the
// save of its new amount and note with the summaries of the entry's own
// occupation, item and date.
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { logDebug } from '../platform/log.ts';
import { dateKeys, keysDate } from '../util/dates.ts';
import { convertDecimalAndDot, setPriceMethod } from '../util/money.ts';
import { SAVE_FAILED, type SaveResult, ENTRY_NOT_FOUND } from '../messages.ts';
import { summariesAfterEdit } from '../ledger/occupation.ts';
import { editRefusal } from './day_edit_data.ts';


class EntryGone extends Error {}

export interface OcEditEntry {
  id: number;
  ocId: string;
  type: string;
  /** the entry's own date (local midnight), from its stored keys */
  date: Date;
  /** the start text of the amount field: no thousands separator, no trailing ".0" */
  amountText: string;
  note: string;
  /** the item's name and icon key ("" when the item is gone) */
  itemName: string;
  itemIcon: string;
}

/** The entry with its item; null when the entry is gone or its keys name no date. */
export const loadOcEditEntry = action('ocDayEdit.loadOcEditEntry', async function loadOcEditEntry(db: Db, id: number): Promise<OcEditEntry | null> {
  if (!Number.isSafeInteger(id)) return null;
  const r = await db.get(
    `SELECT a.id, a.ocId, a.type, a.price, a.note, a.day, a.month, a.year, c.name AS itemName, c.icon AS itemIcon
     FROM accountOccupation a LEFT JOIN occupationCategory2 c ON c.id = a.category2Id WHERE a.id = ?`, [id]);
  if (!r) return null;
  const date = keysDate(r);
  if (!date) return null;
  return {
    id: toNumber(r.id),
    ocId: toText(r.ocId),
    type: toText(r.type),
    date,
    amountText: convertDecimalAndDot(toNumber(r.price)).replace(/,/g, '').trim(),
    note: toText(r.note),
    itemName: toText(r.itemName),
    itemIcon: toText(r.itemIcon),
  };
});

/**
 * Saves a new amount (cut to two decimals) and note. A refusal writes
 * nothing and tells why. Otherwise, in one transaction: the entry, read again
 * by its id, then its item total, its occupation's day, the occupation's
 * totals and the book's day, all by the entry's own stored occupation, item,
 * type and date; a summary row that is missing is made.
 */
export const saveOcEdit = action('ocDayEdit.saveOcEdit', async function saveOcEdit(db: Db, entry: OcEditEntry, amountText: string, note: string, now: Date): Promise<SaveResult> {
  const refusal = editRefusal(entry.date, amountText, now);
  if (refusal) return { ok: false, message: refusal };
  const price = setPriceMethod(amountText.trim());
  try {
    await db.transaction(async (tx) => {
      const e = await tx.get('SELECT id, ocId, category2Id, type, day, month, year FROM accountOccupation WHERE id = ?', [entry.id]);
      const date = e ? keysDate(e) : null;
      if (!e || !date) throw new EntryGone();
      await SQLHelper.updateData(tx, 'accountOccupation', entry.id, { price, note });
      await summariesAfterEdit(tx, {
        ocId: toText(e.ocId), itemId: toText(e.category2Id), type: toText(e.type), keys: dateKeys(date),
      });
    });
    return { ok: true };
  } catch (err) {
    if (err instanceof EntryGone) return { ok: false, message: ENTRY_NOT_FOUND };
    logDebug(`saving occupation entry ${entry.id} failed: ${String(err)}`);
    return { ok: false, message: SAVE_FAILED };
  }
});
