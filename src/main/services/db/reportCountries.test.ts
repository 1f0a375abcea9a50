/*
 * Checks the order in which reportCountries lists an app's storefronts. Each table row describes a
 * small fixture, which countries() stores in a new test database before returning the list, so
 * cases share no rows. A separate test covers an app id that is not stored.
 */
import { describe, expect, it } from 'vitest';
import { reportCountries } from './reportCountries';
import { openTestDb, seedAdsKeyword, seedApp, seedLocalization, seedPopularity } from './testing/seed';

/**
 * What a case leaves out is not seeded; a missing primaryLocale is stored as null.
 */
type Fixture = {
  primaryLocale?: string | null;
  locales?: [kind: 'live' | 'edit', locale: string][];
  ads?: [country: string, impressions: number][];
  popularity?: string[];
};

function countries(f: Fixture): string[] {
  const { db } = openTestDb();
  const app = seedApp(db, { primaryLocale: f.primaryLocale ?? null });
  for (const [kind, locale] of f.locales ?? []) seedLocalization(db, { appId: app.id, kind, locale });
  // Rows are stored in the order given, which decides between storefronts with equal impressions.
  for (const [country, impressions] of f.ads ?? [])
    seedAdsKeyword(db, { appId: app.id, text: 'x', country, impressions });
  for (const country of f.popularity ?? []) seedPopularity(db, { appId: app.id, term: 'x', country });
  return reportCountries(db, app.id);
}

describe('reportCountries', () => {
  // Impressions are summed per storefront before sorting: DE has 200 + 300 = 500 and stays behind
  // JP with 900. CA reaches 60 + 40 = 100 and ties with GB, which goes first because its row was
  // stored first. In the case without a primary, 'edit' sorts before 'live', so FR leads, and
  // en-NZ adds no storefront.
  it.each<[string, Fixture, string[]]>([
    ['no data at all', {}, ['US']],
    [
      'its languages, the primary first',
      {
        primaryLocale: 'en-US',
        locales: [
          ['live', 'de-DE'],
          ['live', 'en-US'],
        ],
      },
      ['US', 'DE'],
    ],
    [
      'impressions, most first, then the languages',
      {
        primaryLocale: 'en-US',
        locales: [['live', 'en-US']],
        ads: [
          ['DE', 200],
          ['JP', 900],
          ['DE', 300],
        ],
      },
      ['JP', 'DE', 'US'],
    ],
    [
      'equal impressions in the order the keyword rows were stored',
      {
        ads: [
          ['GB', 100],
          ['CA', 60],
          ['AU', 5],
          ['CA', 40],
        ],
      },
      ['GB', 'CA', 'AU'],
    ],
    [
      'keyword rows without impressions after the languages, then popularity-only storefronts by code',
      {
        primaryLocale: 'en-US',
        locales: [['live', 'en-US']],
        ads: [
          ['IT', 0],
          ['FR', 0],
        ],
        popularity: ['BR', 'AT', 'FR'],
      },
      ['US', 'IT', 'FR', 'AT', 'BR'],
    ],
    [
      'edit before live, then by code, without a stored primary',
      {
        locales: [
          ['live', 'ja'],
          ['edit', 'fr-FR'],
          ['live', 'fr-FR'],
          ['live', 'en-NZ'],
        ],
      },
      ['FR', 'JP'],
    ],
    [
      'a storefront once, at its first place',
      { locales: [['live', 'en-GB']], ads: [['GB', 10]], popularity: ['GB'] },
      ['GB'],
    ],
  ])('%s', (_, fixture, expected) => {
    // toEqual on the arrays checks order and duplicates as well as membership.
    expect(countries(fixture)).toEqual(expected);
  });

  // No row is found for the app, so the primary locale falls back to null and the list would be
  // empty without the default.
  it('answers the United States for an unknown app', () => {
    expect(reportCountries(openTestDb().db, 'missing')).toEqual(['US']);
  });
});
