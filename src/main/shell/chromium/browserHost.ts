// The one browser behind every window, on one persistent profile under the per-user data folder. The first window
// starts it; every later one is a new app window of the same browser (headless: a new target), so a window costs
// a renderer, not a browser. The browser ends when the last window has closed; the next window starts a new one.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser, type CDPSession, type Page, type Target } from 'puppeteer-core';
import type { Bounds } from '../shell';
import { browserArgs, firstDocument, settleProfilePreferences, windowArgs } from './browserArgs';

export type BrowserHostOptions = {
  executablePath: string;
  headless: boolean;
  /** The process runs as root, where Chromium's own sandbox cannot start. */
  asRoot: boolean;
  platform: NodeJS.Platform;
  /** The machine has a graphics device the browser could use. */
  gpu: boolean;
  /** Further command-line switches for the browser. */
  extraArgs: string[];
  /** The browser's environment. */
  env: NodeJS.ProcessEnv;
  /** A window that something else opened in the browser was closed; its address. */
  foreignClosed(url: string): void;
  userDataPath(): string;
  debug(message: string): void;
};

export type WindowRequest = { title: string; backgroundColor?: string; bounds: Bounds };

/** A new window's page in the browser. */
export type WindowTarget = { page: Page; cdp: CDPSession; targetId: string; windowId: number };

const START_TIMEOUT_MS = 30_000;

export class BrowserHost {
  private current: { browser: Promise<Browser> } | null = null;
  private exited: Promise<void> = Promise.resolve();
  private pid: number | undefined;
  // The browser keeps each app window's placement by its first address, so the marks that tell new windows apart
  // come from a few slots reused across starts; a page once taken by a window is never taken again.
  private readonly busySlots = new Set<number>();
  private readonly claimed = new WeakSet<Target>();
  // The first documents of the windows being opened: a new page showing anything else is not ours.
  private readonly expected = new Set<string>();

  constructor(private readonly o: BrowserHostOptions) {}

  /** The browser's profile folder. */
  profileDir(): string {
    return join(this.o.userDataPath(), 'browser');
  }

  /** Opens a new app window with its first document and gives back its page, set up for nothing yet. */
  async openWindow(request: WindowRequest): Promise<WindowTarget> {
    let slot = 1;
    while (this.busySlots.has(slot)) slot++;
    this.busySlots.add(slot);
    try {
      return await this.open(firstDocument(`zorvel-window-${slot}`, request.title, request.backgroundColor), request);
    } finally {
      this.busySlots.delete(slot);
    }
  }

  private async open(first: string, request: WindowRequest): Promise<WindowTarget> {
    this.expected.add(first);
    try {
      return await this.openExpected(first, request);
    } finally {
      this.expected.delete(first);
    }
  }

  private async openExpected(first: string, request: WindowRequest): Promise<WindowTarget> {
    let browser: Browser;
    if (!this.current) {
      const entry = {} as { browser: Promise<Browser> };
      this.current = entry;
      entry.browser = this.launch(first, request.bounds, entry);
      browser = await entry.browser;
    } else {
      browser = await this.current.browser;
      await this.handOver(browser, first, request.bounds);
    }
    const target = await browser.waitForTarget((t) => t.url() === first && !this.claimed.has(t), {
      timeout: START_TIMEOUT_MS,
    });
    this.claimed.add(target);
    const page = await target.page();
    if (!page) throw new Error('The browser opened no page for the window');
    const cdp = await page.createCDPSession();
    const [{ targetInfo }, { windowId }] = await Promise.all([
      cdp.send('Target.getTargetInfo'),
      cdp.send('Browser.getWindowForTarget'),
    ]);
    return { page, cdp, targetId: targetInfo.targetId, windowId };
  }

