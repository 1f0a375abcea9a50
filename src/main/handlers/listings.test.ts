/*
 * Covers the competitor list at two levels: the database functions called directly, then the same
 * list through the listing handlers with their pushes recorded.
 */
import { describe, expect, it } from 'vitest';
import { getCompetitors, setCompetitors } from '../services/db/audit';
import { openTestDb } from '../services/db/testing/seed';
import { listingHandlers } from './listings';

const sender = {} as never;

describe('the competitor list', () => {
  // Names are lower-cased, freed of duplicates and sorted by code unit. "ärger" comes last because
  // ä is U+00E4, above z at U+007A. "İ" lower-cases to i plus a combining dot, so "i̇stanbul"
  // sorts after the plain "i".
  it.each([
    ['case and blanks differ only', ['Calm', 'calm', 'Uber'], ['calm', 'uber']],
    ['code-unit order, not a collation', ['zebra', 'Ärger', 'apple', 'Zoo'], ['apple', 'zebra', 'zoo', 'ärger']],
    ['the same lower-casing in every locale', ['İSTANBUL', 'I'], ['i', 'i̇stanbul']],
    ['an empty list', [], []],
  ])('%s', (_case, names, stored) => {
    const { db } = openTestDb();
    expect(setCompetitors(db, names)).toEqual(stored);
    expect(getCompetitors(db)).toEqual(stored);
  });

  it('stores what it answers, pushes a data change, and an empty list means no names at all', async () => {
    const { db } = openTestDb();
    const pushes: unknown[] = [];
    const h = listingHandlers({ db: () => db, broadcast: (kind, payload) => pushes.push([kind, payload]) });
    expect(await h['competitors.write'](['Calm', 'calm', 'Uber'], sender)).toEqual(['calm', 'uber']);
    expect(getCompetitors(db)).toEqual(['calm', 'uber']);
    expect(pushes).toEqual([['data.changed', null]]);

    // A database nobody wrote to answers a list with names in it, so the empty answer below must
    // come from the stored empty list.
    const defaults = getCompetitors(openTestDb().db);
    expect(defaults.length).toBeGreaterThan(0);
    await h['competitors.write']([], sender);
    expect(await h['competitors.read'](undefined, sender)).toEqual([]);
  });
});
