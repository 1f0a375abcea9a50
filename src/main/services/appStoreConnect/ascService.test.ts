/*
 * Exercises the App Store Connect account service from picking a key file through connecting, demo
 * mode and syncing to the refresh timer. Tests build a fresh set of services over a temp
 * directory, script the network through route tables such as ascRoutes and adsRoutes, and read the
 * outcome back from the database, the secrets, the recorded pushes and the log lines. Connecting
 * and the scheduler start syncs without waiting for them, so tests call settled before they judge
 * the result. Races are staged by holding a network call, changing the connection or mode, then
 * releasing the call. Pushes accumulate over a test, which is why several tests empty the array
 * between setup and the step they check.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { ADS, ASC } from '../../../shared/endpoints';
import { jsonResponse } from '../../net/transport';
import type { ShellWindow } from '../../shell/shell';
import { memoryVault } from '../../shell/keychain';
import { createSecureStore } from '../../shell/secureStore';
import { useTempDir } from '../../testing/tempDir';
import { openTestDb } from '../db/testing/seed';
import * as t from '../db/schema';
import { getSetting, setSetting } from '../db/settings';
import { createSecrets, SECURE_STORAGE_UNAVAILABLE } from '../secrets/secrets';
import type { AccountHandlerDeps } from '../../handlers/accounts';
import type { AdsService } from '../appleAds/adsService';
import {
  CHOOSE_KEY_FIRST,
  KEY_FILE_INVALID,
  KEY_FILE_TOO_LARGE,
  keyIdGuess,
  NOT_CONNECTED,
  type AscService,
} from './ascService';
import { accountRoutes, failWith } from './testing/fakeAccount';
import {
  accountServices,
  ASC_KEY_ID,
  chooseFile,
  connectAds,
  connectAsc,
  ISSUER,
  LIVE_APP,
  privateKeyPem,
  settled,
  statePushes,
  stored,
  type AccountServices,
  type AccountServicesOptions,
} from './testing/accountServices';

/**
 * A function rather than a path, so the directory is looked up while a test runs and not when the
 * module loads.
 */
const dir = useTempDir();
/**
 * The overrides are spread last, so a test can replace the database, the clock, the preferences or
 * even the directory.
 */
const make = (options: Partial<AccountServicesOptions> = {}) => accountServices({ dir: dir(), ...options });
/**
 * The order matters: appIds results are compared with this list exactly, and the demo client is
 * expected to list the first of these first.
 */
const DEMO_APPS = ['6450000001', '6450000002', '6450000003'];
const appIds = (s: AccountServices) => stored(s.handle.db).apps.map((a) => a.id);
const logged = (s: AccountServices, level: 'info' | 'error', text: string) =>
  s.lines.some((l) => l.level === level && l.text.includes(text));
/** Whether the promise has settled after the pending callbacks ran. */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // A zero-delay timer fires after the promise callbacks already queued, so a call that returns at
  // once has set the flag by then, while one that waits on a held request has not.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}
/** The sync's App Store Connect part reads apps (the connect probe asks for one app only). */
const syncListReads = (s: AccountServices) => s.ascNet.calls.filter((c) => c === ASC.apps).length;

describe('the key-ID guess', () => {
  // The guess needs exactly ten letters or digits between AuthKey_ and a closing .p8, in either
  // case, and comes back in upper case. Text before AuthKey_ is accepted, while nine or eleven
  // characters, a hyphen or a further extension give null.
  it.each([
    ['AuthKey_2X9R4HXF34.p8', '2X9R4HXF34'],
    ['authkey_2x9r4hxf34.p8', '2X9R4HXF34'],
    ['AUTHKEY_abcdefghij.P8', 'ABCDEFGHIJ'],
    ['old-AuthKey_2X9R4HXF34.p8', '2X9R4HXF34'],
    ['AuthKey_2X9R4HXF3.p8', null],
    ['AuthKey_2X9R4HXF345.p8', null],
    ['AuthKey_2X9R4HXF34.p8.bak', null],
    ['AuthKey_2X9R4-XF34.p8', null],
    ['key.p8', null],
  ])('%s gives %s', (name, guess) => {
    expect(keyIdGuess(name)).toBe(guess);
  });
});

