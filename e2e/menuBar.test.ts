/*
 * Drives the application menu in Chromium windows with key and mouse input sent through the
 * DevTools protocol, and reads back what is drawn. One set of helpers sends the input; drawn turns
 * the document, shadow roots included, into titles and panels, and the checks of labels,
 * highlight, position and colour start from its result. A chosen item shows up as a push in the
 * page's __commands, and input that gets past the menu in __heard. The first group shares one
 * shell, so each of its tests begins with reset, and later tests need the settings window that the
 * mouse test leaves open. The second group has its own shell and a small menu of disabled and
 * hidden items.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Protocol } from 'puppeteer-core';
import { createMenu } from '../src/main/frame/menu';
import { createWindows } from '../src/main/frame/windows';
import { windowStateStore } from '../src/main/frame/windowState';
import type { MenuItem } from '../src/main/shell/shell';
import type { ChromiumWindow } from './harness';
import { startShell, windowOptions, type TestShell } from './harness';

// A page that records the menu's pushes and every key and click the page itself hears.
const PAGE = `<!doctype html><title>Zorvel</title><input id="field"><script>
  window.__commands = [];
  window.__heard = [];
  aso.on('menu.command', (c) => __commands.push(c));
  aso.on('settings.selectTab', (tab) => __commands.push({ tab }));
  addEventListener('keydown', (e) => __heard.push(e.key));
  addEventListener('click', () => __heard.push('click'));
</script>`;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const MAC = process.platform === 'darwin';

// The protocol's modifier bits.
const ALT = 1;
const CTRL = 2;
const META = 4;
const SHIFT = 8;
/**
 * The key that "Cmd" in an accelerator stands for on this platform. The bits are combined with |,
 * so CTRL | ALT is 3 and ALT | META | SHIFT is 13.
 */
const CMD = MAC ? META : CTRL;

/**
 * Keys whose code and Windows virtual key code cannot be worked out from the character. A key that
 * is neither listed here nor a single letter or digit would get a wrong code from the fallback in
 * press.
 */
const NAMED: Record<string, [code: string, keyCode: number]> = {
  F10: ['F10', 121],
  Escape: ['Escape', 27],
  Enter: ['Enter', 13],
  Alt: ['AltLeft', 18],
  ' ': ['Space', 32],
  ArrowDown: ['ArrowDown', 40],
  ArrowUp: ['ArrowUp', 38],
  ArrowLeft: ['ArrowLeft', 37],
  ArrowRight: ['ArrowRight', 39],
  ',': ['Comma', 188],
};

