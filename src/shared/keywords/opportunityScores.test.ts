/*
 * Pins down, on small hand-made search results, how a term's difficulty, relevance and opportunity
 * are worked out, from the median of the ratings up to sorted report rows. The cases share no
 * changing state, only the fixtures `OWN`, `app` and `serpOf`. The earlier groups check the
 * building blocks; the last feeds stored results, popularity and ranks to `buildOpportunities` and
 * checks how a row combines them. For scores, null means not measured and 0 is a real result, and
 * several cases keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import type { SerpApp } from '../serp';
import { buildOpportunities, type OpportunityInput } from './buildOpportunities';
import { competitorTerms } from './competitorTerms';
import { competitorSet, difficulty, median, nameTargets, opportunityScore, relevance } from './opportunityScores';

const OWN = 'own';
/**
 * Ratings default to 0 and the name carries the id, so a case spells out only what its score
 * depends on.
 */
const app = (id: string, ratings = 0, name = `App ${id}`): SerpApp => ({
  id,
  name,
  developer: '',
  ratings,
  rating: null,
});
/**
 * The arrow function matters: passing `app` straight to `map` would hand it the index as `ratings`
 * and the array as `name`.
 */
const serpOf = (...ids: string[]) => ids.map((id) => app(id));

describe('median', () => {
  it.each([
    [[], 0],
    [[7], 7],
    [[30, 10, 500, 21], 25.5],
    [[3, 1, 2], 2],
  ])('of %j is %d', (xs, m) => expect(median(xs)).toBe(m));
});

// Function words are dropped first, so "the habit" needs only "habit" in the name. "the of" has no
// words left and must be false, although `every` on an empty list would say true.
describe('nameTargets', () => {
  it.each([
    ['Habit Tracker: Daily Goals', 'habit tracker', true],
    ['Habit Tracker', 'the habit', true],
    ['Habit Tracker', 'habit planner', false],
    ['Habit Tracker', 'the of', false],
  ])('%s targets %s: %s', (name, term, yes) => expect(nameTargets(name, term)).toBe(yes));
});

describe('difficulty', () => {
  // The app is removed before the cut to ten, so ten others remain: a0 to a9 with 9 ratings,
  // giving 13 × log10(10) = 13. Cutting first would leave nine, and the two apps with 1e6 ratings
  // lie beyond the cut.
  it('drops the app first, then weighs the first ten', () => {
    const serp = [app(OWN, 1e6), ...Array.from({ length: 12 }, (_, i) => app(`a${i}`, i < 10 ? 9 : 1e6))];
    expect(difficulty(serp, 'x', OWN)).toEqual({ score: 13, medianRatings: 9, titleMatches: 0, checked: 10 });
  });

  it('takes the unrounded median and rounds it only for display', () => {
    const serp = [app('a', 10), app('b', 21), app('c', 30), app('d', 500)];
    // The middle values 21 and 30 give a median of 25.5, displayed as 26; the score is 13 ×
    // log10(26.5) ≈ 18.50, so 19.
    const d = difficulty(serp, 'x', OWN);
    expect(d.medianRatings).toBe(26);
    expect(d.score).toBe(Math.round(13 * Math.log10(26.5)));
  });

  it.each([
    // 999 ratings: strength 0.6, one of two names targets the term: 39 + 17.5 = 56.5 → 57
    [[app('a', 999, 'Focus Timer'), app('b', 999, 'Other')], 57],
    // 99 999 ratings: full strength, every name targets: 100
    [[app('a', 99_999, 'Focus'), app('b', 99_999, 'Focus Pro')], 100],
    // 1e9 ratings still count as full strength
    [[app('a', 1e9, 'Other')], 65],
    [[app('a', 0, 'Other')], 0],
  ])('rounds exact halves up (%#)', (serp, score) => {
    expect(difficulty(serp, 'focus', OWN).score).toBe(score);
  });

  // With no other app left, the early return avoids dividing the title matches by zero.
  it('is all zero without other apps', () => {
    expect(difficulty([app(OWN, 50)], 'x', OWN)).toEqual({ score: 0, medianRatings: 0, titleMatches: 0, checked: 0 });
  });
});

