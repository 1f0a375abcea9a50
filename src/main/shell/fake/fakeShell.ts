// An in-memory shell for tests: windows that can be moved, resized, maximized and closed, recorded pushes,
// scripted dialog answers and a scripted system appearance. Every shell-level call is noted in `calls`.
import type {
  App,
  AppEvent,
  Bounds,
  Clipboard,
  Dialogs,
  Display,
  Ipc,
  Links,
  MenuItem,
  Menus,
  MessageBoxOptions,
  NavigationEvent,
  OpenDialogOptions,
  Permissions,
  RequestHandler,
  SaveDialogOptions,
  Screen,
  Shell,
  ShellPage,
  ShellWindow,
  ThemeSource,
  WindowEvent,
  WindowOptions,
  Windows,
} from '../shell';
import { Emitter } from '../emitter';
import { acceleratorMatches } from '../accelerator';
import { ThemeState, type SystemLook } from '../themeState';
import { refusedRequest } from '../requestCheck';

export type Push = { kind: string; payload: unknown };

/**
 * The work area starts 25 lower and is 25 shorter than the display, so a mix-up of the two shows
 * in a test. An 800 by 600 window is centred in it at x = (1920 - 800) / 2 = 560 and y = 25 +
 * (1055 - 600) / 2 = 252.5, rounded to 253.
 */
export const FAKE_DISPLAY: Display = {
  id: 'fake-1',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  primary: true,
};

/**
 * Shared by pages and windows, so no page has the id of a window. It goes on counting across
 * shells in the same module, so tests should compare ids rather than expect fixed numbers.
 */
let nextId = 1;

export class FakePage implements ShellPage {
  readonly id = nextId++;
  /** Every address the page was asked to open in a new window. */
  readonly windowRequests: string[] = [];
  private currentUrl = '';
  private readonly navigationListeners = new Emitter<[NavigationEvent]>();
  private windowOpenHandler: ((url: string) => void) | null = null;

  /**
   * The window is null for a page that stands alone, such as the one `FakeIpc.invoke` makes for a
   * request without a window.
   */
  constructor(readonly window: FakeWindow | null) {}

  url(): string {
    return this.currentUrl;
  }

  onWillNavigate(listener: (event: NavigationEvent) => void): () => void {
    return this.navigationListeners.on(listener);
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }

  /** Test control: the page tries to navigate; answers whether it went. */
  navigate(url: string): boolean {
    // Works because the emitter calls its listeners synchronously. A listener that calls
    // `preventDefault` later, after an await, no longer changes the outcome.
    let prevented = false;
    this.navigationListeners.emit({
      url,
      preventDefault: () => {
        prevented = true;
      },
    });
    if (!prevented) this.currentUrl = url;
    return !prevented;
  }

  /** Test control: the page asks for a new window (window.open or a link with a target). */
  requestWindow(url: string): void {
    // Recorded before the handler runs and even when none is set. The page keeps its own address
    // and no window is made here; that is left to the handler.
    this.windowRequests.push(url);
    this.windowOpenHandler?.(url);
  }

  /** Sets the address without running guards (a load the application asked for). */
  loaded(url: string): void {
    this.currentUrl = url;
  }
}

/**
 * Geometry and state live in plain fields, and changes are announced through `emit`. After
 * `close`, calls such as `show`, `setBounds` and `send` return without effect, while the getters
 * still answer from the last values.
 */
export class FakeWindow implements ShellWindow {
  readonly id = nextId++;
  readonly page: FakePage;
  /** Every push sent to the window, in order. */
  readonly pushes: Push[] = [];
  /** Every address loaded, in order. */
  readonly loadedUrls: string[] = [];
  focusCount = 0;
  private bounds: Bounds;
  /**
   * Where `unmaximize` returns to. It follows `bounds` while the window is not maximized and stays
   * put while it is.
   */
  private normalBounds: Bounds;
  private maximized = false;
  private minimized = false;
  private visible = false;
  private destroyed = false;
  private readySent = false;
  private title: string;
  private readonly events = new Map<WindowEvent, Emitter<[]>>();

