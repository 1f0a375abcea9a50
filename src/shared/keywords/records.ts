// The keyword report's and the opportunity report's records, as the database core builds them and requests answer them.
export interface KeywordRow {
  term: string;
  phrase: boolean;
  combined: boolean;
  popularity: number | null;
  inName: boolean;
  inSubtitle: boolean;
  inKeywords: boolean;
  advertised: boolean;
  impressions: number;
  taps: number;
  installs: number;
  spend: number;
  ttr: number | null;
  conversionRate: number | null;
  cpa: number | null;
  /** Present only when a rank check stored this term. */
  rank?: number | null;
  rankCheckedAt?: string;
}

export interface KeywordSuggestion {
  kind: 'converting-search-term' | 'popular-missing' | 'weak-keyword';
  term: string;
  /**
   * Empty for a weak keyword, which is to be swapped out; the other two kinds carry at least one
   * word.
   */
  missingWords: string[];
  popularity: number | null;
  installs: number;
  taps: number;
  /**
   * Installs divided by taps, as a fraction and not a percentage; null for popular-missing
   * suggestions.
   */
  conversionRate: number | null;
  reason: string;
}

export interface KeywordReport {
  country: string;
  currency: string | null;
  rows: KeywordRow[];
  suggestions: KeywordSuggestion[];
  hasAdData: boolean;
  hasPopularity: boolean;
  countries: string[];
  locales: string[];
  campaignCount: number;
}

export type OpportunityRowSource = 'core' | 'converting' | 'apple-suggested' | 'competitors';

export interface OpportunityRow {
  term: string;
  sources: OpportunityRowSource[];
  popularity: number | null;
  /**
   * 0 when the stored results hold no other app, null when no results are stored.
   */
  difficulty: number | null;
  relevance: number | null;
  opportunity: number | null;
  covered: boolean;
  missingWords: string[];
  rank: number | null;
  /**
   * Null when no other app was examined, even if `difficulty` is 0. The median here is rounded for
   * display, while the score uses the unrounded one.
   */
  difficultyDetail: { medianRatings: number; titleMatches: number; checked: number } | null;
  /**
   * Null means not measured, and 0 means that results were examined without finding a competitor.
   */
  sharedCompetitors: number | null;
  topApps: { name: string; ratings: number }[];
}

export interface OpportunityReport {
  appId: string;
  country: string;
  countries: string[];
  computedAt: string | null;
  coreTerms: string[];
  hasPopularity: boolean;
  rows: OpportunityRow[];
}
