/*
 * Checks rankComparison against a fresh test database for each test. One test seeds checks that
 * must count beside checks that must be left out, then reads the averages, the order and the
 * totals from a single result. The other pins the answer for an app with nothing stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from './connection';
import { rankComparison } from './rankComparison';
import { openTestDb, seedApp, seedRankHistory, seedVersion } from './testing/seed';

describe('rankComparison', () => {
  let h: DbHandle;
  beforeEach(() => {
    h = openTestDb();
  });
  afterEach(() => h.sqlite.close());

  it('compares the storefront’s checks in time order and adds the app’s versions and the count', () => {
    const app = seedApp(h.db);
    seedVersion(h.db, { appId: app.id, kind: 'live', versionString: '2.0' });
    seedVersion(h.db, { appId: app.id, kind: 'edit', versionString: '2.1' });
    // Inserted out of time order: the later check of 1.0 must count as its last indexed value.
    seedRankHistory(h.db, {
      appId: app.id,
      term: 'notes',
      rank: 20,
      liveVersion: '1.0',
      indexed: false,
      checkedAt: '2026-01-02T00:00:00.000Z',
    });
    seedRankHistory(h.db, {
      appId: app.id,
      term: 'notes',
      rank: 30,
      liveVersion: '1.0',
      indexed: true,
      checkedAt: '2026-01-01T00:00:00.000Z',
    });
    seedRankHistory(h.db, {
      appId: app.id,
      term: 'notes',
      rank: 10,
      liveVersion: '2.0',
      indexed: true,
      checkedAt: '2026-02-01T00:00:00.000Z',
    });
    // A check without a live version belongs to neither side of the comparison, yet it still
    // counts in totalChecks.
    seedRankHistory(h.db, {
      appId: app.id,
      term: 'notes',
      rank: 1,
      liveVersion: null,
      checkedAt: '2026-02-02T00:00:00.000Z',
    });
    // Rank 1 in another storefront, and below for another app, would pull the average of 2.0 away
    // from 10 if either filter were missing.
    seedRankHistory(h.db, {
      appId: app.id,
      term: 'notes',
      rank: 1,
      country: 'GB',
      liveVersion: '2.0',
      checkedAt: '2026-02-01T00:00:00.000Z',
    });
    const other = seedApp(h.db);
    seedRankHistory(h.db, { appId: other.id, term: 'notes', rank: 1, liveVersion: '2.0' });

    const result = rankComparison(h.db, app.id, 'us');

    // The four checks are two of 1.0, one of 2.0 and the one without a version.
    expect(result).toMatchObject({ country: 'US', liveVersion: '2.0', nextVersion: '2.1', totalChecks: 4 });
    expect(result.before).toEqual({
      version: '1.0',
      runs: 2,
      from: '2026-01-01T00:00:00.000Z',
      to: '2026-01-02T00:00:00.000Z',
    });
    // Before is the middle of 30 and 20, so 25, and 25 − 10 gives a delta of 15; a positive delta
    // is a move up. Metadata is 'added' because the last check of 1.0 was not indexed and that of
    // 2.0 was.
    expect(result.rows).toEqual([{ term: 'notes', before: 25, after: 10, delta: 15, move: 'up', metadata: 'added' }]);
  });

  it('answers an empty comparison for an app without checks or versions', () => {
    const app = seedApp(h.db);
    expect(rankComparison(h.db, app.id, 'de')).toEqual({
      before: null,
      after: null,
      rows: [],
      summary: null,
      country: 'DE',
      liveVersion: null,
      nextVersion: null,
      totalChecks: 0,
    });
  });
});
