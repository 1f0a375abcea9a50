// Browser tests of the built pages: Playwright drives the installed Chromium, the pages are served at the
// application's own address by the shell's page server (policy header included), and a fake bridge stands where
// the shell puts `aso`.
import { build as bundle } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build as buildPages } from 'vite';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { SINK_POLICY } from '../src/main/shell/chromium/pageRequests';
import { servePage } from '../src/main/shell/chromium/pageServer';
import { APP_ORIGIN } from '../src/main/shell/pageAddress';
import type { FakeTable } from '../src/renderer/src/testing/fakeBridge';
import { ARTWORK_HOST } from '../src/shared/pagePolicy';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The one console error a page may log: Chromium's notice that a policy given in the document cannot carry
 * `frame-ancestors` (the page server sends it as a header, where it counts).
 */
export const FRAME_ANCESTORS_NOTICE =
  /^The Content Security Policy directive 'frame-ancestors' is ignored when delivered via a <meta> element\.$/;

export type BuiltPages = { root: string; stylesheet: string; fakeBridge: string; dispose(): void };

/** Builds the pages into a folder of the test's own, with the fake bridge as a script to load before them. */
export async function buildPagesForTest(extra: Record<string, string> = {}): Promise<BuiltPages> {
  const root = mkdtempSync(join(tmpdir(), 'zorvel-pages-'));
  // The test runner's NODE_ENV would otherwise give a development build of React and of its JSX.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildPages({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir: root, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  const production = { 'process.env.NODE_ENV': '"production"' };
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const stylesheet = /href="(\/assets\/[^"]+\.css)"/.exec(html)?.[1];
  if (!stylesheet) throw new Error('The built page names no stylesheet.');
  const fake = await bundle({
    entryPoints: ['src/renderer/src/testing/fakeBridgePage.ts'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'error',
  });
  for (const [name, entry] of Object.entries(extra)) {
    await bundle({
      entryPoints: [entry],
      outfile: join(root, name),
      bundle: true,
      format: 'esm',
      platform: 'browser',
      jsx: 'automatic',
      loader: { '.png': 'dataurl' },
      logLevel: 'error',
      define: production,
    });
  }
  return {
    root,
    stylesheet,
    fakeBridge: fake.outputFiles[0]!.text,
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

export type PageBrowser = {
  browser: Browser;
  /**
   * Opens a page at the application's address (or at `origin`, a development page server) over a fake bridge
   * answering from the table.
   */
  open(
    path: string,
    options?: {
      table?: FakeTable;
      colorScheme?: 'light' | 'dark';
      origin?: string;
      /** 1000 × 700 unless told; the main window's frame hides its sidebar below about 1010 px. */
      viewport?: { width: number; height: number };
    },
  ): Promise<OpenedPage>;
  close(): Promise<void>;
};

export type OpenedPage = {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught failures so far, without the one allowed notice. */
  errors(): string[];
  close(): Promise<void>;
};

export async function startPageBrowser(pages: BuiltPages): Promise<PageBrowser> {
  const browser = await chromium.launch({
    executablePath: findBrowser(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  return {
    browser,
    async open(path, options = {}) {
      const origin = options.origin ?? APP_ORIGIN;
      const context = await browser.newContext({
        colorScheme: options.colorScheme ?? 'light',
        viewport: options.viewport ?? { width: 1000, height: 700 },
      });
      await context.route(`${APP_ORIGIN}/**`, async (route) => {
        const answer = await servePage(pages.root, route.request().url());
        await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
      });
      // The artwork host answers a one-pixel picture; any other address stays unreachable.
      await context.route(
        (url) => url.origin !== APP_ORIGIN && url.origin !== origin,
        (route) => {
          const host = new URL(route.request().url()).hostname;
          if (!host.endsWith(`.${ARTWORK_HOST}`)) return route.abort('blockedbyclient');
          // A picture whose name says it is missing is missing.
          return route.request().url().includes('missing')
            ? route.fulfill({ status: 404, body: '' })
            : route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
        },
      );
      // As in the shell: the default policy of script sinks, before any page script.
      await context.addInitScript(SINK_POLICY);
      await context.addInitScript(
        `globalThis.__fakeBridgeTable = ${JSON.stringify(options.table ?? {})};\n${pages.fakeBridge}`,
      );
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && !FRAME_ANCESTORS_NOTICE.test(message.text())) errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`Uncaught: ${error.message}`));
      await page.goto(`${origin}${path}`);
      return { page, context, errors: () => [...errors], close: () => context.close() };
    },
    close: () => browser.close(),
  };
}

/** A page of the test's own beside the built ones: the built stylesheet and one script module. */
export function writeProbePage(pages: BuiltPages, name: string, script: string): void {
  writeFileSync(
    join(pages.root, name),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Zorvel</title><link rel="stylesheet" href="${pages.stylesheet}"><script type="module" src="/${script}"></script></head><body><div id="root"></div></body></html>`,
  );
}
