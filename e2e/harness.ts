// Starts the real shell on the installed Chromium with a page folder of the test's own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ChromiumShell } from '../src/main/shell/chromium/chromiumShell';
import type { Links } from '../src/main/shell/shell';

export type TestShell = { shell: ChromiumShell; dir: string; userData: string; opened: string[]; close(): Promise<void> };

export async function startShell(
  options: { headless?: boolean; pages?: Record<string, string>; pageRoot?: string; env?: NodeJS.ProcessEnv; browserArgs?: string[] } = {},
): Promise<TestShell> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvel-e2e-'));
  const pageRoot = options.pageRoot ?? join(dir, 'pages');
  for (const [name, text] of Object.entries(options.pages ?? {})) {
    mkdirSync(dirname(join(pageRoot, name)), { recursive: true });
    writeFileSync(join(pageRoot, name), text);
  }
  mkdirSync(pageRoot, { recursive: true });
  const opened: string[] = [];
  const links: Links = { openExternal: async (url) => void opened.push(url) };
  const userData = join(dir, 'user');
  const shell = new ChromiumShell({
    headless: options.headless ?? true,
    pageRoot,
    // Pages of the test's own use inline scripts and frames that the built pages' policy blocks.
    pagePolicy: options.pageRoot ? undefined : null,
    env: { ...(options.env ?? process.env), ZORVEL_USER_DATA: userData },
    links,
    browserArgs: options.browserArgs,
    exit: () => {},
    debug: process.env.ZORVEL_SHELL_DEBUG ? (m) => console.error('[shell]', m) : undefined,
  });
  shell.app.setUserDataPath(userData);
  await shell.app.whenReady();
  return {
    shell,
    dir,
    userData,
    opened,
    async close() {
      for (const window of shell.windows.all()) window.close();
      await Promise.all(shell.context().profileGates.values());
      shell.appearance.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const windowOptions = { title: 'Test', profile: 'main', width: 1000, height: 700 };
