// The restore while another device of the account backs up or deletes the
// backup between its seven requests: a service that names the backup of each
// reply lets the restore take nothing but the lists of one backup.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { crossing } from './support/crossing.ts';
import { EXPENSE, addForm, writeBooks } from './support/books_fixture.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { NO_BACKUP, RESTORE_FAILED } from '../../src/messages.ts';
import { buildRecords, type LegacySets } from '../../src/setting/legacy_format.ts';
import { oneBackup, runRestore, type Account, type ReplyOrigin } from '../../src/setting/backup_data.ts';
import { LEGACY_TABLES, SERVICE_BASE } from '../../src/words.ts';
import { writeTaggedJson } from '../../src/util/tagged_json.ts';

// The order of the replies counts, since they stand for requests made one after another. Once a
// name appears, each delivered list must carry that same name. An unnamed gap in the middle is
// harmless, because the same backup stood before and after it, but an unnamed first or last reply
// leaves open whether the backup was made or deleted meanwhile. With no name anywhere nothing can
// be compared, and the replies pass.
describe('whether seven replies are of one backup', () => {
  const came = (backupId?: string): ReplyOrigin => ({ delivered: true, backupId });
  const none = (backupId?: string): ReplyOrigin => ({ delivered: false, backupId });
  it.each<[string, ReplyOrigin[], boolean]>([
    ['all of one backup', Array(7).fill(came('a')), true],
    ['a table that this backup lacks', [came('a'), none('a'), ...Array(5).fill(came('a'))], true],
    ['a table not delivered between two lists of the same backup', [...Array(3).fill(came('a')), none(), ...Array(3).fill(came('a'))], true],
    ['the last table missing', [...Array(6).fill(came('a')), none()], false],
    ['no backup at all', Array(7).fill(none()), true],
    ['an older service that names no backup, tables missing', [came(), came(), came(), ...Array(4).fill(none())], true],
    ['a backup made elsewhere after the third', [...Array(3).fill(came('a')), ...Array(4).fill(came('b'))], false],
    ['the backup deleted elsewhere after the third', [...Array(3).fill(came('a')), ...Array(4).fill(none())], false],
    ['a backup made elsewhere after the first request', [none(), ...Array(6).fill(came('b'))], false],
    ['a delivered list that names no backup among named ones', [came('a'), came(), ...Array(5).fill(came('a'))], false],
  ])('%s', (_name, replies, one) => {
    expect(oneBackup(replies)).toBe(one);
  });
});

/**
 * A service of one account whose backup can be replaced or deleted between two
 * restore requests, as another device would: `between[k]` runs before the
 * reply to the k-th request (from 0). `named`: each reply names its backup.
 */
class TwoDevices {
  current: { id: string; sets: LegacySets } | null = null;
  between: Record<number, () => void> = {};
  named = true;
  private seen = 0;
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => { body += String(c); });
    req.on('end', () => {
      const { table } = JSON.parse(body) as { table: (typeof LEGACY_TABLES)[number] };
      // The change runs before `current` is read, so it already shows in the reply to request k:
      // between[3] leaves replies 0 to 2 on the old backup and gives 3 to 6 the new state. The
      // counter goes on over later restores until reset() sets it back.
      this.between[this.seen++]?.();
      const b = this.current;
      // Without a backup the reply has neither data nor a name. With `named` off the backup_id key
      // is absent altogether, as from a service that does not know it.
      const reply = b
        ? { status: true, data: b.sets[table], ...(this.named ? { backup_id: b.id } : {}) }
        : { status: false };
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(writeTaggedJson(reply as never));
    });
  });
  get base() {
    return `http://127.0.0.1:${(this.server.address() as { port: number }).port}`;
  }
  /**
   * `current` is not touched here, so a test that wants no backup must clear it itself, also after
   * a reset.
   */
  reset() {
    this.seen = 0;
    this.between = {};
    this.named = true;
  }
}

const service = new TwoDevices();
const acc = { email: 'a@example.com', token: 't' };
let db: Db;
let first: LegacySets;
let second: LegacySets;

async function sets(d: Db): Promise<LegacySets> {
  const t = (n: string) => SQLHelper.getData(d, n);
  return buildRecords({
    category: await t('category'), sumYear: await t('sumYear'), sumMonth: await t('sumMonth'), occupation: await t('occupation'),
    occupationCategory1: await t('occupationCategory1'), occupationCategory2: await t('occupationCategory2'),
    account: await t('account'), accountOccupation: await t('accountOccupation'),
  }).sets;
}

beforeAll(async () => {
  await new Promise<void>((r) => service.server.listen(0, '127.0.0.1', r));
});
afterAll(() => {
  service.server.close();
});
beforeEach(async () => {
  service.reset();
  ({ db } = await freshDb());
  await writeBooks(db);
  first = await sets(db);
  // `first` is read before this expense of 5 is added and `second` after it. With the further
  // expense of 7 below, the device and both backups hold three different states, so a wrongly
  // applied backup cannot pass for unchanged books.
  await addForm(db, new Date(2024, 4, 1), EXPENSE, [{ catId: 1, price: 5 }]);
  second = await sets(db);
  // the books on this device now differ from both backups
  await addForm(db, new Date(2024, 4, 2), EXPENSE, [{ catId: 1, price: 7 }]);
  service.current = { id: 'first', sets: first };
});

