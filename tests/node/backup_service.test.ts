import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { freshDb, snapshot } from './support/db.ts';
import { EXPENSE, addForm, bookState, writeBooks } from './support/books_fixture.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import type { Db } from '../../src/platform/db.ts';
import {
  BACKUP_BUILD_FAILED, BACKUP_FAILED, DELETE_BACKUP_FAILED, NO_ACCESS, NO_BACKUP, RESTORE_BAD_DATA, RESTORE_FAILED, SIGN_IN_AGAIN,
} from '../../src/messages.ts';
import { fetchBackupDate, runBackup, runDelete, runRestore, type Account } from '../../src/setting/backup_data.ts';
import { LEGACY_TABLES, SERVICE_BASE } from '../../src/words.ts';

let app: FastifyInstance;
let base: string;
let db: Db;
let acc: Account;
let n = 0;

beforeAll(async () => {
  app = await buildServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-backup-svc-')), testControls: true });
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
});
afterAll(async () => {
  await app.close();
});

async function post(p: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const r = await fetch(base + p, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
  const text = await r.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: r.status, json };
}

async function controls(c: { strings?: boolean; fail?: { endpoint: string; table?: string; how: number | string }[] }) {
  expect((await post('/pralu4m/test/backup/controls', { email: acc.email, ...c })).status).toBe(200);
}

async function log(): Promise<{ endpoint: string; table?: string }[]> {
  const r = await fetch(`${base}/pralu4m/test/backup/log?email=${encodeURIComponent(acc.email)}`);
  return (await r.json()) as { endpoint: string; table?: string }[];
}

beforeEach(async () => {
  ({ db } = await freshDb());
  const email = `user${++n}@example.com`;
  const r = await post(`${SERVICE_BASE}regis.php`, { email, password: 'secret1', user_title: 'นาย', user_name: 'ก', user_surname: 'ข' });
  const token = (r.json as { token?: string }).token;
  expect(token, 'registration gives a token').toBeTruthy();
  acc = { email, token: token! };
  await writeBooks(db);
});

const opts = () => ({ base });

/** Puts a backup on the service whose lists are those given, the others empty. */
async function storeLists(lists: Partial<Record<string, unknown[]>>) {
  for (const table of LEGACY_TABLES) {
    expect((await post(`${SERVICE_BASE}backup.php`, { email: acc.email, table, data: lists[table] ?? [], token: acc.token })).status).toBe(200);
  }
  expect((await post(`${SERVICE_BASE}backup_maker.php`, { email: acc.email, token: acc.token })).json).toEqual({ status: true });
}

describe('a backup and its restore through the service', () => {
  for (const strings of [false, true]) {
    it(`give back exactly the books backed up${strings ? ', with every value of the replies a string' : ''}`, async () => {
      const before = await bookState(db);
      const done = await runBackup(db, acc, opts());
      expect(done).toMatchObject({ ok: true });
      expect((done as { date: string }).date).toMatch(/^\d\d\/\d\d\/25\d\d \d\d:\d\d$/);
      expect(await fetchBackupDate(acc, opts())).toBe((done as { date: string }).date);
      await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
      await db.run('UPDATE occupation SET end_day = ?, end_month = ?, end_year = ?', ['', '', '']);
      // the cash brought forward travels as its text, January's closing balance beside it
      const years = (await post(`${SERVICE_BASE}restore.php`, { email: acc.email, table: 'acc_value', token: acc.token })).json as { data: Record<string, unknown>[] };
      expect(years.data[0]).toMatchObject({ acc_year: 2024, acc_value: '1000.0', acc_value01: 700 });
      if (strings) await controls({ strings: true });
      expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
      expect(await bookState(db)).toEqual(before);
      await expectLedgerConsistent(db, { cashFlows: { '2567': 1000, '2569': 250.75 } });
      await expectOccupationConsistent(db);
    });
  }

  it('of empty books sends seven empty lists and restores empty books', async () => {
    ({ db } = await freshDb());
    await controls({});
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    expect((await log()).map((r) => r.table ?? r.endpoint)).toEqual([...LEGACY_TABLES, 'backup_maker.php', 'get_backup.php']);
    await addForm(db, new Date(2024, 4, 1), EXPENSE, []);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
    expect(await db.get('SELECT COUNT(*) AS n FROM account')).toEqual({ n: 0 });
  });
});

