/*
 * Checks what keywordResearchTool answers and, just as closely, whether it leaves a new row in the
 * request table. Each case seeds popularity and earlier requests to steer the tool into queueing
 * or not, then compares the research part of the answer with the stored rows. The same test
 * database serves as both the read and the write connection. The last block tests the cleaning of
 * seed terms by itself.
 */
import { describe, expect, it } from 'vitest';
import { researchRequests } from '../../main/services/db/schema';
import { openTestDb, seedApp, seedPopularity, seedResearchRequest } from '../../main/services/db/testing/seed';
import { cleanSeeds, keywordResearchTool } from './research';

/**
 * Written out in full instead of built from the shared app name, so a change in the tool's wording
 * fails these tests.
 */
const QUEUED_NOTE =
  'Zorvel will fetch this from Apple Ads while it’s open (usually under a minute). Call keyword_research again to get the results.';

/**
 * No popularity is seeded here, so a storefront counts as never measured until a test adds a row
 * for it.
 */
function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Yoga Flow' });
  return db;
}

/**
 * Reads the whole table without a filter, so a request stored for the wrong app or storefront
 * would show up too.
 */
const requests = (db: ReturnType<typeof fixture>) => db.select().from(researchRequests).all();

describe('keyword_research', () => {
  it('lists measured and suggested popularity, most popular first, ties in stored order', () => {
    const db = fixture();
    // This term is both measured and suggested and must appear in both lists. It ties with
    // meditation at 40 and is stored earlier, so it has to stay ahead of it.
    seedPopularity(db, { appId: '1', country: 'DE', term: 'yoga', popularity: 40, measured: true, suggested: true });
    seedPopularity(db, {
      appId: '1',
      country: 'DE',
      term: 'pilates',
      popularity: 60,
      measured: true,
      suggested: false,
    });
    seedPopularity(db, {
      appId: '1',
      country: 'DE',
      term: 'meditation',
      popularity: 40,
      measured: true,
      suggested: false,
    });
    // The highest value in DE, yet it must stay out of the measured list because it was only
    // suggested.
    seedPopularity(db, { appId: '1', country: 'DE', term: 'dehnen', popularity: 70, measured: false, suggested: true });
    // A row of another storefront, which must not leak into the DE answer.
    seedPopularity(db, { appId: '1', country: 'US', term: 'elsewhere', popularity: 99 });
    const answer = keywordResearchTool(db, db, { app: 'yoga', country: 'de' });
    expect(answer).toEqual({
      app: 'Yoga Flow',
      storefront: 'DE (Germany)',
      measuredPopularity: [
        { term: 'pilates', popularity: 60 },
        { term: 'yoga', popularity: 40 },
        { term: 'meditation', popularity: 40 },
      ],
      appleSuggestions: [
        { term: 'dehnen', popularity: 70 },
        { term: 'yoga', popularity: 40 },
      ],
      research: undefined,
      guidance:
        'Popularity is Apple’s 1–100 search popularity in this storefront. Fill keyword fields with high-popularity terms not already in the name or subtitle; separate with commas, no spaces; use all 100 characters.',
    });
    // Stored rows and no seed terms together mean there is nothing to fetch.
    expect(requests(db)).toEqual([]);
  });

  it('queues a storefront without any popularity with an empty term list, in upper case', () => {
    const db = fixture();
    const answer = keywordResearchTool(db, db, { app: 'yoga', country: 'jp' });
    expect(answer.research).toEqual({ status: 'queued', note: QUEUED_NOTE, previousError: undefined });
    expect(answer.storefront).toBe('JP (Japan)');
    expect(requests(db)).toMatchObject([
      { appId: '1', country: 'JP', terms: [], kind: 'research', status: 'queued', error: null, completedAt: null },
    ]);
  });

  // The storefront has no popularity and a seed term is given, so either reason would queue a
  // request. The waiting one alone prevents it, and its kind makes no difference.
  it.each([
    ['queued', 'research'],
    ['running', 'opportunities'],
  ] as const)('queues nothing while a %s %s request waits, and reports it', (status, kind) => {
    const db = fixture();
    seedResearchRequest(db, { appId: '1', country: 'US', status, kind });
    const answer = keywordResearchTool(db, db, { app: 'yoga', country: 'US', seed_terms: ['yoga'] });
    expect(answer.research).toEqual({ status, error: undefined, completedAt: undefined });
    expect(requests(db)).toHaveLength(1);
  });

  it('reports the newest finished request of either kind when there is nothing to queue', () => {
    const db = fixture();
    seedPopularity(db, { appId: '1', term: 'yoga' });
    seedResearchRequest(db, {
      appId: '1',
      status: 'done',
      createdAt: '2026-01-01T00:00:00.000Z',
      completedAt: '2026-01-01T00:01:00.000Z',
    });
    // Created a day after the finished request, so this failure is the one to report.
    seedResearchRequest(db, {
      appId: '1',
      kind: 'opportunities',
      status: 'failed',
      error: 'A rank check is running. Try again when it finishes.',
      createdAt: '2026-01-02T00:00:00.000Z',
      completedAt: '2026-01-02T00:00:05.000Z',
    });
    // Both seed terms are blank and clean down to an empty list. Together with the stored
    // popularity row, that leaves no reason to queue, so the count stays at the two seeded
    // requests.
    const answer = keywordResearchTool(db, db, { app: 'yoga', country: 'US', seed_terms: ['  ', ''] });
    expect(answer.research).toEqual({
      status: 'failed',
      error: 'A rank check is running. Try again when it finishes.',
      completedAt: '2026-01-02T00:00:05.000Z',
    });
    expect(requests(db)).toHaveLength(2);
  });

  it('queues the cleaned seed terms and still names the failure of the request it replaces', () => {
    const db = fixture();
    seedPopularity(db, { appId: '1', term: 'yoga' });
    const failure =
      'Apple Ads isn’t connected in Zorvel, so popularity can’t be fetched. Connect it in Settings → Accounts.';
    seedResearchRequest(db, { appId: '1', status: 'failed', error: failure });
    // Trimming makes the first entry equal to the third, the blank is dropped, and Yoga stays
    // because the comparison respects case. Four entries become two.
    const answer = keywordResearchTool(db, db, {
      app: 'yoga',
      country: 'US',
      seed_terms: [' yoga ', '', 'yoga', 'Yoga'],
    });
    expect(answer.research).toEqual({ status: 'queued', note: QUEUED_NOTE, previousError: failure });
    // The failed request keeps its row with its empty term list, and the new one is added after
    // it.
    expect(requests(db).map((r) => r.terms)).toEqual([[], ['yoga', 'Yoga']]);
  });
});

describe('cleanSeeds', () => {
  it('keeps at most 100 terms', () => {
    // The 150 entries hold 120 different terms, t0 to t119, before they start repeating. The cap
    // therefore cuts distinct terms, and t0 to t99 remain.
    const many = Array.from({ length: 150 }, (_, i) => `t${i % 120}`);
    expect(cleanSeeds(many)).toEqual(Array.from({ length: 100 }, (_, i) => `t${i}`));
  });
});
