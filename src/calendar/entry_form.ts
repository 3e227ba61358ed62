// What the add and edit forms of both books do alike: load what the form
// shows, keep its amounts and note, save once, close their own page (and no
// other: a back tap during the save has closed it already), and open the
// category or item form from "+" only while no save runs.
import { useRef, useState } from 'react';
import type { Db } from '../platform/db.ts';
import type { SaveResult } from '../messages.ts';
import { type NavParams, useNav } from '../nav.ts';
import { SQLHelper } from '../sql_helper.ts';
import { TextController } from '../util/money.ts';
import { type PageData, usePageData } from '../widget/page_load.ts';
import { useSaveOnce } from '../widget/save_once.ts';

/** The amounts and the note of a form. */
export interface EntryFields {
  /**
   * The amount of a row, kept by the row's id: rows added meanwhile (a new
   * category or item comes last) get theirs, the amounts typed stay.
   */
  amount(id: number): TextController;
  note: string;
  setNote(note: string): void;
}

export interface EntryForm<T> {
  page: PageData<T>;
  fields: EntryFields;
  /** a save runs (or a stored save is closing the form) */
  saving: boolean;
  /** Saves once; a stored save closes the form's page, if it is still the one shown. */
  save(run: (db: Db) => Promise<SaveResult>): void;
  /** Closes the form without writing. */
  cancel(): void;
  /** The day detail that the form closes to when nothing lies under it. */
  dayPath: string;
  /** Pushes a page over the form, unless a save runs. */
  open(path: string, params?: NavParams): void;
}

/**
 * `load` reads what the form shows (it may set the fields' start values);
 * add forms reload it when the category or item form returns, edit forms
 * read it once (`reloadOnGoBack` false). `dayPath` gives the day detail
 * that the form closes to when nothing lies under it, from what was loaded.
 */
export function useEntryForm<T>(opts: {
  load: (fields: EntryFields) => Promise<T>;
  deps: readonly unknown[];
  reloadOnGoBack: boolean;
  dayPath: (data: T | undefined) => string;
}): EntryForm<T> {
  const nav = useNav();
  const guard = useSaveOnce();
  const amounts = useRef(new Map<number, TextController>());
  const [note, setNote] = useState('');
  const fields: EntryFields = {
    amount(id) {
      let c = amounts.current.get(id);
      if (!c) {
        c = new TextController();
        amounts.current.set(id, c);
      }
      return c;
    },
    note,
    setNote,
  };
  const page = usePageData(() => opts.load(fields), opts.deps, opts.reloadOnGoBack);
  const dayPath = opts.dayPath(page.data);
  return {
    page,
    fields,
    saving: guard.saving,
    save(run) {
      guard.run(async () => run(await SQLHelper.db()), () => nav.closeOwn(dayPath));
    },
    cancel() {
      nav.back(dayPath);
    },
    open(path, params) {
      guard.whenIdle(() => nav.push(path, params));
    },
    dayPath,
  };
}

/**
 * The load of an edit form: the entry as stored (null for an id that names
 * none), its amount and note put in the fields before the form is drawn.
 */
export function loadEntryInto<E extends { amountText: string; note: string }>(
  id: number,
  read: (db: Db, id: number) => Promise<E | null>,
): (fields: EntryFields) => Promise<E | null> {
  return async (fields) => {
    const e = Number.isInteger(id) ? await read(await SQLHelper.db(), id) : null;
    if (e) {
      fields.amount(id).text = e.amountText;
      fields.setNote(e.note);
    }
    return e;
  };
}