  /** Ends the browser; resolves once its process has exited. */
  async close(): Promise<void> {
    const starting = this.current;
    this.current = null;
    if (starting) {
      const browser = await starting.browser.catch(() => null);
      if (browser) await browser.close().catch(() => browser.process()?.kill('SIGKILL'));
    }
    await this.exited;
  }

  /** Resolves once no browser process of this host runs. */
  whenExited(): Promise<void> {
    return this.exited;
  }

  /** The browser's process, for measurements. */
  processId(): number | undefined {
    return this.pid;
  }

  async version(): Promise<string> {
    return this.current ? (await this.current.browser).version() : '';
  }

  private async launch(first: string, bounds: Bounds, entry: { browser: Promise<Browser> }): Promise<Browser> {
    // A profile is one browser's at a time: the one that ended before must have let go of it.
    await this.exited;
    let exited!: () => void;
    this.exited = new Promise<void>((resolve) => (exited = resolve));
    try {
      const profileDir = this.profileDir();
      mkdirSync(profileDir, { recursive: true, mode: 0o700 });
      settleProfilePreferences(profileDir);
      const browser = await puppeteer.launch({
        executablePath: this.o.executablePath,
        pipe: true,
        headless: this.o.headless,
        ignoreDefaultArgs: true,
        defaultViewport: null,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        timeout: START_TIMEOUT_MS,
        env: this.o.env,
        // Pages have nothing to save: the one file the application writes goes through the save dialog.
        downloadBehavior: { policy: 'deny' },
        args: ['--remote-debugging-pipe', ...this.args(), ...windowArgs(first, bounds)],
      });
      const child = browser.process();
      this.pid = child?.pid;
      if (child && child.exitCode === null) child.once('exit', () => exited());
      else exited();
      browser.on('disconnected', () => {
        if (this.current !== entry) return;
        this.current = null;
        this.pid = undefined;
      });
      await this.closeForeignPages(browser);
      return browser;
    } catch (error) {
      if (this.current === entry) this.current = null;
      exited();
      throw error;
    }
  }

  /**
   * Anyone who can start the browser on this profile can hand it a window of any site, outside the guards every
   * window of ours gets: such a page is closed the moment it appears, and reported.
   */
  private async closeForeignPages(browser: Browser): Promise<void> {
    const session = await browser.target().createCDPSession();
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || this.expected.has(targetInfo.url)) return;
      void session
        .send('Target.closeTarget', { targetId: targetInfo.targetId })
        .then(() => this.o.foreignClosed(targetInfo.url))
        .catch((error: unknown) => this.o.debug(`closing a foreign page: ${String(error)}`));
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  /** The addresses of the browser's pages (tests). */
  async pageUrls(): Promise<string[]> {
    if (!this.current) return [];
    const browser = await this.current.browser;
    return browser
      .targets()
      .filter((t) => t.type() === 'page')
      .map((t) => t.url());
  }

  /** A second window: headless, a new target; otherwise a second start on the profile hands its window over and exits. */
  private async handOver(browser: Browser, first: string, bounds: Bounds): Promise<void> {
    if (this.o.headless) {
      const session = await browser.target().createCDPSession();
      try {
        await session.send('Target.createTarget', {
          url: first,
          newWindow: true,
          left: bounds.x,
          top: bounds.y,
          width: bounds.width,
          height: bounds.height,
        });
      } finally {
        await session.detach().catch(() => undefined);
      }
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const child = spawn(this.o.executablePath, [...this.args(), ...windowArgs(first, bounds)], {
        stdio: 'ignore',
        env: this.o.env,
      });
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error('The browser did not take the new window'));
      }, START_TIMEOUT_MS);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`Handing a window to the browser failed (exit ${code})`));
      });
    });
  }

  private args(): string[] {
    return [
      ...browserArgs({
        profileDir: this.profileDir(),
        headless: this.o.headless,
        asRoot: this.o.asRoot,
        platform: this.o.platform,
        gpu: this.o.gpu,
      }),
      ...this.o.extraArgs,
    ];
  }
}
