import type { Locator, Page } from '@playwright/test';

/** Runs a query in the app's own database (test builds only). */
export async function query(page: Page, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  await page.waitForFunction(() => '__praluTest' in window);
  return page.evaluate(
    ([s, p]) => (window as unknown as { __praluTest: { all(s: string, p: unknown[]): Promise<Record<string, unknown>[]> } }).__praluTest.all(s, p),
    [sql, params] as const,
  );
}

export async function exec(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  await page.waitForFunction(() => '__praluTest' in window);
  await page.evaluate(
    ([s, p]) => (window as unknown as { __praluTest: { run(s: string, p: unknown[]): Promise<unknown> } }).__praluTest.run(s, p),
    [sql, params] as const,
  );
}

/**
 * Opens the household calendar at a fixed moment with the household seeding
 * flags set, so that the test's own categories are the only ones.
 */
export async function openHouseholdAt(page: Page, now: Date, title: string): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto('/household');
  await page.getByText(title).waitFor();
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.expense', 'true');
    localStorage.setItem('CapacitorStorage.income', 'true');
  });
}

/** A finger drag from the middle of `target` by (dx, dy). */
export async function swipe(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** The box of an element once it has stopped moving (page transitions slide pages in). */
export async function settledBox(el: Locator) {
  let last = await el.boundingBox();
  for (;;) {
    await el.page().waitForTimeout(100);
    const box = await el.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
}
