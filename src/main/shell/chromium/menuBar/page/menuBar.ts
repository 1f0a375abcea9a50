// The menu bar drawn in the top-level document, from the shell's own world of the page. It lives under a closed
// shadow root of an empty host element, acts only on trusted input and hands the chosen item's id to `send`.
// F10 (and Alt on its own outside macOS) opens and closes it.
import type { DrawnItem } from './drawn';

/**
 * In pixels, and shared by the bar's style, the height limit of the panels and the padding given
 * to the page. These must agree, or the bar covers the top of the page or leaves a gap.
 */
export const BAR_HEIGHT = 28;

// The window's own palette: the page's colour tokens reach the shadow tree through inheritance (`all` leaves custom
// properties alone); a page without them gets the system's colours.
const STYLE = `
:host { all: initial; }
* { box-sizing: border-box; }
.layer { color-scheme: light dark; font-family: system-ui, -apple-system, "Segoe UI", sans-serif; font-size: 13px;
  line-height: 16px; --bg: var(--zv-menu-background, Canvas); --fg: var(--zv-label, CanvasText);
  --muted: var(--zv-secondary-label, GrayText); --off: var(--zv-tertiary-label, GrayText);
  --line: var(--zv-menu-border, GrayText); --hi: var(--zv-accent-tint, Highlight); --hi-fg: var(--zv-label, HighlightText);
  --shadow: var(--zv-shadow-window, 0 6px 24px rgba(0,0,0,.3));
  color: var(--fg); cursor: default; user-select: none; -webkit-app-region: no-drag; }
.bar { position: fixed; top: 0; left: 0; right: 0; height: ${BAR_HEIGHT}px; display: flex; align-items: stretch;
  padding: 0 4px; background: var(--bg); border-bottom: 1px solid var(--line);
  backdrop-filter: blur(24px) saturate(1.5); }
.title { padding: 0 9px; display: flex; align-items: center; border-radius: 6px; margin: 3px 0; white-space: pre; }
.title.hi { background: var(--hi); color: var(--hi-fg); }
.title.off { color: var(--off); }
.panel { position: fixed; min-width: 200px; padding: 5px; background: var(--bg); border: 1px solid var(--line);
  border-radius: 12px; box-shadow: var(--shadow); max-height: calc(100vh - ${BAR_HEIGHT + 4}px); overflow-y: auto;
  backdrop-filter: blur(24px) saturate(1.5); }
.row { display: flex; align-items: center; gap: 24px; height: 30px; padding: 0 10px; border-radius: 8px;
  white-space: pre; }
.row .label { flex: 1; }
.row .keys, .row .more { color: var(--muted); }
.row.hi { background: var(--hi); color: var(--hi-fg); }
.row.off, .row.off .keys, .row.off .more { color: var(--off); }
.row.off.hi { background: transparent; }
.sep { height: 1px; margin: 5px 10px; background: var(--line); }
u { text-decoration: underline; text-underline-offset: 2px; }
[data-text]::before { content: attr(data-text); }
`;

// Holds the host in place above the page without touching the page's layout, whatever the page's styles say.
const HOST_STYLE: ReadonlyArray<[string, string]> = [
  ['all', 'initial'],
  ['display', 'block'],
  ['position', 'fixed'],
  ['top', '0'],
  ['left', '0'],
  ['width', '0'],
  ['height', '0'],
  ['margin', '0'],
  ['padding', '0'],
  ['border', '0'],
  ['overflow', 'visible'],
  ['z-index', '2147483647'],
  ['visibility', 'visible'],
  ['opacity', '1'],
  ['transform', 'none'],
  ['filter', 'none'],
  ['contain', 'none'],
  ['pointer-events', 'auto'],
];

/**
 * One open panel. `items` is the menu's own array, not a copy, and `index` is the highlighted row,
 * or -1 when none is.
 */
type Level = { items: DrawnItem[]; index: number };
/**
 * Where a drawn element belongs: `level` is -1 for a title in the bar, otherwise the panel's
 * position in `stack`.
 */
type Hit = { level: number; index: number };
/**
 * Which row a newly opened panel highlights; null, used for the mouse, highlights none.
 */
