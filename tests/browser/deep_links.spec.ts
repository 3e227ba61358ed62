// Pages opened straight at their own address (a bookmark, a reload, the app
// brought back at a page): the app's files, the web manifest among them, load
// from the site's root, and the page shows without an error in the console.
import { expect, test } from '@playwright/test';
import { openHouseholdAt } from './helpers.ts';

test('a page opened at a nested address loads the manifest from the root, without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${page.url()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`${page.url()}: ${e.message}`));
  // a request that the next page.goto cuts off (the idle loading of other pages' code) is no fault
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? '';
    if (why !== 'net::ERR_ABORTED') problems.push(`${page.url()}: ${r.url()} ${why}`);
  });
  await openHouseholdAt(page, new Date('2026-03-10T09:00:00+07:00'), 'มีนาคม 2569');

  for (const [path, text] of [
    ['/household/day?date=2026-3-10', 'ไม่มีข้อมูล'],
    ['/household/expense-add?date=2026-3-10', 'ครัวเรือน - เพิ่มรายจ่าย'],
    ['/report/household', 'รายงานรายปี'],
    ['/settings/profile/password?email=a%40example.co.th', 'เปลี่ยนรหัสผ่าน'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByText(text).locator('visible=true').first()).toBeVisible();
    const manifest = await page.evaluate(async () => {
      const href = (document.querySelector('link[rel="manifest"]') as HTMLLinkElement).href;
      const res = await fetch(href);
      return { href, type: res.headers.get('content-type') ?? '', name: ((await res.json()) as { name: string }).name };
    });
    expect(manifest.href).toBe(new URL('/manifest.webmanifest', page.url()).href);
    expect(manifest.name).toBe('Pralu Me');
    // the browser reads the manifest by itself, after the page: give it the time
    await page.waitForTimeout(300);
  }
  expect(problems).toEqual([]);
});
