/*
 * Measures what a proposal's text edits would do to an app's audit, for a caller that has to
 * accept or refuse them. The edits are grouped by version kind and laid over the stored texts in
 * memory, and the same audit runs on the stored and the edited context. Stored languages that an
 * edit touches are then compared for indexed characters and words, with lost words checked against
 * ranks and ad installs. Last, the two audits are compared by score. The helpers return nothing:
 * they append to the drops and notes of one shared result.
 */
import { and, asc, eq, gt, isNotNull } from 'drizzle-orm';
import { auditApp } from '../../../shared/audit/audit';
import { quoted } from '../../../shared/audit/helpers';
import type { AppAudit, AuditContext } from '../../../shared/audit/types';
import { EMPTY_TEXT, indexedChars, indexedWords, scoredKind } from '../../../shared/proposals/indexedText';
import type { ProposalOp } from '../../../shared/proposals/ops';
import { localesForStorefront } from '../../../shared/storefronts';
import { words } from '../../../shared/text/words';
import { buildAuditContext } from './audit';
import type { Db } from './connection';
import { adsSearchTerms, keywordRanks, type VersionKind } from './schema';
import type { LocaleText } from '../../../shared/listing';

type TextOp = Extract<ProposalOp, { type: 'setText' }>;
type Audit = Pick<AppAudit, 'score' | 'findings' | 'locales'>;

/** The measurement of one version kind before and after a proposal's text changes. */
export interface ImpactKind {
  kind: VersionKind;
  ctxBefore: AuditContext;
  before: Audit;
  after: Audit;
  /**
   * Languages the edits add: they had no stored text in ctxBefore, so there is no earlier score to
   * compare them with.
   */
  newLocales: Set<string>;
}

export interface ScoreImpact {
  kinds: ImpactKind[];
  /** Reasons that refuse an assistant's proposal. */
  drops: string[];
  /** Words that would no longer be indexed. */
  notes: string[];
}

const notTip = (f: { severity: string }) => f.severity !== 'tip';

/** Word → why it already brings traffic in a language: a stored rank first, else Apple Ads installs. */
export function provenWords(
  db: Db,
  appId: string,
  locale: string,
  appLocales: readonly string[],
  primary: string,
): Map<string, string> {
  const reasons = new Map<string, string>();
  // A rank or an install counts for this language only when the storefront of its country shows
  // the language.
  const shows = (country: string) => localesForStorefront(country, appLocales, primary).includes(locale);
  const give = (term: string, reason: string) => {
    // The first reason given for a word stays, so the order of the two queries and their sorting
    // decide the text. With "tide timer" ranked in DE and "tide" ranked in US, both showing the
    // language, "tide" keeps the DE reason because DE sorts first.
    for (const word of words(term)) if (!reasons.has(word)) reasons.set(word, reason);
  };
  const ranks = db
    .select({ term: keywordRanks.term, rank: keywordRanks.rank, country: keywordRanks.country })
    .from(keywordRanks)
    .where(and(eq(keywordRanks.appId, appId), isNotNull(keywordRanks.rank)))
    .orderBy(asc(keywordRanks.country), asc(keywordRanks.term))
    .all();
  for (const r of ranks) if (shows(r.country)) give(r.term, `ranks #${r.rank} for ${quoted(r.term)} in ${r.country}`);
  const terms = db
    .select({ term: adsSearchTerms.term, installs: adsSearchTerms.installs, country: adsSearchTerms.country })
    .from(adsSearchTerms)
    .where(and(eq(adsSearchTerms.appId, appId), gt(adsSearchTerms.installs, 0)))
    .orderBy(asc(adsSearchTerms.id))
    .all();
  for (const t of terms)
    if (shows(t.country)) give(t.term, `${quoted(t.term)} brought ${t.installs} Apple Ads installs in ${t.country}`);
  return reasons;
}

