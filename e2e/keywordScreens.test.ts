// The keywords and opportunities screens in Chromium over the fake bridge, in both palettes. The pictures go to
// screenshots/screens/ for a reviewer to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeTable } from '../src/renderer/src/testing/fakeBridge';
import {
  fullKeywordReport,
  keywordRow,
  opportunityProgress,
  opportunityReport,
  opportunityRow,
  rankComparison,
  rankProgress,
  rankRow,
  rankSide,
  suggestion,
} from '../src/renderer/src/testing/keywordRecords';
import { buildPagesForTest, startPageBrowser, writeProbePage, type BuiltPages, type PageBrowser } from './pageBrowser';

/**
 * Relative to the directory the tests are started from.
 */
const OUT = join('screenshots', 'screens');
let pages: BuiltPages;
let browser: PageBrowser;

// One build and one browser serve all the tests. The order matters: the probe page is written into
// the build's output and names its script, and the browser is started on that output.
beforeAll(async () => {
  pages = await buildPagesForTest({ 'keywordScreens.js': 'e2e/pages/keywordScreensProbe.tsx' });
  writeProbePage(pages, 'screens.html', 'keywordScreens.js');
  browser = await startPageBrowser(pages);
  mkdirSync(OUT, { recursive: true });
});

// The browser goes before the files it was started on. The optional calls cover a setup that
// stopped halfway.
afterAll(async () => {
  await browser?.close();
  pages?.dispose();
});

const DAY = 86_400_000;
/**
 * Times count back from the moment of the run, so an age shown on a screen does not grow as the
 * fixture gets older. Fractions work too: ago(0.01) is 864 seconds, a little over 14 minutes.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
/**
 * Not connected but in demo mode, which is enough for the screens to draw their data. The gate
 * test switches demo off and gets the connect prompt instead.
 */
const ads = {
  connected: false,
  demo: true,
  hasKey: false,
  clientId: null,
  teamId: null,
  keyId: null,
  adAccountId: null,
  adAccountName: null,
  currency: 'USD',
};

/**
 * The rows mix the cases the table must draw: ranks of 8, 34 and 122, a check that found no rank
 * (goal setting), terms given no check at all (streaks, mood log) and a missing popularity. Their
 * order matters, because the sorting test expects it at the start and as the tie-break.
 */
const report = fullKeywordReport('US', {
  countries: ['US', 'GB', 'DE', 'MX'],
  locales: ['en-US', 'es-MX'],
  campaignCount: 3,
  rows: [
    keywordRow('habit tracker', {
      popularity: 62,
      inName: true,
      inKeywords: false,
      advertised: true,
      impressions: 48210,
      taps: 2310,
      installs: 402,
      ttr: 0.0479,
      conversionRate: 0.174,
      cpa: 1.37,
      rank: 8,
      rankCheckedAt: ago(1),
    }),
    keywordRow('daily planner', {
      popularity: 48,
      inSubtitle: true,
      inKeywords: true,
      advertised: true,
      impressions: 12001,
      taps: 388,
      installs: 51,
      ttr: 0.0323,
      conversionRate: 0.131,
      cpa: 2.95,
      rank: 34,
      rankCheckedAt: ago(1),
    }),
    keywordRow('routine', { popularity: 35, rank: 122, rankCheckedAt: ago(1) }),
    keywordRow('goal setting', {
      popularity: 29,
      combined: true,
      inKeywords: false,
      rank: null,
      rankCheckedAt: ago(1),
    }),
    keywordRow('streaks', { popularity: 12 }),
    keywordRow('mood log', { popularity: null, inKeywords: false }),
  ],
  suggestions: [
    suggestion('converting-search-term', 'habit app', {
      missingWords: ['app'],
      popularity: 41,
      reason: '31 Apple Ads installs in the last 30 days at a 22% conversion rate.',
    }),
    suggestion('popular-missing', 'todo list', {
      popularity: 55,
      reason: 'Apple Ads suggests it for your app; popularity 55.',
    }),
    suggestion('popular-missing', 'self care', {
      popularity: 44,
      reason: 'Apple Ads suggests it for your app; popularity 44.',
    }),
    suggestion('weak-keyword', 'streaks', { popularity: 12, reason: 'Popularity 12 and no Apple Ads installs.' }),
  ],
});

/**
 * Has one row for each kind of move: new, up, lost and down. The summary is given separately and
 * not counted from the rows, so it can say 2 up while only one listed term rose. Its pairs follow
 * the order before, after.
 */
const comparison = rankComparison({
  before: rankSide('2.3', 4, ago(40), ago(12)),
  after: rankSide('2.4', 2, ago(5), ago(1)),
  liveVersion: '2.4',
  summary: { top10: [1, 2], top50: [3, 3], ranked: [5, 4], up: 2, down: 1, gained: 1, lost: 1 },
  rows: [
    rankRow('planner', null, 18, { move: 'new', metadata: 'added' }),
    rankRow('habit tracker', 14, 8, { move: 'up', metadata: 'kept' }),
    rankRow('routine', 96, null, { move: 'lost', metadata: 'removed' }),
    rankRow('daily planner', 30, 34, { move: 'down', metadata: 'kept' }),
  ],
});

