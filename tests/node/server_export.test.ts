/*
 * Drives the export routes of an in-process server: a report body is posted, the link in the reply
 * is fetched, and the workbook or PDF behind it is turned back into text and compared with
 * expected figures. Around that path sit checks on refused bodies, link expiry, cookie-driven test
 * replies, and limits on requests, workers and disk use. Tests call start(), some with tiny
 * limits, before post(). Time is moved by mocking Date.now instead of waiting, and what is left on
 * disk is read straight from the `exports` folder of the data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { EXPORT_BODY_LIMIT, FAILURE_REPLY } from '../../server/export_body_check.ts';
import { EXPORT_TTL_MS } from '../../server/export_files.ts';
import { EXPORTS_BUSY, TOO_MANY_EXPORTS, type ExportOptions } from '../../server/routes/export.ts';
import { pdfText, workbookRows } from './support/export_files.ts';

const REST = '/pralu4m/www/rest/';
let app: FastifyInstance | null = null;

/**
 * Leaving out `exports` keeps the server's own limits. The app is both stored and returned: the
 * stored one lets afterEach close it, the returned one is typed as non-null for the test.
 */
async function start(exports?: ExportOptions) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-export-'));
  app = await buildServer({ dataDir, testControls: true, exports });
  return { app, dataDir };
}

afterEach(async () => {
  // The mocked clock or a spy would otherwise carry over into the next test, where Date.now
  // decides expiry and request windows.
  vi.restoreAllMocks();
  await app?.close();
  app = null;
});

/**
 * Builds 32 entries: null at index 0, then days 1 to 31, so an index equals its day. A day missing
 * from `set` becomes 0.
 */
const zeros = (set: Record<number, number> = {}) => [null, ...Array.from({ length: 31 }, (_, i) => set[i + 1] ?? 0)];
/**
 * Same layout as zeros(), but written as text so that an amount keeps its form: '400.0' stays
 * 400.0, where JSON.stringify would turn the number into 400.
 */
const dayList = (set: Record<number, string> = {}) =>
  `[null,${Array.from({ length: 31 }, (_, i) => set[i + 1] ?? '0').join(',')}]`;

// bodies as the app writes them (amounts as reals)
const BODIES = {
  acc_year: '{"device":"dev-1","year":2024,"balance":1000.0,"data":['
    + '{"month":"มกราคม","income":300.0,"expense":100.0},{"month":"กุมภาพันธ์","income":0.0,"expense":50.0}]}',
  acc_month: '{"device":"dev-1","month":2,"year":2024,"balance":1200.0,"data":['
    + '{"acc_day":3,"cate_type":"E","acc_year":2024,"acc_amount":100.0,"acc_month":2,"cate_name":"อาหาร"},'
    + '{"acc_day":5,"cate_type":"E","acc_year":2024,"acc_amount":200.0,"acc_month":2,"cate_name":"ค่าน้ำ"},'
    + '{"acc_day":7,"cate_type":"I","acc_year":2024,"acc_amount":1500.0,"acc_month":2,"cate_name":"เงินเดือน"}]}',
  cash: `{"device":"dev-1","year":2024,"month":2,"balance":1000.0,"data":{"income":${dayList({ 3: '150.5' })},`
    + `"income_jobs":${dayList({ 3: '400.0' })},"expenses":${dayList({ 4: '20.25' })},"expenses_jobs":${dayList()}}}`,
  job: '{"head":{"name":"นาข้าว","start_day":"5","start_month":2,"start_year":2024,"end_day":"","end_month":"","end_year":""},'
    + '"device":"dev-1","data":['
    + '{"acc_day":5,"cate_type":"E","acc_year":2024,"acc_amount":1500.0,"acc_month":2,"cate_name":"ค่าปุ๋ย"},'
    + '{"acc_day":9,"cate_type":"I","acc_year":2024,"acc_amount":1000.0,"acc_month":2,"cate_name":"ขายข้าว"}]}',
} as const;

