/*
 * Checks that the demo store search is a pure function of term, storefront and limit. The helper
 * functions are tested first with fixed tables; then whole answers are fetched through the
 * transport and taken apart by trackId range: fillers from 1,000,000, pool entries from 2,000,000,
 * niche apps from 3,000,000, and the demo apps by their own identifiers. Expected values are
 * recomputed here from the same hash formulas, so changing a multiplier, modulus or range in the
 * transport means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { ITUNES } from '../../../shared/endpoints';
import { DEMO_APPS } from '../appStoreConnect/demoData';
import { POOLS } from './demoSearchData';
import { demoResults, demoSearchTransport, hashOf, poolFor, titleOf, wordsOfTerm } from './demoSearchTransport';

interface Body {
  resultCount: number;
  results: {
    trackId: number;
    trackName: string;
    sellerName: string;
    userRatingCount: number;
    averageUserRating: number;
  }[];
}

/**
 * Goes through the shared address builder, so the tests also cover how term, storefront and limit
 * are written into the URL and read back. Status and content type are checked on each call, before
 * the body is parsed.
 */
async function search(term: string, country = 'us', limit?: number): Promise<Body> {
  const res = await demoSearchTransport(ITUNES.search(term, country, limit));
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json']);
  return (await res.json()) as Body;
}

/**
 * Numbers, because the answers carry numeric trackIds while the demo apps store theirs as text.
 */
const DEMO_IDS = DEMO_APPS.map((a) => Number(a.id));
/**
 * Covers the three pools, terms without a pool word ("x" and the Japanese one, which fall back to
 * photo) and a term with no ASCII letters, whose title stays as it is.
 */
const SAMPLE_TERMS = [
  'photo editor',
  'habit tracker',
  'weather radar',
  'rain',
  'x',
  'vintage film camera',
  'mood journal',
  '写真',
  'plant care',
];

// An independent oracle for the 32-bit arithmetic: exact integers, reduced at the end of each step.
const bigHash = (text: string) =>
  Number([...text].reduce((h, cp) => (h * 31n + BigInt(cp.charCodeAt(0))) % 2n ** 32n, 7n));

describe('hashOf', () => {
  it.each([
    ['', 7],
    ['abc', 304891],
    // A character outside the basic plane adds its high surrogate once.
    ['😀', 7 * 31 + 0xd83d],
    ['a😀', (7 * 31 + 97) * 31 + 0xd83d],
  ])('%j hashes to %d', (text, hash) => {
    // For "abc" the steps are 7 * 31 + 97 = 314, 314 * 31 + 98 = 9832 and 9832 * 31 + 99 = 304891.
    // The empty text returns the seed, 7.
    expect(hashOf(text)).toBe(hash);
  });

  it('stays an unsigned 32-bit value on long texts', () => {
    // These texts are long enough to pass 2^32 many times, where plain number multiplication would
    // lose low digits and a signed result could turn negative.
    for (const text of ['habit tracker|us', 'Lumora: Photo Editor & Filter'.repeat(9), 'ÿ'.repeat(40)])
      expect(hashOf(text)).toBe(bigHash(text));
  });
});

describe('the category of a term', () => {
  it.each([
    ['weather radar', 'weather'],
    ['photo habit', 'photo'],
    ['habit photo', 'photo'],
    // A repeated word counts as often as it comes.
    ['habit habit photo', 'habit'],
    ['weather weather photo', 'weather'],
    ['habit tracker photo', 'habit'],
    ['nimbo', 'weather'],
    ['tendly', 'habit'],
    ['knitting patterns', 'photo'],
    ['', 'photo'],
  ])('%j picks %s', (term, pool) => {
    // A later pool wins only with a strictly higher count. "habit photo" gives 1 to both and stays
    // with photo, the first in order, while "habit habit photo" gives habit 2 against 1. No
    // matching word leaves the starting value, photo.
    expect(poolFor(wordsOfTerm(term))).toBe(pool);
  });
});

