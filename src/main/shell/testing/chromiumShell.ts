// The real shell for browser tests and benchmarks: the installed Chromium, a temporary per-user data folder and a
// page folder of the caller's own, and a record of the addresses sent to the user's browser.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ChromiumShell } from '../chromium/chromiumShell';
import type { Links } from '../shell';

export type { ChromiumShell } from '../chromium/chromiumShell';
export type { ChromiumWindow } from '../chromium/chromiumWindow';

export type TestShellOptions = {
  headless?: boolean;
  /** Files of the page folder by path; without any, the shell serves the built pages. */
  pages?: Record<string, string>;
  /** A built page folder elsewhere, served with the pages' own policy. */
  pageRoot?: string;
  /** The environment the shell sees, the per-user data folder set on top; by default the process's. */
  env?: NodeJS.ProcessEnv;
  browserArgs?: string[];
  /** The per-user data folder; by default one in the temporary folder, removed on close. */
  userData?: string;
  /** The bridge script; by default the built one. */
  bridgeScript?: string;
};

export type TestShell = { shell: ChromiumShell; dir: string; opened: string[]; close(): Promise<void> };

export async function startTestShell(options: TestShellOptions = {}): Promise<TestShell> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvel-shell-'));
  let pageRoot = options.pageRoot;
  if (options.pages && !pageRoot) {
    pageRoot = join(dir, 'pages');
    mkdirSync(pageRoot, { recursive: true });
    for (const [name, text] of Object.entries(options.pages)) {
      mkdirSync(dirname(join(pageRoot, name)), { recursive: true });
      writeFileSync(join(pageRoot, name), text);
    }
  }
  const opened: string[] = [];
  const links: Links = { openExternal: async (url) => void opened.push(url) };
  const userData = options.userData ?? join(dir, 'user');
  const shell = new ChromiumShell({
    headless: options.headless ?? true,
    pageRoot,
    // Pages of a test's own use inline scripts and frames that the pages' policy blocks.
    pagePolicy: options.pages && !options.pageRoot ? null : undefined,
    bridgeScript: options.bridgeScript,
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
    opened,
    async close() {
      for (const window of shell.windows.all()) window.close();
      await shell.closeBrowser();
      shell.appearance.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
