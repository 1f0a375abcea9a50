// Records of the audit, the keyword report and the opportunity report as the requests answer them; each is its module's own.
export type { AppAudit, AuditFinding, AuditScores, FindingPatch, LocaleAudit } from '../audit/types';
export type {
  KeywordReport,
  KeywordRow,
  KeywordSuggestion,
  OpportunityReport,
  OpportunityRow,
  OpportunityRowSource,
} from '../keywords/records';
