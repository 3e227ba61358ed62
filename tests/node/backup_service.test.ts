/*
 * Runs the app's backup, restore and deletion against a real service, then tests that service and
 * its store more closely. One server over a temporary data directory serves most tests, and each
 * test gets a new account and a new database filled with sample books, so tests do not meet in the
 * server's rows. The first groups go through the client functions over HTTP and use the server's
 * test controls to make chosen requests fail. Later groups send requests straight into the server
 * with inject, where the sender's address can be chosen, or work on a store of their own with
 * times they pass in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { freshDb, snapshot } from './support/db.ts';
import { EXPENSE, addForm, bookState, writeBooks } from './support/books_fixture.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import type { Db } from '../../src/platform/db.ts';
import {
  BACKUP_BUILD_FAILED, BACKUP_FAILED, DELETE_BACKUP_FAILED, NO_ACCESS, NO_BACKUP, RESTORE_BAD_DATA, RESTORE_FAILED, SIGN_IN_AGAIN,
} from '../../src/messages.ts';
import { fetchBackupDateOn200, runBackup, runDelete, runRestore, type Account } from '../../src/setting/backup_data.ts';
import { LEGACY_TABLES, SERVICE_BASE } from '../../src/words.ts';
import { writeTaggedJson } from '../../src/util/tagged_json.ts';
import {
  STAGING_TTL_MS, deleteBackup, dropSome, expireStaging, makeBackup, prepareBackups, stageTable,
} from '../../server/backups.ts';
import { LIMITS, UPLOAD_LIMIT } from '../../server/routes/backup.ts';
import { TOO_MANY } from '../../server/routes/account.ts';
import { openStore, type Store } from '../../server/store.ts';
import { fiveYearBackup } from '../../bench/restore_core.ts';

/**
 * The server, its base URL and its data directory last for the whole run, while db and acc are
 * replaced before each test. The counter n keeps the e-mails apart, because accounts registered by
 * earlier tests stay on the server.
 */
let app: FastifyInstance;
let base: string;
let db: Db;
let acc: Account;
let n = 0;
let dataDir = '';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-backup-svc-'));
  app = await buildServer({ dataDir, testControls: true });
  // Port 0 lets the system pick a free port, and listen returns the address that came of it. A
  // trailing slash is cut off because the paths added to base begin with one.
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
});
afterAll(async () => {
  await app.close();
});

/**
 * A string body is sent untouched, so a test can measure or shape the exact text. A reply that is
 * no JSON is handed back as its text instead of failing the call.
 */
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

/**
 * The tests rely on two effects of this call: it replaces the faults set earlier for the account,
 * so an empty object ends them, and it starts the request log afresh, so log() shows only what
 * came afterwards.
 */
async function controls(c: { strings?: boolean; fail?: { endpoint: string; table?: string; how: number | string }[] }) {
  expect((await post('/pralu4m/test/backup/controls', { email: acc.email, ...c })).status).toBe(200);
}

async function log(): Promise<{ endpoint: string; table?: string }[]> {
  const r = await fetch(`${base}/pralu4m/test/backup/log?email=${encodeURIComponent(acc.email)}`);
  return (await r.json()) as { endpoint: string; table?: string }[];
}

// Registers over HTTP like a real device, because the later requests need a live session token.
// Hooks of inner groups run after this one and can count on acc and on the written books.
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
  // A backup can be closed only when all seven lists are staged, so tables the caller left out are
  // sent as empty lists. The service stores the records as they are; whether they can be taken is
  // decided later, in the restore.
  for (const table of LEGACY_TABLES) {
    expect((await post(`${SERVICE_BASE}backup.php`, { email: acc.email, table, data: lists[table] ?? [], token: acc.token })).status).toBe(200);
  }
  expect((await post(`${SERVICE_BASE}backup_maker.php`, { email: acc.email, token: acc.token })).json).toEqual({ status: true });
}

