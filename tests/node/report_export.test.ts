/*
 * Covers the way from report figures to a finished file: building the JSON body text, choosing the
 * service path, posting the body and deciding which reply links are accepted. Bodies are compared
 * as exact text, because the form of the numbers matters as well as their value. The request tests
 * share one local server, whose replies are set by files in its data directory and selected by a
 * cookie. The last block feeds the body builders from the real report loaders instead of
 * handwritten figures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import {
  EXPORT_FAILED, buildCashBody, buildJobBody, buildMonthBody, buildYearBody, checkExportLink, requestExport,
  type EntrySource,
} from '../../src/report/export_request.ts';
import { exportPath } from '../../src/export_body.ts';
import { NO_ACCESS } from '../../src/messages.ts';

/**
 * A valid expense entry to start from; the overrides are spread last, so a case names only the
 * fields it cares about, including null for a name that is gone.
 */
const entry = (over: Partial<EntrySource> = {}): EntrySource => ({
  day: 5, type: 'รายจ่าย', month: 'มีนาคม', year: '2567', price: 1500, name: 'ค่าปุ๋ย', ...over,
});
/**
 * An occupation still running: its three end fields are empty strings, and the job body passes
 * them on as empty strings instead of converting them to numbers.
 */
const OPEN = {
  name: 'นาข้าว', start_day: '5', start_month: 'มีนาคม', start_year: '2567', end_day: '', end_month: '', end_year: '',
};
/**
 * Fills the gaps in the expected day lists. Days without an amount are written as a plain 0, while
 * real amounts carry a decimal part such as 1.0.
 */
const zeros = (n = 31) => Array.from({ length: n }, () => '0').join(',');

