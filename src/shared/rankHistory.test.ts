/*
 * Checks how stored rank checks become a comparison of the two highest live versions. The small
 * functions for medians and metadata labels are tested first on bare values. The full comparison
 * then runs on lists of checks, covering row order, summary counts, day counts and the cases with
 * one version or none.
 */
import { describe, expect, it } from 'vitest';
import { compareRankHistory, medianRank, metadataChange, type RankCheck } from './rankHistory';

/**
 * Shared by all tests and raised by one hour with each check built, so checks made one after
 * another are in time order, as the comparison expects.
 */
let clock = 0;
const check = (
  term: string,
  rank: number | null,
  liveVersion: string | null,
  extra: Partial<RankCheck> = {},
): RankCheck => ({
  term,
  rank,
  liveVersion,
  indexed: null,
  checkedAt: new Date(Date.UTC(2026, 0, 1) + clock++ * 3_600_000).toISOString(),
  ...extra,
});
const checks = (term: string, ranks: (number | null)[], version: string) => ranks.map((r) => check(term, r, version));

describe('medianRank', () => {
  // A miss counts as 201 and an even count rounds halves up. So 5 and a miss give 103, 3 and 4
  // give 4, and 200 with a miss gives 200.5, rounded to 201, which is outside the top 200 and
  // becomes null.
  it.each([
    [[], null],
    [[7], 7],
    [[null], null],
    [[5, 6, null], 6],
    [[5, null], 103],
    [[3, 4], 4],
    [[4, 3, 10, 1], 4],
    [[200, null], null],
    [[199, null], 200],
  ])('%j gives %j', (ranks, median) => {
    expect(medianRank(ranks)).toBe(median);
  });
});

describe('metadataChange', () => {
  const flags = (...values: (boolean | null)[]) => values.map((indexed) => check('t', 1, '1', { indexed }));
  // Null means the check did not record whether the term was indexed. In the last row the trailing
  // nulls are skipped, so false is compared with true and the term counts as added.
  it.each([
    ['no later value', flags(true), flags(null), 'unknown'],
    ['no earlier value, indexed later', flags(null), flags(true), 'unknown'],
    ['no earlier value, not indexed later', flags(), flags(false), 'not-indexed'],
    ['not indexed then indexed', flags(false), flags(true), 'added'],
    ['indexed then not indexed', flags(true), flags(false), 'removed'],
    ['indexed on both', flags(true), flags(true), 'kept'],
    ['indexed on neither', flags(false), flags(false), 'not-indexed'],
    ['the last known value of each side counts', flags(true, false, null), flags(false, true, null), 'added'],
  ])('%s: %s', (_, before, after, label) => {
    expect(metadataChange(before, after)).toBe(label);
  });
});

