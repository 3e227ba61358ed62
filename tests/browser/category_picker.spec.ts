import { expect, test, type Page } from '@playwright/test';

/** A finger swipe across the carousel, from one share of its width to another. */
async function touchSwipe(page: Page, fromShare: number, toShare: number) {
  const box = (await page.getByTestId('icon-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) => [{ x: box.x + box.width * share, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromShare) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromShare + ((toShare - fromShare) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('after a finger swipe the first tap on an image picks it', async ({ page }) => {
  await page.goto('/category/add?type=' + encodeURIComponent('รายจ่าย'));
  const carousel = page.getByTestId('icon-carousel');
  await expect(carousel).toHaveAttribute('data-page', '0');
  await page.waitForTimeout(500); // the page has slid in

  // a swipe to the right on page 1 wraps round to page 3
  await touchSwipe(page, 0.2, 0.8);
  await expect(carousel).toHaveAttribute('data-page', '2');
  await expect(page.getByTestId('icon-dot-3')).toHaveAttribute('aria-current', 'true');
  await page.waitForTimeout(400);
  await page.getByTestId('icon-page-3').getByRole('button', { name: 'pralu-cow' }).tap();
  await expect(page.getByTestId('selected-icon')).toHaveAttribute('data-icon', 'pralu-cow');
  await expect(carousel).toHaveAttribute('data-page', '2');

  // the first dot from page 3 is one step forward round the ring
  await page.getByTestId('icon-dot-1').tap();
  await expect(carousel).toHaveAttribute('data-page', '0');
  await page.waitForTimeout(400);
  await page.getByTestId('icon-page-1').getByRole('button', { name: 'pralu-coffee' }).tap();
  await expect(page.getByTestId('selected-icon')).toHaveAttribute('data-icon', 'pralu-coffee');
});
