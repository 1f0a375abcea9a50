/*
 * Turns report rows, ad search terms and stored popularity into advice on which keywords to add
 * and which to replace. `keywordSuggestions` runs the steps in a fixed order: converting search
 * terms first, then popular terms not already suggested, then weak keywords. The first two share
 * one `missing` check, so a term whose words are covered, function words or competitor words is
 * not proposed. Each step sorts its own candidates and caps its own list, and the input is left
 * unchanged.
 */
import { quoted } from '../audit/helpers';
import { FUNCTION_WORDS } from '../text/languageWords';
import { words } from '../text/words';
import { conversionsByTerm, type AdTotals, type Conversions } from './adTotals';
import { normalizeTerm, pct, ratioAtLeast } from './measures';
import type { KeywordRow, KeywordSuggestion } from './records';
import type { AdSearchTermFigures, StoredPopularity } from './types';

export interface SuggestionInput {
  country: string;
  /** Report rows, in row order. */
  rows: readonly KeywordRow[];
  searchTerms: readonly AdSearchTermFigures[];
  popularity: readonly StoredPopularity[];
  popularityByTerm: ReadonlyMap<string, number>;
  advertised: ReadonlyMap<string, AdTotals>;
  /**
   * Tells whether a single word is already covered; terms are split into words before it is asked.
   */
  covered: (word: string) => boolean;
  competitorWords: ReadonlySet<string>;
  hasPopularity: boolean;
}

const MAX_CONVERTING = 15;
const MAX_POPULAR = 15;
const MAX_WEAK = 10;
const MIN_INSTALLS = 2;
const MANY_INSTALLS = 20;
const MIN_SUGGESTED_POPULARITY = 20;
const WEAK_MAX_POPULARITY = 10;
const WEAK_MAX_IMPRESSIONS = 10;

/** Terms to add (converting search terms, popular suggestions) and single keywords to swap out. */
export function keywordSuggestions(input: SuggestionInput): KeywordSuggestion[] {
  const missing = (term: string) => missingWords(term, input.covered, input.competitorWords);
  const out = [...convertingSearchTerms(input, missing)];
  // The terms suggested so far go in as `taken`, so a converting search term isn't proposed a
  // second time as a popular one. This needs the converting step to have run first.
  out.push(...popularMissing(input, missing, new Set(out.map((s) => s.term))));
  // Without popularity data a null would count as 0 in `weakKeywords`, and rarely shown keywords
  // would look weak for lack of data.
  if (input.hasPopularity) out.push(...weakKeywords(input));
  return out;
}

/** The words of a term worth adding: not function words, not covered, not competitor brands; each once. */
export function missingWords(
  term: string,
  covered: (w: string) => boolean,
  competitorWords: ReadonlySet<string>,
): string[] {
  // The set keeps the order of first appearance: with nothing covered, "photo editor photo" gives
  // photo, editor.
  const out = new Set<string>();
  for (const w of words(term)) if (!FUNCTION_WORDS.has(w) && !covered(w) && !competitorWords.has(w)) out.add(w);
  return [...out];
}

function convertingSearchTerms(input: SuggestionInput, missing: (term: string) => string[]): KeywordSuggestion[] {
  const groups = conversionsByTerm(input.searchTerms);
  // Removed before the totals are summed, so this group affects neither the average nor the
  // suggestions.
  groups.delete('');
  let totalInstalls = 0;
  let totalTaps = 0;
  // Only terms with enough installs and some taps can pass.
  const ordered: [string, Conversions][] = [];
  for (const entry of groups) {
    const g = entry[1];
    // Totals include terms that fail the check below, so the average describes the search terms as
    // a whole and not just the candidates.
    totalInstalls += g.installs;
    totalTaps += g.taps;
    if (g.installs >= MIN_INSTALLS && g.taps > 0) ordered.push(entry);
  }
  const hasAverage = totalTaps > 0 && totalInstalls > 0;
  // Stable sort: equal installs keep the order their terms first appeared in.
  ordered.sort((a, b) => b[1].installs - a[1].installs);
  const out: KeywordSuggestion[] = [];
  for (const [term, g] of ordered) {
    // Counts accepted suggestions rather than examined terms, so a rejected term doesn't use up a
    // place.
    if (out.length === MAX_CONVERTING) break;
    // The term's installs per tap are weighed against the overall figures, with 8, 10 as the
    // ratio. From 20 installs on, a term may also pass with 1, 2.
    const passes =
      ratioAtLeast(g.installs, g.taps, 8, 10, totalInstalls, totalTaps) ||
      (g.installs >= MANY_INSTALLS && ratioAtLeast(g.installs, g.taps, 1, 2, totalInstalls, totalTaps));
    if (!passes) continue;
    const words = missing(term);
    if (words.length === 0) continue;
    const average = hasAverage ? `, vs ${pct(totalInstalls, totalTaps)} average` : '';
    out.push({
      kind: 'converting-search-term',
      term,
      missingWords: words,
      popularity: input.popularityByTerm.get(term) ?? null,
      installs: g.installs,
      taps: g.taps,
      conversionRate: g.installs / g.taps,
      reason:
        `${g.installs} installs from ${g.taps} taps (${pct(g.installs, g.taps)} conversion${average}) in Apple Ads, ` +
        `but ${missingPhrase(words)} in your metadata.`,
    });
  }
  return out;
}