// what each file must hold: its Thai title and the figures that the screen shows
const EXPECT: Record<keyof typeof BODIES, string[]> = {
  acc_year: ['รายงานรายปี 2567', 'ยอดยกมา', 'มกราคม', '1,000.00', '1,200.00', '1,150.00', 'คงเหลือ'],
  acc_month: ['รายงานรายเดือน มีนาคม 2567', 'อาหาร', 'ค่าน้ำ', '33.33 %', '66.67 %', '1,500.00 บาท', 'รวม', '100 %'],
  cash: ['รายงานเงินสด มีนาคม 2567', 'ครัวเรือน', 'อาชีพ', '150.50', '400.00', '1,550.50', '1,530.25'],
  job: ['รายงาน นาข้าว', 'ค่าปุ๋ย', 'ขายข้าว', '1,500.00 บาท', '(500.00) บาท', '150.00 %', 'วันเริ่มต้น 5 มีนาคม 2567', 'ยังไม่ปิดรอบ'],
};

/**
 * Caller headers are spread last, so a test can replace the content type or add a host or cookie.
 * `remoteAddress` sets the client address that the per-address limits count; when it is left out,
 * inject uses one default address.
 */
function post(a: FastifyInstance, name: string, payload: string, headers: Record<string, string> = {}, remoteAddress?: string) {
  return a.inject({
    method: 'POST', url: `${REST}${name}`, payload, remoteAddress,
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
  });
}