type Highlight = 'first' | 'last' | null;

export type MenuBarOptions = {
  /** macOS has no Alt-alone opening. */
  mac: boolean;
  bar: DrawnItem[];
  send: (id: string) => void;
};

/** Starts the menu bar in this window; gives the operation that hands it a new menu. */
export function startMenuBar(options: MenuBarOptions): (next: DrawnItem[]) => void {
  const { mac, send } = options;
  let bar = options.bar;
  let host: HTMLElement | null = null;
  let root: ShadowRoot | null = null;
  let layer: HTMLElement | null = null;
  let isOpen = false;
  // Index of the highlighted title, or -1 when the bar is closed or has nothing to choose.
  let top = -1;
  // Open panels from the outermost inwards. The first belongs to the title at `top`, and each
  // further one to the highlighted row of the panel before it. Empty while `isOpen` is true means
  // that just the bar shows.
  let stack: Level[] = [];
  // True between a press of Alt on its own and its release; any other key, a mouse press or loss
  // of focus clears it.
  let altArmed = false;
  // Filled anew by each `render`, so elements of an earlier drawing no longer match anything.
  let hits = new Map<EventTarget, Hit>();

  const consume = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const choosable = (item: DrawnItem | undefined): item is DrawnItem =>
    !!item && item.kind !== 'separator' && item.enabled;
  // Looks for the next choosable entry in direction `dir`, wrapping at the ends, and gives -1 when
  // there is none. With three items, going back from 0 gives ((-1 % 3) + 3) % 3 = 2; the second
  // addition is needed because % keeps the minus sign. The starting entry is tried last, so a lone
  // choosable item finds itself.
  const step = (items: DrawnItem[], from: number, dir: number) => {
    for (let n = 1; n <= items.length; n++) {
      const i = (((from + dir * n) % items.length) + items.length) % items.length;
      if (choosable(items[i])) return i;
    }
    return -1;
  };
  // Starting at -1 makes index 0 the first one tried; `last` starts at 0 and steps back, which
  // wraps to the end.
  const first = (items: DrawnItem[]) => step(items, -1, 1);
  const last = (items: DrawnItem[]) => step(items, 0, -1);

  // Builds the host once, then on each call restores its style and its place in the document. It
  // has to run before `render`, which does nothing until the layer exists.
  function ensureHost(): void {
    if (!host) {
      host = document.createElement('div');
      host.setAttribute('data-zorvel-menu', '');
      // With a closed root the host's `shadowRoot` is null to the page's scripts; this variable is
      // the way in.
      root = host.attachShadow({ mode: 'closed' });
      // A constructed sheet and the style object are styles no content-security policy of the page refuses.
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(STYLE);
      root.adoptedStyleSheets = [sheet];
      layer = document.createElement('div');
      layer.className = 'layer';
      root.append(layer);
      root.addEventListener('mousedown', onMouseDown);
      root.addEventListener('click', onClick);
      // Presses on the menu are the menu's own: the page hears nothing of them.
      for (const type of [
        'pointerdown',
        'pointerup',
        'mousedown',
        'mouseup',
        'click',
        'dblclick',
        'auxclick',
        'contextmenu',
      ]) {
        // This stops the event from leaving the root but not other listeners on the root itself,
        // so `onMouseDown` and `onClick` still run.
        root.addEventListener(type, (e) => e.stopPropagation());
      }
      root.addEventListener('mouseover', onMouseOver);
    }
    host.removeAttribute('style');
    // Inline declarations marked important win over the page's own stylesheets. `all` has to stay
    // first in the list, as it would reset whatever was set before it.
    for (const [name, value] of HOST_STYLE) host.style.setProperty(name, value, 'important');
    // A host the page removed comes back.
    if (!host.isConnected && document.documentElement) document.documentElement.append(host);
  }

  // Text is drawn as generated content, which the page's text search never reaches.
  function drawnText(tag: string, text: string, className = ''): HTMLElement {
    const el = document.createElement(tag);
    if (className) el.className = className;
    // The style rule for `data-text` turns the attribute into visible text, so an element without
    // it would stay blank.
    el.setAttribute('data-text', text);
    return el;
  }

  // Splits the label around its mnemonic: "Find" with index 1 becomes "F", an underlined "i" and
  // "nd".
  function labelNode(item: DrawnItem): HTMLElement {
    const span = document.createElement('span');
    span.className = 'label';
    const at = item.mnemonic;
    if (at < 0) {
      span.append(drawnText('span', item.label));
    } else {
      span.append(
        drawnText('span', item.label.slice(0, at)),
        drawnText('u', item.label.slice(at, at + 1)),
        drawnText('span', item.label.slice(at + 1)),
      );
    }
    return span;
  }

  // The panel must already be in the document, since its size is measured here. A panel 200 wide
  // wanted at 700 in a window of 800 moves to 600; one larger than the window would get a negative
  // position and is held at 0 instead.
  function place(panel: HTMLElement, left: number, topPx: number): void {
    const width = panel.offsetWidth;
    const height = panel.offsetHeight;
    panel.style.left = `${Math.max(0, Math.min(left, innerWidth - width))}px`;
    panel.style.top = `${Math.max(0, Math.min(topPx, innerHeight - height))}px`;
  }

  // Draws everything again from `isOpen`, `top` and `stack`, so callers change those first and
  // then call this. When closed it leaves an empty layer, and the host stays in the document.
  function render(): void {
    if (!layer) return;
    layer.replaceChildren();
    hits = new Map();
    if (!isOpen) return;
    const barEl = document.createElement('div');
    barEl.className = 'bar';
    barEl.setAttribute('role', 'menubar');
    const titles = bar.map((item, i) => {
      const el = document.createElement('div');
      el.className = 'title' + (i === top ? ' hi' : '') + (item.enabled ? '' : ' off');
      el.setAttribute('role', 'menuitem');
      el.append(labelNode(item));
      hits.set(el, { level: -1, index: i });
      return el;
    });
    barEl.append(...titles);
    layer.append(barEl);
    // Measured after the bar is attached, because a detached element has no position. With `top`
    // at -1 there is no title to hang from, and the fallback below applies.
    const anchor = titles[top]?.getBoundingClientRect() ?? null;
    let leftPx = anchor ? anchor.left : 0;
    let topPx = anchor ? anchor.bottom + 2 : BAR_HEIGHT + 2;
    stack.forEach((level, depth) => {
      const panel = document.createElement('div');
      panel.className = 'panel';
      panel.setAttribute('role', 'menu');
      let selected: HTMLElement | null = null;
      level.items.forEach((item, i) => {
        if (item.kind === 'separator') {
          const sep = document.createElement('div');
          sep.className = 'sep';
          panel.append(sep);
          return;
        }
        const row = document.createElement('div');
        row.className = 'row' + (i === level.index ? ' hi' : '') + (item.enabled ? '' : ' off');
        row.setAttribute('role', 'menuitem');
        row.append(labelNode(item));
        if (item.shortcut) {
          row.append(drawnText('span', item.shortcut, 'keys'));
        }
        if (item.kind === 'submenu') {
          row.append(drawnText('span', '›', 'more'));
        }
        hits.set(row, { level: depth, index: i });
        if (i === level.index) selected = row;
        panel.append(row);
      });
      layer!.append(panel);
      place(panel, leftPx, topPx);
      const box = panel.getBoundingClientRect();
      // The next panel opens beside the highlighted row, or at the top of this panel if none is
      // highlighted. This is read after `place`, so it follows a panel that was pushed back into
      // the window.
      const at = (selected as HTMLElement | null)?.getBoundingClientRect() ?? box;
      // Overlaps the panel by 4 pixels: one ending at 300 puts the next at 296. The 5 pixels taken
      // off the top make up for the panel's padding, so the first row sits about level with its
      // parent.
      leftPx = box.right - 4;
      topPx = at.top - 5;
    });
  }

  // While the bar is open the page moves down below it, as a window's menu bar would, so the header stays in view.
  const ROOM: [string, string][] = [
    ['padding-top', `${BAR_HEIGHT}px`],
    ['box-sizing', 'border-box'],
  ];
  // The page's own inline values while the bar has replaced them; null when nothing is borrowed.
  let given: { values: [string, string, string][]; attribute: boolean } | null = null;

  function makeRoom(): void {
    const root = document.documentElement;
    if (!root) return;
    const style = root.style;
    // Only the first call saves. `makeRoom` runs again for keys pressed while the bar is open, and
    // saving then would record the bar's own padding as the page's.
    given ??= {
      values: ROOM.map(([name]) => [name, style.getPropertyValue(name), style.getPropertyPriority(name)]),
      attribute: root.hasAttribute('style'),
    };
    for (const [name, value] of ROOM) style.setProperty(name, value, 'important');
  }

  // Puts back each saved value with its priority, or removes the property if the page had none.
  // Clearing `given` lets the next opening save afresh; a second call does nothing.
  function giveRoomBack(): void {
    const root = document.documentElement;
    if (!root || !given) return;
    for (const [name, value, priority] of given.values) {
      if (value) root.style.setProperty(name, value, priority);
      else root.style.removeProperty(name);
    }
    // An empty `style` attribute would be a trace the page did not have before; it stays if the
    // page has set other styles meanwhile.
    if (!given.attribute && root.style.length === 0) root.removeAttribute('style');
    given = null;
  }

  function openBar(): void {
    ensureHost();
    makeRoom();
    isOpen = true;
    top = first(bar);
    stack = [];
    render();
  }

  // Passing false hides the menu but leaves the page moved down, and the caller must then call
  // `giveRoomBack` itself.
  function close(pageBack = true): void {
    if (pageBack) giveRoomBack();
    isOpen = false;
    top = -1;
    stack = [];
    render();
  }

  // Moves to title `i` and replaces all open panels with its submenu. A plain or disabled entry,
  // or an index of -1, leaves just the bar.
  function expand(i: number, highlight: Highlight): void {
    const item = bar[i];
    top = i;
    stack =
      item && item.kind === 'submenu' && item.enabled
        ? [
            {
              items: item.submenu!,
              index: highlight === 'first' ? first(item.submenu!) : highlight === 'last' ? last(item.submenu!) : -1,
            },
          ]
        : [];
    render();
  }

  // Closes whatever is deeper than `depth`, then opens the submenu of the row highlighted there.
  // The caller has to set that level's `index` beforehand, since the item is looked up through it.
  function openSub(depth: number, highlight: boolean): void {
    const level = stack[depth];
    const item = level?.items[level.index];
    stack = stack.slice(0, depth + 1);
    if (item && item.kind === 'submenu' && item.enabled)
      stack.push({ items: item.submenu!, index: highlight ? first(item.submenu!) : -1 });
    render();
  }

  function choose(item: DrawnItem | undefined): void {
    if (!choosable(item)) return;
    if (item.kind === 'submenu') return;
    // Closing comes first, so the page has its layout back before the shell hears of the choice.
    close();
    send(String(item.id));
  }

  // An entry in the bar may also be a plain item, which is chosen at once and ignores `highlight`.
  function activateBar(i: number, highlight: Highlight): void {
    const item = bar[i];
    if (!choosable(item)) return;
    if (item.kind === 'submenu') expand(i, highlight);
    else choose(item);
  }

  const mnemonicOf = (item: DrawnItem) => (item.mnemonic >= 0 ? item.label[item.mnemonic]!.toLocaleLowerCase() : '');

  const letterOf = (e: KeyboardEvent) => (e.key.length === 1 ? e.key.toLocaleLowerCase() : '');

  // Tries the typed character first and the physical key second, so Latin mnemonics work under
  // other layouts: "ф" typed on `KeyA` looks for "ф" and then for "a". Disabled entries are passed
  // over.
  function byMnemonic(items: DrawnItem[], e: KeyboardEvent): number {
    const letter = letterOf(e);
    const fromCode = /^Key[A-Z]$/.test(e.code) ? e.code.slice(3).toLowerCase() : '';
    if (!letter && !fromCode) return -1;
    let found = items.findIndex((item) => choosable(item) && mnemonicOf(item) === letter);
    if (found < 0 && fromCode) found = items.findIndex((item) => choosable(item) && mnemonicOf(item) === fromCode);
    return found;
  }

  function onKeyWhileOpen(e: KeyboardEvent): void {
    if (e.ctrlKey || e.metaKey) {
      // A shortcut closes the menu and goes on to whoever takes it.
      close();
      return;
    }
    // From here on every key is kept from the page, including those that match nothing in the
    // menu.
    consume(e);
    const depth = stack.length - 1;
    const level = stack[depth];
    switch (e.key) {
      case 'Escape':
        if (stack.length > 1) {
          stack.pop();
          render();
        } else close();
        return;
      case 'F10':
        close();
        return;
      case 'Alt':
        // Alt pressed while open only arms; the keyup listener closes the bar, unless another key
        // comes between.
        altArmed = !mac && !e.shiftKey;
        return;
      case 'ArrowLeft':
        if (stack.length > 1) {
          // The parent panel still has its row highlighted, so the selection returns to the
          // submenu's own entry.
          stack.pop();
          render();
          return;
        }
        // With a single panel open, the neighbouring title's menu opens in its place; with the bar
        // alone, just the highlight moves.
        if (stack.length === 1) expand(step(bar, top, -1), 'first');
        else {
          top = step(bar, top, -1);
          render();
        }
        return;
      case 'ArrowRight': {
        const item = level?.items[level.index];
        if (item && item.kind === 'submenu' && item.enabled) {
          openSub(depth, true);
          return;
        }
        // Also applies inside a nested panel: a row without an enabled submenu leads on to the
        // next title.
        if (stack.length >= 1) expand(step(bar, top, 1), 'first');
        else {
          top = step(bar, top, 1);
          render();
        }
        return;
      }
      case 'ArrowDown':
      case 'ArrowUp': {
        const dir = e.key === 'ArrowDown' ? 1 : -1;
        if (!level) {
          activateBar(top, dir > 0 ? 'first' : 'last');
          return;
        }
        // Without a highlighted row, starting from -1 going down reaches the first choosable row,
        // and from 0 going up the last.
        const next = step(level.items, level.index < 0 ? (dir > 0 ? -1 : 0) : level.index, dir);
        if (next >= 0) {
          level.index = next;
          stack = stack.slice(0, depth + 1);
          render();
        }
        return;
      }
      case 'Home':
      case 'End':
        if (level) {
          level.index = e.key === 'Home' ? first(level.items) : last(level.items);
          stack = stack.slice(0, depth + 1);
          render();
        }
        return;
      case 'Enter':
      case ' ': {
        if (!level) {
          activateBar(top, 'first');
          return;
        }
        const item = level.items[level.index];
        if (item && item.kind === 'submenu') openSub(depth, true);
        else choose(item);
        return;
      }
      default: {
        // Letters belong to the innermost open panel, and to the titles only while no panel is
        // open.
        const items = level ? level.items : bar;
        const found = byMnemonic(items, e);
        if (found < 0) return;
        if (!level) {
          activateBar(found, 'first');
          return;
        }
        level.index = found;
        if (items[found]!.kind === 'submenu') openSub(depth, true);
        else choose(items[found]);
      }
    }
  }

  addEventListener(
    'keydown',
    (e) => {
      if (!e.isTrusted || e.isComposing) return;
      const plain = !e.ctrlKey && !e.metaKey && !e.altKey && !e.shiftKey;
      // Any other key makes Alt part of a combination, so releasing it afterwards does not open
      // the bar.
      if (e.key !== 'Alt') altArmed = false;
      // Holding F10 down would otherwise open and close the bar over and over.
      if (e.key === 'F10' && e.repeat) {
        consume(e);
        return;
      }
      if (isOpen) {
        // Keys never go to a menu the page has taken out of sight, nor to one it has moved back over its header.
        ensureHost();
        makeRoom();
        onKeyWhileOpen(e);
        return;
      }
      if (e.key === 'F10' && plain) {
        consume(e);
        // An empty menu has nothing to open, though the key is still consumed.
        if (bar.length > 0) openBar();
        return;
      }
      // The press is not consumed, because it may yet begin a combination meant for the page.
      // Repeats are ignored, so Alt still held after another key does not arm again.
      if (e.key === 'Alt' && !mac && !e.ctrlKey && !e.metaKey && !e.shiftKey && !e.repeat) altArmed = true;
    },
    true,
  );

  addEventListener(
    'keyup',
    (e) => {
      if (!e.isTrusted || e.key !== 'Alt') return;
      const armed = altArmed;
      altArmed = false;
      if (!armed) return;
      consume(e);
      if (isOpen) close();
      else if (bar.length > 0) openBar();
    },
    true,
  );

  addEventListener(
    'mousedown',
    (e) => {
      altArmed = false;
      // Outside the shadow root, events from within it report the host as their target, which is
      // how a press on the menu is told apart.
      if (!e.isTrusted || !isOpen || e.target === host) return;
      // The page moves back up only once the press is over, so the click lands where it was aimed.
      close(false);
      // Runs on whichever comes first, the release or the loss of focus, and removes both
      // listeners. The timeout lets the click that follows the release arrive before the layout
      // shifts, and the room is kept if the bar was opened again by then.
      const release = () => {
        removeEventListener('mouseup', release, true);
        removeEventListener('blur', release);
        setTimeout(() => {
          if (!isOpen) giveRoomBack();
        }, 0);
      };
      addEventListener('mouseup', release, true);
      addEventListener('blur', release);
    },
    true,
  );
  addEventListener('blur', () => {
    // After switching windows with Alt held, its release may not arrive here, and a later one must
    // not open the bar.
    altArmed = false;
  });
  // Panels follow the window's new size.
  addEventListener('resize', () => {
    if (isOpen) render();
  });

  // The path runs from the innermost node outwards, so a press on a label's text finds its row or
  // title. Null means a separator, padding or an element that is no longer drawn.
  function hitOf(e: Event): Hit | null {
    for (const node of e.composedPath()) {
      const hit = hits.get(node);
      if (hit) return hit;
      if (node === root) break;
    }
    return null;
  }

  function onMouseDown(e: Event): void {
    // The page keeps its focus, so editing items act on what it had selected.
    e.preventDefault();
  }

  function onClick(e: Event): void {
    if (!e.isTrusted) return;
    const hit = hitOf(e);
    if (!hit) return;
    if (hit.level < 0) {
      // Clicking the title of the open menu folds the panel away but leaves the bar showing.
      if (stack.length > 0 && top === hit.index) {
        stack = [];
        render();
      } else activateBar(hit.index, null);
      return;
    }
    const item = stack[hit.level]!.items[hit.index];
    if (!choosable(item)) return;
    // Set before `openSub`, which finds the submenu through this index.
    stack[hit.level]!.index = hit.index;
    if (item.kind === 'submenu') openSub(hit.level, false);
    else choose(item);
  }

  function onMouseOver(e: Event): void {
    if (!e.isTrusted) return;
    const hit = hitOf(e);
    if (!hit) return;
    if (hit.level < 0) {
      // Drawing replaces the element under the pointer, which can bring another mouseover;
      // returning when nothing has changed keeps that from redrawing endlessly.
      if (hit.index === top) return;
      // Once a menu is open, moving along the bar opens each title's menu; before that, just the
      // highlight follows.
      if (stack.length > 0) expand(hit.index, null);
      else if (choosable(bar[hit.index])) {
        top = hit.index;
        render();
      }
      return;
    }
    const level = stack[hit.level]!;
    const item = level.items[hit.index]!;
    // Nothing to do if the row is already highlighted and the right panels are open: for a submenu
    // row at level 0 that means two, itself and its child, and for a plain row one.
    if (level.index === hit.index && stack.length === hit.level + (item.kind === 'submenu' ? 2 : 1)) return;
    if (!choosable(item)) return;
    level.index = hit.index;
    if (item.kind === 'submenu') openSub(hit.level, false);
    else {
      // Leaving a submenu's row for a plain one closes the panels beyond it.
      stack = stack.slice(0, hit.level + 1);
      render();
    }
  }

  return (next) => {
    bar = next;
    // The open panels still hold the old menu's items, whose ids may no longer stand for anything,
    // so the bar closes and is drawn from the new menu when next opened.
    if (isOpen) close();
  };
}
