// The public store search of demo mode: the same term and storefront always give the same answer,
// and different terms put the demo apps at different ranks.
import { jsonResponse, type TransportResponse } from '../../net/transport';
import { DEMO_APPS } from '../appStoreConnect/demoData';
import { NICHE_SUFFIXES, POOL_ORDER, POOL_WORDS, POOLS, type PoolName } from './demoSearchData';

interface DemoResult {
  trackId: number;
  trackName: string;
  sellerName: string;
  userRatingCount: number;
  averageUserRating: number;
}

const BASE_RESULTS = 60;
const DEFAULT_LIMIT = 200;

/** An unsigned 32-bit hash over the first UTF-16 unit of each code point. */
export function hashOf(text: string): number {
  let h = 7;
  for (const codePoint of text) h = (Math.imul(h, 31) + codePoint.charCodeAt(0)) >>> 0;
  return h;
}

/** A lower-cased term's words: split at runs of white space, repeats kept. */
export const wordsOfTerm = (term: string): string[] => term.split(/\s+/).filter((w) => w !== '');

/** The pool whose words the term holds most of, a repeated word as often as it comes; photo on a tie or without any. */
export function poolFor(termWords: readonly string[]): PoolName {
  let best: PoolName = POOL_ORDER[0];
  let bestCount = 0;
  for (const pool of POOL_ORDER) {
    const count = termWords.filter((w) => POOL_WORDS[pool].has(w)).length;
    if (count > bestCount) [best, bestCount] = [pool, count];
  }
  return best;
}

/** Upper-cases the first character of every run of ASCII word characters. */
export function titleOf(term: string): string {
  return term.replace(/[A-Za-z0-9_]+/g, (run) => run[0].toUpperCase() + run.slice(1));
}

/** The whole ordered answer for a term in a storefront, before the limit. */
export function demoResults(rawTerm: string, country: string): DemoResult[] {
  const term = rawTerm.toLowerCase();
  const h = hashOf(`${term}|${country}`);
  const termWords = wordsOfTerm(term);
  const matches = (name: string) => termWords.filter((w) => name.toLowerCase().includes(w)).length;
  const pool = POOLS[poolFor(termWords)]
    .map((entry, index) => ({ entry, index, matches: matches(entry.name), tie: hashOf(entry.name + term) % 7 }))
    .sort((a, b) => b.matches - a.matches || a.tie - b.tie || a.index - b.index)
    .map((p) => p.entry);

  const results: DemoResult[] = [];
  for (let i = 0; i < BASE_RESULTS; i++) {
    const entry = pool[i];
    results.push(
      entry
        ? {
            trackId: 2_000_000 + (hashOf(entry.name) % 1_000_000),
            trackName: entry.name,
            sellerName: entry.developer,
            userRatingCount: entry.ratings,
            averageUserRating: 4.5,
          }
        : {
            trackId: 1_000_000 + i,
            trackName: `${term} app ${i}`,
            sellerName: 'Indie Dev',
            userRatingCount: (h + 13 * i) % 300,
            averageUserRating: 4.1,
          },
    );
  }

  const title = titleOf(term);
  const niches = 2 + (h % 5);
  for (let k = 0; k < niches; k++) {
    results.splice((h >>> (3 * k)) % 9, 0, {
      trackId: 3_000_000 + ((h + 7919 * k) % 1_000_000),
      trackName: `${title} ${NICHE_SUFFIXES[k]}`,
      sellerName: 'Indie Dev',
      userRatingCount: 20 + ((h >>> k) % 2500),
      averageUserRating: 4.3,
    });
  }

  for (const { id } of DEMO_APPS) {
    const position = (h + 17 * Number(id.slice(-1))) % 80;
    // Places 60 to 79 leave the demo app out, so that it is not found for this term.
    if (position < BASE_RESULTS) {
      results.splice(position, 0, {
        trackId: Number(id),
        trackName: 'Demo app',
        sellerName: 'Demo',
        userRatingCount: 1000,
        averageUserRating: 4.6,
      });
    }
  }
  return results;
}

/** A transport that answers every call as a public store search, from the URL's term, country and limit. */
export async function demoSearchTransport(url: string): Promise<TransportResponse> {
  const params = new URL(url).searchParams;
  const limitParam = params.get('limit');
  const limit = limitParam === null ? DEFAULT_LIMIT : Number(limitParam);
  const results = demoResults(params.get('term') ?? '', params.get('country') ?? 'us').slice(0, limit);
  return jsonResponse(200, { resultCount: results.length, results });
}
