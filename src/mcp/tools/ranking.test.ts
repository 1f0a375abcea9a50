/*
 * Runs rankingByVersionTool against a test database and pins the three shapes its answer can take.
 * Each case calls fixture for a fresh app and, where it needs history, adds rank rows through
 * check. The cases climb from no checks, through checks of a single version, to two versions that
 * can be compared. The expected numbers are worked out by hand from the seeded ranks, so changing
 * a rank or a day changes several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import {
  openTestDb,
  seedApp,
  seedLocalization,
  seedRankHistory,
  seedVersion,
} from '../../main/services/db/testing/seed';
import { rankingByVersionTool } from './ranking';

/**
 * The version rows feed liveVersion and versionInPreparation in the answer. Rank checks carry
 * their own version string, so a test can record checks for 2.0 although no such version is seeded
 * here.
 */
function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Sleep Well', primaryLocale: 'en-US' });
  seedVersion(db, { appId: '1', kind: 'live', versionString: '2.10' });
  seedVersion(db, { appId: '1', kind: 'edit', versionString: '2.11' });
  seedLocalization(db, { appId: '1', locale: 'en-US', name: 'Sleep Well' });
  return db;
}

/**
 * Stores one term's rank at 08:00 UTC on the given day of January 2026; day 1 is padded to
 * 2026-01-01. Calls with the same day share a timestamp and therefore count as one check run.
 */
function check(
  db: ReturnType<typeof fixture>,
  term: string,
  rank: number | null,
  liveVersion: string,
  day: number,
  indexed: boolean | null = true,
) {
  seedRankHistory(db, {
    appId: '1',
    term,
    rank,
    liveVersion,
    indexed,
    checkedAt: `2026-01-${String(day).padStart(2, '0')}T08:00:00.000Z`,
  });
}

describe('ranking_by_version', () => {
  it('asks for a baseline in a storefront without checks, named as asked', () => {
    const db = fixture();
    expect(rankingByVersionTool(db, { app: 'sleep', country: 'de' })).toEqual({
      app: 'Sleep Well',
      storefront: 'DE (Germany)',
      liveVersion: '2.10',
      versionInPreparation: '2.11',
      status: 'no rank checks saved yet',
      next: 'Ask the user to run Check Rankings (or All Storefronts) in Zorvel → Keywords to save a baseline.',
    });
  });

  it('shows the baseline of the one version with checks, only ranked terms, best first', () => {
    const db = fixture();
    // Two ranks at the same moment give a median of (40 + 42) / 2 = 41. The four rows fall on two
    // timestamps, day 1 and day 3, hence checks: 2.
    check(db, 'sleep', 40, '2.0', 1);
    check(db, 'sleep', 42, '2.0', 1);
    check(db, 'rest', 12, '2.0', 3);
    // A null rank means the term was checked but not found in the results, so it must stay out of
    // the ranked list.
    check(db, 'noise', null, '2.0', 3);
    const answer = rankingByVersionTool(db, { app: 'sleep' });
    expect(answer).toMatchObject({
      storefront: 'US (United States)',
      status: 'baseline only (2.0)',
      baseline: {
        version: '2.0',
        checks: 2,
        from: '2026-01-01T08:00:00.000Z',
        to: '2026-01-03T08:00:00.000Z',
        ranked: [
          { term: 'rest', rank: 12 },
          { term: 'sleep', rank: 41 },
        ],
      },
      next: 'Comparison appears once another version is live and ranks have been checked again (ideally several times over 1–2 weeks).',
    });
  });

  it('compares the highest live version with the next lower one', () => {
    const db = fixture();
    // Compared as text, 2.9 would sort above 2.10, so this pair proves that version parts are
    // compared as numbers. The indexed flag going from false to true is what makes the metadata of
    // sleep read as added.
    check(db, 'sleep', 40, '2.9', 1, false);
    check(db, 'rest', 30, '2.9', 1);
    check(db, 'sleep', 37, '2.10', 5, true);
    check(db, 'rest', 28, '2.10', 5);
    // Day 6 is the second timestamp for 2.10, giving runs: 2. With no earlier rank, calm counts as
    // gained, and its rank 9 is the one top-10 entry.
    check(db, 'calm', 9, '2.10', 6);
    const answer = rankingByVersionTool(db, { app: '1', country: 'US' });
    expect(answer).toMatchObject({
      before: { version: '2.9', runs: 1, from: '2026-01-01T08:00:00.000Z', to: '2026-01-01T08:00:00.000Z' },
      after: { version: '2.10', runs: 2 },
      summary: { top10: [0, 1], top50: [2, 3], ranked: [2, 3], up: 1, down: 0, gained: 1, lost: 0 },
      keywords: [
        { term: 'calm', before: null, after: 9, change: 'new', metadata: 'unknown' },
        { term: 'sleep', before: 40, after: 37, change: 'up', positions: 3, metadata: 'added' },
        { term: 'rest', before: 30, after: 28, change: 'same', positions: 2, metadata: 'kept' },
      ],
    });
    // toMatchObject ignores extra keys, so the missing positions of a new keyword needs its own
    // check. The pattern stops at the closing brace to stay within the entry for calm.
    expect(JSON.stringify(answer)).not.toMatch(/"term":"calm"[^}]*positions/);
    expect(answer).toHaveProperty(
      'caveats',
      'Ranks are medians of each version’s checks from Apple’s public search (top 200); ±2 counts as unchanged. Ranks settle 1–2 weeks after a release, and competitors and seasonality also move them — changes on keywords that were added or removed in metadata are the most attributable.',
    );
  });
});