  constructor(
    readonly options: WindowOptions,
    private readonly shell: FakeShell,
  ) {
    this.page = new FakePage(this);
    this.title = options.title;
    const display = shell.screen.getPrimaryDisplay();
    const width = Math.max(options.width, options.minWidth ?? 0);
    const height = Math.max(options.height, options.minHeight ?? 0);
    // Both coordinates are needed: with only x or only y given, the window is centred on the
    // primary display's work area.
    const placed = options.x !== undefined && options.y !== undefined;
    this.bounds = {
      x: placed ? options.x! : Math.round(display.workArea.x + (display.workArea.width - width) / 2),
      y: placed ? options.y! : Math.round(display.workArea.y + (display.workArea.height - height) / 2),
      width,
      height,
    };
    this.normalBounds = { ...this.bounds };
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) return;
    this.loadedUrls.push(url);
    this.page.loaded(url);
    // Puts the event off to a microtask, so a caller that does not await the load can still
    // subscribe right after it. The window may be closed in that gap, hence the second look at
    // `destroyed`. Later loads do not repeat the event.
    await Promise.resolve();
    if (!this.readySent && !this.destroyed) {
      this.readySent = true;
      this.emit('ready-to-show');
    }
  }

  show(): void {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
  }

  focus(): void {
    if (this.destroyed) return;
    this.focusCount++;
    this.emit('focus');
  }

  maximize(): void {
    if (this.destroyed || this.maximized) return;
    // Saved before `bounds` is replaced, or the way back would be lost. On the default display a
    // window of 800 by 600 at 560, 253 becomes 1920 by 1055 at 0, 25, and `unmaximize` brings the
    // first values back.
    this.normalBounds = { ...this.bounds };
    this.maximized = true;
    this.bounds = { ...this.shell.screen.getPrimaryDisplay().workArea };
    this.emit('maximize');
    this.emit('resize');
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.bounds = { ...this.normalBounds };
    this.emit('unmaximize');
    this.emit('resize');
  }

  minimize(): void {
    if (this.destroyed) return;
    this.minimized = true;
  }

  restore(): void {
    if (this.destroyed) return;
    // One step at a time: a window minimized while maximized comes back maximized, and only a
    // second `restore` returns it to its normal bounds.
    if (this.minimized) this.minimized = false;
    else this.unmaximize();
    this.visible = true;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Bounds>): void {
    if (this.destroyed) return;
    const next = { ...this.bounds, ...bounds };
    // Sizes below the minimum are raised, not refused: with a `minWidth` of 400, asking for 300
    // gives 400. The comparison below uses the raised size, so a window already 400 wide reports
    // no resize.
    next.width = Math.max(next.width, this.options.minWidth ?? 0);
    next.height = Math.max(next.height, this.options.minHeight ?? 0);
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    // Stored before the events go out, so a listener that calls `getBounds` sees the new place.
    this.bounds = next;
    if (!this.maximized) this.normalBounds = { ...next };
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }

  getTitle(): string {
    return this.title;
  }

  /** Test control: the page sets its document title; an empty one leaves the window's given title. */
  setPageTitle(title: string): void {
    this.title = title.trim() ? title : this.options.title;
  }

  /**
   * The order matters to listeners. During "close" the window still counts as alive and can be
   * read or sent to; during "closed" it is already destroyed. The listeners are dropped after
   * that, and the shell is told last, so "window-all-closed" follows the window's own events.
   * Nothing here lets a listener cancel the closing.
   */
  close(): void {
    if (this.destroyed) return;
    this.emit('close');
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
    this.events.clear();
    this.shell.windowClosed(this);
  }

  send(kind: string, payload: unknown): void {
    if (this.destroyed) return;
    // The payload is kept by reference, so an object changed after it was sent also changes in the
    // record.
    this.pushes.push({ kind, payload });
  }

  on(event: WindowEvent, listener: () => void): () => void {
    let emitter = this.events.get(event);
    // An emitter is made at the first subscription to an event; until then `emit` finds none and
    // does nothing.
    if (!emitter) this.events.set(event, (emitter = new Emitter()));
    return emitter.on(listener);
  }

  /** Test control: the user drags the window (or its edges) to these bounds. */
  userMove(bounds: Partial<Bounds>): void {
    this.setBounds(bounds);
  }

  private emit(event: WindowEvent): void {
    this.events.get(event)?.emit();
  }
}

type DialogKind = 'message' | 'open' | 'save';
type DialogCall = {
  kind: DialogKind;
  parent: ShellWindow | null;
  options: MessageBoxOptions | OpenDialogOptions | SaveDialogOptions;
};

/**
 * Ties the parts together: they write to one call list, and the application and the windows reach
 * each other through this object.
 */