describe('a backup and its restore through the service', () => {
  for (const strings of [false, true]) {
    it(`give back exactly the books backed up${strings ? ', with every value of the replies a string' : ''}`, async () => {
      // The books are recorded before the backup and changed after it, once by a new form and once
      // by an update of every occupation. A restore that did nothing, or that merely added
      // records, would therefore not give this state back.
      const before = await bookState(db);
      const done = await runBackup(db, acc, opts());
      expect(done).toMatchObject({ ok: true });
      // The year is written in the Buddhist era, 543 above the common one: 2024 becomes 2567,
      // which fits 25 and two digits.
      expect((done as { date: string }).date).toMatch(/^\d\d\/\d\d\/25\d\d \d\d:\d\d$/);
      expect(await fetchBackupDateOn200(acc, opts())).toBe((done as { date: string }).date);
      await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
      await db.run('UPDATE occupation SET end_day = ?, end_month = ?, end_year = ?', ['', '', '']);
      // the cash brought forward travels as its text, January's closing balance beside it
      const years = (await post(`${SERVICE_BASE}restore.php`, { email: acc.email, table: 'acc_value', token: acc.token })).json as { data: Record<string, unknown>[] };
      expect(years.data[0]).toMatchObject({ acc_year: 2024, acc_value: '1000.0', acc_value01: 700 });
      // Set only now, so the backup itself was made under normal replies and just the restore has
      // to cope with numbers that arrive as strings.
      if (strings) await controls({ strings: true });
      expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
      expect(await bookState(db)).toEqual(before);
      await expectLedgerConsistent(db, { cashFlows: { '2567': 1000, '2569': 250.75 } });
      await expectOccupationConsistent(db);
    });
  }

  it('of empty books sends seven empty lists and restores empty books', async () => {
    // Replaces the filled database of the outer hook with one that has no books.
    ({ db } = await freshDb());
    await controls({});
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    // Fixes the whole conversation: the seven uploads in table order, then the closing request,
    // then the question for the date. Uploads are logged by their table and the other two by their
    // endpoint.
    expect((await log()).map((r) => r.table ?? r.endpoint)).toEqual([...LEGACY_TABLES, 'backup_maker.php', 'get_backup.php']);
    await addForm(db, new Date(2024, 4, 1), EXPENSE, []);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
    expect(await db.get('SELECT COUNT(*) AS n FROM account')).toEqual({ n: 0 });
  });
});

