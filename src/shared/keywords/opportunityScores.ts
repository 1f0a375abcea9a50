import type { OpportunityRowSource } from './records';
import type { SerpApp } from '../serp';
import { FUNCTION_WORDS } from '../text/languageWords';
import { words } from '../text/words';
import { roundHalfUp } from './measures';

/** How many search results count for difficulty, relevance, competitors and the top apps. */
export const TOP = 10;
/** Stored search results older than this are searched again by an opportunity run. */
export const SERP_MAX_AGE_MS = 604_800_000;

/** Where a stored candidate term came from; "core" only marks rows of the app's own core terms. */
export type OpportunitySource = Exclude<OpportunityRowSource, 'core'>;

export interface DifficultyResult {
  score: number;
  medianRatings: number;
  titleMatches: number;
  checked: number;
}

export interface RelevanceResult {
  score: number;
  /** Competitors among the examined results, or null when not measured. */
  shared: number | null;
}

/** The median; the mean of the two middle values for an even count, 0 for none. */
export function median(xs: readonly number[]): number {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The content words of a term: its words without function words. */
export function termWords(term: string): string[] {
  return words(term).filter((w) => !FUNCTION_WORDS.has(w));
}

/** The term has content words and every one of them is a word of the name. */
export function nameTargets(name: string, term: string): boolean {
  const content = termWords(term);
  if (content.length === 0) return false;
  const nameWords = new Set(words(name));
  return content.every((w) => nameWords.has(w));
}

/** The first TOP results other than the app itself. */
export function othersOnTop(serp: readonly SerpApp[], ownAppId: string): SerpApp[] {
  return serp.filter((r) => r.id !== ownAppId).slice(0, TOP);
}

/** How hard the top results are to beat: established apps and names that already target the term. */
export function difficulty(serp: readonly SerpApp[], term: string, ownAppId: string): DifficultyResult {
  const top = othersOnTop(serp, ownAppId);
  const n = top.length;
  if (n === 0) return { score: 0, medianRatings: 0, titleMatches: 0, checked: 0 };
  const m = median(top.map((r) => r.ratings));
  const titleMatches = top.filter((r) => nameTargets(r.name, term)).length;
  // 100 × 0.65 × min(1, log10(m+1)/5) = min(65, 13 × log10(m+1)); kept in this form so exact cases stay exact.
  const strength = Math.min(65, 13 * Math.log10(m + 1));
  return {
    score: roundHalfUp(strength + (35 * titleMatches) / n),
    medianRatings: roundHalfUp(m),
    titleMatches,
    checked: n,
  };
}

/** The app's competitors: the other apps of the first TOP results of its core terms. */
export function competitorSet(coreSerps: readonly (readonly SerpApp[])[], ownAppId: string): Set<string> {
  const ids = new Set<string>();
  for (const serp of coreSerps) for (const r of serp.slice(0, TOP)) if (r.id !== ownAppId) ids.add(r.id);
  return ids;
}

/** How close a term is to the app: competitors in its results, raised by what its sources prove. */
export function relevance(
  serp: readonly SerpApp[] | null,
  competitors: ReadonlySet<string>,
  sources: readonly string[],
  ownAppId: string,
): RelevanceResult {
  let score = 0;
  let shared: number | null = null;
  if (serp !== null && competitors.size > 0) {
    const top = othersOnTop(serp, ownAppId);
    const n = top.length;
    const hits = top.filter((r) => competitors.has(r.id)).length;
    shared = hits;
    // 100 × min(1, hits / max(1, 0.6 n)) in whole numbers: full at 6 of 10.
    score = n >= 2 ? Math.min(100, Math.floor((1000 * hits + 3 * n) / (6 * n))) : Math.min(100, 100 * hits);
  }
  if (sources.includes('converting')) score = Math.max(score, 90);
  if (serp !== null && serp.slice(0, TOP).some((r) => r.id === ownAppId)) score = Math.max(score, 80);
  if (sources.includes('apple-suggested')) score = Math.max(score, 60);
  return { score, shared };
}

/** One number to sort by: popularity, ease and relevance, each softened so one weak factor doesn't flatten the rest. */
export function opportunityScore(popularity: number, difficultyScore: number, relevanceScore: number): number {
  const pop = Math.pow(Math.max(0, popularity) / 100, 0.7);
  const ease = Math.pow(Math.max(0, 100 - difficultyScore) / 100, 0.8);
  return roundHalfUp(pop * ease * relevanceScore);
}
