/*
 * Runs the keyword report and the suggestions directly against a seeded test database, without a
 * server. One fixture holds an app with metadata, ad figures, popularity and ranks, plus an app
 * with no version for the refusals. The expected figures follow from the seeded numbers, so
 * changing the fixture means recomputing them.
 */
import { describe, expect, it } from 'vitest';
import {
  openTestDb,
  seedAdsKeyword,
  seedAdsSearchTerm,
  seedApp,
  seedLocalization,
  seedPopularity,
  seedRank,
  seedVersion,
} from '../../main/services/db/testing/seed';
import { ToolError } from '../toolError';
import { keywordReportTool, suggestionsTool } from './keywords';

function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Sleep Well', primaryLocale: 'en-US' });
  seedVersion(db, { appId: '1', kind: 'live', versionString: '2.0' });
  seedLocalization(db, {
    appId: '1',
    locale: 'en-US',
    name: 'Sleep Well',
    subtitle: 'Rest sounds',
    keywords: 'noise,calm',
  });
  // These figures give the rounded values expected below: 3 installs / 7 taps = 0.4286, reported
  // as 0.429, and 6.5 spend / 3 installs = 2.1667, reported as 2.17.
  seedAdsKeyword(db, {
    appId: '1',
    text: 'sleep',
    impressions: 100,
    taps: 7,
    installs: 3,
    spend: 6.5,
    currency: 'EUR',
  });
  // Only "noise" of this term is already in the keyword field, so "white" and "machine" are the
  // words left to add.
  seedAdsSearchTerm(db, { appId: '1', term: 'white noise machine', impressions: 50, taps: 6, installs: 5, spend: 3 });
  seedPopularity(db, { appId: '1', term: 'sleep', popularity: 60 });
  seedRank(db, { appId: '1', term: 'sleep', rank: 12, checkedAt: '2026-01-02T00:00:00.000Z' });
  // A check that found no position: the date is set and the rank is null. No rank is seeded for
  // "calm", which gives the unchecked case.
  seedRank(db, { appId: '1', term: 'noise', rank: null, checkedAt: '2026-01-02T00:00:00.000Z' });
  seedApp(db, { id: '2', name: 'No Versions' });
  return db;
}

/**
 * Repeated here in full rather than imported, so a change to the wording sent to the assistant
 * fails the test.
 */
const NOTES = [
  'popularity: Apple Ads search popularity 1–100 for this storefront (null = below Apple’s reporting threshold).',
  'rank: estimated position in public App Store search (null = not in top 200; absent = not checked yet).',
  'combined: all words are indexed but in different fields (Apple combines them).',
];

describe('keyword_report', () => {
  const db = fixture();

  it('reshapes the report: flags only when true, rank only when checked, Apple Ads figures rounded', () => {
    const answer = keywordReportTool(db, { app: 'sleep' });
    expect(answer).toMatchObject({
      app: 'Sleep Well',
      storefront: 'US (United States)',
      otherStorefronts: [],
      localizationsUsedHere: ['en-US'],
      notes: NOTES,
      currency: 'EUR',
    });
    const row = (term: string) => answer.keywords.find((k) => k.term === term);
    // The JSON round trip drops keys holding undefined, so the row is compared in the shape
    // serialization leaves: no inSubtitle, inKeywordField or combined for this term.
    expect(JSON.parse(JSON.stringify(row('sleep')))).toEqual({
      term: 'sleep',
      popularity: 60,
      inName: true,
      rank: 12,
      ads: { impressions: 100, taps: 7, installs: 3, conversionRate: 0.429, costPerInstall: 2.17 },
    });
    // Checked but unranked keeps rank as null, and a term that is not advertised has no ads key.
    expect(JSON.parse(JSON.stringify(row('noise')))).toEqual({
      term: 'noise',
      popularity: null,
      inKeywordField: true,
      rank: null,
    });
    expect(JSON.parse(JSON.stringify(row('calm')))).toEqual({ term: 'calm', popularity: null, inKeywordField: true });
    expect(answer.totalKeywords).toBe(answer.keywords.length);
  });

  it('answers the busiest storefront for one without data, and cuts the list to the limit', () => {
    // Nothing is seeded for Germany, so the answer names the storefront it really used. With limit
    // 1 the list is cut, while totalKeywords still counts the rows before the cut.
    const answer = keywordReportTool(db, { app: 'sleep', country: 'de', limit: 1 });
    expect(answer.storefront).toBe('US (United States)');
    expect(answer.keywords).toHaveLength(1);
    expect(answer.totalKeywords).toBeGreaterThan(1);
  });

  it.each([keywordReportTool, suggestionsTool])('refuses an app without a version (%o)', (tool) => {
    expect(() => tool(db, { app: 'No Versions' })).toThrow(new ToolError('No Versions has no keyword data.'));
  });
});

describe('get_suggestions', () => {
  it('groups the suggestions by kind and leaves out what does not apply', () => {
    const db = fixture();
    const answer = suggestionsTool(db, { app: 'sleep' });
    // The three groups are present even when empty, so the key list is fixed for any app that has
    // a report.
    expect(Object.keys(answer)).toEqual([
      'app',
      'storefront',
      'convertingSearchTermsMissingFromMetadata',
      'popularTermsAppleSuggests',
      'weakKeywordsToSwapOut',
      'hasAdData',
      'hasPopularity',
    ]);
    expect(answer.convertingSearchTermsMissingFromMetadata).toEqual([
      {
        term: 'white noise machine',
        wordsToAdd: ['white', 'machine'],
        popularity: null,
        installs: 5,
        conversionRate: 0.833,
        reason: expect.stringMatching(/^5 installs from 6 taps \(83% conversion/),
      },
    ]);
    // Of 6 taps, 5 installed: 0.8333 is rounded to 0.833 in the field and worded as 83% in the
    // reason. Both flags are true because the fixture seeds ad figures and popularity.
    expect([answer.hasAdData, answer.hasPopularity]).toEqual([true, true]);
  });
});
