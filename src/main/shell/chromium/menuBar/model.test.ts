/*
 * Feeds small menus through `resolveMenu` and compares what comes out: the drawn tree, the actions
 * by id and the shortcuts to take. The three outputs are tied together only by item ids, so the
 * tests find an item in the drawn tree first and then look its id up in the other two. Mnemonics
 * are also tested on their own, because their result depends on the order of siblings.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../shell';
import { assignMnemonics, resolveMenu, type DrawnItem, type MenuPlace } from './model';

const linux: MenuPlace = { platform: 'linux', appName: 'Zorvel', headless: false };
const mac: MenuPlace = { platform: 'darwin', appName: 'Zorvel', headless: false };
const noop = () => {};

const labels = (items: DrawnItem[] | undefined) => (items ?? []).map((i) => (i.kind === 'separator' ? '-' : i.label));

describe('mnemonics', () => {
  // Each label takes its first letter still free, ignoring case. "Find" loses "f" to "File" and
  // takes "i" at 1, which leaves "x" at 2 for "Fix". In "1 Audit" the digit and the space are no
  // letters, so "A" at 2 is taken; "ab" then gets "b", and "ba" has nothing left and gets -1.
  it.each([
    [
      ['File', 'Find', 'Fix'],
      [0, 1, 2],
    ],
    [
      ['Edit', 'edit', 'EDIT'],
      [0, 1, 2],
    ],
    [
      ['View', null, 'Vivid'],
      [0, -1, 1],
    ],
    [
      ['1 Audit', '…', 'ab', 'ba'],
      [2, -1, 1, -1],
    ],
    [
      ['Über', 'über', 'Ünd'],
      [0, 1, 1],
    ],
  ])('%j take %j', (names, expected) => {
    expect(assignMnemonics(names)).toEqual(expected);
  });
});

describe('the menu as the shell draws it', () => {
  // "Services" stands between two separators on purpose: leaving it out puts them side by side,
  // and they must merge into one. The window menu has no submenu of its own, so its items have to
  // come from the resolver.
  const appMenu: MenuItem[] = [
    {
      label: 'Zorvel',
      submenu: [
        { role: 'about', label: 'About Zorvel' },
        { type: 'separator' },
        { role: 'services' },
        { type: 'separator' },
        { role: 'hide', label: 'Hide Zorvel' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        { type: 'separator' },
        { role: 'quit', label: 'Quit Zorvel' },
      ],
    },
    { label: 'Edit', submenu: [{ role: 'undo' }, { role: 'pasteAndMatchStyle' }, { role: 'delete' }] },
    { label: 'Dev', submenu: [{ role: 'reload' }, { role: 'toggleDevTools' }] },
    { role: 'windowMenu' },
  ];

  it.each([
    [
      linux,
      ['About Zorvel', '-', 'Hide Zorvel', '-', 'Quit Zorvel'],
      ['Minimize', 'Maximize'],
      ['Reload', 'Toggle Developer Tools'],
    ],
    [
      mac,
      ['About Zorvel', '-', 'Hide Zorvel', 'Show All', '-', 'Quit Zorvel'],
      ['Minimize', 'Zoom'],
      ['Reload', 'Toggle Developer Tools'],
    ],
    [
      { ...linux, headless: true },
      ['About Zorvel', '-', 'Hide Zorvel', '-', 'Quit Zorvel'],
      ['Minimize', 'Maximize'],
      ['Reload'],
    ],
  ])('on %o leaves out what the shell cannot do and tidies the separators around it', (place, zorvel, window, dev) => {
    const { bar } = resolveMenu(appMenu, place, 1);
    expect(labels(bar)).toEqual(['Zorvel', 'Edit', 'Dev', 'Window']);
    expect(labels(bar[0]!.submenu)).toEqual(zorvel);
    expect(labels(bar[3]!.submenu)).toEqual(window);
    // A headless place loses the developer tools but keeps "Reload", so the menu itself stays.
    expect(labels(bar[2]!.submenu)).toEqual(dev);
  });

  it.each([
    [
      linux,
      ['Ctrl+Z', 'Ctrl+Shift+V', ''],
      { key: 'q', code: 'KeyQ', meta: false, ctrl: true, alt: false, shift: false },
    ],
    [
      mac,
      ['Cmd+Z', 'Alt+Shift+Cmd+V', ''],
      { key: 'q', code: 'KeyQ', meta: true, ctrl: false, alt: false, shift: false },
    ],
  ])('on %o shows the browser’s own editing keys without taking them, and takes the quit key', (place, hints, quit) => {
    const { bar, shortcuts } = resolveMenu(appMenu, place, 1);
    // "Delete" has neither a shortcut nor a hint, hence the empty string.
    expect(bar[1]!.submenu!.map((i) => i.shortcut)).toEqual(hints);
    const quitItem = bar[0]!.submenu!.find((i) => i.label === 'Quit Zorvel')!;
    expect(shortcuts.find((s) => s.id === quitItem.id)).toEqual({ id: quitItem.id, ...quit });
    // Only "i" for the developer tools and "q" for quitting are taken. A "z" or "v" here would
    // mean that undo or paste is being kept from the page.
    expect(shortcuts.map((s) => s.key).sort()).toEqual(['i', 'q']);
  });

  it('gives a disabled or hidden item, and anything under a disabled submenu, no action and no shortcut', () => {
    // "Nothing" has neither a click nor a role, so it is drawn disabled. "Empty" holds just an
    // item that is left out, so the whole submenu disappears, as does the hidden "Gone".
    const items: MenuItem[] = [
      {
        label: 'Go',
        submenu: [
          { label: 'Away', accelerator: 'Cmd+J', enabled: false, click: noop },
          { label: 'Secret', accelerator: 'Cmd+K', visible: false, click: noop },
          { label: 'Back', accelerator: 'Cmd+B', click: noop },
          { label: 'Nothing' },
          { label: 'More', enabled: false, submenu: [{ label: 'Deeper', accelerator: 'Cmd+D', click: noop }] },
          { label: 'Gone', visible: false, submenu: [{ label: 'Inside', click: noop }] },
          { label: 'Empty', submenu: [{ role: 'services' }] },
        ],
      },
    ];
    const { bar, actions, shortcuts } = resolveMenu(items, linux, 1);
    const go = bar[0]!.submenu!;
    expect(go.map((i) => [i.label, i.enabled])).toEqual([
      ['Away', false],
      ['Back', true],
      ['Nothing', false],
      ['More', false],
    ]);
    const back = go[1]!;
    expect([...actions.keys()]).toEqual([back.id]);
    expect(shortcuts.map((s) => [s.id, s.key])).toEqual([[back.id, 'b']]);
    // "Deeper" is not disabled itself; it takes that from "More" above it.
    expect(go[3]!.submenu!.map((i) => [i.label, i.enabled])).toEqual([['Deeper', false]]);
  });

  it('numbers items from the first id given and says which id comes next, so ids of two menus never meet', () => {
    const first = resolveMenu(appMenu, linux, 1);
    const second = resolveMenu(appMenu, linux, first.nextId);
    const ids = (m: typeof first) => {
      const out: number[] = [];
      // Separators all carry id 0 and would count as duplicates, so they are skipped.
      const walk = (items: DrawnItem[]) =>
        items.forEach((i) => (i.kind !== 'separator' && out.push(i.id), walk(i.submenu ?? [])));
      walk(m.bar);
      return out;
    };
    const a = ids(first);
    const b = ids(second);
    expect(new Set([...a, ...b]).size).toBe(a.length + b.length);
    expect(Math.max(...a)).toBeLessThan(first.nextId);
    // The lowest id belongs to the first item inside the first submenu, since a submenu gets its
    // number after its contents.
    expect(Math.min(...b)).toBe(first.nextId);
  });

  it('runs the click of an item, or names its standard role', () => {
    const clicks: string[] = [];
    const { bar, actions } = resolveMenu(
      [{ label: 'File', submenu: [{ label: 'Open', click: () => clicks.push('open') }, { role: 'close' }] }],
      mac,
      1,
    );
    const [open, close] = bar[0]!.submenu!;
    const openAction = actions.get(open!.id)!;
    // An action is either a click or a role; this check also narrows the type for the call below.
    expect('click' in openAction).toBe(true);
    if ('click' in openAction) openAction.click();
    expect(clicks).toEqual(['open']);
    expect(actions.get(close!.id)).toEqual({ role: 'close' });
    expect(close!.label).toBe('Close Window');
  });
});
