// The keywords and opportunities screens in the running application on the demo data, mounted over the main
// window on its real bridge: the report, sorting, the CSV export, storefronts, a rank check, the ranking panel,
// an opportunity run and the Apple Ads gate.
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbFile } from '../src/main/services/db/app/db';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { attachToWindow, type AttachedWindow } from './appWindows';
import { mountScreen } from './mountScreen';
import { demoDataIn, invoke as invokeIn } from './runningApp';
import { createStandIns, type StandIns } from './standIns';

/**
 * Written by the build in beforeAll, and relative to the directory the tests are started from.
 */
const ENTRY = 'dist/main/main.js';
/**
 * Set once in beforeAll and shared by all tests, which use one application and one database in
 * turn. What a test stores, such as rank checks, is there for those after it.
 */
let app: ChildProcess;
let userData: string;
let standIns: StandIns;
let main: AttachedWindow;
let page: Page;
let appId: string;

/**
 * Looks page up at the time of the call, so it may be defined here although page is set later.
 */
const invoke = (kind: string, argument?: unknown) => invokeIn(page, kind, argument);

beforeAll(async () => {
  // The application is built first, and a failed build stops the run here, so the tests cannot go
  // on with output left from an earlier build.
  expect(spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'ignore' }).status).toBe(0);
  // A fresh folder for each run keeps the database and the browser profile apart from those of an
  // installed application.
  userData = mkdtempSync(join(tmpdir(), 'zorvel-kw-'));
  standIns = createStandIns({ chromium: findBrowser() });
  app = spawn(process.execPath, [ENTRY], {
    env: standIns.env({ ...process.env, ZORVEL_USER_DATA: userData, ZORVEL_HEADLESS: '1' }),
    stdio: 'ignore',
  });
  main = await attachToWindow(userData, 'main');
  page = main.page;
  await page.setViewportSize({ width: 1200, height: 900 });
  // Demo mode has to be on, and its data in place, before the app list is read; the first app in
  // it is the one all tests use.
  await invoke('demo.set', true);
  await demoDataIn(page);
  const apps = (await invoke('apps.list')) as { id: string; name: string }[];
  appId = apps[0]!.id;
}, 180_000);

