/*
 * Runs syncAds against a test database and a scripted transport, then checks the stored rows, the
 * requests sent, the progress texts and the warnings. A test seeds apps and listings, passes a
 * table of path to answer to setup(), and gets back a real AdsClient plus the recorded requests.
 * After the sync, table() reads the four Apple Ads tables in a fixed order so that whole results
 * can be compared. The log mocks are shared by the tests and renewed before each one. Two short
 * groups at the end cover money and clearAds by themselves.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { asc } from 'drizzle-orm';
import type { Log } from '../../runtime/log';
import type { Db } from '../db/connection';
import { adsCampaigns, adsKeywords, adsSearchTerms, apps, keywordPopularity, localizations } from '../db/schema';
import {
  openTestDb,
  seedAdsCampaign,
  seedAdsKeyword,
  seedAdsSearchTerm,
  seedApp,
  seedLocalization,
  seedPopularity,
} from '../db/testing/seed';
import { AdsClient } from './adsClient';
import { clearAds, money, syncAds } from './adsSync';
import { filterOf, routedTransport, type Answer, type SentRequest } from './testing/scriptedTransport';

/**
 * Fixed so the date ranges can be written out. The current Sunday-to-Saturday week began on 1
 * March, which makes 22 to 28 February the last complete one.
 */
const NOW = new Date('2026-03-04T12:00:00Z'); // a Wednesday
const WEEK0 = { start: '2026-02-22', end: '2026-02-28' };
/**
 * The week before, asked when the last complete week gives nothing.
 */
const WEEK1 = { start: '2026-02-15', end: '2026-02-21' };

type Body = Record<string, unknown>;
type Routes = Parameters<typeof routedTransport>[0];

/**
 * Spend is passed as text because money() reads text amounts and gives 0 for a number.
 */
const metricsOf = (
  impressions: number,
  taps: number,
  installs: number,
  spend: string | undefined,
  currency = 'USD',
) => ({
  impressions,
  taps,
  totalInstalls: installs,
  localSpend: spend === undefined ? undefined : { amount: spend, currency },
});

/**
 * Reports and popularity answer with result.rows, while campaigns and suggestions put their list
 * straight into result.
 */
const rows = (list: unknown[]) => ({ body: { result: { rows: list } } });

/** Popularity answers from a table of term → value, for the weeks listed (every week when none). */
function popularityRoute(values: Record<string, number>, weeks?: string[]): Routes[string] {
  // Answers just those asked terms that the table holds. A term without a value is absent from the
  // rows, not present with 0, which is how the sync comes to see it as unmeasured.
  return (body) => {
    const week = (body.timeRange as { start: string }).start;
    if (weeks && !weeks.includes(week)) return rows([]);
    const asked = filterOf(body, 'searchTerm') as string[];
    return rows(asked.filter((t) => t in values).map((t) => ({ searchTerm: t, searchPopularity1to100: values[t] })));
  };
}

/**
 * The waiting function returns at once, so retries cost no time. on() matches the end of the URL,
 * and on('') therefore gives all the requests.
 */
function setup(routes: Routes) {
  const { transport, sent } = routedTransport(routes);
  const client = new AdsClient({ token: async () => 'tok', transport, adAccountId: '42', wait: async () => {} });
  const on = (path: string) => sent.filter((r) => r.url.endsWith(path));
  return { client, sent, on };
}

const bodyOf = (r: SentRequest) => JSON.parse(r.body ?? '{}') as Body;

/**
 * The two modes use different app IDs, so a test can hold a live and a demo app in one database.
 * The listing yields six words: photo, editor, pro, retouch, filters and collage; several counts
 * below rest on that.
 */
function photoApp(db: Db, demo = false) {
  const app = seedApp(db, { id: demo ? '6450000001' : '900', name: 'Photo Editor', primaryLocale: 'en-US', demo });
  seedLocalization(db, {
    appId: app.id,
    locale: 'en-US',
    name: 'Photo Editor Pro',
    subtitle: 'Retouch',
    keywords: 'filters,collage',
  });
  return app;
}

/**
 * Every query is sorted, since SQL promises no order without it. Keywords need the country as a
 * second key because one keyword has a row per country.
 */
