/*
 * Tests the App Store Connect sync from the client's requests down to the stored rows, with the
 * demo account, a fake account built from route tables, and a local HTTP server standing behind
 * the same client. Most sync tests run `syncAll` on a fresh database, change the account or break
 * an answer, run it again and compare what `dump` reads back. Others count the requests, since
 * reading too much is a failure here as well. The pure helpers that choose versions, app infos,
 * thumbnails and related IDs are tested directly with small hand-made resources. Retries do not
 * wait, because the clients get a `sleep` that returns at once.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASC } from '../../../shared/endpoints';
import { MIGRATIONS_FOLDER, openDb, type Db } from '../db/connection';
import * as t from '../db/schema';
import { openTestDb, seedApp, seedLocalization, seedVersion } from '../db/testing/seed';
import { createNetworkTransport } from '../../net/networkTransport';
import { bytesResponse, jsonResponse, type Transport } from '../../net/transport';
import { createAllowance } from './allowance';
import { AscClient, type Resource } from './ascClient';
import { createDemoAsc } from './demoTransport';
import {
  createLookup,
  fillTemplate,
  imageUrl,
  includedOf,
  pickAppInfos,
  pickVersions,
  relIds,
  syncAll,
  type StoreLookup,
} from './sync';
import { accountRoutes, failWith, routedTransport, type Routes } from './testing/fakeAccount';

/**
 * A fixed clock makes `fetchedAt` predictable, so whole rows can be compared between runs.
 */
const NOW = () => new Date('2027-01-01T00:00:00.000Z');
const clientOver = (transport: Transport) =>
  new AscClient({ token: async () => 't', transport, retry: { sleep: async () => {} } });

/**
 * The transport and the lookup come from the same demo account. Pass `d` when a test needs a write
 * or an earlier sync to carry over, because the default is a new account at each call.
 */
function demoSync(db: Db, d = createDemoAsc({ delayMs: 0 })) {
  return syncAll({ client: clientOver(d.transport), lookup: d.lookup, db, demo: true, now: NOW });
}

/** Every stored row of the listing tables, for before-and-after comparisons. */
function dump(db: Db) {
  return {
    apps: db.select().from(t.apps).orderBy(t.apps.id).all(),
    versions: db.select().from(t.versions).orderBy(t.versions.id).all(),
    localizations: db
      .select()
      .from(t.localizations)
      .orderBy(t.localizations.appId, t.localizations.kind, t.localizations.locale)
      .all(),
    media: db
      .select()
      .from(t.media)
      .orderBy(t.media.appId, t.media.kind, t.media.locale, t.media.mediaType, t.media.groupName)
      .all(),
  };
}

/**
 * The type is a dummy, so helpers tested with these resources cannot depend on it. `relationships`
 * is left out when not given, which is a different case from an empty one.
 */
const res = (
  id: string,
  attributes: Record<string, unknown> = {},
  relationships?: Record<string, unknown>,
): Resource => ({ type: 't', id, attributes, ...(relationships ? { relationships } : {}) });
/**
 * The ID doubles as the version string. Without a date the attribute is absent, which the undated
 * case of `pickVersions` needs.
 */
const version = (id: string, state: string, createdDate?: string, platform = 'IOS') =>
  res(id, { platform, versionString: id, appVersionState: state, ...(createdDate ? { createdDate } : {}) });

