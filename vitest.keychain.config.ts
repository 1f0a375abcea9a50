import { defineConfig } from 'vitest/config';

// The tests that need the operating system's keychain; scripts/keychainTest.sh runs them.
export default defineConfig({
  test: {
    include: ['src/**/*.keychain.test.ts'],
    pool: 'forks',
    testTimeout: 20_000,
  },
});
