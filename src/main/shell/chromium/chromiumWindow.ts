// One application window: its own Chromium app window (its own browser process and profile), driven over the
// DevTools protocol on a pipe. The window serves its pages, carries the bridge and guards its navigations.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import type { Protocol } from 'devtools-protocol';
import { BRIDGE_BINDING, type PageMessage, type ShellMessage } from '../../../bridge/protocol';
import { Emitter } from '../emitter';
import type { Bounds, NavigationEvent, ShellPage, ShellWindow, WindowEvent, WindowOptions } from '../shell';
import { browserArgs } from './browserArgs';
import type { ChromiumContext } from './context';
import { APP_ORIGIN, servePage } from './pageServer';

let nextId = 1;

type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

export class ChromiumPage implements ShellPage {
  readonly id = nextId++;
  private readonly navigation = new Emitter<[NavigationEvent]>();
  private windowOpenHandler: ((url: string) => void) | null = null;

  constructor(readonly window: ChromiumWindow, private readonly currentUrl: () => string) {}

  url(): string {
    return this.currentUrl();
  }

  onWillNavigate(listener: (event: NavigationEvent) => void): () => void {
    return this.navigation.on(listener);
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }

  /** Runs the navigation guards; answers whether the navigation may go on. */
  allowNavigation(url: string): boolean {
    let prevented = false;
    this.navigation.emit({ url, preventDefault: () => { prevented = true; } });
    return !prevented;
  }

  windowRequested(url: string): void {
    this.windowOpenHandler?.(url);
  }
}

// Every permission a page can ask for, by the names pages use.
const PERMISSIONS: Protocol.Browser.PermissionDescriptor[] = [
  'accelerometer', 'ambient-light-sensor', 'background-fetch', 'background-sync', 'camera', 'captured-surface-control',
  'clipboard-read', 'clipboard-write', 'display-capture', 'geolocation', 'gyroscope', 'idle-detection', 'keyboard-lock',
  'local-fonts', 'local-network-access', 'magnetometer', 'microphone', 'midi', 'nfc', 'notifications', 'payment-handler',
  'periodic-background-sync', 'persistent-storage', 'pointer-lock', 'screen-wake-lock', 'speaker-selection', 'storage-access',
  'system-wake-lock', 'top-level-storage-access', 'window-management',
].map((name): Protocol.Browser.PermissionDescriptor => ({ name }))
  .concat([{ name: 'midi', sysex: true }, { name: 'push', userVisibleOnly: true }, { name: 'camera', panTiltZoom: true }, { name: 'fullscreen', allowWithoutGesture: true }]);

// Where a window waits, unseen, until it is shown.
const OFFSCREEN = -32000;
const POLL_MS = 150;

export class ChromiumWindow implements ShellWindow {
  readonly id = nextId++;
  readonly page: ChromiumPage;
  private bounds: Bounds;
  private normalBounds: Bounds;
  private state: WindowState = 'normal';
  private reportedState: WindowState = 'normal';
  private emulatedMaximize = false;
  private visible = false;
  private destroyed = false;
  private readySent = false;
  private title: string;
  private readonly events = new Map<WindowEvent, Emitter<[]>>();
  private browser: Browser | null = null;
  private puppeteerPage: Page | null = null;
  private cdp: CDPSession | null = null;
  private windowId = 0;
  private puppeteerTargetId = '';
  private mainFrameId = '';
  private readonly frames = new Map<string, string>();
  private readonly contexts = new Map<number, { frameId: string; isDefault: boolean }>();
  private readonly bridges = new Map<number, Promise<string | null>>();
  private mainContext: number | null = null;
  private queuedPushes: string[] = [];
  private poll: NodeJS.Timeout | null = null;
  private polling = false;
  private readonly launched: Promise<void>;

  constructor(readonly options: WindowOptions, private readonly ctx: ChromiumContext) {
    this.page = new ChromiumPage(this, () => this.frames.get(this.mainFrameId) ?? '');
    this.title = options.title;
    const width = Math.max(options.width, options.minWidth ?? 0);
    const height = Math.max(options.height, options.minHeight ?? 0);
    const area = ctx.screen.getPrimaryDisplay().workArea;
    const placed = options.x !== undefined && options.y !== undefined;
    this.bounds = {
      x: placed ? Math.round(options.x!) : Math.round(area.x + (area.width - width) / 2),
      y: placed ? Math.round(options.y!) : Math.round(area.y + (area.height - height) / 2),
      width,
      height,
    };
    this.normalBounds = { ...this.bounds };
    this.launched = this.launch();
    // A failed launch surfaces through loadURL; it must not go unhandled here.
    this.launched.catch((error: unknown) => {
      this.ctx.debug(`window ${this.id} failed to start: ${String(error)}`);
      this.gone();
    });
  }