describe('a restore that cannot take everything leaves the books unchanged', () => {
  // Runs after the outer hook and leaves the books one form ahead of the backup. A restore that
  // wrote even part of the backup before failing would then change the snapshot.
  beforeEach(async () => {
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
  });

  it('when the reply for any one table fails: status 500, a dropped connection, a body that is no JSON', async () => {
    const state = await snapshot(db);
    // Three kinds of failure at each of seven tables make 21 restores. The late tables matter
    // most: when the seventh reply fails, six good lists have already arrived and still must not
    // touch the books.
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
    // The hanging reply does not end by itself, so the short time-out of 300 ms is what ends the
    // restore.
    expect(await runRestore(db, acc, { base, timeoutMs: 300 })).toEqual({ ok: false, message: RESTORE_FAILED });
    expect(await snapshot(db)).toEqual(state);
  });

  // Months count from 0, so 11 is December and 12 is the first value out of range. Each row is
  // well-formed JSON that the service accepts, which moves the refusal from the transfer to the
  // reading of the records.
  it.each([
    ['month 12', { accounting: [{ acc_id: 1, cate_id: '1', cate_type: 'E', acc_date: null, acc_day: '5', acc_month: 12, acc_year: 2024, acc_amount: 5, acc_note: '' }] }],
    ['a year that is no number', { accounting: [{ acc_id: 1, cate_id: '1', cate_type: 'E', acc_date: null, acc_day: '5', acc_month: 1, acc_year: 'ปี', acc_amount: 5, acc_note: '' }] }],
    ['an entry id twice', { jobs_account: [1, 1].map((id) => ({ acc_id: id, set_id: '1', cate_id: '1', job_id: '1', cate_type: 'E', acc_amount: 1, acc_date: null, acc_day: '1', acc_month: 0, acc_year: 2024, acc_note: '' })) }],
  ])('when a record cannot be taken: %s', async (_name, lists) => {
    // This backup takes the place of the one made in the hook, so the restore below meets the
    // faulty records.
    await storeLists(lists);
    const state = await snapshot(db);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: false, message: RESTORE_BAD_DATA });
    expect(await snapshot(db)).toEqual(state);
  });

  it('when no table is delivered, or the session is not known', async () => {
    const state = await snapshot(db);
    // One refused table counts as empty, but seven refused tables mean that there is no backup.
    // Without that distinction the restore would empty the books.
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
    // 2024 and '2023' become 2567 and 2566 by adding 543. Month 0 and the text '11' become the
    // names of January and December, and the amount '7.5' comes back as a number.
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
    const date = await fetchBackupDateOn200(acc, opts());
    const first = await bookState(db);
    await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
    // 'badjson': a reply of status 200 that is no JSON object (a network's login page, a cut-off body)
    for (const how of [500, 'refuse', 'drop', 'badjson'] as const) {
      // The table jobs_setting is third in the upload order. The log must therefore end after
      // three entries, with neither the four remaining lists nor the closing request sent.
      await controls({ fail: [{ endpoint: 'backup.php', table: 'jobs_setting', how }] });
      expect(await runBackup(db, acc, opts()), String(how)).toEqual({ ok: false, message: BACKUP_FAILED });
      expect((await log()).map((r) => r.table ?? r.endpoint), String(how)).toEqual(['acc_cate', 'acc_value', 'jobs_setting']);
    }
    // Here all seven uploads succeed and only the closing fails. The new lists stay staged, and
    // the date and the restore below must still answer from the first backup.
    await controls({ fail: [{ endpoint: 'backup_maker.php', how: 500 }] });
    expect(await runBackup(db, acc, opts())).toEqual({ ok: false, message: BACKUP_FAILED });
    await controls({});
    expect(await fetchBackupDateOn200(acc, opts())).toBe(date);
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
    // A complete backup is made first, so that there is something to lose. The statement then
    // spoils one field of the books before the second attempt.
    expect(await runBackup(db, acc, opts())).toMatchObject({ ok: true });
    const first = await bookState(db);
    await db.run(sql);
    await controls({});
    expect(await runBackup(db, acc, opts())).toEqual({ ok: false, message: BACKUP_BUILD_FAILED });
    // An empty log shows that the records are built and checked before the first upload. Finding
    // the fault on the way would leave some lists already sent.
    expect(await log()).toEqual([]);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
    expect(await bookState(db)).toEqual(first);
  });

  it('keeps the date unknown when it cannot be asked after the backup', async () => {
    await controls({ fail: [{ endpoint: 'get_backup.php', how: 500 }] });
    // The backup is closed by the time the date is asked for, so a failed question does not turn
    // the result into a failure. The null date only says that it is not known yet.
    expect(await runBackup(db, acc, opts())).toEqual({ ok: true, date: null });
    await controls({});
    expect(await fetchBackupDateOn200(acc, opts())).toMatch(/^\d\d\/\d\d\/25\d\d /);
  });

  it('asks for a new sign-in when the service does not know the session', async () => {
    // The signIn flag tells the caller that a new session is needed, which sets this apart from a
    // failure that may pass on another try.
    expect(await runBackup(db, { ...acc, token: 'nope' }, opts())).toEqual({ ok: false, message: SIGN_IN_AGAIN, signIn: true });
    expect(await fetchBackupDateOn200({ ...acc, token: 'nope' }, opts())).toBeNull();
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
    expect(await fetchBackupDateOn200(acc, opts())).toBe('');
    // The second deletion finds nothing to delete. It is reported as a failure, although the
    // service did answer the request.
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
    // The length counts UTF-16 units. A Thai letter is one unit but three bytes in UTF-8, so the
    // body on the wire is larger still than this bound.
    expect(body.length).toBeGreaterThan(5_000_000);
    expect((await post(`${SERVICE_BASE}backup.php`, body)).status).toBe(200);
    const other = await post(`${SERVICE_BASE}regis.php`, { email: `other${n}@example.com`, password: 'secret1', user_title: '', user_name: 'ค', user_surname: 'ง' });
    const otherToken = (other.json as { token: string }).token;
    // a token works only for its own account
    expect((await post(`${SERVICE_BASE}get_backup.php`, { email: acc.email, token: otherToken })).status).toBe(401);
    expect((await post(`${SERVICE_BASE}restore.php`, { email: acc.email, table: 'accounting' })).status).toBe(401);
    // The other account gets no date although lists were just uploaded under the first one.
    expect((await post(`${SERVICE_BASE}get_backup.php`, { email: `other${n}@example.com`, token: otherToken })).json).toEqual({ date: null });
  });

  it('takes a large body only for an upload, read before the token is checked', async () => {
    const padding = 'x'.repeat(200_000);
    for (const endpoint of ['backup_maker.php', 'get_backup.php', 'restore.php', 'get_delete.php']) {
      expect((await post(`${SERVICE_BASE}${endpoint}`, { email: acc.email, table: 'accounting', padding, token: acc.token })).status, endpoint).toBe(413);
      // The same request without the padding is answered with 200, so the 413 above comes from the
      // size alone. The upload endpoint below takes the same padding.
      expect((await post(`${SERVICE_BASE}${endpoint}`, { email: acc.email, table: 'accounting', token: acc.token })).status, endpoint).toBe(200);
    }
    expect((await post(`${SERVICE_BASE}backup.php`, { email: acc.email, table: 'jobs', data: [], padding, token: acc.token })).status).toBe(200);
  });
});

