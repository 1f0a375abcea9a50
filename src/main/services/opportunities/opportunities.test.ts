/*
 * Drives opportunity runs, through the services that `backgroundServices` builds, against a test
 * database, scripted App Store and Apple Ads answers and a virtual clock. A typical test seeds an
 * app, starts or awaits a run, then compares the stored terms and search results with the searches
 * sent, the progress pushed and the warnings logged. `sleepApp`, CORE, COMPETITORS and
 * COMPETITOR_TERMS form one fixture: the listing yields the core terms, their searches answer with
 * the competitors, and the competitors' names yield the further candidates. A change to one of
 * them changes what the others must hold. Runs begun with `start` or `startAll` return at once, so
 * those tests wait for the end before they read results.
 */
import { and, eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import type { OpportunityProgress } from '../../../shared/contract/answers';
import { bytesResponse, jsonResponse, type TransportResponse } from '../../net/transport';
import { AdsClient } from '../appleAds/adsClient';
import { scriptedTransport } from '../appleAds/testing/scriptedTransport';
import type { Db } from '../db/connection';
import { storedPopularity } from '../db/popularity';
import { keywordSerps, opportunityTerms } from '../db/schema';
import {
  openTestDb,
  seedAdsCampaign,
  seedAdsSearchTerm,
  seedApp,
  seedLocalization,
  seedOpportunityTerm,
  seedPopularity,
  seedSerp,
  seedVersion,
} from '../db/testing/seed';
import { rankTerms, searchRank } from '../ranks/ranks';
import { demoAdsClient, demoPortfolio } from '../ranks/testing/demoPortfolio';
import { resultsOf, scriptedSearch, settle } from '../ranks/testing/fakes';
import {
  ALREADY_RUNNING,
  fetchSerp,
  MAX_CANDIDATES,
  NO_CORE_TERMS,
  NO_STOREFRONTS,
  RANK_CHECK_RUNNING,
} from './opportunities';
import { backgroundServices } from './testing/services';

const APP = '111';
/**
 * The order counts: tests compare the first three searches of a run with this list as it stands.
 */
const CORE = ['calm', 'sleep', 'well'];
const DAY = 86_400_000;
// The virtual clock of the test timers starts here.
const T0 = Date.parse('2026-12-01T00:00:00.000Z');

/** An app with a live English listing whose three core terms are CORE. */
function sleepApp(db: Db) {
  seedApp(db, { id: APP, primaryLocale: 'en-US' });
  seedVersion(db, { appId: APP, kind: 'live', versionString: '2.0' });
  seedLocalization(db, {
    appId: APP,
    locale: 'en-US',
    name: 'Sleep Well',
    subtitle: 'Rest for better nights',
    keywords: 'calm,white noise,of',
  });
  // A measured zero is still a measurement. The Apple Ads test below relies on this row to show
  // that a run neither asks for "calm" again nor replaces its 0.
  seedPopularity(db, { appId: APP, term: 'calm', popularity: 0 });
}

/**
 * Builds a search answer in the given order, which stands for the store's ranking. The rating
 * count follows from the identifier, so 501 gets 1501 ratings and the apps stay distinguishable.
 */
const serpOf = (...names: [number, string][]): TransportResponse =>
  jsonResponse(200, {
    results: names.map(([trackId, trackName]) => ({
      trackId,
      trackName,
      sellerName: 'Dev',
      userRatingCount: 1000 + trackId,
      averageUserRating: 4.5,
    })),
  });

// The core terms find four competitors whose names share "rain sounds" and "ocean waves".
const COMPETITORS = serpOf(
  [501, 'Dream Lab: Rain Sounds'],
  [502, 'Nod - Rain Sounds'],
  [503, 'Snooze: Ocean Waves'],
  [504, 'Drift: Ocean Waves'],
  [Number(APP), 'Sleep Well'],
);
/**
 * Words and pairs found in the names of two competitors: 501 and 502 share "rain sounds", 503 and
 * 504 share "ocean waves". "dream", "nod", "snooze" and "drift" occur in one name each and are
 * absent, although all three core searches return the same list. The app's own name adds nothing
 * either, which is why "sleep" and "well" are later expected without a competitor source.
 */
const COMPETITOR_TERMS = ['ocean', 'ocean waves', 'rain', 'rain sounds', 'sounds', 'waves'];

/**
 * Keyed by term, so comparisons with `toEqual` ignore the order of the rows. Rows belong to an app
 * and a storefront, hence both conditions.
 */
const storedTerms = (db: Db, country = 'US') =>
  Object.fromEntries(
    db
      .select()
      .from(opportunityTerms)
      .where(and(eq(opportunityTerms.appId, APP), eq(opportunityTerms.country, country)))
      .all()
      .map((r) => [r.term, { sources: r.sources, core: r.core }]),
  );

/**
 * Waits for a run started without awaiting it. Before any run the progress is null, the optional
 * chain gives undefined and the wait goes on until it times out, so a run must have been started
 * first.
 */
const ended = async (opportunities: { progress(): OpportunityProgress | null }) => {
  await vi.waitFor(() => expect(opportunities.progress()?.running).toBe(false));
  return opportunities.progress()!;
};

describe('fetchSerp', () => {
  it('keeps the store order and fills what a result lacks', async () => {
    const search = scriptedSearch(() =>
      jsonResponse(200, {
        results: [
          { trackId: 7, trackName: 'Calm', sellerName: 'Calm Inc', userRatingCount: 12, averageUserRating: 4.8 },
          { trackId: 8, artistName: 'Artist' },
          { trackId: 9, extra: true },
        ],
      }),
    );
    // The developer falls back from `sellerName` to `artistName` to an empty text. A missing
    // rating count becomes 0, but a missing average becomes null, so an unrated app is not taken
    // for one rated zero.
    expect(await fetchSerp(search.transport, 'calm', 'US')).toEqual([
      { id: '7', name: 'Calm', developer: 'Calm Inc', ratings: 12, rating: 4.8 },
      { id: '8', name: '', developer: 'Artist', ratings: 0, rating: null },
      { id: '9', name: '', developer: '', ratings: 0, rating: null },
    ]);
    expect(search.calls.map((c) => [c.term, c.country, c.limit])).toEqual([['calm', 'us', 25]]);
  });

  // Each of these answers must reject instead of giving an empty list. A run catches the rejection
  // and falls back on the stored results, whereas an empty list would count as a success and be
  // saved over them. In the first case one bad result spoils the answer although the result before
  // it is valid.
  it.each([
    [
      'a result without a track identifier',
      () => resultsOf(5, 'nameless'),
      'App Store search answered a result without a numeric trackId',
    ],
    [
      'a body that is not JSON',
      () => bytesResponse(200, '<html>'),
      'App Store search answered with something other than JSON',
    ],
    [
      'a body without results',
      () => jsonResponse(200, { resultCount: 0 }),
      'App Store search answered without a list of results',
    ],
    ['a refusal', () => jsonResponse(403, {}), 'App Store search failed (403)'],
  ])('fails on %s', async (_, answer, message) => {
    await expect(fetchSerp(scriptedSearch(answer).transport, 'calm', 'US')).rejects.toThrow(message);
  });

  it('is stricter than the rank check, which passes a result without a track identifier', async () => {
    // The same answer serves both readers. The rank check counts positions, so the result without
    // an identifier takes place 1 and the app is second; `fetchSerp` needs an identifier for every
    // entry it returns.
    const search = scriptedSearch(() => resultsOf('nameless', Number(APP)));
    expect(await searchRank(search.transport, APP, 'calm', 'US')).toBe(2);
    await expect(fetchSerp(search.transport, 'calm', 'US')).rejects.toThrow('numeric trackId');
  });
});

describe('an opportunity run', () => {
  it('on the demo ends with scored rows that the opportunity report reads, best first', async () => {
    const { db } = openTestDb();
    await demoPortfolio(db);
    const demoApp = '6450000001';
    const { opportunities, pushes, search, timers } = backgroundServices(db, { adsClient: demoAdsClient });
    const core = rankTerms(db, demoApp, 'US', 3);
    expect(core).toHaveLength(3);

    // The storefront is given in lower case here and read back as "US" below, so the run has to
    // store its rows under the upper-case code.
    expect(await opportunities.run(demoApp, 'us')).toEqual({ error: null });
    // The demo database makes the run take the demo transport, so the network's search must stay
    // untouched, and the pauses are 60 ms instead of the public search's interval.
    expect(search.calls).toEqual([]);
    expect(new Set(timers.waits)).toEqual(new Set([60]));

    const report = opportunities.report(demoApp, 'US');
    expect(report.coreTerms.sort()).toEqual([...core].sort());
    // The rows are stamped after the last search, so the stamp equals the clock as it stands once
    // the run has ended.
    expect(report.computedAt).toBe(timers.now().toISOString());
    expect(report.rows.length).toBeGreaterThan(CORE.length);
    expect(report.rows.length).toBeLessThanOrEqual(MAX_CANDIDATES);
    const scored = report.rows.filter((r) => r.opportunity !== null);
    expect(scored.length).toBeGreaterThan(0);
    // Rows without a score must come after all scored ones: the first `scored.length` rows have to
    // be exactly the scored rows.
    expect(report.rows.slice(0, scored.length)).toEqual(scored);
    const values = scored.map((r) => r.opportunity!);
    // `sort` works in place, so a copy is sorted; sorting `values` itself would make the
    // comparison hold for any order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    expect(report.rows.some((r) => r.sources.includes('competitors'))).toBe(true);
    expect(report.rows.some((r) => r.sources.includes('apple-suggested'))).toBe(true);

    const progress = pushes.of('opportunities.progressChanged');
    const phases = progress.map((p) => `${p.phase} ${p.done}/${p.total}`);
    const candidates = report.rows.length;
    // The storefront is announced with 0/0 before its core terms are counted, then with their
    // total. Popularity is a single step however many reads it makes, and the closing push changes
    // the phase but keeps the last counts. The difficulty total equals the number of report rows
    // because every kept candidate is searched and then stored.
    expect(phases).toEqual([
      'competitors 0/0',
      'competitors 0/3',
      'competitors 1/3',
      'competitors 2/3',
      'competitors 3/3',
      'popularity 0/1',
      'popularity 1/1',
      `difficulty 0/${candidates}`,
      ...Array.from({ length: candidates }, (_, i) => `difficulty ${i + 1}/${candidates}`),
      `done ${candidates}/${candidates}`,
    ]);
    expect(progress.map((p) => p.running)).toEqual([...Array(progress.length - 1).fill(true), false]);
    // The data change goes out before the final progress, so a listener that sees the run end has
    // already been told of the new rows.
    expect(pushes.pushes.map((p) => p.kind).slice(-2)).toEqual(['data.changed', 'opportunities.progressChanged']);
  });

  it('without Apple Ads gathers core, converting, stored suggested and competitor terms, and paces its searches', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedAdsCampaign(db, { id: 'c0', appId: APP });
    // "Calm" must merge with the core term "calm" after normalizing. "nap" has no installs and is
    // no converting term, and "hum" is left out despite the highest popularity because it was
    // never suggested.
    seedAdsSearchTerm(db, { appId: APP, term: 'Calm', installs: 3 });
    seedAdsSearchTerm(db, { appId: APP, term: 'White Noise', installs: 5 });
    seedAdsSearchTerm(db, { appId: APP, term: 'nap', installs: 0 });
    seedPopularity(db, { appId: APP, term: 'lullaby', popularity: 30, suggested: true, measured: false });
    seedPopularity(db, { appId: APP, term: 'snore', popularity: 60, suggested: true, measured: false });
    seedPopularity(db, { appId: APP, term: 'hum', popularity: 70, suggested: false });
    const search = scriptedSearch((term) => (CORE.includes(term) ? COMPETITORS : resultsOf(9)));
    const { opportunities, pushes, log, timers } = backgroundServices(db, { search });

    expect(await opportunities.run(APP, 'US')).toEqual({ error: null });
    // Being a core term is stored as a flag, not as a source. "calm" therefore keeps "converting"
    // alone, and "sleep" and "well", which no other source names, have an empty list.
    expect(storedTerms(db)).toEqual({
      calm: { sources: ['converting'], core: true },
      sleep: { sources: [], core: true },
      well: { sources: [], core: true },
      'white noise': { sources: ['converting'], core: false },
      snore: { sources: ['apple-suggested'], core: false },
      lullaby: { sources: ['apple-suggested'], core: false },
      ...Object.fromEntries(COMPETITOR_TERMS.map((t) => [t, { sources: ['competitors'], core: false }])),
    });
    // Core terms once, each other candidate once, 3.2 s from the start of one search to the next.
    const terms = search.calls.map((c) => c.term);
    expect(terms.slice(0, 3)).toEqual(CORE);
    // Converting terms precede suggested ones, and "snore" with popularity 60 precedes "lullaby"
    // with 30 although it was seeded later.
    expect(terms.slice(3, 5)).toEqual(['white noise', 'snore']);
    expect(new Set(terms).size).toBe(terms.length);
    expect(terms).toHaveLength(Object.keys(storedTerms(db)).length);
    // Twelve searches need eleven pauses, since nothing precedes the first one. The core terms
    // take no second turn in the difficulty phase because their results are fresh by then.
    expect(timers.waits).toEqual(Array(terms.length - 1).fill(3200));
    expect(search.calls.every((c) => c.limit === 25 && c.country === 'us')).toBe(true);
    // Fifteen results at most are kept per term.
    expect(
      db
        .select()
        .from(keywordSerps)
        .all()
        .every((r) => r.results.length <= 15),
    ).toBe(true);
    // The popularity step is passed through even without an Apple Ads client, and its absence is
    // no failure, so nothing is logged.
    expect(
      pushes
        .of('opportunities.progressChanged')
        .filter((p) => p.phase === 'popularity')
        .map((p) => p.done),
    ).toEqual([0, 1]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('reuses results younger than a week, searches older ones again, and keeps stored results when a search fails', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    const old = [{ id: '77', name: 'Old: Rain Sounds', developer: 'x', ratings: 5, rating: null }];
    // Ages are counted from the virtual clock's start: two days is within the week, eight and
    // thirty days are beyond it. The search for "well" answers with a body that is not JSON, so
    // that term has to live on its outdated row.
    seedSerp(db, { term: 'calm', results: old, fetchedAt: new Date(T0 - 2 * DAY).toISOString() });
    seedSerp(db, { term: 'sleep', results: old, fetchedAt: new Date(T0 - 8 * DAY).toISOString() });
    seedSerp(db, { term: 'well', results: old, fetchedAt: new Date(T0 - 30 * DAY).toISOString() });
    const search = scriptedSearch((term) => (term === 'well' ? bytesResponse(200, 'busy') : COMPETITORS));
    const { opportunities, log } = backgroundServices(db, { search });

    expect(await opportunities.run(APP, 'US')).toEqual({ error: null });
    const terms = search.calls.map((c) => c.term);
    expect(terms.filter((t) => t === 'calm')).toEqual([]);
    expect(terms.filter((t) => t === 'sleep')).toEqual(['sleep']);
    // A core term whose search failed is tried once more for its difficulty.
    expect(terms.filter((t) => t === 'well')).toEqual(['well', 'well']);
    expect(log.warn).toHaveBeenCalledWith('App Store search failed for a keyword', expect.any(Error));
    const stored = (term: string) => db.select().from(keywordSerps).where(eq(keywordSerps.term, term)).get()!;
    // A failed search writes nothing, so the row keeps its old time as well as its results. It
    // still counts as outdated, which is why the term is searched again in the difficulty phase
    // and would be in the next run.
    expect(stored('well')).toMatchObject({ results: old, fetchedAt: new Date(T0 - 30 * DAY).toISOString() });
    expect(stored('calm').results).toEqual(old);
    // The app's own entry is stored along with its competitors: results are saved as the store
    // ranks them, and the app is set aside when competitor terms are derived.
    expect(stored('sleep').results.map((r) => r.id)).toEqual(['501', '502', '503', '504', APP]);
  });

  it('keeps forty candidates: core, then converting, then suggested by popularity (ties in stored order), then competitors', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedAdsCampaign(db, { id: 'c0', appId: APP });
    const converting = Array.from({ length: 10 }, (_, i) => `convert${i}`);
    converting.forEach((term, i) => seedAdsSearchTerm(db, { appId: APP, term, installs: 100 - i }));
    const suggested = Array.from({ length: 32 }, (_, i) => `suggest${i}`);
    // Popularity falls every second term, so every pair ties.
    suggested.forEach((term, i) =>
      seedPopularity(db, { appId: APP, term, popularity: 90 - Math.floor(i / 2), suggested: true, measured: false }),
    );
    const search = scriptedSearch((term) => (CORE.includes(term) ? COMPETITORS : resultsOf(9)));
    const { opportunities } = backgroundServices(db, { search });

    expect(await opportunities.run(APP, 'US')).toEqual({ error: null });
    // 3 core and 10 converting terms leave 27 of the 40 places, so five suggestions and all
    // competitor terms drop out. The cut falls inside a tie: suggest26 and suggest27 both have
    // popularity 90 - 13 = 77, and the stored order decides that suggest26 stays.
    const kept = [...CORE, ...converting, ...suggested.slice(0, 27)];
    expect(Object.keys(storedTerms(db)).sort()).toEqual([...kept].sort());
    // The difficulty phase searches in the kept order; the core terms answer from their fresh results.
    expect(search.calls.map((c) => c.term)).toEqual([...CORE, ...kept.slice(3)]);
  });

  // Each case names a part of the address to refuse, the warnings in order, and what "lullaby"
  // must hold afterwards. When the suggestions fail, the later measure still raises it from 30 to
  // 40 and marks it measured. When measuring fails, it keeps 30 unmeasured. It stays suggested in
  // both.
  it.each([
    ['suggestions', ['Apple Ads suggestions failed'], { popularity: 40, suggested: true, measured: true }],
    // The suggestions read measures what it suggests, so a failing measure fails both reads.
    [
      'search-term-popularity',
      ['Apple Ads suggestions failed', 'Apple Ads popularity failed'],
      { popularity: 30, suggested: true, measured: false },
    ],
  ])(
    'goes on when the Apple Ads %s read fails, and never loses a suggested or measured mark',
    async (failing, warnings, lullaby) => {
      const { db } = openTestDb();
      sleepApp(db);
      seedPopularity(db, { appId: APP, term: 'lullaby', popularity: 30, suggested: true, measured: false });
      // The refusal is checked first so that it wins over the regular answers. A request that is
      // neither refused nor for suggestions counts as a measure and gets popularity 40 for exactly
      // the terms its `searchTerm` filter lists.
      const ads = scriptedTransport((req) => {
        if (req.url.includes(failing)) return { status: 400, body: { error: { code: 'INVALID', message: 'no' } } };
        if (req.url.includes('suggestions')) return { body: { result: [{ text: 'Snore', popularity: 44 }] } };
        const filters = (JSON.parse(req.body ?? '{}') as { filters: { field: string; value: string[] }[] }).filters;
        const asked = filters.find((f) => f.field === 'searchTerm')?.value ?? [];
        return { body: { result: { rows: asked.map((t) => ({ searchTerm: t, searchPopularity1to100: 40 })) } } };
      });
      const client = new AdsClient({
        token: async () => 't',
        transport: ads.transport,
        adAccountId: '1',
        wait: async () => {},
      });
      const { opportunities, log } = backgroundServices(db, {
        search: scriptedSearch(() => COMPETITORS),
        adsClient: () => client,
      });

      expect(await opportunities.run(APP, 'US')).toEqual({ error: null });
      expect(log.warn.mock.calls.map((c) => c[0])).toEqual(warnings);
      const rows = Object.fromEntries(storedPopularity(db, APP, 'US').map((r) => [r.term, r]));
      expect(rows.lullaby).toMatchObject(lullaby);
      expect(rows.calm).toMatchObject({ popularity: 0, measured: true });
      // Only candidates never measured are asked for their popularity.
      const measureReads = ads.sent.filter((r) => r.url.includes('popularity')).map((r) => r.body ?? '');
      // The suggestions read may have sent a popularity request of its own earlier, so the last
      // one is taken: the request for candidates still lacking a measurement. The quotes match a
      // whole JSON string rather than part of a longer term.
      expect(measureReads.at(-1)).toContain('"lullaby"');
      expect(measureReads.at(-1)).not.toContain('"calm"');
    },
  );
});

describe('a run of several storefronts', () => {
  it('names the storefront that failed and still stores the next one', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedApp(db, { id: '222', primaryLocale: 'en-US' });
    seedVersion(db, { appId: '222', kind: 'live' });
    const { opportunities, pushes, log } = backgroundServices(db, { search: scriptedSearch(() => COMPETITORS) });
    // App 222 has a version but no listing texts, so it has no core terms in either storefront.
    // "de" and "DE" are one storefront once the case is evened out, hence two failures in the
    // message and not three.
    expect(await opportunities.runMany('222', ['de', 'US', 'DE'])).toEqual({
      error: `Germany: ${NO_CORE_TERMS} · United States: ${NO_CORE_TERMS}`,
    });
    expect(await opportunities.runMany(APP, ['zz', 'us'])).toEqual({ error: 'ZZ: ZZ isn’t an App Store storefront.' });
    expect(log.warn).toHaveBeenCalledWith('Keyword Opportunities failed for ZZ', expect.any(Error));
    expect(Object.keys(storedTerms(db, 'US'))).toEqual(expect.arrayContaining(CORE));
    expect(await opportunities.run('222', 'us')).toEqual({ error: NO_CORE_TERMS });
    // A data change after every storefront, failed ones too.
    expect(pushes.of('data.changed')).toHaveLength(5);
    // The progress describes the last call alone, with its queue of one. A storefront that fails
    // before any search still ends as "done" and not running.
    expect(opportunities.progress()).toMatchObject({
      appId: '222',
      country: 'US',
      running: false,
      phase: 'done',
      queue: ['US'],
      queueIndex: 0,
    });
  });

  it('stops when cancelled in the difficulty phase: the storefront keeps its earlier candidates and the rest of the queue is skipped', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    // Gives the German storefront core terms of its own, so its absence from the searches is due
    // to the cancel and not to a lack of terms.
    seedLocalization(db, { appId: APP, locale: 'de-DE', name: 'Gut schlafen', keywords: 'ruhe' });
    seedOpportunityTerm(db, { appId: APP, term: 'earlier', sources: ['competitors'] });
    // The search script needs `cancel`, which exists only after the services are built from that
    // script. This holder is filled in between.
    const late: { cancel?: () => void } = {};
    const search = scriptedSearch((term) => {
      if (term === 'rain') late.cancel?.();
      return CORE.includes(term) ? COMPETITORS : resultsOf(9);
    });
    const { opportunities, pushes } = backgroundServices(db, { search });
    late.cancel = opportunities.cancel;
    expect(await opportunities.runMany(APP, ['US', 'DE'])).toEqual({ error: null });
    // A cancel returns before the candidates are replaced, so the earlier row survives untouched.
    // The search under way when the cancel came is still finished and its results are saved, as
    // the row for "rain" shows below.
    expect(storedTerms(db)).toEqual({ earlier: { sources: ['competitors'], core: false } });
    expect(search.calls.every((c) => c.country === 'us')).toBe(true);
    expect(search.calls.at(-1)?.term).toBe('rain');
    expect(db.select().from(keywordSerps).where(eq(keywordSerps.term, 'rain')).get()).toBeDefined();
    const end = opportunities.progress()!;
    // A cancel is an ordinary end: the phase is "done" without an error, and the counts stay short
    // of the total. The one data change belongs to the interrupted storefront; the skipped one
    // sends none.
    expect(end).toMatchObject({ country: 'US', running: false, phase: 'done', error: null });
    expect(end.done).toBeLessThan(end.total);
    expect(pushes.of('data.changed')).toHaveLength(1);
  });
});

