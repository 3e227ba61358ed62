// The date-key table that runs once per time zone (each zone has its own test
// file, since the zone must be set before the file makes its first date).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../../src/utils.ts';

const DT = ' GMT+0700 (Indochina Time)) ';

// local wall-clock moments: [y, m (0-11), d, h, min, s], keys, stored text
const CASES: [number[], string, string, string, string][] = [
  [[2024, 0, 5, 14, 3, 9], '5', 'มกราคม', '2567', `Fri Jan 5 2024 14:03:09${DT}`],
  [[2023, 11, 31, 9, 5, 0], '31', 'ธันวาคม', '2566', `Sun Dec 31 2023 09:05:00${DT}`],
  [[2024, 1, 29, 0, 0, 0], '29', 'กุมภาพันธ์', '2567', `Thu Feb 29 2024 00:00:00${DT}`],
  [[2024, 2, 10, 3, 30, 0], '10', 'มีนาคม', '2567', `Sun Mar 10 2024 03:30:00${DT}`],
  [[2024, 6, 1, 23, 59, 59], '1', 'กรกฎาคม', '2567', `Mon Jul 1 2024 23:59:59${DT}`],
  [[1999, 10, 9, 7, 8, 6], '9', 'พฤศจิกายน', '2542', `Tue Nov 9 1999 07:08:06${DT}`],
];

export function dateKeyTable(zone: string, offsetInJanuary: number): void {
  describe(`date keys and texts in ${zone}`, () => {
    afterEach(() => { vi.useRealTimers(); });

    it('really runs in that zone', () => {
      expect(process.env.TZ).toBe(zone);
      expect(new Date(2024, 0, 5).getTimezoneOffset()).toBe(offsetInJanuary);
    });

    it.each(CASES)('%j gives the keys %s %s %s and its stored text', ([y, m, d, h, mi, s], day, month, year, text) => {
      const date = new Date(y!, m!, d, h, mi, s);
      expect([Utils.convertDay(date), Utils.convertMonth(date), Utils.convertYear(date)]).toEqual([day, month, year]);
      expect(Utils.convertFullDay(date)).toBe(`${day} ${month} ${year}`);
      // byte-exact, with the doubled parenthesis and the trailing blank
      expect(Utils.setStartEndFormat(String(date.getTime()))).toBe(text);
    });

    it('gives today after midnight as the new day', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 0, 5, 23, 59, 59));
      expect(Utils.getDateThai()).toBe('5 มกราคม 2567');
      vi.setSystemTime(new Date(2024, 0, 6, 0, 0, 1));
      expect(Utils.getDateThai()).toBe('6 มกราคม 2567');
    });

    it.each(['', 'abc', '1.5', '1e3', '12ab', '8640000000000001', '-8640000000000001'])(
      'refuses the milliseconds text %j', (text) => {
        expect(() => Utils.setStartEndFormat(text)).toThrow();
      },
    );
  });
}
