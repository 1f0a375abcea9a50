/*
 * Checks the report and the indexed words against a small database built by fixture, which holds
 * terms, search results, popularity and a rank for one app. Several seeded rows exist only to be
 * ignored, such as those of another storefront or of the edit version, so a missing filter in the
 * queries shows up as a changed number or word. The expected scores follow from the seeded
 * numbers, and changing a seed means working them out again.
 */
import { describe, expect, it } from 'vitest';
import type { SerpApp } from '../../../shared/serp';
import { indexedWordsFor, opportunityReport } from './opportunityReport';
import {
  openTestDb,
  seedApp,
  seedLocalization,
  seedOpportunityTerm,
  seedPopularity,
  seedRank,
  seedSerp,
  seedVersion,
} from './testing/seed';

const app = (id: string, ratings = 0, name = `App ${id}`): SerpApp => ({
  id,
  name,
  developer: '',
  ratings,
  rating: null,
});

/**
 * Each call opens a fresh database, so the tests share no rows. The live and edit listings have
 * different words on purpose: the results reveal which version was read.
 */
function fixture() {
  const { db } = openTestDb();
  const { id: appId } = seedApp(db, { primaryLocale: 'en-US' });
  seedVersion(db, { appId, kind: 'live' });
  seedVersion(db, { appId, kind: 'edit' });
  seedLocalization(db, {
    appId,
    kind: 'live',
    locale: 'en-US',
    name: 'Habit Tracker',
    subtitle: 'Daily Goals',
    keywords: 'streak',
  });
  seedLocalization(db, { appId, kind: 'live', locale: 'de-DE', name: 'Gewohnheiten' });
  seedLocalization(db, { appId, kind: 'edit', locale: 'en-US', name: 'Mood Journal' });
  const competitors = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((id) => app(id, 1000));
  seedOpportunityTerm(db, {
    appId,
    term: 'habit tracker',
    core: true,
    sources: [],
    addedAt: '2026-03-01T00:00:00.000Z',
  });
  // This term has the latest addedAt within US, so it sets the report's computedAt, although it is
  // not the first row by term.
  seedOpportunityTerm(db, {
    appId,
    term: 'mood journal',
    sources: ['converting', 'apple-suggested'],
    addedAt: '2026-03-02T00:00:00.000Z',
  });
  seedOpportunityTerm(db, { appId, term: 'sleep', sources: ['competitors'], addedAt: '2026-02-28T00:00:00.000Z' });
  // Its date is later than all the US ones; if the storefront filter were dropped, computedAt
  // would become 2026-04-01 and a fourth row would appear.
  seedOpportunityTerm(db, {
    appId,
    term: 'other storefront',
    country: 'DE',
    sources: [],
    addedAt: '2026-04-01T00:00:00.000Z',
  });
  // The app itself ranks here with 50 ratings. The expected detail of 6 checked apps with a median
  // of 1000 holds only if the app is left out of its own competition.
  seedSerp(db, { term: 'habit tracker', results: [app(appId, 50), ...competitors] });
  seedSerp(db, { term: 'mood journal', results: [app('c1', 10), app('x1', 30), app('x2', 20)] });
  // The same term in another storefront, with a huge rating count for c1: reading it for US would
  // show in the top apps of mood journal, where c1 must have 10 ratings.
  seedSerp(db, { term: 'mood journal', country: 'DE', results: [app('c1', 1e6)] });
  // A measured value wins, whichever of two rows under one normalised term comes first.
  seedPopularity(db, { appId, term: 'Mood Journal', popularity: 45, measured: true });
  seedPopularity(db, { appId, term: 'mood journal', popularity: 30, measured: false, suggested: true });
  seedPopularity(db, { appId, term: 'habit tracker', popularity: 70 });
  seedRank(db, { appId, term: 'habit tracker', rank: 3 });
  return { db, appId };
}

