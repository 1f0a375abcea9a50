// The real shell: Chromium app windows over the DevTools protocol, and the operating system's own tools.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Emitter } from '../emitter';
import { takeInstanceLock } from '../instanceLock';
import { createClipboard, createLinks } from '../os/clipboardAndLinks';
import { createDialogs } from '../os/dialogs';
import { readDisplays } from '../os/displays';
import { runTool, type RunTool } from '../os/run';
import { readSystemAppearance, watchSystemAppearance } from '../os/systemAppearance';
import { ThemeState } from '../themeState';
import type {
  App,
  AppEvent,
  Display,
  Ipc,
  Links,
  MenuItem,
  Menus,
  Permissions,
  RequestHandler,
  RequestSender,
  Screen,
  Shell,
  ShellPage,
  WindowOptions,
  Windows,
} from '../shell';
import { userDataDir } from '../../stores/paths';
import { refusedRequest } from '../requestCheck';
import { defaultPageRoot, loadBridgeScript } from './assets';
import { BrowserHost } from './browserHost';
import { ChromiumWindow } from './chromiumWindow';
import type { Answer, ChromiumContext, SessionWindow } from './context';
import { findBrowser } from './findBrowser';
import { hasGpuDevice } from './gpuDevice';
import { installMenus } from './menus';
import { APP_NAME } from '../../../shared/appName';
import { PAGE_POLICY } from '../../../shared/pagePolicy';

export type ChromiumShellOptions = {
  /** Start the browser headless: pages load and never show. */
  headless?: boolean;
  /** The built page folder; by default beside the bundle or in the source tree. */
  pageRoot?: string;
  /** The content-security policy sent with every served document; by default the pages' own, null for none. */
  pagePolicy?: string | null;
  /** The bridge script; by default the built one. */
  bridgeScript?: string;
  /** The browser executable; by default found through ZORVEL_CHROMIUM, PATH and the macOS application folders. */
  executablePath?: string;
  /** Further command-line switches for the browser. */
  browserArgs?: string[];
  version?: string;
  isPackaged?: boolean;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  run?: RunTool;
  /** The user's browser; by default the platform's opener. */
  links?: Links;
  /** Ends the process once `quit` has closed every window. */
  exit?: (code: number) => void;
  /** Diagnostics of the shell itself (not the application log). */
  debug?: (message: string) => void;
};

const UNKNOWN_DISPLAY: Display = {
  id: 'unknown',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  primary: true,
};

export class ChromiumShell implements Shell {
  readonly app: ChromiumApp;
  readonly windows: ChromiumWindows;
  readonly screen: ChromiumScreen;
  readonly permissions: Permissions;
  readonly ipc: ChromiumIpc;
  readonly menus: Menus;
  readonly appearance: ChromiumAppearance;
  readonly dialogs;
  readonly clipboard;
  readonly links;
  readonly platform: NodeJS.Platform;
  private denied = false;

  constructor(options: ChromiumShellOptions = {}) {
    const platform = (this.platform = options.platform ?? process.platform);
    const run = options.run ?? runTool;
    const debug = options.debug ?? (() => {});
    this.screen = new ChromiumScreen(platform, run);
    this.appearance = new ChromiumAppearance(platform, run, () => {
      for (const window of this.windows.all()) void window.applyColorScheme();
    });
    this.ipc = new ChromiumIpc();
    const headless = options.headless ?? false;
    const ctx: Omit<ChromiumContext, 'browser' | 'bridgeScript'> = {
      headless,
      pageRoot: options.pageRoot ?? defaultPageRoot(),
      pagePolicy: options.pagePolicy === undefined ? PAGE_POLICY : options.pagePolicy,
      screen: this.screen,
      colorScheme: () => (this.appearance.shouldUseDarkColors() ? 'dark' : 'light'),
      permissionsDenied: () => this.denied,
      ipc: this.ipc,
      pageSetUp: [],
      windowClosed: (window) => this.windows.forget(window),
      debug,
    };
    this.app = new ChromiumApp(options, platform, this, async () => {
      const executablePath = options.executablePath ?? findBrowser(options.env ?? process.env, platform);
      const bridgeScript = options.bridgeScript ?? (await loadBridgeScript());
      const browser = new BrowserHost({
        executablePath,
        headless,
        asRoot: typeof process.getuid === 'function' && process.getuid() === 0,
        platform,
        gpu: hasGpuDevice(platform),
        extraArgs: options.browserArgs ?? [],
        env: options.env ?? process.env,
        foreignClosed: (url) => this.windows.foreignClosed(url),
        userDataPath: () => this.app.getUserDataPath(),
        debug,
      });
      return { ...ctx, executablePath, bridgeScript, browser };
    });
    this.windows = new ChromiumWindows(this);
    this.permissions = {
      denyAll: () => {
        this.denied = true;
        for (const window of this.windows.all()) void window.denyPermissions();
      },
    };
    this.menus = installMenus(
      {
        quit: () => this.app.quit(),
        windows: () => this.windows.all(),
        about: () =>
          void this.dialogs.showMessageBox(null, {
            type: 'info',
            message: this.app.getName(),
            detail: `Version ${this.app.getVersion()}`,
            buttons: ['OK'],
          }),
        appName: () => this.app.getName(),
        headless,
      },
      ctx.pageSetUp,
      platform,
    );
    this.dialogs = createDialogs({
      platform,
      run,
      dark: () => (this.appearance.getThemeSource() === 'system' ? null : this.appearance.shouldUseDarkColors()),
    });
    this.clipboard = createClipboard(platform, run);
    this.links = options.links ?? createLinks(platform);
  }

