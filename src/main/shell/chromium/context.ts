// What every Chromium window shares with the shell that made it, and the narrow view of a window that the
// shell's own helpers (the menu) need.
import type { CDPSession } from 'puppeteer-core';
import type { RequestSender, Screen, WindowEvent } from '../shell';
import type { BrowserHost } from './browserHost';

export type Answer = { ok: true; value?: unknown } | { ok: false; message: string };

/** A window as the menu and the page set-up see it. */
export interface SessionWindow {
  readonly id: number;
  /** Runs an action with the window's DevTools session once it is set up. */
  withSession(action: (cdp: CDPSession) => Promise<unknown>): Promise<void>;
  /** The DevTools target of the window's page. */
  targetId(): string;
  toggleFullScreen(): Promise<void>;
  close(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  isMaximized(): boolean;
  on(event: WindowEvent, listener: () => void): () => void;
}

export interface ChromiumContext {
  headless: boolean;
  /** The built page folder served at the shell's address. */
  pageRoot: string;
  /** The content-security policy of every served document, or null for none but the trusted-types one. */
  pagePolicy: string | null;
  /** The bridge script, run in every frame before the page's own scripts. */
  bridgeScript: string;
  /** The one browser that shows every window. */
  browser: BrowserHost;
  screen: Screen;
  colorScheme(): 'light' | 'dark';
  permissionsDenied(): boolean;
  ipc: { dispatch(kind: string, sender: RequestSender, args: unknown[]): Promise<Answer> };
  /** Further set-up of every page, such as the menu's shortcuts. */
  pageSetUp: Array<(window: SessionWindow, cdp: CDPSession) => Promise<void>>;
  windowClosed(window: SessionWindow): void;
  debug(message: string): void;
}
