/*
 * Scores candidate terms from their search results, popularity and sources, and returns one row
 * per candidate, best first. The results of the core terms are read first, because the competitor
 * set drawn from them feeds the relevance of each candidate.
 */
import type { OpportunityRow } from './records';
import type { SerpApp } from '../serp';
import {
  competitorSet,
  difficulty,
  opportunityScore,
  othersOnTop,
  relevance,
  termWords,
  type OpportunitySource,
} from './opportunityScores';

/**
 * The maps are read with the candidate's term exactly as given, so their keys must be spelled the
 * same way.
 */
export interface OpportunityInput {
  appId: string;
  indexedWords: ReadonlySet<string>;
  candidates: readonly { term: string; sources: readonly OpportunitySource[] }[];
  coreTerms: readonly string[];
  serps: ReadonlyMap<string, readonly SerpApp[]>;
  popularity: ReadonlyMap<string, number>;
  ranks: ReadonlyMap<string, number | null>;
}

const TOP_APPS = 3;

/** Scores every candidate term and orders them best first. */
export function buildOpportunities(input: OpportunityInput): OpportunityRow[] {
  // Core terms without a result list are skipped.
  const coreSerps = input.coreTerms.flatMap((t) => {
    const serp = input.serps.get(t);
    return serp ? [serp] : [];
  });
  const competitors = competitorSet(coreSerps, input.appId);

  const rows = input.candidates.map(({ term, sources }): OpportunityRow => {
    const serp = input.serps.get(term);
    const diff = serp ? difficulty(serp, term, input.appId) : null;
    const rel = relevance(serp ?? null, competitors, sources, input.appId);
    const popularity = input.popularity.get(term) ?? null;
    const missingWords = [...new Set(termWords(term).filter((w) => !input.indexedWords.has(w)))];
    const topApps = serp
      ? othersOnTop(serp, input.appId)
          .sort((a, b) => b.ratings - a.ratings)
          .slice(0, TOP_APPS)
          .map((r) => ({ name: r.name, ratings: r.ratings }))
      : [];
    // Opportunity needs both a popularity and a result list; otherwise it is null, not 0. A null
    // rank covers both an unlisted term and one listed without a rank.
    return {
      term,
      sources: [...sources],
      popularity,
      difficulty: diff ? diff.score : null,
      relevance: serp || sources.length > 0 ? rel.score : null,
      opportunity: popularity !== null && diff ? opportunityScore(popularity, diff.score, rel.score) : null,
      covered: missingWords.length === 0,
      missingWords,
      rank: input.ranks.get(term) ?? null,
      difficultyDetail:
        diff && diff.checked > 0
          ? { medianRatings: diff.medianRatings, titleMatches: diff.titleMatches, checked: diff.checked }
          : null,
      sharedCompetitors: rel.shared,
      topApps,
    };
  });

  // Stable sort: remaining ties keep the input order.
  const fitAndEase = (r: OpportunityRow) => (r.relevance ?? 0) * (100 - (r.difficulty ?? 100));
  // Unscored rows go last, ordered by relevance times ease: 60 and difficulty 30 give 60 × 70 =
  // 4200. A missing difficulty counts as 100, making the product 0.
  return rows.sort((a, b) => (b.opportunity ?? -1) - (a.opportunity ?? -1) || fitAndEase(b) - fitAndEase(a));
}
