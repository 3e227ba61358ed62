/*
 * Runs the browser tests against a server that the run starts itself. The port and data directory
 * live in environment variables, which tie the parts together: the server gets both through its
 * env, and the pages reach it through baseURL on the same port.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// chosen once by the runner; its workers inherit the environment
process.env.PRALU_E2E_PORT ??= String(20000 + (process.pid % 20000));
process.env.PRALU_E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-e2e-'));
/**
 * Called while the config is evaluated, so a missing browser stops the run before any test.
 */
function chromium(): string {
  const p = findChromium();
  if (!p) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return p;
}

/**
 * A process id of 45123 gives 20000 + 5123 = 25123.
 */
const port = Number(process.env.PRALU_E2E_PORT);
const dataDir = process.env.PRALU_E2E_DATA_DIR;

export default defineConfig({
  testDir: 'tests/browser',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    launchOptions: {
      executablePath: chromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { PRALU_TEST_CONTROLS: '1', PRALU_PORT: String(port), PRALU_DATA_DIR: dataDir, PRALU_APP_DIR: 'dist-e2e' },
  },
});