describe('a demo sync', () => {
  it('stores the three demo apps with versions, languages, texts, media counts and ratings', async () => {
    const { db } = openTestDb();
    // The demo account lists two apps a page, so a count of 3 also shows that the client followed
    // the link to the second page.
    expect(await demoSync(db)).toEqual({ appCount: 3, total: 3, stopped: false, assetTypes: [] });
    const { apps, versions, localizations, media } = dump(db);
    expect(
      apps.map((a) => [
        a.id,
        a.name,
        a.sku,
        a.platform,
        a.rating,
        a.ratingCount,
        a.developerName,
        a.iconUrl,
        a.primaryCategory,
        a.demo,
        a.fetchedAt,
      ]),
    ).toEqual([
      [
        '6450000001',
        'Lumora: Photo Editor & Filter',
        'LUMORA',
        'IOS',
        4.7,
        18342,
        'Brightwell Studio Ltd',
        null,
        'PHOTO_AND_VIDEO',
        true,
        '2027-01-01T00:00:00.000Z',
      ],
      [
        '6450000002',
        'Tendly: Habit Tracker',
        'TENDLY',
        'IOS',
        4.4,
        2210,
        'Small Steps Co.',
        null,
        'HEALTH_AND_FITNESS',
        true,
        '2027-01-01T00:00:00.000Z',
      ],
      [
        '6450000003',
        'Nimbo Weather',
        'NIMBO',
        'IOS',
        3.1,
        42,
        'Cirrus Forge Inc',
        null,
        'WEATHER',
        true,
        '2027-01-01T00:00:00.000Z',
      ],
    ]);
    // The second app has no edit row because it has no next version in the demo data. The write
    // test below depends on that.
    expect(versions.map((v) => [v.appId, v.kind, v.versionString, v.state])).toEqual([
      ['6450000001', 'live', '3.2', 'READY_FOR_DISTRIBUTION'],
      ['6450000001', 'edit', '3.3', 'PREPARE_FOR_SUBMISSION'],
      ['6450000002', 'live', '1.8.2', 'READY_FOR_DISTRIBUTION'],
      ['6450000003', 'live', '1.4', 'READY_FOR_DISTRIBUTION'],
      ['6450000003', 'edit', '2.0', 'WAITING_FOR_REVIEW'],
    ]);
    const locales = (appId: string, kind: string) =>
      localizations.filter((l) => l.appId === appId && l.kind === kind).map((l) => l.locale);
    // The order is alphabetical because `dump` sorts by locale, not because the account answers
    // that way.
    expect(locales('6450000001', 'live')).toEqual(['de-DE', 'en-US', 'es-MX', 'fr-FR', 'ja']);
    expect(locales('6450000001', 'edit')).toEqual(['en-US']);
    const nimboNext = localizations.find((l) => l.appId === '6450000003' && l.kind === 'edit');
    // Name and subtitle come from the edit app info and the support address from the version
    // localization, so one row shows that both sources were merged.
    expect(nimboNext).toMatchObject({
      name: 'Nimbo Weather & Radar',
      subtitle: 'Rain alerts and air quality',
      appInfoLocalizationId: 'iloc-6450000003-edit-en-US',
      supportUrl: 'https://support.example.com/',
    });
    const nimboLive = localizations.find((l) => l.appId === '6450000003' && l.kind === 'live');
    // The demo account answers null for an empty subtitle or promotional text, and the null has to
    // reach the database as it is.
    expect([nimboLive?.subtitle, nimboLive?.promotionalText]).toEqual([null, null]);

    // Each count is the number of placements in a group, such as 8 for APP_IPHONE_67. The
    // thumbnails are empty because the demo placements include no images.
    expect(
      media
        .filter((m) => m.appId === '6450000001' && m.locale === 'en-US')
        .map((m) => [m.kind, m.mediaType, m.groupName, m.count, m.thumbnails]),
    ).toEqual([
      ['live', 'preview', 'IPHONE_67', 1, []],
      ['live', 'screenshot', 'APP_IPAD_PRO_3GEN_129', 3, []],
      ['live', 'screenshot', 'APP_IPHONE_65', 8, []],
      ['live', 'screenshot', 'APP_IPHONE_67', 8, []],
    ]);
    // One locale for each of the app's five live languages, so no language was left without media.
    expect(new Set(media.filter((m) => m.appId === '6450000001').map((m) => m.locale)).size).toBe(5);
    // Media come from the live version only.
    expect(media.every((m) => m.kind === 'live')).toBe(true);
  });

  it('changes nothing when run again', async () => {
    const { db } = openTestDb();
    // Both runs use one account and one fixed time, so a difference between the dumps could only
    // come from the sync itself.
    const d = createDemoAsc({ delayMs: 0 });
    await demoSync(db, d);
    const before = dump(db);
    await demoSync(db, d);
    expect(dump(db)).toEqual(before);
  });

  it('shows a demo write in the next sync', async () => {
    const { db } = openTestDb();
    const d = createDemoAsc({ delayMs: 0 });
    // This app is the one without a next version. On either of the others the demo account would
    // answer 409. The new version is dated after the live one, which is what lets the sync keep it
    // as the edit version.
    await clientOver(d.transport).post(ASC.createAppStoreVersion, {
      data: {
        attributes: { platform: 'IOS', versionString: '1.9' },
        relationships: { app: { data: { id: '6450000002' } } },
      },
    });
    await demoSync(db, d);
    expect(
      dump(db)
        .versions.filter((v) => v.appId === '6450000002')
        .map((v) => [v.kind, v.versionString]),
    ).toEqual([
      ['live', '1.8.2'],
      ['edit', '1.9'],
    ]);
  });
});