  /** @internal The shared context, once the shell is ready. */
  context(): ChromiumContext {
    return this.app.context();
  }

  /** Resolves once the browser has ended (at once when none runs). */
  browserExited(): Promise<void> {
    return this.app.browserExited();
  }

  /** Ends the browser, whether or not a window ever opened in it; resolves once it has exited. */
  closeBrowser(): Promise<void> {
    return this.app.closeBrowser();
  }

  /** The browser's process while one runs, for measurements. */
  browserProcessId(): number | undefined {
    return this.app.browserProcessId();
  }
}

export class ChromiumApp implements App {
  readonly isPackaged: boolean;
  private name = '';
  private userData: string | null = null;
  private engine = '';
  private ready: Promise<void> | null = null;
  private ctx: (ChromiumContext & { executablePath: string }) | null = null;
  private readonly events = new Map<AppEvent, Emitter<[]>>();
  private quitting = false;

  constructor(
    private readonly options: ChromiumShellOptions,
    private readonly platform: NodeJS.Platform,
    private readonly shell: ChromiumShell,
    private readonly makeContext: () => Promise<ChromiumContext & { executablePath: string }>,
  ) {
    this.isPackaged = options.isPackaged ?? false;
  }

  setName(name: string): void {
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.options.version ?? packageVersion();
  }

  getUserDataPath(): string {
    return this.userData ?? userDataDir(this.options.env ?? process.env, this.platform);
  }

  setUserDataPath(path: string): void {
    this.userData = path;
  }

  versions(): { shell: string; engine: string } {
    // The browser draws the windows and its own engine renders them: both carry the browser's version.
    return { shell: this.engine, engine: this.engine };
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const place = { env: this.options.env ?? process.env, platform: this.platform };
    const lock = await takeInstanceLock(
      this.getUserDataPath(),
      () => {
        this.emit('second-instance');
        // A start of the application while it runs is also its activation on macOS.
        if (this.platform === 'darwin') this.emit('activate');
      },
      place,
    );
    if (lock) this.on('before-quit', () => void lock.release());
    return lock !== null;
  }

  whenReady(): Promise<void> {
    this.ready ??= (async () => {
      const ctx = await this.makeContext();
      // The browser starts at once, its window titled as the main window, which every start opens first.
      ctx.browser.prestart(APP_NAME);
      void ctx.browser.version().then((version) => {
        if (version) this.engine = /[\d.]+\d/.exec(version)?.[0] ?? version;
      });
      await Promise.all([this.shell.screen.refresh(), this.shell.appearance.start()]);
      this.ctx = ctx;
    })();
    return this.ready;
  }

  /** @internal */
  context(): ChromiumContext {
    if (!this.ctx) throw new Error('The shell is not ready yet: wait for whenReady() before creating windows.');
    return this.ctx;
  }

  on(event: AppEvent, listener: () => void): () => void {
    let emitter = this.events.get(event);
    if (!emitter) this.events.set(event, (emitter = new Emitter()));
    return emitter.on(listener);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.emit('before-quit');
    const windows = this.shell.windows.all();
    for (const window of windows) window.close();
    // A browser started before its first window ends here too.
    if (windows.length === 0) void this.ctx?.browser.close();
    const exit = this.options.exit ?? ((code: number) => process.exit(code));
    const timeout = new Promise((resolve) => setTimeout(resolve, 3000).unref());
    void Promise.race([this.browserExited(), timeout]).then(() => exit(0));
  }

