// One application window: an app window of the shell's one browser, driven over the DevTools protocol. Its parts
// live beside it: the geometry, the page's requests and navigation guard, and the bridge's delivery.
import type { CDPSession, Page } from 'puppeteer-core';
import type { Protocol } from 'devtools-protocol';
import { Emitter } from '../emitter';
import type { Bounds, ShellWindow, WindowEvent, WindowOptions } from '../shell';
import { BridgeChannel } from './bridgeChannel';
import { ChromiumPage } from './chromiumPage';
import type { ChromiumContext, SessionWindow } from './context';
import { PageFrames } from './pageFrames';
import { interceptPageRequests } from './pageRequests';
import { watchTitle } from './pageTitle';
import { denyAllPermissions } from './permissions';
import { WindowGeometry } from './windowGeometry';

type Session = { page: Page; cdp: CDPSession; targetId: string; bridge: BridgeChannel; frames: PageFrames };

export class ChromiumWindow implements ShellWindow, SessionWindow {
  readonly page: ChromiumPage;
  private readonly geometry: WindowGeometry;
  private destroyed = false;
  private readySent = false;
  private title: string;
  private readonly events = new Map<WindowEvent, Emitter<[]>>();
  private session: Session | null = null;
  private queuedPushes: Array<[string, unknown]> = [];
  /** The application address the window last loaded or went to; where a refused top-level document is replaced. */
  private home: string | null = null;
  private returns = 0;
  private readonly launched: Promise<void>;

  constructor(
    readonly id: number,
    pageId: number,
    readonly options: WindowOptions,
    private readonly ctx: ChromiumContext,
  ) {
    this.page = new ChromiumPage(pageId, this, () => this.session?.frames.mainUrl() ?? '');
    this.title = options.title;
    this.geometry = new WindowGeometry({
      options,
      screen: ctx.screen,
      headless: ctx.headless,
      emit: (event) => this.emit(event),
      whenSetUp: (action) => this.whenSetUp(action),
      closed: () => this.destroyed,
    });
    this.launched = this.launch();
    // A failed launch surfaces through loadURL; it must not go unhandled here.
    this.launched.catch((error: unknown) => {
      this.ctx.debug(`window ${this.id} failed to start: ${String(error)}`);
      this.gone();
    });
  }

  /** Resolves once the window's page is set up. */
  whenLaunched(): Promise<void> {
    return this.launched;
  }

  async loadURL(url: string): Promise<void> {
    await this.launched;
    const session = this.session;
    if (this.destroyed || !session) return;
    this.home = url;
    await session.page.goto(url, { waitUntil: 'load', timeout: 30_000 });
    // The window's first document stays out of reach of the page's history.
    await session.cdp.send('Page.resetNavigationHistory').catch(() => undefined);
    if (!this.readySent && !this.destroyed) {
      this.readySent = true;
      this.emit('ready-to-show');
    }
  }

  show(): void {
    if (!this.destroyed) this.geometry.show();
  }

  focus(): void {
    if (this.destroyed) return;
    void this.whenSetUp(async () => {
      await this.session!.cdp.send('Page.bringToFront');
      this.emit('focus');
    });
  }

  maximize(): void {
    if (!this.destroyed) this.geometry.maximize();
  }

  unmaximize(): void {
    if (!this.destroyed) this.geometry.unmaximize();
  }

  minimize(): void {
    if (!this.destroyed) this.geometry.minimize();
  }

  restore(): void {
    if (!this.destroyed) this.geometry.restore();
  }

  isMaximized(): boolean {
    return this.geometry.isMaximized();
  }

  isMinimized(): boolean {
    return this.geometry.isMinimized();
  }

