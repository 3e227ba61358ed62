/*
 * Starts the service as a child process on data directories that it cannot use, and checks that it
 * exits with 1 and names the cause on stderr. Each case prepares its directory first, if need be
 * with a server built and closed in this process, and lowers the modes only after that. The last
 * test checks the same refusal without a child, as a rejected `buildServer`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { StoreError } from '../../server/store.ts';

// run as root, the service is started as another user, for whom the modes below hold
const AS_ROOT = process.getuid?.() === 0;
const OTHER = { uid: 65534, gid: 65534 };

function tmp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-start-'));
  // mkdtemp makes a directory that only its owner may enter. Without this the other user would
  // fail here, before reaching the path under test.
  fs.chmodSync(dir, 0o755);
  return dir;
}

/** A data directory that a service has already used. */
async function usedDataDir(): Promise<string> {
  const dataDir = path.join(tmp(), 'data');
  const app = await buildServer({ dataDir });
  await app.inject({ method: 'GET', url: '/pralu4m/www/rest/news.php' });
  await app.close();
  return dataDir;
}

/**
 * With `dirToo` the directory refuses new files as well. Without it only the files are locked, and
 * under root the directory passes to the other user, who could not write in it otherwise.
 */
function readOnly(dataDir: string, dirToo: boolean) {
  for (const f of fs.readdirSync(dataDir)) {
    const file = path.join(dataDir, f);
    if (fs.statSync(file).isFile()) fs.chmodSync(file, 0o444);
  }
  if (dirToo) fs.chmodSync(dataDir, 0o555);
  else if (AS_ROOT) fs.chownSync(dataDir, OTHER.uid, OTHER.gid);
}

function startService(dataDir: string) {
  // A service that does start is killed after the 30 seconds. Its status is then null, not 1, so
  // the test fails instead of hanging.
  return spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env: { ...process.env, PRALU_DATA_DIR: dataDir, PRALU_PORT: '0', PRALU_APP_DIR: path.join(dataDir, 'no-app'), HOME: os.tmpdir() },
    encoding: 'utf8',
    timeout: 30_000,
    ...(AS_ROOT ? OTHER : {}),
  });
}

describe('the start of the service', () => {
  it.each<[string, () => Promise<string>, RegExp]>([
    ['a data directory that cannot be made', async () => {
      const dir = tmp();
      // A plain file stands where a parent directory is needed, so making `data` below it fails
      // with ENOTDIR for root too.
      fs.writeFileSync(path.join(dir, 'file'), '');
      return path.join(dir, 'file', 'data');
    }, /the data directory .*file\/data cannot be written \(ENOTDIR/],
    ['a used data directory that may not be written', async () => {
      const dataDir = await usedDataDir();
      readOnly(dataDir, true);
      return dataDir;
    }, /the data directory .*data cannot be written \(EACCES/],
    ['a store that may not be written in a directory that may', async () => {
      const dataDir = await usedDataDir();
      readOnly(dataDir, false);
      return dataDir;
    }, /the store .*service\.db cannot be written \(SQLITE_READONLY/],
  ])('refuses %s and says why', async (_name, make, why) => {
    const dataDir = await make();
    const run = startService(dataDir);
    expect(run.stdout).not.toContain('running');
    expect(run.stderr).toMatch(/^Pralu Me cannot start: /);
    expect(run.stderr).toMatch(why);
    expect(run.status).toBe(1);
  }, 60_000);

  it('builds no server on a data directory that it cannot write', async () => {
    const dir = tmp();
    fs.writeFileSync(path.join(dir, 'file'), '');
    await expect(buildServer({ dataDir: path.join(dir, 'file', 'data') })).rejects.toThrow(StoreError);
  });
});
