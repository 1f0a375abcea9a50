/*
 * Tests the demo transport through a real AdsClient, so requests, paging and error reporting are
 * covered together with the answers. The expected values come from the tables in demoAdsData, and
 * several tests pin a table entry before they use it. The helpers page and filterValue are also
 * called directly for edge cases that the client does not produce here. The last group leaves the
 * transport out and checks the data tables for consistency with each other.
 */
import { describe, expect, it } from 'vitest';
import { ADS } from '../../../shared/endpoints';
import { AdsClient } from './adsClient';
import { CAMPAIGNS, POPULARITY, SUGGESTIONS, type Figures } from './demoAdsData';
import { DEMO_AD_ACCOUNT_ID, DEMO_ADS_TOKEN, demoAdsTransport, filterValue, page } from './demoAdsTransport';

/**
 * Shared by all tests, as the transport's answers depend on the request alone.
 */
const client = new AdsClient({
  token: async () => DEMO_ADS_TOKEN,
  transport: demoAdsTransport,
  adAccountId: DEMO_AD_ACCOUNT_ID,
  wait: async () => {},
});

/**
 * Leaves the country filter out when no country is given, to reach the transport's default. The
 * time range belongs to the request but has no effect on the demo answer.
 */
const popularityOf = (country: string | undefined, terms: string[]) =>
  client.reportAll(ADS.searchTermPopularity, {
    filters: [
      ...(country ? [{ field: 'countryOrRegion', operator: 'EQUALS', value: country }] : []),
      { field: 'searchTerm', operator: 'IN', value: terms },
    ],
    timeRange: { start: '2026-02-22', end: '2026-02-28', granularity: 'WEEKLY_SUN_SAT' },
  });

