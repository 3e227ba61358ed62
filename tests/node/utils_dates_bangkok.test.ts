/*
 * Checks the date and month texts of Utils in a zone ahead of UTC.
 */
import { describe, expect, it, vi } from 'vitest';
// Imports run before ordinary statements, so the zone is set in a hoisted block, ahead of any
// module that might use a date.
vi.hoisted(() => { process.env.TZ = 'Asia/Bangkok'; });
import { Utils } from '../../src/utils.ts';
import { dateKeyTable } from './support/date_cases.ts';

// 420 minutes are seven hours, negative as getTimezoneOffset gives them east of UTC.
dateKeyTable('Asia/Bangkok', -420);

describe('a moment in Bangkok', () => {
  it('is written in local time with the fixed zone text', () => {
    expect(Utils.setStartEndFormat(String(Date.UTC(2024, 0, 5, 7, 3, 9)))).toBe('Fri Jan 5 2024 14:03:09 GMT+0700 (Indochina Time)) ');
    // 31 December 20:00 UTC is already New Year's Day here
    const d = new Date(Date.UTC(2023, 11, 31, 20, 0, 0));
    // 20:00 UTC plus seven hours is 03:00 on 1 January 2024, and 2024 + 543 = 2567.
    expect(Utils.convertFullDay(d)).toBe('1 มกราคม 2567');
  });
});

describe('month numbers toward the service', () => {
  it('count the twelve names from 0', () => {
    expect(Utils.monthList).toHaveLength(12);
    expect(Utils.monthList.map((m) => Utils.getNumberFromMonth(m))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(Utils.getNumberFromMonth('ธันวาคม')).toBe(11);
    expect(Utils.monthList[0]).toBe('มกราคม');
  });

  // Only the exact Thai name counts: a space around it gives null.
  it.each(['Dec', '', ' มกราคม', 'มกราคม ', '12'])('give no number for %j', (text) => {
    expect(Utils.getNumberFromMonth(text)).toBeNull();
  });
});