function popularMissing(
  input: SuggestionInput,
  missing: (term: string) => string[],
  taken: Set<string>,
): KeywordSuggestion[] {
  // `filter` returns a new array, so sorting it leaves the caller's list in its order. A
  // popularity of exactly 20 still qualifies.
  const candidates = input.popularity
    .filter((p) => p.suggested && p.popularity >= MIN_SUGGESTED_POPULARITY)
    .sort((a, b) => b.popularity - a.popularity);
  const out: KeywordSuggestion[] = [];
  for (const p of candidates) {
    if (out.length === MAX_POPULAR) break;
    const term = normalizeTerm(p.term);
    // The check uses the normalized term, so spellings that normalize alike are suggested once,
    // with the highest popularity because the candidates are sorted.
    if (taken.has(term)) continue;
    const words = missing(term);
    if (words.length === 0) continue;
    taken.add(term);
    // Ad figures only inform here and decide nothing; a term that was not advertised shows 0
    // installs and taps.
    const ad = input.advertised.get(term);
    out.push({
      kind: 'popular-missing',
      term,
      missingWords: words,
      popularity: p.popularity,
      installs: ad?.installs ?? 0,
      taps: ad?.taps ?? 0,
      conversionRate: null,
      reason:
        `Search popularity ${p.popularity}/100 in ${input.country}, suggested by Apple for your app, ` +
        `but ${missingPhrase(words)} in your metadata.`,
    });
  }
  return out;
}

function weakKeywords(input: SuggestionInput): KeywordSuggestion[] {
  // Only single words that sit in the keyword field alone qualify, with popularity up to 10 and at
  // most 9 impressions. A null popularity counts as 0, so such terms sort to the front and survive
  // the cut to ten.
  return input.rows
    .filter(
      (r) =>
        r.inKeywords &&
        !r.inName &&
        !r.inSubtitle &&
        !/\s/u.test(r.term) &&
        (r.popularity ?? 0) <= WEAK_MAX_POPULARITY &&
        r.impressions < WEAK_MAX_IMPRESSIONS,
    )
    .sort((a, b) => (a.popularity ?? 0) - (b.popularity ?? 0))
    .slice(0, MAX_WEAK)
    .map((r) => {
      // The extra character is the separator that goes along with the term: removing "habit" frees
      // 6.
      const room = `Its ${r.term.length + 1} characters could hold a stronger term.`;
      return {
        kind: 'weak-keyword',
        term: r.term,
        missingWords: [],
        popularity: r.popularity,
        installs: r.installs,
        taps: r.taps,
        conversionRate: r.conversionRate,
        reason:
          r.popularity === null
            ? `Too rare for Apple to report a popularity in ${input.country}, and no ad impressions. ${room}`
            : `Popularity only ${r.popularity}/100 in ${input.country} and no ad impressions. ${room}`,
      };
    });
}

/** “a” isn’t, or “a” and “b” aren’t. */
function missingPhrase(words: readonly string[]): string {
  return `${words.map(quoted).join(' and ')} ${words.length === 1 ? 'isn’t' : 'aren’t'}`;
}