export class FakeShell implements Shell {
  /** Shell-level calls in order, such as "windows.create" or "ipc.handle prefs.read". */
  readonly calls: string[] = [];
  readonly app: FakeApp;
  readonly windows: FakeWindows;
  readonly screen: FakeScreen;
  readonly permissions: FakePermissions;
  readonly ipc: FakeIpc;
  readonly menus: FakeMenus;
  readonly dialogs: FakeDialogs;
  readonly clipboard: FakeClipboard;
  readonly links: FakeLinks;
  readonly appearance: FakeAppearance;

  constructor(options: { platform?: NodeJS.Platform; userDataPath?: string; displays?: Display[] } = {}) {
    // One function shared by the parts, so the list shows the order of calls between them, not
    // just within each.
    const note = (call: string) => this.calls.push(call);
    // The shell is passed on while still half built: `windows` and `screen` are not set yet. The
    // constructors of `FakeApp` and `FakeWindows` must therefore only store it.
    this.app = new FakeApp(note, options.userDataPath ?? '/fake/user-data', this);
    this.windows = new FakeWindows(note, this);
    this.screen = new FakeScreen(options.displays ?? [FAKE_DISPLAY]);
    this.permissions = new FakePermissions(note);
    this.ipc = new FakeIpc(note);
    // The platform decides how accelerators match and defaults to macOS whatever machine runs the
    // tests.
    this.menus = new FakeMenus(note, options.platform ?? 'darwin');
    this.dialogs = new FakeDialogs(note);
    this.clipboard = new FakeClipboard(note);
    this.links = new FakeLinks(note);
    this.appearance = new FakeAppearance(note);
  }

  /** @internal */
  windowClosed(window: FakeWindow): void {
    // Forgotten first, so that closing the last window finds the list empty and fires
    // "window-all-closed".
    this.windows.forget(window);
    if (this.windows.all().length === 0) this.app.emit('window-all-closed');
  }
}

export class FakeApp implements App {
  readonly isPackaged: boolean = false;
  /** Set by a test: another instance already holds the lock. */
  otherInstanceRunning = false;
  quitCalled = false;
  private name = '';
  private version = '0.0.0-test';
  private readonly events = new Map<AppEvent, Emitter<[]>>();

  constructor(
    private readonly note: (call: string) => void,
    private userData: string,
    private readonly shell: FakeShell,
  ) {}

  setName(name: string): void {
    this.note('app.setName');
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.version;
  }

  getUserDataPath(): string {
    return this.userData;
  }

  setUserDataPath(path: string): void {
    this.note('app.setUserDataPath');
    this.userData = path;
  }

  versions(): { shell: string; engine: string } {
    return { shell: 'fake', engine: 'fake' };
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.note('app.requestSingleInstanceLock');
    return !this.otherInstanceRunning;
  }

  /**
   * Resolves at once; there is no start-up to wait for.
   */
  async whenReady(): Promise<void> {
    this.note('app.whenReady');
  }

  on(event: AppEvent, listener: () => void): () => void {
    let emitter = this.events.get(event);
    if (!emitter) this.events.set(event, (emitter = new Emitter()));
    return emitter.on(listener);
  }

  /**
   * Ends no process. "before-quit" fires while the windows are still open, then each is closed,
   * and the last one to go fires "window-all-closed". A listener of that event that calls `quit`
   * again adds a second "app.quit" to the calls and fires "before-quit" again, but finds no window
   * left to close.
   */
  quit(): void {
    this.note('app.quit');
    this.quitCalled = true;
    this.emit('before-quit');
    // `all` returns a copy. Closing removes the window from the real list, and looping over that
    // one would skip every second window.
    for (const window of this.shell.windows.all()) window.close();
  }

  /** Test control: fires an application event, such as "second-instance" or "activate". */
  emit(event: AppEvent): void {
    this.events.get(event)?.emit();
  }
}

export class FakeWindows implements Windows {
  private readonly open: FakeWindow[] = [];
  private readonly pageListeners = new Emitter<[ShellPage]>();

  constructor(
    private readonly note: (call: string) => void,
    private readonly shell: FakeShell,
  ) {}

  create(options: WindowOptions): FakeWindow {
    this.note('windows.create');
    const window = new FakeWindow(options, this.shell);
    this.open.push(window);
    // Listeners run before `create` returns, so the guards they put on the page are in place
    // before the caller can load an address. The window is already in the list by then.
    this.pageListeners.emit(window.page);
    return window;
  }

