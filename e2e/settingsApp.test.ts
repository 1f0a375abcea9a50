// The settings window, onboarding and the assistant tab in the running application, each block from a fresh
// per-user data folder and home folder.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { connectServer, SERVER_SCRIPT } from '../src/mcp/testing/serverProcess';
import { invoke, removeFolder, startApp, type RunningApp } from './runningApp';
import { createStandIns, type StandIns } from './standIns';

/**
 * Tests that wait this long get 10 seconds more as their own limit, 100 seconds in all, so the
 * inner wait fails first with its clearer message.
 */
const SYNC_TIMEOUT_MS = 90_000;
const DEMO_APPS = ['Lumora: Photo Editor & Filter', 'Nimbo Weather', 'Tendly: Habit Tracker'];
// The main window mounts onboarding from its own module; before that module exists there is no flow to reach.
const mainWindowMountsOnboarding = existsSync('src/renderer/src/features/main/MainWindow.tsx');

let standIns: StandIns;

beforeAll(() => {
  standIns = createStandIns({ chromium: findBrowser() });
});

afterAll(() => standIns?.dispose());

/** A fresh folder and the application started in it, stopped and removed after the block. */
function freshApp() {
  // An object rather than plain values: the hooks fill it after the block's body has run, and a
  // test may replace `app`. Tests must read `state.app` when they run, not while the block is
  // being set up.
  const state: { folder: string; app: RunningApp | null } = { folder: '', app: null };
  beforeAll(async () => {
    // Stored before the application starts, so the folder is removed even when the start fails.
    state.folder = mkdtempSync(join(tmpdir(), 'zorvel-settings-app-'));
    state.app = await startApp(state.folder, standIns);
  });
  afterAll(async () => {
    // Stopping comes first, because it waits for the processes using this folder to end before the
    // folder is deleted.
    await state.app?.stop();
    if (state.folder) removeFolder(state.folder);
  });
  return state;
}

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings.
 */
const switchState = (page: Page, name: string) => page.getByRole('switch', { name }).getAttribute('aria-checked');

describe('the settings window', () => {
  const state = freshApp();

  // Each row holds what is chosen, the expected tab title and the action. The rows share one
  // application: the first opens the settings window, and later ones also check that an open
  // window changes its tab.
  it.each([
    [
      'the application menu’s Settings… shortcut',
      'General',
      async (main: Page) => main.keyboard.press('Control+Comma'),
    ],
    [
      'File → Connect App Store Connect…',
      'Accounts',
      async (main: Page) => {
        for (const key of ['F10', 'ArrowRight', 'ArrowDown', 'Enter']) await main.keyboard.press(key);
      },
    ],
    [
      'File → Connect to Claude Desktop…',
      'MCP',
      async (main: Page) => {
        // One ArrowDown more than the row above, to reach the next item of the same menu.
        for (const key of ['F10', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'Enter']) await main.keyboard.press(key);
      },
    ],
    [
      'the settings request a screen sends',
      'AI',
      async (main: Page) => void (await invoke(main, 'settings.open', 'ai')),
    ],
    [
      'the settings request a screen sends',
      'About',
      async (main: Page) => void (await invoke(main, 'settings.open', 'about')),
    ],
  ])('opens from %s on its tab, titled %s', async (_item, title, choose) => {
    const app = state.app!;
    await app.main.page.bringToFront();
    await choose(app.main.page);
    const settings = await app.settings();
    // The title follows the request with a delay, so it is polled; after that the selected tab can
    // be read once.
    await expect.poll(() => settings.page.title()).toBe(title);
    expect(await settings.page.getByRole('tab', { selected: true }).textContent()).toBe(title);
  });

  it(
    'keeps the demo switch off until the demo sync has ended',
    async () => {
      // Relies on the settings window still being open from the rows above, since it is attached
      // before the tab is requested.
      const settings = (await state.app!.settings()).page;
      await invoke(state.app!.main.page, 'settings.open', 'accounts');
      await expect.poll(() => settings.title()).toBe('Accounts');
      expect(await switchState(settings, 'Demo mode')).toBe('false');
      // The moment the switch turns on, the demo apps are there and no sync runs.
      const seenOn = settings.evaluate(
        () =>
          new Promise<{ running: boolean; apps: number }>((resolve) => {
            const toggle = document.querySelector('[role="switch"][aria-label="Demo mode"]')!;
            const aso = (globalThis as unknown as { aso: { invoke(kind: string): Promise<unknown> } }).aso;
            // Watching inside the page catches the change itself. Polling from the test could look
            // too late, when a sync still running at the switch's turn had already ended. The
            // observer is set up before the click for the same reason.
            new MutationObserver(() => {
              if (toggle.getAttribute('aria-checked') !== 'true') return;
              void Promise.all([aso.invoke('sync.state'), aso.invoke('apps.list')]).then(([sync, apps]) =>
                resolve({ running: (sync as { running: boolean }).running, apps: (apps as unknown[]).length }),
              );
            }).observe(toggle, { attributes: true });
          }),
      );
      await settings.getByRole('switch', { name: 'Demo mode' }).click();
      // Straight after the click the switch must still be off, since it may turn on only once the
      // sync is over.
      expect(await switchState(settings, 'Demo mode')).toBe('false');
      await expect(
        Promise.race([
          seenOn,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('the switch never turned on')), SYNC_TIMEOUT_MS),
          ),
        ]),
      ).resolves.toEqual({
        running: false,
        apps: 3,
      });
    },
    SYNC_TIMEOUT_MS + 10_000,
  );

  // Must stay last in the block: it covers the console errors of both windows during all the tests
  // above.
  it('logs no console error', () => {
    expect(state.app!.errors()).toEqual([]);
  });
});

