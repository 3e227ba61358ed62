/*
 * Repeats the date checks in a zone behind UTC, where the local day can be the earlier one.
 */
import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => { process.env.TZ = 'America/New_York'; });
import { Utils } from '../../src/utils.ts';
import { dateKeyTable } from './support/date_cases.ts';

dateKeyTable('America/New_York', 300);

describe('a moment in New York', () => {
  it('is written in local time, still with the fixed zone text', () => {
    // 07:03 UTC is 02:03 here; the zone text does not follow.
    expect(Utils.setStartEndFormat(String(Date.UTC(2024, 0, 5, 7, 3, 9)))).toBe('Fri Jan 5 2024 02:03:09 GMT+0700 (Indochina Time)) ');
    const d = new Date(Date.UTC(2024, 0, 1, 3, 0, 0));
    // 03:00 UTC is 22:00 the evening before, still in 2023, so the year is 2566.
    expect(Utils.convertFullDay(d)).toBe('31 ธันวาคม 2566');
  });
});
