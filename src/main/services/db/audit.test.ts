/*
 * Exercises the path from stored rows to a listing audit: which competitor list and version are
 * used, how texts and media are gathered into a context, and what findings and scores come out.
 * Each test opens its own database through openTestDb, seeds only the rows it needs and calls the
 * audit functions on it. Several share the app built by twoVersions, whose live and edit texts
 * differ so that a result shows which version it was read from. Scores are computed here on the
 * calling thread, without workers.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COMPETITORS } from '../../../shared/audit/contentRules';
import { COMPETITORS_KEY, auditAppById, auditScores, buildAuditContext, defaultKind, getCompetitors } from './audit';
import type { Db } from './connection';
import { settings } from './schema';
import { setSetting } from './settings';
import { openTestDb, seedApp, seedLocalization, seedMedia, seedVersion } from './testing/seed';

// An app with a live and an edit version: live in en-US and de-DE, edit in en-US only.
function twoVersions(db: Db) {
  seedApp(db, {
    id: 'a',
    primaryLocale: 'en-US',
    primaryCategory: 'HEALTH_AND_FITNESS',
    developerName: 'Zorvel Labs',
    rating: 4.5,
    ratingCount: 20,
  });
  // The edit version is stored first on purpose: a default chosen by stored order alone would give
  // edit, so a result of live proves the preference.
  seedVersion(db, { appId: 'a', kind: 'edit' });
  seedVersion(db, { appId: 'a', kind: 'live' });
  // The keyword instagram is what the competitor-brand test later finds, and the missing subtitle
  // lets the context test see an absent text become an empty string.
  seedLocalization(db, { appId: 'a', kind: 'live', locale: 'en-US', name: 'Live name', keywords: 'instagram' });
  seedLocalization(db, { appId: 'a', kind: 'live', locale: 'de-DE', name: 'Live Name DE' });
  seedLocalization(db, { appId: 'a', kind: 'edit', locale: 'en-US', name: 'Edit name', subtitle: 'Edit subtitle' });
}

describe('getCompetitors', () => {
  // An empty list passes the list check and stays empty, meaning no competitors, while one wrong
  // item, as in ['foo', 1], discards the whole list in favour of the defaults.
  it.each([
    ['absent', undefined, [...DEFAULT_COMPETITORS]],
    ['an empty list', [], []],
    ['a list of texts', ['foo', 'bar baz'], ['foo', 'bar baz']],
    ['an object', { brands: ['foo'] }, [...DEFAULT_COMPETITORS]],
    ['a list holding a number', ['foo', 1], [...DEFAULT_COMPETITORS]],
    ['a text', 'foo', [...DEFAULT_COMPETITORS]],
  ])('with %s stored', (_case, stored, expected) => {
    const { db } = openTestDb();
    if (stored !== undefined) setSetting(db, COMPETITORS_KEY, stored);
    expect(getCompetitors(db)).toEqual(expected);
  });

  it('treats a stored text that is not JSON as absent', () => {
    const { db } = openTestDb();
    // The row is inserted directly instead of through setSetting, so that broken JSON really ends
    // up in the table.
    db.insert(settings).values({ key: 'audit.competitors', value: '[oops' }).run();
    expect(getCompetitors(db)).toEqual([...DEFAULT_COMPETITORS]);
  });
});

describe('defaultKind', () => {
  // With edit stored before live, the ordering compares kind = 'live', 1 against 0 descending, so
  // live wins; stored order decides only when no live version exists.
  it.each([
    [['edit', 'live'], 'live'],
    [['edit'], 'edit'],
    [[], null],
  ] as const)('versions %j give %s', (kinds, expected) => {
    const { db } = openTestDb();
    seedApp(db, { id: 'a' });
    for (const kind of kinds) seedVersion(db, { appId: 'a', kind });
    expect(defaultKind(db, 'a')).toBe(expected);
  });
});

describe('buildAuditContext', () => {
  it('reads the live version by default, texts in order of locale code, missing texts empty', () => {
    const { db } = openTestDb();
    twoVersions(db);
    seedMedia(db, {
      appId: 'a',
      kind: 'live',
      locale: 'en-US',
      mediaType: 'screenshot',
      groupName: 'APP_IPHONE_67',
      count: 4,
    });
    seedMedia(db, {
      appId: 'a',
      kind: 'live',
      locale: 'en-US',
      mediaType: 'preview',
      groupName: 'IPHONE_67',
      count: 1,
    });
    seedMedia(db, {
      appId: 'a',
      kind: 'live',
      locale: 'en-US',
      mediaType: 'asset',
      groupName: 'APP_ICON|X|IMAGE',
      count: 2,
    });
    // Asset rows are skipped when the media map is built, so de-DE, which has nothing else, must
    // get no key at all, not an empty list.
    seedMedia(db, {
      appId: 'a',
      kind: 'live',
      locale: 'de-DE',
      mediaType: 'asset',
      groupName: 'APP_ICON|X|IMAGE',
      count: 2,
    });
    setSetting(db, COMPETITORS_KEY, ['instagram']);
    const built = buildAuditContext(db, 'a');
    expect(built).toEqual({
      kind: 'live',
      ctx: {
        primaryLocale: 'en-US',
        locales: [
          {
            locale: 'de-DE',
            name: 'Live Name DE',
            subtitle: '',
            keywords: '',
            description: '',
            promotionalText: '',
            whatsNew: '',
          },
          {
            locale: 'en-US',
            name: 'Live name',
            subtitle: '',
            keywords: 'instagram',
            description: '',
            promotionalText: '',
            whatsNew: '',
          },
        ],
        category: 'HEALTH_AND_FITNESS',
        developerName: 'Zorvel Labs',
        competitors: ['instagram'],
        rating: 4.5,
        ratingCount: 20,
        media: {
          'en-US': [
            { kind: 'screenshot', group: 'APP_IPHONE_67', count: 4 },
            { kind: 'preview', group: 'IPHONE_67', count: 1 },
          ],
        },
      },
    });
    // toEqual ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(built!.ctx)).toEqual([
      'primaryLocale',
      'locales',
      'category',
      'developerName',
      'competitors',
      'rating',
      'ratingCount',
      'media',
    ]);
  });

  it('reads the asked version, or nothing when it has no localization', () => {
    const { db } = openTestDb();
    twoVersions(db);
    expect(buildAuditContext(db, 'a', 'edit')!.ctx.locales.map((l) => l.name)).toEqual(['Edit name']);
    seedApp(db, { id: 'b' });
    seedVersion(db, { appId: 'b', kind: 'live' });
    seedVersion(db, { appId: 'b', kind: 'edit' });
    seedLocalization(db, { appId: 'b', kind: 'live', locale: 'en-US' });
    // App b does have an edit version, but without localizations there are no texts to audit, and
    // the asked kind does not fall back to live.
    expect(buildAuditContext(db, 'b', 'edit')).toBeNull();
    expect(buildAuditContext(db, 'b')!.kind).toBe('live');
  });

  // In the second case a localization exists without a version: the subquery for the default kind
  // then yields NULL, which equals no kind, so the row is not picked up.
  it.each([
    ['an unknown app', (_db: Db) => {}],
    [
      'an app without versions',
      (db: Db) => {
        seedApp(db, { id: 'x' });
        seedLocalization(db, { appId: 'x', kind: 'live', locale: 'en-US' });
      },
    ],
    [
      'a version without localizations',
      (db: Db) => {
        seedApp(db, { id: 'x' });
        seedVersion(db, { appId: 'x', kind: 'live' });
      },
    ],
  ])('gives null for %s', (_case, seed) => {
    const { db } = openTestDb();
    seed(db);
    expect(buildAuditContext(db, 'x')).toBeNull();
    expect(auditAppById(db, 'x')).toBeNull();
  });

  it('takes the lowest locale code, by code points, without a stored primary', () => {
    const { db } = openTestDb();
    seedApp(db, { id: 'a', primaryLocale: null });
    seedVersion(db, { appId: 'a', kind: 'live' });
    // Seeding ja first shows that the fallback comes from the sorted texts: the primary locale is
    // the first of them, de-DE, and not the first one stored.
    for (const locale of ['ja', 'en-US', 'de-DE', 'zh-Hans'])
      seedLocalization(db, { appId: 'a', kind: 'live', locale });
    const { ctx } = buildAuditContext(db, 'a')!;
    expect(ctx.primaryLocale).toBe('de-DE');
    expect(ctx.locales.map((l) => l.locale)).toEqual(['de-DE', 'en-US', 'ja', 'zh-Hans']);
  });

  it('judges a version without media by the other version’s media', () => {
    const { db } = openTestDb();
    twoVersions(db);
    seedMedia(db, {
      appId: 'a',
      kind: 'live',
      locale: 'en-US',
      mediaType: 'screenshot',
      groupName: 'APP_IPHONE_55',
      count: 2,
    });
    // The edit version has no media rows yet, so these findings come from the live version's two
    // APP_IPHONE_55 screenshots.
    const edit = auditAppById(db, 'a', 'edit')!;
    expect(edit.locales[0].findings.filter((f) => f.rule === 'screenshots').map((f) => f.id)).toEqual([
      'screenshots:few',
      'screenshots:largest-size',
      'previews:none',
    ]);
    // Once the edit version has media of its own, only those count.
    seedMedia(db, {
      appId: 'a',
      kind: 'edit',
      locale: 'en-US',
      mediaType: 'screenshot',
      groupName: 'APP_IPHONE_67',
      count: 8,
    });
    // The live row is still stored, so its absence here shows that the two versions' media are
    // never merged.
    expect(buildAuditContext(db, 'a', 'edit')!.ctx.media).toEqual({
      'en-US': [{ kind: 'screenshot', group: 'APP_IPHONE_67', count: 8 }],
    });
  });

  it('never lets a locale code reach an inherited member of the media map', () => {
    const { db } = openTestDb();
    seedApp(db, { id: 'a', primaryLocale: 'en-US' });
    seedVersion(db, { appId: 'a', kind: 'live' });
    // On an ordinary object, reading the key __proto__ gives Object.prototype, so no list would be
    // created for the locale. The map has no prototype, which makes this key an own property like
    // any other.
    seedLocalization(db, { appId: 'a', kind: 'live', locale: '__proto__' });
    seedMedia(db, {
      appId: 'a',
      kind: 'live',
      locale: '__proto__',
      mediaType: 'screenshot',
      groupName: 'APP_IPHONE_67',
      count: 7,
    });
    const { ctx } = buildAuditContext(db, 'a')!;
    expect(Object.hasOwn(ctx.media, '__proto__')).toBe(true);
    // No screenshots finding means the seven seeded ones were found under this locale when the
    // audit looked them up.
    expect(auditAppById(db, 'a')!.locales[0].findings.filter((f) => f.rule === 'screenshots')).toEqual([]);
  });
});

describe('auditAppById', () => {
  it('audits with the stored competitors and adds kind and primary locale', () => {
    const { db } = openTestDb();
    twoVersions(db);
    const audit = auditAppById(db, 'a')!;
    expect(Object.keys(audit)).toEqual(['score', 'findings', 'locales', 'kind', 'primaryLocale']);
    expect(audit).toMatchObject({ kind: 'live', primaryLocale: 'en-US' });
    expect(audit.locales.map((l) => l.locale)).toEqual(['de-DE', 'en-US']);
    // Index 1 is en-US, since the locales are sorted by code and de-DE comes first; only en-US
    // holds the brand keyword.
    const brand = (a: typeof audit) =>
      a.locales[1].findings.filter((f) => f.rule === 'competitor-brand').map((f) => f.id);
    expect(brand(audit)).toEqual(['competitor-brand:instagram']);
    // Nothing was stored before this, so the first audit used the built-in list. The stored empty
    // list is read afresh by the next call and removes the finding.
    setSetting(db, COMPETITORS_KEY, []);
    expect(brand(auditAppById(db, 'a')!)).toEqual([]);
    expect(auditAppById(db, 'a', 'edit')).toMatchObject({ kind: 'edit', locales: [{ locale: 'en-US' }] });
  });
});

describe('auditScores', () => {
  it('maps every auditable app to the score of its default version', () => {
    const { db } = openTestDb();
    expect(auditScores(db)).toEqual({});
    twoVersions(db);
    // This app has no version, so it must be missing from the scores instead of appearing with a
    // zero.
    seedApp(db, { id: 'none' });
    seedApp(db, { id: 'edit-only' });
    seedVersion(db, { appId: 'edit-only', kind: 'edit' });
    seedLocalization(db, { appId: 'edit-only', kind: 'edit', locale: 'fr-FR', name: 'Nom' });
    const scores = auditScores(db);
    // The keys follow the order in which the apps were stored.
    expect(Object.keys(scores)).toEqual(['a', 'edit-only']);
    expect(scores).toEqual({
      a: auditAppById(db, 'a')!.score,
      'edit-only': auditAppById(db, 'edit-only', 'edit')!.score,
    });
    // The comparison above would also hold if both sides were wrong in the same way, so the range
    // and wholeness of the scores are checked on their own.
    for (const score of Object.values(scores)) expect(Number.isInteger(score) && score >= 0 && score <= 100).toBe(true);
  });
});
