/*
 * Drives the research worker against a test database with virtual timers and recorded pushes and
 * logs, then reads the request rows back to see how each request ended. Requests are seeded as
 * rows, and the worker takes them either through a timer tick after `start` or through a direct
 * `processOne`. Opportunity requests go to a mocked run, except in one test that wires in the real
 * service; keyword research goes to an Apple Ads client that is absent, the demo one or scripted
 * to fail.
 */
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { AdsClient } from '../appleAds/adsClient';
import { scriptedTransport } from '../appleAds/testing/scriptedTransport';
import type { Db } from '../db/connection';
import { storedPopularity } from '../db/popularity';
import { opportunityTerms, researchRequests } from '../db/schema';
import {
  openTestDb,
  seedApp,
  seedLocalization,
  seedPopularity,
  seedResearchRequest,
  seedVersion,
} from '../db/testing/seed';
import { ALREADY_RUNNING, RANK_CHECK_RUNNING } from '../opportunities/opportunities';
import { backgroundServices } from '../opportunities/testing/services';
import { demoAdsClient, demoPortfolio } from '../ranks/testing/demoPortfolio';
import { pushRecorder, quietLog, resultsOf, scriptedSearch, settle, virtualTimers } from '../ranks/testing/fakes';
import { createResearch, INTERRUPTED, NO_ADS, TICK_MS } from './research';

const APP = '111';

/**
 * One live US English listing whose only keyword is 'calm', the term a later test looks for among
 * the stored opportunity terms.
 */
function sleepApp(db: Db) {
  seedApp(db, { id: APP, primaryLocale: 'en-US' });
  seedVersion(db, { appId: APP, kind: 'live' });
  seedLocalization(db, { appId: APP, locale: 'en-US', name: 'Sleep Well', keywords: 'calm' });
}

/**
 * Ordered by insertion, so tests can address rows by position whatever their identifiers or
 * creation times are.
 */
const rowsOf = (db: Db) =>
  db
    .select()
    .from(researchRequests)
    .orderBy(sql`rowid`)
    .all();

/** A worker over the database; `run` stands in for the opportunity run unless the real one is wanted. */
function worker(
  db: Db,
  options: {
    adsClient?: () => AdsClient | null;
    run?: (appId: string, storefront: string) => Promise<{ error: string | null }>;
  } = {},
) {
  // The virtual clock starts at 2026-12-01T00:00:00.000Z and moves only when something waits,
  // which lets tests expect an exact `completedAt`.
  const timers = virtualTimers();
  const pushes = pushRecorder();
  const log = quietLog();
  const run = vi.fn(options.run ?? (async () => ({ error: null })));
  const research = createResearch({
    db: () => db,
    log,
    broadcast: pushes.broadcast,
    adsClient: options.adsClient ?? (() => null),
    opportunities: { run },
    timers,
  });
  /** One tick of the started worker, and the work it began. */
  const tick = async () => {
    // Needs `research.start()` first, because the tick is installed there and `ticks` is empty
    // before. The tick returns nothing to await, so `settle` gives the work it began time to run.
    timers.ticks[0].tick();
    await settle();
  };
  return { research, timers, pushes, log, run, tick };
}

