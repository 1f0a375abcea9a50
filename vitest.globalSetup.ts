// Builds the bundles once, before any test file runs: tests that start the built assistant server all use
// this one build, so none of them wipes dist/ while another is starting a server from it.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export default function setup(): void {
  execFileSync(process.execPath, ['scripts/build.mjs'], {
    cwd: fileURLToPath(new URL('.', import.meta.url)),
    stdio: 'pipe',
  });
}
