/*
 * Builds the pages, starts a test shell, opens one window for each kind and attaches Playwright to
 * both over the browser's debugging port. The tests then check each window's root element, its
 * accent colour under both schemes, and its console. They share the `attached` list, which holds
 * main first and settings second, and read windows by that position. The console test comes last
 * because it reads the errors gathered while the earlier tests ran.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { APP_PAGE } from '../src/main/shell/pageAddress';
import { COLOR_TOKENS } from '../src/renderer/src/ui/tokens';
import { attachToWindow, photograph, waitForScheme, type AttachedWindow } from './appWindows';
import { startShell, windowOptions, type TestShell } from './harness';
import { buildPagesForTest, type BuiltPages } from './pageBrowser';
import { createStandIns, type StandIns } from './standIns';

// The built pages in the application's own windows, with the real bridge, attached to as `npm run screenshots` does.
describe('the built pages in application windows', () => {
  let pages: BuiltPages;
  let standIns: StandIns;
  let t: TestShell;
  let out: string;
  let userData: string;
  const attached: AttachedWindow[] = [];

  beforeAll(async () => {
    pages = await buildPagesForTest();
    standIns = createStandIns({ chromium: findBrowser() });
    out = mkdtempSync(join(tmpdir(), 'zorvel-shots-'));
    // Lies inside `out`, so one removal clears profile and photographs; `attachToWindow` looks for
    // the port file under this same folder.
    userData = join(out, 'user');
    t = await startShell({ pageRoot: pages.root, env: standIns.env(), userData });
    for (const kind of ['main', 'settings'] as const) {
      const window = t.shell.windows.create(windowOptions);
      await window.loadURL(`${APP_PAGE}?window=${kind}`);
      // Each window gets its own connection, which finds its page by the `window` parameter loaded
      // just above.
      attached.push(await attachToWindow(userData, kind));
    }
  });

  afterAll(async () => {
    // Detaching only disconnects, so the shell still has its windows to close afterwards. The
    // optional calls below cover a setup that failed halfway.
    for (const window of attached) await window.detach();
    await t?.close();
    pages?.dispose();
    standIns?.dispose();
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('shows each window’s root view', async () => {
    const [main, settings] = attached;
    await expect.poll(() => main!.page.locator('[data-window-kind="main"]').count()).toBe(1);
    await expect.poll(() => settings!.page.locator('[data-window-kind="settings"]').count()).toBe(1);
    expect(await settings!.page.evaluate(() => document.body.className)).toBe('settings-window');
  });

  it('takes the palette of the scheme the shell emulates, and photographs both windows in it', async () => {
    const seen: Record<string, string> = {};
    for (const scheme of ['light', 'dark'] as const) {
      t.shell.appearance.setThemeSource(scheme);
      for (const [index, window] of attached.entries()) {
        await waitForScheme(window.page, scheme);
        seen[`${index}-${scheme}`] = await window.page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--zv-accent').trim(),
        );
        const file = join(out, `${index}-${scheme}.png`);
        await photograph(window.page, file);
        // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to
        // 3.
        expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
      }
    }
    const { light, dark } = COLOR_TOKENS.accent;
    expect(seen).toEqual({ '0-light': light, '1-light': light, '0-dark': dark, '1-dark': dark });
    expect(existsSync(join(out, '1-dark.png'))).toBe(true);
  });

  it('logs no console error but the one allowed notice', () => {
    expect(attached.flatMap((w) => w.errors())).toEqual([]);
  });
});
