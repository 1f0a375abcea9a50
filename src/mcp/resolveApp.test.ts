/*
 * Checks how a text is matched to a stored app, for tools that read and for those that write. The
 * first cases share one seeded database and only read it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb, seedApp } from '../main/services/db/testing/seed';
import { resolveApp, resolveAppToWrite } from './resolveApp';
import { ToolError } from './toolError';

describe('resolveApp', () => {
  const { db } = openTestDb();
  seedApp(db, { id: '100', name: 'Fast Photo', bundleId: 'com.acme.fastphoto' });
  seedApp(db, { id: '200', name: 'Photo', bundleId: 'com.acme.Photo' });
  seedApp(db, { id: '300', name: 'Über Notes', bundleId: 'com.acme.notes' });

  // "photo" is also part of "Fast Photo", which is listed first, but exact names are tried before
  // partial ones. "pho" equals no name, so the first name containing it wins.
  it.each([
    ['an exact name over an earlier partial one', 'photo', 'Photo'],
    ['a partial name, first in name order', 'pho', 'Fast Photo'],
    ['an App Store ID with blanks around it', ' 300 ', 'Über Notes'],
    ['a bundle ID in other letter case', ' COM.ACME.PHOTO ', 'Photo'],
    ['a non-ASCII name', 'über', 'Über Notes'],
  ])('finds %s', (_what, query, name) => {
    expect(resolveApp(db, query).name).toBe(name);
  });

  // Blanks are trimmed for matching only; the message keeps them.
  it('names every app when nothing matches, quoting the query as given', () => {
    expect(() => resolveApp(db, ' Nope ')).toThrow(
      new ToolError('No app matches " Nope ". Available: Fast Photo, Photo, Über Notes.'),
    );
  });

  it.each(['', '   '])('for a write, refuses a blank query %j instead of picking some app', (query) => {
    expect(() => resolveAppToWrite(db, query)).toThrow(ToolError);
    expect(() => resolveAppToWrite(db, query)).toThrow(/^Say which app: .*Available: Fast Photo, Photo, Über Notes\.$/);
    expect(resolveAppToWrite(db, 'notes').name).toBe('Über Notes');
  });

  // A blank query trims to an empty text, which every name contains, so the first listed app
  // matches.
  it.each(['', '   '])('for a read, gives the first app in name order for a blank query %j', (query) => {
    expect(resolveApp(db, query).name).toBe('Fast Photo');
  });

  it('asks for a sync when no app is stored', () => {
    // A fresh database, because the shared one already holds three apps.
    const empty = openTestDb().db;
    expect(() => resolveApp(empty, 'x')).toThrow('No app matches "x". Available: none — sync Zorvel first.');
  });
});
