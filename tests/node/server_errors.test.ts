/*
 * Checks what the client and the log each receive when the SQLite store fails beneath the account
 * and backup routes. A test starts an in-process server over a fresh temporary directory,
 * registers an account while the store still works, breaks the store through a second connection,
 * then posts to the routes. Replies must be a 500 with the fixed refusal and none of SQLite's
 * wording, while the captured log must hold that wording. `app`, `dataDir` and `logged` are
 * shared, so start() has to run before post() or damage().
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';

const BASE = '/pralu4m/www/rest/';
const REFUSAL = { status: false, message: 'ไม่สามารถเข้าใช้งานได้' };
let app: FastifyInstance | null = null;
let dataDir = '';
let logged = '';

afterEach(async () => {
  // The optional call covers a start() that failed before `app` was set; clearing it afterwards
  // keeps a server from being closed twice.
  await app?.close();
  app = null;
});

async function start() {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-errors-'));
  logged = '';
  // Log lines are collected in `logged`, which start() empties, so a test searches its own
  // server's output alone.
  app = await buildServer({ dataDir, logger: { level: 'info', stream: { write: (l) => void (logged += l) } } });
}

async function post(name: string, body: unknown) {
  const res = await app!.inject({ method: 'POST', url: BASE + name, payload: JSON.stringify(body), headers: { 'content-type': 'text/plain;charset=UTF-8' } });
  return { status: res.statusCode, type: res.headers['content-type'], text: res.rawPayload.toString('utf8') };
}

/** A second connection to the service's store, as a failing disk or a damaged file would stand in for it. */
function damage(sql: string) {
  const db = new Database(path.join(dataDir, 'service.db'));
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

const ACCOUNT = { email: 'somsri@example.co.th', password: 'kaokao1', user_title: '', user_name: 'สมศรี', user_surname: 'ดีใจ' };

describe('a store failure on the account and backup paths', () => {
  it('answers the account paths with the Thai refusal and logs the store\'s own error', async () => {
    await start();
    const token = JSON.parse((await post('regis.php', ACCOUNT)).text).token as string;
    expect(token).toBeTruthy();
    // RAISE(ABORT) fails the inserts with a chosen message while reads go on working. It comes
    // after the first registration, because regis.php itself fails once the triggers exist.
    damage(`CREATE TRIGGER full_disk BEFORE INSERT ON account_session BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;
      CREATE TRIGGER full_disk_reset BEFORE INSERT ON account_reset BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    for (const [name, body] of [
      ['signin.php', { email: ACCOUNT.email, password: ACCOUNT.password }],
      ['regis.php', { ...ACCOUNT, email: 'other@example.co.th' }],
      ['changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'newpass9' }],
      ['forgetpass.php', { email: ACCOUNT.email }],
    ] as const) {
      const r = await post(name, body);
      // The route's name is compared too, so a failed assertion shows which route of the loop
      // broke.
      expect([name, r.status, r.type, JSON.parse(r.text)]).toEqual([name, 500, 'application/json; charset=utf-8', REFUSAL]);
      expect(r.text).not.toMatch(/SQLITE|disk is full|trigger/i);
    }
    expect(logged).toContain('SQLITE_CONSTRAINT_TRIGGER');
    expect(logged).toContain('database or disk is full');
  });

  it('answers every backup path with the Thai refusal, without the store\'s text', async () => {
    await start();
    const token = JSON.parse((await post('regis.php', ACCOUNT)).text).token as string;
    // the sessions' table gone: every backup request fails on the store when it checks the token
    damage('ALTER TABLE account_session RENAME TO lost_sessions');
    for (const [name, extra] of [
      ['backup.php', { table: 'acc_cate', data: [] }],
      ['backup_maker.php', {}],
      ['get_backup.php', {}],
      ['restore.php', { table: 'acc_cate' }],
      ['get_delete.php', {}],
    ] as const) {
      // The token was validly issued, so a refusal here comes from the missing table and not from
      // bad credentials.
      const r = await post(name, { email: ACCOUNT.email, ...extra, token });
      expect([name, r.status, JSON.parse(r.text)]).toEqual([name, 500, REFUSAL]);
      expect(r.text).not.toMatch(/SQLITE|no such table|account_session/i);
    }
    expect(logged).toContain('no such table: account_session');
  });
});
