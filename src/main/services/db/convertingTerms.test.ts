/*
 * Checks how ad search terms with installs are merged, filtered and ranked for one country.
 */
import { describe, expect, it } from 'vitest';
import { convertingTerms } from './convertingTerms';
import { openTestDb, seedAdsSearchTerm, seedApp } from './testing/seed';

describe('convertingTerms', () => {
  it('groups search terms with installs by normalised term, most installs first, ties as first met', () => {
    const { db } = openTestDb();
    const { id: appId } = seedApp(db);
    for (const [term, installs, country] of [
      ['Sleep Sounds', 2, 'US'],
      ['white noise', 3, 'US'],
      [' sleep sounds ', 1, 'US'],
      ['rain', 0, 'US'],
      ['ocean', 9, 'DE'],
      ['fan', 3, 'US'],
      ['   ', 4, 'US'],
    ] as const) {
      seedAdsSearchTerm(db, { appId, term, installs, country });
    }
    // Sleep sounds adds 2 and 1 to tie at 3 with the other two, so first-met order decides; zero
    // installs, blank terms and other countries drop out.
    expect(convertingTerms(db, appId, 'US')).toEqual(['sleep sounds', 'white noise', 'fan']);
    // The country code is matched by exact case.
    expect(convertingTerms(db, appId, 'us')).toEqual([]);
  });
});
