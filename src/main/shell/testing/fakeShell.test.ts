/*
 * Pins down the behaviour that tests built on the in-memory shell depend on: window geometry,
 * event order, request refusals, default dialog answers and shortcut matching. Each test builds
 * its own FakeShell, so recorded calls, ids and scripted answers start empty. A test registers its
 * listeners or handlers first, then plays the user, the page or the system through the fakes'
 * control methods, and finally compares what was recorded. Events fire synchronously, which is why
 * most expectations follow the action without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeShell } from './fakeShell';

/**
 * The minimum size lies below the given size, so a test must ask for less, as with width 800, to
 * see it applied.
 */
const options = { title: 'T', width: 1000, height: 700, minWidth: 960, minHeight: 640 };

describe('FakeShell windows', () => {
  it('centres a window without a position in the primary work area and raises it to its minimum size', () => {
    const shell = new FakeShell();
    const window = shell.windows.create({ ...options, width: 800 });
    // The width rises from 800 to 960 before centring, so x is (1920 - 960) / 2 = 480. The work
    // area starts at y 25 and is 1055 high, so y is 25 + (1055 - 700) / 2 = 202.5, rounded to 203.
    expect(window.getBounds()).toEqual({ x: 480, y: 203, width: 960, height: 700 });
  });

  it('reports moves and resizes, and keeps the normal bounds through a maximize', () => {
    const shell = new FakeShell();
    // Both coordinates are needed to place a window; with only one given it would be centred.
    const window = shell.windows.create({ ...options, x: 10, y: 40 });
    const events: string[] = [];
    for (const e of ['move', 'resize', 'maximize', 'unmaximize'] as const) window.on(e, () => events.push(e));
    window.userMove({ x: 20 });
    window.userMove({ width: 1100 });
    window.maximize();
    expect(window.getBounds()).toEqual(shell.screen.getPrimaryDisplay().workArea);
    window.unmaximize();
    // The bounds before maximizing include both user moves, so x is 20 and the width 1100, not the
    // values the window was created with.
    expect(window.getBounds()).toEqual({ x: 20, y: 40, width: 1100, height: 700 });
    // Changing only x gives a move and changing only the width gives a resize. Maximizing and its
    // reverse each report their own event first, then a resize.
    expect(events).toEqual(['move', 'resize', 'maximize', 'resize', 'unmaximize', 'resize']);
  });

  it('fires close before closed, then window-all-closed when the last one goes', async () => {
    const shell = new FakeShell();
    const window = shell.windows.create(options);
    await window.loadURL('https://app.zorvel.invalid/index.html?window=main');
    const events: string[] = [];
    // Reads the state inside the listener, because a close listener must still find a live window;
    // it is marked destroyed only afterwards.
    window.on('close', () => events.push(`close destroyed=${window.isDestroyed()}`));
    window.on('closed', () => events.push('closed'));
    shell.app.on('window-all-closed', () => events.push('all closed'));
    window.send('k', 1);
    window.close();
    // A push to a destroyed window is dropped without an error, so only the first payload is
    // recorded.
    window.send('k', 2);
    expect(events).toEqual(['close destroyed=false', 'closed', 'all closed']);
    expect(window.pushes).toEqual([{ kind: 'k', payload: 1 }]);
    expect(shell.windows.all()).toEqual([]);
  });

  it('runs navigation guards and window-open handlers of a page', () => {
    const shell = new FakeShell();
    const seen: string[] = [];
    // Must be registered before the window is created, since the page is announced during create
    // and a later listener would miss it.
    shell.windows.onPageCreated((page) => {
      page.onWillNavigate((e) => {
        if (!e.url.startsWith('https://app.')) e.preventDefault();
      });
      page.setWindowOpenHandler((url) => seen.push(url));
    });
    const window = shell.windows.create(options);
    expect(window.page.navigate('https://evil.example/')).toBe(false);
    expect(window.page.navigate('https://app.zorvel.invalid/x')).toBe(true);
    window.page.requestWindow('https://example.com/');
    // The address is that of the allowed navigation: the prevented one left it unchanged, and a
    // request for a new window does not navigate the page itself.
    expect(window.page.url()).toBe('https://app.zorvel.invalid/x');
    expect(seen).toEqual(['https://example.com/']);
  });

  it('numbers windows and pages per shell, so one test never shifts the ids of another', () => {
    const ids = () => {
      const window = new FakeShell().windows.create(options);
      return [window.id, window.page.id];
    };
    // A window takes its id before its page does, so both calls give 1 and 2.
    expect(ids()).toEqual(ids());
  });
});

describe('FakeShell window titles', () => {
  it.each([
    ['Keywords', 'Keywords'],
    ['', 'T'],
    ['   ', 'T'],
  ])('a page titled %j gives the window the title %j', (pageTitle, expected) => {
    const window = new FakeShell().windows.create(options);
    // An earlier title shows that a blank one brings back the title given at creation, "T", rather
    // than keeping the last page title.
    window.setPageTitle('Earlier');
    window.setPageTitle(pageTitle);
    expect(window.getTitle()).toBe(expected);
  });
});