describe('the sync and the stored listings', () => {
  const shape = { apps: 3, versions: 2 as const, locales: 2, mediaGroups: 1 };
  // The parts shared by the syncs that are not demo syncs; each test adds its own database. The
  // lookup finds nothing, so rating, icon and developer stay null.
  const live = (routes: Routes) => ({
    client: clientOver(routedTransport(routes)),
    lookup: async () => null,
    demo: false,
    now: NOW,
  });

  describe('stopped at app 12 of 30', () => {
    // The time of the first run. A row that still carries it was not written by the second run.
    const THEN = '2026-12-01T00:00:00.000Z';
    // Puts the same keywords into every version localization, as a mark that shows which run an
    // app's stored texts came from.
    const account = (keywords: string) => {
      const routes = accountRoutes({ apps: 30, versions: 1, locales: 2, mediaGroups: 1 });
      for (const [path, doc] of Object.entries(routes))
        if (path.endsWith('/appStoreVersionLocalizations'))
          for (const r of (doc as { data: Resource[] }).data) r.attributes.keywords = keywords;
      return routes;
    };
    // The list, then two reads an app: versions and app infos with their localizations included (the media of the
    // live version were read by the first sync).
    const callsBefore12 = 1 + 11 * 2;
    // App IDs count up from 7000000000, so the twelfth app ends in 11.
    const twelfth = '7000000011';

    it.each([
      [
        'the reserve of the hourly allowance',
        (routes: Routes) => {
          let calls = 0;
          const inner = routedTransport(routes);
          const transport: Transport = async (url, request) => {
            const answer = await inner(url, request);
            calls++;
            // The list and eleven apps take 1 + 11 × 2 = 23 calls. The first answer reports 360 +
            // 23 - 1 = 382 left and the 23rd reports 360, the level at which the allowance stops
            // the run, just before the twelfth app is read.
            const remaining = 360 + callsBefore12 - calls;
            const headers = { 'x-rate-limit': `user-hour-lim:3600;user-hour-rem:${remaining};` };
            return bytesResponse(answer.status, new Uint8Array(await answer.arrayBuffer()), headers);
          };
          return transport;
        },
        null,
      ],
      [
        'a connection reset on every attempt',
        (routes: Routes) => {
          // Throws at each call, so the client's retries run out and the error reaches the sync.
          routes[ASC.appStoreVersions(twelfth)] = () => {
            throw Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });
          };
          return routedTransport(routes);
        },
        /^Network error talking to api.appstoreconnect.apple.com: read ECONNRESET$/,
      ],
    ])(
      'by %s keeps apps 1 to 11 current and the rest as they were, and the next run finishes them',
      async (_, broken, failure) => {
        const { db } = openTestDb();
        const at = (iso: string) => () => new Date(iso);
        await syncAll({ ...live(account('old')), db, now: at(THEN) });
        // A concurrency of 1 makes the apps finish in list order. With two at once, the number
        // done before the stop would not be fixed at eleven.
        const run = syncAll({
          client: new AscClient({
            token: async () => 't',
            transport: broken(account('new')),
            retry: { sleep: async () => {} },
            allowance: createAllowance(),
          }),
          lookup: async () => null,
          db,
          demo: false,
          now: NOW,
          concurrency: 1,
        });
        // The two stops end differently: running into the reserve resolves with `stopped` set,
        // while the network error rejects. The stored rows must be the same in both cases.
        if (failure) await expect(run).rejects.toThrow(failure);
        else expect(await run).toMatchObject({ appCount: 11, total: 30, stopped: true });
        // One line for each app: the last two digits of its ID, its keywords, and which run wrote
        // it. An app the second run did not reach reads `11 old then`.
        const state = () =>
          dump(db).apps.map((a) => {
            const keywords = dump(db).localizations.find((l) => l.appId === a.id)?.keywords;
            return `${a.id.slice(-2)} ${keywords} ${a.fetchedAt === THEN ? 'then' : 'now'}`;
          });
        expect(state()).toEqual([
          ...Array.from({ length: 11 }, (_, i) => `${String(i).padStart(2, '0')} new now`),
          ...Array.from({ length: 19 }, (_, i) => `${String(i + 11).padStart(2, '0')} old then`),
        ]);

        const next = routedTransport(account('new'));
        const currentSince = NOW().toISOString();
        // `currentSince` equals the time of the stopped run, so apps stored at that time count as
        // current and are skipped, while those from the first run are read again.
        await syncAll({ ...live(account('new')), client: clientOver(next), db, now: NOW, currentSince });
        // The apps written before the stop are current: only the other 19 are read, two reads each.
        expect(next.calls[1]).toBe(ASC.appStoreVersions(twelfth));
        // One call for the list and two for each of the 19 apps left, 39 in all. The call after
        // the list is already the twelfth app's, so nothing was spent on the finished ones.
        expect(next.calls).toHaveLength(1 + 19 * 2);
        // Dropping the two digits and the space leaves the same text for all 30 apps, so the set
        // has a single entry.
        expect(new Set(state().map((line) => line.slice(3)))).toEqual(new Set(['new now']));
      },
    );
  });

  it('killed inside the twelfth app’s write leaves a sound database, apps 1 to 11 current, and the rest as they were', async () => {
    // The database has to be a real file here, because another process opens it and is killed
    // while writing.
    const dir = mkdtempSync(join(tmpdir(), 'zorvel-kill-'));
    try {
      const file = join(dir, 'zorvel.sqlite');
      const shape30 = { apps: 30, versions: 1 as const, locales: 2, mediaGroups: 1 };
      const first = openDb(file, MIGRATIONS_FOLDER);
      await syncAll({ ...live(accountRoutes(shape30)), db: first.db });
      // Closed before the worker starts, so that this process holds no connection while the worker
      // writes.
      first.sqlite.close();

      const worker = fileURLToPath(new URL('./testing/syncWorker.ts', import.meta.url));
      // Runs the worker with the same Node executable as the tests, and loads `tsx` because the
      // worker is a TypeScript file.
      const child = spawn(process.execPath, ['--import', 'tsx', worker, file], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      const signal = await new Promise<string | null>((resolve) => child.on('exit', (_, s) => resolve(s)));
      // The signal proves that the process was killed and did not end by itself. The output is
      // compared in the same assertion, so whatever the worker printed shows up when the test
      // fails.
      expect({ signal, out }).toEqual({ signal: 'SIGKILL', out: '' });

      const { db, sqlite } = openDb(file, MIGRATIONS_FOLDER);
      expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      const keywordsOf = () => dump(db).apps.map((a) => dump(db).localizations.find((l) => l.appId === a.id)?.keywords);
      // Eleven apps carry the worker's keywords and nineteen the first sync's. The twelfth is
      // among the nineteen, so its interrupted write left no trace.
      expect(keywordsOf()).toEqual([...Array(11).fill('new'), ...Array(19).fill('one,two')]);
      // Each of the 30 apps still has localizations. An app whose old rows were deleted before its
      // new ones were in place would be missing from this set.
      expect(new Set(dump(db).localizations.map((l) => l.appId)).size).toBe(30);
      // The next run finishes them.
      const again = accountRoutes(shape30);
      for (const [path, doc] of Object.entries(again))
        if (path.endsWith('/appStoreVersionLocalizations'))
          for (const r of (doc as { data: Resource[] }).data) r.attributes.keywords = 'new';
      // No `currentSince` is passed, so this run does not skip the apps the worker finished.
      await syncAll({ ...live(again), db });
      expect(new Set(keywordsOf())).toEqual(new Set(['new']));
      // The connection is closed before the directory holding its file is removed.
      sqlite.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes the apps it finished when one app fails, and keeps that app as it was', async () => {
    const { db } = openTestDb();
    await syncAll({ ...live(accountRoutes(shape)), db });
    const before = dump(db);
    // The second account has a third language, so an app written by this run can be told from one
    // left by the first.
    const routes = accountRoutes({ ...shape, locales: 3 });
    // Only the edit version of the second app fails. Its live version can still be read, and the
    // test shows that such a half-read app is not stored in part.
    routes[ASC.versionLocalizations('7000000001-edit')] = failWith(500);
    await expect(syncAll({ ...live(routes), db, concurrency: 1 })).rejects.toThrow(
      'App Store Connect is having trouble (500). Try again in a few minutes.',
    );
    const after = dump(db);
    const of = (d: typeof before, appId: string) => d.localizations.filter((l) => l.appId === appId);
    // Two versions with three languages each make 6 rows, against 4 after the first sync.
    expect(of(after, '7000000000')).toHaveLength(6);
    expect(of(after, '7000000001')).toEqual(of(before, '7000000001'));
    // The third app is still there: a run that failed must not treat the apps it did not reach as
    // gone from the account.
    expect(after.apps.map((a) => a.id)).toEqual(before.apps.map((a) => a.id));
  });

  it('leaves demo apps alone in a live sync, and live apps in a demo sync', async () => {
    const { db } = openTestDb();
    await demoSync(db);
    await syncAll({ ...live(accountRoutes(shape)), db });
    const ids = () => dump(db).apps.map((a) => [a.id, a.demo]);
    // Three demo apps and three live ones share the table, told apart by their `demo` flag.
    expect(ids()).toHaveLength(6);
    // The live account shrinks to one app. The sync removes the two missing live apps, and it must
    // not take the demo apps for missing ones too.
    await syncAll({ ...live(accountRoutes({ ...shape, apps: 1 })), db });
    expect(ids()).toEqual([
      ['6450000001', true],
      ['6450000002', true],
      ['6450000003', true],
      ['7000000000', false],
    ]);
    await demoSync(db);
    expect(ids()).toHaveLength(4);
  });

  it('deletes an app gone from the account with every row that hangs on it, and all of the mode for an empty account', async () => {
    const { db } = openTestDb();
    await syncAll({ ...live(accountRoutes(shape)), db });
    // A row from outside the listing tables that belongs to the app about to vanish. It shows that
    // the delete reaches tables the sync does not fill.
    db.insert(t.keywordRanks)
      .values({ appId: '7000000002', country: 'US', term: 'x', rank: 1, checkedAt: 'now' })
      .run();
    await syncAll({ ...live(accountRoutes({ ...shape, apps: 2 })), db });
    expect(db.select().from(t.keywordRanks).all()).toEqual([]);
    expect(dump(db).localizations.some((l) => l.appId === '7000000002')).toBe(false);
    // An empty list is a valid answer and not a failure, so it clears the remaining live apps.
    await syncAll({ ...live({ [ASC.apps]: { data: [] } }), db });
    expect(dump(db).apps).toEqual([]);
  });

  it('overwrites every app column on conflict, blanking what a failed lookup no longer gives', async () => {
    const { db } = openTestDb();
    // Fills columns that the coming sync has no value for. The lookup gives null, so a column
    // skipped on conflict would show up here with its old value.
    seedApp(db, {
      id: '7000000000',
      name: 'Old',
      iconUrl: 'https://old',
      rating: 5,
      developerName: 'Old Co',
      demo: false,
    });
    // A version and a language the account does not have, to show that rows no longer answered are
    // removed and not only updated.
    seedVersion(db, { appId: '7000000000', id: 'stale-version' });
    seedLocalization(db, { appId: '7000000000', locale: 'it' });
    await syncAll({ ...live(accountRoutes({ ...shape, apps: 1 })), db });
    const { apps, versions, localizations } = dump(db);
    expect(apps[0]).toMatchObject({
      name: 'App 1',
      iconUrl: null,
      rating: null,
      developerName: null,
      primaryCategory: 'UTILITIES',
      platform: 'IOS',
    });
    expect(versions.map((v) => v.id)).toEqual(['7000000000-edit', '7000000000-live']);
    expect(localizations.some((l) => l.locale === 'it')).toBe(false);
  });
});

