// The start-up routing, row by row, and the seeding of a fresh installation.
import { expect, test, type Page } from '@playwright/test';
import { query } from './helpers.ts';
import { getPref, goOffline, holdClock, immersive, pauseStarted, setNotice, setPrefs, stackPages } from './shell_support.ts';

/**
 * The start compares this id with the preference `id`: 'n7' stands for acknowledged, while 'n6' or
 * no value makes the notice a new one.
 */
const NOTICE = { news_id: 'n7', news_title: 'แจ้งปิดปรับปรุง', news_desc: 'ระบบจะปิดปรับปรุงชั่วคราว' };

/** Lets the three-second pause run out, checking that nothing moves before it ends. */
async function thePauseEnds(page: Page) {
  // The clock is held, so the pause has to be under way before time is moved; otherwise the steps
  // would run out before its timer exists. The steps add up to 2900 + 150 = 3050 ms: at 2900 the
  // address is still the root, and 3050 lies just past the three seconds.
  await pauseStarted(page);
  await page.clock.runFor(2900);
  await expect(page).toHaveURL(/:\d+\/$/);
  await page.clock.runFor(150);
}

test.describe('online', () => {
  test('first start: the notice page after three seconds, with the system bars immersive, whatever the PIN and the switch', async ({ page, context }, info) => {
    await setNotice(context, info, NOTICE);
    // No `id` is given, so the notice is new. The PIN and the switch would each lead elsewhere,
    // which shows that the notice comes before both.
    await setPrefs(page, { pin: '123456', occupation: true });
    // The clock is held before the page loads, so that the timers of the start already run under
    // it.
    await holdClock(page);
    await page.goto('/');
    await thePauseEnds(page);
    await expect(page).toHaveURL(/\/news$/);
    expect(await immersive(page)).toBe(true);
    await page.clock.resume();
    await expect(page.getByText('แจ้งปิดปรับปรุง')).toBeVisible();
    // Showing the notice does not acknowledge it: the preference stays unset.
    expect(await getPref(page, 'id')).toBeNull();
  });

  test('a notice other than the acknowledged one: the notice page after the pause, also with a PIN set', async ({ page, context }, info) => {
    await setNotice(context, info, NOTICE);
    // 'n6' is an acknowledged id, but not that of the notice served, 'n7', so the notice wins over
    // the PIN.
    await setPrefs(page, { id: 'n6', pin: '123456' });
    await holdClock(page);
    await page.goto('/');
    await thePauseEnds(page);
    await expect(page).toHaveURL(/\/news$/);
  });

  test('the acknowledged notice and a PIN set: the PIN check at once, the system bars untouched', async ({ page, context }, info) => {
    await setNotice(context, info, NOTICE);
    await setPrefs(page, { id: 'n7', pin: '123456', occupation: true });
    await holdClock(page);
    await page.goto('/');
    // the clock stands still: this move needs no timer
    await expect(page).toHaveURL(/\/pin-check$/);
    // The counterpart of the first test, where the bars are immersive by the time the notice page
    // opens.
    expect(await immersive(page)).toBe(false);
    await page.clock.resume();
    await expect(page.getByText('กรุณากำหนดรหัสผ่าน')).toBeVisible();
  });

  // `as const` keeps each pair a tuple, so `occupation` is typed as a boolean and `path` as a
  // string instead of both being a mix of the two.
  for (const [occupation, path] of [[true, '/first'], [false, '/household']] as const) {
    test(`the acknowledged notice, no PIN, switch ${occupation ? 'on' : 'off'}: ${path} after the pause in the splash's place`, async ({ page, context }, info) => {
      await setNotice(context, info, NOTICE);
      await setPrefs(page, { id: 'n7', occupation });
      await holdClock(page);
      await page.goto('/');
      await thePauseEnds(page);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }
});

test.describe('online, the notice cannot be had: no new notice, "id" untouched', () => {
  test('a failing service with a PIN set: the PIN check at once', async ({ page, context }, info) => {
    // The clock is left running here, as the way to the PIN check has no pause to step through.
    await setNotice(context, info, { status: 503 });
    await setPrefs(page, { id: 'n7', pin: '123456' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/pin-check$/);
    expect(await getPref(page, 'id')).toBe('n7');
  });

  test('a reply of another form, no PIN, switch on: the choice of book after the pause', async ({ page, context }, info) => {
    // Valid JSON of the wrong shape: the id is a number and the title and text are absent. Had it
    // been taken as a notice, 7 would differ from 'n7' and lead to the notice page.
    await setNotice(context, info, { body: '{"data":{"news_id":7}}' });
    await setPrefs(page, { id: 'n7', occupation: true });
    await holdClock(page);
    await page.goto('/');
    await thePauseEnds(page);
    await expect(page).toHaveURL(/\/first$/);
    expect(await getPref(page, 'id')).toBe('n7');
  });

  test('no reply: the request gives up after ten seconds, then the household calendar after the pause', async ({ page, context }, info) => {
    await setNotice(context, info, { hang: true });
    await setPrefs(page, { id: 'n7' });
    await holdClock(page);
    // The wait is set up before the page loads, since the request could otherwise go out unseen.
    // It is awaited before the clock moves, so that the ten seconds are counted from a request
    // already sent.
    const asked = page.waitForRequest(/news\.php$/);
    await page.goto('/');
    await asked;
    // 9900 + 100 ms reaches the ten seconds exactly. Just before that the system bars are still
    // untouched; the pause of 3050 ms in thePauseEnds comes on top and starts after the request
    // has been given up.
    await page.clock.runFor(9900);
    expect(await immersive(page)).toBe(false);
    await page.clock.runFor(100);
    await thePauseEnds(page);
    await expect(page).toHaveURL(/\/household$/);
    expect(await getPref(page, 'id')).toBe('n7');
  });
});

test.describe('opened directly at a page of the books', () => {
  for (const path of ['/household', '/first', '/settings']) {
    test(`${path} with a PIN set starts again at the splash and asks for the PIN`, async ({ page, context }, info) => {
      await setNotice(context, info, NOTICE);
      // The notice is acknowledged, so once the start runs again nothing stands before the PIN
      // check.
      await setPrefs(page, { id: 'n7', pin: '123456' });
      await page.goto(path);
      await expect(page).toHaveURL(/\/pin-check$/);
      await expect(page.getByText('กรุณากำหนดรหัสผ่าน')).toBeVisible();
    });
  }

  test('without a PIN the page opens as it is', async ({ page }) => {
    await setPrefs(page, { pin: null });
    await page.goto('/first');
    // The address is already right when loading ends, so the button is awaited first: it shows
    // that the app has drawn the page and not moved on to the splash.
    await expect(page.getByRole('button', { name: 'ครัวเรือน' })).toBeVisible();
    await expect(page).toHaveURL(/\/first$/);
  });
});

test.describe('offline', () => {
  // An empty string stands for no PIN, the value that clearing leaves behind.
  for (const [pin, path] of [['', '/household'], ['123456', '/pin-check']] as const) {
    test(`${pin ? 'a PIN set' : 'no PIN'}: ${path} at once with a cleared stack, also with the switch on; no notice asked for`, async ({ page, context }) => {
      await goOffline(page, context);
      // Online, the missing `id` would lead to the notice page. Offline it has no effect, and the
      // switch, though on, does not lead to the choice of book.
      await setPrefs(page, { pin, occupation: true, id: null });
      let asked = false;
      // Added before the page loads, so that a request sent early in the start is noticed too.
      page.on('request', (r) => {
        if (r.url().includes('news.php')) asked = true;
      });
      await holdClock(page);
      await page.goto('/');
      // The clock stands still, so a route that waited for the pause would not arrive.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      expect(await immersive(page)).toBe(false);
      await page.clock.resume();
      // One page in the stack means that the splash is not left below, where a back would reach
      // it.
      await expect(stackPages(page)).toHaveCount(1);
      expect(asked).toBe(false);
      expect(await getPref(page, 'id')).toBeNull();
      await context.setOffline(false);
    });
  }
});

test('a fresh installation is seeded with the exact default rows, and the next start adds nothing', async ({ page, context }, info) => {
  await setNotice(context, info, NOTICE);
  await page.goto('/');
  // The rows may still be going in while the start runs on, so the counts are polled before
  // contents are compared. The 28 items are the sum of the groups checked below: 8 + 5 + 5 + 7 +
  // 3.
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM occupationCategory2'))[0]!.n).toBe(28);
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM category'))[0]!.n).toBe(9);
  // The ids belong to the expectation, so a change in the order of seeding fails as well as a
  // changed name or icon.
  expect(await query(page, 'SELECT id, name, icon, type FROM category ORDER BY id')).toEqual([
    { id: 1, name: 'อาหาร', icon: 'pralu-food', type: 'รายจ่าย' },
    { id: 2, name: 'ค่าเดินทาง', icon: 'pralu-fare', type: 'รายจ่าย' },
    { id: 3, name: 'ค่าน้ำมัน', icon: 'pralu-oil', type: 'รายจ่าย' },
    { id: 4, name: 'ค่าน้ำ', icon: 'pralu-water', type: 'รายจ่าย' },
    { id: 5, name: 'ค่าไฟฟ้า', icon: 'pralu-electricity', type: 'รายจ่าย' },
    { id: 6, name: 'ค่าโทรศัพท์', icon: 'pralu-mobile', type: 'รายจ่าย' },
    { id: 7, name: 'เงินเดือน', icon: 'pralu-salary', type: 'รายรับ' },
    { id: 8, name: 'ค่าจ้าง', icon: 'pralu-allowance', type: 'รายรับ' },
    { id: 9, name: 'รายได้จากการขายสินค้า', icon: 'pralu-other', type: 'รายรับ' },
  ]);
  expect(await query(page, 'SELECT id, name, icon FROM occupationCategory1 ORDER BY id')).toEqual([
    { id: 1, name: 'ทำนา', icon: 'pralu-rice' },
    { id: 2, name: 'ทำสวน', icon: 'pralu-job' },
    { id: 3, name: 'ทำไร่', icon: 'pralu-product' },
    { id: 4, name: 'เลี้ยงสัตว์', icon: 'pralu-breeder' },
    { id: 5, name: 'รับจ้างทั่วไป', icon: 'pralu-wage' },
  ]);
  // typeof brings out the storage class: `category1Id` holds text such as '1', while the ids of
  // occupationCategory1 come back as numbers. Code that compares the two has to allow for this.
  const items = await query(page, 'SELECT category1Id AS k, count(*) AS n, typeof(category1Id) AS t FROM occupationCategory2 GROUP BY k ORDER BY k');
  expect(items).toEqual([
    { k: '1', n: 8, t: 'text' }, { k: '2', n: 5, t: 'text' }, { k: '3', n: 5, t: 'text' }, { k: '4', n: 7, t: 'text' }, { k: '5', n: 3, t: 'text' },
  ]);
  // A sample of four rows, among them the first and the last id, stands for the contents of the
  // 28; the groups above cover their number.
  expect(await query(page, 'SELECT name, icon, type FROM occupationCategory2 WHERE id IN (1, 8, 24, 28) ORDER BY id')).toEqual([
    { name: 'ขายข้าวเปลือก', icon: 'pralu-rice', type: 'รายรับ' },
    { name: 'ค่าไถที่', icon: 'pralu-plow-area', type: 'รายจ่าย' },
    { name: 'ค่าวัตซีนและยา', icon: 'pralu-vaccines', type: 'รายจ่าย' },
    { name: 'อุปกรณ์', icon: 'pralu-tools', type: 'รายจ่าย' },
  ]);
  // Once the rows are in, these three preferences read 'true', as text.
  expect([await getPref(page, 'expense'), await getPref(page, 'income'), await getPref(page, 'occupationCategory1')]).toEqual(['true', 'true', 'true']);

  await page.goto('/');
  // The notice was not acknowledged, so the second start ends on its page again. Waiting for that
  // lets the start run through before the rows are counted, so that rows added on the way would
  // show.
  await expect(page).toHaveURL(/\/news$/);
  expect(await query(page, 'SELECT (SELECT count(*) FROM category) AS c, (SELECT count(*) FROM occupationCategory1) AS k, (SELECT count(*) FROM occupationCategory2) AS i'))
    .toEqual([{ c: 9, k: 5, i: 28 }]);
});