  /** Resolves once the browser runs and the window's page is set up. */
  whenLaunched(): Promise<void> {
    return this.launched;
  }

  /** The browser process of this window, for measurements. */
  browserProcessId(): number | undefined {
    return this.browser?.process()?.pid;
  }

  engineVersion(): Promise<string> {
    return this.launched.then(() => this.browser!.version());
  }

  async loadURL(url: string): Promise<void> {
    await this.launched;
    if (this.destroyed || !this.puppeteerPage) return;
    await this.puppeteerPage.goto(url, { waitUntil: 'load', timeout: 30_000 });
    if (!this.readySent && !this.destroyed) {
      this.readySent = true;
      this.emit('ready-to-show');
    }
  }

  show(): void {
    if (this.destroyed) return;
    this.visible = true;
    if (this.state === 'minimized') this.state = 'normal';
    void this.whenSetUp(() => this.place(true));
  }

  focus(): void {
    if (this.destroyed) return;
    void this.whenSetUp(async () => {
      await this.cdp!.send('Page.bringToFront');
      this.emit('focus');
    });
  }

  maximize(): void {
    if (this.destroyed || this.state === 'maximized') return;
    this.normalBounds = { ...this.bounds };
    this.state = 'maximized';
    this.emit('maximize');
    void this.whenSetUp(async () => {
      if (!this.visible || this.ctx.headless) return this.takeWorkArea();
      await this.setWindowState('maximized');
      // Without a window manager nothing maximizes; the window then fills its display's work area itself.
      await delay(250);
      const reported = await this.readBounds();
      if (this.state === 'maximized' && reported?.windowState !== 'maximized') await this.takeWorkArea();
    });
  }

  unmaximize(): void {
    if (this.destroyed || this.state !== 'maximized') return;
    this.state = 'normal';
    this.emit('unmaximize');
    this.setCachedBounds(this.normalBounds);
    void this.whenSetUp(async () => {
      if (this.emulatedMaximize) this.emulatedMaximize = false;
      else if (this.visible && !this.ctx.headless) await this.setWindowState('normal');
      await this.place(false);
    });
  }

  minimize(): void {
    if (this.destroyed) return;
    this.state = 'minimized';
    void this.whenSetUp(() => (this.visible && !this.ctx.headless ? this.setWindowState('minimized') : undefined));
  }

  restore(): void {
    if (this.destroyed) return;
    if (this.state === 'maximized') return this.unmaximize();
    this.state = 'normal';
    this.visible = true;
    void this.whenSetUp(async () => {
      if (!this.ctx.headless) await this.setWindowState('normal');
      await this.place(true);
    });
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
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
    const next = this.constrain({ ...this.bounds, ...bounds });
    if (this.state === 'normal') this.normalBounds = { ...next };
    this.setCachedBounds(next);
    void this.whenSetUp(() => this.place(false));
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
    const text = JSON.stringify({ t: 'push', kind, payload } satisfies ShellMessage);
    if (this.mainContext === null) this.queuedPushes.push(text);
    else void this.deliver(this.mainContext, text);
  }

  on(event: WindowEvent, listener: () => void): () => void {
    let emitter = this.events.get(event);
    if (!emitter) this.events.set(event, (emitter = new Emitter()));
    return emitter.on(listener);
  }

