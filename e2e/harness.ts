// Starts the real shell on the installed Chromium with a page folder of the test's own.
import { startTestShell, type TestShell, type TestShellOptions } from '../src/main/shell/testing/chromiumShell';

export type { ChromiumWindow, TestShell } from '../src/main/shell/testing/chromiumShell';

export function startShell(options: TestShellOptions = {}): Promise<TestShell> {
  return startTestShell({ pages: {}, ...options });
}

export const windowOptions = { title: 'Test', width: 1000, height: 700 };
