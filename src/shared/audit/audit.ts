// The rule registry and the audits of one localization and of a whole app.
import { extraKeywordField, missingLocales, ratings } from './appRules';
import { competitorBrands, copiedLocale, descriptionOnly, screenshots } from './contentRules';
import { withContextWords, withLocaleWords } from './measures';
import { clampScore, deduction, localeWeight, sortFindings } from './scoring';
import { fieldLength, keywordFormat, repeatedWords, wastedWords, wordForms } from './searchRules';
import type {
  AppAudit,
  AppRule,
  AuditContext,
  AuditFinding,
  FindingUse,
  LocaleAudit,
  LocaleRule,
  RuleFinding,
} from './types';
import type { LocaleText } from '../listing';

/** The locale rules, in the order their findings are emitted. */
export const LOCALE_RULES: readonly LocaleRule[] = [
  fieldLength,
  keywordFormat,
  repeatedWords,
  wordForms,
  wastedWords,
  competitorBrands,
  descriptionOnly,
  copiedLocale,
  screenshots,
];

/** The app rules, in the order their findings are emitted. */
export const APP_RULES: readonly AppRule[] = [missingLocales, extraKeywordField, ratings];

// Gives each patch the text it replaces; a patch that would change nothing is no fix and is left off.
function withBefore(finding: RuleFinding, loc: LocaleText): AuditFinding {
  if (finding.patch === undefined) return finding as AuditFinding;
  const { patch, ...rest } = finding;
  const before = loc[patch.field];
  if (patch.value === before) return rest;
  return { ...rest, patch: { field: patch.field, value: patch.value, before } };
}

/** The audit of one localization of the context; a locale the context lacks scores 0. */
export function auditLocale(locale: string, ctx: AuditContext): LocaleAudit {
  return localeAudit(locale, ctx, 'show');
}

function localeAudit(locale: string, ctx: AuditContext, use: FindingUse): LocaleAudit {
  const loc = ctx.locales.find((l) => l.locale === locale);
  if (loc === undefined) return { locale, score: 0, findings: [] };
  const found = withContextWords(ctx, () =>
    withLocaleWords(loc, () => LOCALE_RULES.flatMap((rule) => rule(loc, ctx, use))),
  );
  const findings = sortFindings(found).map((f) => withBefore(f, loc));
  return { locale, score: clampScore(100 - deduction(findings)), findings };
}

/** Score, app-level findings and per-language audits of one version of an app. */
export function auditApp(ctx: AuditContext): Pick<AppAudit, 'score' | 'findings' | 'locales'> {
  return appAudit(ctx, 'show');
}

/** The score of `auditApp` alone, from findings made only to be scored. */
export function auditScore(ctx: AuditContext): number {
  return appAudit(ctx, 'score').score;
}

function appAudit(ctx: AuditContext, use: FindingUse): Pick<AppAudit, 'score' | 'findings' | 'locales'> {
  const locales = withContextWords(ctx, () => ctx.locales.map((l) => localeAudit(l.locale, ctx, use)));
  const findings = sortFindings(APP_RULES.flatMap((rule) => rule(ctx))) as AuditFinding[];
  let weighted = 0;
  let weights = 0;
  for (const audit of locales) {
    const weight = localeWeight(audit.locale, ctx);
    weighted += audit.score * weight;
    weights += weight;
  }
  const mean = weights === 0 ? 0 : weighted / weights;
  return { score: clampScore(mean - deduction(findings)), findings, locales };
}
