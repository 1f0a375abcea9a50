import { normalize } from '../../../shared/text/normalize';
import { ADS } from '../../../shared/endpoints';
import type { AdsClient } from './adsClient';
import { lastFullWeek, type DayRange } from './adsDates';

/** The popularity of one normalised term in one storefront. */
export interface PopularityEntry {
  /** Apple's 1 to 100 value, or 0 when Apple gave none. */
  popularity: number;
  /** Apple suggested the term for the app. */
  suggested: boolean;
  /** The term was found in Apple's weekly search popularity. */
  measured: boolean;
}

/** Popularity by normalised term, for one storefront. */
export type PopularityMap = Map<string, PopularityEntry>;

type Json = Record<string, unknown>;

export const asRecord = (v: unknown): Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** v when it is a finite number, else 0. */
export const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The stored form of a term: normalised and trimmed. */
export const termKey = (text: string): string => normalize(text).trim();

const BATCH = 100;

export function batches<T>(items: readonly T[], size = BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Apple answers a popularity value only when the request's field list asks for it. */
const POPULARITY_FIELD = 'searchPopularity1to100';

export const popularityBody = (country: string, terms: string[], week: DayRange) => ({
  fields: [POPULARITY_FIELD],
  filters: [
    { field: 'countryOrRegion', operator: 'EQUALS', value: country },
    { field: 'searchTerm', operator: 'IN', value: terms },
  ],
  timeRange: { start: week.start, end: week.end, granularity: 'WEEKLY_SUN_SAT' },
});

/**
 * Reads one batch of weekly popularity; each answered row yields its stored term and value. A row without a
 * value was not measured and yields nothing. Without a genre filter Apple answers a term once per genre it is
 * searched in; the 1 to 100 value is the storefront's, the same in each of them.
 */
export async function readPopularity(
  client: AdsClient,
  country: string,
  terms: string[],
  week: DayRange,
): Promise<{ term: string; popularity: number }[]> {
  const rows = await client.reportAll(ADS.searchTermPopularity, popularityBody(country, terms, week));
  const found: { term: string; popularity: number }[] = [];
  for (const row of rows) {
    const { searchTerm, [POPULARITY_FIELD]: popularity } = asRecord(row);
    if (typeof searchTerm !== 'string' || typeof popularity !== 'number' || !Number.isFinite(popularity)) continue;
    const term = termKey(searchTerm);
    if (term !== '') found.push({ term, popularity });
  }
  return found;
}

export const suggestionFilters = (appId: string, country: string) => [
  { field: 'promotedObjectId', operator: 'EQUALS', value: [appId] },
  { field: 'promotedObjectType', operator: 'EQUALS', value: ['APPSTORE_APP'] },
  { field: 'countriesOrRegions', operator: 'IN', value: [country] },
];

/** Apple's suggested terms from a suggestions answer, each with its popularity. */
export function suggestionsOf(answer: unknown): { term: string; popularity: number }[] {
  const out: { term: string; popularity: number }[] = [];
  for (const item of asList(asRecord(answer).result)) {
    const { text, popularity } = asRecord(item);
    if (typeof text !== 'string') continue;
    const term = termKey(text);
    if (term !== '') out.push({ term, popularity: n(popularity) });
  }
  return out;
}

/** Sets a measured value, keeping whether Apple had suggested the term. */
export function measure(entries: PopularityMap, term: string, popularity: number): void {
  entries.set(term, { popularity, suggested: entries.get(term)?.suggested ?? false, measured: true });
}

/**
 * Suggestions and popularity for seed terms in one storefront, read on demand and stored by the caller.
 * Any failed request fails the whole read.
 */
export async function fetchPopularity(
  client: AdsClient,
  appId: string,
  country: string,
  terms: readonly string[],
  options: { suggestions: boolean; now: Date },
): Promise<PopularityMap> {
  const storefront = country.toUpperCase();
  const entries: PopularityMap = new Map();
  if (options.suggestions) {
    const filters: unknown[] = suggestionFilters(appId, storefront);
    if (terms.length > 0) filters.push({ field: 'terms', operator: 'IN', value: terms.slice(0, 20) });
    const answer = await client.post(ADS.keywordSuggestions, { pagination: { offset: 0, pageSize: 200 }, filters });
    for (const { term, popularity } of suggestionsOf(answer))
      entries.set(term, { popularity, suggested: true, measured: false });
  }
  const all = [...new Set([...terms.map(termKey), ...entries.keys()])].filter((t) => t !== '');
  for (const weeksBack of [0, 1]) {
    const week = lastFullWeek(options.now, weeksBack);
    let found = false;
    for (const batch of batches(all)) {
      for (const row of await readPopularity(client, storefront, batch, week)) {
        measure(entries, row.term, row.popularity);
        found = true;
      }
    }
    if (found) break;
  }
  return entries;
}
