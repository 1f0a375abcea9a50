/*
 * Checks keywordReportFor in two ways: small hand-seeded databases with expected values written
 * out, and a large generated one whose reports must equal those of a slower second reading. That
 * second reading, referenceReport, loads an app's rows with plain SQL and filters, totals and
 * orders them in JavaScript. Both sides share buildKeywordReport, shownTexts, defaultKind and
 * getCompetitors, so the comparison tests how rows are picked, ordered and summed, not those
 * helpers. The small tests open a database each, while the generated one is built once and then
 * only read.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildKeywordReport } from '../../../shared/keywords/buildKeywordReport';
import { storefrontsForLocales } from '../../../shared/storefronts';
import { defaultKind, getCompetitors } from './audit';
import type { Db } from './connection';
import { keywordReportFor } from './keywordReport';
import { getSetting, setSetting } from './settings';
import { shownTexts } from './shownTexts';
import {
  SEED_TIME,
  openTestDb,
  seedAdsCampaign,
  seedAdsKeyword,
  seedAdsSearchTerm,
  seedApp,
  seedLocalization,
  seedPopularity,
  seedRank,
  seedVersion,
} from './testing/seed';

/**
 * One app with rows in two storefronts, arranged so that a read which forgets the storefront or
 * version kind changes an expected value. US leads with 400 + 100 = 500 impressions against 50 for
 * DE, which makes it the default storefront. The edit texts (Routine Planner, focus) must stay out
 * of the reports because a live version exists.
 */
function fixture() {
  const { db } = openTestDb();
  const app = seedApp(db, { primaryLocale: 'en-US' });
  const appId = app.id;
  seedVersion(db, { appId, kind: 'live' });
  seedVersion(db, { appId, kind: 'edit' });
  seedLocalization(db, {
    appId,
    kind: 'live',
    locale: 'en-US',
    name: 'Habit Tracker',
    subtitle: 'Daily Goals',
    keywords: 'streak,mood journal',
  });
  seedLocalization(db, {
    appId,
    kind: 'live',
    locale: 'de-DE',
    name: 'Gewohnheiten',
    subtitle: null,
    keywords: 'ziele',
  });
  seedLocalization(db, { appId, kind: 'edit', locale: 'en-US', name: 'Routine Planner', keywords: 'focus' });
  // This keyword and the next differ only in case and match type, so they must merge into one row.
  // The first has no currency, so the report has to read on to the second to find EUR.
  seedAdsKeyword(db, {
    appId,
    text: 'Habit Tracker',
    impressions: 400,
    taps: 40,
    installs: 8,
    spend: 16,
    currency: null,
  });
  seedAdsKeyword(db, {
    appId,
    text: 'habit tracker',
    matchType: 'BROAD',
    impressions: 100,
    taps: 10,
    installs: 2,
    spend: 4,
    currency: 'EUR',
  });
  seedAdsKeyword(db, { appId, text: 'gewohnheit', country: 'DE', impressions: 50, currency: 'EUR' });
  // The setting stored at the end of this fixture makes calm a competitor, and the US report
  // expects only sleep among this term's missing words.
  seedAdsSearchTerm(db, { appId, term: 'Calm Sleep', taps: 10, installs: 5 });
  seedAdsSearchTerm(db, { appId, term: 'schlaf', country: 'DE', taps: 10, installs: 5 });
  seedPopularity(db, { appId, term: 'habit tracker', popularity: 60 });
  seedPopularity(db, { appId, term: 'streak', popularity: 4 });
  // A DE measurement for a word that occurs only in the US texts: it must make hasPopularity true
  // for DE without adding a row or filling in the popularity of goals in the US.
  seedPopularity(db, { appId, term: 'goals', country: 'DE', popularity: 9 });
  // The same term is ranked in both storefronts. Ranks are collected in a map by term, so without
  // the country filter one of the two would overwrite the other.
  seedRank(db, { appId, term: 'habit', rank: 7, checkedAt: '2026-02-01T00:00:00.000Z' });
  seedRank(db, { appId, term: 'habit', country: 'DE', rank: 1 });
  seedAdsCampaign(db, { appId, countries: ['US'] });
  seedAdsCampaign(db, { appId, countries: ['DE'] });
  setSetting(db, 'audit.competitors', ['calm']);
  return { db, appId };
}

