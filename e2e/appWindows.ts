// Attaches Playwright to the application's own windows. They are pages of one browser whose profile folder is
// `browser` under the per-user data folder; started through the stand-in Chromium wrapper, it has written its
// debugging port there.
import { existsSync, readFileSync, watch } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_ORIGIN } from '../src/main/shell/pageAddress';
import { FRAME_ANCESTORS_NOTICE } from './pageBrowser';

export type AttachedWindow = {
  browser: Browser;
  page: Page;
  /** Console errors and uncaught failures since attaching, without the one allowed notice. */
  errors(): string[];
  /** Lets go of the window without closing it. */
  detach(): Promise<void>;
};

function debuggingPort(userData: string): number | null {
  const file = join(userData, 'browser', 'DevToolsActivePort');
  if (!existsSync(file)) return null;
  const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
  return Number.isInteger(port) && port > 0 ? port : null;
}

/** The window kind a page address names: its "window" parameter, "main" when absent. */
function kindOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== APP_ORIGIN && url.hostname !== 'localhost') return null;
  return url.searchParams.get('window') ?? 'main';
}

/**
 * Calls `changed` at every change of the folder's own entries until closed. Not recursive: the browser's profile
 * below it makes and removes folders all the time, and a recursive watch fails on one that has just gone.
 */
function watchFolder(folder: string, changed: () => void): () => void {
  if (existsSync(folder)) {
    const watcher = watch(folder, changed);
    // A folder removed under the watch (a test's data folder at its end) only ends the watch.
    watcher.on('error', () => watcher.close());
    return () => watcher.close();
  }
  // The application makes the folder when it starts: until then its parent tells when it appears.
  let inner: (() => void) | null = null;
  let parent: (() => void) | null = null;
  const appeared = () => {
    if (inner || !existsSync(folder)) return;
    parent?.();
    inner = watchFolder(folder, changed);
    changed();
  };
  parent = watchFolder(dirname(folder), appeared);
  // It may have appeared while, or before, the parent was watched.
  if (inner) parent();
  else appeared();
  return () => (inner ? inner() : parent?.());
}

/** The page of the kind in the browser on the port, once it has navigated there; null when the browser went away. */
async function pageOfKind(
  port: number,
  kind: string,
  untilMs: number,
): Promise<{ browser: Browser; page: Page } | null> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await new Promise<Page | null>((resolve) => {
    const found = () =>
      browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => kindOf(p.url()) === kind);
    const check = () => {
      const p = found();
      if (p) done(p);
    };
    const watchPage = (p: Page) => {
      p.on('framenavigated', check);
      check();
    };
    const timer = setTimeout(() => done(null), Math.max(0, untilMs - Date.now()));
    const done = (p: Page | null) => {
      clearTimeout(timer);
      for (const c of browser.contexts()) {
        c.off('page', watchPage);
        for (const each of c.pages()) each.off('framenavigated', check);
      }
      browser.off('disconnected', gone);
      resolve(p);
    };
    const gone = () => done(null);
    browser.on('disconnected', gone);
    for (const c of browser.contexts()) {
      c.on('page', watchPage);
      for (const each of c.pages()) each.on('framenavigated', check);
    }
    check();
  });
  if (page) return { browser, page };
  await browser.close().catch(() => undefined);
  return null;
}

/** Waits for the window of the kind and its page of the application, then attaches. */
export async function attachToWindow(
  userData: string,
  kind: 'main' | 'settings',
  timeoutMs = 30_000,
): Promise<AttachedWindow> {
  const deadline = Date.now() + timeoutMs;
  // The browser writes its port file when it starts; the window's page then navigates to its address.
  let wake: () => void = () => {};
  const stop = watchFolder(join(userData, 'browser'), () => wake());
  let tried: number | null = null;
  try {
    for (;;) {
      const changed = new Promise<void>((resolve) => (wake = resolve));
      const port = debuggingPort(userData);
      if (port && port !== tried) {
        tried = port;
        // The port file outlives a browser that has gone; a new browser writes its own port there.
        const found = await pageOfKind(port, kind, deadline).catch(() => null);
        if (found) {
          const { browser, page } = found;
          const errors: string[] = [];
          page.on('console', (m) => {
            if (m.type() === 'error' && !FRAME_ANCESTORS_NOTICE.test(m.text())) errors.push(m.text());
          });
          page.on('pageerror', (e) => errors.push(`Uncaught: ${e.message}`));
          // Closing a browser attached over the protocol only disconnects from it.
          return { browser, page, errors: () => [...errors], detach: () => browser.close() };
        }
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No ${kind} window showed up within ${timeoutMs} ms.`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([changed, new Promise((resolve) => (timer = setTimeout(resolve, left)))]);
      clearTimeout(timer);
    }
  } finally {
    stop();
  }
}

/** Waits until the page shows the palette of the scheme the window shell emulates. */
export async function waitForScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction((dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
}

/** A PNG of the window's page as it stands, once its fonts are in and its colour fades have ended. */
export async function photograph(page: Page, file: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: file });
}

/** Waits until the page's fonts are in and its colour fades and other finite animations have ended. */
export async function settle(page: Page): Promise<void> {
  // A screen whose code is still on its way shows an empty place.
  await page.waitForFunction(() => !document.querySelector('[data-screen-loading]'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A frame first, so a palette just switched has started its transitions; endless animations (spinners) are left.
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}
