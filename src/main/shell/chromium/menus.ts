// The application menu over Chromium windows: every shortcut works in every window, caught in a world of the
// page that the page's scripts cannot see, before the browser or the page acts on the key; the same world draws
// the menu bar on F10.
import type { CDPSession } from 'puppeteer-core';
import type { MenuItem, MenuRole, Menus } from '../shell';
import type { SessionWindow } from './context';
import { resolveMenu, type DrawnItem, type MenuAction, type Shortcut } from './menuBar/model';
import { WORLD_NAMES, type WorldData } from './menuBar/page/world';
import { loadMenuBarScript } from './assets';

/** What the menu's standard items act on besides the window they are used in. */
export type MenuHost = {
  quit(): void;
  windows(): SessionWindow[];
  /** Shows the application's name and version. */
  about(): void;
  /** The application's name, for the standard items' labels. */
  appName(): string;
  /** A headless browser has no developer tools to show. */
  headless: boolean;
};

const WORLD = 'zorvel-shell';
const BINDING = WORLD_NAMES.binding;

const EDITING: Partial<Record<MenuRole, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteAndMatchStyle: 'pasteAndMatchStyle',
  delete: 'delete',
  selectAll: 'selectAll',
};

export function installMenus(
  host: MenuHost,
  pageSetUp: Array<(w: SessionWindow, cdp: CDPSession) => Promise<void>>,
  platform: NodeJS.Platform,
): Menus {
  let actions = new Map<number, MenuAction>();
  let shortcuts: Shortcut[] = [];
  let bar: DrawnItem[] = [];
  // Ids keep counting across menus, so a page still showing an earlier menu chooses nothing of the new one.
  let nextId = 1;
  const scripts = new Map<SessionWindow, string>();
  const worlds = new Map<SessionWindow, Set<number>>();
  // The world's program, bundled on first use; `script` is set once it is there.
  let script: string | null = null;
  let loading: Promise<string> | null = null;
  const load = () => (loading ??= loadMenuBarScript().then((text) => (script = text)));

  const global = (name: keyof WorldData, value: WorldData[keyof WorldData]) =>
    `globalThis.${WORLD_NAMES[name]} = ${JSON.stringify(value)};`;
  const state = () => `${global('shortcuts', shortcuts)}\n${global('bar', bar)}`;
  const source = (text: string) => `${global('platform', platform)}\n${state()}\n${text}`;

  pageSetUp.push(async (window, cdp) => {
    const contexts = new Set<number>();
    worlds.set(window, contexts);
    window.on('closed', () => {
      worlds.delete(window);
      scripts.delete(window);
    });
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      if (context.name === WORLD) contexts.add(context.id);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => contexts.delete(executionContextId));
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BINDING || !contexts.has(executionContextId)) return;
      run(actions.get(Number(payload)), window);
    });
    await cdp.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
    const text = await load();
    const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: source(text),
      worldName: WORLD,
    });
    scripts.set(window, identifier);
  });

  function run(action: MenuAction | undefined, window: SessionWindow): void {
    if (!action) return;
    if ('click' in action) action.click();
    else runRole(action.role, window);
  }

  function runRole(role: MenuRole, window: SessionWindow): void {
    const editing = EDITING[role];
    if (editing) {
      void window.withSession((cdp) => cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [editing] }));
      return;
    }
    switch (role) {
      case 'quit':
        return host.quit();
      case 'close':
        return window.close();
      case 'minimize':
        return window.minimize();
      case 'zoom':
        return window.isMaximized() ? window.unmaximize() : window.maximize();
      case 'togglefullscreen':
        return void window.toggleFullScreen();
      case 'reload':
        return void window.withSession((cdp) => cdp.send('Page.reload'));
      case 'toggleDevTools':
        return void window.withSession((cdp) => cdp.send('Target.openDevTools', { targetId: window.targetId() }));
      case 'hide':
        return host.windows().forEach((w) => w.minimize());
      case 'unhide':
        return host.windows().forEach((w) => w.restore());
      case 'about':
        return host.about();
      default:
        // The rest are left out of the menu on this shell.
        return;
    }
  }

  return {
    setApplicationMenu(items: MenuItem[]) {
      const resolved = resolveMenu(items, { platform, appName: host.appName(), headless: host.headless }, nextId);
      nextId = resolved.nextId;
      actions = resolved.actions;
      shortcuts = resolved.shortcuts;
      bar = resolved.bar;
      // Windows still being set up take the new menu when their script is added.
      const text = script;
      if (text === null) return Promise.resolve();
      const updates = host.windows().map((window) =>
        window.withSession(async (cdp) => {
          const old = scripts.get(window);
          if (old) await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: old });
          const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
            source: source(text),
            worldName: WORLD,
          });
          scripts.set(window, identifier);
          for (const contextId of worlds.get(window) ?? []) {
            const expression = `${state()}\nglobalThis.${WORLD_NAMES.update}?.(globalThis.${WORLD_NAMES.bar});`;
            await cdp.send('Runtime.evaluate', { expression, contextId }).catch(() => undefined);
          }
        }),
      );
      return Promise.all(updates).then(() => undefined);
    },
  };
}
