import type { Page } from '@playwright/test';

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
