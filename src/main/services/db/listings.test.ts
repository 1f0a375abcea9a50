/*
 * Checks how stored listings are read back and deleted: listApps for the one-line summaries,
 * getListing for one app with a chosen version and locale, and deleteApps for clearing the apps of
 * one mode. Each test seeds a new in-test database and looks at the returned values. Rows are
 * often seeded in an order unlike the expected one, so that a result which merely follows
 * insertion fails.
 */
import { describe, expect, it } from 'vitest';
import { deleteApps, getListing, listApps } from './listings';
import { apps } from './schema';
import { openTestDb, seedApp, seedLocalization, seedMedia, seedVersion } from './testing/seed';

describe('listApps', () => {
  // SQLite's lower() changes only ASCII letters, and text compares by its bytes by default.
  // Folding puts apple before Banana, where plain byte order would put Banana and Zebra first. É
  // and 日 start with bytes above every ASCII letter, so they come last, in that order.
  it('orders by lower(name): ASCII folded, non-ASCII initials after every ASCII one', () => {
    const { db } = openTestDb();
    for (const name of ['日記', 'Éclair', 'Banana', 'apple', 'cherry', 'Zebra']) seedApp(db, { name });
    expect(listApps(db).map((a) => a.name)).toEqual(['apple', 'Banana', 'cherry', 'Zebra', 'Éclair', '日記']);
  });

  // The two versions disagree on every summarised value, which shows where each comes from: the
  // state and the newest time are the edit version's. The locale count is the larger of 12 and 13,
  // so adding both kinds up to 25 would fail.
  it('summarises versions, state, newest creation time and the larger locale count', () => {
    const { db } = openTestDb();
    seedApp(db, { id: 'a', name: 'A', primaryLocale: 'en-US', rating: 4.5, ratingCount: 12, demo: true });
    seedVersion(db, {
      appId: 'a',
      kind: 'live',
      versionString: '2.0',
      state: 'READY_FOR_SALE',
      createdDate: '2025-01-01T00:00:00-08:00',
    });
    seedVersion(db, {
      appId: 'a',
      kind: 'edit',
      versionString: '2.1',
      state: 'IN_REVIEW',
      createdDate: '2025-03-01T00:00:00-08:00',
    });
    for (let i = 0; i < 12; i++) seedLocalization(db, { appId: 'a', kind: 'live', locale: `l${i}` });
    for (let i = 0; i < 13; i++) seedLocalization(db, { appId: 'a', kind: 'edit', locale: `l${i}` });

    expect(listApps(db)).toEqual([
      {
        id: 'a',
        name: 'A',
        bundleId: expect.any(String),
        platform: null,
        iconUrl: null,
        primaryLocale: 'en-US',
        liveVersion: '2.0',
        editVersion: '2.1',
        state: 'IN_REVIEW',
        rating: 4.5,
        ratingCount: 12,
        lastUpdated: '2025-03-01T00:00:00-08:00',
        localeCount: 13,
        fetchedAt: expect.any(String),
        demo: true,
      },
    ]);
  });

  // Each case names only the fields it is about, since toMatchObject ignores the others. An app
  // without versions must still be listed, with nulls and a count of 0.
  it.each([
    ['no versions', [], { liveVersion: null, editVersion: null, state: null, lastUpdated: null, localeCount: 0 }],
    ['live only', [{ kind: 'live' as const, state: 'READY_FOR_SALE' }], { state: 'READY_FOR_SALE', editVersion: null }],
    [
      'no creation times',
      [{ kind: 'live' as const, state: 'READY_FOR_SALE', createdDate: null }],
      { lastUpdated: null },
    ],
  ])('%s', (_label, rows, expected) => {
    const { db } = openTestDb();
    seedApp(db, { id: 'a' });
    for (const row of rows) seedVersion(db, { appId: 'a', ...row });
    expect(listApps(db)[0]).toMatchObject(expected);
  });

  it('makes three queries whatever the number of apps', () => {
    const { db, sqlite } = openTestDb();
    for (let i = 0; i < 20; i++) {
      const { id } = seedApp(db);
      seedVersion(db, { appId: id });
      seedLocalization(db, { appId: id });
    }
    let statements = 0;
    // Bound to the handle, because the original method needs it as its receiver when the wrapper
    // calls it.
    const prepare = sqlite.prepare.bind(sqlite);
    // Put in place after the seeding, so only the statements of listApps are counted. A query per
    // app would take the count past 3 with these 20 apps.
    sqlite.prepare = ((source: string) => {
      statements++;
      return prepare(source);
    }) as typeof sqlite.prepare;
    expect(listApps(db)).toHaveLength(20);
    expect(statements).toBe(3);
  });
});

/**
 * The edit version is stored before the live one and the locales are out of order, so the expected
 * order has to come from getListing. The edit kind lacks the primary locale en-US, which the
 * fallback cases need, and media exist only for the live de-DE listing.
 */