  /** Applies the shell's colour scheme to the page's prefers-color-scheme. */
  async applyColorScheme(): Promise<void> {
    await this.whenSetUp(() =>
      this.cdp!.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: this.ctx.colorScheme() }] }),
    );
  }

  /** Refuses every permission of the page's browser. */
  async denyPermissions(): Promise<void> {
    await this.whenSetUp(() => denyAll(this.cdp!));
  }

  /** Runs an action with the window's DevTools session once it is set up (menus, editing commands). */
  async withSession(action: (cdp: CDPSession) => Promise<unknown>): Promise<void> {
    await this.whenSetUp(() => action(this.cdp!));
  }

  /** Switches the browser window in or out of full screen. */
  async toggleFullScreen(): Promise<void> {
    await this.whenSetUp(async () => {
      const b = await this.readBounds();
      await this.setWindowState(b?.windowState === 'fullscreen' ? 'normal' : 'fullscreen');
    });
  }

  /** The DevTools target of the window's page. */
  targetId(): string {
    return this.puppeteerTargetId;
  }

  /** Evaluates an expression in the page's own world and gives back its JSON value (tests and measurements). */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    await this.launched;
    const { result, exceptionDetails } = await this.cdp!.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** Where the browser window really is now, as the browser reports it (tests and measurements). */
  async browserBounds(): Promise<Protocol.Browser.Bounds | null> {
    await this.launched;
    return this.readBounds();
  }

  // --- start-up ---

  private async launch(): Promise<void> {
    const { profile } = this.options;
    const previous = this.ctx.profileGates.get(profile);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.ctx.profileGates.set(profile, gate);
    // A profile is one browser's at a time; the one closing before must have let go of it.
    await previous;
    try {
      const profileDir = join(this.ctx.userDataPath(), 'browser', profile);
      mkdirSync(profileDir, { recursive: true, mode: 0o700 });
      const visible = this.visible && !this.ctx.headless;
      const browser = await puppeteer.launch({
        executablePath: this.ctx.executablePath,
        pipe: true,
        headless: this.ctx.headless,
        ignoreDefaultArgs: true,
        defaultViewport: null,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        timeout: 30_000,
        args: browserArgs({
          profileDir,
          headless: this.ctx.headless,
          asRoot: this.ctx.asRoot,
          bounds: visible ? this.bounds : { ...this.bounds, x: OFFSCREEN, y: OFFSCREEN },
          title: this.options.title,
          backgroundColor: this.options.backgroundColor,
        }).concat(this.ctx.extraArgs),
      });
      this.browser = browser;
      const child = browser.process();
      if (child && child.exitCode === null) child.once('exit', () => release());
      else release();
      browser.on('disconnected', () => this.gone());
      if (this.destroyed) {
        await browser.close();
        return;
      }
      await this.setUp(browser);
    } catch (error) {
      release();
      throw error;
    }
  }

  private async setUp(browser: Browser): Promise<void> {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    this.puppeteerPage = page;
    page.on('close', () => this.gone());
    const cdp = await page.createCDPSession();
    this.cdp = cdp;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      this.contexts.set(context.id, { frameId: aux.frameId ?? '', isDefault: aux.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => this.forgetContext(executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => {
      for (const id of [...this.contexts.keys()]) this.forgetContext(id);
    });
    cdp.on('Runtime.bindingCalled', (event) => void this.onBinding(event));
    cdp.on('Page.frameNavigated', ({ frame }) => {
      this.frames.set(frame.id, frame.url);
      if (frame.id === this.mainFrameId) this.mainContext = null;
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => this.frames.set(frameId, url));
    cdp.on('Page.frameDetached', ({ frameId }) => this.frames.delete(frameId));
    cdp.on('Page.windowOpen', ({ url }) => this.page.windowRequested(url));
    cdp.on('Fetch.requestPaused', (event) => void this.onRequest(event));

    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    this.frames.set(frameTree.frame.id, frameTree.frame.url);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    this.windowId = windowId;
    await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: this.ctx.bridgeScript }),
      cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
      cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: this.ctx.colorScheme() }] }),
      this.ctx.permissionsDenied() ? denyAll(cdp) : undefined,
      this.trackTitle(browser, page),
    ]);
    for (const setUp of this.ctx.pageSetUp) await setUp(this, cdp);
    if (this.visible) await this.place(true);
    if (!this.ctx.headless) this.poll = setInterval(() => void this.pollBounds(), POLL_MS);
  }

  private async trackTitle(browser: Browser, page: Page): Promise<void> {
    const session = await browser.target().createCDPSession();
    const targetId = (page.target() as unknown as { _targetId: string })._targetId;
    this.puppeteerTargetId = targetId;
    session.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.targetId !== targetId || !targetInfo.title) return;
      // Until its document names itself, Chromium titles a page with its address.
      if (!targetInfo.url.startsWith(targetInfo.title)) this.title = targetInfo.title;
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  private async whenSetUp<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    try {
      await this.launched;
      if (this.destroyed || !this.cdp) return undefined;
      return await action();
    } catch (error) {
      if (!this.destroyed) this.ctx.debug(`window ${this.id}: ${String(error)}`);
      return undefined;
    }
  }

  // --- requests from the page ---

  private async onRequest(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const cdp = this.cdp!;
    const { requestId, request, resourceType, frameId } = event;
    try {
      if (resourceType === 'Document' && frameId === this.mainFrameId && !this.page.allowNavigation(request.url)) {
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
      if (request.url.startsWith(`${APP_ORIGIN}/`)) {
        const response =
          request.method === 'GET' || request.method === 'HEAD'
            ? await servePage(this.ctx.pageRoot, request.url, this.ctx.pagePolicy)
            : { status: 405, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: Buffer.from('Method not allowed') };
        await cdp.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: response.status,
          responseHeaders: Object.entries(response.headers).map(([name, value]) => ({ name, value })),
          body: response.body.toString('base64'),
        });
        return;
      }
      await cdp.send('Fetch.continueRequest', { requestId });
    } catch (error) {
      if (!this.destroyed) this.ctx.debug(`request ${request.url}: ${String(error)}`);
    }
  }

  private async onBinding(event: Protocol.Runtime.BindingCalledEvent): Promise<void> {
    if (event.name !== BRIDGE_BINDING) return;
    let message: PageMessage;
    try {
      message = JSON.parse(event.payload) as PageMessage;
    } catch {
      return;
    }
    const contextId = event.executionContextId;
    const context = this.contexts.get(contextId);
    if (message.t === 'hello') {
      if (context?.isDefault && context.frameId === this.mainFrameId) {
        this.mainContext = contextId;
        const queued = this.queuedPushes;
        this.queuedPushes = [];
        for (const text of queued) void this.deliver(contextId, text);
      }
      return;
    }
    if (message.t !== 'invoke' || typeof message.kind !== 'string' || !Array.isArray(message.args)) return;
    // The sender is the frame the protocol names for the calling context, never what the page claims.
    const frameUrl = context ? (this.frames.get(context.frameId) ?? '') : '';
    const answer = await this.ctx.ipc.dispatch(message.kind, { frameUrl, page: this.page, window: this }, message.args);
    let text: string;
    try {
      text = JSON.stringify({ t: 'answer', id: message.id, ...answer } satisfies ShellMessage);
    } catch (error) {
      text = JSON.stringify({ t: 'answer', id: message.id, ok: false, message: String((error as Error).message) });
    }
    await this.deliver(contextId, text);
  }

  private forgetContext(id: number): void {
    this.contexts.delete(id);
    this.bridges.delete(id);
    if (this.mainContext === id) this.mainContext = null;
  }

  private async deliver(contextId: number, text: string): Promise<void> {
    const cdp = this.cdp;
    if (!cdp || this.destroyed) return;
    let handle = this.bridges.get(contextId);
    if (!handle) this.bridges.set(contextId, (handle = findBridge(cdp, contextId)));
    const objectId = await handle;
    if (!objectId) return;
    await cdp
      .send('Runtime.callFunctionOn', { objectId, functionDeclaration: 'function (m) { this.receive(m); }', arguments: [{ value: text }] })
      .catch((error: unknown) => this.ctx.debug(`delivery to context ${contextId}: ${String(error)}`));
  }

  // --- bounds ---

  private setCachedBounds(next: Bounds): void {
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = { ...next };
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }

  private constrain(b: Bounds): Bounds {
    const o = this.options;
    if (o.resizable === false) return { ...b, width: Math.max(o.width, o.minWidth ?? 0), height: Math.max(o.height, o.minHeight ?? 0) };
    return { ...b, width: Math.max(b.width, o.minWidth ?? 0), height: Math.max(b.height, o.minHeight ?? 0) };
  }

  /** Puts the browser window where the cached bounds say, or out of sight while the window is hidden. */
  private async place(front: boolean): Promise<void> {
    if (this.ctx.headless || !this.cdp) return;
    if (this.state === 'maximized' && !this.emulatedMaximize) return;
    const b = this.visible ? this.bounds : { ...this.bounds, x: OFFSCREEN, y: OFFSCREEN };
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { left: b.x, top: b.y, width: b.width, height: b.height },
    });
    if (front && this.visible) await this.cdp.send('Page.bringToFront');
  }

  private async setWindowState(windowState: WindowState): Promise<void> {
    if (!this.cdp) return;
    if (this.reportedState !== 'normal' && windowState !== 'normal') {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  private async takeWorkArea(): Promise<void> {
    this.emulatedMaximize = true;
    const area = this.displayOf(this.normalBounds).workArea;
    this.setCachedBounds(area);
    await this.place(false);
  }

  private displayOf(b: Bounds) {
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    const displays = this.ctx.screen.getAllDisplays();
    return (
      displays.find((d) => cx >= d.bounds.x && cx < d.bounds.x + d.bounds.width && cy >= d.bounds.y && cy < d.bounds.y + d.bounds.height) ??
      this.ctx.screen.getPrimaryDisplay()
    );
  }

  private async readBounds(): Promise<Protocol.Browser.Bounds | null> {
    if (!this.cdp || this.destroyed) return null;
    try {
      return (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })).bounds;
    } catch {
      return null;
    }
  }

  /** Notices what the user did to the window: moves, resizes and state changes become events. */
  private async pollBounds(): Promise<void> {
    if (this.polling || !this.visible || this.destroyed) return;
    this.polling = true;
    try {
      const b = await this.readBounds();
      if (!b || this.destroyed) return;
      const reported = (b.windowState ?? 'normal') as WindowState;
      if (reported !== this.reportedState) {
        this.reportedState = reported;
        this.adoptState(reported);
      }
      if (reported === 'minimized' || reported === 'fullscreen') return;
      const seen = { x: b.left ?? this.bounds.x, y: b.top ?? this.bounds.y, width: b.width ?? this.bounds.width, height: b.height ?? this.bounds.height };
      if (reported === 'normal' && !this.emulatedMaximize) {
        const allowed = this.constrain(seen);
        if (allowed.width !== seen.width || allowed.height !== seen.height) await this.place(false);
        this.normalBounds = { ...allowed };
        this.setCachedBounds(allowed);
      } else if (reported === 'maximized') {
        this.setCachedBounds(seen);
      }
    } finally {
      this.polling = false;
    }
  }

  private adoptState(reported: WindowState): void {
    const o = this.options;
    if ((reported === 'maximized' && o.maximizable === false) || (reported === 'fullscreen' && o.fullscreenable === false) ||
      (reported === 'minimized' && o.minimizable === false)) {
      void this.setWindowState('normal');
      return;
    }
    if (reported === this.state) return;
    const was = this.state;
    if (reported === 'maximized') {
      this.normalBounds = { ...this.bounds };
      this.emulatedMaximize = false;
    }
    this.state = reported;
    if (reported === 'maximized') this.emit('maximize');
    if (was === 'maximized' && reported === 'normal') this.emit('unmaximize');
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
    this.visible = false;
    if (this.poll) clearInterval(this.poll);
    this.emit('closed');
    this.events.clear();
    this.ctx.windowClosed(this);
    const browser = this.browser;
    if (browser) void browser.close().catch(() => browser.process()?.kill('SIGKILL'));
  }

  private emit(event: WindowEvent): void {
    this.events.get(event)?.emit();
  }
}

