// Records of the keyword, rank and opportunity requests for page tests, each built from a few named fields.
import type { OpportunityProgress, RankProgress } from '../../../shared/contract/answers';
import type {
  KeywordReport,
  KeywordRow,
  KeywordSuggestion,
  OpportunityReport,
  OpportunityRow,
} from '../../../shared/contract/coreRecords';
import type { RankComparison, RankRow, RankSide } from '../../../shared/rankHistory';

/**
 * The overrides are spread last, so they win over the defaults and over the derived `phrase`. That
 * flag is true as soon as the term holds a space: "photo editor" gives true, "photo" gives false.
 */
export function keywordRow(term: string, overrides: Partial<KeywordRow> = {}): KeywordRow {
  return {
    term,
    phrase: term.includes(' '),
    combined: false,
    popularity: null,
    inName: false,
    inSubtitle: false,
    inKeywords: true,
    advertised: false,
    impressions: 0,
    taps: 0,
    installs: 0,
    spend: 0,
    ttr: null,
    conversionRate: null,
    cpa: null,
    ...overrides,
  };
}

export function suggestion(
  kind: KeywordSuggestion['kind'],
  term: string,
  overrides: Partial<KeywordSuggestion> = {},
): KeywordSuggestion {
  // A 'weak-keyword' suggestion has no missing words; the other kinds list each word of the term,
  // so "photo editor" gives ["photo", "editor"]. An override of `term` or `kind` does not derive
  // this list or the reason again.
  return {
    kind,
    term,
    missingWords: kind === 'weak-keyword' ? [] : term.split(' '),
    popularity: null,
    installs: 0,
    taps: 0,
    conversionRate: null,
    reason: `Reason for ${term}.`,
    ...overrides,
  };
}

/**
 * Unlike `keywordReport` in records.ts, this one claims ad data, popularity and two campaigns,
 * though its rows stay empty until a test passes some.
 */
export function fullKeywordReport(country: string, overrides: Partial<KeywordReport> = {}): KeywordReport {
  return {
    country,
    currency: 'USD',
    rows: [],
    suggestions: [],
    hasAdData: true,
    hasPopularity: true,
    countries: [country],
    locales: ['en-US'],
    campaignCount: 2,
    ...overrides,
  };
}

/**
 * A run that has just begun on the first country of its queue. `country`, `queue` and `queueIndex`
 * are independent fields, so a test that moves to another country has to override them together.
 */
export function rankProgress(overrides: Partial<RankProgress> = {}): RankProgress {
  return {
    appId: '1',
    country: 'US',
    running: true,
    done: 0,
    total: 60,
    error: null,
    queue: ['US'],
    queueIndex: 0,
    ...overrides,
  };
}

export function opportunityProgress(overrides: Partial<OpportunityProgress> = {}): OpportunityProgress {
  return {
    appId: '1',
    country: 'US',
    running: true,
    phase: 'competitors',
    done: 0,
    total: 3,
    error: null,
    queue: ['US'],
    queueIndex: 0,
    ...overrides,
  };
}

export function rankSide(version: string, runs: number, from: string, to: string): RankSide {
  return { version, runs, from, to };
}

export function rankRow(
  term: string,
  before: number | null,
  after: number | null,
  overrides: Partial<RankRow> = {},
): RankRow {
  // A smaller rank is better, so a climb from 12 to 5 gives a delta of 7 and a fall from 5 to 12
  // gives -7. With either side null there is nothing to compare and the delta is null. `move` is
  // not derived from it and stays 'same' unless overridden.
  const delta = before !== null && after !== null ? before - after : null;
  return { term, before, after, delta, move: 'same', metadata: 'kept', ...overrides };
}

export function rankComparison(overrides: Partial<RankComparison> = {}): RankComparison {
  return {
    before: null,
    after: null,
    rows: [],
    summary: null,
    country: 'US',
    liveVersion: '1.0',
    nextVersion: null,
    totalChecks: 0,
    ...overrides,
  };
}

/**
 * Starts as an uncovered term with all its words missing. Overriding `covered` alone leaves
 * `missingWords` filled, so a covered row needs both.
 */
export function opportunityRow(term: string, overrides: Partial<OpportunityRow> = {}): OpportunityRow {
  return {
    term,
    sources: [],
    popularity: null,
    difficulty: null,
    relevance: null,
    opportunity: null,
    covered: false,
    missingWords: term.split(' '),
    rank: null,
    difficultyDetail: null,
    sharedCompetitors: null,
    topApps: [],
    ...overrides,
  };
}

export function opportunityReport(country: string, overrides: Partial<OpportunityReport> = {}): OpportunityReport {
  return {
    appId: '1',
    country,
    countries: [country],
    computedAt: null,
    coreTerms: [],
    hasPopularity: true,
    rows: [],
    ...overrides,
  };
}
