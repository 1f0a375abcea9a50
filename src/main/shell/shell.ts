// The platform layer: everything the application process needs of a window shell and the operating system.
// Two implementations: `chromium` (real windows over the DevTools protocol) and `fake` (in memory, for tests).

export type Bounds = { x: number; y: number; width: number; height: number };

export type Display = {
  /** Stable identifier of the display. */
  id: string;
  /** The display's full area in screen coordinates. */
  bounds: Bounds;
  /** The area left for windows: the bounds less menu bars, docks and panels. */
  workArea: Bounds;
  /** The display that holds the menu bar, or the first one. */
  primary: boolean;
};

export type WindowOptions = {
  /** The window's title until its page sets one. */
  title: string;
  width: number;
  height: number;
  /** Left edge; with `y`, the window's position. Without both the window is centred on the primary display. */
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  /** Defaults: true. */
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  /** Hidden title bar with the window buttons inset by this many pixels (macOS looks; elsewhere the nearest equivalent). */
  titleBarInset?: { x: number; y: number };
  /** The macOS sidebar material behind the page, following whether the window is active. */
  sidebarMaterial?: boolean;
  /** "#rrggbb" or "#rrggbbaa": what shows before the page paints. */
  backgroundColor?: string;
};

export type WindowEvent =
  'ready-to-show' | 'move' | 'resize' | 'maximize' | 'unmaximize' | 'focus' | 'close' | 'closed';

/** One page (a window's document) and the guards the application installs on it. */
export interface ShellPage {
  /** Process-unique number of the page. */
  readonly id: number;
  /** The window that shows the page, or null. */
  readonly window: ShellWindow | null;
  /** The address of the page's top-level document. */
  url(): string;
  /** Called before every top-level navigation; `preventDefault` keeps the page where it is. */
  onWillNavigate(listener: (event: NavigationEvent) => void): () => void;
  /** Called when the page asks for a new window. The shell never opens one for a page. */
  setWindowOpenHandler(handler: (url: string) => void): void;
}

export type NavigationEvent = { url: string; preventDefault(): void };

