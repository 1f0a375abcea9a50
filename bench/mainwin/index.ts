// Switching the selected app in the built main window over the fake bridge: a portfolio of 200 apps with 39
// languages each, every listing already cached; the time from the press on a sidebar item to the first frame
// drawn with that app selected and its languages listed.
import { buildPagesForTest, startPageBrowser } from '../../e2e/pageBrowser';
import { appListing, appSummary, syncState } from '../../src/renderer/src/testing/records';
import type { FakeTable } from '../../src/renderer/src/testing/fakeBridge';
import { median } from '../timing';

const APPS = 200;
const LANGUAGES = 39;
const MEASURED = 40;
const GOAL_MS = 100;

const LOCALES = ['en-US', 'ar-SA', 'ca', 'cs', 'da', 'de-DE', 'el', 'en-AU', 'en-CA', 'en-GB', 'es-ES', 'es-MX', 'fi', 'fr-CA', 'fr-FR', 'he', 'hi', 'hr', 'hu', 'id', 'it', 'ja', 'ko', 'ms', 'nl-NL', 'no', 'pl', 'pt-BR', 'pt-PT', 'ro', 'ru', 'sk', 'sv', 'th', 'tr', 'uk', 'vi', 'zh-Hans', 'zh-Hant'];

function table(): FakeTable {
  const apps = Array.from({ length: APPS }, (_, i) => appSummary(String(1000 + i), { name: `App ${String(i).padStart(3, '0')}`, localeCount: LANGUAGES }));
  const listing = { ...appListing('1000'), locales: LOCALES.slice(0, LANGUAGES) };
  return {
    'prefs.read': { value: { appearance: 'system', refreshOnLaunch: false, refreshIntervalHours: 0, onboardingDone: true } },
    'asc.status': { value: { connected: true, demo: false, issuerId: 'i', keyId: 'k' } },
    'ads.status': { value: { connected: false, demo: false } },
    'app.info': { value: { componentsEnabled: false } },
    'apps.list': { value: apps },
    'sync.state': { value: syncState() },
    'audit.scores': { value: Object.fromEntries(apps.map((a, i) => [a.id, i % 100])) },
    'audit.read': { value: { score: 60, findings: [], kind: 'live', primaryLocale: 'en-US', locales: listing.locales.map((locale, i) => ({ locale, score: (i * 7) % 100, findings: [] })) } },
    'proposal.list': { value: [] },
    'mcp.info': { value: { claudeDesktop: 'not-added' } },
    'listing.read': { value: listing },
  };
}

export async function run(): Promise<void> {
  const pages = await buildPagesForTest();
  const browser = await startPageBrowser(pages);
  try {
    const opened = await browser.open('/index.html?window=main', { table: table() });
    const { page } = opened;
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.waitForFunction(`document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]').length === ${APPS}`);
    // In the page: press the item, then wait for the frame that shows it selected with its languages.
    // A text, not a function: the runner's transform would put its own helpers into a function's source.
    const switchTo = (index: number) =>
      page.evaluate<number>(`new Promise((resolve) => {
        const item = document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]')[${index}];
        const start = performance.now();
        item.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
        const shown = () => item.getAttribute('aria-selected') === 'true' &&
          document.querySelectorAll('[data-pane="content"] [role="listbox"][aria-label="Localizations"] [role="option"]').length === ${LANGUAGES};
        const frame = () => requestAnimationFrame(() => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : frame()));
        frame();
      })`);
    // The first visit reads each listing into the cache.
    for (let i = 0; i < MEASURED; i++) await switchTo(i);
    const times: number[] = [];
    for (let i = MEASURED - 1; i >= 0; i--) times.push(await switchTo(i));
    const verdict = (ms: number) => `${ms.toFixed(1)} ms (goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'MISSED'})`;
    console.log(`switching the selected app, ${APPS} apps × ${LANGUAGES} languages, listings cached, ${MEASURED} switches, press → frame drawn`);
    console.log(`  median: ${verdict(median(times))}   slowest: ${verdict(Math.max(...times))}`);
    const errors = opened.errors();
    if (errors.length > 0) console.log(`  console errors: ${errors.join('; ')}`);
    await opened.close();
  } finally {
    await browser.close();
    pages.dispose();
  }
}