  all(): FakeWindow[] {
    return [...this.open];
  }

  onPageCreated(listener: (page: ShellPage) => void): () => void {
    this.note('windows.onPageCreated');
    // Announces only pages made from now on; windows already open are not replayed.
    return this.pageListeners.on(listener);
  }

  /** @internal */
  forget(window: FakeWindow): void {
    const at = this.open.indexOf(window);
    // The check matters because `splice` with -1 would remove the last window instead of none.
    if (at >= 0) this.open.splice(at, 1);
  }
}

export class FakeScreen implements Screen {
  constructor(private displays: Display[]) {}

  getAllDisplays(): Display[] {
    // Only the outer objects are copied; `bounds` and `workArea` are still shared with the stored
    // displays, so callers must not change them in place.
    return this.displays.map((d) => ({ ...d }));
  }

  getPrimaryDisplay(): Display {
    // Falls back from the display marked primary to the first one, then to the default, so an
    // empty list still gives a display.
    return { ...(this.displays.find((d) => d.primary) ?? this.displays[0] ?? FAKE_DISPLAY) };
  }

  /** Test control: displays attached or removed. */
  setDisplays(displays: Display[]): void {
    // Moves no window and fires no event; the new displays count from the next `create` or
    // `maximize`.
    this.displays = displays;
  }
}

export class FakePermissions implements Permissions {
  denied = false;

  constructor(private readonly note: (call: string) => void) {}

  denyAll(): void {
    this.note('permissions.denyAll');
    this.denied = true;
  }

  /** Test control: a page asks for a permission; answers whether it was granted (never after `denyAll`). */
  request(_permission: string): boolean {
    return !this.denied;
  }
}

export class FakeIpc implements Ipc {
  private readonly handlers = new Map<string, RequestHandler>();

  constructor(private readonly note: (call: string) => void) {}

  handle(kind: string, handler: RequestHandler): void {
    // Noted before the duplicate check, so a registration that throws appears in the calls too.
    this.note(`ipc.handle ${kind}`);
    if (this.handlers.has(kind)) throw new Error(`A handler for ${kind} is already registered`);
    this.handlers.set(kind, handler);
  }

  removeHandler(kind: string): void {
    this.handlers.delete(kind);
  }

  kinds(): string[] {
    return [...this.handlers.keys()];
  }

  /** Test control: a page sends a request, as the bridge would; rejects with the handler's message. */
  async invoke(
    kind: string,
    args: unknown[] = [],
    from: { frameUrl?: string; window?: FakeWindow | null } = {},
  ): Promise<unknown> {
    // Asked before the handler is looked up, so a refused kind fails with its refusal even when a
    // handler is registered for it.
    const refused = refusedRequest(kind);
    if (refused) throw new Error(refused);
    const handler = this.handlers.get(kind);
    if (!handler) throw new Error(`No handler for ${kind}`);
    const window = from.window ?? null;
    const page = window?.page ?? new FakePage(null);
    try {
      // The `await` is needed: without it, a rejection from an async handler would pass by the
      // catch below.
      return await handler({ frameUrl: from.frameUrl ?? page.url(), page, window }, args);
    } catch (error) {
      // Only the message survives, so tests cannot rely on the class or extra fields of the
      // handler's error.
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }
}

export class FakeMenus implements Menus {
  items: MenuItem[] | null = null;

  constructor(
    private readonly note: (call: string) => void,
    private readonly platform: NodeJS.Platform,
  ) {}

  setApplicationMenu(items: MenuItem[]): void {
    this.note('menus.setApplicationMenu');
    this.items = items;
  }

  /** Test control: finds an item by its path of labels, such as ["View", "Keywords"]. */
  find(...labels: string[]): MenuItem | undefined {
    // Goes down one level per label and takes the first match. Disabled and hidden items are found
    // too, unlike in `press`, and a call without labels gives undefined.
    let level = this.items ?? [];
    let found: MenuItem | undefined;
    for (const label of labels) {
      found = level.find((item) => item.label === label);
      if (!found) return undefined;
      level = found.submenu ?? [];
    }
    return found;
  }