describe('the research worker', () => {
  it('ticks every 4 s from its start, once however often it is started', () => {
    const { db } = openTestDb();
    const { research, timers } = worker(db);
    research.start();
    research.start();
    // The virtual timers add an entry for each `every` call, so a second `start` that installed
    // another tick would show up here as two entries.
    expect(timers.ticks.map((t) => t.ms)).toEqual([TICK_MS]);
  });

  it('takes one queued request a tick, in the order they were stored, and none while one is still running', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    // Identifiers sort the other way round from the order of insertion.
    seedResearchRequest(db, {
      id: 'zz',
      appId: APP,
      kind: 'opportunities',
      country: 'de',
      createdAt: '2026-12-02T00:00:00.000Z',
    });
    // This row has both the smaller identifier and the earlier `createdAt`, yet is stored second;
    // sorting by either would take it first and fail the test.
    seedResearchRequest(db, {
      id: 'aa',
      appId: APP,
      kind: 'opportunities',
      country: 'US',
      createdAt: '2026-12-01T00:00:00.000Z',
    });
    // Each run stays pending until its resolver here is called, which holds the first request in
    // 'running' for as long as the test needs.
    const release: (() => void)[] = [];
    const { research, tick, run } = worker(db, {
      run: () => new Promise((resolve) => release.push(() => resolve({ error: null }))),
    });
    research.start();

    await tick();
    // The request was stored as 'de'; the worker hands the run the upper-cased storefront.
    expect(run.mock.calls).toEqual([[APP, 'DE']]);
    expect(rowsOf(db).map((r) => [r.id, r.status])).toEqual([
      ['zz', 'running'],
      ['aa', 'queued'],
    ]);
    // A tick during a pending run must neither start 'aa' nor queue up a second run for later.
    await tick();
    expect(run).toHaveBeenCalledTimes(1);

    // Ending the run completes 'zz' only. The request behind it waits for the next tick rather
    // than following on directly.
    release[0]();
    await settle();
    expect(rowsOf(db)[0]).toMatchObject({ status: 'done', error: null, completedAt: expect.any(String) });
    await tick();
    expect(run.mock.calls).toEqual([
      [APP, 'DE'],
      [APP, 'US'],
    ]);
  });

  // The run reports a refusal as an `error` text instead of throwing. Any such text ends the
  // request as 'failed' and is stored word for word; null ends it as 'done'.
  it.each([
    ['refused because a run goes', { error: ALREADY_RUNNING }, 'failed', ALREADY_RUNNING],
    ['refused because a rank check runs', { error: RANK_CHECK_RUNNING }, 'failed', RANK_CHECK_RUNNING],
    ['ended well', { error: null }, 'done', null],
  ])('finishes an opportunity request whose run %s', async (_, answer, status, error) => {
    const { db } = openTestDb();
    sleepApp(db);
    seedResearchRequest(db, { appId: APP, kind: 'opportunities' });
    const { research } = worker(db, { run: async () => answer });
    await research.processOne();
    expect(rowsOf(db)[0]).toMatchObject({ status, error, completedAt: expect.any(String) });
  });

  it('runs an opportunity request through the opportunity run, which refuses while one started from the pages goes', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    const services = backgroundServices(db, { search: scriptedSearch(() => resultsOf(9, 8)) });
    const pushes = pushRecorder();
    const research = createResearch({
      db: () => db,
      log: quietLog(),
      broadcast: pushes.broadcast,
      adsClient: () => null,
      opportunities: services.opportunities,
      timers: virtualTimers(),
    });

    // Not awaited, so this run is still going when the worker takes the first request, and the
    // real service refuses it.
    services.opportunities.start(APP, 'US');
    seedResearchRequest(db, { id: 'while-running', appId: APP, kind: 'opportunities', country: 'us' });
    await research.processOne();
    // The run started from the pages has to end before the second request is taken, or that one
    // would be refused as well.
    await vi.waitFor(() => expect(services.opportunities.progress()?.running).toBe(false));
    seedResearchRequest(db, { id: 'after', appId: APP, kind: 'opportunities', country: 'us' });
    await research.processOne();

    expect(rowsOf(db).map((r) => [r.id, r.status, r.error])).toEqual([
      ['while-running', 'failed', ALREADY_RUNNING],
      ['after', 'done', null],
    ]);
    expect(
      db
        .select()
        .from(opportunityTerms)
        .where(eq(opportunityTerms.country, 'US'))
        .all()
        .map((r) => r.term),
    ).toContain('calm');
  });

  it('fails a research request at once without Apple Ads: never running, no push', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedResearchRequest(db, { appId: APP, terms: ['calm'] });
    const seen: string[] = [];
    const { research, pushes } = worker(db, {
      // Samples the row at the moment the worker asks for a client. Seeing 'queued' shows that the
      // check comes before the request is marked as running.
      adsClient: () => {
        seen.push(rowsOf(db)[0].status);
        return null;
      },
    });
    await research.processOne();
    expect(seen).toEqual(['queued']);
    // Nothing waits on this path, so the completion time is exactly the virtual clock's start.
    expect(rowsOf(db)[0]).toMatchObject({ status: 'failed', error: NO_ADS, completedAt: '2026-12-01T00:00:00.000Z' });
    expect(pushes.pushes).toEqual([]);
  });

  it('stores the demo Apple Ads answer under the upper-cased storefront, without losing a suggested mark, and pushes the change', async () => {
    const { db } = openTestDb();
    // Leaving out the Apple Ads sync means the popularity checked below comes from the seeded row
    // and the research request alone.
    await demoPortfolio(db, { ads: false });
    const demoApp = '6450000001';
    // Suggested by an earlier sync, never measured; the demo measures it without suggesting it.
    seedPopularity(db, { appId: demoApp, term: 'vintage', popularity: 5, suggested: true, measured: false });
    seedResearchRequest(db, { appId: demoApp, country: 'us', terms: ['vintage', 'film camera'] });
    const { research, pushes, log } = worker(db, { adsClient: demoAdsClient });
    await research.processOne();

    expect(rowsOf(db)[0]).toMatchObject({ status: 'done', error: null, completedAt: expect.any(String) });
    const stored = storedPopularity(db, demoApp, 'US');
    expect(stored.length).toBeGreaterThan(1);
    // The measurement replaces the seeded 5 with 41 and sets `measured`, while `suggested`
    // survives from the earlier row although this answer doesn't suggest the term.
    expect(stored.find((r) => r.term === 'vintage')).toMatchObject({ popularity: 41, suggested: true, measured: true });
    // This term was neither requested nor seeded, so the row shows that suggestions in the answer
    // are stored along with the requested terms.
    expect(stored.find((r) => r.term === 'photo editor')).toMatchObject({
      popularity: 72,
      suggested: true,
      measured: true,
    });
    // The request said 'us'; rows kept under that spelling would be missed by reads for 'US'.
    expect(storedPopularity(db, demoApp, 'us')).toEqual([]);
    expect(log.info).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^Keyword research for ${demoApp} in US: \\d+ terms$`)),
    );
    expect(pushes.of('data.changed')).toEqual([null]);
  });

  it('fails a research request whose Apple Ads read fails with its message, storing nothing and pushing nothing', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedResearchRequest(db, { appId: APP, terms: ['calm'] });
    const ads = scriptedTransport(() => ({ status: 403, body: { error: { code: 'FORBIDDEN', message: 'no' } } }));
    const client = new AdsClient({
      token: async () => 't',
      transport: ads.transport,
      adAccountId: '1',
      // Resolves at once, so a wait the client asks for costs the test no real time.
      wait: async () => {},
    });
    const { research, pushes, log } = worker(db, { adsClient: () => client });
    await research.processOne();
    const row = rowsOf(db)[0];
    expect(row.status).toBe('failed');
    // Only asks for some visible text, leaving the exact wording to the Apple Ads client.
    expect(row.error).toMatch(/\S/);
    expect(log.warn).toHaveBeenCalledWith('Keyword research failed', expect.any(Error));
    expect([storedPopularity(db, APP, 'US'), pushes.pushes]).toEqual([[], []]);
  });

  it('ends the requests an earlier process left running when it starts, so the assistant can ask again', () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedResearchRequest(db, { id: 'left', appId: APP, status: 'running' });
    seedResearchRequest(db, { id: 'waiting', appId: APP, status: 'queued' });
    seedResearchRequest(db, { id: 'old', appId: APP, status: 'done', completedAt: '2026-01-01T00:00:00.000Z' });
    const { research } = worker(db);
    // The test never fires a tick or awaits anything, so the clean-up has to happen synchronously
    // inside `start`.
    research.start();
    // Only the 'running' row changes. The queued one stays available to a later tick, and the
    // finished one keeps its own completion time.
    expect(rowsOf(db).map((r) => [r.id, r.status, r.error, r.completedAt])).toEqual([
      ['left', 'failed', INTERRUPTED, '2026-12-01T00:00:00.000Z'],
      ['waiting', 'queued', null, null],
      ['old', 'done', null, '2026-01-01T00:00:00.000Z'],
    ]);
  });

  it('logs a tick that fails as a whole and carries on at the next', async () => {
    const { db } = openTestDb();
    sleepApp(db);
    seedResearchRequest(db, { appId: APP, kind: 'opportunities' });
    let broken = false;
    const log = quietLog();
    const timers = virtualTimers();
    const research = createResearch({
      db: () =>
        broken
          ? (() => {
              // `throw` is a statement and can't stand in a conditional expression, hence the
              // function called on the spot.
              throw new Error('database is locked');
            })()
          : db,
      log,
      broadcast: pushRecorder().broadcast,
      adsClient: () => null,
      opportunities: { run: async () => ({ error: null }) },
      timers,
    });
    research.start();
    // Switched on only after `start`, which itself needs the database to end leftover requests.
    broken = true;
    timers.ticks[0].tick();
    await settle();
    expect(log.warn).toHaveBeenCalledWith('Research worker error', expect.any(Error));
    broken = false;
    timers.ticks[0].tick();
    await settle();
    // Reaching 'done' shows that the failed tick left the request queued and didn't leave the
    // worker believing it was still busy.
    expect(rowsOf(db)[0].status).toBe('done');
  });
});
