/*
 * Checks in a real Chromium that the pages show their views, run under their content policy, read
 * data again after a push and follow the color scheme. The pages are built once and shared, while
 * each opened page gets a browser context of its own, so recorded calls, errors and media settings
 * do not carry over between tests. The last group opens no page: it tries the allowed-notice
 * pattern on sample messages, because the checks for an empty error list rest on it.
 */
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_POLICY } from '../src/shared/pagePolicy';
import { COLOR_TOKENS } from '../src/renderer/src/ui/tokens';
import { EVERY_FAMILY_KINDS, REFRESHED_KINDS } from '../src/renderer/src/testing/everyFamily';
import type { FakeTable } from '../src/renderer/src/testing/fakeBridge';
import {
  buildPagesForTest,
  FRAME_ANCESTORS_NOTICE,
  startPageBrowser,
  writeProbePage,
  type BuiltPages,
  type OpenedPage,
  type PageBrowser,
} from './pageBrowser';

let pages: BuiltPages;
let browser: PageBrowser;

beforeAll(async () => {
  // The order matters: the probe page needs the stylesheet name the build found, and the browser
  // serves its answers from the folder the build made.
  pages = await buildPagesForTest({ 'probe.js': 'e2e/pages/probe.tsx' });
  writeProbePage(pages, 'probe.html', 'probe.js');
  browser = await startPageBrowser(pages);
});

afterAll(async () => {
  await browser?.close();
  pages?.dispose();
});

type FakeOnPage = { calls: { kind: string }[]; push(kind: string, payload: unknown): void; clearCalls(): void };
/**
 * Returns the kinds of the recorded bridge calls in the order they were made, repeats included.
 */
const kinds = (opened: OpenedPage) =>
  opened.page.evaluate(() =>
    (globalThis as unknown as { __fakeBridge: FakeOnPage }).__fakeBridge.calls.map((c) => c.kind),
  );
/**
 * Reads the custom property as it is inherited at the element, so a scope that sets its own
 * palette shows here. The trim drops white space that may surround a custom property's value.
 */
const accentOf = (opened: OpenedPage, selector: string) =>
  opened.page.evaluate(
    (s) => getComputedStyle(document.querySelector(s)!).getPropertyValue('--zv-accent').trim(),
    selector,
  );

describe('the built pages', () => {
  // A row holds the window kind, the path, a text the view must contain, the body's class and the
  // title. The second row leaves out the window parameter and still expects the main window.
  it.each([
    ['main', '/index.html?window=main', 'All Apps', '', 'Zorvel'],
    ['main', '/index.html', 'All Apps', '', 'Zorvel'],
    ['main', '/index.html?window=main&route=components', 'Side by Side', '', 'Zorvel'],
    // The settings window's title is its tab's label.
    ['settings', '/index.html?window=settings', 'General', 'settings-window', 'General'],
  ])('show the %s root view at %s', async (kind, path, text, bodyClass, title) => {
    const opened = await browser.open(path);
    await expect.poll(() => opened.page.locator(`[data-window-kind="${kind}"]`).textContent()).toContain(text);
    await expect.poll(() => opened.page.title()).toBe(title);
    expect(await opened.page.evaluate(() => document.body.className)).toBe(bodyClass);
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it('carry the policy that blocks an inline script and a foreign image host, and allows the artwork host', async () => {
    const opened = await browser.open('/index.html?window=main');
    const result = await opened.page.evaluate(async () => {
      const violations: string[] = [];
      // The listener has to be in place before the script is appended, or the first refusal would
      // go unrecorded.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
      const load = (src: string) =>
        new Promise<string>((resolve) => {
          // Resolves on failure as well, so a refused picture ends the wait instead of hanging the
          // test.
          const image = new Image();
          image.onload = () => resolve('loaded');
          image.onerror = () => resolve('failed');
          image.src = src;
        });
      // The test browser would abort this address in any case, so a failed load proves nothing;
      // the recorded violation is the evidence.
      await load('https://images.example.net/pixel.png');
      // Violation events are delivered as separate tasks, so the list gets a moment to fill before
      // it is returned.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { inlineRan: (window as { __inlineRan?: boolean }).__inlineRan ?? false, violations };
    });
    expect(result.inlineRan).toBe(false);
    // The document's policy and the header each report the same two refusals.
    expect([...new Set(result.violations)]).toEqual([
      'script-src-elem inline',
      'img-src https://images.example.net/pixel.png',
    ]);
    // An app icon from the artwork host loads.
    const artwork = await opened.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The picture itself comes from the test browser, which answers hosts under the artwork
          // host with one pixel, so loading it needs the policy's permission but no network.
          const image = new Image();
          image.onload = () => resolve('loaded');
          image.onerror = () => resolve('failed');
          image.src = 'https://is1-ssl.mzstatic.com/image/thumb/icon.png';
        }),
    );
    expect(artwork).toBe('loaded');
    // A set keeps the order of first appearance, so the script's message must come before the
    // picture's.
    expect([...new Set(opened.errors())]).toEqual([
      expect.stringMatching(
        /^Executing inline script violates the following Content Security Policy directive 'script-src 'self''/,
      ),
      expect.stringMatching(
        /^Loading the image 'https:\/\/images\.example\.net\/pixel\.png' violates the following Content Security Policy directive/,
      ),
    ]);
    await opened.close();
  });

  it('send the policy as a header too, so no other page can frame them', async () => {
    const opened = await browser.open('/index.html');
    // Opening a page does not hand back its response, so the page is loaded a second time to read
    // the header.
    const response = await opened.page.goto(`https://app.zorvel.invalid/index.html?window=main`);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await opened.close();
  });
});

