// The notice page: acknowledgement and the ways on when there is nothing to acknowledge.
import { expect, test } from '@playwright/test';
import { getPref, setNotice, setPrefs, stackPages } from './shell_support.ts';

const NOTICE = { news_id: 'n8', news_title: 'ประกาศวันหยุด', news_desc: 'บริการงดให้บริการวันที่ 13 เมษายน' };

test('"รับทราบ" before choosing the radio shows a banner and stores nothing', async ({ page, context }, info) => {
  await setNotice(context, info, NOTICE);
  await setPrefs(page, {});
  await page.goto('/news');
  await expect(page.getByText('บริการงดให้บริการวันที่ 13 เมษายน')).toBeVisible();
  // The radio and the button carry the same label, so the role is what tells them apart.
  await page.getByRole('button', { name: 'รับทราบ' }).click();
  await expect(page.getByText('กรุณากดรับทราบก่อน')).toBeVisible();
  await expect(page).toHaveURL(/\/news$/);
  expect(await getPref(page, 'id')).toBeNull();
});

// The three ways on after a notice. The third case has both the switch on and a PIN, and shows
// that the PIN comes first.
for (const [prefs, path] of [
  [{ occupation: true }, '/first'],
  [{ occupation: false }, '/household'],
  [{ occupation: true, pin: '123456' }, '/pin-check'],
] as const) {
  // The preferences are part of the title, which keeps the generated titles distinct, as
  // Playwright requires within a file.
  test(`acknowledging with ${JSON.stringify(prefs)} stores the id and leaves ${path} as the only page`, async ({ page, context }, info) => {
    await setNotice(context, info, NOTICE);
    await setPrefs(page, prefs);
    await page.goto('/news');
    // The radio has to be chosen before the button is pressed; otherwise the page stays and shows
    // the banner, as in the test above.
    await page.getByRole('radio', { name: 'รับทราบ' }).click();
    await page.getByRole('button', { name: 'รับทราบ' }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(stackPages(page)).toHaveCount(1);
    expect(await getPref(page, 'id')).toBe('n8');
  });
}

test('a failed notice request offers a way on by the same rule, without writing "id"', async ({ page, context }, info) => {
  await setNotice(context, info, { status: 500 });
  // The old id 'n1' is there to show that a failure neither clears nor replaces it. With the PIN
  // set, the way on is /pin-check, as after an acknowledgement.
  await setPrefs(page, { id: 'n1', pin: '123456' });
  await page.goto('/news');
  await expect(page.getByText('ไม่สามารถโหลดประกาศข่าวสารได้')).toBeVisible();
  await page.getByRole('button', { name: 'ดำเนินการต่อ' }).click();
  await expect(page).toHaveURL(/\/pin-check$/);
  await expect(stackPages(page)).toHaveCount(1);
  expect(await getPref(page, 'id')).toBe('n1');
});

test('a notice with an empty title shows no card, no radio and no acknowledgement, but a way on', async ({ page, context }, info) => {
  // The id and the text are filled in, so the empty title alone makes this count as no notice.
  await setNotice(context, info, { news_id: 'n9', news_title: '', news_desc: 'ไม่มีหัวข้อ' });
  await setPrefs(page, { occupation: true });
  await page.goto('/news');
  await expect(page.getByText('ไม่มีประกาศข่าวสาร')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(page.getByText('ไม่มีหัวข้อ')).toHaveCount(0);
  await page.getByRole('button', { name: 'ดำเนินการต่อ' }).click();
  await expect(page).toHaveURL(/\/first$/);
  // Going on from here acknowledges nothing, so 'n9' must not be stored.
  expect(await getPref(page, 'id')).toBeNull();
});
