/*
 * Covers keyword rank checks from choosing the terms, through one search and the paced job loop,
 * to the service that runs a queue of storefronts and stores the outcome. Tests seed a fresh
 * database, script the search answers by term and country, and replace the waits with virtual
 * timers, so pauses are recorded instead of slept. A check runs on after start returns; tests
 * therefore wait for progress to stop running before they read the rank rows, the history or the
 * recorded pushes. The demo app test uses the built-in demo search instead of the scripted one.
 */
import { and, asc, eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RankProgress } from '../../../shared/contract/answers';
import { bytesResponse, jsonResponse } from '../../net/transport';
import type { Db } from '../db/connection';
import { rankComparison } from '../db/rankComparison';
import { keywordRankHistory, keywordRanks } from '../db/schema';
import { openTestDb, seedApp, seedLocalization, seedPopularity, seedVersion } from '../db/testing/seed';
import { storefrontQueue } from './storeSearch';
import {
  checkTerms,
  createRanks,
  NO_RESPONSE_ALONE,
  OPPORTUNITIES_RUNNING,
  rankTerms,
  runRankJob,
  searchRank,
} from './ranks';
import { demoSearchTransport } from './demoSearchTransport';
import { versionStringOf } from '../db/versions';
import { demoPortfolio } from './testing/demoPortfolio';
import { pushRecorder, quietLog, resultsOf, scriptedSearch, virtualTimers } from './testing/fakes';

/**
 * Text in the database but a number in search answers, hence the Number(APP) in the scripted
 * results.
 */
const APP = '111';

/** An app with a live English listing; its report terms, heaviest first, are LIVE_TERMS. */
function sleepApp(db: Db, options: { live?: boolean } = {}) {
  seedApp(db, { id: APP, primaryLocale: 'en-US' });
  if (options.live !== false) seedVersion(db, { appId: APP, kind: 'live', versionString: '2.0' });
  // With live set to false the same words go into the listing being prepared, and no version is
  // seeded; the test that needs one adds it.
  seedLocalization(db, {
    appId: APP,
    kind: options.live === false ? 'edit' : 'live',
    locale: 'en-US',
    name: 'Sleep Well',
    subtitle: 'Rest for better nights',
    keywords: 'calm,white noise,of',
  });
  // A stored popularity of 0 is not the same as none: it is what puts "calm" ahead of the words of
  // the name.
  seedPopularity(db, { appId: APP, term: 'calm', popularity: 0 });
}
/**
 * "calm" leads by its popularity, then come the words of the name, the subtitle and the keyword
 * list. The function words "for" and "of" are left out, and "white noise" counts both as a phrase
 * and as two words.
 */
const LIVE_TERMS = ['calm', 'sleep', 'well', 'better', 'nights', 'rest', 'noise', 'white', 'white noise'];

/**
 * With the default subtitle only the keywords can bring new words, since the name and subtitle
 * equal those of the live listing.
 */
function addEdit(db: Db, keywords: string, subtitle = 'Rest for better nights') {
  seedVersion(db, { appId: APP, kind: 'edit', versionString: '2.1' });
  seedLocalization(db, { appId: APP, kind: 'edit', locale: 'en-US', name: 'Sleep Well', subtitle, keywords });
}

/**
 * By default the app comes second in each answer, so a stored rank of 2 means that the scripted
 * search was used. The scripted and demo transports are passed separately, which lets a test see
 * which one a run chose.
 */
function service(db: Db, search = scriptedSearch(() => resultsOf(5, Number(APP)))) {
  const timers = virtualTimers();
  const pushes = pushRecorder();
  const log = quietLog();
  const ranks = createRanks({
    db: () => db,
    log,
    broadcast: pushes.broadcast,
    transport: search.transport,
    demoTransport: demoSearchTransport,
    timers,
    opportunitiesRunning: () => false,
  });
  return { ranks, timers, pushes, log, search };
}

/**
 * The latest rank of each term in one storefront, sorted by term and so not in the order of the
 * searches.
 */
const ranksOf = (db: Db, country = 'US') =>
  db
    .select()
    .from(keywordRanks)
    .where(and(eq(keywordRanks.appId, APP), eq(keywordRanks.country, country)))
    .orderBy(asc(keywordRanks.term))
    .all();
/**
 * Sorted by identifier, which gives the order in which the rows were written.
 */
