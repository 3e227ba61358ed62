import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { failingDb } from './support/failing_db.ts';
import { bookState, writeBooks, addForm, EXPENSE } from './support/books_fixture.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { buildRecords, readBackup, type BackupLists } from '../../src/setting/legacy_format.ts';
import { LEGACY_TABLES } from '../../src/words.ts';
import { replaceBooks } from '../../src/setting/replace_books.ts';
import { writeTaggedJson } from '../../src/util/tagged_json.ts';

let db: Db;
beforeEach(async () => {
  ({ db } = await freshDb());
});

async function sources(d: Db) {
  const t = async (n: string) => SQLHelper.getData(d, n);
  return {
    category: await t('category'), sumYear: await t('sumYear'), sumMonth: await t('sumMonth'), occupation: await t('occupation'),
    occupationCategory1: await t('occupationCategory1'), occupationCategory2: await t('occupationCategory2'),
    account: await t('account'), accountOccupation: await t('accountOccupation'),
  };
}

async function backupRows(d: Db) {
  const { sets } = buildRecords(await sources(d));
  const lists: BackupLists = {};
  for (const t of LEGACY_TABLES) (lists as Record<string, unknown>)[t] = JSON.parse(writeTaggedJson(sets[t]));
  return readBackup(lists);
}

describe('putting converted books in place', () => {
  it('gives back every table and figure of the books that were backed up', async () => {
    await writeBooks(db);
    const before = await bookState(db);
    const rows = await backupRows(db);
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    await replaceBooks(db, rows);
    expect(await bookState(db)).toEqual(before);
    await expectLedgerConsistent(db, { cashFlows: { '2567': 1000, '2569': 250.75 } });
    await expectOccupationConsistent(db);
  });

  it('rebuilds once per day, month and occupation: more entries on the same days cost no more statements', async () => {
    const rows = await (async () => { await writeBooks(db); return backupRows(db); })();
    const count = async (copies: number) => {
      const more = { ...rows, account: [] as typeof rows.account, accountOccupation: [] as typeof rows.accountOccupation };
      for (let c = 0; c < copies; c++) {
        more.account.push(...rows.account.map((e) => ({ ...e, id: e.id + 1000 * c })));
        more.accountOccupation.push(...rows.accountOccupation.map((e) => ({ ...e, id: e.id + 1000 * c })));
      }
      const n = { n: 0 };
      await replaceBooks(failingDb(db, 0, n), more);
      return n.n;
    };
    expect(await count(20)).toBe(await count(1));
  });

  it('rolls everything back when any one of its statements fails', async () => {
    await writeBooks(db);
    const rows = await backupRows(db);
    const counting = { n: 0 };
    await replaceBooks(failingDb(db, 0, counting), rows);
    expect(counting.n).toBeGreaterThan(50);
    // the books now differ from the backup
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    const state = await snapshot(db);
    for (let k = 1; k <= counting.n; k++) {
      await expect(replaceBooks(failingDb(db, k, { n: 0 }), rows), `statement ${k}`).rejects.toThrow(`statement ${k} failed`);
      expect(await snapshot(db), `statement ${k}`).toEqual(state);
    }
  });
});
