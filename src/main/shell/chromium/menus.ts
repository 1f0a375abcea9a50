// The application menu over Chromium windows: every shortcut works in every window, caught in a world of the
// page that the page's scripts cannot see, before the browser or the page acts on the key.
import type { CDPSession } from 'puppeteer-core';
import { parseAccelerator } from '../accelerator';
import type { MenuItem, MenuRole, Menus } from '../shell';
import type { SessionWindow } from './context';

/** What the menu's standard items act on besides the window they are used in. */
export type MenuHost = {
  quit(): void;
  windows(): SessionWindow[];
  /** Shows the application's name and version. */
  about(): void;
};

const WORLD = 'zorvel-shell';
const BINDING = '__zorvelMenu';

// Standard items that have a shortcut of their own on every platform.
const ROLE_SHORTCUTS: Partial<Record<MenuRole, string>> = { quit: 'Cmd+Q', toggleDevTools: 'Alt+Cmd+I' };
const EDITING: Partial<Record<MenuRole, string>> = {
  undo: 'undo', redo: 'redo', cut: 'cut', copy: 'copy', paste: 'paste', pasteAndMatchStyle: 'pasteAndMatchStyle',
  delete: 'delete', selectAll: 'selectAll',
};

type Shortcut = { id: number; key: string; code: string | null; meta: boolean; ctrl: boolean; alt: boolean; shift: boolean };

function keyCode(key: string): string | null {
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  return ({ ',': 'Comma', '.': 'Period', '/': 'Slash', ';': 'Semicolon', '-': 'Minus', '=': 'Equal' } as Record<string, string>)[key] ?? null;
}

// Runs in the shell's own world of each page: matches key presses against the shortcuts and swallows the ones it takes.
const CAPTURE = `(() => {
  const send = globalThis.${BINDING};
  delete globalThis.${BINDING};
  if (typeof send !== 'function') return;
  globalThis.__zorvelShortcuts = globalThis.__zorvelShortcuts || [];
  addEventListener('keydown', (e) => {
    if (e.isComposing) return;
    for (const s of globalThis.__zorvelShortcuts) {
      if (s.meta !== e.metaKey || s.ctrl !== e.ctrlKey || s.alt !== e.altKey || s.shift !== e.shiftKey) continue;
      if (e.key.toLowerCase() !== s.key && e.code !== s.code) continue;
      e.preventDefault();
      e.stopImmediatePropagation();
      send(String(s.id));
      return;
    }
  }, true);
})();`;

export function installMenus(host: MenuHost, pageSetUp: Array<(w: SessionWindow, cdp: CDPSession) => Promise<void>>, platform: NodeJS.Platform): Menus {
  let actions = new Map<number, (window: SessionWindow) => void>();
  let shortcuts: Shortcut[] = [];
  const scripts = new Map<SessionWindow, string>();
  const worlds = new Map<SessionWindow, Set<number>>();

  const source = () => `globalThis.__zorvelShortcuts = ${JSON.stringify(shortcuts)};\n${CAPTURE}`;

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
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name === BINDING) actions.get(Number(payload))?.(window);
    });
    await cdp.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
    const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: source(), worldName: WORLD });
    scripts.set(window, identifier);
  });

  function runRole(role: MenuRole, window: SessionWindow): void {
    const editing = EDITING[role];
    if (editing) {
      void window.withSession((cdp) => cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [editing] }));
      return;
    }
    switch (role) {
      case 'quit': return host.quit();
      case 'close': return window.close();
      case 'minimize': return window.minimize();
      case 'zoom': return window.isMaximized() ? window.unmaximize() : window.maximize();
      case 'togglefullscreen': return void window.toggleFullScreen();
      case 'reload': return void window.withSession((cdp) => cdp.send('Page.reload'));
      case 'toggleDevTools': return void window.withSession((cdp) => cdp.send('Target.openDevTools', { targetId: window.targetId() }));
      case 'hide': return host.windows().forEach((w) => w.minimize());
      case 'unhide': return host.windows().forEach((w) => w.restore());
      case 'about': return host.about();
      default:
        // Services, hiding other applications and the menus themselves act on nothing here.
        return;
    }
  }

  return {
    setApplicationMenu(items: MenuItem[]) {
      const nextActions = new Map<number, (window: SessionWindow) => void>();
      const nextShortcuts: Shortcut[] = [];
      let id = 1;
      const walk = (list: MenuItem[]) => {
        for (const item of list) {
          if (item.submenu) walk(item.submenu);
          const act = item.click ? () => item.click!() : item.role ? (w: SessionWindow) => runRole(item.role!, w) : null;
          const accelerator = item.accelerator ?? (item.role ? ROLE_SHORTCUTS[item.role] : undefined);
          if (!act || !accelerator || item.type === 'separator') continue;
          const a = parseAccelerator(accelerator, platform);
          nextActions.set(id, act);
          nextShortcuts.push({ id, key: a.key.toLowerCase(), code: keyCode(a.key), meta: a.meta, ctrl: a.ctrl, alt: a.alt, shift: a.shift });
          id++;
        }
      };
      walk(items);
      actions = nextActions;
      shortcuts = nextShortcuts;
      for (const window of host.windows()) {
        void window.withSession(async (cdp) => {
          const old = scripts.get(window);
          if (old) await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: old });
          const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: source(), worldName: WORLD });
          scripts.set(window, identifier);
          for (const contextId of worlds.get(window) ?? []) {
            await cdp.send('Runtime.evaluate', { expression: `globalThis.__zorvelShortcuts = ${JSON.stringify(shortcuts)}`, contextId }).catch(() => undefined);
          }
        });
      }
    },
  };
}
