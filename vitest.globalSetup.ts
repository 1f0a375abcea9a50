// Builds the bundles once, before any test file runs: tests that start the built assistant server all use
// this one build, so none of them wipes dist/ while another is starting a server from it. Without a browser the
// run stops at once with the way to install one.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { BrowserNotFoundError, findBrowser } from './src/main/shell/chromium/findBrowser';

export default function setup(): void {
  try {
    findBrowser();
  } catch (error) {
    if (!(error instanceof BrowserNotFoundError)) throw error;
    throw new Error(`The browser and window tests run on an installed Chromium or Chrome. ${error.message}`);
  }
  execFileSync(process.execPath, ['scripts/build.mjs'], {
    cwd: fileURLToPath(new URL('.', import.meta.url)),
    stdio: 'pipe',
  });
}