describe('opportunityReport', () => {
  it('scores the stored terms of the storefront, best first', () => {
    const { db, appId } = fixture();
    const report = opportunityReport(db, appId);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(report)).toEqual([
      'appId',
      'country',
      'countries',
      'computedAt',
      'coreTerms',
      'hasPopularity',
      'rows',
    ]);
    expect(report).toMatchObject({
      appId,
      country: 'US',
      countries: ['US', 'DE'],
      computedAt: '2026-03-02T00:00:00.000Z',
      coreTerms: ['habit tracker'],
      hasPopularity: true,
    });
    const [habit, mood, sleep] = report.rows;
    // Sleep has neither search results nor a popularity, so its scores are null rather than 0, and
    // it comes last.
    expect(report.rows.map((r) => [r.term, r.difficulty, r.opportunity])).toEqual([
      ['habit tracker', 39, 52],
      ['mood journal', 17, 44],
      ['sleep', null, null],
    ]);
    expect(habit).toMatchObject({
      sources: ['core'],
      popularity: 70,
      relevance: 100,
      sharedCompetitors: 6,
      covered: true,
      missingWords: [],
      rank: 3,
      difficultyDetail: { medianRatings: 1000, titleMatches: 0, checked: 6 },
    });
    // Of the three apps found for this term only c1 also appears for the core term, hence one
    // shared competitor. The words count as missing although the edit version is named Mood
    // Journal, because the live listing is the one consulted. The top apps come by ratings, 30,
    // 20, 10, not in search order.
    expect(mood).toMatchObject({
      sources: ['converting', 'apple-suggested'],
      popularity: 45,
      relevance: 90,
      sharedCompetitors: 1,
      covered: false,
      missingWords: ['mood', 'journal'],
      rank: null,
      topApps: [
        { name: 'App x1', ratings: 30 },
        { name: 'App x2', ratings: 20 },
        { name: 'App c1', ratings: 10 },
      ],
    });
    expect(sleep).toMatchObject({
      sources: ['competitors'],
      popularity: null,
      difficulty: null,
      relevance: 0,
      opportunity: null,
    });
  });

  // A storefront is matched without regard to case, and one that the app does not have, or none at
  // all, falls back to US here.
  it.each([
    ['us', 'US'],
    ['fr', 'US'],
    [undefined, 'US'],
  ])('asked for %s, reports %s', (asked, country) => {
    const { db, appId } = fixture();
    expect(opportunityReport(db, appId, asked).country).toBe(country);
  });

  it('answers the empty report for a storefront without stored terms, with the storefronts filled', () => {
    const { db } = openTestDb();
    const { id: appId } = seedApp(db, { primaryLocale: 'de-DE' });
    expect(opportunityReport(db, appId, 'de')).toEqual({
      appId,
      country: 'DE',
      countries: ['DE'],
      computedAt: null,
      coreTerms: [],
      hasPopularity: false,
      rows: [],
    });
  });
});

describe('indexedWordsFor', () => {
  // Spreading the set compares insertion order too: name, then subtitle, then keywords, all in
  // lower case.
  it.each([
    ['US', undefined, ['habit', 'tracker', 'daily', 'goals', 'streak']],
    ['DE', undefined, ['gewohnheiten']],
    ['US', 'edit', ['mood', 'journal']],
  ] as const)('in %s for %s', (country, version, words) => {
    const { db, appId } = fixture();
    expect([...indexedWordsFor(db, appId, country, version)]).toEqual(words);
  });

  it('is empty for an unknown app or one without versions', () => {
    const { db } = openTestDb();
    const { id } = seedApp(db);
    // A localization alone is not enough: without a version row there is no kind to read, so its
    // words do not count.
    seedLocalization(db, { appId: id, name: 'No Version' });
    expect(indexedWordsFor(db, 'missing', 'US').size).toBe(0);
    expect(indexedWordsFor(db, id, 'US').size).toBe(0);
  });
});
