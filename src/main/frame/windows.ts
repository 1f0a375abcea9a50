// The two kinds of window, both showing the same page: the main window with its saved state, and the single
// settings window. `broadcast` is the one way a push reaches every open window.
import type { PushKind } from '../../shared/requestKinds/requestKinds';
import type { PushPayload } from '../../shared/contract/requests';
import type { SettingsTab } from '../../shared/contract/schemas';
import { APP_NAME } from '../../shared/appName';
import { WINDOW_MIN } from '../../shared/windowSize';
import type { JsonStore } from '../stores/jsonStore';
import type { Log } from '../runtime/log';
import type { Shell, ShellWindow } from '../shell/shell';
import { APP_PAGE } from '../shell/pageAddress';
import { isVisiblePosition, windowStateStore, type WindowState } from './windowState';

/**
 * Goes into the page address as `window`, which is how the one shared page can tell which window
 * it is in.
 */
export type WindowKind = 'main' | 'settings';

export type WindowsDeps = {
  shell: Shell;
  log: Log;
  isDev: () => boolean;
  env?: NodeJS.ProcessEnv;
  /** Made for each main window; by default over the per-user data folder. */
  stateStore?: () => JsonStore<WindowState>;
};

const SAVE_DELAY_MS = 300;
const SETTINGS_SIZE = { width: 640, height: 520 };

/** The development page address, only in a development build and only when configured. */
export function devPageAddress(isDev: boolean, env: NodeJS.ProcessEnv): string | null {
  // Unset and empty both give null, so the caller falls back to the application's own page.
  const address = env.ZORVEL_DEV_SERVER_URL;
  return isDev && address ? address : null;
}

export function createWindows(deps: WindowsDeps) {
  const { shell, log } = deps;
  const env = deps.env ?? process.env;
  // Any non-empty value counts, `0` included. Read at each use, not once at creation.
  const headless = () => !!env.ZORVEL_HEADLESS;
  const stateStore = deps.stateStore ?? (() => windowStateStore());
  // Both variables are set when a window is created and cleared by its `closed` event; the
  // functions below share them to find the open windows.
  let main: ShellWindow | null = null;
  let settings: ShellWindow | null = null;

  // Has to be called before the page starts loading, so that the ready event cannot pass unheard.
  // The window may be gone by the time the event comes, hence the second check.
  function showWhenReady(window: ShellWindow): void {
    window.on('ready-to-show', () => {
      if (!headless() && !window.isDestroyed()) window.show();
    });
  }

  function loadRenderer(window: ShellWindow, kind: WindowKind, extra: Record<string, string> = {}): Promise<void> {
    const query = new URLSearchParams({ window: kind, ...extra }).toString();
    const dev = devPageAddress(deps.isDev(), env);
    return window.loadURL(`${dev ?? APP_PAGE}?${query}`);
  }

  // Starts loading without making the caller wait. A failure is logged unless the window has been
  // destroyed meanwhile, when a broken-off load is no news.
  function load(window: ShellWindow, kind: WindowKind, extra?: Record<string, string>): void {
    loadRenderer(window, kind, extra).catch((error: unknown) => {
      if (!window.isDestroyed()) log.error('Could not load the page of the', kind, 'window:', error);
    });
  }

  // Makes a new window on every call without looking for an open one; `main` then refers to the
  // newest. A caller that wants to reuse the window asks `getMainWindow` first.
  function createMainWindow(): ShellWindow {
    const store = stateStore();
    const saved = store.get();
    const width = Math.max(saved.width, WINDOW_MIN.width);
    const height = Math.max(saved.height, WINDOW_MIN.height);
    // Off-screen or missing coordinates are left out altogether, so the shell chooses the place
    // while the saved size still applies.
    const position = isVisiblePosition(saved, shell.screen.getAllDisplays()) ? { x: saved.x, y: saved.y } : {};
    const window = shell.windows.create({
      title: APP_NAME,
      width,
      height,
      ...position,
      minWidth: WINDOW_MIN.width,
      minHeight: WINDOW_MIN.height,
      titleBarInset: { x: 20, y: 20 },
      sidebarMaterial: true,
      backgroundColor: '#00000000',
    });
    if (saved.maximized) window.maximize();

    let timer: NodeJS.Timeout | null = null;
    const save = () => {
      if (window.isDestroyed()) return;
      const maximized = window.isMaximized();
      // A maximized window keeps the normal-size bounds saved before it.
      const held = store.get();
      const b = maximized ? { x: held.x, y: held.y, width: held.width, height: held.height } : window.getBounds();
      try {
        // A failed write costs no more than the remembered state: it is logged, and closing the
        // window goes on.
        store.set({ x: b.x, y: b.y, width: b.width, height: b.height, maximized });
      } catch (error) {
        log.warn('Could not save the window state:', error);
      }
    };
    // Each move or resize restarts the wait, so dragging writes the file once at its end and not
    // at every step.
    const later = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        save();
      }, SAVE_DELAY_MS);
    };
    window.on('move', later);
    window.on('resize', later);
    // Saving belongs here and not in `closed`: the bounds can still be read, while `save` does
    // nothing for a destroyed window. The pending timer is dropped because this save replaces it.
    window.on('close', () => {
      if (timer) clearTimeout(timer);
      timer = null;
      save();
    });
    window.on('closed', () => {
      // Compared first, so that an older window closing late does not clear a newer one.
      if (main === window) main = null;
    });
    showWhenReady(window);
    main = window;
    load(window, 'main');
    return window;
  }

  function getMainWindow(): ShellWindow | null {
    return main && !main.isDestroyed() ? main : null;
  }

  // The tab travels in one of two ways: as a push to a page that is already open, or in the
  // address of a new one.
  function openSettingsWindow(tab: SettingsTab = 'general'): ShellWindow {
    if (settings && !settings.isDestroyed()) {
      settings.send('settings.selectTab', tab satisfies PushPayload<'settings.selectTab'>);
      if (!headless()) settings.show();
      settings.focus();
      return settings;
    }
    // Centred across the main window and 80 below its top: a main window at x 340, y 153 and 1240
    // wide puts this one at x 340 + (1240 - 640) / 2 = 640 and y 233. Without a main window the
    // shell places it.
    const parent = getMainWindow();
    const p = parent?.getBounds();
    const window = shell.windows.create({
      title: 'Settings',
      ...SETTINGS_SIZE,
      ...(p ? { x: Math.round(p.x + (p.width - SETTINGS_SIZE.width) / 2), y: Math.round(p.y + 80) } : {}),
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      titleBarInset: { x: 14, y: 14 },
      backgroundColor: shell.appearance.shouldUseDarkColors() ? '#1c1b19' : '#f7f5f2',
    });
    window.on('closed', () => {
      if (settings === window) settings = null;
    });
    showWhenReady(window);
    settings = window;
    load(window, 'settings', { tab });
    return window;
  }

  function broadcast<K extends PushKind>(kind: K, payload: PushPayload<K>): void {
    // Goes through the shell's own list and not `main` and `settings`, so a window that neither
    // variable refers to is reached too.
    for (const window of shell.windows.all()) {
      if (!window.isDestroyed()) window.send(kind, payload);
    }
  }

  return { createMainWindow, getMainWindow, openSettingsWindow, loadRenderer, broadcast };
}

export type AppWindows = ReturnType<typeof createWindows>;