describe('the key-file pick', () => {
  it('asks for one .p8 file over the asking window and answers the base name and the guess', async () => {
    const s = make();
    // An id is all the test needs: the same object must turn up as the dialog's parent, where a
    // pick without a window passes null.
    const window = { id: 7 } as unknown as ShellWindow;
    chooseFile(s, dir(), 'AuthKey_2X9R4HXF34.p8', privateKeyPem());
    expect(await s.asc.pickKeyFile(window)).toEqual({ fileName: 'AuthKey_2X9R4HXF34.p8', keyIdGuess: '2X9R4HXF34' });
    expect(s.shell.dialogs.shown).toEqual([
      {
        kind: 'open',
        parent: window,
        options: {
          title: 'Choose your App Store Connect API key',
          buttonLabel: 'Choose Key',
          filters: [{ name: 'App Store Connect API Key', extensions: ['p8'] }],
        },
      },
    ]);
  });

  it('reads a key of exactly 16,384 bytes, surrounding white space ignored', async () => {
    const s = make();
    const pem = privateKeyPem();
    // One newline, the key and the padding add up to the limit: 1 + pem.length + (16,384 -
    // pem.length - 1) = 16,384. PEM text is ASCII, so characters and bytes agree.
    const path = chooseFile(s, dir(), 'key.p8', `\n${pem}${' '.repeat(16_384 - pem.length - 1)}`);
    expect(await s.asc.pickKeyFile(null)).toEqual({ fileName: 'key.p8', keyIdGuess: null });
    expect(s.reads).toEqual([path]);
  });

  // The last column says whether the file may be read at all. An oversized file is refused before
  // its content is loaded, while the others can be judged only from their content. Cutting the
  // padded key at 16,385 characters gives one byte over the limit whatever the key's length, and
  // leaves the key itself intact, so size is the sole ground for refusal.
  it.each([
    ['one byte too large', () => `${privateKeyPem()}${' '.repeat(16_385)}`.slice(0, 16_385), KEY_FILE_TOO_LARGE, false],
    ['an RSA key', () => privateKeyPem('rsa'), KEY_FILE_INVALID, true],
    ['a P-384 key', () => privateKeyPem('P-384'), KEY_FILE_INVALID, true],
    ['a P-256 key that is not PKCS#8', () => privateKeyPem('P-256', 'sec1'), KEY_FILE_INVALID, true],
    ['not a key at all', () => 'hello', KEY_FILE_INVALID, true],
  ])('refuses a file that is %s, and the earlier pending key stays', async (_, content, error, read) => {
    const s = make();
    chooseFile(s, dir(), 'good.p8', privateKeyPem());
    await s.asc.pickKeyFile(null);
    const path = chooseFile(s, dir(), 'bad.p8', content());
    expect(await s.asc.pickKeyFile(null)).toEqual({ error });
    expect(s.reads.includes(path)).toBe(read);
    // Nothing has been stored in this test, so connect can succeed only with the key from good.p8;
    // had the bad pick replaced or cleared it, the answer would be a refusal.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toEqual({ ok: true, appCount: 1 });
    await settled(s);
  });

  it('answers null when cancelled, and the earlier pending key stays', async () => {
    const s = make();
    chooseFile(s, dir(), 'good.p8', privateKeyPem());
    await s.asc.pickKeyFile(null);
    s.shell.dialogs.answerNext('open', { canceled: true, filePaths: [] });
    expect(await s.asc.pickKeyFile(null)).toBeNull();
    expect(await s.asc.pickKeyFile(null)).toBeNull();
    // As no key is stored yet, success here proves that the cancelled picks left the first one
    // pending.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toMatchObject({ ok: true });
    await settled(s);
  });
});