describe('keywordReportFor', () => {
  it('reports the busiest storefront from the live texts shown there', () => {
    const { db, appId } = fixture();
    const report = keywordReportFor(db, appId);
    // The order of the keys is pinned too: the builder's fields come first because its report is
    // spread first, then the three fields keywordReportFor adds.
    expect(Object.keys(report ?? {})).toEqual([
      'country',
      'currency',
      'rows',
      'suggestions',
      'hasAdData',
      'hasPopularity',
      'countries',
      'locales',
      'campaignCount',
    ]);
    // The campaign count is 2 although the report is for US, since campaigns are counted per app
    // and not per storefront.
    expect(report).toMatchObject({
      country: 'US',
      currency: 'EUR',
      countries: ['US', 'DE'],
      locales: ['en-US'],
      hasAdData: true,
      hasPopularity: true,
      campaignCount: 2,
    });
    // Keyword phrases stay whole and also give their single words, so mood journal, mood and
    // journal are separate rows. After habit tracker and streak, the only two with a US
    // popularity, the rest are alphabetical.
    expect(report?.rows.map((r) => r.term)).toEqual([
      'habit tracker',
      'streak',
      'daily',
      'goals',
      'habit',
      'journal',
      'mood',
      'mood journal',
      'tracker',
    ]);
    // The sums of the two merged keywords: 40 + 10 taps, 8 + 2 installs and 16 + 4 spend, so the
    // cost per install is 20 / 10 = 2.
    expect(report?.rows[0]).toMatchObject({
      impressions: 500,
      taps: 50,
      installs: 10,
      spend: 20,
      cpa: 2,
      inName: true,
    });
    expect(report?.rows.find((r) => r.term === 'habit')).toMatchObject({
      rank: 7,
      rankCheckedAt: '2026-02-01T00:00:00.000Z',
    });
    expect(report?.suggestions.map((s) => [s.kind, s.term, s.missingWords])).toEqual([
      ['converting-search-term', 'calm sleep', ['sleep']],
      ['weak-keyword', 'journal', []],
      ['weak-keyword', 'mood', []],
      ['weak-keyword', 'streak', []],
    ]);
  });

  // A lower-case code finds its storefront. A code outside the app's list, whether a real country
  // or not, falls back to the first entry, US, and the locales follow the storefront chosen rather
  // than the one asked for.
  it.each([
    ['de', 'DE', ['de-DE']],
    ['DE', 'DE', ['de-DE']],
    ['fr', 'US', ['en-US']],
    ['zz', 'US', ['en-US']],
  ])('asked for %s, reports %s', (asked, country, locales) => {
    const { db, appId } = fixture();
    expect(keywordReportFor(db, appId, asked)).toMatchObject({ country, locales });
  });

  it('reads only the asked storefront’s rows', () => {
    const { db, appId } = fixture();
    const report = keywordReportFor(db, appId, 'de');
    // The rank is undefined, not null, because no rank row exists for these terms; a stored row
    // may itself hold a null rank.
    expect(report?.rows.map((r) => [r.term, r.popularity, r.rank])).toEqual([
      ['gewohnheit', null, undefined],
      ['gewohnheiten', null, undefined],
      ['ziele', null, undefined],
    ]);
    expect(report?.suggestions.map((s) => s.term)).toEqual(['schlaf', 'ziele']);
    expect(report).toMatchObject({ hasPopularity: true, currency: 'EUR' });
  });

  // The two flags act separately: measured alone decides hasPopularity, and suggested alone
  // decides whether the term is offered. Mixing them up would fail the two middle cases.
  it.each([
    // Popularity rows of a storefront without other rows: how their two flags reach the report.
    ['measured and suggested', true, true, true, ['meditation']],
    ['measured only', true, false, true, []],
    ['suggested only', false, true, false, ['meditation']],
    ['neither', false, false, false, []],
  ])('passes on stored popularity that is %s', (_case, measured, suggested, hasPopularity, popular) => {
    const { db, appId } = fixture();
    // This row is also what puts FR in the app's list of storefronts; without it, asking for FR
    // would give the US report.
    seedPopularity(db, { appId, country: 'FR', term: 'meditation', popularity: 70, measured, suggested });
    const report = keywordReportFor(db, appId, 'FR');
    expect(report?.hasPopularity).toBe(hasPopularity);
    expect(report?.suggestions.filter((x) => x.kind === 'popular-missing').map((x) => x.term)).toEqual(popular);
  });

  it('answers null for an unknown app and for an app without a version', () => {
    const { db } = openTestDb();
    const app = seedApp(db);
    // Texts without a version must not be enough for a report: the kind to read is taken from the
    // versions, and here there is none.
    seedLocalization(db, { appId: app.id, name: 'Orphan' });
    expect(keywordReportFor(db, 'missing')).toBeNull();
    expect(keywordReportFor(db, app.id)).toBeNull();
  });

  it('builds from Apple Ads and popularity alone when the version has no localization', () => {
    const { db } = openTestDb();
    const { id: appId } = seedApp(db, { primaryLocale: 'ja' });
    seedVersion(db, { appId, kind: 'live' });
    seedAdsKeyword(db, { appId, text: 'timer', country: 'JP', impressions: 3, currency: null });
    const report = keywordReportFor(db, appId);
    // The locale is the app's primary one even though no localization is stored, and JP leads
    // because it alone has impressions. With no currency on the keyword and none in the settings,
    // the currency stays null.
    expect(report).toMatchObject({ country: 'JP', locales: ['ja'], currency: null, campaignCount: 0 });
    expect(report?.rows.map((r) => r.term)).toEqual(['timer']);
  });

  it('uses the edit version when the app has no live one', () => {
    const { db } = openTestDb();
    const { id: appId } = seedApp(db);
    seedVersion(db, { appId, kind: 'edit' });
    seedLocalization(db, { appId, kind: 'edit', locale: 'en-US', name: 'Focus' });
    // Live texts left without a live version. They must be ignored, because the version rows
    // decide which kind is read.
    seedLocalization(db, { appId, kind: 'live', locale: 'en-US', name: 'Stale' });
    expect(keywordReportFor(db, appId)?.rows.map((r) => r.term)).toEqual(['focus']);
  });

  it('takes the currency from the Apple Ads setting when the storefront has no keyword with one', () => {
    const { db, appId } = fixture();
    expect(keywordReportFor(db, appId)?.currency).toBe('EUR');
    // A second database without keywords, so nothing stands before the setting: the currency is
    // null until one is stored, then GBP on the next call.
    const { db: other } = openTestDb();
    const { id } = seedApp(other);
    seedVersion(other, { appId: id });
    expect(keywordReportFor(other, id)?.currency).toBeNull();
    setSetting(other, 'ads.currency', 'GBP');
    expect(keywordReportFor(other, id)?.currency).toBe('GBP');
  });
});