const table = (db: Db) => ({
  campaigns: db.select().from(adsCampaigns).orderBy(asc(adsCampaigns.id)).all(),
  keywords: db.select().from(adsKeywords).orderBy(asc(adsKeywords.keywordId), asc(adsKeywords.country)).all(),
  terms: db.select().from(adsSearchTerms).orderBy(asc(adsSearchTerms.id)).all(),
  popularity: db
    .select()
    .from(keywordPopularity)
    .orderBy(asc(keywordPopularity.appId), asc(keywordPopularity.country), asc(keywordPopularity.term))
    .all(),
});

let warn: Mock<Log['warn']>;
let log: Log;
// New mocks for each test, so the warning counts do not include those of an earlier one.
beforeEach(() => {
  warn = vi.fn();
  log = { info: vi.fn(), warn, error: vi.fn() };
});

describe('syncAds', () => {
  it('stores campaigns, report rows, suggestions and popularity as the API gives them', async () => {
    const { db } = openTestDb();
    photoApp(db);
    const other = seedApp(db, { id: '901', primaryLocale: 'en-US' });
    // Of these five entries one is stored: 8 is deleted, 9 promotes an app that isn't in the
    // database, 10 names no app, and the last repeats ID 7. The first one gives 900 as a number
    // and must still match the app ID '900'.
    const campaigns = [
      {
        id: 7,
        name: 'Photo — US',
        status: 'ENABLED',
        displayStatus: 'RUNNING',
        promotedObjectId: 900,
        deleted: false,
        targeting: { countryOrRegion: { include: ['us', 'GB'] } },
      },
      { id: 8, name: 'Gone', promotedObjectId: '900', deleted: true },
      { id: 9, name: 'Someone else', promotedObjectId: 123 },
      { id: 10, name: 'No app' },
      { id: 7, name: 'Photo — US', promotedObjectId: 900 },
    ];
    const progress: string[] = [];
    // The report rows mix good and broken ones. For keywords, 'us' and 'US' are the same country
    // once upper-cased, one row has neither ID nor country, one has no text and one is deleted.
    // For search terms, one row has a null text and one has no keyword and no numbers. The
    // suggestions hold a padded text, an entry without text and a repeated one.
    const { client, on } = setup({
      '/campaigns/query': () => ({ body: { result: campaigns } }),
      '/reports/apps/keywords/query': () =>
        rows([
          {
            metadata: { id: 1, text: 'photo editor', matchType: 'EXACT', countryOrRegion: 'us' },
            totalMetrics: metricsOf(1000, 50, 10, '12.50'),
          },
          {
            metadata: { id: 1, text: 'photo editor', matchType: 'EXACT', countryOrRegion: 'US' },
            totalMetrics: metricsOf(9, 9, 9, '9'),
          },
          {
            metadata: { id: 1, text: 'photo editor', matchType: 'EXACT', countryOrRegion: 'GB' },
            totalMetrics: metricsOf(400, 20, 3, 'abc'),
          },
          { metadata: { text: 'Collage Maker' }, totalMetrics: { impressions: '12', taps: 3 } },
          { metadata: { id: 3, matchType: 'EXACT' }, totalMetrics: metricsOf(1, 1, 1, '1') },
          { metadata: { id: 4, text: 'old', deleted: true }, totalMetrics: metricsOf(1, 1, 1, '1') },
        ]),
      '/reports/apps/searchterms/query': () =>
        rows([
          {
            metadata: { searchTermText: 'Best Photo Editor', keyword: { text: 'photo editor' }, countryOrRegion: 'us' },
            totalMetrics: metricsOf(300, 30, 9, '4.20'),
          },
          {
            metadata: { searchTermText: null, keyword: { text: 'photo editor' } },
            totalMetrics: metricsOf(5, 1, 0, '0.10'),
          },
          { metadata: { searchTermText: 'collage' }, totalMetrics: {} },
        ]),
      '/suggestions/keywords/query': (body) =>
        filterOf(body, 'promotedObjectId')?.toString() === '900'
          ? {
              body: {
                result: [
                  { text: ' Photo Editor ', popularity: 61 },
                  { text: 'Retouch', popularity: 20 },
                  { popularity: 5 },
                  { text: 'Retouch', popularity: 33 },
                ],
              },
            }
          : { body: { result: [] } },
      '/insights/apps/search-term-popularity/query': popularityRoute({
        photo: 70,
        editor: 40,
        retouch: 35,
        'photo editor': 64,
        'photo filters': 12,
        filters: 22,
      }),
    });

    await syncAds({ log, client, db, demo: false, now: NOW, onProgress: (t) => progress.push(t) });
    const got = table(db);

    // The repeated entry for 7 has no status and no targeting, and neither blanks what the first
    // one gave.
    expect(got.campaigns).toEqual([
      {
        id: '7',
        appId: '900',
        name: 'Photo — US',
        status: 'ENABLED',
        displayStatus: 'RUNNING',
        countries: ['US', 'GB'],
      },
    ]);
    // Six rows become three. The first US row wins over its repeat, so impressions are 1000 and
    // not 9. The spend 'abc' becomes 0 but keeps its currency. The row without an ID gets one made
    // of campaign and text, '7:Collage Maker', with BROAD and US filled in, and its impressions,
    // sent as the text '12', count as 0.
    expect(got.keywords).toEqual([
      {
        appId: '900',
        campaignId: '7',
        keywordId: '1',
        text: 'photo editor',
        matchType: 'EXACT',
        country: 'GB',
        impressions: 400,
        taps: 20,
        installs: 3,
        spend: 0,
        currency: 'USD',
      },
      {
        appId: '900',
        campaignId: '7',
        keywordId: '1',
        text: 'photo editor',
        matchType: 'EXACT',
        country: 'US',
        impressions: 1000,
        taps: 50,
        installs: 10,
        spend: 12.5,
        currency: 'USD',
      },
      {
        appId: '900',
        campaignId: '7',
        keywordId: '7:Collage Maker',
        text: 'Collage Maker',
        matchType: 'BROAD',
        country: 'US',
        impressions: 0,
        taps: 3,
        installs: 0,
        spend: 0,
        currency: null,
      },
    ]);
    // The row ID is taken out, as only what came from the report is compared. Search terms keep
    // their capitals, unlike popularity terms, and a row without a keyword is stored with a null
    // keywordText.
    expect(got.terms.map(({ id: _, ...t }) => t)).toEqual([
      {
        appId: '900',
        campaignId: '7',
        term: 'Best Photo Editor',
        keywordText: 'photo editor',
        country: 'US',
        impressions: 300,
        taps: 30,
        installs: 9,
        spend: 4.2,
      },
      {
        appId: '900',
        campaignId: '7',
        term: 'collage',
        keywordText: null,
        country: 'US',
        impressions: 0,
        taps: 0,
        installs: 0,
        spend: 0,
      },
    ]);
    // Suggestions are trimmed and lower-cased, so ' Photo Editor ' and the measured 'photo editor'
    // share a row. That row holds the measured 64, not the suggested 61, and stays marked as
    // suggested; 'retouch' likewise holds 35, not 20 or 33.
    const us = got.popularity
      .filter((p) => p.appId === '900' && p.country === 'US')
      .map(({ term, popularity, suggested, measured }) => [term, popularity, suggested, measured]);
    expect(us).toEqual([
      ['editor', 40, false, true],
      ['filters', 22, false, true],
      ['photo', 70, false, true],
      ['photo editor', 64, true, true],
      ['photo filters', 12, false, true],
      ['retouch', 35, true, true],
    ]);
    // The app without campaigns is still asked about its storefront.
    expect(got.popularity.some((p) => p.appId === other.id)).toBe(false);
    // One request per app and storefront: US and GB for the first app, one for the second.
    expect(on('/suggestions/keywords/query').map((r) => filterOf(bodyOf(r), 'promotedObjectId'))).toEqual([
      ['900'],
      ['900'],
      [other.id],
    ]);

    // The count reads 1/1 because the dropped campaigns are not counted. The closing US line
    // belongs to the second app.
    expect(progress).toEqual([
      'Apple Ads: campaigns',
      'Apple Ads: Photo — US (1/1)',
      'Apple Ads: popularity in US',
      'Apple Ads: popularity in GB',
      'Apple Ads: popularity in US',
    ]);
    // This comes from the second app, which has no listing to take words from, so there were 0
    // terms to ask about.
    expect(warn).toHaveBeenCalledWith('Apple Ads returned no search-term popularity for 0 terms in US');
  });

  it('sends the request bodies exactly', async () => {
    const { db } = openTestDb();
    photoApp(db);
    const { client, on } = setup({
      '/campaigns/query': () => ({ body: { result: [{ id: 7, name: 'C', promotedObjectId: '900' }] } }),
      '/reports/apps/keywords/query': () =>
        rows([{ metadata: { id: 1, text: 'photo editor', countryOrRegion: 'US' } }]),
      '/reports/apps/searchterms/query': () => rows([]),
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': popularityRoute({ photo: 50, 'photo editor': 20 }),
    });
    // Without onProgress here, which also shows that the callback is optional.
    await syncAds({ log, client, db, demo: false, now: NOW });

    expect(bodyOf(on('/campaigns/query')[0])).toEqual({
      filters: [{ field: 'promotedObjectType', operator: 'EQUALS', value: 'APPSTORE_APP' }],
      pagination: { offset: 0, pageSize: 500 },
    });
    // Thirty days that end the day before NOW: 27 in February and 3 in March. Both reports share
    // this body, and the campaign ID goes out as text although it arrived as the number 7.
    const report = {
      timeRange: { start: '2026-02-02', end: '2026-03-03', timeZone: 'ORTZ' },
      filters: [{ field: 'campaignId', operator: 'EQUALS', value: '7' }],
      groupBy: ['countryOrRegion'],
      pagination: { offset: 0, pageSize: 1000 },
    };
    expect(bodyOf(on('/reports/apps/keywords/query')[0])).toEqual(report);
    expect(bodyOf(on('/reports/apps/searchterms/query')[0])).toEqual(report);
    // Suggestions are asked for one app and one storefront at a time, with the filter values as
    // lists.
    expect(bodyOf(on('/suggestions/keywords/query')[0])).toEqual({
      pagination: { offset: 0, pageSize: 100 },
      filters: [
        { field: 'promotedObjectId', operator: 'EQUALS', value: ['900'] },
        { field: 'promotedObjectType', operator: 'EQUALS', value: ['APPSTORE_APP'] },
        { field: 'countriesOrRegions', operator: 'IN', value: ['US'] },
      ],
    });
    // Popularity is asked in two passes. The first sends the six listing words and the reported
    // keyword 'photo editor'. The second sends 18 phrases: the full name, its pair 'editor pro',
    // and the four name and subtitle words joined with the two keywords in both orders, 4 × 2 × 2
    // = 16. The pair 'photo editor' is missing there because the first pass already gave it a
    // value.
    const [words, phrases] = on('/insights/apps/search-term-popularity/query').map(bodyOf);
    // The granularity sits inside the time range, and the value is only answered when the field list names it.
    expect(words).toEqual({
      fields: ['searchPopularity1to100'],
      filters: [
        { field: 'countryOrRegion', operator: 'EQUALS', value: 'US' },
        {
          field: 'searchTerm',
          operator: 'IN',
          value: ['photo', 'editor', 'pro', 'retouch', 'filters', 'collage', 'photo editor'],
        },
      ],
      timeRange: { ...WEEK0, granularity: 'WEEKLY_SUN_SAT' },
      pagination: { offset: 0, pageSize: 1000 },
    });
    // The phrase pass leaves out what already has an entry.
    expect(filterOf(phrases, 'searchTerm')).toEqual([
      'photo editor pro',
      'editor pro',
      'photo filters',
      'filters photo',
      'photo collage',
      'collage photo',
      'editor filters',
      'filters editor',
      'editor collage',
      'collage editor',
      'pro filters',
      'filters pro',
      'pro collage',
      'collage pro',
      'retouch filters',
      'filters retouch',
      'retouch collage',
      'collage retouch',
    ]);
    // The phrases go to the week that answered the single words, here the last complete one.
    expect(phrases.timeRange).toEqual({ ...WEEK0, granularity: 'WEEKLY_SUN_SAT' });
    // every request carries the account context
    expect(on('').every((r) => r.headers['X-AP-Context'] === 'adAccountId=42')).toBe(true);
  });

  it('asks the locale storefronts first, then the campaign targets, at most 14, or the United States alone', async () => {
    const { db } = openTestDb();
    // The primary locale is German although en-US is seeded first, so DE must move to the front.
    const app = seedApp(db, { id: '900', primaryLocale: 'de-DE' });
    for (const locale of ['en-US', 'de-DE', 'fr-FR', 'ja', 'ko', 'pt-BR', 'it'])
      seedLocalization(db, { appId: app.id, locale, name: 'X' });
    // No storefront is known for this locale and no campaign targets the app, which leaves the
    // fallback to US.
    const bare = seedApp(db, { id: '901', primaryLocale: 'xx-YY' });
    seedLocalization(db, { appId: bare.id, locale: 'xx-YY', name: 'Nothing' });
    // Fifteen targets, of which US and BR are already covered by locales.
    const targets = ['us', 'GB', 'CA', 'AU', 'MX', 'ES', 'NL', 'SE', 'NO', 'DK', 'FI', 'PL', 'TR', 'IN', 'BR'];
    const { client, on } = setup({
      '/campaigns/query': () => ({
        body: { result: [{ id: 1, promotedObjectId: '900', targeting: { countryOrRegion: { include: targets } } }] },
      }),
      '/reports/apps/keywords/query': () => rows([]),
      '/reports/apps/searchterms/query': () => rows([]),
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': () => rows([]),
    });
    await syncAds({ log, client, db, demo: false, now: NOW });
    const asked = on('/suggestions/keywords/query').map((r) => [
      filterOf(bodyOf(r), 'promotedObjectId'),
      filterOf(bodyOf(r), 'countriesOrRegions'),
    ]);
    // The seven locales fill seven places. The targets add GB, CA, AU, MX, ES, NL and SE to reach
    // 14, so NO and those after it are not asked.
    expect(asked.filter(([id]) => `${id}` === '900').map(([, c]) => `${c}`)).toEqual([
      'DE',
      'US',
      'FR',
      'JP',
      'KR',
      'BR',
      'IT',
      'GB',
      'CA',
      'AU',
      'MX',
      'ES',
      'NL',
      'SE',
    ]);
    expect(asked.filter(([id]) => `${id}` === '901').map(([, c]) => `${c}`)).toEqual(['US']);
    // campaigns without a name show their ID in the progress
    expect(table(db).campaigns[0].name).toBe('1');
  });

  it('falls back to the week before when every batch of the last week fails, and uses it for phrases', async () => {
    const { db } = openTestDb();
    const app = seedApp(db, { id: '900', primaryLocale: 'en-US' });
    // The 130 made-up words plus 'photo' and 'editor' give 132 terms, more than one batch of 100
    // holds.
    const many = Array.from({ length: 130 }, (_, i) => `w${i}`).join(' ');
    seedLocalization(db, { appId: app.id, locale: 'en-US', name: 'Photo Editor', keywords: many.replaceAll(' ', ',') });
    // The suggestions fail with a status that is retried, with a retry-after of 0. The last week
    // fails with a 400, which is not retried, so its batches show up once each in the calls below.
    const { client, on } = setup({
      '/campaigns/query': () => ({ body: { result: [] } }),
      '/suggestions/keywords/query': () => ({ status: 500, headers: { 'retry-after': '0' } }),
      '/insights/apps/search-term-popularity/query': (body): Answer =>
        (body.timeRange as { start: string }).start === WEEK0.start
          ? { status: 400, body: { error: { code: 'INVALID', message: 'week not ready' } } }
          : popularityRoute({ w5: 9, w120: 11, 'photo editor': 30 })(body, undefined as never),
    });
    await syncAds({ log, client, db, demo: false, now: NOW });

    const calls = on('/insights/apps/search-term-popularity/query').map(bodyOf);
    // The 132 words go out as 100 and 32, first for the last week and then for the one before. The
    // 150 phrases follow as 100 and 50, straight to the earlier week, without trying the failed
    // one again.
    expect(
      calls.map((b) => [(b.timeRange as { start: string }).start, (filterOf(b, 'searchTerm') as string[]).length]),
    ).toEqual([
      [WEEK0.start, 100],
      [WEEK0.start, 32],
      [WEEK1.start, 100],
      [WEEK1.start, 32],
      [WEEK1.start, 100],
      [WEEK1.start, 50],
    ]);
    // 'photo editor' comes from the phrase pass and the other two from the words. None is marked
    // as suggested, since the suggestions failed. The order is that of text, so 'w120' stands
    // before 'w5'.
    expect(table(db).popularity.map((p) => [p.term, p.popularity, p.suggested, p.measured])).toEqual([
      ['photo editor', 30, false, true],
      ['w120', 11, false, true],
      ['w5', 9, false, true],
    ]);
    // One warning for the suggestions after their retries, then one for each of the two failed
    // batches.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Apple Ads keyword suggestions failed for 900 in US:',
      'Apple Ads search-term popularity failed in US:',
      'Apple Ads search-term popularity failed in US:',
    ]);
    // The error itself is logged as the second argument, not just its text.
    expect(warn.mock.calls[0][1]).toMatchObject({ name: 'AdsError', status: 500 });
  });

  it('keeps only the suggestions of a storefront without popularity in either week', async () => {
    const { db } = openTestDb();
    photoApp(db);
    const { client, on } = setup({
      '/campaigns/query': () => ({ body: { result: [] } }),
      '/suggestions/keywords/query': () => ({ body: { result: [{ text: 'Photo Lab', popularity: 44 }] } }),
      '/insights/apps/search-term-popularity/query': () => rows([]),
    });
    await syncAds({ log, client, db, demo: false, now: NOW });
    // The suggestion is stored with its own value and marked as not measured.
    expect(table(db).popularity.map((p) => [p.term, p.popularity, p.suggested, p.measured])).toEqual([
      ['photo lab', 44, true, false],
    ]);
    // One batch of words for each of the two weeks. With no week answering, there is no phrase
    // pass.
    expect(on('/insights/apps/search-term-popularity/query')).toHaveLength(2);
    // The 6 are the listing words; the suggested 'photo lab' is not among the terms asked.
    expect(warn).toHaveBeenCalledWith('Apple Ads returned no search-term popularity for 6 terms in US');
  });

  it('keeps the stored popularity when its query fails, and spends one round of retries on it per sync', async () => {
    const { db } = openTestDb();
    const first = photoApp(db);
    const second = seedApp(db, { id: '901', primaryLocale: 'de-DE' });
    seedLocalization(db, { appId: second.id, locale: 'de-DE', name: 'Fotolabor', keywords: 'filter' });
    // Values from an earlier sync, one per app and in different storefronts, to show that keeping
    // them works for each app on its own.
    seedPopularity(db, { appId: first.id, country: 'US', term: 'photo', popularity: 61, measured: true });
    seedPopularity(db, { appId: second.id, country: 'DE', term: 'fotolabor', popularity: 12, measured: true });
    const { client, on } = setup({
      '/campaigns/query': () => ({ body: { result: [] } }),
      '/suggestions/keywords/query': () => ({ body: { result: [{ text: 'Photo Lab', popularity: 44 }] } }),
      '/insights/apps/search-term-popularity/query': () => ({ status: 500, headers: { 'retry-after': '0' } }),
    });
    // A popularity failure does not reject: it comes back in the result, and the other rows are
    // still written. The service turns it into an error afterwards.
    const result = await syncAds({ log, client, db, demo: false, now: NOW });

    expect(result.failure).toMatchObject({ name: 'AdsError', status: 500 });
    // The first batch and its five retries; every later batch, week and app is skipped.
    expect(on('/insights/apps/search-term-popularity/query')).toHaveLength(6);
    // The kept measured values stand beside the fresh suggestions, so a failed query replaces only
    // part of the popularity rows.
    expect(table(db).popularity.map((p) => [p.appId, p.country, p.term, p.popularity, p.measured])).toEqual([
      ['900', 'US', 'photo', 61, true],
      ['900', 'US', 'photo lab', 44, false],
      ['901', 'DE', 'fotolabor', 12, true],
      ['901', 'DE', 'photo lab', 44, false],
    ]);
  });

  it('reports no failure when every read answered', async () => {
    const { db } = openTestDb();
    photoApp(db);
    const { client } = setup({
      '/campaigns/query': () => ({ body: { result: [] } }),
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': popularityRoute({ photo: 20 }),
    });
    // The suggestions are empty here, which is still an answer and not a failure.
    expect(await syncAds({ log, client, db, demo: false, now: NOW })).toEqual({ failure: null });
  });

  it.each([
    ['the campaign query', '/campaigns/query'],
    ['a keyword report', '/reports/apps/keywords/query'],
    ['a search-term report', '/reports/apps/searchterms/query'],
  ])('leaves the stored rows as they were when %s fails', async (_, failing) => {
    const { db } = openTestDb();
    const app = photoApp(db);
    // One old row in each of the four tables, so a partial write or an early delete would show in
    // the comparison.
    seedAdsCampaign(db, { id: 'old', appId: app.id });
    seedAdsKeyword(db, { appId: app.id, text: 'old keyword' });
    seedAdsSearchTerm(db, { appId: app.id, term: 'old term' });
    seedPopularity(db, { appId: app.id, term: 'old' });
    const before = table(db);
    const routes: Routes = {
      '/campaigns/query': () => ({ body: { result: [{ id: 7, promotedObjectId: '900' }] } }),
      '/reports/apps/keywords/query': () => rows([{ metadata: { id: 1, text: 'new' } }]),
      '/reports/apps/searchterms/query': () => rows([{ metadata: { searchTermText: 'new' } }]),
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': popularityRoute({ photo: 1 }),
    };
    // Replaces one working route per case, so the other reads succeed and the refusal alone
    // decides the outcome.
    routes[failing] = () => ({ status: 403, body: { error: { code: 'FORBIDDEN', message: 'No access' } } });
    const { client } = setup(routes);
    // Unlike a popularity failure, these three reject the whole sync.
    await expect(syncAds({ log, client, db, demo: false, now: NOW })).rejects.toThrow(
      "This API user isn't allowed to do that in Apple Ads (403): No access. Give it an API Read Only role or higher.",
    );
    // Holds because the stored rows are not touched until the reads are done; deleting while
    // reading would lose data on a late failure.
    expect(table(db)).toEqual(before);
  });

  it('replaces every earlier row of the app, research popularity too, and gives the same rows on a second run', async () => {
    const { db } = openTestDb();
    const app = photoApp(db);
    seedAdsCampaign(db, { id: 'old', appId: app.id });
    // FR is not among the storefronts this sync asks about, yet the row must go: replacement is by
    // app, not by country.
    seedPopularity(db, { appId: app.id, country: 'FR', term: 'from research' });
    const { client } = setup({
      '/campaigns/query': () => ({
        body: { result: [{ id: 7, promotedObjectId: '900', targeting: { countryOrRegion: { include: ['US'] } } }] },
      }),
      '/reports/apps/keywords/query': () => rows([{ metadata: { id: 1, text: 'photo' } }]),
      '/reports/apps/searchterms/query': () =>
        rows([{ metadata: { searchTermText: 'photo' } }, { metadata: { searchTermText: 'photo' } }]),
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': popularityRoute({ photo: 50 }),
    });
    await syncAds({ log, client, db, demo: false, now: NOW });
    const first = table(db);
    expect(first.campaigns.map((c) => c.id)).toEqual(['7']);
    // Two identical search-term rows are both kept, while repeated keyword rows are reduced to
    // one.
    expect(first.terms).toHaveLength(2);
    expect(first.popularity.map((p) => `${p.country}:${p.term}`)).toEqual(['US:photo']);
    await syncAds({ log, client, db, demo: false, now: NOW });
    const second = table(db);
    // The IDs of the search-term rows are left out, because the second run deletes and inserts
    // those rows anew.
    expect({ ...second, terms: second.terms.map(({ id: _, ...t }) => t) }).toEqual({
      ...first,
      terms: first.terms.map(({ id: _, ...t }) => t),
    });
  });

  it('touches only the apps of its own mode', async () => {
    const { db } = openTestDb();
    const live = photoApp(db, false);
    const demo = photoApp(db, true);
    seedAdsCampaign(db, { id: 'live-c', appId: live.id });
    seedPopularity(db, { appId: live.id, term: 'real' });
    seedPopularity(db, { appId: demo.id, term: 'stale demo' });
    // Both runs get the same two campaigns, so the demo flag alone decides which one is used.
    const { client, on } = setup({
      '/campaigns/query': () => ({
        body: {
          result: [
            { id: 9001, promotedObjectId: demo.id },
            { id: 5, promotedObjectId: live.id },
          ],
        },
      }),
      '/reports/apps/keywords/query': () => rows([]),
      '/reports/apps/searchterms/query': () => rows([]),
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': popularityRoute({ photo: 50 }),
    });
    await syncAds({ log, client, db, demo: true, now: NOW });
    const got = table(db);
    // The live campaign was neither replaced nor removed, and campaign 5 is absent because its app
    // belongs to the other mode.
    expect(got.campaigns.map((c) => [c.id, c.appId])).toEqual([
      ['9001', demo.id],
      ['live-c', live.id],
    ]);
    expect(got.popularity.filter((p) => p.appId === live.id).map((p) => p.term)).toEqual(['real']);
    expect(got.popularity.filter((p) => p.appId === demo.id).map((p) => p.term)).toContain('photo');
    expect(got.popularity.some((p) => p.term === 'stale demo')).toBe(false);
    // Read before the second run, because the list of requests goes on growing.
    expect(on('/suggestions/keywords/query').map((r) => `${filterOf(bodyOf(r), 'promotedObjectId')}`)).toEqual([
      demo.id,
    ]);
    expect(on('/reports/apps/keywords/query').map((r) => filterOf(bodyOf(r), 'campaignId'))).toEqual(['9001']);

    // The same data in live mode: now 'live-c' gives way to 5, and the demo rows must stay exactly
    // as the first run left them.
    await syncAds({ log, client, db, demo: false, now: NOW });
    const after = table(db);
    expect(after.popularity.filter((p) => p.appId === demo.id)).toEqual(
      got.popularity.filter((p) => p.appId === demo.id),
    );
    expect(after.campaigns.map((c) => [c.id, c.appId])).toEqual([
      ['5', live.id],
      ['9001', demo.id],
    ]);
  });

  it('writes nothing for an app that was removed while the sync was reading', async () => {
    const { db } = openTestDb();
    const app = photoApp(db);
    const { client } = setup({
      '/campaigns/query': () => ({ body: { result: [{ id: 7, promotedObjectId: '900' }] } }),
      '/reports/apps/keywords/query': () => {
        // Removes the app after the campaigns were matched to it but before anything is written,
        // the moment at which a list of apps read at the start is out of date.
        db.delete(apps).run();
        return rows([{ metadata: { id: 1, text: 'photo' } }]);
      },
      '/reports/apps/searchterms/query': () => rows([]),
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': () => rows([]),
    });
    await syncAds({ log, client, db, demo: false, now: NOW });
    expect(table(db).keywords).toEqual([]);
    // The sync must not bring the app back either.
    expect(
      db
        .select()
        .from(apps)
        .all()
        .map((a) => a.id),
    ).not.toContain(app.id);
  });
});