describe('connecting App Store Connect', () => {
  it('refuses without a picked key, and without a stored key under the same key ID', async () => {
    const s = make();
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toEqual({
      ok: false,
      error: CHOOSE_KEY_FIRST,
    });
    // The missing key is noticed before any request goes out.
    expect(s.ascNet.calls).toEqual([]);
    await connectAsc(s, dir());
    // A key is stored by now, but under another key ID, and it must not be paired with this one.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: 'ZZZZZZZZZZ' })).toEqual({
      ok: false,
      error: CHOOSE_KEY_FIRST,
    });
    // The same key ID may reuse the stored key, so reconnecting needs no new pick.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toEqual({ ok: true, appCount: 1 });
    await settled(s);
  });

  it('stores the key before the IDs, leaves demo mode and answers before its one sync ends', async () => {
    const s = make();
    await s.asc.setDemo(true);
    const idsWhenKeyStored: unknown[] = [];
    // The original method is bound before the spy takes its place: the spy has to call through to
    // it, and calling s.secrets.set from inside the spy would recurse.
    const set = s.secrets.set.bind(s.secrets);
    vi.spyOn(s.secrets, 'set').mockImplementation((name, value) => {
      // Reads both IDs at the moment the key is written, which turns the order of the writes into
      // something the test can compare.
      idsWhenKeyStored.push(getSetting(s.handle.db, 'asc.issuerId'), getSetting(s.handle.db, 'asc.keyId'));
      set(name, value);
    });
    const pem = privateKeyPem();
    chooseFile(s, dir(), 'AuthKey_2X9R4HXF34.p8', pem);
    await s.asc.pickKeyFile(null);
    s.pushes.length = 0;
    // Holds the sync at its version reads, which connect's own check does not make. Connect can
    // therefore answer while the sync is provably unfinished.
    const held = s.ascNet.hold((url) => url.includes('/appStoreVersions'));

    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toEqual({ ok: true, appCount: 1 });
    // Exactly two nulls means the key was written once and neither ID was there yet. With this
    // order a failed key write cannot leave IDs behind without a key.
    expect(idsWhenKeyStored).toEqual([null, null]);
    expect(s.secrets.get('asc.privateKey')).toBe(pem);
    expect([
      getSetting(s.handle.db, 'asc.issuerId'),
      getSetting(s.handle.db, 'asc.keyId'),
      getSetting(s.handle.db, 'demo.enabled'),
    ]).toEqual([ISSUER, ASC_KEY_ID, false]);
    // The demo apps are already gone and the live app is not written yet, because the sync is
    // still held.
    expect(appIds(s)).toEqual([]);
    expect(s.pushes[0]).toEqual({ kind: 'data.changed', payload: null });
    // Resolves once the sync reaches the held call, so the running check below does not depend on
    // timing.
    await held;
    expect(s.asc.syncState().running).toBe(true);
    expect(s.asc.status()).toEqual({ connected: true, demo: false, issuerId: ISSUER, keyId: ASC_KEY_ID });

    s.ascNet.release();
    await settled(s);
    expect(stored(s.handle.db).apps).toEqual([{ id: LIVE_APP, demo: false }]);
    // One read of the app list is connect's own check and the other is the single sync it starts;
    // a second sync would make three.
    expect(syncListReads(s)).toBe(2);
  });

  it.each([
    [
      'a refused key',
      () => failWith(401),
      'App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.',
    ],
    [
      'a network failure',
      () => () => {
        throw new Error('socket hang up');
      },
      "Couldn't reach App Store Connect: Network error talking to api.appstoreconnect.apple.com: socket hang up",
    ],
    [
      'an offline computer',
      () => () => {
        throw Object.assign(new Error('getaddrinfo ENOTFOUND api.appstoreconnect.apple.com'), { code: 'ENOTFOUND' });
      },
      "Couldn't reach App Store Connect: this computer seems to be offline.",
    ],
  ])('answers %s with its text and stores nothing', async (_, route, error) => {
    const s = make();
    // The outer function builds the route for this row. The throwing ones fail on each request, so
    // a retried read cannot succeed either.
    s.ascRoutes[ASC.apps] = route();
    chooseFile(s, dir(), 'key.p8', privateKeyPem());
    await s.asc.pickKeyFile(null);
    // An HTTP refusal is passed on with the client's own text, while a failure without an answer
    // gets the "Couldn't reach" prefix.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toEqual({ ok: false, error });
    expect(s.asc.status()).toEqual({ connected: false, demo: false, issuerId: null, keyId: null });
    expect(s.secrets.status()['asc.privateKey']).toBe(false);
    expect(s.pushes).toEqual([]);
  });

  it('answers an unavailable keychain as a failure to reach, with no ID stored and demo mode kept', async () => {
    const vault = memoryVault();
    const s = make({ secureStore: createSecureStore(vault) });
    await s.asc.setDemo(true);
    // Cut off only after demo mode is on, so the demo data is in place and the failure falls
    // within the connection attempt.
    vault.reachable = false;
    chooseFile(s, dir(), 'key.p8', privateKeyPem());
    await s.asc.pickKeyFile(null);
    s.pushes.length = 0;
    // The key is the first thing connect stores, so a keychain that fails there leaves the IDs,
    // demo mode and the demo apps as they were. The error is worded like a network failure.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toEqual({
      ok: false,
      error: `Couldn't reach App Store Connect: ${SECURE_STORAGE_UNAVAILABLE}`,
    });
    expect(s.asc.status()).toEqual({ connected: false, demo: true, issuerId: null, keyId: null });
    expect(appIds(s)).toEqual(DEMO_APPS);
    expect(s.pushes).toEqual([]);
  });
});

