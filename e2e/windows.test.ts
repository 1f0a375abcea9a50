import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from '../src/main/shell/chromium/chromiumWindow';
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

async function setUp(options: { saved?: object; env?: NodeJS.ProcessEnv } = {}) {
  t = await startShell({ headless: false, pages: { 'index.html': PAGE } });
  const dir = join(t.dir, 'user');
  mkdirSync(dir, { recursive: true });
  if (options.saved) writeFileSync(join(dir, 'window-state.json'), JSON.stringify(options.saved));
  const windows = createWindows({ shell: t.shell, log: quiet, isDev: () => false, env: options.env ?? {}, stateStore: () => windowStateStore(dir) });
  const saved = () => (existsSync(join(dir, 'window-state.json')) ? JSON.parse(readFileSync(join(dir, 'window-state.json'), 'utf8')) : null);
  return { windows, saved };
}

function shown(window: ChromiumWindow): Promise<void> {
  return expect.poll(async () => (await window.browserBounds())?.left, { timeout: 15_000 }).not.toBe(-32000) as unknown as Promise<void>;
}

const describeWindows = process.platform === 'linux' && !process.env.DISPLAY ? describe.skip : describe;

describeWindows('application windows under X', () => {
  it('opens the main window at the default size, centred, and shows it once its page is ready', async () => {
    const { windows } = await setUp();
    const window = windows.createMainWindow() as ChromiumWindow;
    await shown(window);
    expect(await window.browserBounds()).toMatchObject({ left: 340, top: 140, width: 1240, height: 800 });
    expect(window.isVisible()).toBe(true);
  });

  it.each([
    ['a saved width of 800 opens 960 wide', { x: 30, y: 40, width: 800, height: 700 }, { left: 30, top: 40, width: 960, height: 700 }],
    ['a position off every display opens centred at the saved size', { x: 5000, y: 40, width: 1000, height: 700 }, { left: 460, top: 190, width: 1000, height: 700 }],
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
    await expect.poll(() => window.getBounds().x).toBe(222);
    window.close();
    expect(saved()).toEqual({ x: 222, y: 111, width: 1000, height: 700, maximized: false });
  });

  it('keeps the normal bounds of a maximized window', async () => {
    const { windows, saved } = await setUp({ saved: { x: 30, y: 40, width: 1000, height: 700 } });
    const window = windows.createMainWindow() as ChromiumWindow;
    await shown(window);
    window.maximize();
    // Without a window manager the window fills the work area itself (X keeps it a pixel short of the screen).
    await expect.poll(async () => ((await window.browserBounds())?.width ?? 0) >= 1900).toBe(true);
    await expect.poll(saved, { timeout: 3000 }).toEqual({ x: 30, y: 40, width: 1000, height: 700, maximized: true });
    window.unmaximize();
    await expect.poll(async () => (await window.browserBounds())?.width).toBe(1000);
  });

  it('keeps one settings window: a second open sends the tab push and focuses it', async () => {
    const { windows } = await setUp({ saved: { x: 100, y: 50, width: 1240, height: 800 } });
    windows.createMainWindow();
    const settings = windows.openSettingsWindow('general') as ChromiumWindow;
    await shown(settings);
    expect(await settings.browserBounds()).toMatchObject({ left: 400, top: 130, width: 640, height: 520 });
    let focused = 0;
    settings.on('focus', () => focused++);
    expect(windows.openSettingsWindow('mcp')).toBe(settings);
    await expect.poll(() => settings.evaluate('__tabs')).toEqual(['mcp']);
    await expect.poll(() => focused).toBe(1);
    expect(t!.shell.windows.all()).toHaveLength(2);
  });

  it('loads both pages under ZORVEL_HEADLESS and shows neither', async () => {
    const { windows } = await setUp({ env: { ZORVEL_HEADLESS: '1' } });
    const main = windows.createMainWindow() as ChromiumWindow;
    const settings = windows.openSettingsWindow('about') as ChromiumWindow;
    await expect.poll(() => main.evaluate('aso.windowKind')).toBe('main');
    await expect.poll(() => settings.evaluate('aso.windowKind')).toBe('settings');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([main.isVisible(), settings.isVisible()]).toEqual([false, false]);
    expect((await main.browserBounds())?.left).toBe(-32000);
    expect((await settings.browserBounds())?.left).toBe(-32000);
  });
});