// ---- the service under two devices, an outsider and large backups (requests with app.inject) ----

const PASSWORD = 'secret1';
/**
 * The content type that fetch gives to a string body, so injected requests are parsed in the same
 * way as those sent by post.
 */
const JSON_BODY = { 'content-type': 'text/plain;charset=UTF-8' };

/**
 * Hands the request to the server without a socket, which lets a test choose the sender's address.
 * The headers are returned too, for the waiting time that a limited request is told.
 */
async function call(endpoint: string, body: unknown, ip = '127.0.0.1'): Promise<{ status: number; json: Record<string, unknown> | null; headers: Record<string, unknown> }> {
  const res = await app.inject({
    method: 'POST', url: SERVICE_BASE + endpoint, payload: typeof body === 'string' ? body : JSON.stringify(body), headers: JSON_BODY, remoteAddress: ip,
  });
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(res.body) as Record<string, unknown>;
  } catch {
    json = null;
  }
  return { status: res.statusCode, json, headers: res.headers };
}

/** A second device of the account: a session of its own. */
async function secondDevice(email: string): Promise<string> {
  // Signing in again does not end the first session: the tests go on using both tokens side by
  // side.
  const r = await call('signin.php', { email, password: PASSWORD });
  expect(r.json?.message).toBe('Success');
  return String(r.json?.token);
}

/** The list that `device` sends for `table`: it names both, so a mix shows. */
const listOf = (device: string, table: string) => [{ device, table }];

async function upload(device: string, token: string, table: string) {
  expect((await call('backup.php', { email: acc.email, table, data: listOf(device, table), token })).json).toEqual({ status: true });
}

/** The seven replies of a restore, one after another; `between` runs after the reply for `table`. */
async function restoreAll(token: string, between: Record<string, () => Promise<unknown>> = {}) {
  const replies: Record<string, unknown>[] = [];
  for (const table of LEGACY_TABLES) {
    const r = await call('restore.php', { email: acc.email, table, token });
    expect(r.status).toBe(200);
    replies.push(r.json!);
    // Awaited before the next table is asked for, so the action falls exactly between two replies
    // of the restore.
    await between[table]?.();
  }
  return replies;
}