describe('testing the stored connection', () => {
  it('answers "Not connected." without stored credentials, and asks nothing', async () => {
    const s = make();
    expect(await s.asc.test()).toEqual({ ok: false, error: NOT_CONNECTED });
    expect(s.ascNet.calls).toEqual([]);
  });

  it.each([
    ['with a total', { meta: { paging: { total: 12 } } }, { ok: true, appCount: 12 }],
    ['without a total', {}, { ok: true, appCount: 0 }],
  ])('counts the apps %s', async (_, extra, answer) => {
    const s = make();
    await connectAsc(s, dir());
    // One app is listed in both rows, so the answers 12 and 0 can come only from the paging total:
    // the length of the list is not used as a fallback.
    s.ascRoutes[ASC.apps] = { data: [{ type: 'apps', id: LIVE_APP, attributes: { name: 'App 1' } }], ...extra };
    expect(await s.asc.test()).toEqual(answer);
  });

  // Unlike connect, the test passes a network failure on without the "Couldn't reach" prefix, and
  // a failure does not drop the stored connection.
  it.each([
    [
      'a refused key',
      () => failWith(401),
      'App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.',
    ],
    [
      'a network failure',
      () => () => {
        throw new Error('socket hang up');
      },
      'Network error talking to api.appstoreconnect.apple.com: socket hang up',
    ],
  ])('answers %s with its own text', async (_, route, error) => {
    const s = make();
    await connectAsc(s, dir());
    s.ascRoutes[ASC.apps] = route();
    expect(await s.asc.test()).toEqual({ ok: false, error });
    expect(s.asc.status().connected).toBe(true);
  });

  it('signs a fresh token with the credentials stored now', async () => {
    const s = make();
    await connectAsc(s, dir());
    const keyIds: string[] = [];
    s.ascRoutes[ASC.apps] = (_url: URL, request: { headers?: Record<string, string> }) => {
      const jwt = (request.headers?.Authorization ?? '').replace('Bearer ', '');
      // The first dot-separated part of a JWT is its header, base64url-encoded JSON, and kid in it
      // names the signing key.
      keyIds.push(JSON.parse(Buffer.from(jwt.split('.')[0] ?? '', 'base64url').toString()).kid);
      return jsonResponse(200, { data: [], meta: { paging: { total: 0 } } });
    };
    await s.asc.test();
    // Changes the setting behind the service's back. A token kept from the earlier call would
    // still carry the old key ID, so the second request shows that the credentials are read again.
    setSetting(s.handle.db, 'asc.keyId', 'NEWKEY0001');
    await s.asc.test();
    expect(keyIds).toEqual([ASC_KEY_ID, 'NEWKEY0001']);
  });
});

describe('disconnecting App Store Connect', () => {
  it('removes the live apps, the key, the IDs and the token, and keeps demo mode, the last sync time and a pending key', async () => {
    const s = make();
    await connectAsc(s, dir());
    await s.asc.setDemo(true);
    const lastAt = getSetting(s.handle.db, 'sync.lastAt');
    // Picked before the disconnect and deliberately not used, to see whether it outlives the
    // removal of the stored key.
    chooseFile(s, dir(), 'next.p8', privateKeyPem());
    await s.asc.pickKeyFile(null);
    s.pushes.length = 0;

    s.asc.disconnect();
    expect(s.pushes).toEqual([{ kind: 'data.changed', payload: null }]);
    expect(appIds(s)).toEqual(DEMO_APPS);
    expect(s.asc.status()).toEqual({ connected: false, demo: true, issuerId: null, keyId: null });
    expect(s.secrets.status()['asc.privateKey']).toBe(false);
    expect(getSetting(s.handle.db, 'sync.lastAt')).toBe(lastAt);
    // Demo mode is still on here, yet the real client rejects: it does not fall back to the demo
    // one.
    await expect(s.asc.realClient().get(ASC.apps)).rejects.toThrow('App Store Connect is not connected');
    await s.asc.setDemo(false);
    // The stored key is gone and the key ID is new, so only the pending pick from before the
    // disconnect can make this succeed.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: 'ABCDEFGHIJ' })).toMatchObject({ ok: true });
    await settled(s);
  });
});

describe('the demo switch', () => {
  it('on: stores it, syncs the three demo apps and the demo Apple Ads data, pushing each state in order', async () => {
    const s = make();
    // Switching on waits for the demo sync to finish, so the data can be checked without settled.
    await s.asc.setDemo(true);
    expect(getSetting(s.handle.db, 'demo.enabled')).toBe(true);
    const { apps, ads } = stored(s.handle.db);
    expect(apps).toEqual(DEMO_APPS.map((id) => ({ id, demo: true })));
    expect(ads.every((n) => n > 0)).toBe(true);

    const states = statePushes(s);
    const texts = states.map((st) => st.progress);
    expect(texts.slice(0, 2)).toEqual(['Starting…', 'Fetching apps']);
    expect(texts.slice(2, 5)).toEqual(['Reading apps 1 of 3…', 'Reading apps 2 of 3…', 'Reading apps 3 of 3…']);
    // Index 5 follows the two opening texts and the three per-app ones, so the Apple Ads part
    // begins only after the last app has been read.
    expect(texts.indexOf('Apple Ads: campaigns')).toBe(5);
    // The last state is left out because it alone reports the run as over.
    expect(states.slice(0, -1).every((st) => st.running && st.lastError === null)).toBe(true);
    expect(states.at(-1)).toEqual({
      running: false,
      lastSyncAt: getSetting(s.handle.db, 'sync.lastAt'),
      lastError: null,
      progress: null,
      rateLimitRemaining: null,
    });
    expect(s.pushes.at(-1)).toEqual({ kind: 'data.changed', payload: null });
    // A demo sync announces its data once, at the end, rather than once for each of the three
    // apps.
    expect(s.pushes.filter((p) => p.kind === 'data.changed')).toHaveLength(1);
  });

  it('off: stores false, removes the demo apps without a sync, and leaves the live apps', async () => {
    const s = make();
    await connectAsc(s, dir());
    await s.asc.setDemo(true);
    expect(appIds(s)).toEqual([...DEMO_APPS, LIVE_APP]);
    s.pushes.length = 0;
    // Taken after the setup syncs, so an equal count at the end means that switching off made no
    // live request.
    const calls = s.ascNet.calls.length;

    await s.asc.setDemo(false);
    expect(getSetting(s.handle.db, 'demo.enabled')).toBe(false);
    expect(stored(s.handle.db).apps).toEqual([{ id: LIVE_APP, demo: false }]);
    expect(s.pushes).toEqual([{ kind: 'data.changed', payload: null }]);
    expect(s.ascNet.calls.length).toBe(calls);
  });

  it('gives the demo client or a live one by the mode at each call', async () => {
    const s = make();
    await connectAsc(s, dir());
    // Asks the service for a client on each call, since the mode is looked up then; a client kept
    // from the first call would not show the switch.
    const first = async () => ((await s.asc.ascClient().get(ASC.apps)).data as { id: string }[])[0]?.id;
    expect(await first()).toBe(LIVE_APP);
    // Written directly because setDemo would also run a sync, which is not the point here.
    setSetting(s.handle.db, 'demo.enabled', true);
    expect(await first()).toBe(DEMO_APPS[0]);
  });
});

