import { describe, expect, it } from 'vitest';
import { keywordReportFor } from './keywordReport';
import { setSetting } from './settings';
import {
  openTestDb,
  seedAdsCampaign,
  seedAdsKeyword,
  seedAdsSearchTerm,
  seedApp,
  seedLocalization,
  seedPopularity,
  seedRank,
  seedVersion,
} from './testing/seed';

function fixture() {
  const { db } = openTestDb();
  const app = seedApp(db, { primaryLocale: 'en-US' });
  const appId = app.id;
  seedVersion(db, { appId, kind: 'live' });
  seedVersion(db, { appId, kind: 'edit' });
  seedLocalization(db, { appId, kind: 'live', locale: 'en-US', name: 'Habit Tracker', subtitle: 'Daily Goals', keywords: 'streak,mood journal' });
  seedLocalization(db, { appId, kind: 'live', locale: 'de-DE', name: 'Gewohnheiten', subtitle: null, keywords: 'ziele' });
  seedLocalization(db, { appId, kind: 'edit', locale: 'en-US', name: 'Routine Planner', keywords: 'focus' });
  seedAdsKeyword(db, { appId, text: 'Habit Tracker', impressions: 400, taps: 40, installs: 8, spend: 16, currency: null });
  seedAdsKeyword(db, { appId, text: 'habit tracker', matchType: 'BROAD', impressions: 100, taps: 10, installs: 2, spend: 4, currency: 'EUR' });
  seedAdsKeyword(db, { appId, text: 'gewohnheit', country: 'DE', impressions: 50, currency: 'EUR' });
  seedAdsSearchTerm(db, { appId, term: 'Calm Sleep', taps: 10, installs: 5 });
  seedAdsSearchTerm(db, { appId, term: 'schlaf', country: 'DE', taps: 10, installs: 5 });
  seedPopularity(db, { appId, term: 'habit tracker', popularity: 60 });
  seedPopularity(db, { appId, term: 'streak', popularity: 4 });
  seedPopularity(db, { appId, term: 'goals', country: 'DE', popularity: 9 });
  seedRank(db, { appId, term: 'habit', rank: 7, checkedAt: '2026-02-01T00:00:00.000Z' });
  seedRank(db, { appId, term: 'habit', country: 'DE', rank: 1 });
  seedAdsCampaign(db, { appId, countries: ['US'] });
  seedAdsCampaign(db, { appId, countries: ['DE'] });
  setSetting(db, 'audit.competitors', ['calm']);
  return { db, appId };
}