describe('over the network, with answers whose bodies break off', () => {
  let server: Server;
  let base = '';
  // How many more large answers to break off. Each test sets it, and the server counts it down.
  let cuts = 0;
  const routes = accountRoutes({ apps: 30, versions: 1, locales: 1, mediaGroups: 1 });
  const inner = routedTransport(routes);

  beforeAll(async () => {
    // The server answers from the same route table as the other tests, by putting the real base
    // address before the path it was asked for.
    server = createServer((req, res) => {
      void (async () => {
        const answer = await inner(`${ASC.base}${req.url ?? '/'}`, {});
        const body = Buffer.from(await answer.arrayBuffer());
        // The length of the whole body is announced even when it will be cut, which is how the
        // receiver can tell that the answer is incomplete.
        res.writeHead(answer.status, { 'content-type': 'application/json', 'content-length': String(body.length) });
        // The app list, the only answer above 3,000 bytes, breaks off while cuts remain.
        if (cuts > 0 && body.length > 3000) {
          cuts--;
          // The socket is destroyed only once the first 3,000 bytes have been handed over, so the
          // break comes inside the body and not before the headers.
          res.write(body.subarray(0, 3000), () => res.destroy());
        } else res.end(body);
      })();
    });
    // Port 0 lets the system choose a free port, and `base` is set from the one it chose.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const network = createNetworkTransport();
  // The client keeps using the real address, and only the transport swaps it for the local server.
  // That is why the error in the last test still names the real host.
  const sync = (db: Db) =>
    syncAll({
      client: clientOver((url, request) => network(url.replace(ASC.base, base), request)),
      lookup: async () => null,
      db,
      demo: false,
      now: NOW,
    });

  it('retries an app list cut after 3,000 bytes and syncs every app', async () => {
    const { db } = openTestDb();
    cuts = 1;
    expect(await sync(db)).toMatchObject({ appCount: 30, stopped: false });
    // Confirms that the cut took place. Without it the test would also pass if the list had never
    // grown past 3,000 bytes.
    expect(cuts).toBe(0);
  });

  it('names the network when every attempt breaks off, and writes nothing', async () => {
    const { db } = openTestDb();
    // One cut for each attempt the client makes, the same six that the test of placements
    // answering 500 counts. With fewer, the last attempt would succeed.
    cuts = 6;
    await expect(sync(db)).rejects.toThrow(/^Network error talking to api\.appstoreconnect\.apple\.com: /);
    expect(dump(db).apps).toEqual([]);
  });
});

describe('reading less on a later sync', () => {
  type Doc = { data: Resource[] };
  // Gives the stored document itself and not a copy, so a change made to it shows in the next
  // answer of that route.
  const docOf = (routes: Routes, path: string) => routes[path] as Doc;

  it('reads a live version’s media once, and sees a new state, version, language and promotional text', async () => {
    const { db } = openTestDb();
    const routes = accountRoutes({ apps: 2, versions: 1, locales: 3, mediaGroups: 1 });
    const transport = routedTransport(routes);
    // The transport records calls across all runs. Remembering where the list ended lets each run
    // return only its own.
    const run = async () => {
      const from = transport.calls.length;
      await syncAll({ client: clientOver(transport), lookup: async () => null, db, demo: false, now: NOW });
      return transport.calls.slice(from);
    };
    const first = await run();
    // Two apps with three live languages each make 6 media lists on the first sync.
    expect(first.filter((c) => c.endsWith('/placements'))).toHaveLength(6);
    // Unchanged: the list, then each app's versions and app infos with their localizations included.
    expect(await run()).toEqual([
      ASC.apps,
      ...['7000000000', '7000000001'].flatMap((id) => [ASC.appStoreVersions(id), ASC.appInfos(id)]),
    ]);

    // App 1: its live version is replaced by a newer live one. App 2: a new language, and a new promotional text.
    const [a, b] = ['7000000000', '7000000001'];
    const versions = docOf(routes, ASC.appStoreVersions(a));
    versions.data[0]!.attributes.appVersionState = 'REPLACED_WITH_NEW_VERSION';
    // With the old version marked as replaced and this one released, the app has a live version
    // whose media have not been read yet.
    versions.data.push({
      type: 'appStoreVersions',
      id: `${a}-next`,
      attributes: {
        platform: 'IOS',
        versionString: '2.0',
        appVersionState: 'READY_FOR_DISTRIBUTION',
        createdDate: '2026-06-01T10:00:00Z',
      },
    });
    routes[ASC.versionLocalizations(`${a}-next`)] = {
      data: [
        {
          type: 'appStoreVersionLocalizations',
          id: `${a}-next-en-US`,
          attributes: { locale: 'en-US', keywords: 'new' },
        },
      ],
    };
    routes[ASC.placements(`${a}-next-en-US`)] = { data: [] };
    const locs = docOf(routes, ASC.versionLocalizations(`${b}-live`));
    locs.data[0]!.attributes.promotionalText = 'Now with widgets';
    // A new language on a version that is already stored. Its media are unknown, while those of
    // the other three languages are known.
    locs.data.push({
      type: 'appStoreVersionLocalizations',
      id: `${b}-live-it`,
      attributes: { locale: 'it', keywords: 'nuovo' },
    });
    routes[ASC.placements(`${b}-live-it`)] = { data: [] };

    const third = await run();
    // Only the new version's language and the new Italian one are read. The changed promotional
    // text alone causes no media read.
    expect(third.filter((c) => c.endsWith('/placements'))).toEqual([
      ASC.placements(`${a}-next-en-US`),
      ASC.placements(`${b}-live-it`),
    ]);
    const { versions: stored, localizations } = dump(db);
    // The replaced version is gone from the table and only its successor is left.
    expect(stored.filter((v) => v.appId === a).map((v) => [v.id, v.state])).toEqual([
      [`${a}-next`, 'READY_FOR_DISTRIBUTION'],
    ]);
    const ofB = localizations.filter((l) => l.appId === b);
    expect(ofB.map((l) => l.locale)).toEqual(['de-DE', 'en-US', 'fr-FR', 'it']);
    expect(ofB.find((l) => l.locale === 'en-US')?.promotionalText).toBe('Now with widgets');
    // The kept media are those of the version still live.
    expect(dump(db).media.filter((m) => m.appId === b)).toHaveLength(3);
  });
});

describe('includedOf', () => {
  const loc = (id: string): Resource => ({ type: 'appStoreVersionLocalizations', id, attributes: {} });
  // Wraps a relationship value into a version, so each case below describes just the relationship
  // under test.
  const owner = (rel: unknown) => res('v', {}, { appStoreVersionLocalizations: rel });
  const refs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ type: 'appStoreVersionLocalizations', id: `l${i}` }));
  // All 50 resources exist. The case of a full page therefore gives null because of the limit and
  // not because something is missing.
  const all = Array.from({ length: 50 }, (_, i) => loc(`l${i}`));

  // Null says that the included list may be incomplete and cannot be used, while an empty list
  // says that there really are no related resources. With two references and a total of 3 the
  // answer is null; with a total of 2 it is both resources.
  it.each([
    ['no relationship data', owner({ links: {} }), null],
    ['a page as full as the include limit', owner({ data: refs(50) }), null],
    ['a total beyond what came', owner({ data: refs(2), meta: { paging: { total: 3 } } }), null],
    [
      'a related resource missing from the document',
      owner({ data: [...refs(2), { type: 'appStoreVersionLocalizations', id: 'gone' }] }),
      null,
    ],
    ['every related resource', owner({ data: refs(2), meta: { paging: { total: 2 } } }), [loc('l0'), loc('l1')]],
    ['none', owner({ data: [] }), []],
  ])('with %s', (_, version, expected) => {
    expect(includedOf(version, 'appStoreVersionLocalizations', all)).toEqual(expected);
  });
});

