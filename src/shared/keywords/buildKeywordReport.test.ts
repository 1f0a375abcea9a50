/*
 * Runs buildKeywordReport on small hand-made inputs and checks the rows, their order and the exact
 * wording of the suggestions. The short builders fill in fields a case doesn't care about, and
 * build lays a case's overrides over one default storefront, so a case that passes no texts still
 * has the Habit Tracker words indexed. Popularity entries count as measured unless flagged
 * otherwise, which also turns on weak-keyword suggestions, so some cases have to filter those out.
 */
import { describe, expect, it } from 'vitest';
import { buildKeywordReport } from './buildKeywordReport';
import type { AdKeyword, AdSearchTerm, KeywordReportInput, StoredPopularity } from './types';

const text = (name: string, subtitle: string, keywords: string, locale = 'en-US') => ({
  locale,
  name,
  subtitle,
  keywords,
});
const kw = (t: string, impressions: number, taps: number, installs: number, spend = 0): AdKeyword => ({
  text: t,
  matchType: 'EXACT',
  impressions,
  taps,
  installs,
  spend,
});
const st = (term: string, taps: number, installs: number): AdSearchTerm => ({
  term,
  impressions: taps * 10,
  taps,
  installs,
  spend: 0,
});
/**
 * The flags are spread last, so a case can turn off measured or turn on suggested without
 * restating the rest.
 */
const pop = (term: string, popularity: number, flags: Partial<StoredPopularity> = {}): StoredPopularity => ({
  term,
  popularity,
  suggested: false,
  measured: true,
  ...flags,
});

/**
 * The spread replaces whole lists: texts given by a case take the place of the default text and
 * are not added to it.
 */
function build(over: Partial<KeywordReportInput>) {
  return buildKeywordReport({
    country: 'US',
    currency: 'USD',
    texts: [text('Habit Tracker', 'Daily Routine Planner', 'goal,streak,reminder app,journal')],
    adKeywords: [],
    searchTerms: [],
    popularity: [],
    competitors: [],
    ...over,
  });
}

describe('keyword rows', () => {
  // One report serves the cases below. The two spellings of "habit tracker" must fold into one
  // term, "habits app" is covered through a form of "habit", and "sleep tracker" has a word no
  // field holds. The unmeasured "habit tracker" entry still supplies its popularity of 55, though
  // it would not create a row by itself.
  const report = build({
    adKeywords: [kw('Habit Tracker', 1000, 50, 10, 25), kw('hábit tracker ', 200, 10, 0, 5), kw('mood log', 0, 0, 0)],
    popularity: [
      pop('tracker daily', 40),
      pop('habits app', 40),
      pop('sleep tracker', 70),
      pop('goal', 0),
      pop('habit tracker', 55, { measured: false, suggested: true }),
    ],
    ranks: new Map([
      ['habit', { rank: 12, checkedAt: '2026-02-01T00:00:00.000Z' }],
      ['tracker', { rank: null, checkedAt: '2026-02-02T00:00:00.000Z' }],
    ]),
  });
  const row = (term: string) => report.rows.find((r) => r.term === term);

  it('takes indexed words, spaced keyword entries, advertised keywords and covered measured phrases, in row order', () => {
    // Ten single words come from the texts, "reminder app" from the keyword field, two terms from
    // the advertised keywords and two from measured phrases. From "app" down there is no
    // popularity and no installs, so the alphabet decides.
    expect(report.rows.map((r) => r.term)).toEqual([
      'habit tracker', // 55
      'habits app', // 40, 0 installs, alphabetical before "tracker daily"
      'tracker daily',
      'goal', // popularity 0 sorts above none
      'app',
      'daily',
      'habit',
      'journal',
      'mood log',
      'planner',
      'reminder',
      'reminder app',
      'routine',
      'streak',
      'tracker',
    ]);
    // "sleep" isn't indexed, so even a measured popularity of 70 brings in no row.
    expect(row('sleep tracker')).toBeUndefined();
  });

  it('groups advertised keywords by normalised text and sums their figures', () => {
    // 1000 + 200 impressions and 50 + 10 taps give a tap-through of 60 / 1200 = 0.05, and a spend
    // of 25 + 5 over 10 installs costs 3 each. Both words sit in the name, so the phrase isn't
    // combined.
    expect(row('habit tracker')).toEqual({
      term: 'habit tracker',
      phrase: true,
      combined: false,
      popularity: 55,
      inName: true,
      inSubtitle: false,
      inKeywords: false,
      advertised: true,
      impressions: 1200,
      taps: 60,
      installs: 10,
      spend: 30,
      ttr: 0.05,
      conversionRate: 10 / 60,
      cpa: 3,
    });
    // Advertised with zero impressions still counts as advertised, but ratios over zero are null
    // and not 0 or NaN.
    expect(row('mood log')).toMatchObject({ advertised: true, ttr: null, conversionRate: null, cpa: null });
    expect(row('journal')).toMatchObject({
      advertised: false,
      impressions: 0,
      ttr: null,
      conversionRate: null,
      cpa: null,
    });
  });

  // "tracker daily" takes one word from the name and one from the subtitle, so it is combined;
  // "reminder app" lies wholly in the keyword field, so it isn't.
  it.each([
    ['tracker daily', { phrase: true, combined: true, inName: false, inSubtitle: false }],
    ['habits app', { phrase: true, combined: true }],
    ['reminder app', { phrase: true, combined: false, inKeywords: true }],
    ['daily', { phrase: false, combined: false, inSubtitle: true, inName: false }],
  ])('flags %s', (term, flags) => {
    expect(row(term)).toMatchObject(flags);
  });

  it('carries a rank only for checked terms, null when outside the top 200', () => {
    expect(row('habit')).toMatchObject({ rank: 12, rankCheckedAt: '2026-02-01T00:00:00.000Z' });
    // toHaveProperty tells a null rank, checked but not found, from the missing key of a term that
    // wasn't checked.
    expect(row('tracker')).toHaveProperty('rank', null);
    expect(row('goal')).not.toHaveProperty('rank');
    expect(row('goal')).not.toHaveProperty('rankCheckedAt');
  });

  it('sorts equal popularity by installs, most first', () => {
    // The alphabet would put "alpha" first, so this order can come only from the installs.
    const r = build({
      adKeywords: [kw('alpha', 0, 10, 1), kw('beta', 0, 10, 5)],
      popularity: [pop('alpha', 30), pop('beta', 30)],
    });
    expect(r.rows.slice(0, 2).map((x) => x.term)).toEqual(['beta', 'alpha']);
  });

  it('leaves out one-letter words and function words', () => {
    // The filter applies to single words: "the", "for", "a" and "x" go, while the entry "to go"
    // stays whole despite its function word.
    const r = build({ texts: [text('A Plan for X', '', 'the,to go')] });
    expect(r.rows.map((x) => x.term)).toEqual(['go', 'plan', 'to go']);
  });

  it('builds from Apple Ads and popularity alone without texts', () => {
    // With nothing indexed, "budget planner" isn't covered and gets no row, yet its measured entry
    // still sets hasPopularity.
    const r = build({ texts: [], adKeywords: [kw('budget', 5, 1, 0)], popularity: [pop('budget planner', 60)] });
    expect(r.rows.map((x) => x.term)).toEqual(['budget']);
    expect(r).toMatchObject({ hasAdData: true, hasPopularity: true, country: 'US', currency: 'USD' });
  });

  it.each([
    [{}, false, false],
    [{ searchTerms: [st('x', 1, 0)] }, true, false],
    [{ popularity: [pop('x', 5, { measured: false, suggested: true })] }, false, false],
    [{ popularity: [pop('x', 5)] }, false, true],
  ] as const)('reports ad data and measured popularity (%#)', (over, hasAdData, hasPopularity) => {
    expect(build(over)).toMatchObject({ hasAdData, hasPopularity });
  });
});

