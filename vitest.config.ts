import { defineConfig } from 'vitest/config';

// The real-keychain tests run on their own, inside a keyring session (npm run test:keychain).
const exclude = ['**/node_modules/**', 'src/**/*.keychain.test.ts'];

export default defineConfig({
  test: {
    exclude,
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.mjs'],
          exclude: [...exclude, 'src/renderer/**'],
          // The project's build script, run once: tests start the built assistant server from dist/.
          globalSetup: ['./vitest.globalSetup.ts'],
        },
      },
      // The pages' tests run in a browser-like document.
      {
        extends: true,
        test: {
          name: 'pages',
          include: ['src/renderer/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/renderer/src/testing/setup.ts'],
        },
      },
    ],
  },
});
