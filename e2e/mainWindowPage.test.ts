// The built main window over the fake bridge in Chromium: a screen that fails to draw.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appListing, appSummary, syncState } from '../src/renderer/src/testing/records';
import type { FakeTable } from '../src/renderer/src/testing/fakeBridge';
import { COLOR_TOKENS, TEXT_SHADES } from '../src/renderer/src/ui/tokens';
import { DEFAULT_SIZE } from './screenTour';
import { buildPagesForTest, startPageBrowser, writeProbePage, type BuiltPages, type PageBrowser } from './pageBrowser';

let pages: BuiltPages;
let browser: PageBrowser;

// Both tests share one build and one browser. The order matters: the HTML page names the built
// script, and the browser is started on the finished pages.
beforeAll(async () => {
  pages = await buildPagesForTest({ 'mainWindow.js': 'e2e/pages/mainWindowProbe.tsx' });
  writeProbePage(pages, 'mainWindow.html', 'mainWindow.js');
  browser = await startPageBrowser(pages);
});

afterAll(async () => {
  // Both are optional here because beforeAll may have thrown before giving them a value.
  await browser?.close();
  pages?.dispose();
});

/**
 * Answers of the fake bridge by channel name. The second test spreads this table and replaces
 * three entries. The first test needs the second app, Beta, as somewhere to go after the screen
 * has failed.
 */
const table: FakeTable = {
  'prefs.read': {
    value: { appearance: 'system', refreshOnLaunch: false, refreshIntervalHours: 0, onboardingDone: true },
  },
  'asc.status': { value: { connected: true, demo: false, issuerId: 'i', keyId: 'k' } },
  'ads.status': { value: { connected: false, demo: false } },
  'app.info': { value: { componentsEnabled: false } },
  'apps.list': { value: [appSummary('1', { name: 'Alpha' }), appSummary('2', { name: 'Beta' })] },
  'sync.state': { value: syncState() },
  'audit.scores': { value: {} },
  'audit.read': { value: { score: 50, findings: [], locales: [], kind: 'live', primaryLocale: 'en-US' } },
  'proposal.list': { value: [] },
  'mcp.info': { value: { claudeDesktop: 'not-added' } },
  'listing.read': { value: appListing('1') },
};

describe('a screen that fails to draw', () => {
  it('shows the pane’s failure view with its two buttons while the sidebar keeps working', async () => {
    // The main window's first size: a narrower one hides the sidebar.
    const opened = await browser.open('/mainWindow.html?window=main', { table, viewport: DEFAULT_SIZE });
    const { page } = opened;
    await page.getByTestId('screen').waitFor();
    await page.getByRole('radio', { name: 'Keywords' }).click();
    // Waits for the failure view, since the count() calls after it read the page once and do not
    // retry.
    await page.getByText('Something went wrong here').waitFor();
    expect(await page.getByText('The keywords screen broke').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Try Again' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Reload Window' }).count()).toBe(1);
    // The sidebar still takes the user elsewhere, and back on an app another section draws.
    const sidebar = page.locator('[data-pane="sidebar"]');
    await sidebar.getByRole('option', { name: 'Review Changes' }).click();
    await page.getByText('Nothing Selected').waitFor();
    await sidebar.getByRole('option', { name: 'Beta' }).click();
    // Still on the failing section; the menu's section command draws another.
    await page.getByText('Something went wrong here').waitFor();
    // The function runs in the page, where the fake bridge hangs off the global object; the cast
    // only gives it a type. Section index 2 is the audit section.
    await page.evaluate(() =>
      (globalThis as unknown as { __fakeBridge: { push(kind: string, payload: unknown): void } }).__fakeBridge.push(
        'menu.command',
        { type: 'section', index: 2 },
      ),
    );
    // Polled because the push can return before the screen is redrawn.
    await expect.poll(() => page.getByTestId('screen').textContent()).toBe('audit');
    // The one failure logged is the screen's own.
    expect(opened.errors().filter((e) => !e.includes('The keywords screen broke'))).toEqual([]);
    await opened.close();
  });
});

/** "#rrggbb" of a computed "rgb(r, g, b)" colour. */
const asHex = (rgb: string) =>
  '#' +
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('');

describe('the status bar and the connection lights', () => {
  it('draw a failed sync and each light in the palette’s colours', async () => {
    // Keys after the spread win: the sync has failed, 'ads.status' is on demo data and 'mcp.info'
    // reports an outdated entry, while 'asc.status' stays connected. That accounts for the three
    // lights looked for below.
    const opened = await browser.open('/mainWindow.html?window=main', {
      table: {
        ...table,
        'sync.state': { value: syncState({ lastError: 'Network down' }) },
        'ads.status': { value: { connected: false, demo: true } },
        'mcp.info': { value: { claudeDesktop: 'outdated' } },
      },
      viewport: DEFAULT_SIZE,
    });
    const { page } = opened;
    const failure = page.locator('[data-status-bar]').getByText('Network down');
    await failure.waitFor();
    // Text draws with the colour's text shade.
    expect(asHex(await failure.evaluate((e) => getComputedStyle(e).color))).toBe(TEXT_SHADES['system-orange'].light);
    const sidebar = page.locator('[data-pane="sidebar"]');
    for (const [name, token] of [
      ['Connected', 'system-green'],
      ['Demo data', 'system-purple'],
      ['Needs attention', 'system-orange'],
    ] as const) {
      // Without exact, Playwright matches a name by case-insensitive substring, so 'Connected'
      // would also find a light named 'Not connected'.
      const light = sidebar.getByRole('img', { name, exact: true });
      await light.waitFor();
      // asHex makes the computed colour comparable with the token: "rgb(0, 10, 255)" gives
      // "#000aff", each part padded to two digits, and a fourth number for alpha is dropped.
      expect(asHex(await light.evaluate((e) => getComputedStyle(e).backgroundColor))).toBe(COLOR_TOKENS[token].light);
    }
    // The new state goes in as an argument because the page function is serialised and cannot
    // reach syncState in the test's scope. It keeps lastError, so the progress text has to appear
    // although an error is still recorded.
    await page.evaluate(
      (state) =>
        (globalThis as unknown as { __fakeBridge: { push(kind: string, payload: unknown): void } }).__fakeBridge.push(
          'sync.stateChanged',
          state,
        ),
      syncState({ running: true, progress: 'Reading apps…', lastError: 'Network down' }),
    );
    const progress = page.locator('[data-status-bar]').getByText('Reading apps…');
    await progress.waitFor();
    expect(asHex(await progress.evaluate((e) => getComputedStyle(e).color))).not.toBe(
      COLOR_TOKENS['system-orange'].light,
    );
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });
});