const historyOf = (db: Db) => db.select().from(keywordRankHistory).orderBy(asc(keywordRankHistory.id)).all();

/**
 * Polls until a run has ended, whether it succeeded, failed or was cancelled. While no run has
 * begun progress is null, which does not count as finished, so a refused start would time out
 * here.
 */
async function finished(ranks: { progress(): RankProgress | null }) {
  await vi.waitFor(() => expect(ranks.progress()?.running).toBe(false));
  return ranks.progress()!;
}

// The services get their own virtual timers, so the global clock can stay real for the polling in
// finished.
beforeEach(() => {
  vi.useRealTimers();
});
afterEach(() => vi.restoreAllMocks());

describe('rankTerms', () => {
  it('orders by popularity (0 included), then name, subtitle and keyword words, ties in report order', () => {
    const { db } = openTestDb();
    sleepApp(db);
    expect(rankTerms(db, APP, 'US')).toEqual(LIVE_TERMS);
    // The fourth argument caps the list after sorting, so the heaviest terms are kept.
    expect(rankTerms(db, APP, 'US', 3)).toEqual(['calm', 'sleep', 'well']);
  });

  it.each([
    ['with ten or more live terms the new words come 11th and 12th', 'calm,white noise,of,a1,b1,c1,d1,e1,f1', 11],
    ['with fewer than ten live terms they come last', 'calm,white noise,of', 8],
  ])('%s', (_, liveKeywords, place) => {
    // The listing gives 7 terms: sleep, well, rest, calm, noise, white and "white noise". The six
    // extra keywords of the first case make 13. New words go in after the tenth term, or at the
    // end when there are fewer, hence places 11 and 8.
    const { db } = openTestDb();
    seedApp(db, { id: APP, primaryLocale: 'en-US' });
    seedVersion(db, { appId: APP, kind: 'live' });
    seedLocalization(db, { appId: APP, locale: 'en-US', name: 'Sleep Well', subtitle: 'Rest', keywords: liveKeywords });
    addEdit(db, `${liveKeywords},lullaby,snore`, 'Rest');
    const live = rankTerms(db, APP, 'US');
    // The last argument adds the words found only in the version being prepared.
    const withNext = rankTerms(db, APP, 'US', 60, true);
    expect(withNext).toHaveLength(live.length + 2);
    expect(withNext.slice(place - 1, place + 1)).toEqual(['lullaby', 'snore']);
    // Adding the new words must not reorder the live terms among themselves.
    expect(withNext.filter((t) => t !== 'lullaby' && t !== 'snore')).toEqual(live);
  });

  it('answers nothing for an app that is not stored or has no version', () => {
    const { db } = openTestDb();
    seedApp(db, { id: APP });
    expect([rankTerms(db, APP, 'US'), rankTerms(db, 'nope', 'US', 60, true)]).toEqual([[], []]);
  });
});