describe('two devices of one account', () => {
  type Step = [device: 'A' | 'B', what: string];
  const seven = (d: 'A' | 'B'): Step[] => LEGACY_TABLES.map((t) => [d, t]);
  // Alternates the devices table by table: the first list of A, the first of B, the second of A
  // and so on. If staging were kept per account and not per session, the later device would
  // overwrite the earlier one's lists.
  const sideBySide: Step[] = LEGACY_TABLES.flatMap((t): Step[] => [['A', t], ['B', t]]);
  it.each<[string, Step[]]>([
    ['one after the other', [...seven('A'), ['A', 'make'], ...seven('B'), ['B', 'make']]],
    ['side by side, A closing first', [...sideBySide, ['A', 'make'], ['B', 'make']]],
    ['side by side, B closing first', [...sideBySide, ['B', 'make'], ['A', 'make']]],
    ['B backing up whole while A is half-way', [...seven('A').slice(0, 3), ...seven('B'), ['B', 'make'], ...seven('A').slice(3), ['A', 'make']]],
  ])('back up at the same time (%s): the stored backup is always one device\'s seven lists', async (_name, steps) => {
    // Registration already gave device A its session, so only B has to sign in.
    const tokens = { A: acc.token, B: await secondDevice(acc.email) };
    const ids = new Set<string>();
    for (const [device, what] of steps) {
      if (what !== 'make') {
        await upload(device, tokens[device], what);
        continue;
      }
      expect((await call('backup_maker.php', { email: acc.email, token: tokens[device] })).json).toEqual({ status: true });
      // Read back after each closing, through A's session even when B closed, because the stored
      // backup belongs to the account. All seven lists must name the device that has just closed,
      // and all seven replies must carry one backup_id.
      const replies = await restoreAll(tokens.A);
      expect(replies.map((r) => r.data)).toEqual(LEGACY_TABLES.map((t) => listOf(device, t)));
      expect(new Set(replies.map((r) => r.backup_id)).size).toBe(1);
      ids.add(String(replies[0]!.backup_id));
    }
    // Two closings have to give two different ids; otherwise a device in the middle of a restore
    // could not notice that the backup was replaced.
    expect(ids.size).toBe(2);
  });

  it('closes only what its own session staged: an unfinished backup of one device is not closed by the other', async () => {
    const b = await secondDevice(acc.email);
    // Five of the seven lists, so B's staging stays incomplete while A's becomes whole.
    for (const t of LEGACY_TABLES.slice(0, 5)) await upload('B', b, t);
    for (const t of LEGACY_TABLES) await upload('A', acc.token, t);
    // B's backup lacks two lists; A's seven are not B's to close
    expect((await call('backup_maker.php', { email: acc.email, token: b })).json).toEqual({ status: false });
    expect((await call('get_backup.php', { email: acc.email, token: b })).json).toEqual({ date: null });
    expect((await call('backup_maker.php', { email: acc.email, token: acc.token })).json).toEqual({ status: true });
    expect((await restoreAll(b)).map((r) => r.data)).toEqual(LEGACY_TABLES.map((t) => listOf('A', t)));
  });

  it('a restore names in every reply the backup it comes from, so a backup or a deletion between its requests shows', async () => {
    const b = await secondDevice(acc.email);
    for (const t of LEGACY_TABLES) await upload('A', acc.token, t);
    await call('backup_maker.php', { email: acc.email, token: acc.token });

    // the other device closes a new backup after the third reply
    const mixed = await restoreAll(acc.token, {
      // The hook runs after the reply for jobs_setting, the third table. Three lists thus come
      // from A's backup and four from B's, which the changed backup_id gives away.
      jobs_setting: async () => {
        for (const t of LEGACY_TABLES) await upload('B', b, t);
        await call('backup_maker.php', { email: acc.email, token: b });
      },
    });
    expect(mixed.map((r) => r.status)).toEqual(LEGACY_TABLES.map(() => true));
    const [first, later] = [mixed[0]!.backup_id, mixed[3]!.backup_id];
    expect(typeof first === 'string' && typeof later === 'string' && first !== later).toBe(true);
    expect(mixed.map((r) => r.backup_id)).toEqual([first, first, first, later, later, later, later]);
    expect(mixed.map((r) => (r.data as { device: string }[])[0]!.device)).toEqual(['A', 'A', 'A', 'B', 'B', 'B', 'B']);

    // the other device deletes the backup after the third reply
    const cut = await restoreAll(acc.token, {
      jobs_setting: async () => expect((await call('get_delete.php', { email: acc.email, token: b })).json).toEqual({ status: 1 }),
    });
    expect(cut.slice(0, 3).map((r) => [r.status, r.backup_id])).toEqual([[true, later], [true, later], [true, later]]);
    // Once the backup is deleted a reply carries neither data nor a backup_id, only status false,
    // the same answer as for an account that has no backup.
    expect(cut.slice(3)).toEqual([{ status: false }, { status: false }, { status: false }, { status: false }]);
  });

  it('a deletion also drops what any device has staged, so that it cannot be closed afterwards', async () => {
    const b = await secondDevice(acc.email);
    for (const t of LEGACY_TABLES) await upload('B', b, t);
    // Status 0 says that there was no closed backup to delete. The staged lists are dropped all
    // the same, as the refused closing below shows.
    expect((await call('get_delete.php', { email: acc.email, token: acc.token })).json).toEqual({ status: 0 });
    expect((await call('backup_maker.php', { email: acc.email, token: b })).json).toEqual({ status: false });
  });
});

