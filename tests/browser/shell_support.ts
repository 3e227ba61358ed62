// Helpers of the start-up tests: preferences, the service's notice per test,
// the clock and the offline start.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

export const START = new Date('2026-03-10T09:00:00+07:00');

/** Stores preferences as the app keeps them, before the app starts (opens a plain file of the origin). */
export async function setPrefs(page: Page, values: Record<string, string | boolean | null>) {
  if (!page.url().startsWith('http')) await page.goto('/manifest.webmanifest');
  await page.evaluate((v) => {
    for (const [k, x] of Object.entries(v)) {
      if (x === null) localStorage.removeItem(`CapacitorStorage.${k}`);
      else localStorage.setItem(`CapacitorStorage.${k}`, String(x));
    }
  }, values);
}

export async function getPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Publishes a notice for this test only: the service answers this browser
 * context from its own notice file. `body` may also ask the service to fail
 * ({ status: 503 }, { hang: true }, { body: '...' }).
 */
export async function setNotice(context: BrowserContext, info: TestInfo, body: Record<string, unknown>) {
  const name = info.testId.replace(/[^A-Za-z0-9_-]/g, '');
  fs.writeFileSync(path.join(process.env.PRALU_E2E_DATA_DIR!, `notice-${name}.json`), JSON.stringify(body));
  await context.addCookies([{ name: 'pralu_notice', value: name, url: info.project.use.baseURL ?? 'http://127.0.0.1' }]);
}

/** Fixes the time and holds it: no timer of the page fires until the test lets time run. */
export async function holdClock(page: Page) {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
}

/** Waits until the splash has started its three-second pause (it marks the system bars immersive just before). */
export async function pauseStarted(page: Page) {
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.immersive ?? '')).toBe('true');
}

export async function immersive(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.dataset.immersive === 'true');
}

/** The pages on the navigation stack (the visible one last). */
export function stackPages(page: Page) {
  return page.locator('ion-router-outlet#main > .ion-page');
}

/** Loads the app once so that its service worker holds every file, then cuts the connection. */
export async function goOffline(page: Page, context: BrowserContext) {
  await page.goto('/manifest.webmanifest');
  await page.goto('/first');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await context.setOffline(true);
}