export interface ShellWindow {
  /** Process-unique number of the window. */
  readonly id: number;
  /** The page the window shows. */
  readonly page: ShellPage;
  /** Loads an address into the window; resolves once the document has loaded, rejects when loading failed. */
  loadURL(url: string): Promise<void>;
  /** Shows the window (it starts hidden). */
  show(): void;
  /** Brings the window to the front and gives it the keyboard. */
  focus(): void;
  maximize(): void;
  unmaximize(): void;
  minimize(): void;
  /** Brings a minimized or maximized window back to its normal state. */
  restore(): void;
  isMaximized(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  /** True once the window has closed; every other call then does nothing. */
  isDestroyed(): boolean;
  /** The window's bounds in its normal state or as shown now, in screen coordinates. */
  getBounds(): Bounds;
  setBounds(bounds: Partial<Bounds>): void;
  /** The title shown now: the page's document title once it has one. */
  getTitle(): string;
  /** Closes the window: "close" fires first, then "closed". */
  close(): void;
  /** Sends a push of one kind with its payload to the window's page. */
  send(kind: string, payload: unknown): void;
  /** Subscribes to a window event; gives back the function that ends the subscription. */
  on(event: WindowEvent, listener: () => void): () => void;
}

export interface Windows {
  /** Creates a window, hidden, with nothing loaded yet. */
  create(options: WindowOptions): ShellWindow;
  /** Every window that has not closed, oldest first. */
  all(): ShellWindow[];
  /** Called for every page the moment it is created, before anything loads in it. */
  onPageCreated(listener: (page: ShellPage) => void): () => void;
  /** Called with the address of every window that something else opened in the shell's browser, once it is closed. */
  onForeignWindowClosed(listener: (url: string) => void): () => void;
}

export interface Screen {
  /** Every attached display. */
  getAllDisplays(): Display[];
  /** The display with the menu bar, or the first one. */
  getPrimaryDisplay(): Display;
}

export interface Permissions {
  /** From now on every permission request of every page is refused and every permission query answers "denied". */
  denyAll(): void;
}

/** Who sent a request: learned from the page engine, never from what the page says. */
export type RequestSender = {
  /** Address of the frame that sent the request; empty when unknown. */
  frameUrl: string;
  /** The page that holds the frame. */
  page: ShellPage;
  /** The window of that page, or null. */
  window: ShellWindow | null;
};

export type RequestHandler = (sender: RequestSender, args: unknown[]) => unknown;

export interface Ipc {
  /** Registers the one handler of a request kind; its result (or failure message) goes back to the page. */
  handle(kind: string, handler: RequestHandler): void;
  /** Removes the handler of a kind. */
  removeHandler(kind: string): void;
}

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'close'
  | 'minimize'
  | 'zoom'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'togglefullscreen'
  | 'reload'
  | 'toggleDevTools'
  | 'windowMenu'
  | 'help';

export type MenuItem = {
  label?: string;
  /** A standard item; its label and action are the platform's own unless given. */
  role?: MenuRole;
  type?: 'normal' | 'separator' | 'submenu';
  /** Shortcut in macOS key names: "Cmd+R", "Ctrl+Cmd+S", "Alt+Cmd+Shift+C". Cmd is Control outside macOS. */
  accelerator?: string;
  click?: () => void;
  submenu?: MenuItem[];
  /** False draws the item greyed out; it cannot be chosen. */
  enabled?: boolean;
  /** False leaves the item out of the menu. */
  visible?: boolean;
};

export interface Menus {
  /** Installs the application menu; its shortcuts then work in every window, every window already set up once this settles. */
  setApplicationMenu(items: MenuItem[]): Promise<void>;
}

export type FileFilter = { name: string; extensions: string[] };

export type MessageBoxOptions = {
  type?: 'none' | 'info' | 'warning' | 'error' | 'question';
  title?: string;
  message: string;
  detail?: string;
  /** Button labels; the answer is the index of the one chosen. */
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
};

export type OpenDialogOptions = {
  title?: string;
  message?: string;
  buttonLabel?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** Pick a folder instead of a file. */
  directory?: boolean;
  /** Offer to create a folder (folder pickers). */
  createDirectory?: boolean;
};

export type SaveDialogOptions = {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
};

export interface Dialogs {
  /** A message box; answers the index of the chosen button (the cancel index when dismissed). */
  showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  /** A file or folder picker for one item. */
  showOpenDialog(
    parent: ShellWindow | null,
    options: OpenDialogOptions,
  ): Promise<{ canceled: boolean; filePaths: string[] }>;
  /** A save-as picker. */
  showSaveDialog(
    parent: ShellWindow | null,
    options: SaveDialogOptions,
  ): Promise<{ canceled: boolean; filePath?: string }>;
}

export interface Clipboard {
  /** Replaces the system clipboard's content with plain text. */
  writeText(text: string): Promise<void>;
}

export interface Links {
  /** Opens an address in the user's default browser. */
  openExternal(url: string): Promise<void>;
}

export type ThemeSource = 'system' | 'light' | 'dark';

export interface Appearance {
  getThemeSource(): ThemeSource;
  /** "light" and "dark" force that scheme on every page and dialog; "system" follows the operating system. */
  setThemeSource(source: ThemeSource): void;
  /** Whether the application shows dark colours now, after the theme source is applied. */
  shouldUseDarkColors(): boolean;
  /** The system accent colour as eight hexadecimal digits (red, green, blue, alpha), or null when there is none. */
  getAccentColor(): string | null;
  /** The system's setting that asks applications to reduce motion. */
  prefersReducedMotion(): boolean;
  /** Fires whenever the scheme shown changes, through the system or `setThemeSource`. */
  onUpdated(listener: () => void): () => void;
  /** Subscribes to a named system notification; throws when the platform has no such notifications. */
  subscribeNotification(name: string, listener: () => void): () => void;
}

export type AppEvent = 'window-all-closed' | 'activate' | 'second-instance' | 'before-quit';

export interface App {
  /** The application's name; the per-user data folder takes its default name from it. */
  setName(name: string): void;
  getName(): string;
  /** The application's version, as the build gives it. */
  getVersion(): string;
  /** The per-user data folder. */
  getUserDataPath(): string;
  /** Moves the per-user data folder; call before anything opens a file there. */
  setUserDataPath(path: string): void;
  /** True when the application runs from a packaged build. */
  readonly isPackaged: boolean;
  /** Versions of the browser that draws the windows and of its page engine (known once ready). */
  versions(): { shell: string; engine: string };
  /** Takes the per-user single-instance lock; false when another instance holds it (that one is told). */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Resolves once the shell can create windows. */
  whenReady(): Promise<void>;
  /** Subscribes to an application event. */
  on(event: AppEvent, listener: () => void): () => void;
  /** Closes every window and ends the application. */
  quit(): void;
}

/** The whole platform layer. */
export interface Shell {
  app: App;
  windows: Windows;
  screen: Screen;
  permissions: Permissions;
  ipc: Ipc;
  menus: Menus;
  dialogs: Dialogs;
  clipboard: Clipboard;
  links: Links;
  appearance: Appearance;
}
