// What the groups of service paths share in reading a request and writing a
// reply: the JSON object of a body, a JSON reply, and the test controls of a
// file chosen by cookie and of a service that does not answer.
import type { FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A reply of `status` holding the JSON text of `body`. */
export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(body));
}

/** The body as a JSON object (a text is parsed first); null when it is no JSON object. */
export function bodyObject(body: unknown): Record<string, unknown> | null {
  let v = body;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A service that does not answer: waits a minute before the reply comes. */
export function noAnswer(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 60_000).unref());
}

const TEST_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The test file that a request's cookie "<cookie>=<name>" chooses,
 * "<prefix>-<name>.json" in the data directory; null when the request carries
 * no such cookie, the name is not plain or the file does not exist.
 */
export function cookieFile(dataDir: string, cookieHeader: string | undefined, cookie: string, prefix: string): string | null {
  const m = new RegExp(`(?:^|;\\s*)${cookie}=([^;]*)`).exec(cookieHeader ?? '');
  const name = m?.[1];
  if (name === undefined || !TEST_NAME.test(name)) return null;
  const file = path.join(dataDir, `${prefix}-${name}.json`);
  return fs.existsSync(file) ? file : null;
}
