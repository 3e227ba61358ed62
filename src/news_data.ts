// The notice request and the moves of the notice page.
import { httpGet, replyJson } from './platform/http.ts';
import { logDebug } from './platform/log.ts';
import { prefs } from './platform/preferences.ts';
import { SERVICE_BASE } from './words.ts';

export const NEWS_PATH = `${SERVICE_BASE}news.php`;
/** The notice request gives up after this long; no reply counts as a failure. */
export const NEWS_TIMEOUT_MS = 10_000;

export interface NewsNotice {
  news_id: string;
  news_title: string;
  news_desc: string;
}

/** The notice of a reply body, or an error when the body is not of the notice's form. */
export function parseNotice(body: string): NewsNotice {
  const parsed = JSON.parse(body) as unknown;
  const data = parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>).data
    : undefined;
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('no notice in the reply');
  const d = data as Record<string, unknown>;
  for (const k of ['news_id', 'news_title', 'news_desc'] as const) {
    if (typeof d[k] !== 'string') throw new Error(`the notice has no text ${k}`);
  }
  return { news_id: d.news_id as string, news_title: d.news_title as string, news_desc: d.news_desc as string };
}

/**
 * The notice request: GET of the notice path. A reply status other than 200,
 * a body not of the notice's form or no reply within `timeoutMs` ends in an
 * error.
 */
export async function fetchNews(opts: { timeoutMs?: number; base?: string } = {}): Promise<NewsNotice> {
  const reply = await httpGet(NEWS_PATH, { timeoutMs: opts.timeoutMs ?? NEWS_TIMEOUT_MS, base: opts.base });
  if (reply.status !== 200) throw new Error('Failed to load album');
  replyJson(reply); // a body that is no JSON fails here
  return parseNotice(reply.body);
}

/** The notice, or null when it cannot be had (the failure goes to the debug log). */
export async function fetchNewsOrNull(opts: { timeoutMs?: number; base?: string } = {}): Promise<NewsNotice | null> {
  try {
    return await fetchNews(opts);
  } catch (e) {
    logDebug(`notice: ${String(e)}`);
    return null;
  }
}

export type BookTarget = 'passwordCheck' | 'firstPage' | 'monthList';

/** Where the way through the notice goes on: the PIN check while a PIN is set, else the first screen of the books. */
export function afterNotice(pin: string, occupation: boolean): BookTarget {
  if (pin !== '') return 'passwordCheck';
  return occupation ? 'firstPage' : 'monthList';
}

/** The acknowledgement: stores the notice's id, then tells where to go (the stack is cleared for it). */
export async function acknowledgeNotice(newsId: string, occupation: boolean): Promise<BookTarget> {
  await prefs.setString('id', newsId);
  return afterNotice(await prefs.getString('pin'), occupation);
}

/** Going on without acknowledging (no notice could be had): "id" stays as it was. */
export async function continueWithoutNotice(occupation: boolean): Promise<BookTarget> {
  return afterNotice(await prefs.getString('pin'), occupation);
}
