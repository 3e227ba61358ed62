// Requests to the service: a GET, and a POST of a text body (the JSON text of
// the request, UTF-8, no further headers). The service's base address is the
// build setting VITE_SERVICE_BASE, by default the app's own origin. Replies
// are read as UTF-8.

export interface HttpReply {
  status: number;
  /** the body decoded as UTF-8 */
  body: string;
}

export interface HttpOptions {
  /** abort after this many milliseconds (the request then fails) */
  timeoutMs?: number;
  /** another base address (tests) */
  base?: string;
}

export function serviceBase(): string {
  const configured = (import.meta.env?.VITE_SERVICE_BASE as string | undefined) ?? '';
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
}

export class HttpTimeout extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
  }
}

async function send(method: 'GET' | 'POST', path: string, body: string | undefined, opts: HttpOptions): Promise<HttpReply> {
  const url = `${opts.base ?? serviceBase()}${path}`;
  const ctl = new AbortController();
  let timedOut = false;
  const timer = opts.timeoutMs === undefined
    ? undefined
    : setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, opts.timeoutMs);
  try {
    const res = await fetch(url, { method, body, signal: ctl.signal });
    const bytes = await res.arrayBuffer();
    return { status: res.status, body: new TextDecoder('utf-8').decode(bytes) };
  } catch (e) {
    if (timedOut) throw new HttpTimeout(opts.timeoutMs!);
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export function httpGet(path: string, opts: HttpOptions = {}): Promise<HttpReply> {
  return send('GET', path, undefined, opts);
}

/** POST of `body` as plain text. */
export function httpPost(path: string, body: string, opts: HttpOptions = {}): Promise<HttpReply> {
  return send('POST', path, body, opts);
}

/** The reply's body read as JSON; throws when it is no JSON. */
export function replyJson(reply: HttpReply): unknown {
  return JSON.parse(reply.body);
}

/** The reply's body as a JSON object; null when it is no JSON, or JSON of another kind (a list, a text, null). */
export function replyObject(reply: HttpReply): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(reply.body);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
