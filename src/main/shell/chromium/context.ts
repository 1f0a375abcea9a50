// What every Chromium window shares with the shell that made it.
import type { CDPSession } from 'puppeteer-core';
import type { RequestSender, Screen } from '../shell';
import type { ChromiumWindow } from './chromiumWindow';

export type Answer = { ok: true; value?: unknown } | { ok: false; message: string };

export interface ChromiumContext {
  executablePath: string;
  headless: boolean;
  /** The process runs as root, where Chromium's own sandbox cannot start. */
  asRoot: boolean;
  /** The built page folder served at the shell's address. */
  pageRoot: string;
  /** The policy header of every served document, or null for none. */
  pagePolicy: string | null;
  /** Further command-line switches for every browser. */
  extraArgs: string[];
  /** The bridge script, run in every page before the page's own scripts. */
  bridgeScript: string;
  userDataPath(): string;
  screen: Screen;
  colorScheme(): 'light' | 'dark';
  permissionsDenied(): boolean;
  ipc: { dispatch(kind: string, sender: RequestSender, args: unknown[]): Promise<Answer> };
  /** Per profile, the exit of the browser that used it last. */
  profileGates: Map<string, Promise<void>>;
  /** Further set-up of every page, such as the menu's shortcuts. */
  pageSetUp: Array<(window: ChromiumWindow, cdp: CDPSession) => Promise<void>>;
  windowClosed(window: ChromiumWindow): void;
  debug(message: string): void;
}