  /** @internal */
  browserExited(): Promise<void> {
    return this.ctx ? this.ctx.browser.whenExited() : Promise.resolve();
  }

  /** @internal */
  closeBrowser(): Promise<void> {
    return this.ctx ? this.ctx.browser.close() : Promise.resolve();
  }

  /** @internal */
  browserProcessId(): number | undefined {
    return this.ctx?.browser.processId();
  }

  /** @internal */
  emit(event: AppEvent): void {
    this.events.get(event)?.emit();
  }
}

export class ChromiumWindows implements Windows {
  private readonly open: ChromiumWindow[] = [];
  private readonly pageListeners = new Emitter<[ShellPage]>();
  private readonly foreign = new Emitter<[string]>();
  private nextId = 1;

  constructor(private readonly shell: ChromiumShell) {}

  create(options: WindowOptions): ChromiumWindow {
    const window = new ChromiumWindow(this.nextId++, this.nextId++, options, this.shell.context());
    this.open.push(window);
    // Guards go on before anything can load in the page.
    this.pageListeners.emit(window.page);
    return window;
  }

  all(): ChromiumWindow[] {
    return [...this.open];
  }

  onPageCreated(listener: (page: ShellPage) => void): () => void {
    return this.pageListeners.on(listener);
  }

  onForeignWindowClosed(listener: (url: string) => void): () => void {
    return this.foreign.on(listener);
  }

  /** @internal */
  foreignClosed(url: string): void {
    this.foreign.emit(url);
  }

  /** @internal */
  forget(window: SessionWindow): void {
    const at = this.open.findIndex((open) => open === window);
    if (at < 0) return;
    this.open.splice(at, 1);
    if (this.open.length > 0) return;
    // The browser lives as long as a window does; the next window starts it again.
    void this.shell.context().browser.close();
    this.shell.app.emit('window-all-closed');
  }
}

export class ChromiumScreen implements Screen {
  private displays: Display[] = [];

  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly run: RunTool,
  ) {}

  async refresh(): Promise<void> {
    this.displays = await readDisplays(this.platform, this.run);
  }

  getAllDisplays(): Display[] {
    return this.displays.map((d) => ({ ...d }));
  }

  getPrimaryDisplay(): Display {
    return { ...(this.displays.find((d) => d.primary) ?? this.displays[0] ?? UNKNOWN_DISPLAY) };
  }
}

export class ChromiumIpc implements Ipc {
  private readonly handlers = new Map<string, RequestHandler>();

  handle(kind: string, handler: RequestHandler): void {
    if (this.handlers.has(kind)) throw new Error(`A handler for ${kind} is already registered`);
    this.handlers.set(kind, handler);
  }

  removeHandler(kind: string): void {
    this.handlers.delete(kind);
  }

  async dispatch(kind: string, sender: RequestSender, args: unknown[]): Promise<Answer> {
    // Whatever a page did to its bridge, an unlisted kind reaches no handler.
    const refused = refusedRequest(kind);
    if (refused) return { ok: false, message: refused };
    const handler = this.handlers.get(kind);
    if (!handler) return { ok: false, message: `No handler for ${kind}` };
    try {
      return { ok: true, value: await handler(sender, args) };
    } catch (error) {
      // The page reads the message as it stands, with nothing put in front of it.
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}

export class ChromiumAppearance extends ThemeState {
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly run: RunTool,
    private readonly onScheme: () => void,
  ) {
    super();
  }

  /** Reads the system's appearance and starts watching it. */
  async start(): Promise<void> {
    await this.refresh();
    this.stopWatching ??= watchSystemAppearance(this.platform, (name) => {
      void this.refresh().then(() => {
        if (name) this.notifications.get(name)?.emit();
      });
    });
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  async refresh(): Promise<void> {
    this.setSystemLook(await readSystemAppearance(this.platform, this.run));
  }

  protected override schemeChanged(): void {
    this.onScheme();
  }

  protected notificationsRefused(): string | null {
    return this.platform === 'darwin' ? null : `System notifications are not available on ${this.platform}`;
  }
}

export type { MenuItem };

function packageVersion(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 6; i++) {
    try {
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: string; version?: string };
      if (pkg.name === 'zorvel' && pkg.version) return pkg.version;
    } catch {
      // not here; one folder up
    }
    dir = dirname(dir);
  }
  return '0.0.0';
}