describe('a restore that cannot take everything leaves the books unchanged', () => {
  beforeEach(async () => {
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
  });

  it('when the reply for any one table fails: status 500, a dropped connection, a body that is no JSON', async () => {
    const state = await snapshot(db);
    for (const how of [500, 'drop', 'badjson'] as const) {
      for (const table of LEGACY_TABLES) {
        await controls({ fail: [{ endpoint: 'restore.php', table, how }] });
        expect(await runRestore(db, acc, opts()), `${how} at ${table}`).toEqual({ ok: false, message: RESTORE_FAILED });
        expect(await snapshot(db), `${how} at ${table}`).toEqual(state);
      }
    }
  });

  it('when a reply does not come in time', async () => {
    const state = await snapshot(db);
    await controls({ fail: [{ endpoint: 'restore.php', table: 'accounting', how: 'hang' }] });
    expect(await runRestore(db, acc, { base, timeoutMs: 300 })).toEqual({ ok: false, message: RESTORE_FAILED });
    expect(await snapshot(db)).toEqual(state);
  });

  it.each([
    ['month 12', { accounting: [{ acc_id: 1, cate_id: '1', cate_type: 'E', acc_date: null, acc_day: '5', acc_month: 12, acc_year: 2024, acc_amount: 5, acc_note: '' }] }],
    ['a year that is no number', { accounting: [{ acc_id: 1, cate_id: '1', cate_type: 'E', acc_date: null, acc_day: '5', acc_month: 1, acc_year: 'ปี', acc_amount: 5, acc_note: '' }] }],
    ['an entry id twice', { jobs_account: [1, 1].map((id) => ({ acc_id: id, set_id: '1', cate_id: '1', job_id: '1', cate_type: 'E', acc_amount: 1, acc_date: null, acc_day: '1', acc_month: 0, acc_year: 2024, acc_note: '' })) }],
  ])('when a record cannot be taken: %s', async (_name, lists) => {
    await storeLists(lists);
    const state = await snapshot(db);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: false, message: RESTORE_BAD_DATA });
    expect(await snapshot(db)).toEqual(state);
  });

  it('when no table is delivered, or the session is not known', async () => {
    const state = await snapshot(db);
    await controls({ fail: LEGACY_TABLES.map((table) => ({ endpoint: 'restore.php', table, how: 'refuse' })) });
    expect(await runRestore(db, acc, opts())).toEqual({ ok: false, message: NO_BACKUP });
    await controls({});
    expect(await runRestore(db, { ...acc, token: 'wrong' }, opts())).toEqual({ ok: false, message: SIGN_IN_AGAIN, signIn: true });
    expect(await runRestore(db, { ...acc, token: '' }, opts())).toMatchObject({ ok: false, signIn: true });
    expect(await snapshot(db)).toEqual(state);
  });

  it('takes numeric years, texts of years and a null entry date, and a table not delivered as empty', async () => {
    await storeLists({
      acc_cate: [{ cate_id: 1, cate_name: 'อาหาร', cate_icon: 'pralu-food', cate_type: 'E' }],
      accounting: [
        { acc_id: 1, cate_id: '1', cate_type: 'E', acc_date: null, acc_day: '5', acc_month: 0, acc_year: 2024, acc_amount: 5, acc_note: '' },
        { acc_id: 2, cate_id: '1', cate_type: 'E', acc_date: 'x', acc_day: '6', acc_month: '11', acc_year: '2023', acc_amount: '7.5', acc_note: '' },
      ],
    });
    await controls({ fail: [{ endpoint: 'restore.php', table: 'jobs', how: 'refuse' }] });
    expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
    expect(await db.all('SELECT id, year, month, dateTime, price FROM account ORDER BY id')).toEqual([
      { id: 1, year: '2567', month: 'มกราคม', dateTime: null, price: 5 },
      { id: 2, year: '2566', month: 'ธันวาคม', dateTime: 'x', price: 7.5 },
    ]);
    expect(await db.get('SELECT COUNT(*) AS n FROM occupationCategory1')).toEqual({ n: 0 });
    await expectLedgerConsistent(db);
  });
});

