/*
 * Checks the settings store against a fresh in-memory database in each case: values go in through
 * setSetting and come back through getSetting. Where the round trip alone would prove too little,
 * the tests look at the table itself, with raw SQL or a full select.
 */
import { describe, expect, it } from 'vitest';
import { settings } from './schema';
import { getSetting, setSetting } from './settings';
import { openTestDb } from './testing/seed';

describe('settings', () => {
  // False, zero and empty text are falsy, yet they must be stored: only null and undefined mean
  // deletion.
  it.each([
    ['false', false],
    ['zero', 0],
    ['empty text', ''],
    ['text', 'abc'],
    ['list', ['a', 'b']],
    ['empty list', []],
    ['record', { a: 1, b: [true] }],
  ])('a stored %s reads back as itself', (_label, value) => {
    const { db } = openTestDb();
    setSetting(db, 'k.v', value);
    expect(getSetting(db, 'k.v')).toEqual(value);
  });

  it('stores text as a JSON string, quotes included', () => {
    const { db, sqlite } = openTestDb();
    setSetting(db, 'asc.keyId', 'ABC');
    expect(sqlite.prepare(`select value from settings where key = 'asc.keyId'`).get()).toEqual({ value: '"ABC"' });
  });

  it('gives null for a key never written, and deletes on null or absent', () => {
    const { db } = openTestDb();
    expect(getSetting(db, 'never')).toBeNull();
    setSetting(db, 'a', 1);
    setSetting(db, 'b', 2);
    setSetting(db, 'a', null);
    setSetting(db, 'b');
    expect(getSetting(db, 'a')).toBeNull();
    expect(getSetting(db, 'b')).toBeNull();
    // getSetting also gives null for unreadable text, so only the empty table proves that the rows
    // are gone.
    expect(db.select().from(settings).all()).toEqual([]);
  });

  it('replaces the value of an existing key, keeping one row', () => {
    const { db } = openTestDb();
    setSetting(db, 'k', 1);
    setSetting(db, 'k', 'two');
    expect(getSetting(db, 'k')).toBe('two');
    expect(db.select().from(settings).all()).toHaveLength(1);
  });

  it('treats a stored value that is not JSON as no value', () => {
    const { db, sqlite } = openTestDb();
    // Written with raw SQL because setSetting only ever stores valid JSON.
    sqlite.prepare(`insert into settings (key, value) values ('bad', 'not json {')`).run();
    expect(getSetting(db, 'bad')).toBeNull();
  });

  it('refuses a value that has no JSON form and keeps the stored one', () => {
    const { db } = openTestDb();
    setSetting(db, 'k', 'kept');
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws for a cycle and for a bigint, but returns undefined for a function.
    // Both paths must end in the same message.
    cyclic.self = cyclic;
    expect(() => setSetting(db, 'k', cyclic)).toThrow(/The setting k can’t be stored/);
    expect(() => setSetting(db, 'k', 10n)).toThrow(/The setting k can’t be stored/);
    expect(() => setSetting(db, 'k', () => 1)).toThrow(/The setting k can’t be stored/);
    expect(getSetting(db, 'k')).toBe('kept');
  });
});