describe('FakeShell services', () => {
  it('passes requests with their sender and brings failures back as messages', async () => {
    const shell = new FakeShell();
    const window = shell.windows.create(options);
    shell.ipc.handle('settings.open', (sender, args) => ({
      url: sender.frameUrl,
      window: sender.window === window,
      args,
    }));
    shell.ipc.handle('app.info', () => {
      throw new Error('no luck');
    });
    // The explicit frameUrl wins over the address of the window's page, which has loaded nothing
    // here.
    expect(await shell.ipc.invoke('settings.open', [1], { window, frameUrl: 'https://x/' })).toEqual({
      url: 'https://x/',
      window: true,
      args: [1],
    });
    await expect(shell.ipc.invoke('app.info')).rejects.toThrow('no luck');
    // A second handler for a kind throws at once, from handle itself, so the expectation needs no
    // await.
    expect(() => shell.ipc.handle('settings.open', () => 0)).toThrow();
  });

  it('refuses a kind outside the list before any handler, even one registered for it', async () => {
    const shell = new FakeShell();
    const seen: unknown[] = [];
    // Registering an unlisted kind succeeds; the refusal comes in invoke, before the handler is
    // looked up.
    shell.ipc.handle('secrets.dump', (_sender, args) => void seen.push(args));
    await expect(shell.ipc.invoke('secrets.dump', [1])).rejects.toThrow('Blocked channel secrets.dump');
    expect(seen).toEqual([]);
  });

  it('answers dialogs from a script, and cancels when none is left', async () => {
    const shell = new FakeShell();
    shell.dialogs.answerNext('save', { canceled: false, filePath: '/tmp/a.csv' });
    expect(await shell.dialogs.showSaveDialog(null, { title: 'Export' })).toEqual({
      canceled: false,
      filePath: '/tmp/a.csv',
    });
    expect(await shell.dialogs.showSaveDialog(null, { title: 'Export' })).toEqual({ canceled: true });
    // The unscripted box answers with its cancelId, 1, where a box without one would answer 0.
    expect(await shell.dialogs.showMessageBox(null, { message: 'm', buttons: ['OK', 'Cancel'], cancelId: 1 })).toEqual({
      response: 1,
    });
    // Dialogs that fell back to cancelling are recorded too.
    expect(shell.dialogs.shown.map((d) => d.kind)).toEqual(['save', 'save', 'message']);
  });

  it('fires the appearance update only when the scheme shown changes', () => {
    const shell = new FakeShell();
    let updates = 0;
    shell.appearance.onUpdated(() => updates++);
    shell.appearance.setSystem({ dark: true });
    shell.appearance.setThemeSource('dark');
    shell.appearance.setThemeSource('light');
    shell.appearance.setSystem({ dark: false });
    // The scheme shown starts light and becomes dark, dark, light, light over the four calls, so
    // only the first and third count as updates.
    expect(updates).toBe(2);
    expect(shell.appearance.shouldUseDarkColors()).toBe(false);
    shell.appearance.refuseNotifications = true;
    expect(() => shell.appearance.subscribeNotification('X', () => {})).toThrow();
  });

  it('presses menu shortcuts', () => {
    // The platform decides what "Cmd" means: on linux it matches Ctrl, so the same key with meta
    // is not taken. The fake's default is darwin.
    const shell = new FakeShell({ platform: 'linux' });
    let clicks = 0;
    shell.menus.setApplicationMenu([
      { label: 'View', submenu: [{ label: 'Keywords', accelerator: 'Cmd+3', click: () => clicks++ }] },
    ]);
    expect(shell.menus.press({ key: '3', ctrl: true })).toBe(true);
    expect(shell.menus.press({ key: '3', meta: true })).toBe(false);
    expect(shell.menus.find('View', 'Keywords')?.accelerator).toBe('Cmd+3');
    expect(clicks).toBe(1);
  });

  // Each row switches off either the item or the menu above it, as a disabled or hidden menu takes
  // its whole submenu out of the search.
  it.each([
    [{ enabled: false }, {}],
    [{ visible: false }, {}],
    [{}, { enabled: false }],
    [{}, { visible: false }],
  ])('takes no shortcut of an item %o under a menu %o', (item, menu) => {
    const shell = new FakeShell({ platform: 'linux' });
    let clicks = 0;
    shell.menus.setApplicationMenu([
      {
        label: 'View',
        ...menu,
        submenu: [{ label: 'Keywords', accelerator: 'Cmd+3', click: () => clicks++, ...item }],
      },
    ]);
    // The same key press triggers the item in the test above, so the refusal here comes from the
    // flag alone.
    expect(shell.menus.press({ key: '3', ctrl: true })).toBe(false);
    expect(clicks).toBe(0);
  });
});
