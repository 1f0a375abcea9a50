import type { LocaleText, TextField } from '../listing';

export type Severity = 'error' | 'warning' | 'tip';
export type Area = 'search' | 'localization' | 'productPage';
export type AuditKind = 'live' | 'edit';

/** One group of screenshots or previews of one localization. */
export interface MediaCount {
  kind: 'screenshot' | 'preview';
  group: string;
  count: number;
}

/** Everything the audit of one version of one app reads. */
export interface AuditContext {
  primaryLocale: string;
  locales: LocaleText[];
  category: string | null;
  developerName: string | null;
  competitors: string[];
  rating: number | null;
  ratingCount: number | null;
  /** Media per locale code; a locale without media has no entry. */
  media: Record<string, MediaCount[]>;
}

/** A ready replacement of one text field that fixes a finding. */
export interface FindingPatch {
  field: TextField;
  value: string;
  /** The field's current text in the audited localization. */
  before: string;
}

/** One problem or hint; members in the order readers print them. */
export interface AuditFinding {
  rule: string;
  area: Area;
  /** Absent on app-level findings. */
  locale?: string;
  id: string;
  severity: Severity;
  /** Replaces the severity's points when present. */
  points?: number;
  title: string;
  explanation: string;
  fix: string;
  patch?: FindingPatch;
}

/** A finding as a rule makes it: its patch does not know the current text yet. */
export type RuleFinding = Omit<AuditFinding, 'patch'> & { patch?: Omit<FindingPatch, 'before'> };

export interface LocaleAudit {
  locale: string;
  score: number;
  findings: AuditFinding[];
}

export interface AppAudit {
  score: number;
  findings: AuditFinding[];
  locales: LocaleAudit[];
  kind: AuditKind;
  primaryLocale: string;
}

/** App identifier to the score of its default version; apps that cannot be audited are absent. */
export type AuditScores = Record<string, number>;

/**
 * What findings are made for: to be shown, or only to be scored. Scored findings keep rule, area, severity and
 * points exact; a rule may leave out of their texts what takes long to find.
 */
export type FindingUse = 'show' | 'score';

export type LocaleRule = (loc: LocaleText, ctx: AuditContext, use: FindingUse) => RuleFinding[];
export type AppRule = (ctx: AuditContext) => RuleFinding[];
