/*
 * Checks how windows are created, placed, saved, reused and reached by pushes, using a fake shell
 * and a real state file in a temporary folder. `setUp` can write a state file first, and its
 * `saved` reads back what the window code wrote, so the tests cover the path from file to bounds
 * and from user moves to file. Loading and showing finish after the creating call returns, so
 * tests of visibility wait on `flush`. The saving tests run on fake timers instead and step
 * through the delay by the millisecond.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakeWindow } from '../shell/testing/fakeShell';
import { useTempDir } from '../testing/tempDir';
import { windowStateStore, isVisiblePosition } from './windowState';
import { createWindows } from './windows';
import type { Log } from '../runtime/log';

const temp = useTempDir();
const quietLog: Log = { info: () => {}, warn: () => {}, error: () => {} };

function setUp(options: { env?: NodeJS.ProcessEnv; isDev?: boolean; saved?: object } = {}) {
  const shell = new FakeShell();
  const dir = temp();
  // Written before any window is made, because the file is read when the main window is created.
  if (options.saved) writeFileSync(join(dir, 'window-state.json'), JSON.stringify(options.saved));
  const windows = createWindows({
    shell,
    log: quietLog,
    isDev: () => options.isDev ?? false,
    env: options.env ?? {},
    // Keeps the tests away from the per-user data folder, and gives each new main window a store
    // that reads the file again.
    stateStore: () => windowStateStore(dir),
  });
  // Null means that nothing has been written yet, which the delay test needs to tell apart from a
  // file holding the default values.
  const saved = () => {
    const file = join(dir, 'window-state.json');
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  };
  return { shell, windows, saved };
}

/**
 * Lets pending page loads and the ready event run. It must not be awaited under fake timers:
 * vitest replaces `setImmediate` as well by default, so the promise would wait for a clock that
 * nobody advances.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The centred positions expected in this file fit this area. For 1240 by 800, x is (1920 - 1240) /
 * 2 = 340 and y is 25 + (1055 - 800) / 2 = 152.5, rounded to 153.
 */
const area = { x: 0, y: 25, width: 1920, height: 1055 };

describe('the main window', () => {
  // A width of 800 is raised to the minimum of 960 while the height of 700 stays, being above 640.
  // At x 4000 just the position is dropped: the saved size is kept and centred. The last case is
  // stored as a JSON string, so it parses but does not fit the schema, and the defaults apply.
  it.each([
    ['no state file', undefined, { x: 340, y: 153, width: 1240, height: 800 }],
    ['a saved width of 800', { width: 800, height: 700, x: 10, y: 40 }, { x: 10, y: 40, width: 960, height: 700 }],
    ['a file without width or height', { x: 10, y: 40 }, { x: 10, y: 40, width: 1240, height: 800 }],
    [
      'a position on a display no longer attached',
      { x: 4000, y: 100, width: 1000, height: 700 },
      { x: 460, y: 203, width: 1000, height: 700 },
    ],
    ['an unreadable file', 'not json', { x: 340, y: 153, width: 1240, height: 800 }],
  ])('opens right with %s', (_name, saved, bounds) => {
    const { windows } = setUp({ saved: saved as object | undefined });
    const window = windows.createMainWindow() as FakeWindow;
    expect(window.getBounds()).toEqual(bounds);
    expect(window.options).toMatchObject({
      title: 'Zorvel',
      minWidth: 960,
      minHeight: 640,
      titleBarInset: { x: 20, y: 20 },
      backgroundColor: '#00000000',
    });
  });

  it('loads its page with the window kind and shows it once ready', async () => {
    const { windows } = setUp();
    const window = windows.createMainWindow() as FakeWindow;
    // Still hidden here, since the window waits for its ready event before it shows.
    expect(window.isVisible()).toBe(false);
    await flush();
    expect(window.loadedUrls).toEqual(['https://app.zorvel.invalid/index.html?window=main']);
    expect(window.isVisible()).toBe(true);
    expect(windows.getMainWindow()).toBe(window);
  });

  // Both setups have the address configured and differ in `isDev` alone, so the variable by itself
  // must not redirect a released build.
  it('loads the development page address only in a development build', async () => {
    const env = { ZORVEL_DEV_SERVER_URL: 'http://localhost:5173' };
    const dev = setUp({ env, isDev: true }).windows.createMainWindow() as FakeWindow;
    const released = setUp({ env, isDev: false }).windows.createMainWindow() as FakeWindow;
    await flush();
    expect(dev.loadedUrls).toEqual(['http://localhost:5173?window=main']);
    expect(released.loadedUrls).toEqual(['https://app.zorvel.invalid/index.html?window=main']);
  });

  it('re-maximizes when the state says so', () => {
    const { windows } = setUp({ saved: { x: 10, y: 40, width: 1000, height: 700, maximized: true } });
    expect(windows.createMainWindow().isMaximized()).toBe(true);
  });

  it('is forgotten once closed, and a new one reads the file again', () => {
    const { windows } = setUp();
    const first = windows.createMainWindow() as FakeWindow;
    first.userMove({ x: 100, y: 120 });
    // Closing saves at once, so no 300 ms wait is needed before the next window reads the new
    // position.
    first.close();
    expect(windows.getMainWindow()).toBeNull();
    expect(windows.createMainWindow().getBounds()).toMatchObject({ x: 100, y: 120 });
  });
});

