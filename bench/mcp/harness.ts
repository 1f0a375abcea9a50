// Builds the server as `npm run build` does and drives the built script over stdio; shared by the tests and the benchmark.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { connectServer, type RunningServer } from '../../src/mcp/testing/serverProcess';

export const REPO = fileURLToPath(new URL('../../', import.meta.url));
export const SERVER_SCRIPT = fileURLToPath(new URL('../../dist/mcp/server.js', import.meta.url));

export function buildServer(): void {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: REPO, stdio: 'pipe' });
}

export type { RunningServer };

export function startServer(dbPath: string, nodeArgs: string[] = []): Promise<RunningServer> {
  return connectServer([...nodeArgs, SERVER_SCRIPT], dbPath);
}
