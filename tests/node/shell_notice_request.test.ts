/*
 * Runs the app's own notice request against a server listening on the loopback address. One server
 * serves all the tests, and publish rewrites its notice.json, so a test that depends on a notice
 * writes it first. fetchNews rejects on a bad reply, while fetchNewsOrNull turns the same failure
 * into null.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { fetchNews, fetchNewsOrNull, parseNotice } from '../../src/news_data.ts';

let app: FastifyInstance;
let base = '';
let dataDir = '';
const publish = (body: unknown) => fs.writeFileSync(path.join(dataDir, 'notice.json'), JSON.stringify(body));

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-notice-'));
  // The time-out test needs the test controls, since without them the server ignores hang.
  app = await buildServer({ dataDir, testControls: true });
  // Port 0 lets the system pick a free port, and listen returns the address with the port it
  // chose.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
});

describe('the notice request', () => {
  it('reads the current notice from the service, Thai texts intact', async () => {
    publish({ news_id: '12', news_title: 'ประกาศ', news_desc: 'ข้อความภาษาไทย' });
    expect(await fetchNews({ base })).toEqual({ news_id: '12', news_title: 'ประกาศ', news_desc: 'ข้อความภาษาไทย' });
  });

  it.each([
    ['a status other than 200', { status: 503 }],
    ['a body that is no JSON', { body: '<html>' }],
    ['a body without "data"', { body: '{"news_id":"1"}' }],
    ['a news_id that is no text', { body: '{"data":{"news_id":1,"news_title":"","news_desc":""}}' }],
    ['a missing news_desc', { body: '{"data":{"news_id":"1","news_title":"t"}}' }],
  ])('fails on %s, which the start-up reads as no notice', async (_name, body) => {
    publish(body);
    await expect(fetchNews({ base })).rejects.toThrow();
    expect(await fetchNewsOrNull({ base })).toBeNull();
  });

  it('gives up when no reply comes within the time-out', async () => {
    publish({ hang: true });
    const t0 = Date.now();
    expect(await fetchNewsOrNull({ base, timeoutMs: 300 })).toBeNull();
    // The limit asked for is 300 ms; the wide margin allows for a slow machine and still shows
    // that the wait was cut short.
    expect(Date.now() - t0).toBeLessThan(5000);
  });

  it('gives up when nothing listens at the address', async () => {
    expect(await fetchNewsOrNull({ base: 'http://127.0.0.1:9', timeoutMs: 2000 })).toBeNull();
  });

  it('keeps an empty title as it comes (the page then offers a way on)', () => {
    // An empty text is a valid field, whereas a missing or numeric one fails.
    expect(parseNotice('{"data":{"news_id":"3","news_title":"","news_desc":"x"}}').news_title).toBe('');
  });
});
