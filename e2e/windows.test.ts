/*
 * Drives the main and settings windows in a real Chromium and checks their place, visibility,
 * titles, saved state and shared browser. Each test calls setUp, which starts a shell in its own
 * folder, writes any saved window state and then builds the window factory on it. Tests compare
 * the browser's own bounds with the expected ones, and read X window names and /proc where the
 * application's view is not enough. The running shell is kept in one module variable so that it is
 * closed after each test, even a failed one.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from './harness';
import { createWindows } from '../src/main/frame/windows';
import { windowStateStore } from '../src/main/frame/windowState';
import { startShell, type TestShell } from './harness';

// Real windows on the X server that xvfb-run gives the tests (a 1920 × 1080 screen, no window manager).
const PAGE = `<!doctype html><title>Zorvel</title><script>
  window.__tabs = [];
  aso.on('settings.selectTab', (tab) => __tabs.push(tab));
</script>`;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

let t: TestShell | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The saved state goes to disk before the windows are made, so the first window can open from it.
 * The returned saved function reads the file anew at each call and gives null while there is none,
 * which lets a test poll it.
 */
async function setUp(options: { saved?: object; env?: NodeJS.ProcessEnv; page?: string; headless?: boolean } = {}) {
  t = await startShell({ headless: options.headless ?? false, pages: { 'index.html': options.page ?? PAGE } });
  const dir = join(t.dir, 'user');
  mkdirSync(dir, { recursive: true });
  if (options.saved) writeFileSync(join(dir, 'window-state.json'), JSON.stringify(options.saved));
  const windows = createWindows({
    shell: t.shell,
    log: quiet,
    isDev: () => false,
    env: options.env ?? {},
    stateStore: () => windowStateStore(dir),
  });
  const saved = () =>
    existsSync(join(dir, 'window-state.json'))
      ? JSON.parse(readFileSync(join(dir, 'window-state.json'), 'utf8'))
      : null;
  return { windows, saved };
}

/**
 * A hidden window is parked at left -32000, as the headless test below checks, so this polls until
 * the browser reports another left value, for up to 15 seconds.
 */
function shown(window: ChromiumWindow): Promise<void> {
  return expect
    .poll(async () => (await window.browserBounds())?.left, { timeout: 15_000 })
    .not.toBe(-32000) as unknown as Promise<void>;
}

/**
 * On Linux the suite needs an X display; without DISPLAY it is skipped rather than failed.
 */
const describeWindows = process.platform === 'linux' && !process.env.DISPLAY ? describe.skip : describe;

