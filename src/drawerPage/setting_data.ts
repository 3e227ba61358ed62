// The settings page: what it reads from the preferences, the rows it shows
// for them, where a tap on a row leads, and the date of the stored backup.
import { PATHS } from '../paths.ts';
import { httpPost, replyObject, type HttpOptions, type HttpReply } from '../platform/http.ts';
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';
import { readSessionToken } from '../setting/session.ts';
import { SERVICE_BASE } from '../words.ts';

export const GET_BACKUP_PATH = `${SERVICE_BASE}get_backup.php`;
export const BACKUP_DATE_TIMEOUT_MS = 15_000;

export interface SettingState {
  /** the occupation-book switch ("occupation") */
  occupation: boolean;
  /** the signed-in account's e-mail; "" when signed out */
  email: string;
  /** the upgrade of the earlier version's data has started */
  updateInfo: boolean;
  /** a PIN is set */
  pinSet: boolean;
}

export async function loadSettings(): Promise<SettingState> {
  const occupation = await prefs.getBool('occupation');
  const email = await prefs.getString('email');
  const updateInfo = await prefs.getBool('updateInfo');
  const pinSet = (await prefs.getString('pin')) !== '';
  return { occupation, email, updateInfo, pinSet };
}

export const ROW = {
  usage: 'ตั้งค่าการใช้งาน',
  profile: 'ข้อมูลส่วนตัว',
  occupation: 'บัญชีต้นทุนอาชีพ',
  pinOn: 'เปิดใช้งานรหัสผ่าน',
  pinOff: 'ปิดใช้งานรหัสผ่าน',
  data: 'จัดการข้อมูล',
  upgrade: 'ปรับปรุงข้อมูล',
  categories: 'หมวดหมู่บัญชีครัวเรือน',
  income: 'รายรับ',
  expense: 'รายจ่าย',
} as const;

export type SettingRow =
  | { kind: 'heading' | 'arrow' | 'switch'; title: string }
  /** the place of the data row while no e-mail is stored: its divider only */
  | { kind: 'divider' };

/** The rows, top to bottom; the PIN row stands after the occupation switch. */
export function settingRows(s: Pick<SettingState, 'email' | 'updateInfo' | 'pinSet'>): SettingRow[] {
  const rows: SettingRow[] = [
    { kind: 'heading', title: ROW.usage },
    { kind: 'arrow', title: ROW.profile },
    { kind: 'switch', title: ROW.occupation },
    { kind: 'arrow', title: s.pinSet ? ROW.pinOff : ROW.pinOn },
    s.email !== '' ? { kind: 'arrow', title: ROW.data } : { kind: 'divider' },
  ];
  if (!s.updateInfo) rows.push({ kind: 'arrow', title: ROW.upgrade });
  rows.push({ kind: 'heading', title: ROW.categories }, { kind: 'arrow', title: ROW.income }, { kind: 'arrow', title: ROW.expense });
  return rows;
}

export type SettingTap =
  | { push: string; params?: Record<string, string>; reloadOnReturn?: boolean }
  | { upgrade: true }
  | null;

/** What a tap on the row of `title` does, the titles compared in the fixed order; any other title does nothing. */
export function settingTap(title: string, s: Pick<SettingState, 'email'>, backupDate: string): SettingTap {
  switch (title) {
    case ROW.profile:
      return s.email !== '' ? { push: PATHS.profile, params: { email: s.email } } : { push: PATHS.login };
    case ROW.pinOn:
      return { push: PATHS.pinNew };
    case ROW.pinOff:
      return { push: PATHS.pinClose };
    case ROW.data:
      return { push: PATHS.dataPage, params: { email: s.email, date: backupDate }, reloadOnReturn: true };
    case ROW.upgrade:
      return { upgrade: true };
    case ROW.income:
      return { push: PATHS.categoryListIncome };
    case ROW.expense:
      return { push: PATHS.categoryListExpense };
    default:
      return null;
  }
}

/**
 * The backup date of a get_backup reply, read whatever its status: "" when
 * "date" is absent or null, the text when it is one; null when the reply
 * cannot be read (the page then keeps the date it has).
 */
export function readBackupDate(reply: HttpReply): string | null {
  const o = replyObject(reply);
  if (!o) return null;
  const date = o.date;
  if (date === undefined || date === null) return '';
  return typeof date === 'string' ? date : null;
}

/**
 * The date of the stored backup of `email`, asked of the service (with the
 * session token as the last key while one is stored). Not asked while no
 * e-mail is stored. Null when it cannot be had (no reply in time, a reply
 * that cannot be read); the failure goes to the debug log.
 */
export async function fetchBackupDateAnyStatus(
  email: string,
  post: (path: string, body: string, opts: HttpOptions) => Promise<HttpReply> = httpPost,
): Promise<string | null> {
  if (email === '') return null;
  try {
    const token = await readSessionToken();
    const body: Record<string, string> = { email };
    if (token !== '') body.token = token;
    return readBackupDate(await post(GET_BACKUP_PATH, JSON.stringify(body), { timeoutMs: BACKUP_DATE_TIMEOUT_MS }));
  } catch (e) {
    logDebug(`backup date: ${e instanceof Error ? e.name : 'failed'}`);
    return null;
  }
}