describe('a sync', () => {
  it('does nothing without credentials outside demo mode', async () => {
    const s = make();
    await s.asc.sync();
    expect(s.pushes).toEqual([]);
    expect(s.ascNet.calls).toEqual([]);
    expect(s.asc.syncState()).toEqual({
      running: false,
      lastSyncAt: null,
      lastError: null,
      progress: null,
      rateLimitRemaining: null,
    });
  });

  it('runs once however often it is asked while it runs, and those asks return at once', async () => {
    const s = make();
    await connectAsc(s, dir());
    // Connecting has already read the list, so the run under test is counted from this baseline.
    const reads = syncListReads(s);
    const held = s.ascNet.hold((url) => url.includes('/appStoreVersions'));
    const first = s.asc.sync();
    await held;
    // A second ask neither queues a run nor waits for the current one, which is still stuck on the
    // held request.
    expect(await isSettled(s.asc.sync())).toBe(true);
    expect(await isSettled(s.asc.sync())).toBe(true);
    expect(await isSettled(first)).toBe(false);
    s.ascNet.release();
    await first;
    await settled(s);
    expect(syncListReads(s)).toBe(reads + 1);
    // One start belongs to the sync that connecting began and one to the explicit call; the two
    // asks in between add none.
    expect(statePushes(s).filter((st) => st.progress === 'Starting…')).toHaveLength(2);
  });

  it('keeps the last sync time and the listings when its App Store Connect part fails', async () => {
    const s = make();
    await connectAsc(s, dir());
    const lastAt = s.asc.syncState().lastSyncAt;
    s.ascRoutes[ASC.apps] = failWith(401);
    s.pushes.length = 0;
    await s.asc.sync();
    const error =
      'App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.';
    expect(s.asc.syncState()).toMatchObject({ running: false, lastSyncAt: lastAt, lastError: error, progress: null });
    expect(getSetting(s.handle.db, 'sync.lastAt')).toBe(lastAt);
    expect(appIds(s)).toEqual([LIVE_APP]);
    expect(logged(s, 'error', 'Sync failed')).toBe(true);
    // A failed run still closes with a stopped state and a data-changed push, as a successful one
    // does.
    expect(s.pushes.map((p) => p.kind)).toEqual([
      'sync.stateChanged',
      'sync.stateChanged',
      'sync.stateChanged',
      'data.changed',
    ]);
  });

  it('counts as done when only its Apple Ads part fails, with that failure as the last error', async () => {
    const s = make({ now: () => new Date('2027-03-01T12:00:00.000Z') });
    await connectAsc(s, dir());
    await connectAds(s);
    s.adsRoutes['/campaigns/query'] = () => ({
      status: 403,
      body: { error: { errors: [{ messageCode: 'FORBIDDEN', message: 'no access' }] } },
    });
    await s.asc.sync();
    const state = s.asc.syncState();
    expect(state.lastSyncAt).toBe('2027-03-01T12:00:00.000Z');
    expect(getSetting(s.handle.db, 'sync.lastAt')).toBe('2027-03-01T12:00:00.000Z');
    expect(state.lastError).toMatch(/^Apple Ads: ./);
    expect(logged(s, 'error', 'Apple Ads sync failed')).toBe(true);
  });

  it('names an Apple Ads popularity outage in the last error and keeps the stored popularity', async () => {
    const s = make();
    await connectAsc(s, dir());
    await connectAds(s);
    await s.asc.sync();
    const before = s.handle.db.select().from(t.keywordPopularity).all();
    // Keeps the final comparison from passing on two empty tables.
    expect(before.length).toBeGreaterThan(0);
    // Only the popularity endpoint fails, so the rest of the Apple Ads part still runs and the old
    // popularity rows must survive it.
    s.adsRoutes[ADS.searchTermPopularity] = () => ({ status: 503 });
    await s.asc.sync();
    expect(s.asc.syncState().lastError).toBe(
      'Apple Ads: Apple Ads is having trouble (503). Try again in a few minutes. ' +
        'The search popularity it could not read was kept from the last sync.',
    );
    expect(s.handle.db.select().from(t.keywordPopularity).all()).toEqual(before);
  });

  it('shows the stored last sync time after a restart, in the request and in every push of a failing run', async () => {
    const db = openTestDb().db;
    // Stored before the services are built, which imitates an earlier session's sync without
    // running one.
    setSetting(db, 'sync.lastAt', '2026-12-01T08:00:00.000Z');
    const s = make({ db: () => db });
    expect(s.asc.syncState().lastSyncAt).toBe('2026-12-01T08:00:00.000Z');
    s.ascRoutes[ASC.apps] = failWith(401);
    // The credentials are written directly because connect would first call the failing route, be
    // refused and store nothing.
    setSetting(db, 'asc.issuerId', ISSUER);
    setSetting(db, 'asc.keyId', ASC_KEY_ID);
    s.secrets.set('asc.privateKey', privateKeyPem());
    await s.asc.sync();
    const states = statePushes(s);
    expect(states.length).toBeGreaterThan(1);
    expect(states.every((st) => st.lastSyncAt === '2026-12-01T08:00:00.000Z')).toBe(true);
    expect(s.asc.syncState().lastError).not.toBeNull();
  });

  it('notes the calls left this hour from the live client, carried by the next push', async () => {
    const s = make();
    await connectAsc(s, dir());
    const apps = s.ascRoutes[ASC.apps];
    // Reuses the usual body and adds only the header. The client's get parses it after the answer
    // and reports 3412 calls left of 3600. An answer without a readable header leaves the last
    // reading in place.
    s.ascRoutes[ASC.apps] = () => jsonResponse(200, apps, { 'x-rate-limit': 'user-hour-lim:3600;user-hour-rem:3412;' });
    s.pushes.length = 0;
    await s.asc.sync();
    expect(s.asc.syncState().rateLimitRemaining).toBe(3412);
    expect(statePushes(s).at(-1)?.rateLimitRemaining).toBe(3412);
  });
});