afterAll(async () => {
  // A window that is already gone must not stop the rest of the cleanup.
  await main?.detach().catch(() => {});
  if (app && app.exitCode === null) {
    // The exit listener is attached before the signal is sent, so a quick exit is not missed. If
    // the process is still there after 10 seconds it is killed outright.
    await new Promise<void>((done) => {
      app.once('exit', () => done());
      app.kill('SIGTERM');
      setTimeout(() => app.kill('SIGKILL'), 10_000);
    });
  }
  standIns?.dispose();
  // The closing browser may still write into its profile for a moment.
  for (let attempt = 0; userData && existsSync(userData) && attempt < 40; attempt++) {
    // Tries up to 40 times with 250 ms between attempts, about 10 seconds, and stops once the
    // folder is gone. A folder that still resists is left behind without failing the tests.
    try {
      rmSync(userData, { recursive: true, force: true });
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
});

/**
 * Searches start from the mounted element, because the main window's own content is on the same
 * page and could hold matching names.
 */
const screen = () => page.locator('#screen-under-test');
const keywordTable = () => screen().getByRole('table', { name: 'Keywords' });
/** The keyword table's column headers, in order. */
const COLUMNS = [
  'Keyword',
  'Popularity',
  'In Metadata',
  'Rank',
  'Ads',
  'Impr.',
  'Taps',
  'Installs',
  'TTR',
  'Conv.',
  'CPA',
];
const termsShown = () =>
  keywordTable()
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-term')!));

/**
 * Does nothing if the storefront is already chosen. Options are looked up on the whole page, so a
 * list drawn outside the mounted element is found too. It returns only when the control shows the
 * new name, but the report may still be on its way then.
 */
async function chooseStorefront(name: string): Promise<void> {
  const popup = screen().getByRole('combobox', { name: 'Storefront' });
  if ((await popup.textContent())?.includes(name)) return;
  await popup.click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect.poll(() => popup.textContent()).toContain(name);
}

describe('the keywords screen on the demo data', () => {
  it('shows the report of a demo app in the United States with its Apple Ads figures and popularity', async () => {
    await mountScreen(page, 'keywords', appId);
    await keywordTable().waitFor();
    await chooseStorefront('United States');
    // The report loads after the table's control is set, hence the poll. The pattern accepts both
    // one campaign and several.
    await expect
      .poll(() =>
        screen()
          .getByText(/Apple Ads, last 30 days · \d+ campaigns?$/)
          .count(),
      )
      .toBe(1);
    const headers = await keywordTable().getByRole('columnheader').allTextContents();
    expect(headers).toEqual(COLUMNS);
    expect(await keywordTable().locator('tbody [data-fill]').count()).toBeGreaterThan(0);
    expect(await keywordTable().getByText('Ad', { exact: true }).count()).toBeGreaterThan(0);
    expect(main.errors()).toEqual([]);
  });

  it('sorts by each column, only the sorted one marked', async () => {
    // Uses the table the previous test left mounted, so the two have to run in this order.
    const before = await termsShown();
    for (const header of COLUMNS) {
      const name = new RegExp(`^${header.replace('.', '\\.')}`);
      // One click is enough here: either direction counts, as long as the column is marked as
      // sorted.
      await keywordTable().getByRole('button', { name }).click();
      expect(await keywordTable().getByRole('columnheader', { name }).getAttribute('aria-sort'), header).not.toBeNull();
      // The sort's chevron is drawn in the sorted column's header only.
      expect(await keywordTable().locator('th:has(svg)').count(), header).toBe(1);
      // Both lists are compared in the same neutral order, which shows that sorting moves rows
      // without losing or doubling one. The slice keeps before in its first order, as sort works
      // in place.
      expect((await termsShown()).slice().sort(), header).toEqual(before.slice().sort());
    }
    // Keyword, ascending, is the natural text order.
    const keyword = keywordTable().getByRole('button', { name: /^Keyword/ });
    while (
      (await keywordTable()
        .getByRole('columnheader', { name: /^Keyword/ })
        .getAttribute('aria-sort')) !== 'ascending'
    )
      await keyword.click();
    // Compares digits as numbers, so item 2 comes before item 10, and ignores case and accents.
    const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
    expect(await termsShown()).toEqual(before.slice().sort(collator.compare));
  });

  it('exports a CSV that Python’s csv module reads back into the table’s rows', async () => {
    // Mounting again drops the sorting left by the test before.
    await mountScreen(page, 'keywords', appId);
    await keywordTable().waitFor();
    await chooseStorefront('United States');
    const file = join(userData, 'exported keywords.csv');
    // The answer to the save dialog has to be ready before the click that opens it. The file lies
    // in the temporary folder and is removed with it.
    standIns.setDialogAnswer(file);
    await screen().getByRole('button', { name: 'Export CSV…' }).click();
    // The message appears after the file has been saved, so reading cannot start too early.
    await screen().getByText('Saved exported keywords.csv').waitFor();
    // A reader independent of the exporter checks the quoting. It needs python3 on the path. The
    // file name goes in as an argument without a shell, so its space does no harm, and newline=""
    // leaves line breaks to the csv module.
    const read = spawnSync(
      'python3',
      [
        '-c',
        'import csv,json,sys; print(json.dumps(list(csv.reader(open(sys.argv[1], newline="", encoding="utf-8")))))',
        file,
      ],
      { encoding: 'utf8' },
    );
    expect(read.status, read.stderr).toBe(0);
    const [header, ...rows] = JSON.parse(read.stdout) as string[][];
    expect(header!.slice(0, 2)).toEqual(['Term', 'Popularity']);
    // The table starts in the report's own order, the file's order.
    expect(rows.map((r) => r[0])).toEqual(await termsShown());
    // Takes the second cell of each row. The table draws a missing popularity as a dash while the
    // file leaves the field empty, so the dash is removed before comparing.
    const popularity = await keywordTable()
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => tr.querySelectorAll('td')[1]!.textContent!.replace('—', '')));
    expect(rows.map((r) => r[1])).toEqual(popularity);
  });

  it('keeps the old report on screen until another storefront’s report arrives', async () => {
    await mountScreen(page, 'keywords', appId);
    await keywordTable().waitFor();
    // With a single storefront there would be nothing to switch to.
    const countries = (await invoke('keywords.report', { appId })) as { countries: string[] };
    expect(countries.countries.length).toBeGreaterThan(1);
    // An observer in the page notices even a brief disappearance that polling from outside could
    // miss. Its flag lives on the global object, where a later evaluate can read it, and it is set
    // up before the switch begins.
    await page.evaluate(() => {
      const scope = globalThis as unknown as { __tableGone: boolean };
      scope.__tableGone = false;
      new MutationObserver(() => {
        if (!document.querySelector('#screen-under-test table[aria-label="Keywords"]')) scope.__tableGone = true;
      }).observe(document.getElementById('screen-under-test')!, { childList: true, subtree: true });
    });
    const popup = screen().getByRole('combobox', { name: 'Storefront' });
    const shown = await popup.textContent();
    await popup.click();
    const other = page
      .getByRole('option')
      .filter({ hasNotText: shown ?? '' })
      .first();
    // Read before the click, as the option may be gone once the list closes.
    const otherName = (await other.textContent())!;
    await other.click();
    // The sentence naming the new storefront shows that its report has arrived; only then does the
    // flag cover the whole change.
    await expect
      .poll(() => screen().getByText(`Every word Apple indexes for you in ${otherName},`, { exact: false }).count())
      .toBe(1);
    expect(await page.evaluate(() => (globalThis as unknown as { __tableGone: boolean }).__tableGone)).toBe(false);
  });

  it('runs a rank check from the control, shows its progress and ends with ranks in the table', async () => {
    await mountScreen(page, 'keywords', appId);
    await keywordTable().waitFor();
    await chooseStorefront('United States');
    const start = screen().getByRole('button', { name: /^Check Rankings/ });
    await start.click();
    // The progress is awaited first. Otherwise the wait for the button below could succeed before
    // the run had begun.
    await screen()
      .getByText(/Checking rankings \d+\/\d+…/)
      .waitFor();
    // The button with its starting label is back once the run is over, within a minute at most.
    await start.waitFor({ timeout: 60_000 });
    // Accepts a rank such as #8 or the mark >200; a dash would not count.
    await expect
      .poll(
        () =>
          keywordTable()
            .locator('tbody td')
            .filter({ hasText: /^(#\d+|>200)$/ })
            .count(),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
  });

  it('compares rank checks stored under two versions in the ranking panel', async () => {
    // Opens the running application's own database, waiting up to 15 seconds for a lock it may
    // hold.
    const db = new Database(dbFile(userData), { timeout: 15_000 });
    // Relies on the rank check run by the test before, which stored its rows under one live
    // version.
    const live = db
      .prepare("SELECT DISTINCT live_version AS v FROM keyword_rank_history WHERE app_id = ? AND country = 'US'")
      .all(appId) as { v: string }[];
    expect(live).toHaveLength(1);
    const checks = db
      .prepare("SELECT term, rank, indexed FROM keyword_rank_history WHERE app_id = ? AND country = 'US'")
      .all(appId) as { term: string; rank: number | null; indexed: number | null }[];
    const insert = db.prepare(
      'INSERT INTO keyword_rank_history (app_id, country, term, rank, live_version, indexed, checked_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The earlier version ranked each term 5 places lower, over three days a month ago.
    for (const day of [30, 29, 28]) {
      // A rank of 8 is stored as 13 for the older version, 198 stops at 200, and a missing rank
      // stays missing.
      const at = new Date(Date.now() - day * 86_400_000).toISOString();
      for (const c of checks)
        insert.run(appId, 'US', c.term, c.rank === null ? null : Math.min(200, c.rank + 5), '0.9', c.indexed, at);
    }
    // Closed before the screen is mounted, so the application reads the added rows without this
    // connection in the way.
    db.close();
    await mountScreen(page, 'keywords', appId);
    await chooseStorefront('United States');
    const panel = screen().getByRole('region', { name: 'Ranking by version' });
    // The three days added above appear as three checks for 0.9, next to the live version read
    // from the database.
    await expect
      .poll(() => panel.textContent(), { timeout: 10_000 })
      .toContain(`0.9 vs ${live[0]!.v}. 0.9: 3 checks until`);
    await panel.getByRole('radio', { name: 'All' }).click();
    // A term stored as 13 and now at 8 reads Up 5. Terms stopped at 200 show a smaller rise, so
    // the test asks for at least one match, not for all.
    const ups = await panel.getByText(/^Up 5$/).count();
    expect(ups).toBeGreaterThan(0);
    expect(await panel.getByText(/^Early days:/).count()).toBe(1);
  });
});

describe('the opportunities screen on the demo data', () => {
  it('runs and ends with the scored table in opportunity order', async () => {
    await mountScreen(page, 'opportunities', appId);
    // The first match is taken, as the screen may offer the button in more than one place.
    const find = screen().getByRole('button', { name: 'Find Opportunities' }).first();
    await find.click();
    await screen().getByRole('table', { name: 'Keyword ideas' }).waitFor({ timeout: 120_000 });
    await screen().getByRole('radio', { name: 'All' }).click();
    // The score is in the last column but one, counted from the end, so columns added at the front
    // do not matter.
    const scores = await screen()
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((r) => r.querySelectorAll('td')).map((cells) => cells[cells.length - 2]!.textContent!),
      );
    // A dash stands for a missing score and becomes -1, below any real one, so unscored rows must
    // come last: 52, 8, dash passes, while 52, dash, 8 fails.
    const numbers = scores.map((s) => (s === '—' ? -1 : Number(s)));
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers).toEqual(numbers.slice().sort((a, b) => b - a));
    expect(main.errors()).toEqual([]);
  });
});

describe('without Apple Ads and demo', () => {
  it('shows only the connect prompt, whose button opens the settings window on Accounts', async () => {
    // Demo mode stays off from here on, so tests that need the demo data have to run before this
    // one.
    await invoke('demo.set', false);
    await mountScreen(page, 'keywords', appId);
    const connect = screen().getByRole('button', { name: 'Connect Apple Ads…' });
    await connect.waitFor();
    expect(await screen().getByRole('table').count()).toBe(0);
    await connect.click();
    // The settings open in a window of their own, which is attached to separately; its address
    // carries the chosen tab.
    const settings = await attachToWindow(userData, 'settings');
    expect(new URL(settings.page.url()).searchParams.get('tab')).toBe('accounts');
    await settings.detach();
  });
});