describe('keywordReportFor', () => {
  it('reports the busiest storefront from the live texts shown there', () => {
    const { db, appId } = fixture();
    const report = keywordReportFor(db, appId);
    expect(Object.keys(report ?? {})).toEqual([
      'country',
      'currency',
      'rows',
      'suggestions',
      'hasAdData',
      'hasPopularity',
      'countries',
      'locales',
      'campaignCount',
    ]);
    expect(report).toMatchObject({
      country: 'US',
      currency: 'EUR',
      countries: ['US', 'DE'],
      locales: ['en-US'],
      hasAdData: true,
      hasPopularity: true,
      campaignCount: 2,
    });
    expect(report?.rows.map((r) => r.term)).toEqual(['habit tracker', 'streak', 'daily', 'goals', 'habit', 'journal', 'mood', 'mood journal', 'tracker']);
    expect(report?.rows[0]).toMatchObject({ impressions: 500, taps: 50, installs: 10, spend: 20, cpa: 2, inName: true });
    expect(report?.rows.find((r) => r.term === 'habit')).toMatchObject({ rank: 7, rankCheckedAt: '2026-02-01T00:00:00.000Z' });
    expect(report?.suggestions.map((s) => [s.kind, s.term, s.missingWords])).toEqual([
      ['converting-search-term', 'calm sleep', ['sleep']],
      ['weak-keyword', 'journal', []],
      ['weak-keyword', 'mood', []],
      ['weak-keyword', 'streak', []],
    ]);
  });

  it.each([
    ['de', 'DE', ['de-DE']],
    ['DE', 'DE', ['de-DE']],
    ['fr', 'US', ['en-US']],
    ['zz', 'US', ['en-US']],
  ])('asked for %s, reports %s', (asked, country, locales) => {
    const { db, appId } = fixture();
    expect(keywordReportFor(db, appId, asked)).toMatchObject({ country, locales });
  });

  it('reads only the asked storefront’s rows', () => {
    const { db, appId } = fixture();
    const report = keywordReportFor(db, appId, 'de');
    expect(report?.rows.map((r) => [r.term, r.popularity, r.rank])).toEqual([
      ['gewohnheit', null, undefined],
      ['gewohnheiten', null, undefined],
      ['ziele', null, undefined],
    ]);
    expect(report?.suggestions.map((s) => s.term)).toEqual(['schlaf', 'ziele']);
    expect(report).toMatchObject({ hasPopularity: true, currency: 'EUR' });
  });

  it.each([
    // Popularity rows of a storefront without other rows: how their two flags reach the report.
    ['measured and suggested', true, true, true, ['meditation']],
    ['measured only', true, false, true, []],
    ['suggested only', false, true, false, ['meditation']],
    ['neither', false, false, false, []],
  ])('passes on stored popularity that is %s', (_case, measured, suggested, hasPopularity, popular) => {
    const { db, appId } = fixture();
    seedPopularity(db, { appId, country: 'FR', term: 'meditation', popularity: 70, measured, suggested });
    const report = keywordReportFor(db, appId, 'FR');
    expect(report?.hasPopularity).toBe(hasPopularity);
    expect(report?.suggestions.filter((x) => x.kind === 'popular-missing').map((x) => x.term)).toEqual(popular);
  });

  it('answers null for an unknown app and for an app without a version', () => {
    const { db } = openTestDb();
    const app = seedApp(db);
    seedLocalization(db, { appId: app.id, name: 'Orphan' });
    expect(keywordReportFor(db, 'missing')).toBeNull();
    expect(keywordReportFor(db, app.id)).toBeNull();
  });

  it('builds from Apple Ads and popularity alone when the version has no localization', () => {
    const { db } = openTestDb();
    const { id: appId } = seedApp(db, { primaryLocale: 'ja' });
    seedVersion(db, { appId, kind: 'live' });
    seedAdsKeyword(db, { appId, text: 'timer', country: 'JP', impressions: 3, currency: null });
    const report = keywordReportFor(db, appId);
    expect(report).toMatchObject({ country: 'JP', locales: ['ja'], currency: null, campaignCount: 0 });
    expect(report?.rows.map((r) => r.term)).toEqual(['timer']);
  });

  it('uses the edit version when the app has no live one', () => {
    const { db } = openTestDb();
    const { id: appId } = seedApp(db);
    seedVersion(db, { appId, kind: 'edit' });
    seedLocalization(db, { appId, kind: 'edit', locale: 'en-US', name: 'Focus' });
    seedLocalization(db, { appId, kind: 'live', locale: 'en-US', name: 'Stale' });
    expect(keywordReportFor(db, appId)?.rows.map((r) => r.term)).toEqual(['focus']);
  });

  it('takes the currency from the Apple Ads setting when the storefront has no keyword with one', () => {
    const { db, appId } = fixture();
    expect(keywordReportFor(db, appId)?.currency).toBe('EUR');
    const { db: other } = openTestDb();
    const { id } = seedApp(other);
    seedVersion(other, { appId: id });
    expect(keywordReportFor(other, id)?.currency).toBeNull();
    setSetting(other, 'ads.currency', 'GBP');
    expect(keywordReportFor(other, id)?.currency).toBe('GBP');
  });
});