describe('money', () => {
  // Whatever is not readable text counts as 0, including the number 12 and a missing object, so a
  // report row with a broken amount can still be stored.
  it.each([
    [{ amount: '12.50', currency: 'USD' }, 12.5],
    [{ amount: '3460.50' }, 3460.5],
    [{ amount: '' }, 0],
    [{ amount: 'abc' }, 0],
    [{ amount: 12 }, 0],
    [{}, 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %d', (m, value) => {
    expect(money(m)).toBe(value);
  });
});

describe('clearAds', () => {
  it('empties the four tables for every app and leaves the listings', () => {
    const { db } = openTestDb();
    const a = photoApp(db);
    const b = photoApp(db, true);
    // Fills the tables for a live and a demo app, because clearAds takes no mode and must empty
    // both.
    for (const app of [a, b]) {
      seedAdsCampaign(db, { appId: app.id });
      seedAdsKeyword(db, { appId: app.id, text: 'k' });
      seedAdsSearchTerm(db, { appId: app.id, term: 't' });
      seedPopularity(db, { appId: app.id, term: 'p' });
    }
    clearAds(db);
    expect(table(db)).toEqual({ campaigns: [], keywords: [], terms: [], popularity: [] });
    // The apps and their listings don't come from Apple Ads, so both of each must survive.
    expect(db.select().from(apps).all()).toHaveLength(2);
    expect(db.select().from(localizations).all()).toHaveLength(2);
  });
});
