// Points, weights and the order of findings; only clampScore rounds.
import type { Area, AuditContext, AuditFinding, RuleFinding, Severity } from './types';

export const SEVERITY_POINTS: Readonly<Record<Severity, number>> = { error: 12, warning: 5, tip: 1.5 };
export const SEVERITY_ORDER: Readonly<Record<Severity, number>> = { error: 0, warning: 1, tip: 2 };
export const AREA_WEIGHT: Readonly<Record<Area, number>> = { search: 1, localization: 0.8, productPage: 0.7 };

// Findings that share a rule key never cost more than this together.
const RULE_CAP = 24;

/** The 15 largest storefronts: the locale used there and the language label messages show. */
export const MAJOR_MARKETS: ReadonlyArray<{
  readonly market: string;
  readonly locale: string;
  readonly language: string;
}> = [
  { market: 'United States', locale: 'en-US', language: 'English (U.S.)' },
  { market: 'China', locale: 'zh-Hans', language: 'Chinese (Simplified)' },
  { market: 'Japan', locale: 'ja', language: 'Japanese' },
  { market: 'United Kingdom', locale: 'en-GB', language: 'English (U.K.)' },
  { market: 'Germany', locale: 'de-DE', language: 'German' },
  { market: 'South Korea', locale: 'ko', language: 'Korean' },
  { market: 'France', locale: 'fr-FR', language: 'French' },
  { market: 'Canada', locale: 'en-CA', language: 'English (Canada)' },
  { market: 'Australia', locale: 'en-AU', language: 'English (Australia)' },
  { market: 'Brazil', locale: 'pt-BR', language: 'Portuguese (Brazil)' },
  { market: 'Italy', locale: 'it', language: 'Italian' },
  { market: 'Spain', locale: 'es-ES', language: 'Spanish (Spain)' },
  { market: 'Mexico', locale: 'es-MX', language: 'Spanish (Mexico)' },
  { market: 'Taiwan', locale: 'zh-Hant', language: 'Chinese (Traditional)' },
  { market: 'Netherlands', locale: 'nl-NL', language: 'Dutch' },
];

const MAJOR_LOCALES: ReadonlySet<string> = new Set(MAJOR_MARKETS.map((m) => m.locale));

/** The points to deduct for some findings: each rule key's weighted total, capped, summed. */
export function deduction(
  findings: ReadonlyArray<Pick<AuditFinding, 'rule' | 'area' | 'severity' | 'points'>>,
): number {
  const totals = new Map<string, number>();
  for (const f of findings) {
    const cost = (f.points ?? SEVERITY_POINTS[f.severity]) * AREA_WEIGHT[f.area];
    totals.set(f.rule, (totals.get(f.rule) ?? 0) + cost);
  }
  let sum = 0;
  for (const total of totals.values()) sum += Math.min(total, RULE_CAP);
  return sum;
}

/** A whole score from 0 to 100; an exact half rounds up. */
export function clampScore(n: number): number {
  return Math.min(100, Math.max(0, Math.floor(n + 0.5)));
}

/** Findings in listing order: severity, then the heavier area; otherwise as emitted. */
export function sortFindings<T extends AuditFinding | RuleFinding>(findings: readonly T[]): T[] {
  return [...findings].sort(
    (a, b) => SEVERITY_ORDER[a.severity] - SEVERITY_ORDER[b.severity] || AREA_WEIGHT[b.area] - AREA_WEIGHT[a.area],
  );
}

/** A localization's weight in the app score: the primary 3, a major market 2, any other 1. */
export function localeWeight(locale: string, ctx: Pick<AuditContext, 'primaryLocale'>): number {
  if (locale === ctx.primaryLocale) return 3;
  return MAJOR_LOCALES.has(locale) ? 2 : 1;
}