/** A real key press through the protocol, as the keyboard would give it. */
function press(window: ChromiumWindow, key: string, modifiers = 0) {
  // The fallback derives both values from the character: 'v' gives KeyV and 86, '3' gives Digit3
  // and 51. The key code is that of the upper-case letter, whatever case was passed.
  const [code, keyCode] = NAMED[key] ?? [
    /\d/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`,
    key.toUpperCase().charCodeAt(0),
  ];
  // Alt counts as its own modifier while it goes down, but no longer when it comes up, so only the
  // first event below includes this bit.
  const own = key === 'Alt' ? ALT : 0;
  return window.withSession(async (cdp) => {
    await cdp.send('Input.dispatchKeyEvent', {
      type: key.length === 1 ? 'keyDown' : 'rawKeyDown',
      key,
      code,
      modifiers: modifiers | own,
      windowsVirtualKeyCode: keyCode,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, modifiers, windowsVirtualKeyCode: keyCode });
  });
}

async function keys(window: ChromiumWindow, ...list: string[]) {
  // One at a time, since each key acts on the state the key before it left: in F10, v, k the last
  // letter means something only once the View panel is open.
  for (const key of list) await press(window, key);
}

/**
 * hi and off mirror the classes of the drawn row. nodeId is the protocol's handle for the node,
 * which click, boxOf and coloursOf take; it belongs to the drawing it was read from, so read it
 * afresh after the menu changes.
 */
type Row = { label: string; hi: boolean; off: boolean; nodeId: number };
/**
 * A closed menu has no titles, no panels and a null bar. Panels come in document order, so with a
 * submenu open there are two and the tests take panels[0] as the title's own.
 */
type Drawn = { titles: Row[]; panels: Row[][]; bar: number | null };

/** What the menu bar shows, read through the protocol, which sees into the closed shadow root. */
async function drawn(window: ChromiumWindow): Promise<Drawn> {
  let result: Drawn = { titles: [], panels: [], bar: null };
  await window.withSession(async (cdp) => {
    // depth -1 asks for the whole tree and pierce for the shadow roots in it. Page script could
    // not do this, because a closed root reads as null there.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const attr = (node: Protocol.DOM.Node, name: string) => {
      // The protocol gives attributes as one flat list of name, value, name, value, hence the step
      // of two and the value at i + 1.
      const a = node.attributes ?? [];
      for (let i = 0; i < a.length; i += 2) if (a[i] === name) return a[i + 1];
      return undefined;
    };
    // The menu draws its text as generated content from each node's data-text.
    const text = (node: Protocol.DOM.Node): string =>
      node.nodeType === 3
        ? node.nodeValue
        : (attr(node, 'data-text') ?? [...(node.children ?? []), ...(node.shadowRoots ?? [])].map(text).join(''));
    const row = (node: Protocol.DOM.Node): Row => {
      const classes = (attr(node, 'class') ?? '').split(' ');
      // When a row has a child of class "label", only that child's text counts, which keeps
      // anything else drawn in the row out of the label. A row without one, such as a plain title,
      // gives all its text.
      const label = (node.children ?? []).find((c) => attr(c, 'class') === 'label');
      return {
        label: label ? text(label) : text(node),
        hi: classes.includes('hi'),
        off: classes.includes('off'),
        nodeId: node.nodeId,
      };
    };
    const found: Drawn = { titles: [], panels: [], bar: null };
    // The class must match as a whole, and the walk does not go below a bar or a panel. A
    // submenu's panel is therefore found only where it is drawn outside its parent panel.
    // Separators are dropped, so row positions count items alone.
    const walk = (node: Protocol.DOM.Node) => {
      const cls = attr(node, 'class');
      if (cls === 'bar') {
        found.titles = (node.children ?? []).map(row);
        found.bar = node.nodeId;
      } else if (cls === 'panel')
        found.panels.push((node.children ?? []).filter((c) => attr(c, 'class') !== 'sep').map(row));
      else for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    result = found;
  });
  return result;
}

/**
 * The highlighted label among the titles and in each open panel, null where nothing is
 * highlighted. With F10 just pressed, rows is empty because no panel is open; after walking to
 * Audit the result is { title: 'View', rows: ['Audit'] }.
 */
const highlighted = async (window: ChromiumWindow) => {
  const d = await drawn(window);
  return {
    title: d.titles.find((r) => r.hi)?.label ?? null,
    rows: d.panels.map((p) => p.find((r) => r.hi)?.label ?? null),
  };
};

/** Where a drawn node is, in the page's pixels. */
async function boxOf(window: ChromiumWindow, nodeId: number) {
  let box = { x: 0, y: 0, width: 0, height: 0 };
  await window.withSession(async (cdp) => {
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
    // The border quad lists its corners as x, y pairs starting at the top left, so the first two
    // numbers are the node's position.
    box = { x: model.border[0]!, y: model.border[1]!, width: model.width, height: model.height };
  });
  return box;
}

/** The bar runs along the top of the window, the whole width, at the height its own styles give it. */
async function barAlongTop(window: ChromiumWindow) {
  const { bar } = await drawn(window);
  // Fails here with a clear message when the menu is closed, before the null would reach the
  // protocol as a node id.
  expect(bar).not.toBeNull();
  expect(await boxOf(window, bar!)).toEqual({
    x: 0,
    y: 0,
    width: await window.evaluate<number>('innerWidth'),
    height: 28,
  });
}

/** The colours a drawn node is painted in. */
async function coloursOf(window: ChromiumWindow, nodeId: number) {
  let colours = { background: '', color: '' };
  await window.withSession(async (cdp) => {
    // The CSS domain depends on the DOM domain, and CSS.enable is refused until DOM.enable has
    // run.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId });
    const value = (name: string) => computedStyle.find((p) => p.name === name)?.value ?? '';
    colours = { background: value('background-color'), color: value('color') };
  });
  return colours;
}

/** A real mouse click in the middle of a drawn node. */
async function click(window: ChromiumWindow, nodeId: number) {
  await window.withSession(async (cdp) => {
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
    // Of the quad's eight numbers, the first pair and the third pair are opposite corners, so
    // their mean is the centre: (10, 28) and (210, 52) give (110, 40).
    const [x1, y1, , , x3, y3] = model.border;
    const x = (x1! + x3!) / 2;
    const y = (y1! + y3!) / 2;
    // The pointer moves onto the node before pressing, as a real mouse would, so hover handling
    // runs first.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  });
}

/**
 * Clicks at a point in the viewport, for targets that are not menu rows. The caller must measure
 * the point after the menu has opened, because the open bar shifts the page.
 */
async function clickAt(window: ChromiumWindow, x: number, y: number) {
  await window.withSession(async (cdp) => {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  });
}

const rowOf = async (window: ChromiumWindow, label: string) => {
  const d = await drawn(window);
  const all = [...d.titles, ...d.panels.flat()];
  // Titles are searched before panels and the first match wins. Nothing waits here, so a caller
  // has to poll until the panel is drawn; a missing label throws with the labels that were there.
  const found = all.find((r) => r.label === label);
  if (!found) throw new Error(`"${label}" is not drawn; drawn: ${all.map((r) => r.label).join(', ')}`);
  return found.nodeId;
};

/** The open windows with the query their page was loaded with. */
async function pages(t: TestShell) {
  // The query string is what tells the windows apart: the settings window's begins with
  // ?window=settings.
  return Promise.all(
    t.shell.windows.all().map(async (w) => ({ window: w, search: await w.evaluate<string>('location.search') })),
  );
}

describe('the menu bar the shell draws', () => {
  let t: TestShell;
  let main: ChromiumWindow;
  const synced: number[] = [];
  // Reads the page's list anew on each call, which is why the tests can hand the function itself
  // to expect.poll.
  const commands = () => main.evaluate<unknown[]>('__commands');

  beforeAll(async () => {
    t = await startShell({ headless: false, pages: { 'index.html': PAGE } });
    // Set before the menu is built, as the first title and the About, Hide and Quit items are
    // expected to carry this name.
    t.shell.app.setName('Zorvel');
    const windows = createWindows({
      shell: t.shell,
      log: quiet,
      isDev: () => false,
      env: {},
      stateStore: () => windowStateStore(t.dir),
    });
    createMenu({
      shell: t.shell,
      windows,
      // Only the number of entries is checked, never the times: a refresh must add exactly one.
      sync: async () => synced.push(Date.now()),
      checkForUpdates: () => {},
      componentsEnabled: () => true,
      log: quiet,
    }).buildMenu();
    main = windows.createMainWindow() as ChromiumWindow;
    // The listener is added with no await after the window is created. A pause in between could
    // let the event pass unheard, and beforeAll would then hang.
    await new Promise((resolve) => main.on('ready-to-show', () => resolve(undefined)));
  });

  afterAll(async () => t?.close());

  // Brings the main window back to a closed menu and empty records. Two Escapes are needed because
  // with a submenu open the first closes only that. The lists are emptied last, since an Escape
  // pressed with the menu closed may reach the page and be recorded. The settings window is left
  // as it is.
  const reset = async () => {
    await press(main, 'Escape');
    await press(main, 'Escape');
    await main.evaluate('__commands.length = 0; __heard.length = 0');
  };

  it('opens on F10 along the top of the window, moving the page down below it, and closes on Escape', async () => {
    await reset();
    // toJSON turns the rectangle into plain data that can be returned from the page and compared
    // with toEqual.
    const field = () => main.evaluate<DOMRect>('document.getElementById("field").getBoundingClientRect().toJSON()');
    const before = await field();
    await press(main, 'F10');
    await expect
      .poll(async () => (await drawn(main)).titles.map((r) => r.label))
      .toEqual(['Zorvel', 'File', 'Edit', 'View', 'Window', 'Help']);
    expect((await highlighted(main)).title).toBe('Zorvel');
    await barAlongTop(main);
    // The page gives way by the bar's height, so nothing of it is hidden under the bar.
    expect(await field()).toEqual({ ...before, y: before.y + 28, top: before.top + 28, bottom: before.bottom + 28 });
    // The standard items the shell cannot carry out are left out; the rest carry the platform's labels.
    await keys(main, 'ArrowDown');
    await expect
      .poll(async () => (await drawn(main)).panels[0]?.map((r) => r.label))
      .toEqual(
        MAC
          ? ['About Zorvel', 'Check for Updates…', 'Settings…', 'Hide Zorvel', 'Show All', 'Quit Zorvel']
          : ['About Zorvel', 'Check for Updates…', 'Settings…', 'Hide Zorvel', 'Quit Zorvel'],
      );
    await press(main, 'Escape');
    await expect.poll(async () => (await drawn(main)).titles).toEqual([]);
    expect(await field()).toEqual(before);
    // Null means that the attribute is gone altogether; a leftover empty style attribute would
    // read as an empty string and fail.
    expect(await main.evaluate('document.documentElement.getAttribute("style")')).toBeNull();
    // The page heard none of the keys the menu took.
    expect(await main.evaluate('__heard')).toEqual([]);
  });

  it('walks to View → Audit with the arrow keys and hands the page the section command', async () => {
    await reset();
    // F10 starts on the first title, so three Rights pass File and Edit and stop on View. Of the
    // three Downs that follow, the first opens the panel.
    await keys(main, 'F10', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    await expect.poll(async () => (await highlighted(main)).title).toBe('View');
    await keys(main, 'ArrowDown', 'ArrowDown', 'ArrowDown');
    await expect.poll(() => highlighted(main)).toEqual({ title: 'View', rows: ['Audit'] });
    await press(main, 'Enter');
    await expect.poll(commands).toEqual([{ type: 'section', index: 2 }]);
    expect((await drawn(main)).titles).toEqual([]);
  });

  // Each row is a key list and the single command it must give. In the fourth, four Lefts from the
  // first title wrap round through Help, Window and View to Edit, and Up opens that panel on its
  // last item, the find command. In the fifth, v opens View on its first item, Up wraps to the
  // last, which holds a submenu, and Right, Left, Right goes in, out and in again before Enter.
  it.each([
    // mnemonics: each item takes the first letter no earlier sibling took
    [['F10', 'v', 'k'], { type: 'section', index: 3 }],
    [['F10', 'v', 'o'], { type: 'section', index: 4 }],
    [['F10', 'e', 'f'], { type: 'find' }],
    // Up from the bar lands on the last item; Left and Right move between the menus; into a submenu and out again
    [['F10', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'Enter'], { type: 'find' }],
    [['F10', 'v', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowRight', 'Enter'], { type: 'showComponents' }],
    [['F10', 'v', 'd', 'c'], { type: 'showComponents' }],
  ])('keys %j give %j', async (list, command) => {
    await reset();
    await keys(main, ...list);
    await expect.poll(commands).toEqual([command]);
  });

  it('closes a submenu on Escape, then the whole menu', async () => {
    await reset();
    // v opens the View panel and d the submenu in it, hence two panels.
    await keys(main, 'F10', 'v', 'd');
    await expect.poll(async () => (await drawn(main)).panels.length).toBe(2);
    await press(main, 'Escape');
    await expect.poll(async () => (await drawn(main)).panels.length).toBe(1);
    await press(main, 'Escape');
    await expect.poll(async () => (await drawn(main)).titles.length).toBe(0);
    expect(await commands()).toEqual([]);
  });

  it.runIf(!MAC)('opens and closes on Alt pressed on its own, and not on Alt used with another key', async () => {
    await reset();
    await press(main, 'Alt');
    await expect.poll(async () => (await drawn(main)).titles.length).toBe(6);
    await press(main, 'Alt');
    await expect.poll(async () => (await drawn(main)).titles.length).toBe(0);
    // Sent by hand because press lets go of a key at once, and here Alt has to stay down while x
    // is pressed and released.
    await main.withSession(async (cdp) => {
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'rawKeyDown',
        key: 'Alt',
        code: 'AltLeft',
        modifiers: ALT,
        windowsVirtualKeyCode: 18,
      });
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        key: 'x',
        code: 'KeyX',
        modifiers: ALT,
        windowsVirtualKeyCode: 88,
      });
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key: 'x',
        code: 'KeyX',
        modifiers: ALT,
        windowsVirtualKeyCode: 88,
      });
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key: 'Alt',
        code: 'AltLeft',
        modifiers: 0,
        windowsVirtualKeyCode: 18,
      });
    });
    // Waiting until the page has heard x shows that the keys were delivered. Without it, the check
    // for no titles could pass merely by being early.
    await expect.poll(() => main.evaluate('__heard')).toContain('x');
    expect((await drawn(main)).titles.length).toBe(0);
  });

  it('is driven by the mouse: File → "Connect App Store Connect…" opens the settings window on accounts', async () => {
    await reset();
    await press(main, 'F10');
    await expect.poll(async () => (await drawn(main)).titles.length).toBe(6);
    await click(main, await rowOf(main, 'File'));
    await expect
      .poll(async () => (await drawn(main)).panels[0]?.map((r) => r.label))
      .toContain('Connect App Store Connect…');
    await click(main, await rowOf(main, 'Connect App Store Connect…'));
    // This settings window stays open for the rest of the group; the tests that look it up by its
    // query depend on it.
    await expect.poll(async () => (await pages(t)).map((p) => p.search)).toContain('?window=settings&tab=accounts');
    expect((await drawn(main)).titles).toEqual([]);
    // The page heard neither the key nor the clicks on the menu.
    expect(await main.evaluate('__heard')).toEqual([]);
  });

  it('opens in the settings window too, where View → Keywords brings the main window its command', async () => {
    await reset();
    const settings = (await pages(t)).find((p) => p.search.startsWith('?window=settings'))!.window;
    // A window that has only just opened may not take the first key yet: press again while nothing is drawn.
    await expect
      .poll(async () => {
        if ((await drawn(settings)).titles.length === 0) await press(settings, 'F10');
        return (await drawn(settings)).titles.length;
      })
      .toBe(6);
    await keys(settings, 'v', 'k');
    // The keys went to the settings window, but commands reads the main window's list, so this
    // shows the command crossing over.
    await expect.poll(commands).toEqual([{ type: 'section', index: 3 }]);
  });

  it('closes on a click outside it, and the click goes on to the page', async () => {
    await reset();
    await keys(main, 'F10', 'v');
    await expect.poll(async () => (await drawn(main)).panels.length).toBe(1);
    // A point well clear of the bar and the open View panel.
    await clickAt(main, 900, 600);
    await expect.poll(async () => (await drawn(main)).titles.length).toBe(0);
    // The exact list matters: F10 and v were taken by the menu, and the click arrived once.
    expect(await main.evaluate('__heard')).toEqual(['click']);
    expect(await commands()).toEqual([]);
  });

  it('lets a click on the moved page close the menu and reach what it was aimed at', async () => {
    await reset();
    // As a block the button runs the width of the body, so its right end lies beyond the open
    // panel. Its handler sits on the target and runs before the page's listener on window, which
    // fixes the order 'aimed', 'click' expected below.
    await main.evaluate(`(() => {
      const b = document.createElement('button');
      b.id = 'aimed';
      b.textContent = 'Aimed';
      b.style.cssText = 'display: block; height: 20px';
      b.onclick = () => __heard.push('aimed');
      document.body.prepend(b);
    })()`);
    await keys(main, 'F10', 'v');
    await expect.poll(async () => (await drawn(main)).panels.length).toBe(1);
    // Measured only now, with the menu open, because the bar has moved the button down by its
    // height.
    const box = await main.evaluate<DOMRect>('document.getElementById("aimed").getBoundingClientRect().toJSON()');
    // Right of the open panel, on the button where the page shows it now.
    await clickAt(main, box.right - 5, box.top + box.height / 2);
    await expect.poll(() => main.evaluate('__heard')).toEqual(['aimed', 'click']);
    expect((await drawn(main)).titles.length).toBe(0);
    await main.evaluate(`document.getElementById('aimed').remove()`);
  });

  it('shows the page at most an empty host, chooses nothing on synthetic events and comes back when removed', async () => {
    await reset();
    await keys(main, 'F10', 'v');
    await expect.poll(() => highlighted(main)).toEqual({ title: 'View', rows: ['Toggle Sidebar'] });
    // Each event made here by script would choose something if it were real: Enter the highlighted
    // Toggle Sidebar, a the Audit item, and the shortcut with 3 section 3. The two MAC values are
    // written into the script text, so the page gets plain true and false.
    const seen = await main.evaluate<object>(`(() => {
      const host = document.querySelector('[data-zorvel-menu]');
      const fire = (type, init) => window.dispatchEvent(new KeyboardEvent(type, { bubbles: true, ...init }));
      fire('keydown', { key: 'Enter' });
      fire('keydown', { key: 'a' });
      fire('keydown', { key: '3', code: 'Digit3', ctrlKey: ${!MAC}, metaKey: ${MAC} });
      host.click();
      host.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      return { shadow: host.shadowRoot, children: host.childNodes.length, text: host.textContent,
        items: document.querySelectorAll('[role=menuitem]').length, html: host.innerHTML };
    })()`);
    expect(seen).toEqual({ shadow: null, children: 0, text: '', items: 0, html: '' });
    // Still open on the same item, nothing chosen.
    expect(await highlighted(main)).toEqual({ title: 'View', rows: ['Toggle Sidebar'] });
    // That nothing happens cannot be polled for, as an empty list would pass on the first try, so
    // a late command gets a fixed time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await commands()).toEqual([]);
    // Synthetic F10 opens nothing either.
    await press(main, 'Escape');
    await main.evaluate(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', bubbles: true }))`);
    expect((await drawn(main)).titles.length).toBe(0);
    // The page removes the host; the next F10 puts it back.
    await main.evaluate(`document.querySelector('[data-zorvel-menu]').remove()`);
    expect(await main.evaluate('document.querySelectorAll("[data-zorvel-menu]").length')).toBe(0);
    await press(main, 'F10');
    await expect.poll(() => main.evaluate('document.querySelectorAll("[data-zorvel-menu]").length')).toBe(1);
    // Removed while open, it is back with the next key.
    await main.evaluate(`document.querySelector('[data-zorvel-menu]').remove()`);
    await press(main, 'v');
    expect(await main.evaluate('document.querySelectorAll("[data-zorvel-menu]").length')).toBe(1);
    await expect.poll(() => highlighted(main)).toEqual({ title: 'View', rows: ['Toggle Sidebar'] });
    // The same letter that did nothing as a synthetic event chooses Audit as a real key, so the
    // earlier silence was not a dead menu.
    await press(main, 'a');
    await expect.poll(commands).toEqual([{ type: 'section', index: 2 }]);
  });

  it('draws in the page’s own palette, the highlight in its accent tint', async () => {
    await reset();
    // Custom properties set on :root are inherited into shadow trees, which is how a page style
    // can reach the menu. The values are unusual ones, so a match below can only come from this
    // palette.
    await main.evaluate(`document.head.insertAdjacentHTML('beforeend', '<style id="palette">:root {' +
      '--zv-menu-background: rgb(250, 240, 230); --zv-label: rgb(10, 20, 30); --zv-secondary-label: rgb(90, 80, 70);' +
      '--zv-tertiary-label: rgb(160, 150, 140); --zv-accent-tint: rgb(200, 100, 0); }</style>')`);
    await keys(main, 'F10', 'v');
    await expect.poll(() => highlighted(main)).toEqual({ title: 'View', rows: ['Toggle Sidebar'] });
    // All node ids used below come from this one reading, while the menu stays unchanged.
    const d = await drawn(main);
    const title = (label: string) => d.titles.find((r) => r.label === label)!.nodeId;
    const row = d.panels[0]!.find((r) => r.label === 'Toggle Sidebar')!.nodeId;
    expect(await coloursOf(main, d.bar!)).toEqual({ background: 'rgb(250, 240, 230)', color: 'rgb(10, 20, 30)' });
    expect(await coloursOf(main, title('View'))).toEqual({ background: 'rgb(200, 100, 0)', color: 'rgb(10, 20, 30)' });
    expect(await coloursOf(main, row)).toEqual({ background: 'rgb(200, 100, 0)', color: 'rgb(10, 20, 30)' });
    // Edit is not highlighted, so it has no background of its own; a transparent one computes to
    // rgba(0, 0, 0, 0).
    expect((await coloursOf(main, title('Edit'))).background).toBe('rgba(0, 0, 0, 0)');
    await press(main, 'Escape');
    await press(main, 'Escape');
    await main.evaluate(`document.getElementById('palette').remove()`);
  });

  it('keeps the open menu’s labels and shortcuts out of the page’s text search', async () => {
    await reset();
    await main.evaluate(`document.body.insertAdjacentHTML('beforeend', '<p id="words">Keywords on the page</p>')`);
    await keys(main, 'F10', 'v');
    await expect.poll(() => highlighted(main)).toEqual({ title: 'View', rows: ['Toggle Sidebar'] });
    // The selection is cleared before each search so that the previous hit does not decide where
    // the next starts, and the last argument lets the search wrap. 'Keywords on' occurs only in
    // the added paragraph, whereas 'Keywords' alone is also a menu label.
    const found = await main.evaluate<Record<string, boolean>>(`(() => {
      const find = (text) => { getSelection().removeAllRanges(); return window.find(text, false, false, true); };
      return Object.fromEntries(['Keywords on', 'Toggle Sidebar', 'Opportunities', 'Help', ${JSON.stringify(
        MAC ? 'Cmd+4' : 'Ctrl+4',
      )}].map((t) => [t, find(t)]));
    })()`);
    // The page's own text is found, so the search did run.
    expect(found).toEqual({
      'Keywords on': true,
      'Toggle Sidebar': false,
      Opportunities: false,
      Help: false,
      [MAC ? 'Cmd+4' : 'Ctrl+4']: false,
    });
    await main.evaluate(`document.getElementById('words').remove(); getSelection().removeAllRanges()`);
  });

  it('runs the editing items on the page’s focused field', async () => {
    await reset();
    // The field must have the focus before the menu opens, because the editing items act on
    // whatever the page has focused.
    await main.evaluate('const f = document.getElementById("field"); f.value = ""; f.focus()');
    await main.withSession((cdp) => cdp.send('Input.insertText', { text: 'rank' }));
    // Opens the menu afresh for each item, named by its mnemonic. Cut answers to c because it
    // comes before any later item that would want the letter.
    const edit = (item: string) => keys(main, 'F10', 'e', item);
    const value = () => main.evaluate<string>('document.getElementById("field").value');
    await edit('s'); // Select All
    // Both ends of the selection: all four letters of "rank".
    await expect
      .poll(() => main.evaluate('(f => [f.selectionStart, f.selectionEnd])(document.getElementById("field"))'))
      .toEqual([0, 4]);
    await edit('c'); // Cut
    await expect.poll(value).toBe('');
    // Each step needs the one before: Cut left "rank" on the clipboard, Paste puts it back, and
    // Undo takes away only the paste, leaving the field empty again.
    await edit('p'); // Paste
    await expect.poll(value).toBe('rank');
    await edit('u'); // Undo
    await expect.poll(value).toBe('');
  });

  // Every shortcut of the application menu, pressed as a real key in the window named.
  it.each([
    ['3', CMD, 'main', { type: 'section', index: 3 }],
    ['1', CMD, 'main', { type: 'section', index: 1 }],
    ['2', CMD, 'settings', { type: 'section', index: 2 }],
    ['4', CMD, 'main', { type: 'section', index: 4 }],
    ['5', CMD, 'settings', { type: 'section', index: 5 }],
    ['f', CMD, 'main', { type: 'find' }],
    ['f', CMD, 'settings', { type: 'find' }],
    ['s', MAC ? CTRL | META : CTRL | ALT, 'main', { type: 'toggleSidebar' }],
    ['c', MAC ? ALT | META | SHIFT : CTRL | ALT | SHIFT, 'main', { type: 'showComponents' }],
    ['r', CMD, 'settings', { type: 'refresh' }],
    [',', CMD, 'main', { tab: 'general' }],
  ])('%s with modifiers %i in the %s window gives %j', async (key, modifiers, where, command) => {
    await reset();
    // reset clears the page's lists but not this one, which lives in the test.
    synced.length = 0;
    const settings = (await pages(t)).find((p) => p.search.startsWith('?window=settings'))!.window;
    await press(where === 'main' ? main : settings, key, modifiers);
    // The settings command lands in the settings page, whose list reset does not clear. Earlier
    // entries may still be there, so the check is for containing the command, not for equality.
    if ('tab' in command) {
      // Settings go to the settings window, which is already open.
      await expect.poll(() => settings.evaluate('__commands')).toContainEqual(command);
      return;
    }
    // Read from the main window even when the key was pressed in settings. Refresh is the one
    // command that must also run sync, and exactly once.
    await expect.poll(commands).toEqual([command]);
    expect(synced.length).toBe(command.type === 'refresh' ? 1 : 0);
  });
});