describe('a sync overtaken by a change of connection or mode', () => {
  // Each change is made while the sync waits on a call near its end: its write must not land afterwards.
  it.each([
    [
      'App Store Connect is disconnected during its listing reads',
      '/lookup',
      (s: AccountServices) => s.asc.disconnect(),
      { apps: [], ads: [0, 0, 0, 0] },
    ],
    [
      'App Store Connect is disconnected during its Apple Ads reads',
      'search-term-popularity',
      (s: AccountServices) => s.asc.disconnect(),
      { apps: [], ads: [0, 0, 0, 0] },
    ],
    [
      'Apple Ads is disconnected',
      'search-term-popularity',
      (s: AccountServices) => s.ads.disconnect(),
      { apps: [{ id: LIVE_APP, demo: false }], ads: [0, 0, 0, 0] },
    ],
    [
      'another ad account is chosen',
      'search-term-popularity',
      (s: AccountServices) => s.ads.selectAccount('222', 'Other'),
      { apps: [{ id: LIVE_APP, demo: false }], ads: [0, 0, 0, 0] },
    ],
  ])('when %s, nothing of it is written and nothing is reported as failed', async (_, heldCall, change, after) => {
    const s = make();
    await connectAsc(s, dir());
    await connectAds(s);
    await s.asc.sync();
    // Shows that there is advertising data to lose, so the zeros expected in the table mean it was
    // removed and not that it was never there.
    expect(stored(s.handle.db).ads.every((n) => n > 0)).toBe(true);
    const lastAt = getSetting(s.handle.db, 'sync.lastAt');

    // The two services have separate fake networks, and the hold must sit on the one that serves
    // the awaited call.
    const net = heldCall === '/lookup' ? s.ascNet : s.adsNet;
    const held = net.hold((url) => url.includes(heldCall));
    const running = s.asc.sync();
    await held;
    change(s);
    net.release();
    await running;
    await settled(s);

    // The change has already cleared the data it concerns; had the overtaken sync still written
    // its results, they would show up here again.
    expect(stored(s.handle.db)).toEqual(after);
    // An overtaken run does not count as a sync, so the time stays that of the last completed one.
    // It is also no failure: the last error stays null and the log has only an information line.
    expect(getSetting(s.handle.db, 'sync.lastAt')).toBe(lastAt);
    expect(s.asc.syncState()).toMatchObject({ running: false, lastError: null, lastSyncAt: lastAt });
    expect(logged(s, 'info', 'discarded')).toBe(true);
    expect(logged(s, 'error', 'Sync failed')).toBe(false);
  });

  it('turning demo mode off during a demo sync leaves no demo app', async () => {
    const s = make();
    // Set directly because setDemo(true) waits for its sync to end, and this test needs that sync
    // held midway.
    setSetting(s.handle.db, 'demo.enabled', true);
    const held = s.demoNet.hold((url) => url.includes('/appStoreVersions'));
    const running = s.asc.sync();
    await held;
    // Returns although the demo sync is still held: switching off waits for no run.
    await s.asc.setDemo(false);
    s.demoNet.release();
    await running;
    expect(stored(s.handle.db)).toEqual({ apps: [], ads: [0, 0, 0, 0] });
    expect(s.asc.syncState()).toMatchObject({ running: false, lastSyncAt: null, lastError: null });
  });

  it('a connect during a demo sync gets its own sync once the demo one ends, however often a sync is asked', async () => {
    const s = make();
    setSetting(s.handle.db, 'demo.enabled', true);
    const held = s.demoNet.hold((url) => url.includes('/appStoreVersions'));
    const running = s.asc.sync();
    await held;
    chooseFile(s, dir(), 'key.p8', privateKeyPem());
    await s.asc.pickKeyFile(null);
    // Connect also answers while the demo sync is held, so its own sync can only be noted for
    // later.
    expect(await s.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID })).toEqual({ ok: true, appCount: 1 });
    // These asks arrive while a follow-up is already due and must be folded into it.
    const asks = [s.asc.sync(), s.asc.sync()];
    s.demoNet.release();
    await running;
    await Promise.all(asks);
    await settled(s);
    expect(stored(s.handle.db).apps).toEqual([{ id: LIVE_APP, demo: false }]);
    // Connect's check plus one live sync. The two starts counted below are the demo run and that
    // single follow-up.
    expect(syncListReads(s)).toBe(2);
    expect(statePushes(s).filter((st) => st.progress === 'Starting…')).toHaveLength(2);
  });

  it('turning demo mode on during a live sync waits for the demo data', async () => {
    const s = make();
    await connectAsc(s, dir());
    const held = s.ascNet.hold((url) => url.includes('/appStoreVersions'));
    const running = s.asc.sync();
    await held;
    const demoOn = s.asc.setDemo(true);
    // Switching on differs from switching off: its promise stays open until the demo data has been
    // synced, which cannot happen while the live run is held.
    expect(await isSettled(demoOn)).toBe(false);
    s.ascNet.release();
    await demoOn;
    expect(appIds(s)).toEqual([...DEMO_APPS, LIVE_APP]);
    await running;
  });
});