describe('demoAdsTransport', () => {
  it('has a token of three lower-case words', () => {
    expect(DEMO_ADS_TOKEN).toMatch(/^[a-z]+-[a-z]+-[a-z]+$/);
    expect(DEMO_ADS_TOKEN).toHaveLength(17);
  });

  it('scales popularity outside the United States and drops what falls below 5', async () => {
    // Pins the inputs first, so a change to the table fails here and not in the scaled results
    // below.
    expect(POPULARITY.tendly).toBe(6);
    expect(POPULARITY['photo editor']).toBe(72);
    expect(POPULARITY.nimbo).toBe(4);
    const terms = ['photo editor', 'unlisted', 'tendly', 'nimbo'];
    // Rows follow the order of the asked terms. "unlisted" has no entry and "nimbo" at 4 is below
    // the minimum of 5, so both are missing instead of being returned as zero.
    expect(await popularityOf('US', terms)).toEqual([
      { searchTerm: 'photo editor', searchPopularity1to100: 72 },
      { searchTerm: 'tendly', searchPopularity1to100: 6 },
    ]);
    expect(await popularityOf(undefined, terms)).toEqual(await popularityOf('US', terms));
    // Seven tenths of 6 is 4.2, so "tendly" passes in the US but drops out here.
    expect(await popularityOf('GB', terms)).toEqual([{ searchTerm: 'photo editor', searchPopularity1to100: 50 }]);
    // The lookup is case-sensitive; terms have to arrive normalised.
    expect(await popularityOf('US', ['Photo Editor'])).toEqual([]);
  });

  // Seven tenths of each value, halves rounded up: 45 gives 31.5 and so 32.
  it.each([
    ['routine', 45, 32],
    ['daily', 46, 32],
    ['planner', 43, 30],
    ['weather', 84, 59],
    ['photo editor', 72, 50],
    ['streak', 22, 15],
  ])('gives %s (%s in the United States) %s elsewhere', async (term, us, elsewhere) => {
    expect(POPULARITY[term]).toBe(us);
    // DE stands for every storefront but the US. For example 46 gives 322 tenths and rounds down
    // to 32, while 84 gives 588 tenths and rounds up to 59.
    expect(await popularityOf('DE', [term])).toEqual([{ searchTerm: term, searchPopularity1to100: elsewhere }]);
  });

  it('serves every campaign and the report rows of the campaign a filter names', async () => {
    const campaigns = await client.queryAll(ADS.campaignsQuery);
    // Comparing the whole array pins the number and order of the campaigns, while objectContaining
    // leaves other fields such as the name open.
    expect(campaigns).toEqual([
      expect.objectContaining({
        id: 9001,
        promotedObjectId: '6450000001',
        status: 'ENABLED',
        displayStatus: 'RUNNING',
        deleted: false,
        targeting: { countryOrRegion: { include: ['US', 'GB'] } },
      }),
      expect.objectContaining({
        id: 9002,
        promotedObjectId: '6450000002',
        targeting: { countryOrRegion: { include: ['US'] } },
      }),
    ]);
    // The id is passed as text in some calls and as a number in another, since the transport
    // compares both as strings. It does not read groupBy: demo rows are split by country anyway.
    const report = (path: string, id: unknown) =>
      client.reportAll(path, {
        filters: [{ field: 'campaignId', operator: 'EQUALS', value: id }],
        groupBy: ['countryOrRegion'],
      });
    const keywords = await report(ADS.keywordReport, '9001');
    // Five keywords, two of them with figures for two countries, give 2 + 2 + 1 + 1 + 1 = 7 rows.
    expect(keywords).toHaveLength(7);
    expect(keywords[0]).toEqual({
      metadata: { id: 1, text: 'photo editor', matchType: 'EXACT', deleted: false, countryOrRegion: 'US' },
      totalMetrics: {
        impressions: 42000,
        taps: 2730,
        totalInstalls: 1012,
        localSpend: { amount: '3460.50', currency: 'USD' },
      },
    });
    const terms = await report(ADS.searchTermReport, 9001);
    expect(terms).toHaveLength(7);
    // The withheld term is served as a row with a null text, not left out; dropping it is up to
    // the reader of the report.
    expect(
      terms.filter((t) => (t as { metadata: { searchTermText: unknown } }).metadata.searchTermText === null),
    ).toHaveLength(1);
    expect(await report(ADS.keywordReport, '9002')).toHaveLength(3);
    expect(await report(ADS.searchTermReport, '9002')).toHaveLength(5);
    // An unknown campaign gives an empty report, not an error.
    expect(await report(ADS.keywordReport, '9999')).toEqual([]);
  });

  it('gives each demo app its suggestions and any other app none', async () => {
    // The app id is sent as a list of one. The plain post returns the whole answer, hence the
    // result wrapper in the expected values.
    const suggest = (appId: string) =>
      client.post(ADS.keywordSuggestions, {
        filters: [{ field: 'promotedObjectId', operator: 'EQUALS', value: [appId] }],
      });
    expect(await suggest('6450000003')).toEqual({
      result: SUGGESTIONS['6450000003'].map(([text, popularity]) => ({ text, popularity })),
    });
    expect(await suggest('123')).toEqual({ result: [] });
  });

  it('answers any other path 404, which the client reports as an Apple Ads error', async () => {
    // A campaign can be listed but not read by its own path. The message shows the path without
    // the base of the API.
    await expect(client.get('/campaigns/9001')).rejects.toThrow(
      'Apple Ads error 404 NOT_FOUND: No demo fixture for /campaigns/9001',
    );
  });

  it('pages and filters by the body', () => {
    // An offset past the end gives an empty page, which is how a caller can tell that nothing is
    // left.
    expect(page([1, 2], { pagination: { offset: 500, pageSize: 10 } })).toEqual([]);
    // Without pagination the page starts at 0 and holds 100 items.
    expect(page([...Array(150).keys()], {})).toHaveLength(100);
    expect(page([1, 2, 3], { pagination: { offset: 1, pageSize: 1 } })).toEqual([2]);
    const body = {
      filters: [
        { field: 'a', value: 1 },
        { field: 'a', value: 2 },
      ],
    };
    // With two filters on the same field the first one wins.
    expect(filterValue(body, 'a')).toBe(1);
    expect(filterValue(body, 'b')).toBeUndefined();
    expect(filterValue({}, 'a')).toBeUndefined();
  });
});

