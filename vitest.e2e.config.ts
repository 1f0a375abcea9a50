import { defineConfig } from 'vitest/config';

// Browser and window tests on the installed Chromium; scripts/e2eTest.mjs gives them a display.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