/** The bridge object in a context: reached through the closure of `aso.invoke`, which pages cannot enter. */
async function findBridge(cdp: CDPSession, contextId: number): Promise<string | null> {
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.aso && window.aso.invoke', contextId, objectGroup: 'zorvel-bridge' });
    if (!result.objectId) return null;
    const { internalProperties } = await cdp.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true });
    const scopes = internalProperties?.find((p) => p.name === '[[Scopes]]')?.value?.objectId;
    if (!scopes) return null;
    const { result: list } = await cdp.send('Runtime.getProperties', { objectId: scopes, ownProperties: true });
    for (const scope of list) {
      if (!scope.value?.objectId || scope.value.description !== 'Closure') continue;
      const { result: variables } = await cdp.send('Runtime.getProperties', { objectId: scope.value.objectId, ownProperties: true });
      const bridge = variables.find((v) => v.name === 'shellBridge')?.value?.objectId;
      if (bridge) return bridge;
    }
    return null;
  } catch {
    return null;
  }
}

async function denyAll(cdp: CDPSession): Promise<void> {
  await Promise.all(
    PERMISSIONS.map((permission) =>
      // A browser that does not know a permission refuses it anyway.
      cdp.send('Browser.setPermission', { permission, setting: 'denied' }).catch(() => undefined),
    ),
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
