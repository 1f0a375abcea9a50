/*
 * Exercises how a new popularity value merges with the one already stored for the same app,
 * storefront and term, and that a batch is written whole or not at all. Each merge case seeds at
 * most one row, saves one entry over it and compares the full table content for that storefront.
 */
import { describe, expect, it } from 'vitest';
import { savePopularity, storedPopularity, type PopularityValues } from './popularity';
import { openTestDb, seedApp, seedPopularity } from './testing/seed';

const entry = (popularity: number, suggested: boolean, measured: boolean): PopularityValues => ({
  popularity,
  suggested,
  measured,
});

describe('savePopularity', () => {
  // The columns are the case name, the row already stored (null for none), the incoming value and
  // the row expected afterwards. The two flags can only turn on, while the number follows the
  // measured flag.
  it.each([
    ['a new term is stored as given', null, entry(30, true, false), entry(30, true, false)],
    [
      'a measured value replaces a suggestion-only one and keeps it suggested',
      entry(12, true, false),
      entry(40, false, true),
      entry(40, true, true),
    ],
    [
      'a newer measured value replaces an older one',
      entry(40, false, true),
      entry(44, false, true),
      entry(44, false, true),
    ],
    [
      'a suggestion never replaces a measured value nor unmarks it',
      entry(40, false, true),
      entry(70, true, false),
      entry(40, true, true),
    ],
    [
      'an unsuggested answer leaves a suggested term suggested',
      entry(40, true, true),
      entry(41, false, true),
      entry(41, true, true),
    ],
    [
      'two unmeasured values: the newer one wins',
      entry(12, true, false),
      entry(18, true, false),
      entry(18, true, false),
    ],
  ])('%s', (_, stored, incoming, expected) => {
    const { db } = openTestDb();
    seedApp(db, { id: 'a' });
    if (stored) seedPopularity(db, { appId: 'a', country: 'DE', term: 'yoga', ...stored });
    savePopularity(db, 'a', 'DE', new Map([['yoga', incoming]]));
    expect(storedPopularity(db, 'a', 'DE')).toEqual([{ appId: 'a', country: 'DE', term: 'yoga', ...expected }]);
  });

  it('stores all or nothing: a failing row rolls back the rows before it', () => {
    const { db } = openTestDb();
    seedApp(db, { id: 'a' });
    // The cast gets a null past the type checker so that the second write fails. Map order puts
    // the good row first, so it would remain if the rollback did not work.
    const entries = new Map([
      ['first', entry(10, true, false)],
      ['second', { popularity: null as unknown as number, suggested: true, measured: false }],
    ]);
    expect(() => savePopularity(db, 'a', 'US', entries)).toThrow();
    expect(storedPopularity(db, 'a', 'US')).toEqual([]);
  });
});