describe('compareRankHistory', () => {
  // 2.10 must rank above 2.9, which a comparison as plain text would reverse, and 1.0 falls out
  // because only two versions are compared.
  it('compares the two highest versions of a fixture of released versions', () => {
    const fixture = [
      ...checks('old only', [1], '1.0'),
      ...checks('photo editor', [40, 40], '2.9'),
      ...checks('filters', [40], '2.9'),
      ...checks('collage', [40], '2.9'),
      ...checks('camera', [12], '2.9'),
      ...checks('selfie', [null, null], '2.9'),
      ...checks('retouch', [30], '2.9'),
      ...checks('blur', [8], '2.9'),
      check('photo editor', 38, '2.10', { indexed: true }),
      check('filters', 37, '2.10'),
      check('collage', 43, '2.10'),
      check('camera', null, '2.10'),
      check('selfie', null, '2.10'),
      check('sticker', 5, '2.10'),
      check('sticker', 6, '2.10'),
      check('sticker', null, '2.10'),
      check('frame', null, '2.10'),
      // Checked later in time under an older version: the dotted order decides, not the date.
      ...checks('late', [3], '2.9'),
    ];
    const result = compareRankHistory(fixture);

    expect(result.before?.version).toBe('2.9');
    expect(result.after?.version).toBe('2.10');
    // The ranks 5, 6 and a miss give "sticker" a median of 6. A gain of 3 is a move, while a gain
    // of 2 is within the noise. "retouch" has no check under 2.10, so it is unranked rather than
    // lost; "camera" was checked there and missed, so it is lost.
    expect(result.rows.map((r) => [r.term, r.before, r.after, r.delta, r.move])).toEqual([
      ['sticker', null, 6, null, 'new'],
      ['filters', 40, 37, 3, 'up'],
      ['camera', 12, null, null, 'lost'],
      ['collage', 40, 43, -3, 'down'],
      ['photo editor', 40, 38, 2, 'same'],
      ['selfie', null, null, null, 'unranked'],
      ['retouch', 30, null, null, 'unranked'],
      ['blur', 8, null, null, 'unranked'],
      ['late', 3, null, null, 'unranked'],
      ['frame', null, null, null, 'unranked'],
    ]);
    expect(result.rows.find((r) => r.term === 'old only')).toBeUndefined();
    // Terms checked only under the earlier version still count in its totals: "blur" at 8 and
    // "late" at 3 are the two in the top 10.
    expect(result.summary).toEqual({
      top10: [2, 1],
      top50: [7, 4],
      ranked: [7, 4],
      up: 1,
      down: 1,
      gained: 1,
      lost: 1,
    });
  });

  it('orders rows of equal move and delta by the later median, an unranked later side last', () => {
    const result = compareRankHistory([
      ...checks('a', [50], '1.0'),
      ...checks('b', [50], '1.0'),
      ...checks('c', [50], '1.0'),
      ...checks('a', [51], '2.0'),
      ...checks('b', [49], '2.0'),
      ...checks('c', [50], '2.0'),
      ...checks('x', [null], '2.0'),
      ...checks('y', [null], '1.0'),
    ]);
    // All three ranked terms are "same". "b" and "a" both moved one place, so the later medians 49
    // and 51 decide, and "c" with no change follows. "y" and "x" tie fully and keep the order in
    // which terms are collected, earlier version first.
    expect(result.rows.map((r) => r.term)).toEqual(['b', 'a', 'c', 'y', 'x']);
  });

  it('counts runs by day and spans the first to the last check of a side', () => {
    const result = compareRankHistory([
      check('t', 1, '1.0', { checkedAt: '2026-02-01T10:00:00.000Z' }),
      check('t', 1, '1.0', { checkedAt: '2026-02-01T23:00:00.000Z' }),
      check('t', 1, '1.0', { checkedAt: '2026-02-03T01:00:00.000Z' }),
      check('t', 2, '1.1', { checkedAt: '2026-03-01T00:00:00.000Z' }),
    ]);
    // Two checks on the first of February are one run, and the third day adds another.
    expect(result.before).toEqual({
      version: '1.0',
      runs: 2,
      from: '2026-02-01T10:00:00.000Z',
      to: '2026-02-03T01:00:00.000Z',
    });
    expect(result.after).toEqual({
      version: '1.1',
      runs: 1,
      from: '2026-03-01T00:00:00.000Z',
      to: '2026-03-01T00:00:00.000Z',
    });
  });

  it('with one version only, every row is new or unranked with unknown metadata and no summary', () => {
    // A null or empty live version cannot be assigned to a side, so those checks produce no rows.
    const result = compareRankHistory([
      check('a', 4, '3.0', { indexed: true }),
      check('b', null, '3.0', { indexed: false }),
      check('ignored', 1, null),
      check('ignored too', 1, ''),
    ]);
    expect(result.before).toBeNull();
    expect(result.summary).toBeNull();
    expect(result.rows.map((r) => [r.term, r.move, r.metadata])).toEqual([
      ['a', 'new', 'unknown'],
      ['b', 'unranked', 'unknown'],
    ]);
  });

  it('without any live version has no sides, rows or summary', () => {
    expect(compareRankHistory([check('a', 1, null)])).toEqual({ before: null, after: null, rows: [], summary: null });
  });

  it('keeps versions that compare equal apart, in the order first seen', () => {
    const result = compareRankHistory([check('a', 9, '2.1.0'), check('a', 1, '2.1'), check('a', 20, '2.0')]);
    // The stable sort leaves 2.1.0 before 2.1 because it was seen first, and 2.0 sorts below both,
    // so its rank of 20 is not used.
    expect([result.before?.version, result.after?.version]).toEqual(['2.1.0', '2.1']);
    expect(result.rows[0]).toMatchObject({ before: 9, after: 1, delta: 8, move: 'up' });
  });

  it('labels a term indexed before and not after as removed', () => {
    const result = compareRankHistory([
      check('a', 3, '1.0', { indexed: true }),
      check('a', 3, '1.1', { indexed: false }),
    ]);
    expect(result.rows[0].metadata).toBe('removed');
  });
});
