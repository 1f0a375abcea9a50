import { describe, expect, it } from 'vitest';
import { openTestDb, seedApp, seedLocalization, seedMedia, seedVersion } from '../../main/services/db/testing/seed';
import { ToolError } from '../toolError';
import { getListingTool } from './listing';

function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Sleep Well', primaryLocale: 'en-US' });
  seedVersion(db, { appId: '1', kind: 'live', versionString: '2.0', state: 'READY_FOR_SALE' });
  seedLocalization(db, { appId: '1', locale: 'en-US', name: null, subtitle: 'Rest better tonight', keywords: '😴'.repeat(100) });
  seedLocalization(db, { appId: '1', locale: 'de-DE', name: 'Gut Schlafen', promotionalText: 'Neu' });
  seedMedia(db, { appId: '1', kind: 'live', locale: 'en-US', mediaType: 'screenshot', groupName: 'APP_IPHONE_67', count: 5, thumbnails: ['https://x/1.png'] });
  seedApp(db, { id: '2', name: 'Empty App' });
  return db;
}

describe('get_listing', () => {
  const db = fixture();

  it('answers the primary language with counts in code points, media without image addresses', () => {
    expect(getListingTool(db, { app: 'sleep' })).toEqual({
      app: 'Sleep Well',
      version: { number: '2.0', kind: 'live', state: 'READY_FOR_SALE' },
      locale: 'en-US',
      availableLocales: ['en-US', 'de-DE'],
      name: { text: null, chars: '0/30' },
      subtitle: { text: 'Rest better tonight', chars: '19/30' },
      keywords: { text: '😴'.repeat(100), chars: '100/100' },
      promotionalText: null,
      description: null,
      whatsNew: null,
      media: [{ kind: 'screenshot', group: 'APP_IPHONE_67', count: 5 }],
    });
  });

  it.each([
    ['a locale the version lacks falls back to the primary language', { locale: 'fr-FR' }, 'en-US', 'live'],
    ['next without a version in preparation answers the live one', { version: 'next' as const, locale: 'de-DE' }, 'de-DE', 'live'],
  ])('%s', (_what, extra, locale, kind) => {
    const answer = getListingTool(db, { app: 'Sleep Well', ...extra });
    expect(answer.locale).toBe(locale);
    expect(answer.version.kind).toBe(kind);
  });

  it('answers the version being prepared as kind next', () => {
    seedVersion(db, { appId: '1', kind: 'edit', versionString: '2.1' });
    seedLocalization(db, { appId: '1', kind: 'edit', locale: 'en-US', name: 'Sleep Well Pro' });
    const answer = getListingTool(db, { app: '1', version: 'next' });
    expect([answer.version, answer.name, answer.media]).toEqual([
      { number: '2.1', kind: 'next', state: 'PREPARE_FOR_SUBMISSION' },
      { text: 'Sleep Well Pro', chars: '14/30' },
      // The sets of the live kind stand in when the prepared version has none of its own.
      [{ kind: 'screenshot', group: 'APP_IPHONE_67', count: 5 }],
    ]);
  });

  it.each([
    [{ app: 'Empty App' }, 'Empty App has no metadata for its primary language.'],
    [{ app: 'Empty App', locale: 'ja' }, 'Empty App has no metadata for ja.'],
  ])('refuses an app without a language: %j', (args, message) => {
    expect(() => getListingTool(db, args)).toThrow(new ToolError(message));
  });
});