/**
 * Maps each bridge call to its answer. The extras are spread last, so a test can replace one
 * answer, such as the rank progress, or add a call that is not listed, such as settings.open.
 */
const keywordsTable = (extra: FakeTable = {}): FakeTable => ({
  'ads.status': { value: ads },
  'keywords.report': { value: report },
  'rank.progress': { value: null },
  'rank.termCount': { value: 64 },
  'rank.comparison': { value: comparison },
  'clipboard.write': { value: null },
  'keywords.export': { value: { saved: true, path: '/home/me/Habitat keywords US.csv' } },
  ...extra,
});

/**
 * Listed from the highest opportunity to the lowest, 52, 47, 26, 8, with the unscored goal app
 * last. The drawing test expects the table in this same order, so a new row has to go in its
 * place.
 */
const opportunities = opportunityReport('US', {
  countries: ['US', 'GB', 'DE'],
  computedAt: ago(0.01),
  coreTerms: ['habit tracker', 'planner'],
  rows: [
    opportunityRow('habit tracker', {
      sources: ['converting'],
      popularity: 62,
      difficulty: 71,
      relevance: 100,
      opportunity: 52,
      covered: true,
      missingWords: [],
      rank: 8,
      sharedCompetitors: 9,
    }),
    opportunityRow('habit builder', {
      sources: ['apple-suggested', 'competitors'],
      popularity: 44,
      difficulty: 28,
      relevance: 91,
      opportunity: 47,
      missingWords: ['builder'],
      sharedCompetitors: 7,
      difficultyDetail: { checked: 10, medianRatings: 12400, titleMatches: 3 },
      topApps: [{ name: 'Streaks', ratings: 25000 }],
    }),
    opportunityRow('routine planner', {
      sources: ['competitors'],
      popularity: 31,
      difficulty: 45,
      relevance: 70,
      opportunity: 26,
      missingWords: ['routine'],
      sharedCompetitors: 5,
    }),
    opportunityRow('mood journal', {
      sources: ['apple-suggested'],
      popularity: 25,
      difficulty: 80,
      relevance: 35,
      opportunity: 8,
      missingWords: ['mood', 'journal'],
      sharedCompetitors: 2,
    }),
    opportunityRow('goal app', {
      sources: ['competitors'],
      popularity: null,
      difficulty: null,
      relevance: null,
      opportunity: null,
      missingWords: ['goal'],
    }),
  ],
});

/**
 * Works like the keywords table, with the extras winning. The progress is null by default, meaning
 * that no run is going.
 */
const opportunitiesTable = (extra: FakeTable = {}): FakeTable => ({
  'ads.status': { value: ads },
  'opportunities.report': { value: opportunities },
  'opportunities.progress': { value: null },
  'clipboard.write': { value: null },
  ...extra,
});

/** The page body does not scroll, as in a window: the viewport grows to the screen's height for a whole picture. */
async function photographWhole(page: Page, path: string) {
  // The scroll height counts the content that overflows the window, which the visible height would
  // leave out.
  const height = await page
    .locator('#root > *')
    .first()
    .evaluate((e) => e.scrollHeight);
  // The width stays at the 1100 set on opening; another width could wrap the text anew and make
  // the measured height wrong. Content 640 high still gets a window of 900, content 1500 high gets
  // 1500.
  await page.setViewportSize({ width: 1100, height: Math.max(900, height) });
  await page.screenshot({ path });
}

/**
 * Gives each page the same starting size, so the pictures can be compared between runs and
 * palettes. The caller has to close what it gets back.
 */
async function open(screen: 'keywords' | 'opportunities', table: FakeTable, scheme: 'light' | 'dark') {
  const opened = await browser.open(`/screens.html?screen=${screen}`, { table, colorScheme: scheme });
  await opened.page.setViewportSize({ width: 1100, height: 900 });
  return opened;
}