describe('the export bodies', () => {
  // Each case holds a function, so the body is built inside its own test. The expected texts fix
  // the conversions: types become E or I, months count from 0 (มีนาคม is 2), years lose 543 (2567
  // is 2024) and whole amounts keep ".0". The year rows are the exception and send the month name
  // itself. The sum 0.1 + 0.2 goes out with its noise, so the builder does not round.
  it.each([
    ['job of an open occupation', () => buildJobBody(OPEN, [entry(), entry({ day: 9, type: 'รายรับ', price: 150.5, name: 'ขายข้าว' })], 'dev'),
      '{"head":{"name":"นาข้าว","start_day":"5","start_month":2,"start_year":2024,"end_day":"","end_month":"","end_year":""},"device":"dev","data":['
      + '{"acc_day":5,"cate_type":"E","acc_year":2024,"acc_amount":1500.0,"acc_month":2,"cate_name":"ค่าปุ๋ย"},'
      + '{"acc_day":9,"cate_type":"I","acc_year":2024,"acc_amount":150.5,"acc_month":2,"cate_name":"ขายข้าว"}]}'],
    ['job of a closed occupation, an item gone and a month that is no month name',
      () => buildJobBody({ ...OPEN, end_day: '31', end_month: 'ธันวาคม', end_year: '2568' }, [entry({ name: null, month: 'x' })], 'dev'),
      '{"head":{"name":"นาข้าว","start_day":"5","start_month":2,"start_year":2024,"end_day":"31","end_month":11,"end_year":2025},"device":"dev","data":['
      + '{"acc_day":5,"cate_type":"E","acc_year":2024,"acc_amount":1500.0,"acc_month":null,"cate_name":""}]}'],
    ['month', () => buildMonthBody({ month: 'มีนาคม', year: '2567', openingBalance: 1200 }, [entry({ day: 3, name: 'อาหาร', price: 100 })], 'dev'),
      '{"device":"dev","month":2,"year":2024,"balance":1200.0,"data":['
      + '{"acc_day":3,"cate_type":"E","acc_year":2024,"acc_amount":100.0,"acc_month":2,"cate_name":"อาหาร"}]}'],
    ['year', () => buildYearBody({ year: '2567', broughtForward: 1000, monthRows: [
      { month: 'มกราคม', income: 300, expense: 100 }, { month: 'กุมภาพันธ์', income: 0, expense: 0.1 + 0.2 }] }, 'dev'),
    '{"device":"dev","year":2024,"balance":1000.0,"data":[{"month":"มกราคม","income":300.0,"expense":100.0},'
      + '{"month":"กุมภาพันธ์","income":0.0,"expense":0.30000000000000004}]}'],
    ['cash, with days 3 and 31 of both books and a damaged day left out', () => buildCashBody({ month: 'มีนาคม', year: '2567', openingBalance: 0, dayRows: [
      { day: 3, type: 'ครัวเรือน', income: 150.5, expense: 0 },
      { day: 31, type: 'ครัวเรือน', income: 1, expense: 2 },
      { day: 31, type: 'อาชีพ', income: 3, expense: 4 },
      { day: 40, type: 'อาชีพ', income: 9, expense: 9 },
    ] }, 'dev'),
    `{"device":"dev","year":2024,"month":2,"balance":0.0,"data":{"income":[null,0,0,150.5,${zeros(27)},1.0],`
      + `"income_jobs":[null,${zeros(30)},3.0],"expenses":[null,${zeros(30)},2.0],"expenses_jobs":[null,${zeros(30)},4.0]}}`],
  ])('%s', (_what, build, text) => {
    // Compared as text because parsing would hide the difference between 1500.0 and 1500, and
    // would ignore the order of the keys.
    expect(build()).toBe(text);
    const parsed = JSON.parse(text) as { data: unknown };
    // Only the cash body has an object of lists as its data. Each list has 32 places, null at
    // index 0 and then days 1 to 31, so the index is the day. In the income list that is null, 0,
    // 0, 150.5, 27 zeros for days 4 to 30, and 1.0.
    if (!Array.isArray(parsed.data)) {
      for (const list of Object.values(parsed.data as Record<string, unknown[]>)) expect(list).toHaveLength(32);
    }
  });

  // A null result tells the caller that there is no body to post, which differs from a body with
  // an empty data list. It depends on the rows alone: the job still has a complete head here.
  it('sends nothing when there is nothing to send', () => {
    expect(buildJobBody(OPEN, [], 'd')).toBeNull();
    expect(buildMonthBody({ month: 'มีนาคม', year: '2567', openingBalance: 0 }, [], 'd')).toBeNull();
    expect(buildYearBody({ year: '2567', broughtForward: 0, monthRows: [] }, 'd')).toBeNull();
    expect(buildCashBody({ month: 'มีนาคม', year: '2567', openingBalance: 0, dayRows: [] }, 'd')).toBeNull();
  });

  // The builders throw instead of sending a damaged figure. A lenient parse would take '25x7' as
  // 25 and export a wrong year without notice.
  it('stops on a stored year that is no whole number or an amount that is no real', () => {
    expect(() => buildJobBody({ ...OPEN, start_year: '25x7' }, [entry()], 'd')).toThrow(/year/);
    expect(() => buildMonthBody({ month: 'มีนาคม', year: '2567', openingBalance: 0 }, [entry({ price: 'abc' })], 'd')).toThrow(/amount/);
    expect(() => buildYearBody({ year: '', broughtForward: 0, monthRows: [{ month: 'มกราคม', income: 1, expense: 1 }] }, 'd')).toThrow();
  });

  // The const assertion keeps the literal types of kind and file, which would otherwise widen to
  // plain strings.
  it.each([
    ['job', 'excel', '/pralu4m/www/rest/job_excel.php'],
    ['job', 'pdf', '/pralu4m/www/rest/job_pdf.php'],
    ['cash', 'Excel', '/pralu4m/www/rest/cash_pdf.php'],
    ['acc_year', 'excel', '/pralu4m/www/rest/acc_year_excel.php'],
    ['acc_month', 'pdf', '/pralu4m/www/rest/acc_month_pdf.php'],
  ] as const)('%s with %s posts to %s', (kind, file, p) => {
    expect(exportPath(kind, file)).toBe(p);
  });
});

