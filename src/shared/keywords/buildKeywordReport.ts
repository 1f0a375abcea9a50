/*
 * Joins one storefront's texts, advertised keywords, popularity and rank checks into one row per
 * normalised term, sorts the rows, then passes them with the same lookups to keywordSuggestions.
 * Search terms create no rows; they feed the suggestions and hasAdData. Ranks are looked up by the
 * normalised term, so the caller's map must use such keys.
 */
import { compareText } from '../collator';
import { FUNCTION_WORDS } from '../text/languageWords';
import { keywordEntries, words } from '../text/words';
import { indexedSet } from './indexedSet';
import { sumByTerm } from './adTotals';
import { normalizeTerm, ratio } from './measures';
import { keywordSuggestions } from './suggestions';
import type { KeywordRow } from './records';
import type { BuiltKeywordReport, KeywordReportInput, StoredPopularity } from './types';

const WHITESPACE = /\s/u;

/** Builds the rows and suggestions of one storefront's keyword report from its gathered data. */
export function buildKeywordReport(input: KeywordReportInput): BuiltKeywordReport {
  const idx = indexedSet(input.texts);
  const competitorWords = new Set(input.competitors.flatMap((c) => words(c)));
  const { popularity, measured } = popularityByTerm(input.popularity);
  const advertised = sumByTerm(input.adKeywords, (k) => k.text);

  // A set, so a term found in several sources gets one row.
  const terms = new Set<string>();
  // This filter is for single indexed words; phrases and advertised terms below may hold function
  // words.
  for (const w of idx.all) if (w.length > 1 && !FUNCTION_WORDS.has(w)) terms.add(w);
  for (const t of input.texts) {
    for (const entry of keywordEntries(t.keywords)) if (WHITESPACE.test(entry)) addTerm(terms, normalizeTerm(entry));
  }
  // Advertised terms get a row even when no text covers them.
  for (const term of advertised.keys()) addTerm(terms, term);
  // Measured phrases need every word covered, variants included: with "habit" and "app" indexed,
  // "habits app" enters and "sleep tracker" doesn't.
  for (const term of measured) {
    const ws = words(term);
    if (ws.length > 1 && ws.every(idx.covered)) terms.add(term);
  }

  const rows = [...terms].map((term): KeywordRow => {
    const ws = words(term);
    // The field flags want the exact words, while combined accepts variants through idx.covered.
    // So "habits app" can be combined with no field flag set.
    const inName = allIn(ws, idx.name);
    const inSubtitle = allIn(ws, idx.subtitle);
    const inKeywords = allIn(ws, idx.kw);
    const ad = advertised.get(term);
    const row: KeywordRow = {
      term,
      phrase: ws.length > 1,
      combined: ws.length > 1 && !inName && !inSubtitle && !inKeywords && ws.every(idx.covered),
      popularity: popularity.get(term) ?? null,
      inName,
      inSubtitle,
      inKeywords,
      advertised: ad !== undefined,
      impressions: ad?.impressions ?? 0,
      taps: ad?.taps ?? 0,
      installs: ad?.installs ?? 0,
      spend: ad?.spend ?? 0,
      ttr: ad ? ratio(ad.taps, ad.impressions) : null,
      conversionRate: ad ? ratio(ad.installs, ad.taps) : null,
      cpa: ad && ad.installs > 0 ? ad.spend / ad.installs : null,
    };
    // Both rank keys stay absent for an unchecked term; a null rank means the check didn't find
    // it.
    const check = input.ranks?.get(term);
    if (check !== undefined) {
      row.rank = check.rank;
      row.rankCheckedAt = check.checkedAt;
    }
    return row;
  });
  // The -1 sorts a missing popularity below a real 0.
  rows.sort(
    (a, b) => (b.popularity ?? -1) - (a.popularity ?? -1) || b.installs - a.installs || compareText(a.term, b.term),
  );

  const hasPopularity = input.popularity.some((p) => p.measured);
  return {
    country: input.country,
    currency: input.currency,
    rows,
    suggestions: keywordSuggestions({
      country: input.country,
      rows,
      searchTerms: input.searchTerms,
      popularity: input.popularity,
      popularityByTerm: popularity,
      advertised,
      covered: idx.covered,
      competitorWords,
      hasPopularity,
    }),
    hasAdData: input.adKeywords.length > 0 || input.searchTerms.length > 0,
    hasPopularity,
  };
}

// Whether there are words and the set holds each.
function allIn(ws: readonly string[], set: ReadonlySet<string>): boolean {
  // Without this, a term that yields no words would pass the loop and count as held by each field.
  if (ws.length === 0) return false;
  for (const w of ws) if (!set.has(w)) return false;
  return true;
}

function addTerm(terms: Set<string>, term: string): void {
  if (term !== '') terms.add(term);
}

// Popularity per normalised term, a later entry under the same term replacing an earlier one; and the normalised
// terms of the measured entries, in entry order.
function popularityByTerm(entries: readonly StoredPopularity[]): {
  popularity: Map<string, number>;
  measured: string[];
} {
  const popularity = new Map<string, number>();
  const measured: string[] = [];
  for (const p of entries) {
    const term = normalizeTerm(p.term);
    // The value is replaced but the measured list only grows, so a term stays measured even if a
    // later unmeasured entry sets its popularity.
    popularity.set(term, p.popularity);
    if (p.measured) measured.push(term);
  }
  return { popularity, measured };
}
