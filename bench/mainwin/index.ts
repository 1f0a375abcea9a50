// Switching the selected app in the built main window over the fake bridge: a portfolio of 200 apps with 39
// languages each, every listing already cached; the time from the press on a sidebar item to the first frame
// drawn with that app selected and its languages listed.
import { buildPagesForTest, startPageBrowser } from '../../e2e/pageBrowser';
import { appListing, appSummary, syncState } from '../../src/renderer/src/testing/records';
import type { FakeTable } from '../../src/renderer/src/testing/fakeBridge';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Environment } from '../../src/main/index';
import { jsonResponse } from '../../src/main/net/transport';
import { createLog } from '../../src/main/runtime/log';
import { MIGRATIONS_FOLDER, openDb } from '../../src/main/services/db/connection';
import { setSetting } from '../../src/main/services/db/settings';
import { memoryVault } from '../../src/main/shell/keychain';
import { startTestShell, type ChromiumWindow } from '../../src/main/shell/testing/chromiumShell';
import { startApplication } from '../../src/main/startup';
import { median } from '../timing';

const APPS = 200;
const LANGUAGES = 39;
const MEASURED = 40;
const GOAL_MS = 100;

const LOCALES = [
  'en-US',
  'ar-SA',
  'ca',
  'cs',
  'da',
  'de-DE',
  'el',
  'en-AU',
  'en-CA',
  'en-GB',
  'es-ES',
  'es-MX',
  'fi',
  'fr-CA',
  'fr-FR',
  'he',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nl-NL',
  'no',
  'pl',
  'pt-BR',
  'pt-PT',
  'ro',
  'ru',
  'sk',
  'sv',
  'th',
  'tr',
  'uk',
  'vi',
  'zh-Hans',
  'zh-Hant',
];

function table(): FakeTable {
  const apps = Array.from({ length: APPS }, (_, i) =>
    appSummary(String(1000 + i), { name: `App ${String(i).padStart(3, '0')}`, localeCount: LANGUAGES }),
  );
  const listing = { ...appListing('1000'), locales: LOCALES.slice(0, LANGUAGES) };
  return {
    'prefs.read': {
      value: { appearance: 'system', refreshOnLaunch: false, refreshIntervalHours: 0, onboardingDone: true },
    },
    'asc.status': { value: { connected: true, demo: false, issuerId: 'i', keyId: 'k' } },
    'ads.status': { value: { connected: false, demo: false } },
    'app.info': { value: { componentsEnabled: false } },
    'apps.list': { value: apps },
    'sync.state': { value: syncState() },
    'audit.scores': { value: Object.fromEntries(apps.map((a, i) => [a.id, i % 100])) },
    'audit.read': {
      value: {
        score: 60,
        findings: [],
        kind: 'live',
        primaryLocale: 'en-US',
        locales: listing.locales.map((locale, i) => ({ locale, score: (i * 7) % 100, findings: [] })),
      },
    },
    'proposal.list': { value: [] },
    'mcp.info': { value: { claudeDesktop: 'not-added' } },
    'listing.read': { value: listing },
  };
}

const WARM_GOAL_MS = 700;
const STARTS = 5;

/** From the start of the application to the main window listing the demo apps in its sidebar. */
async function timeStart(userData: string): Promise<number> {
  const from = performance.now();
  const env = {
    ...process.env,
    HOME: join(userData, '..', 'home'),
    XDG_CONFIG_HOME: join(userData, '..', 'config'),
    ZORVEL_USER_DATA: userData,
  };
  const environment: Environment = {
    env,
    vault: memoryVault(),
    transport: async () => jsonResponse(503, {}),
    log: createLog({ write: () => true }, { write: () => {} }),
    now: () => new Date(),
  };
  const test = await startTestShell({ userData });
  await startApplication(test.shell, environment);
  const main = test.shell.windows.all()[0] as ChromiumWindow;
  const listed = `document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]').length === 3`;
  for (;;) {
    if (await main.evaluate<boolean>(listed).catch(() => false)) break;
    if (performance.now() - from > 60_000) throw new Error('The demo apps never showed.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const ms = performance.now() - from;
  for (const window of test.shell.windows.all()) window.close();
  await test.shell.browserExited();
  test.shell.appearance.stop();
  return ms;
}

async function warmStarts(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'zorvel-bench-mainwin-'));
  try {
    const userData = join(base, 'user');
    mkdirSync(userData, { recursive: true });
    const seeded = openDb(join(userData, 'zorvel.sqlite'), MIGRATIONS_FOLDER);
    setSetting(seeded.db, 'demo.enabled', true);
    seeded.sqlite.close();
    // The first start makes the profile and stores the demo data.
    await timeStart(userData);
    const times: number[] = [];
    for (let i = 0; i < STARTS; i++) times.push(await timeStart(userData));
    const ms = median(times);
    console.log(
      `warm start (used profile, demo data stored) → the demo apps in the sidebar, headless, median of ${STARTS}`,
    );
    console.log(
      `  ${ms.toFixed(0)} ms (goal < ${WARM_GOAL_MS} ms: ${ms < WARM_GOAL_MS ? 'met' : 'MISSED'})   runs: ${times.map((t) => t.toFixed(0)).join(', ')}`,
    );
  } finally {
    rmSync(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

export async function run(): Promise<void> {
  await warmStarts();
  await switching();
}

async function switching(): Promise<void> {
  const pages = await buildPagesForTest();
  const browser = await startPageBrowser(pages);
  try {
    const opened = await browser.open('/index.html?window=main', { table: table() });
    const { page } = opened;
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.waitForFunction(
      `document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]').length === ${APPS}`,
    );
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
    console.log(
      `switching the selected app, ${APPS} apps × ${LANGUAGES} languages, listings cached, ${MEASURED} switches, press → frame drawn`,
    );
    console.log(`  median: ${verdict(median(times))}   slowest: ${verdict(Math.max(...times))}`);
    const errors = opened.errors();
    if (errors.length > 0) console.log(`  console errors: ${errors.join('; ')}`);
    await opened.close();
  } finally {
    await browser.close();
    pages.dispose();
  }
}