function fixture() {
  const handle = openTestDb();
  const { db } = handle;
  seedApp(db, { id: 'a', name: 'A', primaryLocale: 'en-US' });
  seedVersion(db, { appId: 'a', kind: 'edit', versionString: '1.1' });
  seedVersion(db, { appId: 'a', kind: 'live', versionString: '1.0' });
  for (const locale of ['fr-FR', 'de-DE', 'en-US', 'ja'])
    seedLocalization(db, { appId: 'a', kind: 'live', locale, name: `live ${locale}` });
  // The order matters: ja is stored first although de-DE sorts before it, so the fallback to the
  // first stored locale can be told from an alphabetical one.
  for (const locale of ['ja', 'de-DE'])
    seedLocalization(db, { appId: 'a', kind: 'edit', locale, name: `edit ${locale}` });
  seedMedia(db, {
    appId: 'a',
    kind: 'live',
    locale: 'de-DE',
    groupName: 'APP_IPHONE_67',
    count: 3,
    thumbnails: ['u1', 'u2', 'u3'],
  });
  seedMedia(db, { appId: 'a', kind: 'live', locale: 'de-DE', mediaType: 'preview', groupName: 'IPHONE_67', count: 1 });
  return handle;
}

describe('getListing', () => {
  it('lists the live version first and the primary locale first, the rest in order', () => {
    const { db } = fixture();
    const listing = getListing(db, 'a');
    expect(listing?.versions.map((v) => v.kind)).toEqual(['live', 'edit']);
    expect(listing?.version?.versionString).toBe('1.0');
    expect(listing?.locales).toEqual(['en-US', 'de-DE', 'fr-FR', 'ja']);
    expect(listing?.locale).toBe('en-US');
    expect(listing?.localization).toMatchObject({ locale: 'en-US', name: 'live en-US', subtitle: null });
    // Empty because the chosen locale, en-US, has no media of its own; those of de-DE must not
    // show up here.
    expect(listing?.media).toEqual([]);
  });

  // The locale is looked up within the chosen kind. Asking the edit version for fr-FR finds
  // neither that nor the primary en-US and ends at ja, even though the live version has both.
  it.each([
    ['asked kind and locale', 'edit', 'ja', { kind: 'edit', locale: 'ja', name: 'edit ja' }],
    [
      'locale the kind lacks falls back to the first stored when no primary',
      'edit',
      'fr-FR',
      { kind: 'edit', locale: 'ja', name: 'edit ja' },
    ],
    [
      'locale the kind lacks falls back to the primary',
      'live',
      'pt-BR',
      { kind: 'live', locale: 'en-US', name: 'live en-US' },
    ],
    ['no kind gives live', undefined, 'de-DE', { kind: 'live', locale: 'de-DE', name: 'live de-DE' }],
  ] as const)('%s', (_label, kind, locale, expected) => {
    const { db } = fixture();
    const listing = getListing(db, 'a', kind, locale);
    expect({ kind: listing?.version?.kind, locale: listing?.locale, name: listing?.localization?.name }).toEqual(
      expected,
    );
  });

  it('gives the edit version the live media of the same locale', () => {
    const { db } = fixture();
    const listing = getListing(db, 'a', 'edit', 'de-DE');
    // No media are stored under the edit kind, so these must be the live ones. The preview was
    // seeded without thumbnails and gives an empty list, not null.
    expect(listing?.media).toEqual([
      { kind: 'screenshot', group: 'APP_IPHONE_67', count: 3, thumbnails: ['u1', 'u2', 'u3'] },
      { kind: 'preview', group: 'IPHONE_67', count: 1, thumbnails: [] },
    ]);
  });

  // The asked kind is a preference: when the app lacks it, the version it does have is returned
  // instead of nothing.
  it('answers the only version whichever kind is asked', () => {
    const { db } = openTestDb();
    seedApp(db, { id: 'e' });
    seedVersion(db, { appId: 'e', kind: 'edit' });
    seedApp(db, { id: 'l' });
    seedVersion(db, { appId: 'l', kind: 'live' });
    expect(getListing(db, 'e', 'live')?.version?.kind).toBe('edit');
    expect(getListing(db, 'l', 'edit')?.version?.kind).toBe('live');
  });

  // Callers can tell the two cases apart: a known app gives a listing with empty fields even when
  // a kind and locale were asked for, while an unknown ID gives null.
  it('gives an app without versions with nothing chosen, and null for an unknown id', () => {
    const { db } = openTestDb();
    seedApp(db, { id: 'bare' });
    expect(getListing(db, 'bare', 'live', 'en-US')).toMatchObject({
      versions: [],
      version: null,
      locales: [],
      locale: null,
      localization: null,
      media: [],
    });
    expect(getListing(db, 'nope')).toBeNull();
  });

  it('gives a version without localizations no locale and no media', () => {
    const { db } = openTestDb();
    seedApp(db, { id: 'v' });
    seedVersion(db, { appId: 'v' });
    // Media are reached through the chosen locale. With no localization none is chosen, so this
    // stored row must stay out of the listing.
    seedMedia(db, { appId: 'v', locale: 'en-US' });
    expect(getListing(db, 'v')).toMatchObject({ locales: [], locale: null, localization: null, media: [] });
  });
});

describe('deleteApps', () => {
  // Runs with both flags on the same two apps, so a delete that ignored the flag or always took
  // one side would fail at least one run. The app left over is the one with the opposite flag.
  it.each([true, false])('with %s removes only the apps of that flag and their rows', (demo) => {
    const { db } = openTestDb();
    seedApp(db, { id: 'demo', demo: true });
    seedApp(db, { id: 'live', demo: false });
    seedLocalization(db, { appId: 'demo' });
    seedLocalization(db, { appId: 'live' });
    deleteApps(db, demo);
    const left = demo ? 'live' : 'demo';
    expect(
      db
        .select()
        .from(apps)
        .all()
        .map((a) => a.id),
    ).toEqual([left]);
    expect(getListing(db, left)).not.toBeNull();
    expect(getListing(db, demo ? 'demo' : 'live')).toBeNull();
  });
});
