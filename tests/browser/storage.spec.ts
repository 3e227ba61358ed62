/*
 * Pins how the app's database behaves in a real browser: it lives in the origin's private file
 * system, survives a reload, opens without a connection and belongs to one tab at a time. Each
 * test opens a page, then writes and reads through exec and query on that page. Playwright gives
 * each test a browser context of its own, so no rows or service workers carry over between tests.
 */
import { expect, test } from '@playwright/test';
import { exec, query } from './helpers.ts';
import { OPEN_ELSEWHERE } from '../../src/messages.ts';

test('the database lives in the private file system and survives a reload', async ({ page }) => {
  await page.goto('/');
  // the fifteen tables of the books, and the running sums of the occupation and the household entries
  const tables = await query(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'occupationItemSum', 'accountYearSum')");
  expect(tables).toHaveLength(15);
  // The condition counts the two sum tables together with the triggers, so with both tables
  // present 8 leaves 6 triggers.
  expect(await query(page, "SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('occupationItemSum', 'accountYearSum') OR type = 'trigger'")).toEqual([{ n: 8 }]);
  expect(await query(page, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  await exec(page, 'INSERT INTO yearAll (year) VALUES (?)', ['2569']);

  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    for await (const name of (root as any).keys()) names.push(name);
    return names;
  });
  // SQLite's SAH pool keeps its files in a directory of this name, so finding it shows that the
  // rows are not held in memory only.
  expect(files.some((n) => n.includes('sahpool'))).toBe(true);

  await page.reload();
  expect(await query(page, 'SELECT year FROM yearAll')).toEqual([{ year: '2569' }]);
});

test('once loaded, the app opens again without a connection', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the first visit may not be controlled yet; reload once online so the worker takes over
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await exec(page, 'INSERT INTO yearAll (year) VALUES (?)', ['2570']);
  await context.setOffline(true);
  await page.reload();
  expect(await query(page, 'SELECT year FROM yearAll')).toEqual([{ year: '2570' }]);
  await context.setOffline(false);
});

test('numbers bound into TEXT columns are stored as their plain text in the browser too', async ({ page }) => {
  await page.goto('/');
  await exec(page, 'INSERT INTO account (catId, day) VALUES (?, ?)', [12, 5]);
  // This value does not fit in 32 bits. A driver that bound it as a floating-point number would
  // leave '1704412800000.0' in the TEXT column.
  await exec(page, 'INSERT INTO sumDay (day) VALUES (?)', [1704412800000]);
  expect(await query(page, 'SELECT catId, day, typeof(catId) AS t FROM account WHERE catId = ?', [12]))
    .toEqual([{ catId: '12', day: '5', t: 'text' }]);
  expect(await query(page, 'SELECT day FROM sumDay')).toEqual([{ day: '1704412800000' }]);
});

test('a second tab says the app is open elsewhere, and opens the books once the first one has let them go', async ({ page, context }) => {
  await page.goto('/household');
  await exec(page, 'INSERT INTO yearAll (year) VALUES (?)', ['2571']);
  const second = await context.newPage();
  await second.goto('/household');
  await expect(second.getByTestId('open-elsewhere')).toHaveText(OPEN_ELSEWHERE);
  await expect(page.getByTestId('open-elsewhere')).toHaveCount(0);
  // its database calls wait for the first tab instead of failing or showing empty books
  const read = query(second, 'SELECT year FROM yearAll');
  // The read is still pending when the timer wins the race. The same promise is awaited again
  // after the first tab closes, so one call has to outlast the wait.
  expect(await Promise.race([read.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 1000))]))
    .toBe('waiting');
  await page.close();
  expect(await read).toEqual([{ year: '2571' }]);
  await expect(second.getByTestId('open-elsewhere')).toHaveCount(0);
  await expect(second.getByTestId('month-balance')).toBeVisible();
});