describe('the General tab across a restart', () => {
  const state = freshApp();

  it('keeps the appearance, the refresh interval and refresh on launch', async () => {
    await invoke(state.app!.main.page, 'settings.open', 'general');
    const settings = (await state.app!.settings()).page;
    await settings.getByRole('radio', { name: 'Dark' }).click();
    await settings.getByRole('switch', { name: 'Refresh on launch' }).click();
    // Each change is awaited on screen before the application is stopped. The switch starts on, so
    // one click turns it off.
    await expect.poll(() => switchState(settings, 'Refresh on launch')).toBe('false');
    await settings.getByRole('combobox', { name: 'Refresh in background' }).click();
    await settings.getByRole('option', { name: 'Once a day' }).click();
    await expect
      .poll(() => settings.getByRole('combobox', { name: 'Refresh in background' }).textContent())
      .toContain('Once a day');

    await state.app!.stop();
    // The same folder with a new process, so what is read below can only come from disk. Replacing
    // `state.app` makes the closing hook stop this second application.
    state.app = await startApp(state.folder, standIns);
    await invoke(state.app.main.page, 'settings.open', 'general');
    const again = (await state.app.settings()).page;
    await expect.poll(() => again.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => switchState(again, 'Refresh on launch')).toBe('false');
    await expect
      .poll(() => again.getByRole('combobox', { name: 'Refresh in background' }).textContent())
      .toContain('Once a day');
    expect(state.app.errors()).toEqual([]);
  });
});

describe('the assistant tab', () => {
  const state = freshApp();

  it('"Add" writes the entry into Claude Desktop’s settings and the status turns "Added"', async () => {
    await invoke(state.app!.main.page, 'settings.open', 'mcp');
    const settings = (await state.app!.settings()).page;
    // A locator is looked up anew at every read, so this one serves both before and after the
    // entry is added.
    const status = settings.locator('[data-form-row]', { hasText: 'Status' });
    await expect.poll(() => status.textContent()).toContain('Not added');
    await settings.getByRole('button', { name: 'Add to Claude Desktop…' }).click();
    const configPath = (await settings.getByRole('dialog').locator('pre').textContent())!;
    // The path lies in the test's own home folder, so the configuration of whoever runs the test
    // is left alone.
    expect(configPath).toBe(join(state.folder, 'home', '.config', 'Claude', 'claude_desktop_config.json'));
    await settings.getByRole('dialog').getByRole('button', { name: 'Add' }).click();
    await expect
      .poll(() => settings.getByRole('status').textContent())
      .toBe('Added. Restart Claude Desktop to use it.');
    // The match is case-sensitive: "Not added" does not contain "Added", so the earlier status
    // cannot pass.
    await expect.poll(() => status.textContent()).toContain('Added');
    expect(await settings.getByRole('button', { name: 'Re-add…' }).count()).toBe(1);
    // Reads the file itself rather than trusting the window. The home folder started empty, so the
    // new entry must be the only one.
    const written = JSON.parse(readFileSync(configPath, 'utf8')) as { mcpServers: Record<string, unknown> };
    expect(Object.keys(written.mcpServers)).toEqual(['zorvel']);
  });

  it('lists the same tools as the built assistant server answers over the protocol', async () => {
    // The window is still on the MCP tab from the test before; this one does not open it.
    const settings = (await state.app!.settings()).page;
    const shown = await settings
      .locator('section', { has: settings.getByRole('heading', { name: 'Tools' }) })
      .locator('[data-form-row] label')
      .allTextContents();
    // A second server process on the application's own database file, asked directly rather than
    // through the window.
    const server = await connectServer([SERVER_SCRIPT], join(state.folder, 'user', 'zorvel.sqlite'));
    try {
      const listed = (await server.client.listTools()).tools.map((tool) => tool.name);
      expect(new Set(shown)).toEqual(new Set(listed));
      // Sets ignore order but also hide repeats: a, a, b equals a, b as a set, yet the lengths 3
      // and 2 differ.
      expect(shown).toHaveLength(listed.length);
    } finally {
      await server.close();
    }
    expect(state.app!.errors()).toEqual([]);
  });
});

describe.skipIf(!mainWindowMountsOnboarding)('onboarding on a first start', () => {
  const state = freshApp();

  it(
    'shows onboarding; "Use Demo Data Instead" ends in the main window with the three demo apps',
    async () => {
      const main = state.app!.main.page;
      await main.locator('[data-onboarding-step="welcome"]').waitFor();
      await main.getByRole('button', { name: 'Get Started' }).click();
      await main.getByRole('button', { name: 'Use Demo Data Instead' }).click();
      // The selector names no step, so it waits for the whole flow to go, not just for the next
      // step. The long limit leaves time for the demo data.
      await main.locator('[data-onboarding-step]').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
      // A name may appear in several places of the window, so one or more matches will do.
      for (const name of DEMO_APPS) await expect.poll(() => main.getByText(name).count()).toBeGreaterThan(0);
      expect(await invoke(main, 'prefs.read')).toMatchObject({ onboardingDone: true });
      expect(state.app!.errors()).toEqual([]);
    },
    SYNC_TIMEOUT_MS + 10_000,
  );
});
