/*
 * Covers the listing, audit, app list and language comparison functions against seeded databases.
 * The first block uses an app with two languages and another with no version; the second uses
 * texts chosen to trigger or avoid audit findings. Several expectations compare one tool with
 * another, because the scores and findings they report must agree.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb, seedApp, seedLocalization, seedMedia, seedVersion } from '../../main/services/db/testing/seed';
import { ToolError } from '../toolError';
import { compareStorefrontsTool, getListingTool, listAppsTool, runAuditTool } from './listing';

function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Sleep Well', primaryLocale: 'en-US' });
  seedVersion(db, { appId: '1', kind: 'live', versionString: '2.0', state: 'READY_FOR_SALE' });
  // The keyword field holds 100 emoji, which are 200 UTF-16 units, so a count based on string
  // length would report 200/100 instead of 100/100. The null name checks that a missing text still
  // gets a count.
  seedLocalization(db, {
    appId: '1',
    locale: 'en-US',
    name: null,
    subtitle: 'Rest better tonight',
    keywords: '😴'.repeat(100),
  });
  seedLocalization(db, { appId: '1', locale: 'de-DE', name: 'Gut Schlafen', promotionalText: 'Neu' });
  // The thumbnail address is seeded so that the exact comparison below fails if it ever reaches
  // the answer.
  seedMedia(db, {
    appId: '1',
    kind: 'live',
    locale: 'en-US',
    mediaType: 'screenshot',
    groupName: 'APP_IPHONE_67',
    count: 5,
    thumbnails: ['https://x/1.png'],
  });
  seedApp(db, { id: '2', name: 'Empty App' });
  return db;
}

describe('get_listing', () => {
  // Shared by the whole block, and a later test adds a version in preparation to it. The fallback
  // case for "next" therefore has to run before that test.
  const db = fixture();

  it('answers the primary language with counts in code points, media without image addresses', () => {
    // The subtitle has 19 characters counting its two spaces. Name, subtitle and keywords are
    // wrapped with a count, while the longer texts are passed on as they are, null included.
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
    [
      'next without a version in preparation answers the live one',
      { version: 'next' as const, locale: 'de-DE' },
      'de-DE',
      'live',
    ],
  ])('%s', (_what, extra, locale, kind) => {
    const answer = getListingTool(db, { app: 'Sleep Well', ...extra });
    expect(answer.locale).toBe(locale);
    expect(answer.version.kind).toBe(kind);
  });

  it('answers the version being prepared as kind next', () => {
    // Stored under the kind "edit", which the assistant sees as "next". Only en-US is given a text
    // for this version, and "Sleep Well Pro" counts 14 of 30.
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

  // The message names the locale that was asked for, or the primary language when none was given.
  it.each([
    [{ app: 'Empty App' }, 'Empty App has no metadata for its primary language.'],
    [{ app: 'Empty App', locale: 'ja' }, 'Empty App has no metadata for ja.'],
  ])('refuses an app without a language: %j', (args, message) => {
    expect(() => getListingTool(db, args)).toThrow(new ToolError(message));
  });
});

describe('the audit tools', () => {
  // Sleep Well has a live and a prepared version with texts in two languages; Bare has a version
  // but no texts, which is the state that cannot be audited.
  function audited() {
    const { db } = openTestDb();
    seedApp(db, {
      id: '1',
      name: 'Sleep Well',
      primaryLocale: 'en-US',
      rating: 4.6666,
      ratingCount: 321,
      fetchedAt: '2026-01-03T00:00:00.000Z',
    });
    seedVersion(db, { appId: '1', kind: 'live', versionString: '2.0' });
    seedVersion(db, { appId: '1', kind: 'edit', versionString: '2.1' });
    // Each field serves an expectation: the 10-character name leaves 20 unused, the 32-character
    // subtitle is 2 over its limit, and the space after the comma produces the finding about
    // spaces. With that space the keyword field is 11 characters long, leaving 89.
    seedLocalization(db, {
      appId: '1',
      locale: 'en-US',
      name: 'Sleep Well',
      subtitle: 'S'.repeat(32),
      keywords: 'noise, calm',
    });
    // These texts nearly fill their fields, with 29 of 30, 30 of 30 and 97 of 100 characters, in
    // contrast to the sparse English ones.
    seedLocalization(db, {
      appId: '1',
      locale: 'de-DE',
      name: 'Gut Schlafen Ruhe Klang Nacht',
      subtitle: 'Einschlafen mit Regen und Meer',
      keywords: 'schlaf,ruhe,entspannung,meditation,traum,regen,meer,wald,nacht,einschlafen,atmen,klang,stille,zen',
    });
    seedApp(db, { id: '2', name: 'Bare', demo: true });
    seedVersion(db, { appId: '2', kind: 'live' });
    return db;
  }
  const db = audited();

  it('list_apps gives every app with its score, null when it cannot be audited, demo only when true', async () => {
    const answer = await listAppsTool(db);
    expect(answer.source).toBe('Zorvel local database (last synced data)');
    // The round trip removes undefined keys, so Sleep Well shows no demo key. Bare still gets an
    // entry with a null score instead of being left out, and the rating 4.6666 is rounded to 4.67.
    expect(JSON.parse(JSON.stringify(answer.apps))).toEqual([
      {
        name: 'Bare',
        appStoreId: '2',
        bundleId: expect.any(String),
        platform: null,
        liveVersion: '1.0',
        nextVersion: null,
        state: 'READY_FOR_SALE',
        rating: null,
        ratingCount: null,
        languages: 0,
        asoScore: null,
        lastSynced: '2026-01-01T00:00:00.000Z',
        demo: true,
      },
      {
        name: 'Sleep Well',
        appStoreId: '1',
        bundleId: expect.any(String),
        platform: null,
        liveVersion: '2.0',
        nextVersion: '2.1',
        state: 'PREPARE_FOR_SUBMISSION',
        rating: 4.67,
        ratingCount: 321,
        languages: 2,
        asoScore: expect.any(Number),
        lastSynced: '2026-01-03T00:00:00.000Z',
      },
    ]);
  });

  it('run_audit maps findings to why, fix and a suggested value without the old text', async () => {
    // The odd casing checks that a locale is matched without regard to case, while the answer
    // keeps the stored spelling.
    const answer = runAuditTool(db, { app: 'sleep', locale: 'EN-us' });
    // The app score must equal the one in list_apps, although that tool gets it through a
    // different audit function. Sleep Well is the second app in that list, hence index 1.
    expect(answer).toMatchObject({
      app: 'Sleep Well',
      primaryLocale: 'en-US',
      appScore: (await listAppsTool(db)).apps[1]!.asoScore,
    });
    expect(answer.scoring).toBe(
      'Starts at 100 per language; errors −12, warnings −5, tips −1.5 (search issues weighted most, capped per rule). Full name/subtitle/keyword fields are the goal; unused characters are penalized.',
    );
    expect(answer.languages.map((l) => l.locale)).toEqual(['en-US']);
    const spaces = answer.languages[0]!.findings.find((f) => f.title.startsWith('Spaces around commas'));
    // The exact comparison also proves that the suggested value carries only the field and the new
    // text.
    expect(spaces).toEqual({
      severity: 'warning',
      area: 'search',
      title: 'Spaces around commas waste 1 character',
      why: 'Apple splits the keyword field on commas, so spaces next to commas are counted against your 100 characters but add nothing.',
      fix: 'Remove the spaces around commas.',
      suggestedValue: { field: 'keywords', value: 'noise,calm' },
    });
    // The suggestedValue key exists with undefined in the object itself, so the keys are read
    // after a JSON round trip, which drops it. If no such finding existed, plain would be
    // undefined and the comparison would fail.
    const plain = answer.languages[0]!.findings.find((f) => f.suggestedValue === undefined);
    expect(plain && Object.keys(JSON.parse(JSON.stringify(plain)))).toEqual([
      'severity',
      'area',
      'title',
      'why',
      'fix',
    ]);
  });

  it('compare_storefronts orders languages weakest first, with unused characters that can go negative', () => {
    const answer = compareStorefrontsTool(db, { app: 'Sleep Well' });
    const scores = answer.languages.map((l) => l.score);
    // The copy is needed because sort works in place; sorting scores itself would compare the list
    // with itself.
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
    const en = answer.languages.find((l) => l.locale === 'en-US')!;
    // Limits minus counts: 30 − 10, 30 − 32 and 100 − 11. The negative subtitle shows by how much
    // the text is too long.
    expect(en.unusedCharacters).toEqual({ name: 20, subtitle: -2, keywords: 89 });
    expect(en.topIssue).toBe(runAuditTool(db, { app: 'Sleep Well', locale: 'en-US' }).languages[0]!.findings[0]!.title);
    expect(en.errors + en.warnings).toBeGreaterThan(0);
  });

  // Bare resolves as an app but has nothing to audit, and each tool words that refusal in its own
  // way. An unknown locale is refused with the available ones, in the audit's order, so the
  // assistant can choose again.
  it.each([
    [runAuditTool, { app: 'Bare' }, 'Bare has no metadata to audit.'],
    [compareStorefrontsTool, { app: 'Bare' }, 'Bare has no metadata.'],
    [
      runAuditTool,
      { app: 'Sleep Well', locale: 'fr-FR' },
      'Sleep Well has no fr-FR localization. Available: de-DE, en-US.',
    ],
  ] as const)('refuses %o %j', (tool, args, message) => {
    expect(() => tool(db, args)).toThrow(new ToolError(message));
  });
});