describe('the link of the export reply', () => {
  const OWN = 'http://127.0.0.1:8080';
  // An https link is accepted on another host, but plain http only on the service's own origin,
  // where the port counts: 8080 passes and 8081 does not. Other schemes, links without a scheme
  // and values that are not strings give null. An accepted link comes back unchanged. The row with
  // a leading space and capitals matters because URL parsing trims the space and lowercases the
  // scheme.
  it.each([
    ['https://files.example/x.pdf', 'https://files.example/x.pdf'],
    ['http://127.0.0.1:8080/pralu4m/www/files/ab', 'http://127.0.0.1:8080/pralu4m/www/files/ab'],
    ['http://127.0.0.1:8081/pralu4m/www/files/ab', null],
    ['http://files.example/x.pdf', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['content://downloads/1', null],
    ['/pralu4m/www/files/ab', null],
    ['//files.example/x.pdf', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%s', (url, allowed) => {
    expect(checkExportLink(url, OWN)).toBe(allowed);
  });
});

describe('the export request against the stand-in service', () => {
  let app: FastifyInstance;
  let base: string;
  let dataDir: string;
  // The assertion holds because one entry is passed; the builder returns null only for the empty
  // list tested above.
  const body = buildJobBody(OPEN, [entry()], 'dev')!;

  beforeAll(async () => {
    // A new directory for each run keeps reply files of earlier runs from affecting this one.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-export-req-'));
    app = await buildServer({ dataDir, testControls: true });
    // Port 0 lets the system pick a free port, so the real address is known only after listening
    // and must be kept for the requests.
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  it('gives the link of the made file, which opens', async () => {
    const r = await requestExport('job', 'pdf', body, { base });
    expect(r.ok).toBe(true);
    // The expectation above has already failed the test if ok is false; this return is there so
    // that TypeScript narrows the result to the variant that has a url.
    if (!r.ok) return;
    expect(r.url.startsWith(`${base}/pralu4m/www/files/`)).toBe(true);
    const file = await fetch(r.url);
    expect(file.headers.get('content-type')).toBe('application/pdf');
  });

  // Failures come back as a result with a message, not as a thrown error. Among the cases here
  // only the HTTP 500 reply gives NO_ACCESS; a refused body, a closed port, a malformed reply, a
  // rejected link and a timeout all give EXPORT_FAILED.
  it('tells every failure with its banner text', async () => {
    // a refused body
    expect(await requestExport('cash', 'excel', body, { base })).toEqual({ ok: false, message: EXPORT_FAILED });
    // no service there
    expect(await requestExport('job', 'pdf', body, { base: 'http://127.0.0.1:9' })).toEqual({ ok: false, message: EXPORT_FAILED });

    // Each row is a name, the reply file's content and the expected message. The name ties the
    // steps together: it forms the file name and the cookie value. The text1 row shows that status
    // must be the number 1, not the string '1'.
    const replies: [string, unknown, string][] = [
      ['down', { status: 500 }, NO_ACCESS],
      ['zero', { reply: { status: 0 } }, EXPORT_FAILED],
      ['text1', { reply: { status: '1', url: `${base}/x` } }, EXPORT_FAILED],
      ['nojson', { body: '<html>oops</html>' }, EXPORT_FAILED],
      ['array', { body: '[1]' }, EXPORT_FAILED],
      ['js', { reply: { status: 1, url: 'javascript:alert(1)' } }, EXPORT_FAILED],
      ['nourl', { reply: { status: 1 } }, EXPORT_FAILED],
      ['hang', { hang: true }, EXPORT_FAILED],
    ];
    for (const [name, file] of replies) {
      fs.writeFileSync(path.join(dataDir, `export-${name}.json`), JSON.stringify(file));
    }
    // Wraps the global fetch for one request to add the cookie that selects the reply file. The
    // new headers object replaces any headers the request had set. The finally block restores the
    // original even after a failure, so later tests do not inherit the cookie.
    const withCookie = async (name: string) => {
      const orig = globalThis.fetch;
      globalThis.fetch = (input, init) => orig(input, { ...init, headers: { cookie: `pralu_export=${name}` } });
      try {
        // The short timeout ends the hang case after about half a second instead of holding up the
        // test run.
        return await requestExport('job', 'pdf', body, { base, timeoutMs: 500 });
      } finally {
        globalThis.fetch = orig;
      }
    };
    // The requests run one after another because the patched fetch is global; overlapping calls
    // could send the wrong cookie. The name is compared along with the result, so a failure shows
    // which case it was.
    for (const [name, , message] of replies) expect([name, await withCookie(name)]).toEqual([name, { ok: false, message }]);

    // the number 1.0 is the number 1
    fs.writeFileSync(path.join(dataDir, 'export-real.json'), '{"body":"{\\"status\\":1.0,\\"url\\":\\"https://files.example/a.pdf\\"}"}');
    // The reply was written by hand as text because JSON.stringify would have turned 1.0 into 1
    // and lost the case.
    expect(await withCookie('real')).toEqual({ ok: true, url: 'https://files.example/a.pdf' });
  });
});

describe('the bodies of the household and cash reports, from what they loaded', () => {
  it('sends the loaded year, month and figures, with a missing category as no name', async () => {
    const { freshDb } = await import('./support/db.ts');
    const { householdYear, occupationDay } = await import('./support/report_fixture.ts');
    const { loadYearReport, loadMonthReport } = await import('../../src/report/household_report_data.ts');
    const { loadCashReport } = await import('../../src/report/cash_report_data.ts');
    const { yearExportBody, monthExportBody, cashExportBody } = await import('../../src/report/report_exports.ts');
    const { db } = await freshDb();
    await householdYear(db);
    await occupationDay(db, new Date(2026, 2, 3), 400, 0);
    const now = new Date(2026, 2, 15);

    const year = JSON.parse(yearExportBody(await loadYearReport(db, '2569', now), 'dev')!) as Record<string, unknown>;
    expect(year.year).toBe(2026);
    expect(year.balance).toBe(1000);
    expect((year.data as unknown[]).slice(0, 3)).toEqual([
      { month: 'มกราคม', income: 300, expense: 100 }, { month: 'กุมภาพันธ์', income: 0, expense: 50 },
      { month: 'มีนาคม', income: 50, expense: 300 },
    ]);
    // Checks the raw text again, since the parsed values above cannot tell 0.0 from 0.
    expect(yearExportBody(await loadYearReport(db, '2569', now), 'dev')).toContain('"income":0.0,"expense":50.0');

    // Removes the category but keeps its totals. The entry of 200 must still be exported, with an
    // empty name, or the entries would no longer add up to the month's expense of 300.
    await db.run("DELETE FROM category WHERE name = 'ค่าไฟ'");
    const monthText = monthExportBody(await loadMonthReport(db, 'มีนาคม', '2569', now), 'dev')!;
    expect(monthText.startsWith('{"device":"dev","month":2,"year":2026,"balance":1150.0,"data":[')).toBe(true);
    const month = JSON.parse(monthText) as { data: { acc_day: number; cate_type: string; acc_amount: number; cate_name: string }[] };
    expect(month.data.map((e) => [e.acc_day, e.cate_type, e.acc_amount, e.cate_name])).toEqual([
      [3, 'E', 100, 'อาหาร'], [3, 'E', 200, ''], [10, 'I', 50, 'รายได้จากการขายสินค้า'],
    ]);

    const cash = JSON.parse(cashExportBody(await loadCashReport(db, 'มีนาคม', '2569', now), 'dev')!) as {
      month: number; balance: number; data: Record<string, (number | null)[]>;
    };
    expect([cash.month, cash.balance]).toEqual([2, 1150]);
    // The lists are indexed by day: household expenses on day 3 are 100 + 200 = 300, and the
    // occupation income of 400 stays in its own list. A day without household income reads 0, not
    // null.
    expect([cash.data.expenses![3], cash.data.income_jobs![3], cash.data.income![10], cash.data.income![3]]).toEqual([300, 400, 50, 0]);
    // nothing to send for a month without rows
    expect(cashExportBody(await loadCashReport(db, 'เมษายน', '2569', now), 'dev')).toBeNull();
  });
});