describe('a backup that fails', () => {
  it('stops at the failed upload, does not close the backup and keeps the last complete one', async () => {
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    const date = await fetchBackupDate(acc, opts());
    const first = await bookState(db);
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    // 'badjson': a reply of status 200 that is no JSON object (a network's login page, a cut-off body)
    for (const how of [500, 'refuse', 'drop', 'badjson'] as const) {
      await controls({ fail: [{ endpoint: 'backup.php', table: 'jobs_setting', how }] });
      expect(await runBackup(db, acc, opts()), String(how)).toEqual({ ok: false, message: BACKUP_FAILED });
      expect((await log()).map((r) => r.table ?? r.endpoint), String(how)).toEqual(['acc_cate', 'acc_value', 'jobs_setting']);
    }
    await controls({ fail: [{ endpoint: 'backup_maker.php', how: 500 }] });
    expect(await runBackup(db, acc, opts())).toEqual({ ok: false, message: BACKUP_FAILED });
    await controls({});
    expect(await fetchBackupDate(acc, opts())).toBe(date);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
    expect(await bookState(db)).toEqual(first);
  });

  it.each([
    ['a year key that is no number', "UPDATE account SET year = 'x' WHERE id = 1"],
    // these build a record, but one that the restore would refuse
    ['a month that is no month name', "UPDATE account SET month = 'x' WHERE id = 1"],
    ['a day that the month does not have', "UPDATE accountOccupation SET day = '31', month = 'กุมภาพันธ์' WHERE id = (SELECT MIN(id) FROM accountOccupation)"],
    ['an occupation without its kind', "UPDATE occupation SET category1Id = '' WHERE id = (SELECT MIN(id) FROM occupation)"],
  ])('refuses to send books that could not be restored (%s), sends nothing and keeps the last backup', async (_name, sql) => {
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    const first = await bookState(db);
    await db.run(sql);
    await controls({});
    expect(await runBackup(db, acc, opts())).toEqual({ ok: false, message: BACKUP_BUILD_FAILED });
    expect(await log()).toEqual([]);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
    expect(await bookState(db)).toEqual(first);
  });

  it('keeps the date unknown when it cannot be asked after the backup', async () => {
    await controls({ fail: [{ endpoint: 'get_backup.php', how: 500 }] });
    expect(await runBackup(db, acc, opts())).toEqual({ ok: true, date: null });
    await controls({});
    expect(await fetchBackupDate(acc, opts())).toMatch(/^\d\d\/\d\d\/25\d\d /);
  });

  it('asks for a new sign-in when the service does not know the session', async () => {
    expect(await runBackup(db, { ...acc, token: 'nope' }, opts())).toEqual({ ok: false, message: SIGN_IN_AGAIN, signIn: true });
    expect(await fetchBackupDate({ ...acc, token: 'nope' }, opts())).toBeNull();
  });
});

describe('the deletion of the backup', () => {
  it('is done only when the service answers status 1', async () => {
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    await controls({ fail: [{ endpoint: 'get_delete.php', how: 500 }] });
    expect(await runDelete(acc, opts())).toEqual({ ok: false, message: NO_ACCESS });
    await controls({});
    expect(await runDelete(acc, opts())).toEqual({ ok: true });
    // no backup: the date is the empty text (null only when it could not be asked)
    expect(await fetchBackupDate(acc, opts())).toBe('');
    expect(await runDelete(acc, opts())).toEqual({ ok: false, message: DELETE_BACKUP_FAILED });
    expect(await runRestore(db, acc, opts())).toEqual({ ok: false, message: NO_BACKUP });
  });
});

describe('the service', () => {
  it('takes lists of several megabytes and keeps each account apart', async () => {
    const big = Array.from({ length: 30000 }, (_, i) => ({
      acc_id: i + 1, cate_id: '1', cate_type: 'E', acc_date: 'Fri Jan 5 2024 14:03:09 GMT+0700 (Indochina Time)) ', acc_day: '5',
      acc_month: 0, acc_year: 2024, acc_amount: 1.5, acc_status: '1', acc_note: 'บันทึก', acc_image: '1',
    }));
    const body = JSON.stringify({ email: acc.email, table: 'accounting', data: big, token: acc.token });
    expect(body.length).toBeGreaterThan(5_000_000);
    expect((await post(`${SERVICE_BASE}backup.php`, body)).status).toBe(200);
    const other = await post(`${SERVICE_BASE}regis.php`, { email: `other${n}@example.com`, password: 'secret1', user_title: '', user_name: 'ค', user_surname: 'ง' });
    const otherToken = (other.json as { token: string }).token;
    // a token works only for its own account
    expect((await post(`${SERVICE_BASE}get_backup.php`, { email: acc.email, token: otherToken })).status).toBe(401);
    expect((await post(`${SERVICE_BASE}restore.php`, { email: acc.email, table: 'accounting' })).status).toBe(401);
    expect((await post(`${SERVICE_BASE}get_backup.php`, { email: `other${n}@example.com`, token: otherToken })).json).toEqual({ date: null });
  });

  it('takes a large body only for an upload, read before the token is checked', async () => {
    const padding = 'x'.repeat(200_000);
    for (const endpoint of ['backup_maker.php', 'get_backup.php', 'restore.php', 'get_delete.php']) {
      expect((await post(`${SERVICE_BASE}${endpoint}`, { email: acc.email, table: 'accounting', padding, token: acc.token })).status, endpoint).toBe(413);
      expect((await post(`${SERVICE_BASE}${endpoint}`, { email: acc.email, table: 'accounting', token: acc.token })).status, endpoint).toBe(200);
    }
    expect((await post(`${SERVICE_BASE}backup.php`, { email: acc.email, table: 'jobs', data: [], padding, token: acc.token })).status).toBe(200);
  });
});