describe('the development page server', () => {
  it('serves pages that run under the policy: no inline preamble, no console error', async () => {
    const server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      server: { port: 0, strictPort: false },
    });
    await server.listen();
    try {
      // The port is chosen while the server starts, so the address is known only after listening.
      const address = new URL(server.resolvedUrls!.local[0]!);
      // Passing the origin keeps the test browser from aborting requests to it; they go to the
      // real server.
      const opened = await browser.open('/?window=settings', { origin: address.origin });
      // The server transforms modules on demand, so the first load can take far longer than one of
      // the built pages.
      await expect
        .poll(() => opened.page.locator('[data-window-kind="settings"]').count(), { timeout: 30_000 })
        .toBe(1);
      const response = await opened.page.goto(`${address.origin}/?window=settings`);
      expect(response?.headers()['content-security-policy']).toBe(PAGE_POLICY);
      await expect
        .poll(() => opened.page.locator('[data-window-kind="settings"]').count(), { timeout: 30_000 })
        .toBe(1);
      // Covers both loads, since the list grows for as long as the page is open.
      expect(opened.errors()).toEqual([]);
      await opened.close();
    } finally {
      await server.close();
    }
  });
});

describe('the data-changed push in a page', () => {
  // Gives each kind an empty object as its answer, so the reads complete and the fetching count
  // can return to zero.
  const table: FakeTable = Object.fromEntries(EVERY_FAMILY_KINDS.map((kind) => [kind, { value: {} }]));

  it('reads again exactly the families it covers, in order', async () => {
    const opened = await browser.open('/probe.html', { table });
    // Clearing the record before the probe is ready could let reads from its own start be counted
    // as the push's.
    await expect.poll(() => opened.page.locator('main').getAttribute('data-ready')).toBe('true');
    await opened.page.evaluate(() => {
      const fake = (globalThis as unknown as { __fakeBridge: FakeOnPage }).__fakeBridge;
      fake.clearCalls();
      fake.push('data.changed', null);
    });
    // Waits for at least the expected number rather than the exact one, so a surplus read does not
    // stall here but shows in the full comparison below.
    await expect.poll(async () => (await kinds(opened)).length).toBeGreaterThanOrEqual(REFRESHED_KINDS.length);
    // Every read the push started has answered, so no other read is still to come of it.
    await expect.poll(() => opened.page.locator('main').getAttribute('data-fetching')).toBe('0');
    expect(await kinds(opened)).toEqual(REFRESHED_KINDS);
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });
});

describe('the palette', () => {
  it('follows the emulated scheme, and a forced scope keeps its own palette', async () => {
    const opened = await browser.open('/probe.html', {
      table: Object.fromEntries(EVERY_FAMILY_KINDS.map((kind) => [kind, { value: {} }])),
    });
    await opened.page.locator('#in-dark').waitFor();
    const palettes = [];
    for (const scheme of ['light', 'dark'] as const) {
      // Switches the scheme on the open page without a reload, so the palette has to follow
      // through the stylesheet alone.
      await opened.page.emulateMedia({ colorScheme: scheme });
      palettes.push({
        scheme,
        root: await accentOf(opened, ':root'),
        dark: await accentOf(opened, '#in-dark'),
        lightInDark: await accentOf(opened, '#in-light'),
        plain: await accentOf(opened, '#in-plain'),
        text: await opened.page.evaluate(() => getComputedStyle(document.querySelector('#in-dark')!).color),
      });
    }
    const { light, dark } = COLOR_TOKENS.accent;
    // The root and the plain scope change with the scheme, while the forced dark and light scopes
    // give the same values in both rounds, the dark scope's text color included.
    expect(palettes).toEqual([
      { scheme: 'light', root: light, dark, lightInDark: light, plain: light, text: 'rgb(243, 239, 234)' },
      { scheme: 'dark', root: dark, dark, lightInDark: light, plain: dark, text: 'rgb(243, 239, 234)' },
    ]);
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });
});

describe('the console-error rule', () => {
  // The second message is the allowed notice with more text after it. It must count as an error,
  // which holds because the pattern is anchored at both ends.
  it.each([
    ["The Content Security Policy directive 'frame-ancestors' is ignored when delivered via a <meta> element.", true],
    [
      "The Content Security Policy directive 'frame-ancestors' is ignored when delivered via a <meta> element. Also: more",
      false,
    ],
    ["The Content Security Policy directive 'sandbox' is ignored when delivered via a <meta> element.", false],
    ['Failed to load resource: the server responded with a status of 404 (Not Found)', false],
    ["Executing inline script violates the following Content Security Policy directive 'script-src 'self''.", false],
  ])('%j is ignored: %s', (message, ignored) => {
    expect(FRAME_ANCESTORS_NOTICE.test(message)).toBe(ignored);
  });
});