describe('reading one app', () => {
  // A minimal account with one app and one live version. `extra` is spread last, so a test can
  // replace a route or add one. The third app info localization has no locale, and the first test
  // shows that it is dropped.
  function oneApp(extra: Routes) {
    const routes: Routes = {
      [ASC.apps]: { data: [{ type: 'apps', id: '1', attributes: { name: 'One', bundleId: 'b' } }] },
      [ASC.appStoreVersions('1')]: { data: [version('v1', 'READY_FOR_SALE', '2026-01-01T00:00:00Z')] },
      [ASC.appInfos('1')]: { data: [res('i1', { appStoreState: 'READY_FOR_SALE' })] },
      [ASC.versionLocalizations('v1')]: { data: [res('vl1', { locale: 'en-US', keywords: 'k' })] },
      [ASC.appInfoLocalizations('i1')]: {
        data: [
          res('il1', { locale: 'en-US', name: 'One' }),
          res('il2', { locale: 'fr-FR', name: 'Un' }),
          res('il3', {}),
        ],
      },
      [ASC.placements('vl1')]: { data: [] },
      ...extra,
    };
    const transport = routedTransport(routes);
    const progress: string[] = [];
    const lookups: string[] = [];
    const run = (db: Db) =>
      syncAll({
        client: clientOver(transport),
        // Notes how many requests had been made when the lookup ran, then gives null through the
        // comma expression.
        lookup: async (id) => (lookups.push(`${id} after ${transport.calls.length} calls`), null),
        db,
        demo: false,
        onProgress: (p) => progress.push(p),
        now: NOW,
      });
    return { transport, progress, lookups, run };
  }

  it('merges languages found in either list, reports the apps it reads and looks up last', async () => {
    const { db } = openTestDb();
    const { run, progress, lookups } = oneApp({});
    await run(db);
    const { localizations, apps } = dump(db);
    // French exists only in the app info, so its row has no version localization ID and no
    // keywords, but it is still stored.
    expect(
      localizations.map((l) => [l.locale, l.versionLocalizationId, l.appInfoLocalizationId, l.name, l.keywords]),
    ).toEqual([
      ['en-US', 'vl1', 'il1', 'One', 'k'],
      ['fr-FR', null, 'il2', 'Un', null],
    ]);
    expect(progress).toEqual(['Fetching apps', 'Reading apps 1 of 1…']);
    // The four calls are the list, the versions, the app infos and the media of the one language,
    // so the lookup came after all of them.
    expect(lookups).toEqual(['1 after 4 calls']);
    // The app info has no primaryCategory relationship.
    expect(apps[0]?.primaryCategory).toBeNull();
  });

  it('falls back to the sets when placements answer 403, counting every screenshot', async () => {
    const { db } = openTestDb();
    const shots = Array.from({ length: 12 }, (_, i) => ({ type: 'appScreenshots', id: `s${i}` }));
    const { run, transport } = oneApp({
      [ASC.placements('vl1')]: failWith(403),
      [ASC.screenshotSets('vl1')]: {
        data: [
          res('set1', { screenshotDisplayType: 'APP_IPHONE_67' }, { appScreenshots: { data: shots } }),
          res('set2', { screenshotDisplayType: 'APP_IPAD' }, { appScreenshots: { data: [] } }),
        ],
        included: shots.map((s, i) =>
          res(s.id, { imageAsset: { templateUrl: `https://i/${i}/{w}x{h}.{f}`, width: 1290, height: 2796 } }),
        ),
      },
      [ASC.previewSets('vl1')]: { data: [res('p1', {}, { appPreviews: { data: [{ id: 'a' }, { id: 'b' }] } })] },
    });
    await run(db);
    // The preview set has no type and lands in the group UNKNOWN. The empty iPad set gives no row
    // at all, and the 12 screenshots are all counted although only 10 thumbnails are kept.
    expect(dump(db).media.map((m) => [m.mediaType, m.groupName, m.count, m.thumbnails.length])).toEqual([
      ['preview', 'UNKNOWN', 2, 0],
      ['screenshot', 'APP_IPHONE_67', 12, 10],
    ]);
    // The height follows the image's proportions at a width of 240: 240 × 2796 / 1290 is about
    // 520.
    expect(dump(db).media[1]?.thumbnails[0]).toBe('https://i/0/240x520.png');
    expect(transport.calls.filter((c) => c.includes('Sets'))).toHaveLength(2);
  });

  it('fails the whole sync when placements answer 500 after their retries, writing nothing', async () => {
    const { db } = openTestDb();
    const { run, transport } = oneApp({ [ASC.placements('vl1')]: failWith(500) });
    await expect(run(db)).rejects.toThrow('(500)');
    expect(dump(db).apps).toEqual([]);
    // A 500 is retried up to six calls in all and then fails the sync. Only the 403 of the test
    // before leads to the screenshot and preview sets.
    expect(transport.calls.filter((c) => c.endsWith('/placements'))).toHaveLength(6);
  });

  it('groups placements, keeps 10 thumbnails a group and answers the other placement kinds it met', async () => {
    const { db } = openTestDb();
    // Twelve screenshots go past the limit of 10 thumbnails, and the two icons without a group
    // stand for the kinds that are neither screenshot nor preview.
    const placements = [
      ...Array.from({ length: 12 }, (_, i) =>
        res(
          `p${i}`,
          { placementType: 'APP_SCREENSHOT', placementGroup: 'APP_IPHONE_67', mediaType: 'IMAGE' },
          { image: { data: { id: `img${i}` } } },
        ),
      ),
      res(
        'v',
        { placementType: 'APP_PREVIEW', placementGroup: 'IPHONE_67', mediaType: 'VIDEO' },
        { video: { data: { id: 'vid' } } },
      ),
      res('o', { placementType: 'APP_ICON', mediaType: 'IMAGE' }),
      res('o2', { placementType: 'APP_ICON', mediaType: 'IMAGE' }),
    ];
    const included = [
      ...Array.from({ length: 12 }, (_, i) =>
        res(`img${i}`, { imageAsset: { templateUrl: `https://i/${i}/{w}x{h}bb.{f}` } }),
      ),
      // An asset-library video as Apple answers it: the preview frame's image holds the address.
      res('vid', {
        fileName: 'preview.mp4',
        previewFrameImage: {
          image: { templateUrl: 'https://v/{w}x{h}bb.{f}', width: 886, height: 1920 },
          state: 'COMPLETE',
        },
        previewFrameTimeCode: '00:00:03:00',
      }),
    ];
    const { run } = oneApp({ [ASC.placements('vl1')]: { data: placements, included } });
    const first = await run(db);
    // An icon has no group, so its stored name fills the gap with UNKNOWN, while the kind reported
    // in `assetTypes` leaves it blank. The two icons make one row with a count of 2.
    expect(dump(db).media.map((m) => [m.mediaType, m.groupName, m.count, m.thumbnails])).toEqual([
      ['asset', 'APP_ICON|UNKNOWN|IMAGE', 2, []],
      ['preview', 'IPHONE_67', 1, ['https://v/240x520bb.png']],
      ['screenshot', 'APP_IPHONE_67', 12, Array.from({ length: 10 }, (_, i) => `https://i/${i}/240x520bb.png`)],
    ]);
    expect(first.assetTypes).toEqual(['APP_ICON||IMAGE']);
    // Each run answers what it met itself: nothing is carried from one run to the next.
    expect((await run(openTestDb().db)).assetTypes).toEqual(['APP_ICON||IMAGE']);
    const { run: plain } = oneApp({});
    expect(await plain(openTestDb().db)).toMatchObject({ appCount: 1, assetTypes: [] });
  });

  it('fails on an answer that is not a JSON:API document', async () => {
    const { db } = openTestDb();
    // The status is 200, so only the body can reveal the failure.
    const { run } = oneApp({ [ASC.appInfos('1')]: () => bytesResponse(200, 'not json') });
    await expect(run(db)).rejects.toThrow('Unexpected response from App Store Connect');
  });

  it('writes an app whose versions are all of other platforms without versions', async () => {
    const { db } = openTestDb();
    const { run } = oneApp({
      [ASC.appStoreVersions('1')]: { data: [version('w', 'READY_FOR_SALE', undefined, 'WATCH_OS')] },
    });
    await run(db);
    const { apps, versions, localizations } = dump(db);
    // The app row is still written. The localizations stay empty although the app info has some,
    // because there is no version for them to belong to.
    expect([apps[0]?.platform, versions, localizations]).toEqual([null, [], []]);
  });
});