describe('converting search terms', () => {
  // 500 taps and 100 installs in all: a 20 % average.
  const terms = [
    st('habit', 65, 45), // covered by the name: never suggested
    st('Meditation Timer', 250, 30), // 12 %: passes through the 20-install clause
    st('water log', 150, 19), // 12.7 %: fails
    st('focus', 25, 4), // exactly 80 % of the average
    st('yoga', 10, 2), // 20 %
  ];
  // The average includes the covered "habit": without it, 55 installs from 435 taps would be about
  // 13%, not 20%.
  const suggestions = build({ searchTerms: terms }).suggestions;

  // "focus" converts at 4 / 25 = 16%, exactly 0.8 × 20%. In floats 0.8 * 0.2 lands just above
  // 0.16, so a plain float comparison would drop it.
  it('passes terms at the thresholds exactly, most installs first', () => {
    expect(suggestions.map((s) => [s.term, s.installs, s.taps])).toEqual([
      ['meditation timer', 30, 250],
      ['focus', 4, 25],
      ['yoga', 2, 10],
    ]);
  });

  it('writes the reason with whole percentages and the missing words', () => {
    expect(suggestions[0]).toEqual({
      kind: 'converting-search-term',
      term: 'meditation timer',
      missingWords: ['meditation', 'timer'],
      popularity: null,
      installs: 30,
      taps: 250,
      conversionRate: 0.12,
      reason:
        '30 installs from 250 taps (12% conversion, vs 20% average) in Apple Ads, but “meditation” and “timer” aren’t in your metadata.',
    });
    // A single missing word takes "isn’t", several take "aren’t"; the typographic quotes and
    // apostrophes are part of the expected text.
    expect(suggestions[1].reason).toBe(
      '4 installs from 25 taps (16% conversion, vs 20% average) in Apple Ads, but “focus” isn’t in your metadata.',
    );
  });

  it('rounds an exact half of a percent upwards', () => {
    // "calm" has 2 / 16 and the average is 4 / 32, both 12.5%. In integers (200 × 2 + 16) / 32 =
    // 13, so the half goes up. Having the most installs, "calm" comes first.
    const [s] = build({ searchTerms: [st('focus', 8, 1), st('zen', 8, 1), st('calm', 16, 2)] }).suggestions;
    expect(s.reason).toBe(
      '2 installs from 16 taps (13% conversion, vs 13% average) in Apple Ads, but “calm” isn’t in your metadata.',
    );
  });

  // "habits" and "tracking" are forms of the indexed "habit" and "track", "for" and "the" are
  // function words and "notion" is a competitor's word, so no term has a missing word left. The
  // empty term must be dropped as well.
  it('skips terms whose words are indexed, English forms, function words or competitor brands', () => {
    const r = build({
      competitors: ['Notion'],
      searchTerms: [st('habits for notion', 10, 5), st('the tracking', 10, 5), st('', 10, 5)],
      texts: [text('Habit Track', '', '')],
    });
    expect(r.suggestions).toEqual([]);
  });

  it('stops after fifteen', () => {
    // Each term converts at 50%, which is also the average, so all twenty qualify and the cap
    // alone cuts the list.
    const many = Array.from({ length: 20 }, (_, i) => st(`term${i}`, 10, 5));
    expect(build({ searchTerms: many }).suggestions).toHaveLength(15);
  });
});

