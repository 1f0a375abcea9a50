/*
 * Runs the installed menus against fake windows and checks which effects a chosen item has. The
 * setup records the page callbacks that `installMenus` registers, runs them for two windows and
 * then announces the script contexts of each page. Tests read an item's id out of the script sent
 * to a window, raise the binding event with that id, and compare the window calls, protocol
 * messages and application calls that follow. Contexts have to be announced after the page
 * callbacks ran, since these register the handlers that note them.
 */
import type { CDPSession } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import type { MenuItem, MenuRole, WindowEvent } from '../shell';
import type { SessionWindow } from './context';
import { installMenus } from './menus';
import type { DrawnItem } from './menuBar/model';

type Sent = { method: string; params: unknown };

// A window whose DevTools session records what the shell sends and lets the test raise the protocol's events.
function fakeWindow(id: number) {
  // Holds one handler per event, so a second registration for the same event would replace the
  // first.
  const handlers = new Map<string, (event: never) => void>();
  const sent: Sent[] = [];
  const calls: string[] = [];
  let maximized = false;
  const cdp = {
    on: (event: string, handler: (event: never) => void) => void handlers.set(event, handler),
    send: async (method: string, params?: unknown) => {
      sent.push({ method, params });
      // The message is recorded before the answer is built, so a script sent as the second message
      // is named `script-2`. The menus keep this identifier to remove the script when the menu
      // changes.
      return method === 'Page.addScriptToEvaluateOnNewDocument' ? { identifier: `script-${sent.length}` } : {};
    },
  };
  const raise = (event: string, payload: unknown) => handlers.get(event)?.(payload as never);
  const window: SessionWindow = {
    id,
    // Hands over the same recording session used at page setup, so messages sent later land in the
    // same `sent` list.
    withSession: async (action) => void (await action(cdp as unknown as CDPSession)),
    targetId: () => `target-${id}`,
    toggleFullScreen: async () => void calls.push('fullscreen'),
    close: () => void calls.push('close'),
    minimize: () => void calls.push('minimize'),
    maximize: () => ((maximized = true), void calls.push('maximize')),
    unmaximize: () => ((maximized = false), void calls.push('unmaximize')),
    restore: () => void calls.push('restore'),
    isMaximized: () => maximized,
    on: (_event: WindowEvent) => () => {},
  };
  return { window, cdp: cdp as unknown as CDPSession, sent, calls, raise };
}

function setUp(platform: NodeJS.Platform = 'linux') {
  const happened: string[] = [];
  const windows = [fakeWindow(1), fakeWindow(2)];
  // Filled by `installMenus`; nothing in it runs until `open` is called.
  const pageSetUp: Array<(w: SessionWindow, cdp: CDPSession) => Promise<void>> = [];
  const menus = installMenus(
    {
      quit: () => happened.push('quit'),
      about: () => happened.push('about'),
      windows: () => windows.map((w) => w.window),
      appName: () => 'Zorvel',
      headless: false,
    },
    pageSetUp,
    platform,
  );
  // A context event raised before the page callbacks finish would find no handler and be lost, and
  // later choices would then be ignored.
  const open = async () => {
    for (const w of windows) for (const setUpPage of pageSetUp) await setUpPage(w.window, w.cdp);
    // Each page has the shell's world (context 10) and the page's own (context 11).
    for (const w of windows) {
      w.raise('Runtime.executionContextCreated', { context: { id: 10, name: 'zorvel-shell' } });
      w.raise('Runtime.executionContextCreated', { context: { id: 11, name: '' } });
    }
  };
  // The id travels as text, as a binding payload does, and the context defaults to 10, the shell's
  // world.
  const choose = (w: ReturnType<typeof fakeWindow>, id: number, contextId = 10) =>
    w.raise('Runtime.bindingCalled', { name: '__zorvelMenu', payload: String(id), executionContextId: contextId });
  return { happened, windows, menus, open, choose };
}

/**
 * Walks down one submenu per label: for 'File', 'Open' it finds File in the bar, then Open in
 * File's submenu. A label missing at any level leaves an empty list for the next, so the walk ends
 * with nothing found and throws.
 */
const idOf = (bar: DrawnItem[], ...path: string[]): number => {
  let items = bar;
  let found: DrawnItem | undefined;
  for (const label of path) {
    found = items.find((i) => i.label === label);
    items = found?.submenu ?? [];
  }
  if (!found) throw new Error(`no ${path.join(' → ')}`);
  return found.id;
};

/** The drawn menu the last script sent to a window carries. */
const lastBar = (sent: Sent[]): DrawnItem[] => {
  const script = [...sent].reverse().find((s) => s.method === 'Page.addScriptToEvaluateOnNewDocument')!.params as {
    source: string;
  };
  // The bar is one line of JSON, and `.` does not match a line break, so the capture ends at that
  // line's closing semicolon and leaves out the program text after it.
  return JSON.parse(/globalThis\.__zorvelMenuBar = (.*);\n/.exec(script.source)![1]!) as DrawnItem[];
};