/** What a proposal's text changes would do to the audit scores, kind by kind. */
export function scoreImpact(db: Db, appId: string, ops: readonly ProposalOp[]): ScoreImpact {
  // Looked up over the whole list before grouping, so a text change gets the same answer whether
  // it stands before or after the createVersion op.
  const creating = ops.some((op) => op.type === 'createVersion');
  const byKind = new Map<VersionKind, TextOp[]>();
  for (const op of ops) {
    if (op.type !== 'setText') continue;
    const kind = scoredKind(op, creating);
    // Appending keeps the proposal's order, which matters when two ops edit the same language: the
    // later one wins.
    byKind.set(kind, [...(byKind.get(kind) ?? []), op]);
  }

  const impact: ScoreImpact = { kinds: [], drops: [], notes: [] };
  for (const [kind, kindOps] of byKind) {
    const built = buildAuditContext(db, appId, kind);
    // A kind without an audit context adds nothing to the result, not even an entry in kinds.
    if (!built) continue;
    const ctxBefore = built.ctx;
    const texts = new Map<string, LocaleText>(ctxBefore.locales.map((t) => [t.locale, t]));
    const newLocales = new Set<string>();
    const touched = new Set<string>();
    for (const op of kindOps) {
      const current = texts.get(op.locale);
      if (!current) newLocales.add(op.locale);
      touched.add(op.locale);
      // Later spreads win: empty defaults, then the current text, then the op's fields. A field
      // the op leaves out keeps its current value, and a second op on a language builds on the
      // result of the first.
      texts.set(op.locale, { ...EMPTY_TEXT, ...current, locale: op.locale, ...op.fields });
    }
    // Map order keeps the stored languages first and the added ones after them.
    const ctxAfter: AuditContext = { ...ctxBefore, locales: [...texts.values()] };
    const before = auditApp(ctxBefore);
    const after = auditApp(ctxAfter);
    impact.kinds.push({ kind, ctxBefore, before, after, newLocales });

    // The languages from before the change decide which storefronts count in provenWords, so an
    // added language does not shift where existing traffic is credited.
    const storedLocales = ctxBefore.locales.map((t) => t.locale);
    for (const old of ctxBefore.locales) {
      // An untouched language has the same text on both sides and could lose nothing. Added
      // languages never reach this loop, as it walks the stored ones.
      if (!touched.has(old.locale)) continue;
      const changed = texts.get(old.locale) ?? old;
      measureLanguage(db, appId, old, changed, storedLocales, ctxBefore.primaryLocale, impact);
    }
    scoreDrops(before, after, newLocales, impact.drops);
  }
  return impact;
}

/**
 * Compares one language's text before and after, and sorts each loss by weight: fewer characters
 * or a word with traffic goes to drops, any other lost word goes to notes.
 */
function measureLanguage(
  db: Db,
  appId: string,
  before: LocaleText,
  after: LocaleText,
  appLocales: readonly string[],
  primary: string,
  impact: ScoreImpact,
): void {
  const { locale } = before;
  const charsBefore = indexedChars(before);
  const charsAfter = indexedChars(after);
  // Going from 95 to 80 characters reports 15 fewer; an equal or larger count reports nothing.
  if (charsBefore - charsAfter > 0) {
    impact.drops.push(
      `${locale}: name, subtitle and keywords would use ${charsBefore - charsAfter} fewer characters (${charsBefore} → ${charsAfter}). Fill the freed space with new search terms instead.`,
    );
  }
  const kept = indexedWords(after);
  const lost = [...indexedWords(before)].filter((w) => !kept.has(w));
  // Returning here spares the two queries in provenWords when every indexed word survives.
  if (lost.length === 0) return;
  const proven = provenWords(db, appId, locale, appLocales, primary);
  const traffic = lost.filter((w) => proven.has(w));
  const others = lost.filter((w) => !proven.has(w));
  if (traffic.length > 0) {
    const listed = traffic.map((w) => `${quoted(w)} (${proven.get(w)})`).join(', ');
    impact.drops.push(
      `${locale}: removes words that already bring traffic — ${listed}. Keep them in the name, subtitle or keyword field.`,
    );
  }
  if (others.length > 0) impact.notes.push(`${locale}: no longer indexed for ${others.map(quoted).join(', ')}`);
}

/**
 * Reports falling scores, first for each language that existed before, then for the app as a
 * whole.
 */
function scoreDrops(before: Audit, after: Audit, newLocales: ReadonlySet<string>, drops: string[]): void {
  for (const now of after.locales) {
    // An added language is judged further down, against the app's earlier score.
    if (newLocales.has(now.locale)) continue;
    const was = before.locales.find((l) => l.locale === now.locale);
    if (!was || now.score >= was.score) continue;
    const known = new Set(was.findings.map((f) => f.id));
    // Names at most four findings that were absent before. Tips are left out, and a score can fall
    // with no new finding, in which case the detail stays empty.
    const fresh = now.findings.filter((f) => !known.has(f.id) && notTip(f)).slice(0, 4);
    const detail = fresh.length > 0 ? ` (new: ${fresh.map((f) => f.title).join('; ')})` : '';
    drops.push(`${now.locale}: score ${was.score} → ${now.score}${detail}`);
  }

  if (after.score >= before.score) return;
  let drop = `App score ${before.score} → ${after.score}`;
  const added = after.locales.filter((l) => newLocales.has(l.locale));
  // With an earlier app score of 82, an added language at 70 is listed and one at 82 is not. This
  // is reached only when the app score itself fell.
  const weak = added.filter((l) => l.score < before.score);
  if (weak.length > 0) {
    drop += ` — new languages must score at least ${before.score}: ${weak.map((l) => `${l.locale} would score ${l.score}`).join(', ')}`;
    const titles = added.flatMap((l) =>
      l.findings
        .filter(notTip)
        .slice(0, 3)
        .map((f) => f.title),
    );
    if (titles.length > 0) drop += ` (${titles.join('; ')})`;
  }
  drops.push(drop);
}
