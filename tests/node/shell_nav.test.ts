import { describe, expect, it } from 'vitest';
import { createReturnWatch, leftDrawerPage, noteLocation, notePush, pathWith, repeatsLastPush } from '../../src/nav.ts';
import { PATHS } from '../../src/paths.ts';

// Each step: a push (from the drawer or not) to a new location, or a return to an earlier one.
describe('returning from pages pushed from the drawer menu', () => {
  it('skips the reload only for the return from a page that the menu pushed', () => {
    noteLocation('A');
    notePush(true);
    noteLocation('X'); // the menu pushes X over A
    notePush(false);
    noteLocation('Y'); // X pushes Y
    noteLocation('X'); // Y returns: X reloads
    expect(leftDrawerPage()).toBe(false);
    noteLocation('A'); // X returns: A keeps its figures
    expect(leftDrawerPage()).toBe(true);
    notePush(false);
    noteLocation('Z'); // an ordinary push from A
    noteLocation('A'); // and its return reloads A
    expect(leftDrawerPage()).toBe(false);
  });

  it('a second draw of the same location changes nothing', () => {
    notePush(true);
    noteLocation('P');
    noteLocation('P');
    noteLocation('Q');
    expect(leftDrawerPage()).toBe(true);
  });
});

describe('a double tap pushes one page', () => {
  it('drops a push of the same target while its page comes in, and nothing else', () => {
    expect(repeatsLastPush('/about', 10_000)).toBe(false);
    expect(repeatsLastPush('/about', 10_100)).toBe(true); // before the location has changed
    noteLocation('about-1');
    expect(repeatsLastPush('/about', 10_300)).toBe(true); // the page is coming in
    expect(repeatsLastPush('/household', 10_400)).toBe(false); // another target
    expect(repeatsLastPush('/household?date=1', 10_500)).toBe(false); // other arguments
    expect(repeatsLastPush('/household?date=1', 11_400)).toBe(false); // a later tap pushes again
  });

  it('pushes again at once after going back, also while the clock stands still', () => {
    expect(repeatsLastPush('/household/day?date=5', 20_000)).toBe(false);
    noteLocation('day-1');
    noteLocation('calendar-1'); // back
    expect(repeatsLastPush('/household/day?date=5', 20_000)).toBe(false);
  });
});

describe('a page reloads when it shows again after a page over it returns', () => {
  it('counts returns from leaving, so a first showing that the page missed does not swallow the next return', () => {
    const heard = createReturnWatch();
    expect(heard.shows()).toBe(false); // the first showing, heard
    heard.left();
    expect(heard.shows()).toBe(true); // back from a pushed page

    const missed = createReturnWatch(); // the router showed the page before it listened
    missed.left();
    expect(missed.shows()).toBe(true); // the first return still reloads
    expect(missed.shows()).toBe(false); // a showing without leaving does not
  });
});

describe('the addresses of the pages', () => {
  it('carry the parameters that each page takes, and refuse others when type-checked', () => {
    expect(pathWith(PATHS.ocDayDetail, { oc: 3, date: '2025-3-9' })).toBe('/occupation/day?oc=3&date=2025-3-9');
    expect(pathWith(PATHS.dataPage, { email: 'a@b.co', date: '' })).toBe('/settings/data?email=a%40b.co&date=');
    expect(pathWith(PATHS.settings)).toBe('/settings');
    // checked by tsc (npm run check); each line is an address a page would not read
    // @ts-expect-error the day detail needs its day
    pathWith(PATHS.dayDetail);
    // @ts-expect-error the day detail takes a day, not an entry id
    pathWith(PATHS.dayDetail, { id: 3 });
    // @ts-expect-error the occupation day detail needs its occupation too
    pathWith(PATHS.ocDayDetail, { date: '2025-3-9' });
    // @ts-expect-error the settings page takes no parameters
    pathWith(PATHS.settings, { email: 'a@b.co' });
  });
});