it.each([
  ['photo editor', 'Photo Editor'],
  ['self-care app_2 x', 'Self-Care App_2 X'],
  // Only ASCII letters, digits and the underscore make a word here.
  ['écran photo', 'éCran Photo'],
  ['', ''],
])('the title of %j is %j', (term, title) => {
  // A hyphen ends a run, so both halves of "self-care" are raised, while the underscore keeps
  // "app_2" in one piece. In "écran" the run begins after the accented letter, which is why the c
  // is raised.
  expect(titleOf(term)).toBe(title);
});

describe('the demo search answer', () => {
  it('is the same for the same term and storefront, and moves the demo apps in another storefront', async () => {
    expect(await search('photo editor')).toEqual(await search('photo editor'));
    // Turns an answer into a string with the demo app's index at its place and -1 for other
    // results, so a moved demo app changes the string.
    const places = async (country: string) =>
      (await search('photo editor', country)).results.map((r) => DEMO_IDS.indexOf(r.trackId)).join(',');
    const elsewhere = await Promise.all(['de', 'fr', 'jp', 'gb'].map(places));
    // Fails only if all five storefronts place the demo apps alike. A single pair of storefronts
    // could agree by chance of the hash.
    expect(elsewhere.some((p) => p !== elsewhere[0]) || elsewhere[0] !== (await places('us'))).toBe(true);
  });

  it('reads the storefront as the search address writes it, the United States when absent', async () => {
    // The storefront is hashed as written, so "US" and "us" would give different answers. They
    // agree here because the address builder writes the storefront in lower case, which is also
    // the transport's default.
    const bare = await demoSearchTransport('https://itunes.apple.com/search?term=rain');
    expect(await bare.json()).toEqual(await search('rain', 'US'));
  });

  it.each(SAMPLE_TERMS)(
    'for %j: pool entries, then fillers, with 2 to 6 niche apps near the top and the demo apps where their places fall',
    async (term) => {
      const { results, resultCount } = await search(term);
      // The same key as in the transport: lower-cased term, a bar, then the storefront. The
      // expected counts, identifiers and places below derive from it.
      const h = hashOf(`${term.toLowerCase()}|us`);
      const niches = results.filter((r) => r.trackId >= 3_000_000 && r.trackId < 4_000_000);
      const demos = results.filter((r) => DEMO_IDS.includes(r.trackId));
      expect(niches).toHaveLength(2 + (h % 5));
      // The remainder by 10 is the identifier's last digit. With h % 80 = 10, an app ending in 1
      // gets place 27 and is listed, while one ending in 3 gets 61 and is left out. Sorting by
      // actual position is needed because insertion follows the demo list, not the places.
      expect(demos.map((d) => d.trackId)).toEqual(
        DEMO_IDS.filter((id) => (h + 17 * (id % 10)) % 80 < 60).sort(
          (a, b) => results.findIndex((r) => r.trackId === a) - results.findIndex((r) => r.trackId === b),
        ),
      );
      expect(resultCount).toBe(60 + niches.length + demos.length);
      expect(results).toHaveLength(resultCount);
      const suffixes = ['Studio', 'Pro', 'Lab', 'Kit', 'Plus', 'Go'];
      for (let k = 0; k < niches.length; k++) {
        const n = results.find((r) => r.trackName === `${titleOf(term.toLowerCase())} ${suffixes[k]}`)!;
        // Inserted in the first nine places; each later insertion may push it down by one.
        expect(results.indexOf(n)).toBeLessThanOrEqual(8 + (niches.length - 1 - k) + demos.length);
        expect(n.userRatingCount).toBeGreaterThanOrEqual(20);
        expect(n.userRatingCount).toBeLessThanOrEqual(2519);
        expect(n).toMatchObject({
          trackId: 3_000_000 + ((h + 7919 * k) % 1_000_000),
          sellerName: 'Indie Dev',
          averageUserRating: 4.3,
        });
      }
      for (const d of demos)
        expect(d).toEqual({
          trackId: d.trackId,
          trackName: 'Demo app',
          sellerName: 'Demo',
          userRatingCount: 1000,
          averageUserRating: 4.6,
        });

      // Compares by object identity, which works because both lists were filtered from this same
      // results array. What remains are the 60 base places in their original order.
      const base = results.filter((r) => !niches.includes(r) && !demos.includes(r));
      const pool = POOLS[poolFor(wordsOfTerm(term.toLowerCase()))];
      expect(
        base
          .slice(0, pool.length)
          .map((r) => r.trackName)
          .sort(),
      ).toEqual(pool.map((p) => p.name).sort());
      // Filler numbers continue from the pool's size: the weather pool has 10 entries, so the
      // first filler for "rain" is "rain app 10" with trackId 1,000,010.
      base.slice(pool.length).forEach((filler, j) => {
        const i = pool.length + j;
        expect(filler).toEqual({
          trackId: 1_000_000 + i,
          trackName: `${term.toLowerCase()} app ${i}`,
          sellerName: 'Indie Dev',
          userRatingCount: (h + 13 * i) % 300,
          averageUserRating: 4.1,
        });
      });
    },
  );

  it('puts the entries whose names hold more of the term first, the rest by the hash of the name as written', () => {
    const term = 'weather radar';
    const order = demoResults(term, 'us')
      .filter((r) => r.trackId >= 2_000_000 && r.trackId < 3_000_000)
      .map((r) => r.trackName);
    // "MyRadar Weather Radar" holds both words; the other radar names one; Windy and the Weather Channel hold "weather".
    expect(order[0]).toBe('MyRadar Weather Radar');
    const pool = POOLS.weather;
    // Rebuilds the three sort keys by hand: matched words descending, then the hash remainder by
    // 7, then pool position. The hash takes the name with its capitals, while the matching
    // lower-cases it.
    const expected = [...pool]
      .map((e, i) => ({
        name: e.name,
        i,
        m: ['weather', 'radar'].filter((w) => e.name.toLowerCase().includes(w)).length,
        t: hashOf(e.name + term) % 7,
      }))
      .sort((a, b) => b.m - a.m || a.t - b.t || a.i - b.i)
      .map((e) => e.name);
    expect(order).toEqual(expected);
  });

  it('gives every pool entry a stable identifier in the 2,000,000 range, with the sizes and rating ranges of each pool', () => {
    expect(
      Object.values(POOLS).map((p) => [
        p.length,
        Math.min(...p.map((e) => e.ratings)),
        Math.max(...p.map((e) => e.ratings)),
      ]),
    ).toEqual([
      [14, 640, 1_100_000],
      [12, 380, 420_000],
      [10, 420, 2_400_000],
    ]);
    // The hash is reduced to a million values, so two names could collide. A new entry that fails
    // here needs a different name.
    const ids = Object.values(POOLS)
      .flat()
      .map((e) => 2_000_000 + (hashOf(e.name) % 1_000_000));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers an empty term with 60 results plus the niche and demo apps, the filler names opening with a blank', async () => {
    const { results } = await search('');
    expect(results.length).toBeGreaterThanOrEqual(62);
    expect(
      results
        .filter((r) => r.trackId < 2_000_000 && r.trackId >= 1_000_000)
        .every((r) => r.trackName.startsWith(' app ')),
    ).toBe(true);
  });

  it.each([
    [25, 25],
    [200, undefined],
    [3, 3],
  ])('keeps the first results up to a limit of %d', async (limit, length) => {
    const all = (await search('habit tracker')).results;
    const body = await search('habit tracker', 'us', limit);
    // The full answer is shorter than 200, so that limit cuts nothing and the whole list is
    // expected.
    expect(body.results).toEqual(all.slice(0, length ?? all.length));
    // The count is taken after the cut, so it tells how many results were returned, not how many
    // were found.
    expect(body.resultCount).toBe(body.results.length);
  });

  it('answers a term of one code unit', async () => {
    const body = await search('x');
    expect(body.resultCount).toBeGreaterThanOrEqual(62);
    expect(body.results.some((r) => r.trackName === 'X Studio')).toBe(true);
  });
});