describe('popular missing terms', () => {
  it('adds popular Apple suggestions most popular first, skipping weak, covered and already suggested terms', () => {
    // "calm" at 19 is too weak, "habit" is covered and "ocean" wasn't suggested by Apple. "white
    // noise" qualifies although unmeasured, and its 3 installs and 8 taps come from the advertised
    // keyword.
    const r = build({
      searchTerms: [st('sleep sounds', 10, 5)],
      adKeywords: [kw('white noise', 100, 8, 3)],
      popularity: [
        pop('sleep sounds', 80, { suggested: true }),
        pop('calm', 19, { suggested: true }),
        pop('habit', 90, { suggested: true }),
        pop('white noise', 35, { suggested: true, measured: false }),
        pop('rain', 60, { suggested: true }),
        pop('ocean', 99, { suggested: false }),
      ],
    });
    // Measured popularity also makes the default keyword-field words weak candidates, which this
    // case doesn't look at.
    const added = r.suggestions.filter((s) => s.kind !== 'weak-keyword');
    expect(added.map((s) => [s.kind, s.term, s.popularity, s.installs, s.taps])).toEqual([
      ['converting-search-term', 'sleep sounds', 80, 5, 10],
      ['popular-missing', 'rain', 60, 0, 0],
      ['popular-missing', 'white noise', 35, 3, 8],
    ]);
    expect(r.suggestions[1]).toMatchObject({
      missingWords: ['rain'],
      conversionRate: null,
      reason: 'Search popularity 60/100 in US, suggested by Apple for your app, but “rain” isn’t in your metadata.',
    });
  });
});

describe('weak keywords', () => {
  const texts = [text('Habit Tracker', 'Daily Planner', 'goal,streak,journal,habit,mood,focus')];

  it('only with measured popularity', () => {
    // An unmeasured entry leaves hasPopularity false, so "goal" isn't called weak even with a
    // popularity of 3.
    const r = build({ texts, popularity: [pop('goal', 3, { measured: false, suggested: true })] });
    expect(r.suggestions).toEqual([]);
  });

  it('takes keyword-field-only words with little popularity and under ten impressions, least popular first', () => {
    // "goal" drops out for its 12 impressions, "mood" for its popularity of 11 and "habit" because
    // the name holds it too. "streak" stays with 9 impressions, and "focus", with no popularity,
    // sorts ahead of 2.
    const r = build({
      texts,
      popularity: [pop('goal', 5), pop('streak', 5), pop('journal', 2), pop('mood', 11), pop('habit', 1)],
      adKeywords: [kw('goal', 12, 0, 0), kw('streak', 9, 0, 0)],
    });
    expect(r.suggestions.map((s) => [s.term, s.popularity])).toEqual([
      ['focus', null],
      ['journal', 2],
      ['streak', 5],
    ]);
    // The character count is one above the word's length, which leaves room for the comma beside
    // it: 5 + 1 for "focus", 7 + 1 for "journal".
    expect(r.suggestions[0]).toEqual({
      kind: 'weak-keyword',
      term: 'focus',
      missingWords: [],
      popularity: null,
      installs: 0,
      taps: 0,
      conversionRate: null,
      reason:
        'Too rare for Apple to report a popularity in US, and no ad impressions. Its 6 characters could hold a stronger term.',
    });
    expect(r.suggestions[1].reason).toBe(
      'Popularity only 2/100 in US and no ad impressions. Its 8 characters could hold a stronger term.',
    );
  });

  it('stops after ten', () => {
    const many = Array.from({ length: 12 }, (_, i) => `word${i}`).join(',');
    // The entry for "other" is there to make popularity measured; not being suggested by Apple, it
    // adds no suggestion of its own.
    const r = build({ texts: [text('App', '', many)], popularity: [pop('other', 50)] });
    expect(r.suggestions).toHaveLength(10);
  });
});
