import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
    // The real-keychain tests run on their own, inside a keyring session (npm run test:keychain).
    exclude: ['**/node_modules/**', 'src/**/*.keychain.test.ts'],
    // The project's build script, run once: tests start the built assistant server from dist/.
    globalSetup: ['./vitest.globalSetup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