describe('searchRank', () => {
  // Replaces the wait between retries, so a retried search costs no time.
  const noSleep = { sleep: async () => {} };
  it.each([
    ['third place', resultsOf(1, 2, Number(APP)), 3],
    ['absent', resultsOf(1, 2), null],
    ['a result without trackId is passed over', resultsOf('no id', Number(APP)), 2],
    [
      '250th place counts as not found',
      resultsOf(...Array.from({ length: 249 }, (_, i) => 1000 + i), Number(APP)),
      null,
    ],
    ['200th place', resultsOf(...Array.from({ length: 199 }, (_, i) => 1000 + i), Number(APP)), 200],
  ])('%s', async (_, answer, rank) => {
    const { transport } = scriptedSearch(() => answer);
    // Ranks count from 1. A result without a trackId still takes up a place, so the app behind it
    // is second, and anything past 200 is null even when the answer holds it.
    expect(await searchRank(transport, APP, 'sleep', 'US', noSleep)).toBe(rank);
  });

  it.each([
    [
      'a body that is not JSON',
      bytesResponse(200, '<html>busy</html>'),
      'App Store search answered with something other than JSON',
    ],
    [
      'a body without results',
      jsonResponse(200, { resultCount: 0 }),
      'App Store search answered without a list of results',
    ],
    [
      'results that are not objects',
      jsonResponse(200, { results: [1, 2] }),
      'App Store search answered without a list of results',
    ],
    [
      'a trackId that is text',
      jsonResponse(200, { results: [{ trackId: '111' }] }),
      'App Store search answered a result without a numeric trackId',
    ],
    ['a refusal', jsonResponse(403, {}), 'App Store search failed (403)'],
  ])('fails on %s', async (_, answer, message) => {
    const { transport } = scriptedSearch(() => answer);
    // An unusable answer must reject instead of returning null, because null means that the search
    // worked and the app was not among the results.
    await expect(searchRank(transport, APP, 'sleep', 'US', noSleep)).rejects.toThrow(message);
  });

  it('asks for 200 results as JSON and waits out a 429 by its Retry-After, up to three retries', async () => {
    // Counts the calls, so that the first one is refused with 429 and the second succeeds.
    let n = 0;
    const headers: Record<string, string>[] = [];
    const transport = async (url: string, init: { headers?: Record<string, string> }) => {
      headers.push(init.headers ?? {});
      // The space is written as %20 and the storefront in lower case, although the caller passes
      // "US".
      expect(url).toBe('https://itunes.apple.com/search?term=white%20noise&country=us&entity=software&limit=200');
      return ++n === 1 ? jsonResponse(429, {}, { 'Retry-After': '7' }) : resultsOf(Number(APP));
    };
    const waits: number[] = [];
    // Retry-After is given in seconds and the sleep takes milliseconds, so 7 becomes 7000. The
    // void drops the number that push returns.
    expect(await searchRank(transport, APP, 'white noise', 'US', { sleep: async (ms) => void waits.push(ms) })).toBe(1);
    expect([waits, headers[0]]).toEqual([[7000], { Accept: 'application/json' }]);

    const always429 = scriptedSearch(() => jsonResponse(429, {}, { 'Retry-After': '1' }));
    await expect(searchRank(always429.transport, APP, 'x', 'US', noSleep)).rejects.toThrow(
      'App Store search failed (429)',
    );
    // One first attempt and three retries; after that the 429 is reported as the failure.
    expect(always429.calls).toHaveLength(4);
  });
});

describe('runRankJob', () => {
  it('pauses between searches but not before the first, counts failed searches and failed writes, and stops when cancelled', async () => {
    const timers = virtualTimers();
    // Given the same timers as the job, the scripted search notes the virtual time of each call,
    // which is how the pauses are measured.
    const { transport, calls } = scriptedSearch(
      (term) => (term === 'b' ? jsonResponse(404, {}) : resultsOf(Number(APP))),
      timers,
    );
    const progress: number[] = [];
    let stop = false;
    const result = await runRankJob({
      appId: APP,
      storefront: 'US',
      terms: ['a', 'b', 'c', 'd', 'e'],
      transport,
      wait: timers.wait,
      retry: { sleep: async () => {} },
      // A throwing write for "c" must count as a failure without ending the job. Setting the flag
      // on "d" happens after its search, so "d" still counts and "e" is not searched.
      onResult: (term) => {
        if (term === 'c') throw new Error('disk full');
        if (term === 'd') stop = true;
      },
      // Packs both numbers into one: 25 means 2 done of 5.
      onProgress: (done, total) => progress.push(done * 10 + total),
      cancelled: () => stop,
    });
    // Checked are "a" and "d"; failed are "b", whose search was refused, and "c", whose result
    // could not be written.
    expect(result).toEqual({ checked: 2, failed: 2 });
    // A pause of 3200 ms lies between neighbouring searches, also after the failed one, and none
    // comes before the first.
    expect(calls.map((c) => [c.term, c.at])).toEqual([
      ['a', 0],
      ['b', 3200],
      ['c', 6400],
      ['d', 9600],
    ]);
    // Progress moves on for failed terms too, and ends at 4 of 5 because of the cancellation.
    expect(progress).toEqual([15, 25, 35, 45]);
  });
});