// A plain reading of the same rows: every row of the storefront as stored, summed and ordered in the open.
function referenceReport(db: Db, sqlite: Database.Database, appId: string, country: string) {
  const app = sqlite.prepare('SELECT primary_locale FROM apps WHERE id = ?').get(appId) as {
    primary_locale: string | null;
  };
  // Loads every row of the app, whatever its storefront, and leaves the filtering to the code
  // below. The table and order go straight into the SQL text, so they must be literals from this
  // function.
  const of = <T>(table: string, order: string) =>
    sqlite.prepare(`SELECT * FROM ${table} WHERE app_id = ? ORDER BY ${order}`).all(appId) as T[];
  type Ad = {
    text: string;
    match_type: string;
    country: string;
    impressions: number;
    taps: number;
    installs: number;
    spend: number;
    currency: string | null;
  };
  type Term = { term: string; country: string; impressions: number; taps: number; installs: number; spend: number };
  type Pop = { term: string; country: string; popularity: number; suggested: number; measured: number };
  type Rank = { term: string; country: string; rank: number | null; checked_at: string };
  const ads = of<Ad>('ads_keywords', 'rowid');
  const pops = of<Pop>('keyword_popularity', 'term');

  // Builds the expected storefront list, where the set keeps the first place a country appears in.
  // Countries with impressions come first, busiest first, then those of the app's locales, then
  // advertised ones without impressions, and last those known only from popularity rows.
  const totals = new Map<string, number>();
  for (const a of ads) totals.set(a.country, (totals.get(a.country) ?? 0) + a.impressions);
  const locales = of<{ locale: string }>('localizations', 'kind, locale').map((l) => l.locale);
  const countries = [
    ...new Set([
      ...[...totals]
        .filter(([, n]) => n > 0)
        .sort((a, b) => b[1] - a[1])
        .map(([c]) => c),
      ...storefrontsForLocales([...new Set(locales)], app.primary_locale),
      ...totals.keys(),
      ...pops.map((p) => p.country).sort(),
    ]),
  ];
  // The match is exact here, so the caller passes the code in upper case. An unknown code such as
  // XX takes the first storefront.
  const storefront = countries.includes(country) ? country : countries[0];
  const kind = defaultKind(db, appId);
  if (kind === null) throw new Error('the generated app has no version');
  const { locales: shown, texts } = shownTexts(db, appId, app.primary_locale, kind, storefront);
  const mine = ads.filter((a) => a.country === storefront);
  const setting = getSetting(db, 'ads.currency');
  // Search terms go in row by row here, while keywordReportFor first adds up rows with the same
  // text. Equal reports therefore show that the early summing changes nothing.
  const built = buildKeywordReport({
    country: storefront,
    currency:
      mine.find((a) => a.currency !== null && a.currency !== '')?.currency ??
      (typeof setting === 'string' ? setting : null),
    texts,
    adKeywords: mine.map((a) => ({ ...a, matchType: a.match_type })),
    searchTerms: of<Term>('ads_search_terms', 'id').filter((s) => s.country === storefront),
    popularity: pops
      .filter((p) => p.country === storefront)
      .map((p) => ({
        term: p.term,
        popularity: p.popularity,
        suggested: p.suggested === 1,
        measured: p.measured === 1,
      })),
    competitors: getCompetitors(db),
    ranks: new Map(
      of<Rank>('keyword_ranks', 'term')
        .filter((r) => r.country === storefront)
        .map((r) => [r.term, { rank: r.rank, checkedAt: r.checked_at }]),
    ),
  });
  const campaignCount = of<unknown>('ads_campaigns', 'id').length;
  return { ...built, countries, locales: shown, campaignCount };
}