describe('saving the main window state', () => {
  // Fake timers are kept to this block, because the other blocks await `flush` on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The move at 0 ms would save at 300, but the resize at 200 restarts the wait. At 499 there is
  // still no file, and at 500 a single state holds both changes.
  it('saves once, 300 ms after the last move or resize of a burst', () => {
    const { windows, saved } = setUp();
    const window = windows.createMainWindow() as FakeWindow;
    window.userMove({ x: 100, y: 100 });
    vi.advanceTimersByTime(200);
    window.userMove({ width: 1300 });
    vi.advanceTimersByTime(299);
    expect(saved()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(saved()).toEqual({ x: 100, y: 100, width: 1300, height: 800, maximized: false });
  });

  it('saves at once when the window closes within 300 ms of a move', () => {
    const { windows, saved } = setUp();
    const window = windows.createMainWindow() as FakeWindow;
    window.userMove({ x: 70, y: 90 });
    window.close();
    expect(saved()).toEqual({ x: 70, y: 90, width: 1240, height: 800, maximized: false });
    // Runs well past the delay to show that the timer left from the move does not alter the file
    // after closing.
    vi.advanceTimersByTime(1000);
    expect(saved()).toEqual({ x: 70, y: 90, width: 1240, height: 800, maximized: false });
  });

  // The file supplies the bounds to keep: x 10, y 40, 1000 by 700. The window itself is larger by
  // then, and saving its current bounds would lose the size to return to.
  it('keeps the normal bounds held before maximizing when a maximized window moves', () => {
    const { windows, saved } = setUp({ saved: { x: 10, y: 40, width: 1000, height: 700 } });
    const window = windows.createMainWindow() as FakeWindow;
    window.maximize();
    window.userMove({ x: 5 });
    vi.advanceTimersByTime(300);
    expect(window.getBounds()).not.toMatchObject({ width: 1000 });
    expect(saved()).toEqual({ x: 10, y: 40, width: 1000, height: 700, maximized: true });
  });
});

describe('the settings window', () => {
  it('is placed over the main window, fixed in size, with the light or dark background', () => {
    // The odd width makes the rounding visible: 100 + (1241 - 640) / 2 = 400.5 becomes 401. The
    // top is 50 + 80 = 130.
    const { shell, windows } = setUp({ saved: { x: 100, y: 50, width: 1241, height: 800 } });
    windows.createMainWindow();
    // Set before opening, as the background colour is chosen when the window is created.
    shell.appearance.setSystem({ dark: true });
    const settings = windows.openSettingsWindow('mcp') as FakeWindow;
    expect(settings.getBounds()).toEqual({ x: 401, y: 130, width: 640, height: 520 });
    expect(settings.options).toMatchObject({
      title: 'Settings',
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      titleBarInset: { x: 14, y: 14 },
      backgroundColor: '#1c1b19',
    });
  });

  // Centred in the work area: x is (1920 - 640) / 2 = 640, and y is 25 + (1055 - 520) / 2 = 292.5,
  // rounded to 293. Without an argument the tab is `general`.
  it('takes the default placement without a main window', async () => {
    const { windows } = setUp();
    const settings = windows.openSettingsWindow() as FakeWindow;
    await flush();
    expect(settings.getBounds()).toEqual({ x: 640, y: 293, width: 640, height: 520 });
    expect(settings.options.backgroundColor).toBe('#f7f5f2');
    expect(settings.loadedUrls).toEqual(['https://app.zorvel.invalid/index.html?window=settings&tab=general']);
  });

  it('stays one window: a second open sends the tab push and brings it forward', async () => {
    const { shell, windows } = setUp();
    const first = windows.openSettingsWindow('general') as FakeWindow;
    await flush();
    const again = windows.openSettingsWindow('accounts');
    expect(again).toBe(first);
    expect(shell.windows.all()).toHaveLength(1);
    // Exactly one push: the first open put its tab in the address and sent none.
    expect(first.pushes).toEqual([{ kind: 'settings.selectTab', payload: 'accounts' }]);
    expect(first.focusCount).toBe(1);
    first.close();
    // After closing, the remembered window is cleared, so the next open has to make a new one.
    expect(windows.openSettingsWindow('ai')).not.toBe(first);
  });
});

describe('headless windows and broadcast', () => {
  it('loads both pages under ZORVEL_HEADLESS and shows neither', async () => {
    const { windows } = setUp({ env: { ZORVEL_HEADLESS: '1' } });
    const main = windows.createMainWindow() as FakeWindow;
    const settings = windows.openSettingsWindow() as FakeWindow;
    await flush();
    // Takes the branch for an already open window, which has its own headless check before
    // showing.
    windows.openSettingsWindow('about');
    expect(main.loadedUrls).toHaveLength(1);
    expect(settings.loadedUrls).toHaveLength(1);
    expect(main.isVisible() || settings.isVisible()).toBe(false);
  });

  it('sends a push to every open window, and nothing without one', () => {
    const { windows } = setUp();
    expect(() => windows.broadcast('data.changed', null)).not.toThrow();
    const main = windows.createMainWindow() as FakeWindow;
    const settings = windows.openSettingsWindow() as FakeWindow;
    windows.broadcast('data.changed', null);
    settings.close();
    windows.broadcast('sync.stateChanged', {
      running: true,
      lastSyncAt: null,
      lastError: null,
      progress: 'Starting…',
      rateLimitRemaining: null,
    });
    // Compared as whole lists, so the order counts and the settings window must not receive the
    // push sent after it closed.
    expect(main.pushes.map((p) => p.kind)).toEqual(['data.changed', 'sync.stateChanged']);
    expect(settings.pushes.map((p) => p.kind)).toEqual(['data.changed']);
  });
});

describe('isVisiblePosition', () => {
  const display = { id: 'd', primary: true, bounds: area, workArea: area };
  // With the work area above, x may run from -50 up to but not including 1920 - 100 = 1820, and y
  // from 25 - 50 = -25 up to but not including 25 + 1055 - 100 = 980. The pairs sit on both sides
  // of these edges, and a missing coordinate is never visible.
  it.each([
    [{ x: -50, y: -25 }, true],
    [{ x: -51, y: 100 }, false],
    [{ x: 1819, y: 979 }, true],
    [{ x: 1820, y: 100 }, false],
    [{ x: 100, y: 980 }, false],
    [{ x: undefined, y: 100 }, false],
  ])('%o → %s', (point, visible) => {
    expect(isVisiblePosition(point, [display])).toBe(visible);
  });
});