describe('starting a run', () => {
  it('answers the first storefront’s progress, and the running progress to a second start', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedLocalization(db, { appId: APP, locale: 'de-DE', name: 'Gut schlafen', keywords: 'ruhe' });
    const { opportunities } = backgroundServices(db, { search: scriptedSearch(() => COMPETITORS) });
    const first = opportunities.startAll(APP);
    // The total is already 3 in the returned value, so the first storefront's core terms are
    // looked up before `startAll` returns, while the searches come later.
    expect(first).toEqual({
      appId: APP,
      country: 'US',
      running: true,
      phase: 'competitors',
      done: 0,
      total: 3,
      error: null,
      queue: ['US', 'DE'],
      queueIndex: 0,
    });
    // A second start is answered with the running progress even for another app and storefront,
    // and is not queued. An awaited run gets an error instead, as its caller expects an outcome.
    expect(opportunities.start('222', 'FR')).toEqual(opportunities.progress());
    expect(await opportunities.run(APP, 'US')).toEqual({ error: ALREADY_RUNNING });
    expect(await ended(opportunities)).toMatchObject({ country: 'DE', queueIndex: 1, error: null });
  });

  it('refuses an empty queue without a change', async () => {
    const { db } = openTestDb();
    const { opportunities, pushes } = backgroundServices(db);
    expect(await opportunities.runMany(APP, [])).toEqual({ error: NO_STOREFRONTS });
    expect([opportunities.progress(), pushes.pushes]).toEqual([null, []]);
  });

  it('and a rank check exclude each other both ways', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    const { opportunities, ranks, pushes } = backgroundServices(db, { search: scriptedSearch(() => COMPETITORS) });
    ranks.start(APP, 'US');
    const refusal = {
      appId: APP,
      country: 'US',
      running: false,
      phase: 'done',
      done: 0,
      total: 0,
      error: RANK_CHECK_RUNNING,
      queue: ['US'],
      queueIndex: 0,
    };
    // The refusal becomes the progress and is pushed once, so a window that merely listens learns
    // of it too. Its total is 0 because no core terms are looked up for a refused run.
    expect(opportunities.start(APP, 'us')).toEqual(refusal);
    expect(pushes.of('opportunities.progressChanged')).toEqual([refusal]);
    expect(await opportunities.run(APP, 'US')).toEqual({ error: RANK_CHECK_RUNNING });
    // The rank check has to finish before the opposite direction can be tried, or the next start
    // would be refused as well.
    await vi.waitFor(() => expect(ranks.progress()?.running).toBe(false));

    opportunities.start(APP, 'US');
    expect(ranks.start(APP, 'US')).toMatchObject({
      running: false,
      error: 'Keyword Opportunities is running. Check ranks when it finishes.',
    });
    await ended(opportunities);
    expect(ranks.start(APP, 'US')).toMatchObject({ running: true });
  });

  it('ends a run that fails outside a storefront’s job with its failure, so neither runs nor rank checks stay blocked', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    // The failing push is the data change sent after a storefront, outside the job whose errors
    // are gathered by storefront. The failure must still end the run, and its warning names no
    // storefront.
    const broken = backgroundServices(db, { search: scriptedSearch(() => COMPETITORS), failingPush: 'data.changed' });
    broken.opportunities.start(APP, 'US');
    await settle();
    expect(await ended(broken.opportunities)).toMatchObject({
      running: false,
      phase: 'done',
      error: 'data.changed could not be sent',
    });
    expect(broken.log.warn).toHaveBeenCalledWith('Keyword Opportunities failed', expect.any(Error));
    expect(broken.ranks.start(APP, 'US')).toMatchObject({ running: true });
    // Waiting for the rank check keeps it from blocking the last run, which has to report the push
    // failure and not a refusal. The awaited run resolves with that error instead of rejecting.
    await vi.waitFor(() => expect(broken.ranks.progress()?.running).toBe(false));
    expect(await broken.opportunities.run(APP, 'US')).toEqual({ error: 'data.changed could not be sent' });
  });
});
