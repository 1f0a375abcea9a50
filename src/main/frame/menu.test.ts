/*
 * Checks the application menu by building it over a fake shell, then reading the installed items,
 * pressing shortcuts or calling an item's click. `setup` joins the real `createWindows` and
 * `createMenu` on one `FakeShell`, so a shortcut runs the whole path from menu item to window, and
 * its effect is read from the window's `pushes`, visibility or loaded addresses. Sync and update
 * checks just leave a word in `events`. `setup` creates no window, so a test that needs the main
 * window has to create it first.
 */
import { describe, expect, it } from 'vitest';
import { createLog } from '../runtime/log';
import { FakeShell, type FakeWindow } from '../shell/testing/fakeShell';
import { createMenu } from './menu';
import { createWindows } from './windows';

function setup({ components = false, platform = 'darwin' as NodeJS.Platform } = {}) {
  const shell = new FakeShell({ platform });
  const windows = createWindows({ shell, log: createLog(), isDev: () => false, env: {} });
  const events: string[] = [];
  const menu = createMenu({
    shell,
    windows,
    sync: async () => events.push('sync'),
    checkForUpdates: () => events.push('check'),
    componentsEnabled: () => components,
    log: createLog(),
  });
  menu.buildMenu();
  return { shell, windows, menu, events };
}

/**
 * Names an item by its label, else its role, else its type: an item with both role and label shows
 * its label, a separator its type. A missing submenu gives an empty list.
 */
const labels = (items: { label?: string; role?: string; type?: string }[] | undefined) =>
  (items ?? []).map((i) => i.label ?? i.role ?? i.type);

describe('the application menu', () => {
  it('holds the menus and items in order', () => {
    const { shell } = setup();
    expect(labels(shell.menus.items!)).toEqual(['Zorvel', 'File', 'Edit', 'View', 'windowMenu', 'help']);
    expect(labels(shell.menus.find('Zorvel')!.submenu)).toEqual([
      'About Zorvel',
      'Check for Updates…',
      'separator',
      'Settings…',
      'separator',
      'services',
      'separator',
      'Hide Zorvel',
      'hideOthers',
      'unhide',
      'separator',
      'Quit Zorvel',
    ]);
    expect(labels(shell.menus.find('File')!.submenu)).toEqual([
      'Connect App Store Connect…',
      'Connect to Claude Desktop…',
      'separator',
      'Refresh',
      'separator',
      'close',
    ]);
    expect(labels(shell.menus.find('Edit')!.submenu)).toEqual([
      'undo',
      'redo',
      'separator',
      'cut',
      'copy',
      'paste',
      'pasteAndMatchStyle',
      'delete',
      'selectAll',
      'separator',
      'Find',
    ]);
    expect(labels(shell.menus.find('View')!.submenu)).toEqual([
      'Toggle Sidebar',
      'separator',
      'Listing',
      'Audit',
      'Keywords',
      'Opportunities',
      'Pricing',
      'separator',
      'togglefullscreen',
    ]);
  });

  // The opposite case is held by the exact View list in the test above, which has no Developer
  // entry.
  it('has the Developer submenu only when the gallery is enabled', () => {
    const { shell } = setup({ components: true });
    expect(labels(shell.menus.find('View', 'Developer')!.submenu)).toEqual([
      'Components Gallery',
      'reload',
      'toggleDevTools',
    ]);
    expect(shell.menus.find('View', 'Developer', 'Components Gallery')!.accelerator).toBe('Alt+Cmd+Shift+C');
  });

  it.each([
    [
      { key: '3', meta: true },
      { type: 'section', index: 3 },
    ],
    [
      { key: '1', meta: true },
      { type: 'section', index: 1 },
    ],
    [
      { key: '5', meta: true },
      { type: 'section', index: 5 },
    ],
    [{ key: 'f', meta: true }, { type: 'find' }],
    [{ key: 's', meta: true, ctrl: true }, { type: 'toggleSidebar' }],
  ])('%o brings the main window forward with %o, even with the settings window in front', (keys, command) => {
    // Nothing is awaited after the windows are created, so the main window has not yet been shown
    // by its own loading; being visible at the end comes from the menu command.
    const { shell, windows } = setup();
    const main = windows.createMainWindow() as FakeWindow;
    windows.openSettingsWindow('general');
    expect(shell.menus.press(keys)).toBe(true);
    expect(main.pushes).toEqual([{ kind: 'menu.command', payload: command }]);
    expect(main.isVisible()).toBe(true);
  });

  // The menu writes its shortcuts with Cmd on every platform, so Cmd+2 has to answer to Control
  // here.
  it('takes Control for Command outside macOS', () => {
    const { shell, windows } = setup({ platform: 'linux' });
    const main = windows.createMainWindow() as FakeWindow;
    expect(shell.menus.press({ key: '2', ctrl: true })).toBe(true);
    expect(main.pushes).toEqual([{ kind: 'menu.command', payload: { type: 'section', index: 2 } }]);
  });

  // Refresh starts the sync before it looks for a main window, so the sync runs even though the
  // page command is dropped. The single window counted afterwards is the settings window.
  it('still syncs and opens settings without a main window, and sends nothing', () => {
    const { shell, events } = setup();
    expect(shell.menus.press({ key: 'r', meta: true })).toBe(true);
    expect(events).toEqual(['sync']);
    shell.menus.press({ key: ',', meta: true });
    expect(shell.windows.all()).toHaveLength(1);
    expect((shell.windows.all()[0] as FakeWindow).loadedUrls[0]).toContain('window=settings&tab=general');
  });

  it('switches an open settings window to the assistant tab', () => {
    const { shell, windows } = setup();
    const settings = windows.openSettingsWindow('general') as FakeWindow;
    // With the settings window already open, the tab arrives as a push instead of in a page
    // address.
    shell.menus.find('File', 'Connect to Claude Desktop…')!.click!();
    expect(settings.pushes).toContainEqual({ kind: 'settings.selectTab', payload: 'mcp' });
  });

  it('opens Apple’s documentation in the browser', () => {
    const { shell } = setup();
    // Found by role, since the help menu has no label.
    const help = shell.menus.items!.find((i) => i.role === 'help')!;
    for (const item of help.submenu!) item.click!();
    expect(shell.links.opened).toEqual([
      'https://developer.apple.com/documentation/appstoreconnectapi',
      'https://developer.apple.com/documentation/apple_ads',
    ]);
  });
});
