/*
 * Checks which page the app starts at and when a directly opened page must go back to the splash.
 * needsNotice decides whether a notice is fetched at all, and startRoute turns the result, the
 * acknowledged id, the PIN and the occupation switch into a target, a move and a pause. When the
 * target is the news page, afterNotice chooses the page behind it, so the PIN rule has to hold
 * across both steps.
 */
import { describe, expect, it } from 'vitest';
import { needsNotice, startRoute, type NoticeResult } from '../../src/splash_data.ts';
import { afterNotice } from '../../src/news_data.ts';
import { mustStartAtSplash } from '../../src/shell_data.ts';

/**
 * Goes with the offline rows and the rows with an empty id, the two cases in which needsNotice
 * answers false.
 */
const NOT_FETCHED: NoticeResult = { kind: 'notFetched' };
const same = (id: string): NoticeResult => ({ kind: 'notice', newsId: id });
const FAILED: NoticeResult = { kind: 'failed' };

describe('the start-up routing', () => {
  // A set PIN outranks the occupation switch, which only chooses between firstPage and monthList.
  // With id 3, PIN x and notice 3 the target is passwordCheck without a pause; without the PIN it
  // is firstPage or monthList with one.
  it.each([
    // offline, id, pin, occupation, notice -> target, move, pause
    [true, '', '', false, NOT_FETCHED, 'monthList', 'clear', false],
    [true, '3', '', true, NOT_FETCHED, 'monthList', 'clear', false],
    [true, '', 'x', true, NOT_FETCHED, 'passwordCheck', 'clear', false],
    [false, '', '', true, NOT_FETCHED, 'news', 'replace', true],
    [false, '', 'x', false, NOT_FETCHED, 'news', 'replace', true],
    [false, '3', '', false, same('4'), 'news', 'replace', true],
    [false, '3', 'x', true, same('4'), 'news', 'replace', true],
    [false, '3', 'x', false, same('3'), 'passwordCheck', 'replace', false],
    [false, '3', '', true, same('3'), 'firstPage', 'replace', true],
    [false, '3', '', false, same('3'), 'monthList', 'replace', true],
    // ids compare as exact texts
    [false, '3', '', false, same('03'), 'news', 'replace', true],
    // a notice that cannot be had counts as no new notice
    [false, '3', 'x', false, FAILED, 'passwordCheck', 'replace', false],
    [false, '3', '', true, FAILED, 'firstPage', 'replace', true],
    [false, '3', '', false, FAILED, 'monthList', 'replace', true],
  ] as const)('offline %s, id %j, pin %j, switch %s, notice %j: %s by %s, pause %s',
    (offline, id, pin, occupation, notice, target, move, pause) => {
      expect(startRoute(offline, id, pin, occupation, notice)).toEqual({ target, move, pause });
    });

  it('fetches the notice only online and after a notice was acknowledged', () => {
    expect([needsNotice(true, '3'), needsNotice(false, ''), needsNotice(false, '3')]).toEqual([false, false, true]);
  });

  it('never reaches a page of the books while a PIN is set, over every row and through the notice page', () => {
    // Against the stored ids '' and '1' these give an unfetched, a known, a new and a failed
    // notice, also in combinations that needsNotice would not lead to.
    const notices: NoticeResult[] = [NOT_FETCHED, same('1'), same('2'), FAILED];
    for (const offline of [true, false]) {
      for (const id of ['', '1']) {
        for (const occupation of [true, false]) {
          for (const notice of notices) {
            const r = startRoute(offline, id, '123456', occupation, notice);
            // The news page is a stop on the way, so the page that counts is the one afterNotice
            // gives for the same PIN and switch.
            const next = r.target === 'news' ? afterNotice('123456', occupation) : r.target;
            expect(next, JSON.stringify({ offline, id, occupation, notice })).toBe('passwordCheck');
          }
        }
      }
    }
  });
});

describe('opening the app directly at a page', () => {
  // Pages that may be opened directly despite a PIN. A trailing slash makes no difference:
  // /pin-check/ still counts as /pin-check.
  const OPEN = ['/', '/news', '/pin-check'];
  it.each([
    // path, pin -> start again at the splash
    ['/household', '123456', true],
    ['/household/day', 'pbkdf2-sha256$1$00$00', true],
    ['/first', '123456', true],
    ['/occupation/kinds/', '123456', true],
    ['/settings', '123456', true],
    ['/', '123456', false],
    ['/news', '123456', false],
    ['/pin-check', '123456', false],
    ['/pin-check/', '123456', false],
    ['/household', '', false],
    ['/first', '', false],
  ] as const)('%s with pin %j: from the splash %s', (path, pin, restart) => {
    expect(mustStartAtSplash(path, pin, OPEN)).toBe(restart);
  });
});