describe('the export service', () => {
  // Pairs each of the four bodies with both formats, giving eight routes such as
  // acc_year_excel.php and job_pdf.php. A new key in BODIES is therefore tested in both formats at
  // once.
  const ROUTES = (Object.keys(BODIES) as (keyof typeof BODIES)[]).flatMap((kind) => [[kind, 'excel'], [kind, 'pdf']] as const);

  it.each(ROUTES)('%s_%s.php answers a link on its own origin whose file holds the report', async (kind, file) => {
    const { app } = await start();
    // The host header is set explicitly because the link's origin is checked against it below,
    // port included.
    const res = await post(app, `${kind}_${file}.php`, BODIES[kind], { host: '127.0.0.1:8123' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const reply = res.json() as { status: number; url: string };
    expect(reply.status).toBe(1);
    const url = new URL(reply.url);
    expect(url.origin).toBe('http://127.0.0.1:8123');
    expect(url.pathname).toMatch(/^\/pralu4m\/www\/files\/[0-9a-f]{32}$/);

    const got = await app.inject({ method: 'GET', url: url.pathname });
    expect(got.statusCode).toBe(200);
    expect(got.headers['cache-control']).toBe('no-store');
    // The header carries two names: a plain ASCII one for old clients and a UTF-8 one. %E0%B8%A3
    // is the encoded form of ร, the first letter of รายงาน.
    expect(String(got.headers['content-disposition'])).toMatch(/filename="pralu-[a-z0-9-]+\.(xlsx|pdf)"; filename\*=UTF-8''%E0%B8%A3/);
    let texts: string;
    if (file === 'excel') {
      expect(got.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
      const rows = await workbookRows(got.rawPayload);
      // The cell text has no thousands separators and no currency word, so both sides are brought
      // to one form. The regex turns 1000.00 into 1,000.00, and the expected '(500.00) บาท' loses
      // its unit and becomes -500.00.
      texts = rows.map((r) => r.join(' | ')).join('\n');
      // amounts are numbers in the cells; shown with the app's format
      for (const e of EXPECT[kind]) expect(texts.replace(/(\d)(?=(\d{3})+\.)/g, '$1,')).toContain(e.replace(/ บาท$/, '').replace(/^\((.*)\)$/, '-$1'));
    } else {
      expect(got.headers['content-type']).toBe('application/pdf');
      expect(got.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      texts = await pdfText(got.rawPayload);
      // The PDF must hold the strings exactly as listed, with separators, brackets and unit, so
      // nothing is converted here.
      for (const e of EXPECT[kind]) expect(texts).toContain(e);
    }
  });

  it('writes the yearly workbook row by row with the running balance', async () => {
    const { app } = await start();
    const url = new URL((await post(app, 'acc_year_excel.php', BODIES.acc_year)).json<{ url: string }>().url);
    const rows = await workbookRows((await app.inject({ method: 'GET', url: url.pathname })).rawPayload);
    // The title uses the Buddhist year: 2024 + 543 = 2567.
    expect(rows[0]).toEqual(['รายงานรายปี 2567']);
    // Rows between the title and the table are skipped by looking for the header cell, so the test
    // does not depend on how many there are.
    const table = rows.slice(rows.findIndex((r) => r[0] === 'เดือน'));
    // The balance carries on from row to row: 1000 + 300 - 100 = 1200, then 1200 + 0 - 50 = 1150.
    expect(table.slice(0, 4)).toEqual([
      ['เดือน', 'รายรับ', 'รายจ่าย', 'คงเหลือ'],
      ['ยอดยกมา', '', '', '1000.00'],
      ['มกราคม', '300.00', '100.00', '1200.00'],
      ['กุมภาพันธ์', '0.00', '50.00', '1150.00'],
    ]);
  });

  // Each entry breaks one rule of an otherwise plausible body. Months count from 0, as month 2
  // prints as มีนาคม, so 11 is the last and 12 is out of range. JSON.parse reads 1e400 as
  // Infinity, which is a number by type but no usable amount. A string pattern in replace()
  // changes only the first match, so the second row of the job body stays valid.
  it.each([
    ['not JSON', 'acc_year_pdf.php', '{"device":'],
    ['no body', 'cash_excel.php', ''],
    ['a key missing', 'acc_year_excel.php', '{"device":"d","year":2024,"data":[]}'],
    ['keys out of order', 'acc_year_excel.php', '{"year":2024,"device":"d","balance":0.0,"data":[]}'],
    ['an extra key', 'acc_year_excel.php', '{"device":"d","year":2024,"balance":0.0,"data":[],"x":1}'],
    ['a month of 12', 'acc_month_pdf.php', '{"device":"d","month":12,"year":2024,"balance":0.0,"data":[]}'],
    ['a year as text', 'acc_month_pdf.php', '{"device":"d","month":1,"year":"2024","balance":0.0,"data":[]}'],
    ['a day list of 31', 'cash_pdf.php', `{"device":"d","year":2024,"month":1,"balance":0.0,"data":{"income":${JSON.stringify(zeros().slice(1))},"income_jobs":${JSON.stringify(zeros())},"expenses":${JSON.stringify(zeros())},"expenses_jobs":${JSON.stringify(zeros())}}}`],
    ['day 0 not null', 'cash_pdf.php', `{"device":"d","year":2024,"month":1,"balance":0.0,"data":{"income":${JSON.stringify([0, ...zeros().slice(1)])},"income_jobs":${JSON.stringify(zeros())},"expenses":${JSON.stringify(zeros())},"expenses_jobs":${JSON.stringify(zeros())}}}`],
    ['a type code other than I and E', 'job_excel.php', BODIES.job.replace('"cate_type":"E"', '"cate_type":"X"')],
    ['an amount as text', 'job_excel.php', BODIES.job.replace('1500.0', '"1500"')],
    ['an amount too large to be one', 'job_pdf.php', BODIES.job.replace('1500.0', '1e400')],
    ['a day of 40', 'job_pdf.php', BODIES.job.replace('"acc_day":5', '"acc_day":40')],
    ['an end month of 12', 'job_pdf.php', BODIES.job.replace('"end_month":""', '"end_month":12')],
  ])('answers the failure reply to a body with %s', async (_what, name, body) => {
    const { app, dataDir } = await start();
    const res = await post(app, name, body);
    // A refused body still gets HTTP 200; the client can tell failure only from the JSON.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(FAILURE_REPLY);
    // The folder exists as soon as the server has started, so an empty listing shows that the
    // refused body left no file, not even a partial one.
    expect(fs.readdirSync(path.join(dataDir, 'exports'))).toEqual([]);
  });

  it('makes the file of what the app may send: a long name, an end month that names no month, an income of 0', async () => {
    const { app } = await start();
    const long = 'ค่าน้ำมันเชื้อเพลิงสำหรับรถไถนา'.repeat(10);
    expect(long.length).toBeGreaterThan(200);
    // Three edits on one body: the long name, an end date whose month is null while day and year
    // are set, and the income reduced to 0. If the fixture's text changes, these replacements
    // silently match nothing, so keep them in step with BODIES.job.
    const body = BODIES.job.replace('"name":"นาข้าว"', `"name":"${long}"`)
      .replace('"end_day":"","end_month":"","end_year":""', '"end_day":"9","end_month":null,"end_year":2025')
      .replace('"acc_amount":1000.0', '"acc_amount":0.0');
    const reply = (await post(app, 'job_pdf.php', body)).json<{ status: number; url: string }>();
    expect(reply.status).toBe(1);
    const text = await pdfText((await app.inject({ method: 'GET', url: new URL(reply.url).pathname })).rawPayload);
    expect(text).toContain('วันสิ้นสุด 9');
    // The end year 2025 is printed as 2025 + 543, even though the month has no name to show.
    expect(text).toContain('2568');
    // an income of 0 gives no share: "-" alone, as on the screen
    expect(text).toMatch(/0\.00 บาท\s+-\s+รวม/);
    expect(text).not.toContain('- %');
    // a name with ' ( ) * keeps the download name a valid header value
    const odd = (await post(app, 'job_excel.php', BODIES.job.replace('"name":"นาข้าว"', `"name":"นา'ข้าว (ปี*)"`))).json<{ url: string }>();
    const got = await app.inject({ method: 'GET', url: new URL(odd.url).pathname });
    const name = /filename\*=UTF-8''(\S+)$/.exec(String(got.headers['content-disposition']))![1];
    // encodeURIComponent leaves ' ( ) and * as they are, yet the extended filename syntax does not
    // allow them raw. The pattern admits none of the four, so they must arrive percent-encoded,
    // and decoding must give back the full name.
    expect(name).toMatch(/^[A-Za-z0-9%!#$&+.^_`|~-]+$/);
    expect(decodeURIComponent(name!)).toBe("รายงาน นา'ข้าว (ปี*).xlsx");
  });

  it('answers the failure reply to an oversized body, whatever type it names', async () => {
    const { app } = await start();
    const rows = Array.from({ length: 5000 }, () => '{"month":"มกราคม","income":300.0,"expense":100.0}').join(',');
    const big = `{"device":"d","year":2024,"balance":0.0,"data":[${rows}]}`;
    // Guards the test itself: should the limit be raised above this body, the test fails here
    // instead of posting an acceptable one. Bytes are counted because a Thai letter takes three of
    // them in UTF-8.
    expect(Buffer.byteLength(big)).toBeGreaterThan(EXPORT_BODY_LIMIT);
    // Fastify chooses a body parser by content type, so the limit has to hold for each of these
    // types.
    for (const type of ['text/plain', 'application/json', 'application/octet-stream']) {
      const res = await post(app, 'acc_year_excel.php', big, { 'content-type': type });
      // Fastify's default answer to an oversized body is 413; the export routes must send their
      // own failure reply with 200 instead.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(FAILURE_REPLY);
    }
    // a body sent as JSON but within the limit is read the same as text
    expect((await post(app, 'acc_year_excel.php', BODIES.acc_year, { 'content-type': 'application/json' })).json()).toMatchObject({ status: 1 });
  });

  it('gives every file its own unguessable name and removes it after its time', async () => {
    const { app, dataDir } = await start();
    // The same body is posted twice, so a name derived from the content alone would make the two
    // links equal.
    const a = new URL((await post(app, 'job_pdf.php', BODIES.job)).json<{ url: string }>().url).pathname;
    const b = new URL((await post(app, 'job_pdf.php', BODIES.job)).json<{ url: string }>().url).pathname;
    expect(a).not.toBe(b);
    expect(a).not.toContain('นาข้าว');
    expect((await app.inject({ method: 'GET', url: a })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/pralu4m/www/files/../service.db' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/pralu4m/www/files/${'0'.repeat(32)}` })).statusCode).toBe(404);

    // One second past the lifetime. Only Date.now is mocked, so timers inside the server keep
    // running in real time.
    const later = Date.now() + EXPORT_TTL_MS + 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    // The link has to stop working by its age, before another export has run.
    expect((await app.inject({ method: 'GET', url: a })).statusCode).toBe(404);
    // the next export sweeps the old files away
    await post(app, 'cash_excel.php', BODIES.cash);
    // Both job files are gone and the one left is the cash workbook just made.
    expect(fs.readdirSync(path.join(dataDir, 'exports'))).toHaveLength(1);
  });

  it('answers a test cookie from its own reply file, only for the test controls', async () => {
    const { app: a, dataDir } = await start();
    // The cookie's value picks the file: `js` reads export-js.json in the data directory. The
    // three files cover the forms used here: a JSON reply, a bare status, and a raw body that need
    // not be JSON.
    fs.writeFileSync(path.join(dataDir, 'export-js.json'), JSON.stringify({ reply: { status: 1, url: 'javascript:alert(1)' } }));
    fs.writeFileSync(path.join(dataDir, 'export-down.json'), JSON.stringify({ status: 500 }));
    fs.writeFileSync(path.join(dataDir, 'export-odd.json'), JSON.stringify({ body: 'not json' }));
    expect((await post(a, 'job_pdf.php', BODIES.job, { cookie: 'pralu_export=js' })).json()).toEqual({ status: 1, url: 'javascript:alert(1)' });
    expect((await post(a, 'job_pdf.php', BODIES.job, { cookie: 'pralu_export=down' })).statusCode).toBe(500);
    expect((await post(a, 'job_pdf.php', BODIES.job, { cookie: 'pralu_export=odd' })).body).toBe('not json');
    // A value that is not a plain name is ignored and a normal export is made.
    expect((await post(a, 'job_pdf.php', BODIES.job, { cookie: 'pralu_export=../x' })).json()).toMatchObject({ status: 1 });
    // The first server is closed by hand because `app` is about to be replaced and afterEach
    // closes only the current one. It also releases the data directory, which the second server
    // reuses.
    await a.close();

    app = await buildServer({ dataDir, testControls: false });
    // export-js.json is still in place, so the ordinary http link shows that the cookie has no
    // effect without the test controls.
    expect((await post(app, 'job_pdf.php', BODIES.job, { cookie: 'pralu_export=js' })).json()).toMatchObject({ status: 1, url: expect.stringMatching(/^http:/) });
  });
});

describe('the limits of the export service', () => {
  const exportsDir = (dataDir: string) => path.join(dataDir, 'exports');

  it('counts the exports of each address, an IPv6 one by its /64, and refuses those past the limit', async () => {
    // Two requests per minute, so the third from one address is the first to be refused.
    const { app } = await start({ perAddress: { max: 2, windowMs: 60_000, atOnce: 2 } });
    const ask = (ip: string) => post(app, 'acc_year_excel.php', BODIES.acc_year, {}, ip);
    // A /64 covers the first four groups, here 2001:db8:1:2, so these two addresses use up one
    // shared allowance.
    for (const ip of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9']) expect((await ask(ip)).statusCode).toBe(200);
    // a third address of the same /64, even written another way
    const refused = await ask('2001:0db8:0001:0002:0:0:0:abcd');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 0, message: TOO_MANY_EXPORTS });
    // The header must hold a positive number of seconds; zero would invite an immediate retry that
    // is refused again.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // a bad body counts too, and is refused before it is read
    expect((await post(app, 'acc_year_excel.php', '{', {}, '2001:db8:1:2::1')).statusCode).toBe(429);
    // the next /64, and an IPv4 address, have their own counts
    expect((await ask('2001:db8:1:3::1')).statusCode).toBe(200);
    expect((await ask('192.0.2.7')).statusCode).toBe(200);
    // This is the IPv4-mapped IPv6 form of 192.0.2.7. It has to count as the same client: it is
    // the second request, and the plain form below becomes the refused third.
    expect((await ask('::ffff:192.0.2.7')).statusCode).toBe(200);
    expect((await ask('192.0.2.7')).statusCode).toBe(429);
    // the window over, the address may ask again
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
    // The clock now stands 61 seconds ahead, just past the 60-second window.
    expect((await ask('2001:db8:1:2::1')).statusCode).toBe(200);
  });

  it('builds one export of an address at a time when that is its limit, and another address meanwhile', async () => {
    // `max` is set well above the requests made here, so a 429 can only come from `atOnce`.
    const { app } = await start({ perAddress: { max: 10, windowMs: 60_000, atOnce: 1 } });
    const [a, b, c] = await Promise.all([
      post(app, 'job_pdf.php', BODIES.job, {}, '192.0.2.1'),
      post(app, 'job_pdf.php', BODIES.job, {}, '192.0.2.1'),
      post(app, 'job_pdf.php', BODIES.job, {}, '192.0.2.2'),
    ]);
    // Either of the two simultaneous requests may win, so the codes are sorted before comparing.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 429]);
    expect(c.statusCode).toBe(200);
    // The place must be given back once an export ends; otherwise this address would stay refused.
    expect((await post(app, 'job_pdf.php', BODIES.job, {}, '192.0.2.1')).statusCode).toBe(200);
  });

  it('refuses an export when every worker is busy and the queue is full', async () => {
    // With one worker and no waiting places, a second simultaneous export has nowhere to go. The
    // requests use two addresses so that the per-address limits play no part.
    const { app } = await start({ workers: 1, maxWaiting: 0 });
    const replies = await Promise.all(['192.0.2.1', '192.0.2.2'].map((ip) => post(app, 'job_pdf.php', BODIES.job, {}, ip)));
    // A full service answers 503, unlike the 429 given to an address that has used up its own
    // share.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 503]);
    expect(replies.find((r) => r.statusCode === 503)!.json()).toEqual({ status: 0, message: EXPORTS_BUSY });
  });

  it('refuses new exports while the kept files take the budget, and makes them again once old ones are gone', async () => {
    // With a budget of one byte, the first export passes because nothing is kept yet, although its
    // file is larger. That file then exceeds the budget, and the next export is refused.
    const { app, dataDir } = await start({ budgetBytes: 1 });
    expect((await post(app, 'cash_pdf.php', BODIES.cash)).statusCode).toBe(200);
    const full = await post(app, 'cash_pdf.php', BODIES.cash);
    expect(full.statusCode).toBe(503);
    expect(full.json()).toEqual({ status: 0, message: EXPORTS_BUSY });
    expect(fs.readdirSync(exportsDir(dataDir))).toHaveLength(1);
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + EXPORT_TTL_MS + 1000);
    expect((await post(app, 'cash_pdf.php', BODIES.cash)).statusCode).toBe(200);
    // The expired file has to be removed before the budget is judged, so this request succeeds and
    // leaves only its own file.
    expect(fs.readdirSync(exportsDir(dataDir))).toHaveLength(1);
  });

  it('leaves no file and no row when the disk fails during the write, and the next export works', async () => {
    // The writer below reads this flag on each call, so changing it later repairs the disk for the
    // same running server.
    let failing = true;
    const { app, dataDir } = await start({
      writeFile: async (file, bytes) => {
        // The `wx` flag makes the write fail if the file already exists, so an earlier export is
        // not overwritten.
        if (!failing) return fs.promises.writeFile(file, bytes, { flag: 'wx' });
        // the disk takes a few bytes and is full
        await fs.promises.writeFile(file, bytes.subarray(0, 10), { flag: 'wx' });
        // Throwing after ten bytes were written leaves a partial file behind, which the service
        // has to clean up itself.
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      },
    });
    const res = await post(app, 'acc_month_pdf.php', BODIES.acc_month);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ status: 0 });
    // The truncated file must be gone as soon as the 500 is answered, without waiting for a later
    // sweep.
    expect(fs.readdirSync(exportsDir(dataDir))).toEqual([]);
    failing = false;
    const ok = await post(app, 'acc_month_pdf.php', BODIES.acc_month);
    expect(ok.json()).toMatchObject({ status: 1 });
    // Fetching the link shows that the export after the failure is complete enough to be served,
    // not merely reported as made.
    expect((await app.inject({ method: 'GET', url: new URL(ok.json<{ url: string }>().url).pathname })).statusCode).toBe(200);
  });

  it('sweeps by age the files that no row names: a write that never ended, a file from before', async () => {
    const { app, dataDir } = await start();
    const dir = exportsDir(dataDir);
    const kept = new URL((await post(app, 'job_excel.php', BODIES.job)).json<{ url: string }>().url).pathname;
    // utimesSync takes seconds, hence the division by 1000. The time lies a minute beyond the
    // lifetime, so both files below count as old.
    const old = (Date.now() - EXPORT_TTL_MS - 60_000) / 1000;
    // These files are put in the folder by hand, so no export recorded them and only their
    // modification time can tell their age. One has a finished name, the other the `.part` ending
    // of an unfinished write.
    for (const name of [`${'a'.repeat(32)}.pdf`, `${'b'.repeat(32)}.xlsx.part`]) {
      fs.writeFileSync(path.join(dir, name), '');
      fs.utimesSync(path.join(dir, name), old, old);
    }
    // Also unrecorded, but its modification time is current: a sweep that removed it could destroy
    // a write still in progress.
    const fresh = `${'c'.repeat(32)}.pdf.part`;
    fs.writeFileSync(path.join(dir, fresh), 'being written');
    // an export a minute later sweeps
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
    await post(app, 'job_excel.php', BODIES.job);
    const left = fs.readdirSync(dir);
    // The three are the first export, the fresh `.part` file and the export just made; the two
    // aged files are gone.
    expect(left).toHaveLength(3);
    expect(left).toContain(fresh);
    // The first export is only about a minute old by the mocked clock, so its link must survive
    // the sweep.
    expect((await app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
  });
});