describe('pickVersions', () => {
  // Shortens each chosen version to kind, ID and state, so the expected lists also fix the order,
  // live before edit.
  const pick = (vs: Resource[]) => pickVersions(vs).map((v) => `${v.kind}:${v.id}:${v.state}`);
  // An edit version counts only when it is newer than the live one, and dates are compared as
  // instants. `2026-11-18T01:00:00+09:00` is 16:00 UTC on the 17th and `2026-11-17T20:00:00-08:00`
  // is 04:00 UTC on the 18th, so the second is later although it sorts first as text.
  it.each([
    [
      'a replaced version beside the live one',
      [
        version('old', 'REPLACED_WITH_NEW_VERSION', '2026-01-01T00:00:00Z'),
        version('cur', 'READY_FOR_SALE', '2026-02-01T00:00:00Z'),
      ],
      ['live:cur:READY_FOR_SALE'],
    ],
    [
      'a rejected version made before the live one',
      [version('rej', 'REJECTED', '2026-01-01T00:00:00Z'), version('cur', 'READY_FOR_SALE', '2026-02-01T00:00:00Z')],
      ['live:cur:READY_FOR_SALE'],
    ],
    [
      'the same rejected version made after it',
      [version('rej', 'REJECTED', '2026-03-01T00:00:00Z'), version('cur', 'READY_FOR_SALE', '2026-02-01T00:00:00Z')],
      ['live:cur:READY_FOR_SALE', 'edit:rej:REJECTED'],
    ],
    [
      'an app never released',
      [
        version('a', 'PREPARE_FOR_SUBMISSION', '2026-01-01T00:00:00Z'),
        version('b', 'DEVELOPER_REJECTED', '2026-02-01T00:00:00Z'),
        version('c', 'REMOVED_FROM_SALE', '2026-03-01T00:00:00Z'),
      ],
      ['edit:b:DEVELOPER_REJECTED'],
    ],
    [
      'iOS beside macOS',
      [
        version('mac', 'READY_FOR_SALE', '2026-05-01T00:00:00Z', 'MAC_OS'),
        version('ios', 'READY_FOR_SALE', '2026-01-01T00:00:00Z'),
      ],
      ['live:ios:READY_FOR_SALE'],
    ],
    ['macOS only', [version('mac', 'READY_FOR_SALE', '2026-05-01T00:00:00Z', 'MAC_OS')], ['live:mac:READY_FOR_SALE']],
    ['other platforms only', [version('w', 'READY_FOR_SALE', '2026-05-01T00:00:00Z', 'WATCH_OS')], []],
    [
      'no state at all',
      [
        version('cur', 'READY_FOR_SALE', '2026-01-01T00:00:00Z'),
        res('x', { platform: 'IOS', createdDate: '2026-02-01T00:00:00Z' }),
      ],
      ['live:cur:READY_FOR_SALE', 'edit:x:UNKNOWN'],
    ],
    [
      'dates that sort one way as text and the other as instants',
      [
        version('cur', 'READY_FOR_SALE', '2026-11-18T01:00:00+09:00'),
        version('next', 'PREPARE_FOR_SUBMISSION', '2026-11-17T20:00:00-08:00'),
      ],
      ['live:cur:READY_FOR_SALE', 'edit:next:PREPARE_FOR_SUBMISSION'],
    ],
    [
      'the newer of two live versions',
      [
        version('a', 'READY_FOR_SALE', '2026-01-01T00:00:00-08:00'),
        version('b', 'READY_FOR_DISTRIBUTION', '2026-01-01T09:00:00+00:00'),
      ],
      ['live:b:READY_FOR_DISTRIBUTION'],
    ],
    [
      'an undated version beside a dated live one',
      [version('cur', 'READY_FOR_SALE', '2026-01-01T00:00:00Z'), version('nodate', 'PREPARE_FOR_SUBMISSION')],
      ['live:cur:READY_FOR_SALE'],
    ],
  ])('%s', (_, versions, expected) => {
    expect(pick(versions)).toEqual(expected);
  });

  it('reads the version fields, with "?" for a missing version string', () => {
    // The state comes from `appStoreState` here because `appVersionState` is absent.
    expect(pickVersions([res('a', { platform: 'IOS', appStoreState: 'READY_FOR_SALE' })])).toEqual([
      { id: 'a', kind: 'live', platform: 'IOS', versionString: '?', state: 'READY_FOR_SALE', createdDate: null },
    ]);
  });
});

