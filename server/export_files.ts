// The kept export files: <data dir>/exports/<token>.<ext>, where the token is
// 128 random bits and the only part of a file's path or address (nothing of
// a body ever names a file). The store keeps each file's download names and
// time. A file is written under a temporary name and takes its own only once
// it is whole; a failed write leaves nothing. Files go after their time, by
// their row and by their own age, so that nothing left by a crash stays. The
// files together may take a fixed number of bytes; past that, no new export
// is made until older ones have gone.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ExportKind } from '../src/export_body.ts';
import type { BuiltFile } from './export_build.ts';
import type { Store } from './store.ts';

/** How long a file can be fetched after it was made. */
export const EXPORT_TTL_MS = 60 * 60 * 1000;
/** The bytes that the kept files may take together. */
export const EXPORT_BUDGET_BYTES = 256 * 1024 * 1024;
/** The least time between two sweeps that an export asks for (each reads the whole directory). */
export const SWEEP_EVERY_MS = 60 * 1000;
/** The path under which the files are served, followed by their token. */
export const FILES_PATH = '/pralu4m/www/files/';

export const CONTENT_TYPES: Record<ExportKind, string> = {
  excel: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};
const EXTENSIONS: Record<ExportKind, string> = { excel: 'xlsx', pdf: 'pdf' };
const TOKEN = /^[0-9a-f]{32}$/;
const PART = '.part';

export interface StoredFile {
  token: string;
  path: string;
  contentType: string;
  fileName: string;
  asciiName: string;
}

/** Writes a new file whole (the default makes it, and fails when it exists). */
export type WriteFile = (file: string, bytes: Uint8Array) => Promise<void>;
const writeNew: WriteFile = (file, bytes) => fs.promises.writeFile(file, bytes, { flag: 'wx' });

export class ExportFiles {
  readonly dir: string;
  private usedBytes = 0;
  private lastSweep = -Infinity;

  constructor(
    private readonly store: Store,
    dataDir: string,
    private readonly opts: { budgetBytes?: number; writeFile?: WriteFile } = {},
  ) {
    store.exec(`CREATE TABLE IF NOT EXISTS export_files (
      token TEXT PRIMARY KEY NOT NULL,
      ext TEXT NOT NULL,
      content_type TEXT NOT NULL,
      file_name TEXT NOT NULL,
      ascii_name TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    )`);
    this.dir = path.join(dataDir, 'exports');
    fs.mkdirSync(this.dir, { recursive: true });
    this.sweep();
  }

  /** The bytes that the kept files take, as of the last sweep and the files kept since. */
  get used(): number {
    return this.usedBytes;
  }

  /** True while the kept files take the whole budget: no new file is made. */
  full(): boolean {
    return this.usedBytes >= (this.opts.budgetBytes ?? EXPORT_BUDGET_BYTES);
  }

  /** Keeps a built file; gives its token. On any failure nothing of it stays, and the failure is thrown. */
  async keep(file: BuiltFile, kind: ExportKind, now = Date.now()): Promise<string> {
    const token = randomBytes(16).toString('hex');
    const ext = EXTENSIONS[kind];
    const final = path.join(this.dir, `${token}.${ext}`);
    const part = final + PART;
    try {
      await (this.opts.writeFile ?? writeNew)(part, file.bytes);
      await fs.promises.rename(part, final);
      this.store.prepare(`INSERT INTO export_files (token, ext, content_type, file_name, ascii_name, created_ms)
        VALUES (?, ?, ?, ?, ?, ?)`).run(token, ext, CONTENT_TYPES[kind], `${file.fileName}.${ext}`, `${file.asciiName}.${ext}`, now);
    } catch (e) {
      for (const f of [part, final]) await fs.promises.rm(f, { force: true }).catch(() => undefined);
      throw e;
    }
    this.usedBytes += file.bytes.byteLength;
    return token;
  }

  /** The kept file of a token, or null when there is none or its time is over. */
  find(token: string, now = Date.now()): StoredFile | null {
    if (!TOKEN.test(token)) return null;
    const row = this.store.prepare('SELECT * FROM export_files WHERE token = ?').get(token) as
      | { token: string; ext: string; content_type: string; file_name: string; ascii_name: string; created_ms: number }
      | undefined;
    if (!row || now - row.created_ms >= EXPORT_TTL_MS) return null;
    const file = path.join(this.dir, `${row.token}.${row.ext}`);
    if (!fs.existsSync(file)) return null;
    return { token: row.token, path: file, contentType: row.content_type, fileName: row.file_name, asciiName: row.ascii_name };
  }

  /** Sweeps when the last sweep is at least a minute old. */
  sweepIfDue(now = Date.now()): void {
    if (now - this.lastSweep >= SWEEP_EVERY_MS) this.sweep(now);
  }

  /**
   * Removes every file whose time is over, by its row or by its own age
   * (a file with no row, a write that never ended), and the rows of files
   * that are gone; gives how many files went.
   */
  sweep(now = Date.now()): number {
    const cutoff = now - EXPORT_TTL_MS;
    const expired = this.store.prepare('SELECT token, ext FROM export_files WHERE created_ms <= ?').all(cutoff) as
      { token: string; ext: string }[];
    const doomed = new Set(expired.map((r) => `${r.token}.${r.ext}`));
    let removed = 0;
    let used = 0;
    const kept = new Set<string>();
    for (const name of fs.readdirSync(this.dir)) {
      const file = path.join(this.dir, name);
      let st: fs.Stats;
      try {
        st = fs.statSync(file);
      } catch {
        continue;
      }
      if (!st.isFile()) continue;
      if (doomed.has(name) || st.mtimeMs <= cutoff) {
        fs.rmSync(file, { force: true });
        removed++;
      } else {
        used += st.size;
        kept.add(name);
      }
    }
    const rows = this.store.prepare('SELECT token, ext FROM export_files').all() as { token: string; ext: string }[];
    const del = this.store.prepare('DELETE FROM export_files WHERE token = ?');
    for (const r of rows) if (!kept.has(`${r.token}.${r.ext}`)) del.run(r.token);
    this.usedBytes = used;
    this.lastSweep = now;
    return removed;
  }
}

/** The Content-Disposition of a file: an ASCII name and the Thai name beside it. */
export function disposition(f: StoredFile, inline: boolean): string {
  // the extended name takes only the plain characters of a header value;
  // encodeURIComponent leaves ' ( ) * as they are, which would end or bend it
  const encoded = encodeURIComponent(f.fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${inline ? 'inline' : 'attachment'}; filename="${f.asciiName}"; filename*=UTF-8''${encoded}`;
}