  isVisible(): boolean {
    return this.geometry.isVisible() && !this.destroyed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Bounds {
    return this.geometry.getBounds();
  }

  setBounds(bounds: Partial<Bounds>): void {
    if (!this.destroyed) this.geometry.setBounds(bounds);
  }

  getTitle(): string {
    return this.title;
  }

  close(): void {
    if (this.destroyed) return;
    this.emit('close');
    this.finish();
  }

  send(kind: string, payload: unknown): void {
    if (this.destroyed) return;
    if (this.session) this.session.bridge.push(kind, payload);
    else this.queuedPushes.push([kind, payload]);
  }

  on(event: WindowEvent, listener: () => void): () => void {
    let emitter = this.events.get(event);
    if (!emitter) this.events.set(event, (emitter = new Emitter()));
    return emitter.on(listener);
  }

  /** Applies the shell's colour scheme to the page's prefers-color-scheme. */
  async applyColorScheme(): Promise<void> {
    await this.whenSetUp(() => this.emulateScheme(this.session!.cdp));
  }

  /** Refuses every permission of the page's browser. */
  async denyPermissions(): Promise<void> {
    await this.whenSetUp(() => denyAllPermissions(this.session!.cdp));
  }

  async withSession(action: (cdp: CDPSession) => Promise<unknown>): Promise<void> {
    await this.whenSetUp(() => action(this.session!.cdp));
  }

  async toggleFullScreen(): Promise<void> {
    await this.whenSetUp(() => this.geometry.toggleFullScreen());
  }

  targetId(): string {
    return this.session?.targetId ?? '';
  }

  /** Evaluates an expression in the page's own world and gives back its JSON value (tests and measurements). */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    await this.launched;
    const { result, exceptionDetails } = await this.session!.cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** Where the browser window really is now, as the browser reports it (tests and measurements). */
  async browserBounds(): Promise<Protocol.Browser.Bounds | null> {
    await this.launched;
    return this.geometry.readBounds();
  }

  // --- start-up ---

  private async launch(): Promise<void> {
    const { page, cdp, targetId, windowId } = await this.ctx.browser.openWindow({
      title: this.options.title,
      backgroundColor: this.options.backgroundColor,
      bounds: this.geometry.openingBounds(),
    });
    if (this.destroyed) {
      await page.close().catch(() => undefined);
      return;
    }
    page.on('close', () => this.gone());
    const frames = new PageFrames(cdp);
    frames.onMainNavigated(() => this.afterMainNavigation(cdp, frames.mainUrl()));
    const bridge = new BridgeChannel({
      cdp,
      frames,
      dispatch: (kind, frameUrl, args) =>
        this.ctx.ipc.dispatch(kind, { frameUrl, page: this.page, window: this }, args),
      closed: () => this.destroyed,
      debug: this.ctx.debug,
    });
    cdp.on('Page.windowOpen', ({ url }) => this.page.windowRequested(url));
    await frames.start(cdp);
    await Promise.all([cdp.send('Page.enable'), cdp.send('Runtime.enable')]);
    await bridge.install(this.ctx.bridgeScript);
    await watchTitle(cdp, frames, this.options.title, (title) => {
      this.title = title;
    });
    await interceptPageRequests({
      cdp,
      frames,
      pageRoot: this.ctx.pageRoot,
      pagePolicy: this.ctx.pagePolicy,
      allowNavigation: (url) => this.page.allowNavigation(url),
      closed: () => this.destroyed,
      debug: this.ctx.debug,
    });
    await Promise.all([this.emulateScheme(cdp), this.ctx.permissionsDenied() ? denyAllPermissions(cdp) : undefined]);
    this.session = { page, cdp, targetId, bridge, frames };
    for (const setUp of this.ctx.pageSetUp) await setUp(this, cdp);
    await this.geometry.attach(cdp, windowId);
    for (const [kind, payload] of this.queuedPushes.splice(0)) bridge.push(kind, payload);
  }

  /**
   * Some navigations of the top-level document cannot be stopped before they happen (one that a sandboxed frame
   * starts, or one to about:blank, which no request announces): once one has, the guards judge where the window
   * is now, and a refused address is replaced by the application's page again.
   */
  private afterMainNavigation(cdp: CDPSession, url: string): void {
    if (this.home === null || this.destroyed) return;
    if (this.page.allowNavigation(url)) {
      this.home = url;
      this.returns = 0;
      return;
    }
    // A page that keeps leaving is not chased for ever.
    if (++this.returns > 3) return;
    void cdp
      .send('Page.navigate', { url: this.home })
      .catch((error: unknown) => this.ctx.debug(`window ${this.id}: ${String(error)}`));
  }

  private emulateScheme(cdp: CDPSession): Promise<unknown> {
    return cdp.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: this.ctx.colorScheme() }],
    });
  }

  private async whenSetUp<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    try {
      await this.launched;
      if (this.destroyed || !this.session) return undefined;
      return await action();
    } catch (error) {
      if (!this.destroyed) this.ctx.debug(`window ${this.id}: ${String(error)}`);
      return undefined;
    }
  }

  // --- ending ---

  /** The window went away on its own: the user closed it or the browser ended. */
  private gone(): void {
    if (this.destroyed) return;
    this.emit('close');
    this.finish();
  }

  private finish(): void {
    this.destroyed = true;
    this.geometry.detach();
    this.emit('closed');
    this.events.clear();
    this.ctx.windowClosed(this);
    const page = this.session?.page;
    if (page) void page.close().catch(() => undefined);
  }

  private emit(event: WindowEvent): void {
    this.events.get(event)?.emit();
  }
}