describe('a restore while another device changes the backup', () => {
  // A function, because the port is known only once the server listens, and the body of describe
  // runs before beforeAll.
  const opts = () => ({ base: service.base });

  it('takes one backup whole when nothing comes between, in one crossing to the database', async () => {
    const across = crossing(db);
    expect(await runRestore(across, acc, opts())).toEqual({ ok: true });
    // All tables are replaced in one call, so no moment exists between two calls at which the
    // books are half old and half new.
    expect(across.crossed).toEqual(['books.replace']);
    expect(await sets(db)).toEqual(first);
  });

  // The change comes after the first reply, in the middle, and just before the last reply. With 6,
  // a deletion shows in the seventh reply alone, and that one gap must be enough to refuse.
  for (const k of [1, 3, 6]) {
    // The changes are closures so that `second` is read when they run; beforeEach has not filled
    // it yet when this table is built.
    it.each<[string, () => void]>([
      ['backs up', () => { service.current = { id: 'second', sets: second }; }],
      ['deletes the backup', () => { service.current = null; }],
    ])(`changes nothing when the other device %s after request ${k}`, async (_name, change) => {
      const state = await snapshot(db);
      service.between[k] = change;
      expect(await runRestore(db, acc, opts())).toEqual({ ok: false, message: RESTORE_FAILED });
      expect(await snapshot(db)).toEqual(state);
    });
  }

  it('changes nothing when a backup is made elsewhere after the first request found none', async () => {
    service.current = null;
    // The first reply finds nothing and the other six name 'second'. That must not be reported as
    // NO_BACKUP, since a backup does exist by the end; only seven empty replies, as in the second
    // run below, give that message.
    service.between[1] = () => { service.current = { id: 'second', sets: second }; };
    const state = await snapshot(db);
    expect(await runRestore(db, acc, opts())).toEqual({ ok: false, message: RESTORE_FAILED });
    expect(await snapshot(db)).toEqual(state);
    service.reset();
    service.current = null;
    expect(await runRestore(db, acc, opts())).toEqual({ ok: false, message: NO_BACKUP });
  });

  it('takes the replies of a service that names no backup as they come', async () => {
    service.named = false;
    service.between[3] = () => { service.current = null; };
    expect(await runRestore(db, acc, opts())).toEqual({ ok: true });
    // Three lists came and four did not, yet the restore counts as done. The account table ends
    // empty: a table whose list did not come is not left as it was.
    expect(await db.get('SELECT COUNT(*) AS n FROM account')).toEqual({ n: 0 });
  });
});

describe('a restore against the stand-in service while another device of the account changes the backup', () => {
  let service: FastifyInstance;
  let real: string;
  // a front of the service that lets the other device act before the k-th restore request is passed on
  let before: Record<number, () => Promise<void>> = {};
  let restores = 0;
  const front = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => { body += String(c); });
    req.on('end', () => void (async () => {
      // Only restore requests are counted, and the other device's action is awaited to its end
      // before the request goes on, so the service answers it from the changed state.
      if (req.url?.endsWith('restore.php')) await before[restores++]?.();
      const r = await fetch(real + req.url, { method: 'POST', body });
      res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'text/plain' }).end(await r.text());
    })());
  });
  // Goes straight to the service and not through the front, so what the other device does cannot
  // advance the count of restore requests.
  const call = async (endpoint: string, body: Record<string, unknown>) =>
    (await fetch(`${real}${SERVICE_BASE}${endpoint}`, { method: 'POST', body: writeTaggedJson(body as never) })).json() as
      Promise<Record<string, unknown>>;
  // Gives each account an e-mail of its own, because the service and its data live on through all
  // the tests of this block.
  let n = 0;

  beforeAll(async () => {
    service = await buildServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-two-devices-')) });
    real = (await service.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
    await new Promise<void>((r) => front.listen(0, '127.0.0.1', r));
  });
  afterAll(async () => {
    front.close();
    await service.close();
  });

  /** An account with `first` backed up from this device, and the token of a second device signed in to it. */
  async function account(): Promise<{ me: Account; other: string }> {
    const email = `two${++n}@example.com`;
    const reg = await call('regis.php', { email, password: 'secret1', user_title: '', user_name: 'ก', user_surname: 'ข' });
    const me = { email, token: String(reg.token) };
    for (const table of LEGACY_TABLES) await call('backup.php', { email, table, data: first[table], token: me.token });
    await call('backup_maker.php', { email, token: me.token });
    // This second sign-in leaves the first token valid: the restores below still use `me` while
    // the other device acts with its own token.
    const other = String((await call('signin.php', { email, password: 'secret1' })).token);
    return { me, other };
  }

  // Returns the action instead of running it, since e-mail and token exist only inside the test.
  // The tables are sent first and backup_maker.php last, in the same order as in account().
  const backUpFrom = (email: string, token: string) => async () => {
    for (const table of LEGACY_TABLES) await call('backup.php', { email, table, data: second[table], token });
    await call('backup_maker.php', { email, token });
  };
  const deleteFrom = (email: string, token: string) => async () => {
    await call('get_delete.php', { email, token });
  };

  it.each([
    ['backs up', backUpFrom],
    ['deletes the backup', deleteFrom],
  ])('leaves the books as they were when the other device %s between two requests', async (_name, act) => {
    const { me, other } = await account();
    const base = `http://127.0.0.1:${(front.address() as { port: number }).port}`;
    restores = 0;
    before = {};
    expect(await runRestore(db, me, { base })).toEqual({ ok: true });
    expect(await sets(db)).toEqual(first);
    // The restore above made the books equal to `first`. Without this expense, a second restore
    // that wrongly applied `first` would leave them looking unchanged.
    await addForm(db, new Date(2024, 4, 2), EXPENSE, [{ catId: 1, price: 7 }]);
    const state = await snapshot(db);
    // The first restore used up the counts 0 to 6; without going back to 0 the action under key 3
    // would not run.
    restores = 0;
    before = { 3: act(me.email, other) };
    expect(await runRestore(db, me, { base })).toEqual({ ok: false, message: RESTORE_FAILED });
    expect(await snapshot(db)).toEqual(state);
  });
});