describe('items that cannot be chosen', () => {
  let t: TestShell;
  let window: ChromiumWindow;
  // Labels in the order their click handlers ran. Both shortcuts and menu choices end up here, so
  // one list covers every way of choosing.
  const chosen: string[] = [];
  // extra is spread last and can override the label or the click handler as well as add to them.
  const item = (label: string, extra: Partial<MenuItem> = {}): MenuItem => ({
    label,
    click: () => chosen.push(label),
    ...extra,
  });

  beforeAll(async () => {
    // A page whose policy refuses every style of its own.
    const strict = PAGE.replace(
      '<title>',
      `<meta http-equiv="Content-Security-Policy" content="style-src 'none'"><title>`,
    );
    t = await startShell({ pages: { 'index.html': strict } });
    // Set directly on the shell, without createMenu. Away and More are disabled and Secret is
    // hidden; Back is the only item that can be chosen, since Deeper sits under the disabled More.
    t.shell.menus.setApplicationMenu([
      {
        label: 'Go',
        submenu: [
          item('Away', { enabled: false, accelerator: 'Cmd+J' }),
          item('Secret', { visible: false, accelerator: 'Cmd+K' }),
          item('Back'),
          { label: 'More', enabled: false, submenu: [item('Deeper')] },
        ],
      },
    ]);
    window = t.shell.windows.create(windowOptions);
    // Resolves once the page has loaded, so the first key is not sent to an empty window.
    await window.loadURL('https://app.zorvel.invalid/index.html');
  });

  afterAll(async () => t?.close());

  it('draws a disabled item greyed out and a hidden one not at all; neither is chosen by keys, shortcut or mouse', async () => {
    await keys(window, 'F10', 'ArrowDown');
    await expect
      .poll(async () => (await drawn(window)).panels[0]?.map((r) => [r.label, r.off]))
      .toEqual([
        ['Away', true],
        ['Back', false],
        ['More', true],
      ]);
    // The page's policy refuses its own styles, yet the bar must still have its full width and
    // height, so the menu's styling cannot depend on what the page allows.
    await barAlongTop(window);
    // The highlight skips the disabled items; their mnemonics do nothing.
    expect(await highlighted(window)).toEqual({ title: 'Go', rows: ['Back'] });
    // Down from Back passes over More, wraps round, passes over Away and ends on Back again.
    await keys(window, 'ArrowDown');
    expect(await highlighted(window)).toEqual({ title: 'Go', rows: ['Back'] });
    await keys(window, 'a', 'm');
    await click(window, await rowOf(window, 'Away'));
    await click(window, await rowOf(window, 'More'));
    // Still one panel: the clicks on disabled rows neither closed the menu nor opened the submenu
    // of More.
    expect((await drawn(window)).panels.length).toBe(1);
    expect(chosen).toEqual([]);
    // Closes the menu first, so that the two shortcuts below are tried as they would be in normal
    // use.
    await press(window, 'Escape');
    await press(window, 'j', CMD);
    await press(window, 'k', CMD);
    await keys(window, 'F10', 'g', 'b');
    // Choosing Back last also settles the shortcuts: had j or k chosen anything, its label would
    // stand in front of 'Back' in this list.
    await expect.poll(() => chosen).toEqual(['Back']);
  });
});