describe('choosing menu items in Chromium windows', () => {
  it('runs an item chosen from the shell’s own world, and nothing for another world, a stale id or an unknown one', async () => {
    const { windows, menus, open, choose } = setUp();
    const clicks: string[] = [];
    menus.setApplicationMenu([{ label: 'File', submenu: [{ label: 'Open', click: () => clicks.push('open') }] }]);
    await open();
    const first = idOf(lastBar(windows[0]!.sent), 'File', 'Open');
    // Context 11 has an empty name, so the menus never noted it and drop the call even though the
    // id is valid.
    choose(windows[0]!, first, 11);
    choose(windows[0]!, 9999);
    expect(clicks).toEqual([]);
    // All windows share one table of actions, so an id read from the first window's menu also
    // works in the second.
    choose(windows[1]!, first);
    expect(clicks).toEqual(['open']);

    menus.setApplicationMenu([{ label: 'File', submenu: [{ label: 'Open', click: () => clicks.push('again') }] }]);
    // One microtask turn is enough: the old script's removal is sent synchronously, and the new
    // script follows in the first continuation, queued ahead of this one.
    await Promise.resolve();
    choose(windows[0]!, first);
    expect(clicks).toEqual(['open']);
    const second = idOf(lastBar(windows[0]!.sent), 'File', 'Open');
    choose(windows[0]!, second);
    expect(clicks).toEqual(['open', 'again']);
  });

  it('hands a new menu to the pages already open, in the shell’s world only', async () => {
    const { windows, menus, open } = setUp();
    menus.setApplicationMenu([{ label: 'File', submenu: [{ label: 'Open', click: () => {} }] }]);
    await open();
    // Emptied in place, because the fake session keeps pushing to this same array.
    windows[0]!.sent.length = 0;
    menus.setApplicationMenu([{ label: 'Tools', submenu: [{ label: 'Sort', click: () => {} }] }]);
    // A timer runs after the pending microtasks, so the whole chain of removal, addition and
    // evaluation has been sent by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { sent } = windows[0]!;
    expect(sent.map((s) => s.method)).toEqual([
      'Page.removeScriptToEvaluateOnNewDocument',
      'Page.addScriptToEvaluateOnNewDocument',
      'Runtime.evaluate',
    ]);
    const update = sent[2]!.params as { expression: string; contextId: number };
    expect(update.contextId).toBe(10);
    expect(update.expression).toContain('"label":"Sort"');
    expect(lastBar(sent).map((i) => i.label)).toEqual(['Tools']);
  });

  // Each row gives the role, the calls expected on the window, the one protocol message expected
  // or null, and the calls expected on the application. The fake window starts unmaximized, so
  // 'zoom' must maximize it.
  it.each<[MenuRole, string[], Sent | null, string[]]>([
    ['copy', [], { method: 'Input.dispatchKeyEvent', params: { type: 'rawKeyDown', commands: ['copy'] } }, []],
    [
      'selectAll',
      [],
      { method: 'Input.dispatchKeyEvent', params: { type: 'rawKeyDown', commands: ['selectAll'] } },
      [],
    ],
    ['reload', [], { method: 'Page.reload', params: undefined }, []],
    ['toggleDevTools', [], { method: 'Target.openDevTools', params: { targetId: 'target-1' } }, []],
    ['close', ['close'], null, []],
    ['togglefullscreen', ['fullscreen'], null, []],
    ['minimize', ['minimize'], null, []],
    ['zoom', ['maximize'], null, []],
    ['about', [], null, ['about']],
    ['quit', [], null, ['quit']],
  ])(
    '%s acts on the window it was chosen in or on the application',
    async (role, windowCalls, sentToPage, appCalls) => {
      const { windows, menus, open, choose, happened } = setUp();
      menus.setApplicationMenu([{ label: 'Menu', submenu: [{ role } satisfies MenuItem] }]);
      await open();
      const id = lastBar(windows[0]!.sent)[0]!.submenu![0]!.id;
      // Drops the messages from page setup, leaving just what the choice itself sends.
      windows[0]!.sent.length = 0;
      choose(windows[0]!, id);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(windows[0]!.calls).toEqual(windowCalls);
      expect(windows[0]!.sent).toEqual(sentToPage ? [sentToPage] : []);
      expect(happened).toEqual(appCalls);
      // The second window is open too, so a role acting on the wrong window or on both would show
      // here.
      expect(windows[1]!.calls).toEqual([]);
    },
  );

  it('hides the application by minimising every window, and on macOS shows them all again', async () => {
    const { windows, menus, open, choose } = setUp('darwin');
    menus.setApplicationMenu([{ label: 'App', submenu: [{ role: 'hide' }, { role: 'unhide' }] }]);
    await open();
    const [hide, unhide] = lastBar(windows[0]!.sent)[0]!.submenu!;
    choose(windows[0]!, hide!.id);
    // Chosen in the other window on purpose: both roles go through every window of the host, so
    // each one records a minimize and then a restore wherever the item was used.
    choose(windows[1]!, unhide!.id);
    expect(windows.map((w) => w.calls)).toEqual([
      ['minimize', 'restore'],
      ['minimize', 'restore'],
    ]);
  });
});
