// The current notice of the service. It is set from a file in the data
// directory, "notice.json":
//
//   { "news_id": "2", "news_title": "…", "news_desc": "…" }
//
// read again at every request, so editing the file publishes a new notice.
// A file that is blank, holds no notice ({}) or a notice with an empty id
// withdraws the current notice: the reply is then "no notice" (404) until a
// file with a notice is written again. A first notice is written on first
// start. The store keeps every notice published and marks the current one;
// it is written only when the notice changes, and the reply comes from the
// file also when that write fails (a full disk leaves the notice answered).
//
// For tests, a request carrying the cookie "pralu_notice=<name>" is answered
// from "notice-<name>.json" instead (when that file exists), so tests that run
// side by side can each publish their own notice. A notice file may also hold
// "status" (reply with that status and no notice), "body" (reply with that
// text as it stands) or "hang" (true: never reply), to stand for a service
// that fails.
import fs from 'node:fs';
import path from 'node:path';
import { cookieFile } from './replies.ts';
import type { Store } from './store.ts';

export const NOTICE_FILE = 'notice.json';

export const FIRST_NOTICE = {
  news_id: '1',
  news_title: 'ยินดีต้อนรับสู่ Pralu Me',
  news_desc: 'บันทึกรายรับรายจ่ายของครัวเรือนและต้นทุนอาชีพได้ทุกวัน แม้ไม่มีอินเทอร์เน็ต',
};

export interface NoticeFile {
  news_id?: unknown;
  news_title?: unknown;
  news_desc?: unknown;
  status?: unknown;
  body?: unknown;
  hang?: unknown;
}

export interface Notice {
  news_id: string;
  news_title: string;
  news_desc: string;
}

/** Creates the store's table and writes the first notice file when none exists. */
export function prepareNotices(store: Store, dataDir: string): void {
  store.exec(`CREATE TABLE IF NOT EXISTS news (
    news_id TEXT PRIMARY KEY NOT NULL,
    news_title TEXT NOT NULL,
    news_desc TEXT NOT NULL,
    published TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  )`);
  store.exec('CREATE TABLE IF NOT EXISTS news_current (source TEXT PRIMARY KEY NOT NULL, news_id TEXT NOT NULL)');
  const file = path.join(dataDir, NOTICE_FILE);
  if (!fs.existsSync(file)) fs.writeFileSync(file, JSON.stringify(FIRST_NOTICE, null, 2) + '\n', 'utf8');
}

/** The notice file that answers a request with these cookies. */
export function noticeFileFor(dataDir: string, cookieHeader: string | undefined): string {
  return cookieFile(dataDir, cookieHeader, 'pralu_notice', 'notice') ?? path.join(dataDir, NOTICE_FILE);
}

/** A notice file; a blank one holds nothing (withdraws the notice). Throws for a file that is no JSON object. */
export function readNoticeFile(file: string): NoticeFile {
  const text = fs.readFileSync(file, 'utf8');
  if (text.trim() === '') return {};
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${file}: not an object`);
  return parsed as NoticeFile;
}

/**
 * The status that a notice file asks the reply to fail with: null when it
 * asks for none (absent, or 200); 'invalid' for a value that is no HTTP
 * error status (not a whole number from 400 to 599).
 */
export function failStatus(f: NoticeFile): number | 'invalid' | null {
  if (f.status === undefined || f.status === null || f.status === 200) return null;
  if (typeof f.status === 'number' && Number.isInteger(f.status) && f.status >= 400 && f.status <= 599) return f.status;
  return 'invalid';
}

/** The notice of a file; null for a file without a notice id (blank, {}, an empty or non-text id). */
export function noticeOf(f: NoticeFile): Notice | null {
  if (typeof f.news_id !== 'string' || f.news_id === '') return null;
  return {
    news_id: f.news_id,
    news_title: typeof f.news_title === 'string' ? f.news_title : '',
    news_desc: typeof f.news_desc === 'string' ? f.news_desc : '',
  };
}

/**
 * Records `notice` as the current notice of a source (null withdraws the
 * source's current notice). The store is written only when this changes what
 * it holds; true when it was written.
 */
export function publish(store: Store, source: string, notice: Notice | null): boolean {
  const current = store
    .prepare(`SELECT n.news_id, n.news_title, n.news_desc FROM news_current c
      JOIN news n ON n.news_id = c.news_id WHERE c.source = ?`)
    .get(source) as Notice | undefined;
  if (notice === null) {
    if (!current) return false;
    store.prepare('DELETE FROM news_current WHERE source = ?').run(source);
    return true;
  }
  if (current && current.news_id === notice.news_id && current.news_title === notice.news_title && current.news_desc === notice.news_desc) {
    return false;
  }
  store.transaction(() => {
    store
      .prepare(`INSERT INTO news (news_id, news_title, news_desc) VALUES (?, ?, ?)
        ON CONFLICT (news_id) DO UPDATE SET news_title = excluded.news_title, news_desc = excluded.news_desc`)
      .run(notice.news_id, notice.news_title, notice.news_desc);
    store
      .prepare(`INSERT INTO news_current (source, news_id) VALUES (?, ?)
        ON CONFLICT (source) DO UPDATE SET news_id = excluded.news_id`)
      .run(source, notice.news_id);
  })();
  return true;
}
