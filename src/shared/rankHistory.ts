import { compareVersions } from './proposals/compareVersions';

/** The rank a check counts with when the app was not in the top 200. */
export const OUT = 201;
/** A median change of up to this many places either way counts as no change. */
export const NOISE = 2;

/** One stored rank check. */
export interface RankCheck {
  term: string;
  /** 1-based position, or null when not in the top 200. */
  rank: number | null;
  liveVersion: string | null;
  indexed: boolean | null;
  checkedAt: string;
}

/** One version's checks. */
export interface RankSide {
  version: string;
  /** Distinct days with checks. */
  runs: number;
  from: string;
  to: string;
}

export type RankMove = 'new' | 'up' | 'lost' | 'down' | 'same' | 'unranked';
export type MetadataChange = 'added' | 'removed' | 'kept' | 'not-indexed' | 'unknown';

export interface RankRow {
  term: string;
  before: number | null;
  after: number | null;
  /** before − after: positive means the app climbed. */
  delta: number | null;
  move: RankMove;
  metadata: MetadataChange;
}

/** Pairs are [earlier version, later version]. */
export interface RankSummary {
  top10: [number, number];
  top50: [number, number];
  ranked: [number, number];
  up: number;
  down: number;
  gained: number;
  lost: number;
}

export interface RankHistoryComparison {
  before: RankSide | null;
  after: RankSide | null;
  rows: RankRow[];
  summary: RankSummary | null;
}

export interface RankComparison extends RankHistoryComparison {
  country: string;
  liveVersion: string | null;
  nextVersion: string | null;
  totalChecks: number;
}

const MOVE_ORDER: Record<RankMove, number> = { new: 0, up: 1, lost: 2, down: 3, same: 4, unranked: 5 };

/** Median of ranks with a miss counting 201; null for no ranks or a median outside the top 200. */
export function medianRank(ranks: readonly (number | null)[]): number | null {
  if (ranks.length === 0) return null;
  const sorted = ranks.map((r) => r ?? OUT).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : Math.floor((sorted[mid - 1] + sorted[mid]) / 2 + 0.5);
  return median >= OUT ? null : median;
}

export function side(version: string, checks: readonly RankCheck[]): RankSide {
  const times = checks.map((c) => c.checkedAt).sort();
  return {
    version,
    runs: new Set(times.map((t) => t.slice(0, 10))).size,
    from: times[0] ?? '',
    to: times[times.length - 1] ?? '',
  };
}

/** Whether a term entered or left the indexed metadata between two versions' checks. */
export function metadataChange(before: readonly RankCheck[], after: readonly RankCheck[]): MetadataChange {
  const last = (checks: readonly RankCheck[]) => {
    const known = checks.filter((c) => c.indexed !== null);
    return known.length ? known[known.length - 1].indexed : null;
  };
  const b = last(before);
  const a = last(after);
  if (a === null) return 'unknown';
  if (b === null) return a ? 'unknown' : 'not-indexed';
  if (b) return a ? 'kept' : 'removed';
  return a ? 'added' : 'not-indexed';
}

/** Compares the ranks of the two highest live versions; `checks` are in time order. */
export function compareRankHistory(checks: readonly RankCheck[]): RankHistoryComparison {
  const groups = new Map<string, RankCheck[]>();
  for (const check of checks) {
    if (!check.liveVersion) continue;
    const group = groups.get(check.liveVersion);
    if (group) group.push(check);
    else groups.set(check.liveVersion, [check]);
  }
  // Array sort is stable, so versions that compare equal keep their first-seen order.
  const versions = [...groups.keys()].sort(compareVersions);
  if (versions.length === 0) return { before: null, after: null, rows: [], summary: null };

  const laterVersion = versions[versions.length - 1];
  const earlierVersion = versions.length > 1 ? versions[versions.length - 2] : null;
  const later = groups.get(laterVersion) ?? [];
  const earlier = earlierVersion === null ? [] : (groups.get(earlierVersion) ?? []);

  const terms = [...new Set([...earlier, ...later].map((c) => c.term))];
  const rows = terms.map((term): RankRow => {
    const b = earlier.filter((c) => c.term === term);
    const a = later.filter((c) => c.term === term);
    const before = medianRank(b.map((c) => c.rank));
    const after = medianRank(a.map((c) => c.rank));
    const delta = before !== null && after !== null ? before - after : null;
    return {
      term,
      before,
      after,
      delta,
      move: moveOf(b.length > 0 && a.length > 0, before, after, delta),
      metadata: earlierVersion === null ? 'unknown' : metadataChange(b, a),
    };
  });
  rows.sort(
    (x, y) =>
      MOVE_ORDER[x.move] - MOVE_ORDER[y.move] ||
      Math.abs(y.delta ?? 0) - Math.abs(x.delta ?? 0) ||
      (x.after ?? OUT) - (y.after ?? OUT),
  );

  return {
    before: earlierVersion === null ? null : side(earlierVersion, earlier),
    after: side(laterVersion, later),
    rows,
    summary: earlierVersion === null ? null : summarise(rows),
  };
}

function moveOf(bothSides: boolean, before: number | null, after: number | null, delta: number | null): RankMove {
  if (!bothSides) return after !== null ? 'new' : 'unranked';
  if (before === null && after === null) return 'unranked';
  if (before === null) return 'new';
  if (after === null || delta === null) return 'lost';
  if (delta > NOISE) return 'up';
  if (delta < -NOISE) return 'down';
  return 'same';
}

function summarise(rows: readonly RankRow[]): RankSummary {
  const within = (limit: number): [number, number] => [
    rows.filter((r) => (r.before ?? OUT) <= limit).length,
    rows.filter((r) => (r.after ?? OUT) <= limit).length,
  ];
  const moves = (move: RankMove) => rows.filter((r) => r.move === move).length;
  return {
    top10: within(10),
    top50: within(50),
    ranked: within(200),
    up: moves('up'),
    down: moves('down'),
    gained: moves('new'),
    lost: moves('lost'),
  };
}
