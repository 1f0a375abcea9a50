// How the audit screen chooses, orders, groups and words what the core's audit gives it.
import { CircleAlert, Lightbulb, TriangleAlert, type LucideIcon } from 'lucide-react';
import type { Area, AuditFinding, FindingPatch, LocaleAudit, Severity } from '../../../../shared/audit/types';
import type { TextField } from '../../../../shared/listing';
import { charCount, LIMITS } from '../../../../shared/text/limits';
import { keywordEntries } from '../../../../shared/text/words';
import type { TileTone, Tone } from '../../ui';
import { scoreTone } from '../../ui';

export const SEVERITIES: readonly Severity[] = ['error', 'warning', 'tip'];

export const SEVERITY: Record<Severity, { heading: string; icon: LucideIcon; tone: Tone }> = {
  error: { heading: 'Errors', icon: CircleAlert, tone: 'red' },
  warning: { heading: 'Warnings', icon: TriangleAlert, tone: 'orange' },
  tip: { heading: 'Tips', icon: Lightbulb, tone: 'blue' },
};

export const SEVERITY_TILE: Record<Severity, TileTone> = { error: 'red', warning: 'orange', tip: 'blue' };

export const AREA: Record<Area, string> = {
  search: 'Search',
  localization: 'Localization',
  productPage: 'Product Page',
};

/** The verdict of an app score; the first band that holds wins. */
export function verdict(score: number): string {
  if (score >= 90) return 'Excellent';
  if (score >= 80) return 'Strong, with a few gaps';
  if (score >= 60) return 'Good, with room to grow';
  if (score >= 40) return 'Needs work';
  return 'Much of your search reach is unused';
}

/** "1 error", "0 warnings", "3 tips". */
export const count = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

const SOLID: Record<string, string> = {
  red: 'bg-system-red',
  orange: 'bg-system-orange',
  yellow: 'bg-system-yellow',
  green: 'bg-system-green',
};

/** A solid ground in the system colour of the score's band. */
export const toneBg = (score: number): string => SOLID[scoreTone(score)]!;

/** The language audit asked for, else the primary language's, else the first. */
export function localeInView(
  locales: readonly LocaleAudit[],
  locale: string | null | undefined,
  primaryLocale: string,
): LocaleAudit | undefined {
  return locales.find((l) => l.locale === locale) ?? locales.find((l) => l.locale === primaryLocale) ?? locales[0];
}

/** The first error in the audit's order, else the first warning; tips never. */
export function biggestWin(findings: readonly AuditFinding[]): AuditFinding | undefined {
  return findings.find((f) => f.severity === 'error') ?? findings.find((f) => f.severity === 'warning');
}

/** Lowest score first; equal scores keep the audit's order. */
export const stripOrder = (locales: readonly LocaleAudit[]): LocaleAudit[] =>
  [...locales].sort((a, b) => a.score - b.score);

/** One group per severity present, errors first, each keeping the given order. */
export function groupFindings(findings: readonly AuditFinding[]): { severity: Severity; findings: AuditFinding[] }[] {
  return SEVERITIES.map((severity) => ({ severity, findings: findings.filter((f) => f.severity === severity) })).filter(
    (g) => g.findings.length > 0,
  );
}

/** Every card starts open but a tips card of more than 3 findings. */
export const startsOpen = (severity: Severity, size: number): boolean => !(severity === 'tip' && size > 3);

const FIELD_HEADINGS: Record<TextField, string> = {
  keywords: 'Suggested keyword field',
  name: 'Suggested name',
  subtitle: 'Suggested subtitle',
  promotionalText: 'Suggested promotional text',
  description: 'Suggested description',
  whatsNew: 'Suggested what’s new',
};

/** The fix popover's heading, limit, before text, removed entries and characters freed. */
export function fixFigures(patch: FindingPatch) {
  const before = patch.before ?? '';
  const kept = new Set(keywordEntries(patch.value));
  return {
    heading: FIELD_HEADINGS[patch.field],
    limit: LIMITS[patch.field],
    before,
    removed: new Set(keywordEntries(before).filter((entry) => !kept.has(entry))),
    freed: charCount(before) - charCount(patch.value),
  };
}

export type RawPiece = { kind: 'comma' | 'space' | 'entry'; text: string };

/** The keyword field as stored: every comma, every run of whitespace around an entry, and the entries, in order. */
export function rawPieces(field: string): RawPiece[] {
  const pieces: RawPiece[] = [];
  field.split(',').forEach((piece, i) => {
    if (i > 0) pieces.push({ kind: 'comma', text: ',' });
    const [, leading = '', entry = '', trailing = ''] = /^(\s*)(.*?)(\s*)$/su.exec(piece) ?? [];
    if (leading) pieces.push({ kind: 'space', text: leading });
    if (entry) pieces.push({ kind: 'entry', text: entry });
    if (trailing) pieces.push({ kind: 'space', text: trailing });
  });
  return pieces;
}
