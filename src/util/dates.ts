// Date keys, Thai date texts and the stored date-time text.
export const monthList: readonly string[] = [
  'มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน',
  'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม',
];

export function convertDay(date: Date): string { return String(date.getDate()); }
export function convertMonth(date: Date): string { return monthList[date.getMonth()]; }
export function convertYear(date: Date): string { return String(date.getFullYear() + 543); }
export function convertFullDay(date: Date): string { return `${convertDay(date)} ${convertMonth(date)} ${convertYear(date)}`; }
export function getDateThai(): string { return convertFullDay(new Date()); }
export function getNumberFromMonth(month: string): number | null {
  const i = monthList.indexOf(month);
  return i < 0 ? null : i;
}
export function setStartEndFormat(_ms: string): string { throw new Error('not built yet'); }