/** The names of the X server's windows, as a window manager would show them. */
function windowNames(): string[] {
  const tree = execFileSync('xwininfo', ['-root', '-tree'], { encoding: 'utf8' });
  // Takes the quoted name from each line of the tree; windows without a name have no quotes there
  // and drop out.
  return [...tree.matchAll(/^\s+0x[0-9a-f]+ "(.*)": \(/gm)].map((m) => m[1]!);
}

/** Chromium's browser processes (not its helpers) on a profile folder. */
function browserProcesses(profile: string): number[] {
  return readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((pid) => {
      // A process can end between the listing and this read, which then throws; it counts as no
      // match.
      try {
        // The kernel separates the arguments with NUL characters. Chromium's helpers carry a
        // --type= switch, and the browser process does not.
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        return args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='));
      } catch {
        return false;
      }
    })
    .map(Number);
}

describeWindows('application windows under X', () => {
  it('opens the main window at the default size, centred, and shows it once its page is ready', async () => {
    const { windows } = await setUp();
    const window = windows.createMainWindow() as ChromiumWindow;
    await shown(window);
    // Centred on the 1920 × 1080 screen: (1920 − 1240) / 2 = 340 and (1080 − 800) / 2 = 140.
    expect(await window.browserBounds()).toMatchObject({ left: 340, top: 140, width: 1240, height: 800 });
    expect(window.isVisible()).toBe(true);
  });

  // The first case keeps its position and height, and just the width is raised to 960. In the
  // second, x 5000 lies beyond the screen, so y 40 is dropped as well: (1920 − 1000) / 2 = 460 and
  // (1080 − 700) / 2 = 190.
  it.each([
    [
      'a saved width of 800 opens 960 wide',
      { x: 30, y: 40, width: 800, height: 700 },
      { left: 30, top: 40, width: 960, height: 700 },
    ],
    [
      'a position off every display opens centred at the saved size',
      { x: 5000, y: 40, width: 1000, height: 700 },
      { left: 460, top: 190, width: 1000, height: 700 },
    ],
  ])('%s', async (_name, state, bounds) => {
    const { windows } = await setUp({ saved: state });
    const window = windows.createMainWindow() as ChromiumWindow;
    await shown(window);
    expect(await window.browserBounds()).toMatchObject(bounds);
  });

  it('saves a move that the window closes within 300 ms of', async () => {
    const { windows, saved } = await setUp({ saved: { x: 30, y: 40, width: 1000, height: 700 } });
    const window = windows.createMainWindow() as ChromiumWindow;
    await shown(window);
    // Moved outside the application, as a user would: the shell notices and reports it.
    await window.withSession(async (cdp) => {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: 222, top: 111 } });
    });
    // The shell must have noticed the move before the window closes, or there would be no new
    // position to save.
    await expect.poll(() => window.getBounds().x).toBe(222);
    window.close();
    // Read straight after close, with no polling, so closing has to write the pending state at
    // once instead of leaving it to a later save.
    expect(saved()).toEqual({ x: 222, y: 111, width: 1000, height: 700, maximized: false });
  });

  it('keeps the normal bounds of a maximized window', async () => {
    const { windows, saved } = await setUp({ saved: { x: 30, y: 40, width: 1000, height: 700 } });
    const window = windows.createMainWindow() as ChromiumWindow;
    await shown(window);
    window.maximize();
    // Without a window manager the window fills the work area itself (X keeps it a pixel short of the screen).
    await expect.poll(async () => ((await window.browserBounds())?.width ?? 0) >= 1900).toBe(true);
    // The file keeps the bounds from before maximizing beside the flag; with the full-screen size
    // saved instead, a later unmaximize would have nothing to go back to.
    await expect.poll(saved, { timeout: 3000 }).toEqual({ x: 30, y: 40, width: 1000, height: 700, maximized: true });
    window.unmaximize();
    await expect.poll(async () => (await window.browserBounds())?.width).toBe(1000);
  });

  it('keeps one settings window: a second open sends the tab push and focuses it', async () => {
    const { windows } = await setUp({ saved: { x: 100, y: 50, width: 1240, height: 800 } });
    windows.createMainWindow();
    const settings = windows.openSettingsWindow('general') as ChromiumWindow;
    await shown(settings);
    // Placed from the main window at 100, 50: left is 100 + (1240 − 640) / 2 = 400, and top is 80
    // below the main window's, 130.
    expect(await settings.browserBounds()).toMatchObject({ left: 400, top: 130, width: 640, height: 520 });
    let focused = 0;
    // Counting starts once the window is shown, so the focus expected below comes from the second
    // open.
    settings.on('focus', () => focused++);
    expect(windows.openSettingsWindow('mcp')).toBe(settings);
    // The list holds just the second tab: the one given at the first open is not sent as a push.
    await expect.poll(() => settings.evaluate('__tabs')).toEqual(['mcp']);
    await expect.poll(() => focused).toBe(1);
    expect(t!.shell.windows.all()).toHaveLength(2);
  });

  it('loads both pages under ZORVEL_HEADLESS and shows neither', async () => {
    // The flag reaches the window factory alone; the shell itself is started as not headless.
    const { windows } = await setUp({ env: { ZORVEL_HEADLESS: '1' } });
    const main = windows.createMainWindow() as ChromiumWindow;
    const settings = windows.openSettingsWindow('about') as ChromiumWindow;
    await expect.poll(() => main.evaluate('aso.windowKind')).toBe('main');
    await expect.poll(() => settings.evaluate('aso.windowKind')).toBe('settings');
    // Gives a late show time to happen; checked at once, the windows would pass merely for not
    // being shown yet.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([main.isVisible(), settings.isVisible()]).toEqual([false, false]);
    expect((await main.browserBounds())?.left).toBe(-32000);
    expect((await settings.browserBounds())?.left).toBe(-32000);
  });

  it('shows both windows from one browser on one profile, which ends with the last window and comes back with the next', async () => {
    const { windows } = await setUp();
    const main = windows.createMainWindow() as ChromiumWindow;
    await shown(main);
    const browser = t!.shell.browserProcessId();
    const settings = windows.openSettingsWindow('general') as ChromiumWindow;
    await shown(settings);
    const profile = join(t!.dir, 'user', 'browser');
    // One process for both windows, the same one the shell reports.
    expect(browserProcesses(profile)).toEqual([browser]);
    await main.evaluate(`localStorage.setItem('shared', 'by the main window')`);
    expect(await settings.evaluate(`localStorage.getItem('shared')`)).toBe('by the main window');
    expect(await settings.browserBounds()).toMatchObject({ width: 640, height: 520 });

    main.close();
    settings.close();
    // Wait for the exit before looking at the processes, as closing the windows does not end the
    // browser at once.
    await t!.shell.browserExited();
    expect(browserProcesses(profile)).toEqual([]);
    const again = windows.createMainWindow() as ChromiumWindow;
    await shown(again);
    // The new browser process finds the value in the profile on disk, so the profile outlives the
    // process.
    expect(await again.evaluate(`localStorage.getItem('shared')`)).toBe('by the main window');
  });

  it.each([
    ['on the display', false],
    ['headless', true],
  ])(
    '%s, starts the browser as the shell gets ready; the main window takes its waiting window',
    async (_, headless) => {
      const { windows } = await setUp({ saved: { x: 30, y: 40, width: 1000, height: 700 }, headless });
      // No window has been created yet, so a process id here shows that the shell started the
      // browser by itself.
      await expect.poll(() => t!.shell.browserProcessId()).toBeDefined();
      const browser = t!.shell.browserProcessId();
      const main = windows.createMainWindow() as ChromiumWindow;
      await expect.poll(() => main.evaluate('aso.windowKind')).toBe('main');
      expect(t!.shell.browserProcessId()).toBe(browser);
      // A single page means that the main window took over the waiting one; opening another would
      // make two.
      expect(await t!.shell.context().browser.pageUrls()).toHaveLength(1);
      expect(await main.browserBounds()).toMatchObject({ width: 1000, height: 700 });
    },
  );

  it("keeps the browser's remembered window places to one per kind of window, however often windows open", async () => {
    const { windows } = await setUp();
    for (let round = 0; round < 3; round++) {
      const main = windows.createMainWindow() as ChromiumWindow;
      const settings = windows.openSettingsWindow('general') as ChromiumWindow;
      await Promise.all([shown(main), shown(settings)]);
      main.close();
      settings.close();
      // Each round ends with the browser gone, so the next starts a new one and the preferences
      // file can be read after the last.
      await t!.shell.browserExited();
    }
    const prefs = JSON.parse(readFileSync(join(t!.dir, 'user', 'browser', 'Default', 'Preferences'), 'utf8'));
    // Three rounds open six windows, yet two entries are expected, one for main and one for
    // settings.
    expect(Object.keys(prefs.browser?.app_window_placement ?? {})).toHaveLength(2);
  });

  it("titles an untitled page with the window's own title, never its address, and a titled one with the page's", async () => {
    const { windows } = await setUp({ page: '<!doctype html><p>no title here</p>' });
    const main = windows.createMainWindow() as ChromiumWindow;
    const settings = windows.openSettingsWindow('about') as ChromiumWindow;
    await Promise.all([shown(main), shown(settings)]);
    // With no title in the page, each window falls back to its own.
    expect([main.getTitle(), settings.getTitle()]).toEqual(['Zorvel', 'Settings']);
    await expect
      .poll(() =>
        windowNames()
          .filter((n) => n === 'Zorvel' || n === 'Settings')
          .sort(),
      )
      .toEqual(['Settings', 'Zorvel']);
    // The page's address would hold this host name, so a window named after it would show up here.
    expect(windowNames().filter((n) => n.includes('zorvel.invalid'))).toEqual([]);
    await main.evaluate(`document.title = 'Keywords'`);
    await expect.poll(() => main.getTitle()).toBe('Keywords');
  });

  it("shows no bar of the browser's own over the page", async () => {
    const { windows } = await setUp();
    const main = windows.createMainWindow() as ChromiumWindow;
    await shown(main);
    // A bar (such as the one about an unsupported switch) would take its height from the page.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await main.evaluate('outerHeight - innerHeight')).toBe(0);
  });

  it('refuses screen capture at once, and no picker opens', async () => {
    const { windows } = await setUp();
    const main = windows.createMainWindow() as ChromiumWindow;
    await shown(main);
    // The names before the request are the baseline; a picker would add a window to them.
    const before = windowNames();
    let answer: unknown;
    // With a user's gesture, as a page's button would ask.
    await main.withSession(async (cdp) => {
      answer = (
        await cdp.send('Runtime.evaluate', {
          expression: `navigator.mediaDevices.getDisplayMedia({ video: true }).then(() => 'granted', (e) => e.name)`,
          userGesture: true,
          awaitPromise: true,
          returnByValue: true,
          timeout: 5000,
        })
      ).result.value;
    });
    // The page turns the outcome into text: 'granted' on success, otherwise the error's name.
    expect(answer).toBe('NotAllowedError');
    // Leaves half a second for a picker to appear before the names are compared.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(windowNames()).toEqual(before);
  });
});