describe('the backup store', () => {
  const tempStore = () => {
    const store = openStore(fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-backup-store-')));
    prepareBackups(store);
    return store;
  };
  // Counts staged lists and those of closed backups alike, since both are rows of this one table.
  const lists = (store: Store) => (store.prepare('SELECT COUNT(*) AS n FROM backup_list').get() as { n: number }).n;
  const stageSeven = (store: Store, session: string, now?: number) => {
    for (const t of LEGACY_TABLES) stageTable(store, session, 'a@example.com', t, '[]', now);
  };

  it('abandons staging that no upload has touched for an hour and frees its lists', () => {
    const store = tempStore();
    const t0 = Date.now();
    stageSeven(store, 'left', t0);
    stageSeven(store, 'busy', t0);
    // Staging one list again moves the time of the whole 'busy' session. Only 'left' still dates
    // from t0.
    stageTable(store, 'busy', 'a@example.com', 'jobs', '[]', t0 + STAGING_TTL_MS);
    // The limit itself still counts as alive: at exactly STAGING_TTL_MS nothing expires, and one
    // millisecond later one session does.
    expect(expireStaging(store, t0 + STAGING_TTL_MS)).toBe(0);
    expect(expireStaging(store, t0 + STAGING_TTL_MS + 1)).toBe(1);
    // Each call frees a portion and tells whether it found any, so the loop runs until nothing
    // waits. Of the 14 lists staged, the 7 of 'busy' remain.
    while (dropSome(store));
    expect(lists(store)).toBe(7);
    expect(makeBackup(store, 'left', 'a@example.com')).toBe(false);
    expect(makeBackup(store, 'busy', 'a@example.com')).toBe(true);
    store.close();
  });

  it('a session that comes back after an hour finds its staging gone and closes nothing', async () => {
    let t = Date.now();
    // The server reads its time from t, so moving that variable lets an hour pass at once. It gets
    // a data directory of its own, which keeps the shifted clock away from the shared server.
    const served = await buildServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-backup-clock-')), clock: { now: () => t, sleep: async () => {} } });
    try {
      const ask = async (endpoint: string, body: object) =>
        JSON.parse((await served.inject({ method: 'POST', url: SERVICE_BASE + endpoint, payload: JSON.stringify(body) })).body) as Record<string, unknown>;
      const email = 'late@example.com';
      const { token } = await ask('regis.php', { email, password: PASSWORD, user_title: '', user_name: 'ก', user_surname: 'ข' });
      for (const table of LEGACY_TABLES) expect(await ask('backup.php', { email, table, data: [], token })).toEqual({ status: true });
      // The seven lists were complete before the jump, so the refused closing below can only come
      // from their age.
      t += STAGING_TTL_MS + 60_001;
      expect(await ask('get_backup.php', { email, token })).toEqual({ date: null });
      expect(await ask('backup_maker.php', { email, token })).toEqual({ status: false });
    } finally {
      await served.close();
    }
  });

  it('keeps the seven lists of the stored backup only: a replaced or deleted backup is freed', () => {
    const store = tempStore();
    // Three sessions close one after another for the same e-mail, each replacing the backup before
    // it. That makes 21 lists, of which 14 are freed and 7 stay.
    for (const session of ['one', 'two', 'three']) {
      stageSeven(store, session);
      expect(makeBackup(store, session, 'a@example.com')).toBe(true);
    }
    while (dropSome(store));
    expect(lists(store)).toBe(7);
    expect(deleteBackup(store, 'a@example.com')).toBe(true);
    while (dropSome(store));
    expect(lists(store)).toBe(0);
    store.close();
  });

  it('takes over the backups of the earlier layout (one row per e-mail and table)', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-backup-old-'));
    // The first server only creates the database and a registered account. It is closed before the
    // file is opened by hand, and its token is used again below, so the session has to outlast the
    // restart.
    const first = await buildServer({ dataDir: dir });
    const reg = await first.inject({ method: 'POST', url: `${SERVICE_BASE}regis.php`, payload: JSON.stringify({ email: 'old@example.com', password: PASSWORD, user_title: '', user_name: 'ก', user_surname: 'ข' }) });
    const token = String((JSON.parse(reg.body) as { token: string }).token);
    await first.close();
    const store = openStore(dir);
    // Puts the earlier tables in place of the present ones, with a date for the closed backup and
    // one staged list for jobs. That staged list differs from the closed one, so it would show if
    // it were taken over by mistake.
    store.exec(`DROP TABLE backup_list; DROP TABLE backup_staging; DROP TABLE backup_current; DROP TABLE backup_dropped;
      CREATE TABLE backup_staged (email TEXT NOT NULL, tbl TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (email, tbl));
      CREATE TABLE backup_table (email TEXT NOT NULL, tbl TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (email, tbl));
      CREATE TABLE backup_made (email TEXT PRIMARY KEY NOT NULL, made TEXT NOT NULL);
      INSERT INTO backup_made VALUES ('old@example.com', '01/02/2568 09:30');
      INSERT INTO backup_staged VALUES ('old@example.com', 'jobs', '[{"staged":1}]');`);
    const put = store.prepare('INSERT INTO backup_table VALUES (?, ?, ?)');
    for (const t of LEGACY_TABLES) put.run('old@example.com', t, JSON.stringify([{ kept: t }]));
    store.close();

    // Starting the server on this directory is what converts the tables; the requests below see
    // only the result.
    const again = await buildServer({ dataDir: dir });
    try {
      const ask = async (endpoint: string, body: object) =>
        JSON.parse((await again.inject({ method: 'POST', url: SERVICE_BASE + endpoint, payload: JSON.stringify({ email: 'old@example.com', ...body, token }) })).body) as Record<string, unknown>;
      expect(await ask('get_backup.php', {})).toEqual({ date: '01/02/2568 09:30' });
      const replies = [];
      for (const table of LEGACY_TABLES) replies.push(await ask('restore.php', { table }));
      expect(replies.map((r) => r.data)).toEqual(LEGACY_TABLES.map((t) => [{ kept: t }]));
      // The old rows carried no id, so the conversion has to give the seven lists a common one.
      expect(new Set(replies.map((r) => r.backup_id)).size).toBe(1);
    } finally {
      await again.close();
    }
  });
});

