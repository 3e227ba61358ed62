// Date keys, Thai date texts and the stored date-time text.
export const monthList: readonly string[] = [
  'มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน',
  'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม',
];

export function convertDay(date: Date): string { return String(date.getDate()); }
export function convertMonth(date: Date): string {
  const name = monthList[date.getMonth()];
  if (name === undefined) throw new Error(`not a date: ${String(date)}`);
  return name;
}
export function convertYear(date: Date): string { return String(date.getFullYear() + 543); }
export function convertFullDay(date: Date): string { return `${convertDay(date)} ${convertMonth(date)} ${convertYear(date)}`; }
export function getDateThai(): string { return convertFullDay(new Date()); }
export function getNumberFromMonth(month: string): number | null {
  const i = monthList.indexOf(month);
  return i < 0 ? null : i;
}

/** The three date keys of a date: day without a leading zero, Thai month name, Buddhist-era year. */
export interface DateKeys {
  day: string;
  month: string;
  year: string;
}

export function dateKeys(date: Date): DateKeys {
  return { day: convertDay(date), month: convertMonth(date), year: convertYear(date) };
}

/** The Gregorian year of a stored Buddhist-era year key; throws for a text that is no whole year. */
export function gregorianYear(year: unknown): number {
  const t = String(year ?? '').trim();
  if (!/^\d{1,5}$/.test(t)) throw new Error(`not a year: ${String(year)}`);
  return Number(t) - 543;
}

/** The date (local midnight) that stored date keys name, or null for keys that name no date. */
export function keysDate(k: { day?: unknown; month?: unknown; year?: unknown }): Date | null {
  const m = monthList.indexOf(String(k.month ?? ''));
  const y = Number(k.year) - 543;
  const d = Number(k.day);
  if (m < 0 || !Number.isInteger(y) || !Number.isInteger(d) || d < 1 || d > 31) return null;
  const date = new Date(y, m, d);
  return date.getDate() === d ? date : null;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The stored date-time text of a moment given as milliseconds since the epoch
 * (decimal text), in the device's local time, e.g.
 * "Fri Jan 5 2024 14:03:09 GMT+0700 (Indochina Time)) ". The zone text is fixed.
 */
export function setStartEndFormat(ms: string): string {
  if (!/^-?\d+$/.test(ms.trim())) throw new Error(`not a whole number of milliseconds: ${ms}`);
  const d = new Date(Number(ms.trim()));
  if (Number.isNaN(d.getTime())) throw new Error(`date out of range: ${ms}`);
  const date = `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${d.getDate()} ${d.getFullYear()}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time} GMT+0700 (Indochina Time)) `;
}
