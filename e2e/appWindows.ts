// Attaches Playwright to the application's own windows. They are pages of one browser whose profile folder is
// `browser` under the per-user data folder; started through the stand-in Chromium wrapper, it has written its
// debugging port there.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** Waits for the window of the kind and its page of the application, then attaches. */
export async function attachToWindow(
  userData: string,
  kind: 'main' | 'settings',
  timeoutMs = 30_000,
): Promise<AttachedWindow> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const port = debuggingPort(userData);
    if (port) {
      try {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        const page = browser
          .contexts()
          .flatMap((c) => c.pages())
          .find((p) => kindOf(p.url()) === kind);
        if (page) {
          const errors: string[] = [];
          page.on('console', (m) => {
            if (m.type() === 'error' && !FRAME_ANCESTORS_NOTICE.test(m.text())) errors.push(m.text());
          });
          page.on('pageerror', (e) => errors.push(`Uncaught: ${e.message}`));
          // Closing a browser attached over the protocol only disconnects from it.
          return { browser, page, errors: () => [...errors], detach: () => browser.close() };
        }
        await browser.close();
      } catch {
        // The port file outlives a browser that has gone; try again until the window's own shows up.
      }
    }
    if (Date.now() > deadline) throw new Error(`No ${kind} window showed up within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the page shows the palette of the scheme the window shell emulates. */
export async function waitForScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction((dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
}

/** A PNG of the window's page as it stands, once its fonts are in and its colour fades have ended. */
export async function photograph(page: Page, file: string): Promise<void> {
  // A screen whose code is still on its way shows an empty place.
  await page.waitForFunction(() => !document.querySelector('[data-screen-loading]'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A frame first, so a palette just switched has started its transitions; endless animations (spinners) are left.
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: file });
}