describe('competitorSet and relevance', () => {
  const ten = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i}`);

  // Here the cut comes before the app is dropped, the reverse of `difficulty`. The app uses up one
  // of the ten places, so nine competitors remain, c0 to c8, and c9 is out.
  it('takes the first ten of a core list, then drops the app', () => {
    const core = serpOf('c0', 'c1', OWN, ...ten('c').slice(2), 'late');
    const set = competitorSet([core], OWN);
    expect([...set]).toEqual(ten('c').slice(0, 9));
  });

  it.each([
    ['six of ten', serpOf(...ten('c').slice(0, 6), ...ten('x').slice(0, 4)), 100, 6],
    ['three of ten', serpOf(...ten('c').slice(0, 3), ...ten('x').slice(0, 7)), 50, 3],
    ['one of ten', serpOf('c0', ...ten('x').slice(0, 9)), 17, 1],
    ['one of one', serpOf('c0'), 100, 1],
    ['one of three', serpOf('c0', 'x0', 'x1'), 56, 1],
    ['an empty list', [], 0, 0],
    ['none after the app', serpOf(OWN), 80, 0],
  ])('scores %s', (_, serp, score, shared) => {
    // The formula is floor((1000 × hits + 3n) / 6n), where 3n adds the half that rounds to
    // nearest. One of three gives 1009 / 18 = 56.06, so 56; three of ten gives 3030 / 60 = 50.5,
    // so 50. A single result skips the formula and counts fully when it is a competitor.
    expect(relevance(serp, new Set(ten('c')), [], OWN)).toEqual({ score, shared });
  });

  // Sources and own presence set a floor and never lower a score: six competitors out of six stay
  // at 100 despite the 90 for "converting". Own presence counts only within the first ten raw
  // results, so the app in tenth place gives 80, but in eleventh only the 60 of "apple-suggested"
  // remains.
  it.each([
    [null, ['converting'], 90, null],
    [null, ['apple-suggested'], 60, null],
    [null, [], 0, null],
    [serpOf(...ten('x').slice(0, 9), OWN), [], 80, 0],
    [serpOf(...ten('x'), OWN), ['apple-suggested'], 60, 0],
    [serpOf('c0', 'c1', 'c2', 'c3', 'c4', 'c5'), ['converting'], 100, 6],
  ] as const)('raises by sources and own presence (%#)', (serp, sources, score, shared) => {
    expect(relevance(serp, new Set(ten('c')), sources, OWN)).toEqual({ score, shared });
  });

  // An empty competitor set leaves `shared` null rather than 0, because there was nothing to
  // compare with.
  it('measures nothing without competitors', () => {
    expect(relevance(serpOf('c0'), new Set(), [], OWN)).toEqual({ score: 0, shared: null });
  });
});

describe('opportunityScore', () => {
  // Popularity and ease are softened by exponents, while relevance scales the result directly:
  // 100, 0, 50 gives 50. The case 50, 50, 50 comes to about 17.7, so 18. A zero popularity, ease
  // or relevance makes the whole score 0.
  it.each([
    [100, 0, 100, 100],
    [100, 0, 50, 50],
    [100, 100, 100, 0],
    [0, 0, 100, 0],
    [80, 30, 0, 0],
    [50, 50, 50, Math.round(100 * 0.5 ** 0.7 * 0.5 ** 0.8 * 0.5)],
    [20, 10, 90, Math.round(100 * 0.2 ** 0.7 * 0.9 ** 0.8 * 0.9)],
  ])('of popularity %d, difficulty %d, relevance %d is %d', (p, d, r, o) => {
    expect(opportunityScore(p, d, r)).toBe(o);
  });
});

describe('competitorTerms', () => {
  it('keeps descriptive terms that two competitors share, phrases first, never brand words', () => {
    const core = [
      [app('a', 0, 'Brand: Photo Editor'), app(OWN, 0, 'Own Photo Editor'), app('b', 0, 'Other – Photo Editor Pro')],
    ];
    // "pro" appears in one competitor's name only, and the app's own name doesn't count, so
    // neither "pro" nor "own" is expected.
    expect(competitorTerms(core, OWN)).toEqual(['photo editor', 'editor', 'photo']);
  });

  // "road" is in the names of a, b and d, and "trip" in those of d and e. "planner" and "log" have
  // one app each, and "2" is dropped although two apps use it.
  it('drops phrases made of brand words, digits and function words, and counts each app once', () => {
    const core = [
      [
        app('a', 0, 'Snap Cam | Snap Cam 2 for the Road'),
        app('b', 0, 'Zed - Snap Cam 2 road road'),
        app('c', 0, 'Snap Cam'),
        app('d', 0, 'Road-Trip Planner'),
        app('e', 0, 'Trip Log'),
      ],
    ];
    // "snap cam" is a's brand, so snap, cam and snap cam go though three apps use them.
    expect(competitorTerms(core, OWN)).toEqual(['road', 'trip']);
  });

  // Both names hold three shared phrases and four shared words; with a limit of 2 only the first
  // two phrases are left.
  it('keeps at most max terms', () => {
    const names = ['alpha beta gamma delta', 'alpha beta gamma delta'];
    expect(competitorTerms([names.map((n, i) => app(`x${i}`, 0, n))], OWN, 2)).toEqual(['alpha beta', 'beta gamma']);
  });
});

describe('buildOpportunities', () => {
  const competitors = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'];
  // `over` is spread last and replaces whole fields. A case with its own `serps` must therefore
  // list "habit" again, since the results of that core term supply the six competitors.
  const base = (over: Partial<OpportunityInput>): OpportunityInput => ({
    appId: OWN,
    indexedWords: new Set(['habit']),
    candidates: [],
    coreTerms: ['habit'],
    serps: new Map([['habit', serpOf(...competitors)]]),
    popularity: new Map(),
    ranks: new Map(),
    ...over,
  });

  it('scores rows from stored results, popularity and sources', () => {
    const rows = buildOpportunities(
      base({
        candidates: [
          { term: 'habit', sources: [] },
          { term: 'only me', sources: [] },
          { term: 'empty list', sources: [] },
          { term: 'no results', sources: ['converting'] },
          { term: 'nothing', sources: [] },
        ],
        serps: new Map([
          [
            'habit',
            [app('c1', 10, 'Habit Pro'), app('c2', 21), app('c3', 30), app('c4', 500), app('c5', 5), app('c6', 7)],
          ],
          ['only me', [app(OWN, 100)]],
          ['empty list', []],
        ]),
        popularity: new Map([
          ['habit', 60],
          ['only me', 40],
          ['empty list', 30],
          ['no results', 70],
        ]),
        ranks: new Map([
          ['habit', 4],
          ['nothing', null],
        ]),
      }),
    );
    // Looking rows up by term keeps the field checks independent of row order, which is checked on
    // its own at the end.
    const byTerm = Object.fromEntries(rows.map((r) => [r.term, r]));
    // The app is the only result, so there is nobody to beat: difficulty is 0 and its detail null,
    // while own presence alone gives relevance 80.
    expect(byTerm['only me']).toMatchObject({
      difficulty: 0,
      relevance: 80,
      difficultyDetail: null,
      topApps: [],
      sharedCompetitors: 0,
    });
    expect(byTerm['only me'].opportunity).toBe(opportunityScore(40, 0, 80));
    // A stored but empty list was still measured, so its scores are 0, not null.
    expect(byTerm['empty list']).toMatchObject({
      difficulty: 0,
      relevance: 0,
      opportunity: 0,
      sharedCompetitors: 0,
      difficultyDetail: null,
    });
    // Without stored results difficulty is unknown, and so is opportunity, even though popularity
    // is 70 and the source alone gives relevance 90.
    expect(byTerm['no results']).toMatchObject({
      difficulty: null,
      relevance: 90,
      opportunity: null,
      sharedCompetitors: null,
      topApps: [],
    });
    // Neither results nor a telling source exist here, so the row shows relevance null where
    // `relevance` itself would return 0.
    expect(byTerm['nothing']).toMatchObject({
      relevance: null,
      opportunity: null,
      rank: null,
      covered: false,
      missingWords: ['nothing'],
    });
    // The ratings sort to 5, 7, 10, 21, 30, 500, so the median is 15.5, shown as 16. The top apps
    // are ordered by ratings, not by their place in the results.
    expect(byTerm['habit']).toMatchObject({
      covered: true,
      missingWords: [],
      rank: 4,
      relevance: 100,
      sharedCompetitors: 6,
      difficultyDetail: { medianRatings: 16, titleMatches: 1, checked: 6 },
      topApps: [
        { name: 'App c4', ratings: 500 },
        { name: 'App c3', ratings: 30 },
        { name: 'App c2', ratings: 21 },
      ],
    });
    // The opportunities are 57, 42 and 0, followed by the two null rows.
    expect(rows.map((r) => r.term)).toEqual(['habit', 'only me', 'empty list', 'no results', 'nothing']);
  });

  it('breaks equal opportunity by relevance × (100 − difficulty), then keeps input order', () => {
    // Popularity 0 forces the tie. The second key is 60 × (100 − 0) = 6000 for b and 0 for a and
    // c, which therefore stay in input order.
    const rows = buildOpportunities(
      base({
        candidates: [
          { term: 'a', sources: [] },
          { term: 'b', sources: ['apple-suggested'] },
          { term: 'c', sources: [] },
          { term: 'd', sources: ['converting'] },
        ],
        serps: new Map([
          ['habit', serpOf(...competitors)],
          ['a', []],
          ['b', []],
          ['c', []],
        ]),
        popularity: new Map([
          ['a', 0],
          ['b', 0],
          ['c', 0],
        ]),
      }),
    );
    // All three with results score 0; b has relevance 60. d has no results: its null opportunity comes last.
    expect(rows.map((r) => [r.term, r.opportunity])).toEqual([
      ['b', 0],
      ['a', 0],
      ['c', 0],
      ['d', null],
    ]);
  });
});
