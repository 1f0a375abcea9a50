// The application menu: its shortcuts work in every window; page commands go to the main window alone.
import { APP_NAME } from '../../shared/appName';
import type { MenuCommand } from '../../shared/contract/answers';
import type { Log } from '../runtime/log';
import type { MenuItem, Shell } from '../shell/shell';
import type { AppWindows } from './windows';

/**
 * Joined directly with the path given to `docs`, so each path has to begin with a slash.
 */
const APPLE_DEVELOPER = 'https://developer.apple.com';

export type MenuDeps = {
  shell: Pick<Shell, 'menus' | 'links'>;
  windows: Pick<AppWindows, 'getMainWindow' | 'openSettingsWindow'>;
  /**
   * Must return a promise, since Refresh attaches its failure handler to the result.
   */
  sync: () => Promise<unknown>;
  /**
   * The click discards the result, so whatever the user is to see of the check has to come from
   * the function itself.
   */
  checkForUpdates: () => unknown;
  componentsEnabled: () => boolean;
  log: Log;
};

/**
 * One object stands at every separator position of the menu, so a change to it would show up at
 * all of them.
 */
const separator: MenuItem = { type: 'separator' };

export function createMenu(deps: MenuDeps) {
  const { shell, windows, log } = deps;

  /** Shows the main window and hands its page the command; without a main window nothing happens. */
  function send(command: MenuCommand): void {
    // Also null for a window that is already destroyed, so the calls below reach a live one.
    const main = windows.getMainWindow();
    if (!main) return;
    // Shown before the push, so that the effect of the command can be seen even when the settings
    // window was in front or the main window was hidden.
    main.show();
    main.send('menu.command', command);
  }

  const docs = (label: string, path: string): MenuItem => ({
    label,
    click: () => {
      // The click does not wait for the browser. A rejection is caught here and logged, as nothing
      // else holds the promise.
      shell.links
        .openExternal(`${APPLE_DEVELOPER}${path}`)
        .catch((error: unknown) => log.warn('Could not open the browser:', error));
    },
  });

  // One number sets both the shortcut and the command: `section('Keywords', 3)` gives Cmd+3 and `{
  // type: 'section', index: 3 }`. The two therefore cannot drift apart when sections are
  // reordered.
  const section = (label: string, index: 1 | 2 | 3 | 4 | 5): MenuItem => ({
    label,
    accelerator: `Cmd+${index}`,
    click: () => send({ type: 'section', index }),
  });

  function items(): MenuItem[] {
    // The leading separator belongs to this list, so that without the gallery the spread into View
    // adds nothing and the menu does not end in a stray line.
    const developer: MenuItem[] = deps.componentsEnabled()
      ? [
          separator,
          {
            label: 'Developer',
            type: 'submenu',
            submenu: [
              {
                label: 'Components Gallery',
                accelerator: 'Alt+Cmd+Shift+C',
                click: () => send({ type: 'showComponents' }),
              },
              { role: 'reload' },
              { role: 'toggleDevTools' },
            ],
          },
        ]
      : [];
    // Made afresh on each call. The clicks look up windows when they run, not now, so the menu can
    // be built before any window exists.
    return [
      {
        label: APP_NAME,
        type: 'submenu',
        submenu: [
          { role: 'about', label: `About ${APP_NAME}` },
          { label: 'Check for Updates…', click: () => void deps.checkForUpdates() },
          separator,
          { label: 'Settings…', accelerator: 'Cmd+,', click: () => windows.openSettingsWindow('general') },
          separator,
          { role: 'services' },
          separator,
          { role: 'hide', label: `Hide ${APP_NAME}` },
          { role: 'hideOthers' },
          { role: 'unhide' },
          separator,
          { role: 'quit', label: `Quit ${APP_NAME}` },
        ],
      },
      {
        label: 'File',
        type: 'submenu',
        submenu: [
          { label: 'Connect App Store Connect…', click: () => windows.openSettingsWindow('accounts') },
          { label: 'Connect to Claude Desktop…', click: () => windows.openSettingsWindow('mcp') },
          separator,
          {
            label: 'Refresh',
            accelerator: 'Cmd+R',
            click: () => {
              // Not awaited: the page gets its refresh command while the sync is still running,
              // and a sync that rejects later is logged without holding back that command.
              deps.sync().catch((error: unknown) => log.error('Sync failed', error));
              send({ type: 'refresh' });
            },
          },
          separator,
          { role: 'close' },
        ],
      },
      {
        label: 'Edit',
        type: 'submenu',
        submenu: [
          { role: 'undo' },
          { role: 'redo' },
          separator,
          { role: 'cut' },
          { role: 'copy' },
          { role: 'paste' },
          { role: 'pasteAndMatchStyle' },
          { role: 'delete' },
          { role: 'selectAll' },
          separator,
          { label: 'Find', accelerator: 'Cmd+F', click: () => send({ type: 'find' }) },
        ],
      },
      {
        label: 'View',
        type: 'submenu',
        submenu: [
          { label: 'Toggle Sidebar', accelerator: 'Ctrl+Cmd+S', click: () => send({ type: 'toggleSidebar' }) },
          separator,
          section('Listing', 1),
          section('Audit', 2),
          section('Keywords', 3),
          section('Opportunities', 4),
          section('Pricing', 5),
          separator,
          { role: 'togglefullscreen' },
          ...developer,
        ],
      },
      { role: 'windowMenu' },
      {
        role: 'help',
        type: 'submenu',
        submenu: [
          docs('App Store Connect API Documentation', '/documentation/appstoreconnectapi'),
          docs('Apple Ads API Documentation', '/documentation/apple_ads'),
        ],
      },
    ];
  }

  /** Builds the menu and installs it; whether it has the Developer submenu is settled now. */
  function buildMenu(): void {
    // The gallery setting is read inside `items`, so a change to it shows in the menu after
    // another call.
    shell.menus.setApplicationMenu(items());
  }

  // `send` is handed out too, so that code outside the menu can use the same route of showing the
  // main window and then pushing.
  return { buildMenu, send };
}

export type AppMenu = ReturnType<typeof createMenu>;
