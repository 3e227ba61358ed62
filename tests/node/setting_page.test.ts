/*
 * Checks the data behind the settings page: which rows a state gives, where a tap on a title
 * leads, and how the backup date is asked for and read. Nothing is rendered. Before each test a
 * fresh in-memory preference store is installed, and the tests fill its `data` map directly to set
 * what the code under test will read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PATHS } from '../../src/paths.ts';
import type { HttpOptions } from '../../src/platform/http.ts';
import { memoryPreferences, setPreferenceStore } from '../../src/platform/preferences.ts';
import { fetchBackupDateAnyStatus, loadSettings, readBackupDate, settingRows, settingTap } from '../../src/drawerPage/setting_data.ts';
import { SESSION_KEY } from '../../src/setting/session.ts';

let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  store = memoryPreferences();
  setPreferenceStore(store);
});

/**
 * Dividers carry no title, so they appear as '—', which keeps their place in the compared order
 * visible.
 */
const titles = (s: { email: string; updateInfo: boolean; pinSet: boolean }) =>
  settingRows(s).map((r) => (r.kind === 'divider' ? '—' : r.title));

describe('the settings page', () => {
  it('reads absent preferences as off and empty', async () => {
    expect(await loadSettings()).toEqual({ occupation: false, email: '', updateInfo: false, pinSet: false });
    // Preferences are kept as text, so the flags are the string 'true'. Of the stored PIN value
    // the settings show only that there is one.
    for (const [k, v] of Object.entries({ occupation: 'true', email: 'a@b.co', updateInfo: 'true', pin: 'pbkdf2-sha256$1$00$00' })) store.data.set(k, v);
    expect(await loadSettings()).toEqual({ occupation: true, email: 'a@b.co', updateInfo: true, pinSet: true });
  });

  const HEAD = ['ตั้งค่าการใช้งาน', 'ข้อมูลส่วนตัว', 'บัญชีต้นทุนอาชีพ'];
  const TAIL = ['หมวดหมู่บัญชีครัวเรือน', 'รายรับ', 'รายจ่าย'];
  // The three fields act independently. `pinSet` picks the title of the PIN row, an e-mail turns
  // the divider into the data row, and `updateInfo` removes the update row. So the first state has
  // 3 + 3 + 3 = 9 rows and the third has 3 + 2 + 3 = 8.
  it.each([
    [{ email: '', updateInfo: false, pinSet: false }, [...HEAD, 'เปิดใช้งานรหัสผ่าน', '—', 'ปรับปรุงข้อมูล', ...TAIL]],
    [{ email: 'a@b.co', updateInfo: false, pinSet: false }, [...HEAD, 'เปิดใช้งานรหัสผ่าน', 'จัดการข้อมูล', 'ปรับปรุงข้อมูล', ...TAIL]],
    [{ email: '', updateInfo: true, pinSet: true }, [...HEAD, 'ปิดใช้งานรหัสผ่าน', '—', ...TAIL]],
    [{ email: 'a@b.co', updateInfo: true, pinSet: true }, [...HEAD, 'ปิดใช้งานรหัสผ่าน', 'จัดการข้อมูล', ...TAIL]],
  ])('shows the rows of %o', (state, want) => {
    expect(titles(state)).toEqual(want);
    expect(settingRows(state).filter((r) => r.kind === 'heading').map((r) => 'title' in r && r.title)).toEqual(['ตั้งค่าการใช้งาน', 'หมวดหมู่บัญชีครัวเรือน']);
  });

  it('leads each row to its page by its title', () => {
    const signedIn = { email: 'a@b.co' };
    const signedOut = { email: '' };
    expect(settingTap('ข้อมูลส่วนตัว', signedOut, '')).toEqual({ push: PATHS.login });
    expect(settingTap('ข้อมูลส่วนตัว', signedIn, '')).toEqual({ push: PATHS.profile, params: { email: 'a@b.co' } });
    expect(settingTap('เปิดใช้งานรหัสผ่าน', signedOut, '')).toEqual({ push: PATHS.pinNew });
    expect(settingTap('ปิดใช้งานรหัสผ่าน', signedOut, '')).toEqual({ push: PATHS.pinClose });
    // The date shown on the page travels along as a parameter, and this is the one tap here that
    // asks for a reload on return.
    expect(settingTap('จัดการข้อมูล', signedIn, '3 มกราคม 2569')).toEqual({ push: PATHS.dataPage, params: { email: 'a@b.co', date: '3 มกราคม 2569' }, reloadOnReturn: true });
    expect(settingTap('ปรับปรุงข้อมูล', signedIn, '')).toEqual({ upgrade: true });
    expect(settingTap('รายรับ', signedOut, '')).toEqual({ push: PATHS.categoryListIncome });
    expect(settingTap('รายจ่าย', signedOut, '')).toEqual({ push: PATHS.categoryListExpense });
    // The second title belongs to a row that is no heading and still leads nowhere. An unknown
    // title, here the empty one, gives null as well.
    for (const t of ['ตั้งค่าการใช้งาน', 'บัญชีต้นทุนอาชีพ', 'หมวดหมู่บัญชีครัวเรือน', '']) expect(settingTap(t, signedIn, '')).toBeNull();
  });

  // An empty string means that the answer was read and holds no date, while null means that it
  // could not be read as an answer. A number as date counts as unreadable, a missing date does
  // not.
  it.each([
    [200, '{"date":"2026-01-03 10:00"}', '2026-01-03 10:00'],
    [200, '{"date":null}', ''],
    [500, '{}', ''], // read whatever the status
    [200, '{"date":5}', null],
    [200, 'oops', null],
    [200, '[]', null],
  ])('reads the backup date of %s %s', (status, body, want) => {
    expect(readBackupDate({ status, body })).toBe(want);
  });

  it('asks for the backup date only while an e-mail is stored, with the token last, and keeps the date on a failure', async () => {
    const sent: { path: string; body: string; opts: HttpOptions }[] = [];
    const post = async (path: string, body: string, opts: HttpOptions) => {
      sent.push({ path, body, opts });
      return { status: 200, body: '{"date":"d"}' };
    };
    // Without an e-mail the function gives null before it calls `post`, as the empty `sent` shows.
    expect(await fetchBackupDateAnyStatus('', post)).toBeNull();
    expect(sent).toHaveLength(0);
    expect(await fetchBackupDateAnyStatus('a@b.co', post)).toBe('d');
    store.data.set(SESSION_KEY, 'tok');
    await fetchBackupDateAnyStatus('a@b.co', post);
    // Whole strings are compared, so the order of the keys counts. The first body has no token
    // because the session was stored only after that call.
    expect(sent.map((s) => s.body)).toEqual(['{"email":"a@b.co"}', '{"email":"a@b.co","token":"tok"}']);
    expect(sent[0]!.opts.timeoutMs).toBeGreaterThan(0);
    // A rejected `post` must come back as null, not as an error that the caller has to catch.
    expect(await fetchBackupDateAnyStatus('a@b.co', async () => {
      throw new Error('offline');
    })).toBeNull();
  });
});