describe('no sync can end the process', () => {
  it('a stored key the keychain can no longer open fails the sync, not the status', async () => {
    const s = make();
    // The key was sealed under a keychain key that is gone.
    createSecrets({ store: createSecureStore(memoryVault()), log: { info() {}, warn() {}, error() {} }, dir: dir }).set(
      'asc.privateKey',
      privateKeyPem(),
    );
    setSetting(s.handle.db, 'asc.issuerId', ISSUER);
    setSetting(s.handle.db, 'asc.keyId', ASC_KEY_ID);
    // The status goes by what is stored and does not need to open the key, so it still says
    // connected; the sync is the first to stumble.
    expect(s.asc.status()).toEqual({ connected: true, demo: false, issuerId: ISSUER, keyId: ASC_KEY_ID });

    await s.asc.sync();
    expect(s.asc.syncState()).toMatchObject({ running: false, lastError: expect.stringMatching(/.+/) });
    expect(s.pushes.at(-1)).toEqual({ kind: 'data.changed', payload: null });
    expect(logged(s, 'error', 'Sync failed')).toBe(true);
  });

  it('a database failure before the sync starts ends it as a failure, from the timer too', async () => {
    const handle = openTestDb();
    // The database has to work while the services are built, so it is broken by a flag afterwards.
    let broken = false;
    const s = make({
      db: () => {
        if (broken) throw new Error('database disk image is malformed');
        return handle.db;
      },
      prefs: { refreshOnLaunch: true, refreshIntervalHours: 0 },
    });
    broken = true;
    s.asc.startScheduler();
    await settled(s);
    // Gives the event loop one more turn, so that a rejection nobody handled would surface within
    // this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.asc.syncState().lastError).toBe('database disk image is malformed');
    expect(s.pushes.map((p) => p.kind)).toEqual(['sync.stateChanged', 'data.changed']);
    await s.asc.sync();
    // Two more pushes from the direct call, which resolves instead of rejecting: the failure is
    // reported through the state.
    expect(s.pushes).toHaveLength(4);
  });
});

