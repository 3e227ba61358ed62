// On a narrow phone (360 px): the texts that shrink to fit show whole, the
// occupation card's totals and the entry forms' titles among them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, openHouseholdAt, query } from './helpers.ts';

/**
 * 2025 is written 2568 in the Buddhist era (543 added), which is why the month title awaited in
 * setUp and the rows stored below say 2568.
 */
const NOW = new Date('2025-03-10T10:00:00+07:00');
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Ionic leaves covered pages in the DOM with ion-page-hidden, so a bare selector could match a
 * page underneath; the last one not hidden is the one on top.
 */
const shown = (page: Page) => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last();

/** What of a text does not show: its width beyond its box (0 when it shows whole), its size and its text. */
function fit(el: Locator) {
  // scrollWidth does not go below clientWidth, so a text that fits gives 0 and a cut one gives the
  // hidden pixels.
  return el.evaluate((e) => ({ over: e.scrollWidth - e.clientWidth, size: parseFloat(getComputedStyle(e).fontSize), text: e.textContent }));
}

async function setUp(page: Page) {
  await openHouseholdAt(page, NOW, 'มีนาคม 2568');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.occupationCategory1', 'true'));
  await exec(page, "INSERT INTO category (name, icon, type) VALUES ('อาหาร', 'pralu-food', 'รายจ่าย'), ('เงินเดือน', 'pralu-salary', 'รายรับ')");
  await exec(page, "INSERT INTO occupationCategory1 (name, icon) VALUES ('เลี้ยงปลา', 'pralu-fish')");
  // The first row is taken without a filter, so the kind just inserted has to come first in the
  // table.
  const kind = (await query(page, 'SELECT id FROM occupationCategory1'))[0]!.id;
  for (const [name, type] of [['ขายปลานิลสด', 'รายรับ'], ['ค่าอาหารปลาและยา', 'รายจ่าย']]) {
    await exec(page, 'INSERT INTO occupationCategory2 (name, icon, type, category1Id) VALUES (?, ?, ?, ?)', [name, 'pralu-fish', type, String(kind)]);
  }
  // The id is fixed at 1 because the paths and the ocId of the second test name it. The long
  // amounts make the two totals compete for the width of the row.
  await exec(page, `INSERT INTO occupation (id, name, show, set_start, set_end, start_day, start_month, start_year, end_day, end_month, end_year,
    cashFlow, income, expense, category1Id) VALUES (1, 'บ่อปลานิล', 'no', '', '', '1', 'มีนาคม', '2568', '', '', '', 20000, 25000, 10850.5, ?)`, [String(kind)]);
}

test('the occupation card shows its cost line whole, shrunk beside the income', async ({ page }) => {
  await setUp(page);
  await page.goto('/occupation');
  const card = page.getByTestId('oc-card').filter({ hasText: 'บ่อปลานิล' });
  await expect(card.locator('.oc-card-totals')).toContainText('รายได้: 25,000.00 บาท');
  const cost = card.locator('.oc-card-expense');
  await expect(cost).toHaveText('ต้นทุน/ค่าใช้จ่าย: 10,850.50 บาท');
  // Polled because the shrinking may still be under way when the text is already there; the size
  // is read only after the text fits.
  await expect.poll(async () => (await fit(cost)).over).toBeLessThanOrEqual(0);
  // Fitting alone would also pass for a text that never needed shrinking; a size under 14 px shows
  // that it did shrink.
  expect((await fit(cost)).size).toBeLessThan(14);
  // the row itself holds both texts within the card
  await expect.poll(() => fit(card.locator('.oc-card-totals')).then((m) => m.over)).toBeLessThanOrEqual(0);
});

test('the entry forms of both books show their titles whole', async ({ page }) => {
  await setUp(page);
  const item = (await query(page, "SELECT id FROM occupationCategory2 WHERE type = 'รายจ่าย'"))[0]!.id;
  // This entry and the household one below both get id 1, the id that the two edit paths open.
  await exec(page, `INSERT INTO accountOccupation (id, category2Id, price, type, note, day, month, year, ocId)
    VALUES (1, ?, 300, 'รายจ่าย', '', '10', 'มีนาคม', '2568', '1')`, [String(item)]);
  await exec(page, `INSERT INTO account (id, catId, price, type, note, day, month, year)
    VALUES (1, (SELECT id FROM category WHERE type = 'รายจ่าย'), 30, 'รายจ่าย', '', '10', 'มีนาคม', '2568')`);
  // The occupation's add forms carry the occupation's name in the title, while its edit form
  // carries the item's name.
  for (const [path, title] of [
    ['/household/expense-add?date=2025-3-10', 'ครัวเรือน - เพิ่มรายจ่าย'],
    ['/household/income-add?date=2025-3-10', 'ครัวเรือน - เพิ่มรายรับ'],
    ['/household/expense-edit?id=1', 'ครัวเรือน - แก้ไขรายจ่าย'],
    ['/occupation/expense-add?oc=1&date=2025-3-10', 'บ่อปลานิล - เพิ่มต้นทุนค่าใช้จ่าย'],
    ['/occupation/income-add?oc=1&date=2025-3-10', 'บ่อปลานิล - เพิ่มรายได้'],
    ['/occupation/expense-edit?id=1', 'ค่าอาหารปลาและยา - เพิ่มต้นทุนค่าใช้จ่าย'],
  ] as const) {
    await page.goto(path);
    const text = shown(page).locator('ion-title .app-bar-title');
    // The path is passed as the message, so a failure in the loop names the form it came from.
    await expect(text, path).toHaveText(title);
    await expect.poll(async () => (await fit(text)).over, path).toBeLessThanOrEqual(0);
  }
});
