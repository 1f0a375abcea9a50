/*
 * Checks the keyword opportunities lookup against a seeded database, for one storefront and for
 * all of an app's storefronts. Each test starts from a new fixture, may add results that count as
 * already computed, calls the lookup, and then reads the research requests to see what was queued.
 * Answer and queue are checked together because asking can itself queue a run, so the number and
 * order of calls within a test matter.
 */
import { describe, expect, it } from 'vitest';
import { researchRequests } from '../../main/services/db/schema';
import {
  openTestDb,
  seedApp,
  seedLocalization,
  seedOpportunityTerm,
  seedPopularity,
  seedResearchRequest,
  seedVersion,
} from '../../main/services/db/testing/seed';
import { resolveApp } from '../resolveApp';
import { keywordOpportunitiesTool, storefrontOpportunities } from './research';

/**
 * Spelled out here instead of imported, so a change to the wording in the tool makes these tests
 * fail.
 */
const RUNNING_NOTE =
  'Zorvel is finding opportunities while it’s open (about 2 minutes). Call keyword_opportunities again for the results.';

/**
 * The two locales supply the US and DE storefronts of the all-storefronts test. The English texts
 * hold "Rest sounds" and "noise" but not "white", and the covered and missing-word results depend
 * on that.
 */
function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Sleep Well', primaryLocale: 'en-US' });
  seedVersion(db, { appId: '1', kind: 'live' });
  seedLocalization(db, { appId: '1', locale: 'en-US', name: 'Sleep Well', subtitle: 'Rest sounds', keywords: 'noise' });
  seedLocalization(db, { appId: '1', locale: 'de-DE', name: 'Gut Schlafen' });
  return db;
}

/**
 * No country is given for these rows; the tests read them back as the US storefront. All share one
 * time, which comes back as `checkedAt`.
 */
function computed(db: ReturnType<typeof fixture>) {
  const addedAt = '2026-01-05T00:00:00.000Z';
  seedOpportunityTerm(db, { appId: '1', term: 'sleep', core: true, sources: [], addedAt });
  seedOpportunityTerm(db, { appId: '1', term: 'white noise', sources: ['apple-suggested'], addedAt });
  seedOpportunityTerm(db, { appId: '1', term: 'rest sounds', sources: ['converting'], addedAt });
  seedPopularity(db, { appId: '1', term: 'white noise', popularity: 55 });
}

/** One storefront's answer, through the same lookup as the tool. */
const one = (
  db: ReturnType<typeof fixture>,
  args: { app: string; country?: string; refresh?: boolean; include_covered?: boolean },
) => storefrontOpportunities(db, db, resolveApp(db, args.app), args);

/**
 * Filters by kind, so requests of another kind never count towards the expected totals.
 */
const opportunityRequests = (db: ReturnType<typeof fixture>) =>
  db
    .select()
    .from(researchRequests)
    .all()
    .filter((r) => r.kind === 'opportunities');

describe('keyword_opportunities', () => {
  it('queues a first run for a storefront never computed, and says it runs', () => {
    const db = fixture();
    const answer = one(db, { app: 'sleep', country: 'us' });
    // The trip through JSON drops keys whose value is undefined, so the comparison sees the
    // serialized answer.
    expect(JSON.parse(JSON.stringify(answer))).toMatchObject({
      app: 'Sleep Well',
      storefront: 'US (United States)',
      status: { status: 'running', note: RUNNING_NOTE },
      opportunities: [],
    });
    // `expect.anything()` matches neither null nor undefined, so a `checkedAt` key holding
    // undefined still passes.
    expect(answer).not.toHaveProperty('checkedAt', expect.anything());
    expect(opportunityRequests(db)).toMatchObject([{ country: 'US', terms: [], status: 'queued' }]);
    // A second call while it waits queues nothing more.
    one(db, { app: 'sleep', country: 'US' });
    // "us" and "US" count as the same storefront; otherwise the second call would make this 2.
    expect(opportunityRequests(db)).toHaveLength(1);
  });

  it('answers stored results without queueing, leaving covered rows and core terms out unless asked', () => {
    const db = fixture();
    computed(db);
    const answer = one(db, { app: 'sleep' });
    expect(answer).toMatchObject({ checkedAt: '2026-01-05T00:00:00.000Z', basedOn: ['sleep'] });
    expect(answer.status).toBeUndefined();
    // "sleep" is a core term and "rest sounds" is already the subtitle, which leaves one row of
    // the three seeded.
    expect(answer.opportunities.map((o) => o.term)).toEqual(['white noise']);
    // "noise" is in the keyword field, so "white" is the only word missing from the app's texts.
    expect(JSON.parse(JSON.stringify(answer.opportunities[0]))).toMatchObject({
      term: 'white noise',
      popularity: 55,
      why: ['apple-suggested'],
      missingWords: ['white'],
    });
    const all = one(db, { app: 'sleep', include_covered: true });
    // Sorted because the order of the rows is not what this test checks.
    expect(all.opportunities.map((o) => o.term).sort()).toEqual(['rest sounds', 'sleep', 'white noise']);
    expect(opportunityRequests(db)).toEqual([]);
  });

  it('reports a failed run until a refresh queues a new one, naming the earlier failure', () => {
    const db = fixture();
    computed(db);
    seedResearchRequest(db, {
      appId: '1',
      kind: 'opportunities',
      status: 'failed',
      error: 'Keyword Opportunities is already running.',
    });
    // Without `refresh` the failure is only reported, although stored results exist.
    expect(one(db, { app: 'sleep' }).status).toEqual({
      status: 'failed',
      error: 'Keyword Opportunities is already running.',
    });
    const refreshed = one(db, { app: 'sleep', refresh: true });
    expect(refreshed.status).toEqual({
      status: 'running',
      note: RUNNING_NOTE,
      previousError: 'Keyword Opportunities is already running.',
    });
    // Stored results stay available while the new run waits.
    expect(refreshed.opportunities.map((o) => o.term)).toEqual(['white noise']);
    // The failed request is kept beside the new one: 1 + 1 = 2.
    expect(opportunityRequests(db)).toHaveLength(2);
  });

  it('gives one entry per storefront in all-storefronts mode', () => {
    const db = fixture();
    computed(db);
    // `country` is set to JP on purpose: the answer below has no JP entry, so `all_storefronts`
    // overrides it.
    const answer = keywordOpportunitiesTool(db, db, {
      app: 'sleep',
      all_storefronts: true,
      country: 'JP',
      include_covered: true,
    });
    expect(answer).toEqual({
      app: 'Sleep Well',
      storefronts: [
        {
          storefront: 'US (United States)',
          status: 'ready',
          checkedAt: '2026-01-05T00:00:00.000Z',
          error: undefined,
          topOpportunities: expect.any(Array),
        },
        { storefront: 'DE (Germany)', status: 'queued' },
      ],
      note: 'Zorvel runs these one after another while it’s open (about 2 minutes each). Call keyword_opportunities with a country for the full list.',
    });
    // US already has results, so DE alone needs a run.
    expect(opportunityRequests(db)).toMatchObject([{ country: 'DE' }]);
  });
});
