// Inputs of the keyword report builder.
import type { KeywordReport } from './records';
import type { LocaleText } from '../listing';

/** The texts of one shown localization that search indexes. */
export type KeywordText = Pick<LocaleText, 'locale' | 'name' | 'subtitle' | 'keywords'>;

/** One Apple Ads keyword of a storefront. */
export interface AdKeyword {
  text: string;
  matchType: string;
  impressions: number;
  taps: number;
  installs: number;
  spend: number;
}

/** What the report reads of an Apple Ads keyword: its text and figures. */
export type AdKeywordFigures = Omit<AdKeyword, 'matchType'>;

/** One Apple Ads search term of a storefront. */
export interface AdSearchTerm {
  term: string;
  impressions: number;
  taps: number;
  installs: number;
  spend: number;
}

/** What the report reads of an Apple Ads search term: its text, taps and installs. */
export type AdSearchTermFigures = Pick<AdSearchTerm, 'term' | 'taps' | 'installs'>;

/** One stored popularity row of a term in a storefront. */
export interface StoredPopularity {
  term: string;
  /** Whole number, 0 where Apple gave none. */
  popularity: number;
  /** Apple suggested the term for the app. */
  suggested: boolean;
  /** The value is Apple's measured search popularity. */
  measured: boolean;
}

/** The latest rank check of a term: position 1–200, or null when outside the top 200. */
export interface LatestRank {
  rank: number | null;
  checkedAt: string;
}

export interface KeywordReportInput {
  country: string;
  currency: string | null;
  texts: readonly KeywordText[];
  adKeywords: readonly AdKeywordFigures[];
  searchTerms: readonly AdSearchTermFigures[];
  popularity: readonly StoredPopularity[];
  competitors: readonly string[];
  ranks?: ReadonlyMap<string, LatestRank>;
}

/** What the pure builder works out from its input; the reader adds the storefronts, locales and campaigns. */
export type BuiltKeywordReport = Omit<KeywordReport, 'countries' | 'locales' | 'campaignCount'>;