describe('pickAppInfos', () => {
  // When there is no separate live and edit pair, the first info serves both kinds, so a caller
  // gets an ID for each unless the list is empty.
  it.each([
    [
      'a live and an edit info',
      [res('e', { appStoreState: 'PREPARE_FOR_SUBMISSION' }), res('l', { appStoreState: 'READY_FOR_SALE' })],
      { live: 'l', edit: 'e' },
    ],
    ['a single info', [res('only', { state: 'READY_FOR_DISTRIBUTION' })], { live: 'only', edit: 'only' }],
    ['no live info', [res('a', {}), res('b', {})], { live: 'a', edit: 'a' }],
    ['none', [], {}],
  ])('%s', (_, infos, expected) => {
    expect(pickAppInfos(infos)).toEqual(expected);
  });
});

describe('thumbnails and relationships', () => {
  // The image is fitted into 240 by 520. A wide one of 2796 × 1290 gives 240 × 1290 / 2796, about
  // 111, and a square one gives 240 by 240. Without sizes the full 240 by 520 is used.
  it.each([
    ['a tall asset', { imageAsset: { templateUrl: 'u/{w}x{h}{c}.{f}', width: 1290, height: 2796 } }, 'u/240x520bb.png'],
    ['an asset without sizes', { imageAsset: { templateUrl: 'u/{w}x{h}' } }, 'u/240x520'],
    ['a wide asset', { imageAsset: { templateUrl: '{w}/{h}', width: 2796, height: 1290 } }, '240/111'],
    [
      'a frame in another attribute',
      { fileName: 'x', previewFrame: { templateUrl: '{w}-{h}', width: 10, height: 10 } },
      '240-240',
    ],
    [
      "a video's preview frame image",
      {
        fileName: 'x',
        previewFrameImage: { image: { templateUrl: '{w}-{h}', width: 1920, height: 1080 }, state: 'COMPLETE' },
      },
      '240-135',
    ],
    [
      'an image asset before a preview frame',
      { previewFrameImage: { image: { templateUrl: 'frame' } }, imageAsset: { templateUrl: 'image' } },
      'image',
    ],
    ['a preview frame still processing', { previewFrameImage: { state: 'PROCESSING' } }, null],
    ['no asset', { imageAsset: { url: 'x' } }, null],
  ])('imageUrl of %s', (_, attributes, expected) => {
    expect(imageUrl(res('r', attributes))).toBe(expected);
  });

  it('fills only the first of each placeholder', () => {
    // The default size is 300 by 650. The second `{w}` stays as it is, which fixes the rule that
    // each placeholder is replaced once.
    expect(fillTemplate('{w}/{w}/{h}.{f}{c}')).toBe('300/{w}/650.pngbb');
    expect(imageUrl(undefined)).toBeNull();
  });

  // A single object and a list both come back as a list of IDs, and the three ways of having no
  // data all give an empty one.
  it.each([
    ['a to-one relationship', { r: { data: { id: 'a' } } }, ['a']],
    ['a to-many relationship', { r: { data: [{ id: 'a' }, { id: 'b' }] } }, ['a', 'b']],
    ['no data', { r: { links: {} } }, []],
    ['null data', { r: { data: null } }, []],
    ['no relationship', {}, []],
  ])('relIds of %s', (_, relationships, expected) => {
    expect(relIds(res('x', {}, relationships), 'r')).toEqual(expected);
  });
});