  /** Test control: presses a key combination in a window; answers whether an item took it. */
  press(keys: { key: string; meta?: boolean; ctrl?: boolean; alt?: boolean; shift?: boolean }): boolean {
    // Takes the first match in menu order, a parent before its children. If that item has no
    // `click`, the answer is false, even when a later item has the same accelerator.
    const item = flatten(this.items ?? []).find(
      (i) => i.accelerator && acceleratorMatches(i.accelerator, keys, this.platform),
    );
    if (!item?.click) return false;
    item.click();
    return true;
  }
}

/** The items that can be chosen: neither they nor a menu above them is disabled or hidden. */
function flatten(items: MenuItem[]): MenuItem[] {
  // Filtering before going down drops a disabled or hidden menu together with its whole submenu.
  // An item that leaves `enabled` or `visible` unset counts as available.
  return items
    .filter((item) => item.enabled !== false && item.visible !== false)
    .flatMap((item) => [item, ...flatten(item.submenu ?? [])]);
}

export class FakeDialogs implements Dialogs {
  readonly shown: DialogCall[] = [];
  /**
   * Answers waiting to be used, oldest first. One that no dialog takes stays here and does not
   * fail the test.
   */
  private readonly answers: { kind: DialogKind; answer: unknown }[] = [];

  constructor(private readonly note: (call: string) => void) {}

  /** Test control: the next dialog of that kind answers this. */
  answerNext(kind: 'message', answer: { response: number }): void;
  answerNext(kind: 'open', answer: { canceled: boolean; filePaths: string[] }): void;
  answerNext(kind: 'save', answer: { canceled: boolean; filePath?: string }): void;
  answerNext(kind: DialogKind, answer: unknown): void {
    this.answers.push({ kind, answer });
  }

  async showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    this.record('message', parent, options);
    // Without a scripted answer the box acts as if cancelled: it gives `cancelId`, or 0 when the
    // options name none.
    return (this.take('message') as { response: number } | undefined) ?? { response: options.cancelId ?? 0 };
  }

  async showOpenDialog(
    parent: ShellWindow | null,
    options: OpenDialogOptions,
  ): Promise<{ canceled: boolean; filePaths: string[] }> {
    this.record('open', parent, options);
    return (
      (this.take('open') as { canceled: boolean; filePaths: string[] } | undefined) ?? { canceled: true, filePaths: [] }
    );
  }

  async showSaveDialog(
    parent: ShellWindow | null,
    options: SaveDialogOptions,
  ): Promise<{ canceled: boolean; filePath?: string }> {
    this.record('save', parent, options);
    return (this.take('save') as { canceled: boolean; filePath?: string } | undefined) ?? { canceled: true };
  }

  private record(kind: DialogKind, parent: ShellWindow | null, options: DialogCall['options']): void {
    this.note(`dialogs.${kind}`);
    this.shown.push({ kind, parent, options });
  }

  private take(kind: DialogKind): unknown {
    // Searches by kind, so answers of other kinds keep their place. With open A, message B and
    // open C queued, two open dialogs take A and then C, and B still waits for a message box.
    const at = this.answers.findIndex((a) => a.kind === kind);
    return at < 0 ? undefined : this.answers.splice(at, 1)[0]!.answer;
  }
}

export class FakeClipboard implements Clipboard {
  text = '';

  constructor(private readonly note: (call: string) => void) {}

  async writeText(text: string): Promise<void> {
    this.note('clipboard.writeText');
    this.text = text;
  }
}

export class FakeLinks implements Links {
  readonly opened: string[] = [];

  constructor(private readonly note: (call: string) => void) {}

  async openExternal(url: string): Promise<void> {
    this.note('links.openExternal');
    this.opened.push(url);
  }
}

export class FakeAppearance extends ThemeState {
  /** Test control: makes `subscribeNotification` throw, as on a platform without such notifications. */
  refuseNotifications = false;

  constructor(private readonly note: (call: string) => void) {
    super();
  }

  override setThemeSource(source: ThemeSource): void {
    this.note(`appearance.setThemeSource ${source}`);
    super.setThemeSource(source);
  }

  /** Test control: the operating system's appearance changes. */
  setSystem(change: Partial<SystemLook>): void {
    // Merged over the current look, so a test names only what changes and the rest stays as it
    // was.
    this.setSystemLook({ ...this.system, ...change });
  }

  /** Test control: a named system notification arrives. */
  notify(name: string): void {
    // A name without an entry in `notifications` is ignored.
    this.notifications.get(name)?.emit();
  }

  protected notificationsRefused(): string | null {
    // Read at each call, so a test can switch `refuseNotifications` on or off midway.
    return this.refuseNotifications ? 'System notifications are not available' : null;
  }
}
