// The one browser behind every window, on one persistent profile under the per-user data folder. The shell starts
// it when it gets ready, with a window that the first window takes, or the first window starts it; every later one
// is a new app window of the same browser (headless: a new target), so a window costs a renderer, not a browser.
// The browser ends when the last window has closed; the next window starts a new one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Browser, CDPSession, Page, Target } from 'puppeteer-core';
import type { Bounds } from '../shell';
import { browserArgs, firstDocument, settleProfilePreferences, windowArgs } from './browserArgs';
import { PipeTransport } from './pipeTransport';
import { OFFSCREEN } from './windowGeometry';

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

/** Closes the page that shows a first document, when it is there. */
async function closePage(browser: Browser, url: string): Promise<void> {
  const target = browser.targets().find((t) => t.type() === 'page' && t.url() === url);
  const page = await target?.page().catch(() => null);
  await page?.close().catch(() => undefined);
}

/** A new window's page in the browser. */
export type WindowTarget = { page: Page; cdp: CDPSession; targetId: string; windowId: number };

const START_TIMEOUT_MS = 30_000;
// The window the browser starts with before any window asks: the first slot, off screen, until a window takes it.
const FIRST_SLOT = 1;
const WAITING_BOUNDS: Bounds = { x: OFFSCREEN, y: OFFSCREEN, width: 1240, height: 800 };

type Running = { browser: Promise<Browser>; child: ChildProcess | null };

export class BrowserHost {
  private current: Running | null = null;
  private exited: Promise<void> = Promise.resolve();
  private pid: number | undefined;
  // The browser keeps each app window's placement by its first address, so the marks that tell new windows apart
  // come from a few slots reused across starts; a page once taken by a window is never taken again.
  private readonly busySlots = new Set<number>();
  private readonly claimed = new WeakSet<Target>();
  // The first documents of the windows being opened: a new page showing anything else is not ours.
  private readonly expected = new Set<string>();
  // The first document of the window the browser was started with, until a window takes it.
  private waiting: string | null = null;

  constructor(private readonly o: BrowserHostOptions) {}

  /** The browser's profile folder. */
  profileDir(): string {
    return join(this.o.userDataPath(), 'browser');
  }

  /** Opens a new app window with its first document and gives back its page, set up for nothing yet. */
  async openWindow(request: WindowRequest): Promise<WindowTarget> {
    let slot = FIRST_SLOT;
    while (this.busySlots.has(slot)) slot++;
    this.busySlots.add(slot);
    try {
      return await this.open(firstDocument(`zorvel-window-${slot}`, request.title, request.backgroundColor), request);
    } finally {
      this.busySlots.delete(slot);
    }
  }

  /**
   * Starts the browser now, with one app window that waits off screen for the first window to take it; does
   * nothing while a browser runs or starts.
   */
  prestart(title: string): void {
    if (this.current) return;
    const first = firstDocument(`zorvel-window-${FIRST_SLOT}`, title);
    const entry: Running = { browser: Promise.resolve(null as unknown as Browser), child: null };
    this.current = entry;
    this.waiting = first;
    this.expected.add(first);
    entry.browser = this.launch(windowArgs(first, WAITING_BOUNDS), entry);
    // A failed start shows when a window asks for the browser; that window starts it again.
    entry.browser.catch(() => {
      if (this.waiting === first) this.forgetWaiting();
    });
  }

  private forgetWaiting(): void {
    if (this.waiting) this.expected.delete(this.waiting);
    this.waiting = null;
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
    const waiting = this.waiting;
    const started = waiting && this.current ? await this.current.browser.catch(() => null) : null;
    const takes = waiting !== null && started !== null && this.waiting === waiting;
    if (takes) this.forgetWaiting();
    if (takes && waiting === first) {
      // The window the browser started with becomes this one, at this one's size.
      browser = started;
    } else if (!this.current) {
      const entry: Running = { browser: Promise.resolve(null as unknown as Browser), child: null };
      this.current = entry;
      entry.browser = this.launch(windowArgs(first, request.bounds), entry);
      browser = await entry.browser;
    } else {
      browser = await this.current.browser;
      await this.handOver(browser, first, request.bounds);
    }
    const target = await browser.waitForTarget((t) => t.url() === first && !this.claimed.has(t), {
      timeout: START_TIMEOUT_MS,
    });
    this.claimed.add(target);
    // Only a window of the same first document takes the waiting one: the browser keeps places by that address.
    if (takes && waiting !== first) await closePage(started, waiting);
    const page = await target.page();
    if (!page) throw new Error('The browser opened no page for the window');
    const cdp = await page.createCDPSession();
    const [{ targetInfo }, { windowId }] = await Promise.all([
      cdp.send('Target.getTargetInfo'),
      cdp.send('Browser.getWindowForTarget'),
    ]);
    if (takes && waiting === first) {
      const { x, y, width, height } = request.bounds;
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: x, top: y, width, height } });
    }
    return { page, cdp, targetId: targetInfo.targetId, windowId };
  }

  /** Ends the browser; resolves once its process has exited. */
  async close(): Promise<void> {
    const starting = this.current;
    this.current = null;
    this.forgetWaiting();
    if (starting) {
      const browser = await starting.browser.catch(() => null);
      if (browser) await browser.close().catch(() => starting.child?.kill('SIGKILL'));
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

  /** The browser's version, once it has started; empty when none runs. */
  async version(): Promise<string> {
    const browser = await this.current?.browser.catch(() => null);
    return browser ? browser.version().catch(() => '') : '';
  }

  /**
   * Starts the browser on the debugging pipe before the protocol client has loaded, then connects the client over
   * the pipe: the browser's start and the client's loading run side by side.
   */
  private async launch(extraArgs: string[], entry: Running): Promise<Browser> {
    // A profile is one browser's at a time: the one that ended before must have let go of it.
    await this.exited;
    let exited!: () => void;
    this.exited = new Promise<void>((resolve) => (exited = resolve));
    try {
      const profileDir = this.profileDir();
      mkdirSync(profileDir, { recursive: true, mode: 0o700 });
      settleProfilePreferences(profileDir);
      const child = spawn(this.o.executablePath, ['--remote-debugging-pipe', ...this.args(), ...extraArgs], {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
        env: this.o.env,
        // Its own process group, so a signal to the application's group leaves the browser to end in order.
        detached: this.o.platform !== 'win32',
      });
      entry.child = child;
      const failed = new Promise<never>((_, reject) => {
        child.once('error', reject);
        child.once('exit', (code, signal) => reject(new Error(`The browser ended at start (${signal ?? code})`)));
      });
      failed.catch(() => undefined);
      // The browser never outlives the application.
      const kill = () => child.kill('SIGKILL');
      process.once('exit', kill);
      child.once('exit', () => {
        process.removeListener('exit', kill);
        exited();
      });
      this.pid = child.pid;
      const transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('The browser did not start in time')), START_TIMEOUT_MS);
      });
      const browser = await Promise.race([
        import('puppeteer-core').then(({ default: puppeteer }) =>
          // Pages have nothing to save: the one file the application writes goes through the save dialog.
          puppeteer.connect({ transport, defaultViewport: null, downloadBehavior: { policy: 'deny' } }),
        ),
        failed,
        timeout,
      ]).finally(() => clearTimeout(timer));
      browser.on('disconnected', () => {
        if (this.current !== entry) return;
        this.current = null;
        this.pid = undefined;
      });
      await this.closeForeignPages(browser);
      return browser;
    } catch (error) {
      if (this.current === entry) this.current = null;
      entry.child?.kill('SIGKILL');
      if (!entry.child?.pid) exited();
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