// Words that normalise alike (case, composed and decomposed accents, padding), and one that normalises to nothing.
const WORDS = [
  'habit',
  'Habit',
  'HABIT',
  'tracker',
  'café',
  'cafe\u0301',
  ' streak ',
  'mood',
  'journal',
  'goal',
  'straße',
  'sleep',
  '  ',
];

// Two apps over a few storefronts with thousands of Apple Ads rows, rows of one storefront interleaved with the others.
function generated(scale: number) {
  const { db, sqlite } = openTestDb();
  // A fixed start value makes the rows the same on every run, so a failure can be repeated. The
  // product stays below 2^53 and is therefore exact before >>> 0 keeps its low 32 bits. The first
  // draw is 1025555898 / 2^32, about 0.239, so int(30) gives 7. Adding or moving a draw changes
  // all the rows after it.
  let s = 7;
  const rnd = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const int = (max: number) => Math.floor(rnd() * max);
  // One or two words. With only 13 words there are at most 13 + 169 = 182 different phrases, so
  // the loops below must repeat texts.
  const phrase = () => Array.from({ length: 1 + int(2) }, () => WORDS[int(WORDS.length)]).join(' ');
  const appIds = ['1001', '1002'];
  const storefronts = ['US', 'DE', 'JP', 'FR', 'GB'];
  // One transaction around all the inserts, so SQLite commits once instead of once per row. The
  // wrapped function is called at once.
  sqlite.transaction(() => {
    for (const appId of appIds) {
      seedApp(db, { id: appId, primaryLocale: 'en-US' });
      seedVersion(db, { appId, kind: 'live' });
      seedLocalization(db, {
        appId,
        kind: 'live',
        locale: 'en-US',
        name: 'Habit Tracker',
        subtitle: 'Mood Journal',
        keywords: 'café,sleep goal,planner',
      });
      seedLocalization(db, { appId, kind: 'live', locale: 'ja', name: 'Habit', keywords: 'streak' });
      seedAdsCampaign(db, { appId, countries: storefronts });
    }
    const kw = sqlite.prepare(
      `INSERT INTO ads_keywords (app_id, campaign_id, keyword_id, text, match_type, country, impressions, taps, installs, spend, currency)
       VALUES (?, 'c1', ?, ?, 'EXACT', ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 600 * scale; i++) {
      const taps = int(30);
      // FR and GB have rows without impressions; GB none with a currency; the first rows of the others none either.
      const country = storefronts[i % 5];
      // Both null and the empty string occur, and the report must skip both. The first 40 rows
      // give each storefront 8 without a currency before one with EUR or USD can appear.
      const currency = country === 'GB' || i < 40 ? [null, ''][int(2)] : ['EUR', 'USD'][int(2)];
      // Spend ranges from below 1 to nearly a million. Floating-point sums depend on the order of
      // adding, so both readings must take keywords by rowid to agree to the last digit.
      kw.run(
        appIds[int(2)],
        `k${i}`,
        phrase(),
        country,
        country === 'FR' || country === 'GB' ? 0 : taps * 10 + int(50),
        taps,
        int(taps + 1),
        rnd() * 10 ** int(7),
        currency,
      );
    }
    const st = sqlite.prepare(
      `INSERT INTO ads_search_terms (app_id, campaign_id, term, country, impressions, taps, installs, spend) VALUES (?, 'c1', ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 2400 * scale; i++) {
      const taps = int(12);
      st.run(appIds[int(2)], phrase(), storefronts[i % 5], taps * 12, taps, int(taps + 1), rnd() * 5);
    }
    // Repeated phrases are certain here, so a row that clashes with a stored one is skipped and
    // the first one stays.
    const pop = sqlite.prepare(
      `INSERT OR IGNORE INTO keyword_popularity (app_id, country, term, popularity, suggested, measured) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // IT gets popularity rows but no advertising rows, so it tests a storefront whose keyword and
    // search term reads are empty.
    for (let i = 0; i < 600 * scale; i++) {
      pop.run(
        appIds[int(2)],
        [...storefronts, 'IT'][i % 6],
        phrase(),
        int(101),
        int(3) === 0 ? 1 : 0,
        int(5) === 0 ? 0 : 1,
      );
    }
    const rank = sqlite.prepare(
      `INSERT OR IGNORE INTO keyword_ranks (app_id, country, term, rank, checked_at) VALUES (?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 60 * scale; i++)
      rank.run(appIds[int(2)], storefronts[i % 5], phrase(), int(5) === 0 ? null : 1 + int(200), SEED_TIME);
  })();
  // No generated keyword uses GBP, so a report in GBP can only have taken it from this setting.
  setSetting(db, 'ads.currency', 'GBP');
  return { db, sqlite, appIds };
}

describe('keywordReportFor on many rows', () => {
  // Built once while the tests are being collected and shared by them all, so a test added here
  // must not write to it.
  const { db, sqlite, appIds } = generated(5);

  it.each(['US', 'DE', 'JP', 'FR', 'GB', 'IT', 'de', 'XX'])(
    'matches a plain reading of the same rows for %s',
    (asked) => {
      for (const appId of appIds) {
        const report = keywordReportFor(db, appId, asked);
        expect(report).toEqual(referenceReport(db, sqlite, appId, asked.toUpperCase()));
        // Two empty reports would be equal as well, so this makes sure that something was
        // compared.
        expect(report?.rows.length).toBeGreaterThan(0);
      }
    },
  );

  // Guards the generator: if a change to the words or draws lost a kind of suggestion, the
  // advertised habit row or the fallback to the currency setting, the comparison above could still
  // pass while covering less.
  it('has the cases the comparison is about', () => {
    const report = keywordReportFor(db, appIds[0], 'DE');
    const kinds = new Set(report?.suggestions.map((s) => s.kind));
    expect(kinds).toEqual(new Set(['converting-search-term', 'popular-missing', 'weak-keyword']));
    expect(report?.rows.some((r) => r.term === 'habit' && r.advertised)).toBe(true);
    expect(keywordReportFor(db, appIds[0], 'GB')?.currency).toBe('GBP');
  });
});
