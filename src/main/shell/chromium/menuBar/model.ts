// The menu as the shell draws and acts on it on one platform: standard items get the platform's labels and
// shortcuts, items the platform has no equivalent of are left out, and every item that can be chosen gets an id.
import { acceleratorLabel, parseAccelerator } from '../../accelerator';
import type { MenuItem, MenuRole } from '../../shell';
import type { DrawnItem, Shortcut } from './page/drawn';

export type MenuPlace = { platform: NodeJS.Platform; appName: string; headless: boolean };

export type { DrawnItem, Shortcut };

export type MenuAction = { click: () => void } | { role: MenuRole };

/** `nextId` is the first id the menu did not use. */
export type ResolvedMenu = {
  bar: DrawnItem[];
  actions: Map<number, MenuAction>;
  shortcuts: Shortcut[];
  nextId: number;
};

// Shortcuts the shell itself takes for standard items.
const ROLE_SHORTCUTS: Partial<Record<MenuRole, string>> = { quit: 'Cmd+Q', toggleDevTools: 'Alt+Cmd+I' };

// Shortcuts the browser already does itself in every page: drawn beside the item, never taken from the page.
function editingHint(role: MenuRole, platform: NodeJS.Platform): string | undefined {
  const hints: Partial<Record<MenuRole, string>> = {
    undo: 'Cmd+Z',
    redo: 'Shift+Cmd+Z',
    cut: 'Cmd+X',
    copy: 'Cmd+C',
    paste: 'Cmd+V',
    selectAll: 'Cmd+A',
    pasteAndMatchStyle: platform === 'darwin' ? 'Alt+Shift+Cmd+V' : 'Shift+Cmd+V',
  };
  return hints[role];
}

function roleLabel(role: MenuRole, place: MenuPlace): string {
  const mac = place.platform === 'darwin';
  const labels: Record<MenuRole, string> = {
    about: `About ${place.appName}`,
    services: 'Services',
    hide: `Hide ${place.appName}`,
    hideOthers: 'Hide Others',
    unhide: 'Show All',
    quit: mac ? `Quit ${place.appName}` : 'Quit',
    close: mac ? 'Close Window' : 'Close',
    minimize: 'Minimize',
    zoom: mac ? 'Zoom' : 'Maximize',
    undo: 'Undo',
    redo: 'Redo',
    cut: 'Cut',
    copy: 'Copy',
    paste: 'Paste',
    pasteAndMatchStyle: 'Paste and Match Style',
    delete: 'Delete',
    selectAll: 'Select All',
    togglefullscreen: 'Toggle Full Screen',
    reload: 'Reload',
    toggleDevTools: 'Toggle Developer Tools',
    windowMenu: 'Window',
    help: 'Help',
  };
  return labels[role];
}

/**
 * Standard items this shell cannot carry out here: it has no services menu and cannot hide other applications;
 * outside macOS nothing is hidden that "Show All" could bring back; a headless browser has no developer tools.
 */
export function leftOut(role: MenuRole, place: MenuPlace): boolean {
  switch (role) {
    case 'services':
    case 'hideOthers':
      return true;
    case 'unhide':
      return place.platform !== 'darwin';
    case 'toggleDevTools':
      return place.headless;
    default:
      return false;
  }
}

const CODE_NAMES: Record<string, string> = {
  ',': 'Comma',
  '.': 'Period',
  '/': 'Slash',
  ';': 'Semicolon',
  '-': 'Minus',
  '=': 'Equal',
};

function keyCode(key: string): string | null {
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  return CODE_NAMES[key] ?? null;
}

/** Gives each item the first letter of its label that no earlier sibling took. */
export function assignMnemonics(labels: readonly (string | null)[]): number[] {
  const taken = new Set<string>();
  return labels.map((label) => {
    if (label === null) return -1;
    for (let i = 0; i < label.length; i++) {
      const letter = label[i]!.toLocaleLowerCase();
      if (!/\p{L}/u.test(letter) || taken.has(letter)) continue;
      taken.add(letter);
      return i;
    }
    return -1;
  });
}

/** Drops separators at either end and any that follow another. */
function tidySeparators(items: DrawnItem[]): DrawnItem[] {
  const out: DrawnItem[] = [];
  for (const item of items) {
    if (item.kind === 'separator' && (out.length === 0 || out[out.length - 1]!.kind === 'separator')) continue;
    out.push(item);
  }
  while (out.length > 0 && out[out.length - 1]!.kind === 'separator') out.pop();
  return out;
}

/** Resolves the menu for one platform; ids start at `firstId`, so ids of an earlier menu never match. */
export function resolveMenu(items: MenuItem[], place: MenuPlace, firstId: number): ResolvedMenu {
  const actions = new Map<number, MenuAction>();
  const shortcuts: Shortcut[] = [];
  let nextId = firstId;

  const expand = (item: MenuItem): MenuItem => {
    if (item.role === 'windowMenu' && !item.submenu)
      return { ...item, type: 'submenu', submenu: [{ role: 'minimize' }, { role: 'zoom' }] };
    return item;
  };

  const walk = (list: MenuItem[], enabledAbove: boolean): DrawnItem[] => {
    const drawn: DrawnItem[] = [];
    for (const raw of list) {
      const item = expand(raw);
      if (item.visible === false || (item.role && leftOut(item.role, place))) continue;
      if (item.type === 'separator') {
        drawn.push({ id: 0, kind: 'separator', label: '', mnemonic: -1, shortcut: '', enabled: false });
        continue;
      }
      const label = item.label ?? (item.role ? roleLabel(item.role, place) : '');
      const enabled = enabledAbove && item.enabled !== false;
      if (item.submenu || item.type === 'submenu') {
        const submenu = walk(item.submenu ?? [], enabled);
        if (submenu.length === 0) continue;
        drawn.push({ id: nextId++, kind: 'submenu', label, mnemonic: -1, shortcut: '', enabled, submenu });
        continue;
      }
      const id = nextId++;
      const action: MenuAction | null = item.click ? { click: item.click } : item.role ? { role: item.role } : null;
      const taken = item.accelerator ?? (item.role ? ROLE_SHORTCUTS[item.role] : undefined);
      const shown = taken ?? (item.role ? editingHint(item.role, place.platform) : undefined);
      if (action && enabled) {
        actions.set(id, action);
        if (taken) {
          const a = parseAccelerator(taken, place.platform);
          shortcuts.push({
            id,
            key: a.key.toLowerCase(),
            code: keyCode(a.key),
            meta: a.meta,
            ctrl: a.ctrl,
            alt: a.alt,
            shift: a.shift,
          });
        }
      }
      drawn.push({
        id,
        kind: 'item',
        label,
        mnemonic: -1,
        shortcut: shown ? acceleratorLabel(shown, place.platform) : '',
        enabled: enabled && action !== null,
      });
    }
    const tidy = tidySeparators(drawn);
    const mnemonics = assignMnemonics(tidy.map((d) => (d.kind === 'separator' ? null : d.label)));
    return tidy.map((d, i) => ({ ...d, mnemonic: mnemonics[i]! }));
  };

  const bar = walk(items, true);
  return { bar, actions, shortcuts, nextId };
}
