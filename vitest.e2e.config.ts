import { defineConfig } from 'vitest/config';

// Browser and window tests on the installed Chromium; scripts/e2eTest.mjs gives them a display.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    // The windows load the built bridge and pages, and `npm start` runs the built application.
    globalSetup: ['./vitest.globalSetup.ts'],
    pool: 'forks',
    // One file at a time: each drives real browsers, and keys and focus race when several share the display.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Windows and pages answer late on a loaded machine; polls wait for them rather than fail.
    expect: { poll: { timeout: 10_000 } },
  },
});