describe('the keywords screen in Chromium', () => {
  it.each(['light', 'dark'] as const)(
    'draws the report, the ranking panel and the table in the %s palette',
    async (scheme) => {
      const opened = await open('keywords', keywordsTable(), scheme);
      const { page } = opened;
      await page.getByRole('table', { name: 'Keywords' }).waitFor();
      // Playwright refuses to click when several elements match, so this also requires that one
      // radio on the screen answers to All.
      await page.getByRole('radio', { name: 'All' }).click();
      await photographWhole(page, join(OUT, `keywords-${scheme}.png`));
      expect(await page.getByText('Ranking by version').count()).toBe(1);
      // Read last, so that errors raised by the click and by the resizing count as well.
      expect(opened.errors()).toEqual([]);
      await opened.close();
    },
  );

  it('sorts by each column in the browser, smallest first with ties in report order', async () => {
    const opened = await open('keywords', keywordsTable(), 'light');
    const { page } = opened;
    const table = page.getByRole('table', { name: 'Keywords' });
    await table.waitFor();
    // Reads the rows anew on each call, by their data-term attribute and not by the visible text,
    // which may hold more than the term.
    const order = () => table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-term')));
    expect(await order()).toEqual(['habit tracker', 'daily planner', 'routine', 'goal setting', 'streaks', 'mood log']);
    // The first row expected for each column sorted upwards. A missing popularity comes first
    // (mood log), but missing ranks and costs do not: rank 8 and a CPA of 1.37 both put habit
    // tracker on top. Four rows are given no advertising figures, and routine leads them because
    // it stands first in the report.
    const firstAscending: [string, string][] = [
      ['Keyword', 'daily planner'],
      ['Popularity', 'mood log'],
      ['In Metadata', 'goal setting'],
      ['Rank', 'habit tracker'],
      ['Ads', 'routine'],
      ['Impr.', 'routine'],
      ['Taps', 'routine'],
      ['Installs', 'routine'],
      ['TTR', 'routine'],
      ['Conv.', 'routine'],
      ['CPA', 'habit tracker'],
    ];
    for (const [header, first] of firstAscending) {
      // The dot in Impr. and Conv. is escaped to match literally. The pattern is tied to the start
      // only, so the header may carry further text after its label.
      const name = new RegExp(`^${header.replace('.', '\\.')}`);
      // A column may sort downwards on its first click, so it is clicked until it reports
      // ascending. The limit of three makes a header that never gets there fail at the check below
      // instead of looping forever.
      for (
        let click = 0;
        click < 3 && (await table.getByRole('columnheader', { name }).getAttribute('aria-sort')) !== 'ascending';
        click++
      ) {
        await table.getByRole('button', { name }).click();
      }
      // The header is passed as the message, so a failure names the column.
      expect(await table.getByRole('columnheader', { name }).getAttribute('aria-sort'), header).toBe('ascending');
      expect((await order())[0], header).toBe(first);
    }
    await opened.close();
  });

  it.each(['light', 'dark'] as const)('shows a running rank check in the %s palette', async (scheme) => {
    // The queue index counts from zero: index 1 of four countries is shown as 2 of 4, and GB
    // appears under its full name.
    const opened = await open(
      'keywords',
      keywordsTable({
        'rank.progress': {
          value: rankProgress({ country: 'GB', queue: ['US', 'GB', 'DE', 'MX'], queueIndex: 1, done: 23, total: 58 }),
        },
      }),
      scheme,
    );
    const { page } = opened;
    await page.getByText('United Kingdom (2 of 4) · Checking rankings 23/58…').waitFor();
    // This picture covers the window only, not the whole page, so the table is scrolled into view
    // first.
    await page.getByRole('table', { name: 'Keywords' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(OUT, `keywords-rank-check-${scheme}.png`) });
    await opened.close();
  });

  it('shows only the connect prompt without Apple Ads and demo', async () => {
    // Both conditions are needed: ads is already unconnected, and demo is switched off here. The
    // click sends settings.open, so the fake bridge needs an answer for it.
    const opened = await open(
      'keywords',
      keywordsTable({ 'ads.status': { value: { ...ads, demo: false } }, 'settings.open': { value: null } }),
      'dark',
    );
    const { page } = opened;
    await page.getByRole('button', { name: 'Connect Apple Ads…' }).click();
    await page.screenshot({ path: join(OUT, 'keywords-gate-dark.png') });
    // Runs inside the page, where the fake bridge keeps the arguments it was called with.
    const sent = await page.evaluate(() =>
      (globalThis as unknown as { __fakeBridge: { argumentsOf(kind: string): unknown[] } }).__fakeBridge.argumentsOf(
        'settings.open',
      ),
    );
    // One entry means one call: the button asks for the accounts tab exactly once.
    expect(sent).toEqual(['accounts']);
    await opened.close();
  });
});

describe('the opportunities screen in Chromium', () => {
  it.each(['light', 'dark'] as const)('draws a run’s result in the %s palette', async (scheme) => {
    const opened = await open('opportunities', opportunitiesTable(), scheme);
    const { page } = opened;
    // The five expected rows include a term that is already covered and one without any scores, so
    // the order is checked with All chosen.
    await page.getByRole('radio', { name: 'All' }).click();
    const terms = await page.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-term')));
    expect(terms).toEqual(['habit tracker', 'habit builder', 'routine planner', 'mood journal', 'goal app']);
    await photographWhole(page, join(OUT, `opportunities-${scheme}.png`));
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it.each(['light', 'dark'] as const)('shows a run going in the %s palette', async (scheme) => {
    // A run in progress: no finish time, no rows yet, and a progress record in place of null.
    const table = opportunitiesTable({
      'opportunities.report': { value: { ...opportunities, computedAt: null, rows: [] } },
      'opportunities.progress': { value: opportunityProgress({ phase: 'difficulty', done: 17, total: 40 }) },
    });
    const opened = await open('opportunities', table, scheme);
    // The text comes from the phase and its counts, here 17 of 40.
    await opened.page.getByText('Checking competition 17/40…').waitFor();
    await opened.page.screenshot({ path: join(OUT, `opportunities-running-${scheme}.png`) });
    await opened.close();
  });
});
