/*
 * Checks the news route by building a server on a fresh temporary directory and sending it
 * injected requests. The tests steer the answers by writing notice files into that directory
 * between requests, and the running server must pick each change up without a restart. The module
 * variable `app` holds the server under test, so that the hook after each test can close it even
 * when an expectation has thrown.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { FIRST_NOTICE } from '../../server/notice.ts';

const NEWS = '/pralu4m/www/rest/news.php';
let app: FastifyInstance | null = null;

/**
 * The assignment goes to the module variable, for the closing hook. The returned `app` has the
 * non-null type, and the tests' local of that name shadows the nullable one.
 */
async function start(testControls = true) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-service-'));
  app = await buildServer({ dataDir, testControls });
  return { app, dataDir };
}

afterEach(async () => {
  // The `?.` covers a test whose server was never built. Setting null afterwards keeps a later
  // hook from closing the same server twice.
  await app?.close();
  app = null;
});

describe('the notice of the service', () => {
  it('writes a first notice on first start and answers it in the form the app reads, as UTF-8 JSON', async () => {
    const { app, dataDir } = await start();
    // Read before any request is sent, so it is the build of the server that writes the file, not
    // the route.
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'notice.json'), 'utf8'))).toEqual(FIRST_NOTICE);
    const res = await app.inject({ method: 'GET', url: NEWS });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.rawPayload.toString('utf8'))).toEqual({ data: FIRST_NOTICE });
  });

  it('publishes a new notice when the file changes, and keeps the notices it published', async () => {
    const { app, dataDir } = await start();
    // This request has the first notice answered once, so what follows is a change of a notice
    // already given out.
    await app.inject({ method: 'GET', url: NEWS });
    const next = { news_id: '7', news_title: 'ปิดปรับปรุงระบบ', news_desc: 'วันที่ 5 มกราคม' };
    fs.writeFileSync(path.join(dataDir, 'notice.json'), JSON.stringify(next));
    expect((await app.inject({ method: 'GET', url: NEWS })).json()).toEqual({ data: next });
    // a broken file leaves the service failing, not answering an old notice as current
    fs.writeFileSync(path.join(dataDir, 'notice.json'), '{ not json');
    expect((await app.inject({ method: 'GET', url: NEWS })).statusCode).toBe(500);
  });

  it('writes the store only when the notice changes, and answers from the file when that write fails', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-service-'));
    let logged = '';
    // Built without `start` because this test needs its own logger. Level 'error' keeps ordinary
    // request lines out of `logged`, so an empty string there means that no error was logged.
    app = await buildServer({ dataDir, logger: { level: 'error', stream: { write: (l) => void (logged += l) } } });
    const get = () => app!.inject({ method: 'GET', url: NEWS });
    expect((await get()).json()).toEqual({ data: FIRST_NOTICE });
    // from here on every write to the notices fails, as on a full disk
    const db = new Database(path.join(dataDir, 'service.db'));
    // Makes six triggers, two tables by three operations, such as full_news_INSERT. Triggers live
    // in the database file, so they also bind the server's own connection. They fire per row, so a
    // statement that touches no row still passes.
    for (const table of ['news', 'news_current']) {
      for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TRIGGER full_${table}_${op} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
      }
    }
    db.close();
    // the same notice: nothing is written
    for (let i = 0; i < 3; i++) expect([(await get()).statusCode, (await get()).json()]).toEqual([200, { data: FIRST_NOTICE }]);
    // A write that touched a row would have hit a trigger and left an error here, so the empty log
    // shows that repeating the same notice changes no row.
    expect(logged).toBe('');
    // a new notice: the write fails and is logged, the notice is answered from the file
    const next = { news_id: '8', news_title: 'ประกาศใหม่', news_desc: 'ข้อความ' };
    fs.writeFileSync(path.join(dataDir, 'notice.json'), JSON.stringify(next));
    const res = await get();
    expect([res.statusCode, res.json()]).toEqual([200, { data: next }]);
    expect(logged).toContain('database or disk is full');
    // withdrawn: still no notice
    fs.writeFileSync(path.join(dataDir, 'notice.json'), '');
    // The triggers are still in place, so an emptied file must end the notice even while the store
    // refuses changes.
    expect((await get()).statusCode).toBe(404);
  });

  it('answers a request with a notice cookie from its own file, and the failures that file asks for', async () => {
    const { app, dataDir } = await start();
    // The name ties file and cookie together: own('a') writes notice-a.json, which the cookie
    // pralu_notice=a selects.
    const own = (name: string, body: unknown) => fs.writeFileSync(path.join(dataDir, `notice-${name}.json`), JSON.stringify(body));
    own('a', { news_id: 'a1', news_title: 'ก', news_desc: '' });
    own('down', { status: 503 });
    // A numeric id would count as no notice in an ordinary file. Under `body` the text is sent as
    // it stands, which is why the check below compares the raw body.
    own('odd', { body: '{"data":{"news_id":5}}' });
    const get = (cookie: string) => app.inject({ method: 'GET', url: NEWS, headers: { cookie } });

    // The notice cookie stands second here, so the header has to be split into its cookies first.
    expect((await get('x=1; pralu_notice=a')).json()).toEqual({ data: { news_id: 'a1', news_title: 'ก', news_desc: '' } });
    expect((await get('pralu_notice=down')).statusCode).toBe(503);
    expect((await get('pralu_notice=odd')).body).toBe('{"data":{"news_id":5}}');
    // an unknown or unsafe name falls back to the common notice
    expect((await get('pralu_notice=missing')).json()).toEqual({ data: FIRST_NOTICE });
    expect((await get('pralu_notice=../notice')).json()).toEqual({ data: FIRST_NOTICE });
  });

  // A withdrawn notice differs from a broken file: each of these texts gives 404, while text that
  // is neither blank nor JSON gives 500, as tested above.
  it.each<[string, string]>([
    ['a blank file', ''],
    ['a file of blanks', '  \n'],
    ['an empty object', '{}'],
    ['an empty id', '{"news_id":"","news_title":"x","news_desc":"y"}'],
    ['an id that is no text', '{"news_id":7}'],
  ])('withdraws the notice for %s: "no notice" until a notice is written again', async (_name, text) => {
    const { app, dataDir } = await start();
    const file = path.join(dataDir, 'notice.json');
    expect((await app.inject({ method: 'GET', url: NEWS })).statusCode).toBe(200);
    fs.writeFileSync(file, text);
    const res = await app.inject({ method: 'GET', url: NEWS });
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'no notice' }]);
    fs.writeFileSync(file, JSON.stringify(FIRST_NOTICE));
    // This is the same notice that was out before the withdrawal, so an unchanged text must still
    // be published again.
    expect((await app.inject({ method: 'GET', url: NEWS })).json()).toEqual({ data: FIRST_NOTICE });
  });

  // Each pair is the status in the file and the status of the reply. 599 and 600 mark the upper
  // edge: the first is sent as it is, the second becomes 503. So do a redirect, a fraction and a
  // negative number. Only 200 still carries the notice.
  it.each<[unknown, number]>([
    [503, 503], [404, 404], [599, 599], [200, 200],
    [99, 503], [600, 503], [1000, 503], [302, 503], [503.5, 503], ['503', 503], [-1, 503],
  ])('answers a notice file of status %j with a defined reply (%i)', async (status, want) => {
    const { app, dataDir } = await start();
    fs.writeFileSync(path.join(dataDir, 'notice.json'), JSON.stringify({ ...FIRST_NOTICE, status }));
    const res = await app.inject({ method: 'GET', url: NEWS });
    expect(res.statusCode).toBe(want);
    expect(res.json()).toEqual(want === 200 ? { data: FIRST_NOTICE } : { error: 'notice unavailable' });
  });

  it('started without test controls, ignores the notice cookie and never hangs', async () => {
    const { app, dataDir } = await start(false);
    fs.writeFileSync(path.join(dataDir, 'notice-a.json'), JSON.stringify({ news_id: 'a1', news_title: 'ก', news_desc: '' }));
    expect((await app.inject({ method: 'GET', url: NEWS, headers: { cookie: 'pralu_notice=a' } })).json())
      .toEqual({ data: FIRST_NOTICE });
    // If `hang` were obeyed here, the injected request would not resolve and the test would run
    // into its timeout.
    fs.writeFileSync(path.join(dataDir, 'notice.json'), JSON.stringify({ ...FIRST_NOTICE, hang: true }));
    expect((await app.inject({ method: 'GET', url: NEWS })).json()).toEqual({ data: FIRST_NOTICE });
  });
});
