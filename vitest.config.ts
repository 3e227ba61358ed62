/*
 * Runs `.test.ts` files under tests/node in Node, with a default 60-second limit per test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/node/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
  },
});
