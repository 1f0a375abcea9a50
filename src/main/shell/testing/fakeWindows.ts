// The fake's windows and their pages: windows that can be moved, resized, maximized and closed, with recorded
// pushes and loads, and pages whose navigations and new-window requests a test drives.
import type { Bounds, NavigationEvent, ShellPage, ShellWindow, WindowEvent, WindowOptions, Windows } from '../shell';
import { Emitter } from '../emitter';
import type { FakeShell } from './fakeShell';

export type Push = { kind: string; payload: unknown };

export class FakePage implements ShellPage {
  /** Every address the page was asked to open in a new window. */
  readonly windowRequests: string[] = [];
  private currentUrl = '';
  private readonly navigationListeners = new Emitter<[NavigationEvent]>();
  private windowOpenHandler: ((url: string) => void) | null = null;

  constructor(
    readonly id: number,
    readonly window: FakeWindow | null,
  ) {}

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
    this.windowRequests.push(url);
    this.windowOpenHandler?.(url);
  }

  /** Sets the address without running guards (a load the application asked for). */
  loaded(url: string): void {
    this.currentUrl = url;
  }
}

export class FakeWindow implements ShellWindow {
  readonly id: number;
  readonly page: FakePage;
  /** Every push sent to the window, in order. */
  readonly pushes: Push[] = [];
  /** Every address loaded, in order. */
  readonly loadedUrls: string[] = [];
  focusCount = 0;
  private bounds: Bounds;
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
    this.id = shell.nextId();
    this.page = new FakePage(shell.nextId(), this);
    this.title = options.title;
    const display = shell.screen.getPrimaryDisplay();
    const width = Math.max(options.width, options.minWidth ?? 0);
    const height = Math.max(options.height, options.minHeight ?? 0);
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
    next.width = Math.max(next.width, this.options.minWidth ?? 0);
    next.height = Math.max(next.height, this.options.minHeight ?? 0);
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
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
    this.pushes.push({ kind, payload });
  }

  on(event: WindowEvent, listener: () => void): () => void {
    let emitter = this.events.get(event);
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

export class FakeWindows implements Windows {
  private readonly open: FakeWindow[] = [];
  private readonly pageListeners = new Emitter<[ShellPage]>();
  private readonly foreign = new Emitter<[string]>();

  constructor(
    private readonly note: (call: string) => void,
    private readonly shell: FakeShell,
  ) {}

  create(options: WindowOptions): FakeWindow {
    this.note('windows.create');
    const window = new FakeWindow(options, this.shell);
    this.open.push(window);
    this.pageListeners.emit(window.page);
    return window;
  }

  all(): FakeWindow[] {
    return [...this.open];
  }

  onPageCreated(listener: (page: ShellPage) => void): () => void {
    this.note('windows.onPageCreated');
    return this.pageListeners.on(listener);
  }

  onForeignWindowClosed(listener: (url: string) => void): () => void {
    return this.foreign.on(listener);
  }

  /** Plays a window that another program opened in the browser, closed at once. */
  foreignWindowClosed(url: string): void {
    this.foreign.emit(url);
  }

  /** @internal */
  forget(window: FakeWindow): void {
    const at = this.open.indexOf(window);
    if (at >= 0) this.open.splice(at, 1);
  }
}