describe('one request does not hold the service for the others', () => {
  // an outsider's body: a list of empty objects, the costliest JSON to parse for its size
  const costly = (email: string, tail: string) => `{"email":${JSON.stringify(email)},"table":"accounting","data":[${'{},'.repeat(200_000)}{}]${tail}}`;

  it('refuses a body without a live session of its e-mail at its head and tail, without parsing it', async () => {
    const other = await call('regis.php', { email: `third${n}@example.com`, password: PASSWORD, user_title: '', user_name: 'ค', user_surname: 'ง' });
    const otherToken = String(other.json?.token);
    // The token has to be the last key and the e-mail the first, so that both can be found at the
    // ends of the text. Two rows hold a valid token but break that placement, and they are refused
    // like the others.
    const cases: [string, string][] = [
      ['no token', costly(acc.email, '')],
      ['a token that is not the last key', costly(acc.email, '').replace('{"email"', `{"token":${JSON.stringify(acc.token)},"email"`)],
      ['an unknown token', costly(acc.email, ',"token":"unknown"')],
      ["another account's token", costly(acc.email, `,"token":${JSON.stringify(otherToken)}`)],
      ['an e-mail that is not the first key', costly(acc.email, `,"token":${JSON.stringify(acc.token)}`).replace('{"email"', '{"table":"jobs","email"')],
    ];
    // The server runs in this process, so the spy sees its calls. Each body is over 600,000
    // characters, and only texts above 100,000 are counted, which leaves out the small replies
    // that the test parses itself.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      for (const [name, body] of cases) {
        // The name travels with the status so that a failure says which case it was. The separate
        // sender address keeps these refusals from counting against the one the other tests use.
        expect([name, (await call('backup.php', body, '192.0.2.10')).status]).toEqual([name, 401]);
      }
      expect(parse.mock.calls.filter(([text]) => text.length > 100_000)).toEqual([]);
    } finally {
      parse.mockRestore();
    }
    // a body that says another e-mail than its head (a key given twice) is refused once parsed
    const twice = costly(acc.email, `,"email":${JSON.stringify(`third${n}@example.com`)},"token":${JSON.stringify(acc.token)}`);
    // JSON.parse keeps the last of two equal keys, so the parsed e-mail is the other account's
    // while the head of the text names the first one. The token fits only the head, which is why
    // the e-mail is compared again after parsing.
    expect((await call('backup.php', twice, '192.0.2.10')).status).toBe(401);
    // The same large list is taken once its head and tail are right, from an address that has just
    // been refused six times. The refusals above were therefore not about the size, nor had they
    // reached the limit.
    expect((await call('backup.php', costly(acc.email, `,"token":${JSON.stringify(acc.token)}`), '192.0.2.10')).json).toEqual({ status: true });
  });

  it('takes an upload of five years of books with room to spare, and refuses a larger body before reading it', async () => {
    // measured: the largest list of five years (20,097 household entries) is a body of about 4.5 MB
    const books = fiveYearBackup();
    const body = writeTaggedJson({ email: acc.email, table: 'accounting', data: books.accounting, token: acc.token });
    // Measured in bytes, because the limit applies to the body as sent. Half the limit leaves room
    // for books twice as large as these.
    expect(Buffer.byteLength(body)).toBeLessThan(UPLOAD_LIMIT / 2);
    expect((await call('backup.php', body)).json).toEqual({ status: true });
    // One character over the limit, each of them one byte. The text is no JSON either, yet the
    // answer is 413, so the size is judged first.
    const res = await app.inject({
      method: 'POST', url: `${SERVICE_BASE}backup.php`, payload: 'x'.repeat(UPLOAD_LIMIT + 1), headers: JSON_BODY, remoteAddress: '192.0.2.11',
    });
    expect(res.statusCode).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ status: false, message: 'ไม่สามารถเข้าใช้งานได้' });
  });

  it('refuses an address after repeated refusals before reading its requests, and limits the requests of an account', async () => {
    const signed = { email: acc.email, token: acc.token };
    for (const [ip, other] of [['198.51.100.7', '198.51.100.8'], ['2001:db8:1:2::5', '2001:db8:1:3::5']]) {
      // an IPv6 address counts by its /64
      const near = ip!.includes(':') ? (i: number) => `2001:db8:1:2:${i.toString(16)}::1` : () => ip;
      // Each request lacks a token and adds one refusal. In the IPv6 round every request comes
      // from a different address of the same /64, so the limit is reached only if they are counted
      // together.
      for (let i = 0; i < LIMITS.refusedPerAddress; i++) expect((await call('get_backup.php', { email: acc.email }, near(i))).status).toBe(401);
      // This request has a valid token and is still answered with 429, because the address is
      // judged before the session. The neighbouring address used afterwards gets through with the
      // same token.
      const blocked = await call('get_backup.php', signed, ip);
      expect([blocked.status, blocked.json, Number(blocked.headers['retry-after']) > 0]).toEqual([429, { status: false, message: TOO_MANY }, true]);
      expect((await call('get_backup.php', signed, other)).status).toBe(200);
    }

    // the account's own requests, from any address
    for (let i = 2; i < LIMITS.perAccount; i++) expect((await call('get_backup.php', signed, `203.0.113.${i % 200}`)).status).toBe(200);
    expect((await call('get_backup.php', signed, '203.0.113.250')).status).toBe(429);
  });

  it('frees a replaced backup after the reply, a list at a time', async () => {
    // The round's name is passed as the device, so the two backups hold different lists. Closing
    // the second one leaves the seven lists of the first to be freed.
    for (const round of ['first', 'second']) {
      for (const t of LEGACY_TABLES) await upload(round, acc.token, t);
      expect((await call('backup_maker.php', { email: acc.email, token: acc.token })).json).toEqual({ status: true });
    }
    const store = openStore(dataDir);
    try {
      // The reply does not wait for the freeing, so the table of dropped lists may still hold rows
      // at this point. The check is repeated until it is empty, through a second connection to the
      // running server's database.
      await vi.waitFor(() => expect(store.prepare('SELECT COUNT(*) AS n FROM backup_dropped').get()).toEqual({ n: 0 }));
    } finally {
      store.close();
    }
  });
});