describe('demo Apple Ads data', () => {
  // Flattens 10 sets of keyword figures and 12 of search terms into one list of 22.
  const figures: Figures[] = CAMPAIGNS.flatMap((c) => [
    ...c.keywords.flatMap((k) => Object.values(k.figures)),
    ...c.searchTerms.map((t) => t.figures),
  ]);

  it('keeps figures plausible: installs ≤ taps ≤ impressions, 2–10 % tap rates, whole cents', () => {
    for (const [impressions, taps, installs, spend] of figures) {
      expect(installs).toBeLessThanOrEqual(taps);
      expect(taps / impressions).toBeGreaterThanOrEqual(0.02);
      expect(taps / impressions).toBeLessThanOrEqual(0.1);
      // Rounding to cents must give back the same number, so a value with a third decimal fails.
      expect(Math.round(spend * 100) / 100).toBe(spend);
    }
    const column = (i: number) => figures.map((f) => f[i]);
    // The extremes are pinned so that an edited figure at either end of a column is noticed.
    expect([Math.min(...column(0)), Math.max(...column(0))]).toEqual([400, 42000]);
    expect([Math.min(...column(1)), Math.max(...column(1))]).toEqual([20, 2730]);
    expect([Math.min(...column(2)), Math.max(...column(2))]).toEqual([3, 1012]);
    expect([Math.min(...column(3)), Math.max(...column(3))]).toEqual([18, 3460.5]);
    const conversion = figures.map(([, taps, installs]) => installs / taps);
    // The four low ones are "vsco" as keyword and as search term, "retro vintage photo" with 6 /
    // 55 and "daily routine" with 12 / 108.
    expect(conversion.filter((c) => c < 1 / 8)).toHaveLength(4);
    expect(conversion.filter((c) => c >= 0.2 && c <= 0.56).length).toBeGreaterThan(figures.length / 2);
  });

  it('has the campaigns, keywords and search terms the demo describes', () => {
    const [first, second] = CAMPAIGNS;
    expect(first.keywords.map((k) => [k.id, k.matchType])).toEqual([
      [1, 'EXACT'],
      [2, 'EXACT'],
      [3, 'EXACT'],
      [4, 'EXACT'],
      [5, 'BROAD'],
    ]);
    // Counts the countries per keyword; their sum is the seven rows of the report.
    expect(first.keywords.map((k) => Object.keys(k.figures).length)).toEqual([2, 2, 1, 1, 1]);
    expect(first.searchTerms.map((t) => `${t.country}:${t.term !== null}`).sort()).toEqual([
      'GB:true',
      'US:false',
      ...Array(5).fill('US:true'),
    ]);
    expect(second.keywords.map((k) => [k.id, k.matchType])).toEqual([
      [11, 'EXACT'],
      [12, 'EXACT'],
      [13, 'BROAD'],
    ]);
    expect(second.searchTerms).toHaveLength(5);
    for (const c of CAMPAIGNS) {
      const texts = c.keywords.map((k) => k.text);
      // Search terms name their keyword by text, so this catches a reference that a renamed
      // keyword leaves behind.
      expect(c.searchTerms.every((t) => texts.includes(t.keyword))).toBe(true);
      expect(c.name.split(' — ')).toEqual([expect.any(String), 'Search', c.countries.join(', ')]);
    }
  });

  it('has 37 popularity terms from 4 to 84, and suggestions that agree with them', () => {
    const terms = Object.keys(POPULARITY);
    expect(terms).toHaveLength(37);
    expect(terms.filter((t) => t.includes(' '))).toHaveLength(5);
    expect(terms.every((t) => t.split(' ').length <= 2)).toBe(true);
    const values = Object.values(POPULARITY);
    expect([Math.min(...values), Math.max(...values)]).toEqual([4, 84]);
    const sizes = Object.fromEntries(Object.entries(SUGGESTIONS).map(([id, s]) => [id, s.length]));
    expect(sizes).toEqual({ '6450000001': 8, '6450000002': 5, '6450000003': 5 });
    const ranges = Object.values(SUGGESTIONS).map((s) => [
      Math.min(...s.map(([, p]) => p)),
      Math.max(...s.map(([, p]) => p)),
    ]);
    expect(ranges).toEqual([
      [36, 78],
      [31, 66],
      [33, 84],
    ]);
    for (const [text, value] of Object.values(SUGGESTIONS).flat()) {
      // Three suggestions have no entry in the table: "selfie editor", "routine tracker" and "rain
      // radar". They are skipped; the others must carry the same value in both places.
      if (text in POPULARITY) expect(POPULARITY[text]).toBe(value);
    }
    // Every keyword the campaigns bid on has a popularity.
    for (const k of CAMPAIGNS.flatMap((c) => c.keywords)) expect(POPULARITY[k.text]).toBeGreaterThan(0);
  });
});
