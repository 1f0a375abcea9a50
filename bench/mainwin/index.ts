// Start-up as the user feels it, from the command (`npm start`, the built entry) and inside this process, to the
// demo apps in the main window's sidebar, with its phases. Then switching the selected app in the built main window
// over the fake bridge: 200 apps with 39 languages each, every listing cached, from the press on a sidebar item to
// the first frame drawn with that app selected and its languages listed.
import { buildPagesForTest, startPageBrowser } from '../../e2e/pageBrowser';
import { appListing, appSummary, syncState } from '../../src/renderer/src/testing/records';
import type { FakeTable } from '../../src/renderer/src/testing/fakeBridge';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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
import { findBrowser } from '../../src/main/shell/chromium/findBrowser';
import { createStandIns } from '../../e2e/standIns';
import { SIDEBAR_LISTED, timeOutside, type OutsidePhases } from './outside';
import { median } from '../timing';
import { LOCALES_39 } from '../../src/mcp/testing/portfolio';

const APPS = 200;
const LANGUAGES = LOCALES_39.length;
const MEASURED = 40;
const GOAL_MS = 100;

function table(): FakeTable {
  const apps = Array.from({ length: APPS }, (_, i) =>
    appSummary(String(1000 + i), { name: `App ${String(i).padStart(3, '0')}`, localeCount: LANGUAGES }),
  );
  const listing = { ...appListing('1000'), locales: LOCALES_39 };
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

const IN_PROCESS_GOAL_MS = 700;
const NPM_START_GOAL_MS = 1000;
const ENTRY_GOAL_MS = 800;
const COLD_GOAL_MS = 1500;
const STARTS = 5;

const verdict = (ms: number, goal: number) =>
  `${ms.toFixed(0)} ms (goal < ${goal} ms: ${ms < goal ? 'met' : 'MISSED'})`;
const runs = (times: number[]) => `runs: ${times.map((t) => t.toFixed(0)).join(', ')}`;

/** The median of each phase over the runs, in the order of the phases. */
function phaseMedians<K extends string>(samples: Record<K, number>[], names: Record<K, string>): string {
  return (Object.keys(names) as K[])
    .map((key) => `${names[key]} ${median(samples.map((s) => s[key])).toFixed(0)}`)
    .join(' → ');
}

/** From the start of the application in this process to the main window listing the demo apps in its sidebar. */
async function timeInProcess(userData: string): Promise<{ started: number; loaded: number; sidebar: number }> {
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
  const started = performance.now() - from;
  const main = test.shell.windows.all()[0] as ChromiumWindow;
  let loaded = 0;
  main.on('ready-to-show', () => (loaded = performance.now() - from));
  for (;;) {
    if (await main.evaluate<boolean>(SIDEBAR_LISTED).catch(() => false)) break;
    if (performance.now() - from > 60_000) throw new Error('The demo apps never showed.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const sidebar = performance.now() - from;
  // Quitting closes the windows, ends the browser and stops the application's timers.
  test.shell.app.quit();
  await test.shell.browserExited();
  test.shell.appearance.stop();
  return { started, loaded: loaded || sidebar, sidebar };
}

/** A per-user data folder with demo mode switched on. */
function demoFolder(userData: string): void {
  mkdirSync(userData, { recursive: true });
  const seeded = openDb(join(userData, 'zorvel.sqlite'), MIGRATIONS_FOLDER);
  setSetting(seeded.db, 'demo.enabled', true);
  seeded.sqlite.close();
}

async function starts(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'zorvel-bench-mainwin-'));
  const standIns = createStandIns({ chromium: findBrowser() });
  const home = join(base, 'home');
  try {
    const userData = join(base, 'user');
    demoFolder(userData);
    // The first start builds when the build is missing or older than the sources, makes the profile and stores
    // the demo data; it is not counted.
    await timeOutside(['npm', 'start'], userData, standIns, home);

    const outside = (command: string[]) => async () => {
      const samples: OutsidePhases[] = [];
      for (let i = 0; i < STARTS; i++) samples.push(await timeOutside(command, userData, standIns, home));
      return samples;
    };
    const npmStart = await outside(['npm', 'start'])();
    const entry = await outside([process.execPath, 'dist/main/main.js'])();
    const cold: OutsidePhases[] = [];
    for (let i = 0; i < STARTS; i++) {
      const fresh = join(base, `cold-${i}`);
      mkdirSync(fresh);
      copyFileSync(join(userData, 'zorvel.sqlite'), join(fresh, 'zorvel.sqlite'));
      cold.push(await timeOutside([process.execPath, 'dist/main/main.js'], fresh, standIns, home));
    }
    const inProcess: Awaited<ReturnType<typeof timeInProcess>>[] = [];
    for (let i = 0; i < STARTS; i++) inProcess.push(await timeInProcess(userData));

    const outsideNames = { browser: 'browser answers', page: 'main page open', sidebar: 'sidebar' };
    const report = (title: string, samples: OutsidePhases[], goal: number) => {
      const sidebar = samples.map((s) => s.sidebar);
      console.log(`  ${title}: ${verdict(median(sidebar), goal)}   ${runs(sidebar)}`);
      console.log(`    phases (ms from the command): ${phaseMedians(samples, outsideNames)}`);
    };
    console.log(
      `from the command to the demo apps in the main window’s sidebar, headless, the browser reached over a debugging port, median of ${STARTS}`,
    );
    report('npm start, warm (used profile, demo data stored)', npmStart, NPM_START_GOAL_MS);
    report('node dist/main/main.js, warm', entry, ENTRY_GOAL_MS);
    report('node dist/main/main.js, cold (fresh browser profile, demo data stored)', cold, COLD_GOAL_MS);
    const sidebar = inProcess.map((s) => s.sidebar);
    console.log(`warm start in this process (startApplication → the demo apps in the sidebar), median of ${STARTS}`);
    console.log(`  ${verdict(median(sidebar), IN_PROCESS_GOAL_MS)}   ${runs(sidebar)}`);
    console.log(
      `    phases (ms from startApplication): ${phaseMedians(inProcess, { started: 'started', loaded: 'page loaded', sidebar: 'sidebar' })}`,
    );
  } finally {
    standIns.dispose();
    rmSync(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

export async function run(): Promise<void> {
  await starts();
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