describe('createLookup', () => {
  // Records the addresses asked for, so a test can check the request as well as the result.
  const lookupOver = (answer: Transport) => {
    const urls: string[] = [];
    const transport: Transport = async (url, request) => (urls.push(url), answer(url, request));
    return { lookup: createLookup(transport, async () => {}), urls };
  };

  it('reads rating, count, icon and developer of the first result, for the United States by default', async () => {
    const { lookup, urls } = lookupOver(async () =>
      jsonResponse(200, {
        resultCount: 1,
        results: [
          {
            averageUserRating: 4.5,
            userRatingCount: 10,
            artworkUrl100: 'https://small',
            sellerName: 'Seller',
            extra: 1,
          },
        ],
      }),
    );
    expect(await lookup('123')).toEqual<StoreLookup>({
      rating: 4.5,
      ratingCount: 10,
      iconUrl: 'https://small',
      developerName: 'Seller',
    });
    expect(urls).toEqual(['https://itunes.apple.com/lookup?id=123&country=us']);
  });

  // None of these failures may throw. A null lets the sync store the app with blank store details,
  // as the overwrite test above shows.
  it.each([
    ['a 404', async () => jsonResponse(404, {})],
    ['a body that is not JSON', async () => bytesResponse(200, '<html>')],
    ['no results', async () => jsonResponse(200, { results: [] })],
    ['a result of the wrong shape', async () => jsonResponse(200, { results: [{ averageUserRating: 'high' }] })],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
  ] as Array<[string, Transport]>)('gives null for %s', async (_, answer) => {
    const { lookup } = lookupOver(answer);
    expect(await lookup('1')).toBeNull();
  });
});

describe('concurrency', () => {
  it('reads at most 2 apps and 3 media lists of an app at once, and keeps the app order', async () => {
    // Seven languages give each app more media lists than the three it may read at once, so the
    // limit is really reached for.
    const inner = routedTransport(accountRoutes({ apps: 5, versions: 2, locales: 7, mediaGroups: 1 }));
    // Requests in flight for each app ID. The ID is taken from the path, where version and
    // localization IDs contain it too. The app list has none and is counted under an empty key,
    // which the count of apps leaves out.
    const active = new Map<string, number>();
    let peakApps = 0;
    let peakMedia = 0;
    const transport: Transport = async (url, request) => {
      const path = new URL(url).pathname;
      const appId = /\/(7\d{9})/.exec(path)?.[1] ?? '';
      active.set(appId, (active.get(appId) ?? 0) + 1);
      peakApps = Math.max(peakApps, [...active.entries()].filter(([id, n]) => id && n > 0).length);
      // Sums the requests of all apps at the moment a media list starts. Two apps with three lists
      // each allow 6 at most.
      if (path.endsWith('/placements'))
        peakMedia = Math.max(
          peakMedia,
          [...active.values()].reduce((a, b) => a + b, 0),
        );
      // Holds each request open for a moment. Answers that came at once would hardly overlap, and
      // the peaks would say nothing about the limits.
      await new Promise((r) => setTimeout(r, 2));
      try {
        return await inner(url, request);
      } finally {
        // Runs after a failed request too, so the count cannot stay too high.
        active.set(appId, (active.get(appId) ?? 1) - 1);
      }
    };
    const { db } = openTestDb();
    await syncAll({ client: clientOver(transport), lookup: async () => null, db, demo: false });
    expect(peakApps).toBe(2);
    expect(peakMedia).toBeLessThanOrEqual(6);
    // With two apps at most, more than 2 requests at once means that some app had at least two
    // open, so its lists are not read one by one.
    expect(peakMedia).toBeGreaterThan(2);
    expect(dump(db).apps.map((a) => a.name)).toEqual(['App 1', 'App 2', 'App 3', 'App 4', 'App 5']);
  });
});