describe('a rank check', () => {
  it('of a demo app in the United States stores a rank for every term, pushes in order, and feeds the rank comparison', async () => {
    const { db } = openTestDb();
    await demoPortfolio(db, { ads: false });
    const demoApp = '6450000001';
    const { ranks, pushes, timers, search } = service(db);
    // The same arguments that the check itself must use; the stored terms are compared with this
    // list below.
    const terms = rankTerms(db, demoApp, 'US', 60, true);
    expect(terms.length).toBeGreaterThan(5);

    const answer = ranks.start(demoApp, 'us');
    // The first part of a run happens before start returns, so the answer already holds the total
    // and the upper-cased storefront.
    expect(answer).toMatchObject({
      appId: demoApp,
      country: 'US',
      running: true,
      done: 0,
      total: terms.length,
      queue: ['US'],
      queueIndex: 0,
      error: null,
    });
    // While a check runs, a second start begins nothing and returns the progress of the running
    // one, even for another app and storefront.
    expect(ranks.start('6450000002', 'DE')).toEqual(ranks.progress());
    const end = await finished(ranks);
    expect(end).toMatchObject({ running: false, done: terms.length, total: terms.length, error: null });

    const stored = db.select().from(keywordRanks).where(eq(keywordRanks.appId, demoApp)).all();
    expect(stored.map((r) => r.term).sort()).toEqual([...terms].sort());
    expect(stored.some((r) => r.rank !== null)).toBe(true);
    // Demo mode: the built-in search, 60 ms apart, and nothing sent to the network.
    expect(search.calls).toEqual([]);
    // One wait fewer than there are terms, since the first search starts at once.
    expect(timers.waits).toEqual(Array(terms.length - 1).fill(60));

    const progress = pushes.of('rank.progressChanged');
    // The first push goes out before the terms are counted, with a total of 0. The second carries
    // the total, then one follows for each term, and the last marks the end.
    expect(progress.map((p) => [p.running, p.done, p.total])).toEqual([
      [true, 0, 0],
      [true, 0, terms.length],
      ...terms.map((_, i) => [true, i + 1, terms.length]),
      [false, terms.length, terms.length],
    ]);
    // The data change is announced before the end of the run, so a listener that reacts to the end
    // has already been told to reload.
    expect(pushes.pushes.map((p) => p.kind).slice(-2)).toEqual(['data.changed', 'rank.progressChanged']);

    const comparison = rankComparison(db, demoApp, 'us');
    expect(comparison.totalChecks).toBe(terms.length);
    expect(comparison.rows.length).toBeGreaterThan(0);
  });

  it('stores both rows with one time, the live version, and whether the live listing indexes every content word', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    // Adds two new words, "x" and "with". The live listing has 9 terms, fewer than ten, so they
    // are searched last.
    addEdit(db, 'calm,white noise,of,x,with');
    const { ranks } = service(
      db,
      scriptedSearch((term) =>
        term === 'calm'
          ? resultsOf(...Array.from({ length: 249 }, (_, i) => 1000 + i), Number(APP))
          : resultsOf(9, Number(APP)),
      ),
    );
    ranks.start(APP, 'US');
    await finished(ranks);
    const history = historyOf(db);
    // "calm" is placed 250th in the answer and so stored as null, while the rest come second. The
    // indexed flag is true for terms of the live listing and false for the two new words.
    expect(history.map((h) => [h.term, h.rank, h.liveVersion, h.indexed])).toEqual([
      ['calm', null, '2.0', true],
      ...LIVE_TERMS.slice(1).map((t) => [t, 2, '2.0', true]),
      // New words, searched last here: one of a single code unit, one of function words only.
      ['x', 2, '2.0', false],
      ['with', 2, '2.0', false],
    ]);
    const latest = ranksOf(db);
    // The latest row and the history row of a term must carry the same time. Each term was checked
    // once here, so looking up the history by term finds its only row.
    expect(latest.every((r) => r.checkedAt === history.find((h) => h.term === r.term)!.checkedAt)).toBe(true);
  });

  it('of an app without a live version stores every term with no version and as not indexed', async () => {
    const { db } = openTestDb();
    sleepApp(db, { live: false });
    // The listing seeded above belongs to this version; without a version the app would have no
    // terms to check.
    seedVersion(db, { appId: APP, kind: 'edit' });
    const { ranks } = service(db);
    const terms = rankTerms(db, APP, 'US', 60, true);
    // Without a live listing every word of the one being prepared is new, function words too.
    expect(terms).toEqual([...LIVE_TERMS, 'for', 'of']);
    ranks.start(APP, 'US');
    expect(await finished(ranks)).toMatchObject({ error: null, total: terms.length });
    // The ranks are still recorded; only the link to a live version is missing, so the version is
    // null and the flag false for each term.
    expect(historyOf(db).map((h) => [h.liveVersion, h.indexed])).toEqual(terms.map(() => [null, false]));
    expect(versionStringOf(db, APP, 'live')).toBeNull();
  });

  it('of a storefront without indexed terms shows a total of 0, searches nothing, notes no error and still pushes the data change', async () => {
    const { db } = openTestDb();
    // No version and no listing, so the term list is empty.
    seedApp(db, { id: APP });
    const { ranks, pushes, search } = service(db);
    ranks.start(APP, 'US');
    expect(await finished(ranks)).toMatchObject({ done: 0, total: 0, error: null });
    // The null is the payload of the single data change pushed.
    expect([search.calls.length, pushes.of('data.changed')]).toEqual([0, [null]]);
  });

  it('names a storefront of a longer queue whose every search failed, and clears the error during the next one', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    // A German listing brings the German storefront into the queue behind the United States.
    seedLocalization(db, { appId: APP, locale: 'de-DE', name: 'Gut schlafen', keywords: 'ruhe' });
    const { ranks, pushes, log } = service(
      db,
      scriptedSearch((_, call) => (call.country === 'us' ? jsonResponse(503, {}) : resultsOf(Number(APP)))),
    );
    expect(ranks.startAll(APP).queue).toEqual(['US', 'DE']);
    // The run ends on the second storefront, yet its final progress still names the one that
    // failed, so the error is not lost by the success after it.
    expect(await finished(ranks)).toMatchObject({
      country: 'DE',
      queueIndex: 1,
      error: 'United States: Apple’s search didn’t respond',
    });
    // Leaves out the closing push, which is also for DE but carries the error again.
    const duringDe = pushes.of('rank.progressChanged').filter((p) => p.country === 'DE' && p.running);
    expect(duringDe.length).toBeGreaterThan(1);
    expect(duringDe.every((p) => p.error === null)).toBe(true);
    // One data change for each storefront, the failed one included.
    expect(pushes.of('data.changed')).toHaveLength(2);
    expect(ranksOf(db, 'DE').length).toBeGreaterThan(0);
    // Failed searches are reported through the progress error and not as a log warning; an unknown
    // storefront, tested below, does warn.
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('alone, a storefront whose every search failed asks to try again later; one success is enough to note nothing', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    const { ranks } = service(
      db,
      scriptedSearch(() => bytesResponse(200, 'not json')),
    );
    ranks.start(APP, 'US');
    // With a single storefront in the queue the message is a fixed text without the country's
    // name.
    expect((await finished(ranks)).error).toBe(NO_RESPONSE_ALONE);
    // A second service on the same database, where only the search for "rest" succeeds. That one
    // success is enough to leave the error null.
    const once = service(
      db,
      scriptedSearch((term) => (term === 'rest' ? resultsOf(Number(APP)) : bytesResponse(200, 'not json'))),
    );
    once.ranks.start(APP, 'US');
    expect((await finished(once.ranks)).error).toBeNull();
  });

  it('fails a storefront outside the storefront table with a clear message and goes on with the next', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    const { ranks, pushes, log, search } = service(db);
    ranks.start(APP, 'zz');
    expect(await finished(ranks)).toMatchObject({ running: false, error: 'ZZ isn’t an App Store storefront.' });
    // The storefront fails before its first search, and the log receives the error object itself
    // beside the message.
    expect(log.warn).toHaveBeenCalledWith('Rank check failed for ZZ', expect.any(Error));
    // Nothing was searched, but the data change is pushed all the same.
    expect([search.calls.length, pushes.of('data.changed').length]).toEqual([0, 1]);
  });

  it('stops when cancelled: the search waiting out its pause still runs and is stored, nothing after it', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedLocalization(db, { appId: APP, locale: 'de-DE', name: 'Gut schlafen', keywords: 'ruhe' });
    // The scripted search is built before the service exists, so it reaches cancel through this
    // holder, which is filled in afterwards.
    const late: { cancel?: () => void } = {};
    const run = service(
      db,
      scriptedSearch((term) => {
        // "well" is the third term, so the cancellation arrives while its search is being
        // answered.
        if (term === 'well') late.cancel?.();
        return resultsOf(Number(APP));
      }),
    );
    const { ranks } = run;
    late.cancel = ranks.cancel;
    ranks.startAll(APP);
    // The third search is completed and counted, the remaining six are skipped, and the German
    // storefront is not begun. Cancelling is not an error.
    expect(await finished(ranks)).toMatchObject({ country: 'US', done: 3, total: LIVE_TERMS.length, error: null });
    // The ranks found before the cancellation are kept.
    expect(
      ranksOf(db)
        .map((r) => r.term)
        .sort(),
    ).toEqual(['calm', 'sleep', 'well']);
    expect(run.pushes.of('data.changed')).toHaveLength(1);
  });

  it('stores a storefront only when it ends, so a run cut off mid-way leaves no part of a check', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    const storedMidway: number[] = [];
    const { ranks } = service(
      db,
      scriptedSearch((term) => {
        // "nights" is the fifth term, so four results are already known when both tables are
        // counted. Both counts must still be 0.
        if (term === 'nights') storedMidway.push(ranksOf(db).length, historyOf(db).length);
        return resultsOf(Number(APP));
      }),
    );
    ranks.start(APP, 'US');
    await finished(ranks);
    expect(storedMidway).toEqual([0, 0]);
    expect(ranksOf(db)).toHaveLength(LIVE_TERMS.length);
    expect(historyOf(db)).toHaveLength(LIVE_TERMS.length);
  });

  it('ends a run that fails as a whole with its message, so the next check can start', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    // Makes the database accessor throw until it is switched off, so one service meets both a
    // failing and a working run.
    let broken = true;
    const pushes = pushRecorder();
    const log = quietLog();
    const ranks = createRanks({
      db: () =>
        broken
          ? (() => {
              throw new Error('database is locked');
            })()
          : db,
      log,
      broadcast: pushes.broadcast,
      transport: scriptedSearch(() => resultsOf(1)).transport,
      demoTransport: demoSearchTransport,
      timers: virtualTimers(),
      opportunitiesRunning: () => false,
    });
    // A failure before the first wait is already in the answer.
    expect(ranks.start(APP, 'US')).toMatchObject({ running: false, error: 'database is locked' });
    // The failed run stays readable as the last progress, but with running false, so it does not
    // block the next start.
    expect(ranks.progress()).toMatchObject({ running: false, error: 'database is locked' });
    expect(log.warn).toHaveBeenCalledWith('Rank check failed', expect.any(Error));
    broken = false;
    ranks.start(APP, 'US');
    // The error of the earlier run is cleared, and all terms are checked.
    expect(await finished(ranks)).toMatchObject({ error: null, done: LIVE_TERMS.length });
  });

  it('counts the terms of a storefront, with the words new in the version being prepared', () => {
    const { db } = openTestDb();
    sleepApp(db);
    addEdit(db, 'calm,white noise,of,lullaby', 'Rest for better nights');
    // Only "lullaby" is new against the live listing, which makes 9 + 1 = 10.
    expect(checkTerms(db, APP, 'US')).toHaveLength(LIVE_TERMS.length + 1);
  });

  it('refuses to start while an opportunity run goes, without storing or pushing the refusal', () => {
    const { db } = openTestDb();
    sleepApp(db);
    const pushes = pushRecorder();
    const search = scriptedSearch(() => resultsOf(1));
    const ranks = createRanks({
      db: () => db,
      log: quietLog(),
      broadcast: pushes.broadcast,
      transport: search.transport,
      demoTransport: demoSearchTransport,
      timers: virtualTimers(),
      opportunitiesRunning: () => true,
    });
    // The refusal has the shape of a progress that is not running, with the storefront already
    // upper-cased, so a caller can show its error like any other.
    expect(ranks.start(APP, 'de')).toEqual({
      appId: APP,
      country: 'DE',
      running: false,
      done: 0,
      total: 0,
      error: OPPORTUNITIES_RUNNING,
      queue: ['DE'],
      queueIndex: 0,
    });
    // Progress stays null, because the refusal is only returned and does not replace the state of
    // the last run.
    expect([ranks.progress(), pushes.pushes]).toEqual([null, []]);
  });
});

it.each([
  [
    ['us', 'US', 'de'],
    ['US', 'DE'],
  ],
  [
    ['de', 'us', 'De'],
    ['DE', 'US'],
  ],
  [[], []],
])('the storefronts %j make the queue %j', (asked, queue) => {
  // Storefronts are upper-cased before duplicates are dropped, and the first mention sets the
  // place: "de", "us", "De" gives DE, US. An empty request gives an empty queue.
  expect(storefrontQueue(asked)).toEqual(queue);
});
