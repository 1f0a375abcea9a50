// Records of the audit, the keyword report and the opportunity report as the requests answer them.
import type { VersionKind } from '../listing';

export type Severity = 'error' | 'warning' | 'tip';
export type AuditArea = 'search' | 'localization' | 'productPage';

/** A ready replacement of one field that fixes a finding. */
export interface FindingPatch {
  field: 'name' | 'subtitle' | 'keywords' | 'description' | 'promotionalText' | 'whatsNew';
  value: string;
  before?: string;
}

export interface AuditFinding {
  rule: string;
  area: AuditArea;
  /** Absent on app-level findings. */
  locale?: string;
  id: string;
  severity: Severity;
  points?: number;
  title: string;
  explanation: string;
  fix: string;
  patch?: FindingPatch;
}

export interface LocaleAudit {
  locale: string;
  score: number;
  findings: AuditFinding[];
}

export interface AppAudit {
  score: number;
  findings: AuditFinding[];
  locales: LocaleAudit[];
  kind: VersionKind;
  primaryLocale: string;
}

/** App identifier to the score of the app's default version. */
export type AuditScores = Record<string, number>;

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
  missingWords: string[];
  popularity: number | null;
  installs: number;
  taps: number;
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
  difficulty: number | null;
  relevance: number | null;
  opportunity: number | null;
  covered: boolean;
  missingWords: string[];
  rank: number | null;
  difficultyDetail: { medianRatings: number; titleMatches: number; checked: number } | null;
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