describe('the refresh timer', () => {
  afterEach(() => {
    // Runs after a failed test too, so that no fake clock leaks into the next one.
    vi.useRealTimers();
  });

  const HOUR = 3_600_000;
  const runs = (s: AccountServices) => statePushes(s).filter((st) => st.progress === 'Starting…').length;
  async function demoServices(prefs: AccountServicesOptions['prefs']) {
    const s = make({ prefs });
    setSetting(s.handle.db, 'demo.enabled', true);
    // Only the interval functions are faked, which leaves setTimeout-based waits working. It has
    // to happen before the scheduler starts, as an interval created earlier would run on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    return s;
  }
  async function advance(s: AccountServices, ms: number) {
    // Fires the due intervals at once; the syncs they start still need real time to finish, hence
    // the wait that follows.
    vi.advanceTimersByTime(ms);
    await settled(s);
  }

  it('pauses a sync that meets the hourly allowance, says how far it got, and goes on by itself an hour later', async () => {
    // With launch and interval refreshes both off, a later run can come only from the pause
    // itself.
    const s = make({ prefs: { refreshOnLaunch: false, refreshIntervalHours: 0 } });
    await connectAsc(s, dir());
    const appCount = () => stored(s.handle.db).apps.length;
    const written = appCount();
    s.ascRoutes[ASC.appStoreVersions('7000000000')] = failWith(429, 'RATE_LIMIT_EXCEEDED');
    // Installed after connecting but before the sync that pauses, so that the wait for the next
    // hour is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await s.asc.sync();
    const state = s.asc.syncState();
    // The time of day may be written in 24-hour or AM/PM form, and the pattern accepts both.
    expect(state.lastError).toMatch(
      /^Paused to keep App Store Connect’s hourly allowance for you: 0 of 1 apps are current\. Zorvel goes on at \d\d:\d\d( [AP]M)?\.$/,
    );
    expect(state.running).toBe(false);
    expect(appCount()).toBe(written);

    delete s.ascRoutes[ASC.appStoreVersions('7000000000')];
    Object.assign(s.ascRoutes, accountRoutes({ apps: 1, versions: 1, locales: 1, mediaGroups: 1 }));
    // Stops one millisecond short of the hour to show that the sync does not resume early; the
    // next step crosses the boundary.
    await advance(s, HOUR - 1);
    expect(s.asc.syncState().lastError).toBe(state.lastError);
    const mark = s.pushes.length;
    await advance(s, 1);
    expect(s.asc.syncState()).toMatchObject({ running: false, lastError: null });
    // A live app shows as soon as it is written: a data-changed push for it, and one at the end.
    expect(s.pushes.slice(mark).filter((p) => p.kind === 'data.changed')).toHaveLength(2);
    await advance(s, 2 * HOUR);
    // The sync from connecting, the paused one and the resumed one. Two further hours add none, so
    // the resumption happens once and does not repeat.
    expect(runs(s)).toBe(3);
  });

  it('syncs at launch when asked, then every refresh interval', async () => {
    const s = await demoServices({ refreshOnLaunch: true, refreshIntervalHours: 4 });
    s.asc.startScheduler();
    await settled(s);
    expect(runs(s)).toBe(1);
    // One millisecond before the interval ends there is still only the launch run; the next
    // millisecond brings the second.
    await advance(s, 4 * HOUR - 1);
    expect(runs(s)).toBe(1);
    await advance(s, 1);
    expect(runs(s)).toBe(2);
    await advance(s, 4 * HOUR);
    expect(runs(s)).toBe(3);
  });

  it('neither syncs at launch nor on a timer when the preferences say so', async () => {
    const s = await demoServices({ refreshOnLaunch: false, refreshIntervalHours: 0 });
    s.asc.startScheduler();
    // An interval of 0 means no timer at all, not one that fires constantly.
    await advance(s, 48 * HOUR);
    expect(runs(s)).toBe(0);
  });

  it('starting again replaces the timer rather than adding one', async () => {
    const s = await demoServices({ refreshOnLaunch: false, refreshIntervalHours: 1 });
    s.asc.startScheduler();
    s.asc.startScheduler();
    await advance(s, HOUR);
    expect(runs(s)).toBe(1);
  });

  it('reschedules from the change when the interval changes, without a sync of its own', async () => {
    const s = await demoServices({ refreshOnLaunch: false, refreshIntervalHours: 4 });
    s.asc.startScheduler();
    await advance(s, 3 * HOUR);
    // Changed three hours into a four-hour wait. If the old timer survived, it would fire within
    // the 24 hours that follow.
    s.prefs.refreshIntervalHours = 0;
    s.asc.rescheduler();
    await advance(s, 24 * HOUR);
    expect(runs(s)).toBe(0);

    s.prefs.refreshIntervalHours = 2;
    s.asc.rescheduler();
    await settled(s);
    expect(runs(s)).toBe(0);
    await advance(s, HOUR);
    // A manual sync halfway through the new two-hour interval does not push the timer back: it
    // still fires two hours after the change, which makes the second run.
    await s.asc.sync();
    expect(runs(s)).toBe(1);
    await advance(s, HOUR);
    expect(runs(s)).toBe(2);
  });
});

describe('the request handlers', () => {
  // These are compile-time checks that do nothing when run, so a mismatch shows only under type
  // checking. The services may offer more than the handlers use, but not less.
  it('find every operation they call on the two services', () => {
    expectTypeOf<AscService>().toExtend<AccountHandlerDeps['asc']>();
    expectTypeOf<AdsService>().toExtend<AccountHandlerDeps['ads']>();
  });
});
