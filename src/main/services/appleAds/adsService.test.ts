import { describe, expect, it } from 'vitest';
import { ADS } from '../../../shared/endpoints';
import { memoryVault } from '../../shell/keychain';
import { createSecureStore } from '../../shell/secureStore';
import { useTempDir } from '../../testing/tempDir';
import { getSetting, setSetting } from '../db/settings';
import { seedAdsCampaign, seedApp } from '../db/testing/seed';
import { createSecrets, SECURE_STORAGE_UNAVAILABLE } from '../secrets/secrets';
import {
  accountServices,
  ADS_INPUT,
  chooseFile,
  connectAds,
  LIVE_APP,
  privateKeyPem,
  stored,
  type AccountServices,
  type AccountServicesOptions,
} from '../appStoreConnect/testing/accountServices';
import { OfflineError } from '../../net/fetchWithRetry';
import { errorText, KEY_FILE_TOO_LARGE, KEY_FILE_UNUSABLE, NO_AD_ACCOUNTS, NO_KEY } from './adsService';
import { AdsAuthError, AdsError } from './adsErrors';
import { publicKeyFromPrivate } from './adsKeys';

const dir = useTempDir();
const make = (options: Partial<AccountServicesOptions> = {}) => accountServices({ dir: dir(), ...options });
const EC_ONLY = 'Apple Ads needs an EC P-256 (prime256v1) private key.';
const KEYS = [
  'ads.clientId',
  'ads.teamId',
  'ads.keyId',
  'ads.orgId',
  'ads.adAccountId',
  'ads.adAccountName',
  'ads.currency',
];
const settings = (s: AccountServices) => Object.fromEntries(KEYS.map((k) => [k, getSetting(s.handle.db, k)]));
const paths = (s: AccountServices) => s.adsNet.sent.map((r) => new URL(r.url).pathname.replace(/^\/v\d+/, ''));
const tokenRequests = (s: AccountServices) => paths(s).filter((p) => p === '/auth/oauth2/token').length;
const CONNECTED = {
  'ads.clientId': ADS_INPUT.clientId,
  'ads.teamId': ADS_INPUT.teamId,
  'ads.keyId': ADS_INPUT.keyId,
  'ads.orgId': '555',
  'ads.adAccountId': '111',
  'ads.adAccountName': 'Main',
  'ads.currency': 'EUR',
};

/** A live app with one Apple Ads campaign row. */
function withAdsRow(s: AccountServices) {
  seedApp(s.handle.db, { id: LIVE_APP });
  seedAdsCampaign(s.handle.db, { appId: LIVE_APP, countries: ['US'] });
}

describe('the Apple Ads user text of a failure', () => {
  it.each([
    [new AdsAuthError('Apple Ads is not connected'), 'Apple Ads is not connected'],
    [
      new AdsError(500, null, 'Apple Ads is having trouble (500). Try again in a few minutes.'),
      'Apple Ads is having trouble (500). Try again in a few minutes.',
    ],
    [new Error('socket hang up'), "Couldn't reach Apple Ads: socket hang up"],
    ['timeout', "Couldn't reach Apple Ads: timeout"],
    [new OfflineError('api.ads.apple.com'), "Couldn't reach Apple Ads: this computer seems to be offline."],
  ])('%s', (failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

describe('the Apple Ads key pair', () => {
  it('generates a pair, keeps the private half and answers the public half; each new key replaces the last', async () => {
    const s = make();
    expect(s.ads.publicKey()).toBeNull();
    const first = s.ads.generateKey();
    expect(first).toEqual({ publicKey: expect.stringContaining('BEGIN PUBLIC KEY') });
    expect(s.ads.publicKey()).toBe((first as { publicKey: string }).publicKey);

    const imported = privateKeyPem();
    chooseFile(s, dir(), 'ads.pem', imported);
    expect(await s.ads.importKey(null)).toEqual({ publicKey: publicKeyFromPrivate(imported) });
    const second = s.ads.generateKey();
    expect(second).not.toEqual(first);
    expect(s.ads.publicKey()).toBe((second as { publicKey: string }).publicKey);
    expect(s.ads.status().hasKey).toBe(true);
  });

  it('fails to generate with the keychain’s message when secure storage is unavailable, keeping no key', () => {
    const vault = memoryVault();
    vault.reachable = false;
    const s = make({ secureStore: createSecureStore(vault) });
    expect(() => s.ads.generateKey()).toThrow(SECURE_STORAGE_UNAVAILABLE);
    expect(s.ads.status().hasKey).toBe(false);
  });

  it('asks for one PEM file over the asking window', async () => {
    const s = make();
    expect(await s.ads.importKey(null)).toBeNull();
    expect(s.shell.dialogs.shown.map((d) => d.options)).toEqual([
      {
        title: 'Choose your Apple Ads private key',
        buttonLabel: 'Choose Key',
        filters: [{ name: 'PEM private key', extensions: ['pem', 'key', 'p8'] }],
      },
    ]);
  });

  it.each([
    ['a PKCS#8 P-256 key of exactly 16,384 bytes', () => privateKeyPem().padEnd(16_384, '\n')],
    ['a SEC1 P-256 key', () => privateKeyPem('P-256', 'sec1')],
  ])('imports %s, stored as PKCS#8', async (_, content) => {
    const s = make();
    const pem = content();
    const path = chooseFile(s, dir(), 'ads.key', pem);
    expect(await s.ads.importKey(null)).toEqual({ publicKey: publicKeyFromPrivate(pem) });
    expect(s.reads).toEqual([path]);
    expect(s.secrets.get('ads.privateKey')).toMatch(/^-----BEGIN PRIVATE KEY-----/);
  });

  it.each([
    ['one byte too large', () => privateKeyPem().padEnd(16_385, '\n'), KEY_FILE_TOO_LARGE, false],
    ['a key on another curve', () => privateKeyPem('P-384'), EC_ONLY, true],
    ['an RSA key', () => privateKeyPem('rsa'), EC_ONLY, true],
  ])('refuses %s and keeps the stored key', async (_, content, error, read) => {
    const s = make();
    const before = s.ads.generateKey();
    const path = chooseFile(s, dir(), 'ads.pem', content());
    expect(await s.ads.importKey(null)).toEqual({ error });
    expect(s.reads.includes(path)).toBe(read);
    expect(s.ads.publicKey()).toBe((before as { publicKey: string }).publicKey);
  });

  it('answers the cryptography’s own text for unreadable text, and the fallback text for a failure without one', async () => {
    const s = make({ files: { size: async () => 10, readText: async () => Promise.reject(new Error('')) } });
    chooseFile(s, dir(), 'empty.pem', '');
    expect(await s.ads.importKey(null)).toEqual({ error: KEY_FILE_UNUSABLE });

    const t = make();
    chooseFile(t, dir(), 'junk.pem', 'not a key');
    const answer = await t.ads.importKey(null);
    expect(answer).toEqual({ error: expect.stringMatching(/.+/) });
    expect(answer).not.toEqual({ error: KEY_FILE_UNUSABLE });
    expect(t.ads.status().hasKey).toBe(false);
  });

  it('answers the keychain’s message when an imported key cannot be stored', async () => {
    const vault = memoryVault();
    const s = make({ secureStore: createSecureStore(vault) });
    vault.reachable = false;
    chooseFile(s, dir(), 'ads.pem', privateKeyPem());
    expect(await s.ads.importKey(null)).toEqual({ error: SECURE_STORAGE_UNAVAILABLE });
  });

  it('cancelling the import answers null and keeps the stored key', async () => {
    const s = make();
    const before = s.ads.generateKey();
    s.shell.dialogs.answerNext('open', { canceled: true, filePaths: [] });
    expect(await s.ads.importKey(null)).toBeNull();
    expect(s.ads.publicKey()).toBe((before as { publicKey: string }).publicKey);
  });
});

describe('connecting Apple Ads', () => {
  it('refuses without a key and asks nothing', async () => {
    const s = make();
    expect(await s.ads.connect(ADS_INPUT)).toEqual({ ok: false, error: NO_KEY });
    expect(s.adsNet.sent).toEqual([]);
  });

  it('signs in with the given IDs, reads the user, its accounts and organisation, then stores them', async () => {
    const s = make();
    s.ads.generateKey();
    setSetting(s.handle.db, 'ads.clientId', 'SEARCHADS.00000000-0000-0000-0000-000000000000');
    expect(await s.ads.connect(ADS_INPUT)).toEqual({
      ok: true,
      accounts: [
        { id: '111', name: 'Main', roles: ['Admin'] },
        { id: '222', name: '222', roles: [] },
      ],
      selected: '111',
    });
    expect(paths(s)).toEqual(['/auth/oauth2/token', ADS.me, ADS.acls, ADS.org('555')]);
    expect(new URLSearchParams(s.adsNet.sent[0]?.body).get('client_id')).toBe(ADS_INPUT.clientId);
    expect(s.adsNet.sent.slice(1).every((r) => !('X-AP-Context' in r.headers))).toBe(true);
    expect(settings(s)).toEqual(CONNECTED);
    expect(s.ads.status()).toMatchObject({ connected: true, hasKey: true, adAccountId: '111', currency: 'EUR' });
  });

  it.each([
    ['a visible account', '222', '222'],
    ['an account it cannot see', '999', '111'],
    ['no account', undefined, '111'],
  ])('given %s, chooses %s', async (_, adAccountId, selected) => {
    const s = make();
    s.ads.generateKey();
    expect(await s.ads.connect({ ...ADS_INPUT, adAccountId })).toMatchObject({ ok: true, selected });
    expect(getSetting(s.handle.db, 'ads.adAccountId')).toBe(selected);
  });

  it('without a readable organisation it still connects, and deletes the currency', async () => {
    const s = make();
    await connectAds(s);
    s.adsRoutes[ADS.org('555')] = () => ({ status: 404, body: { error: { code: 'NOT_FOUND', message: 'gone' } } });
    expect(await s.ads.connect(ADS_INPUT)).toMatchObject({ ok: true });
    expect(settings(s)).toEqual({ ...CONNECTED, 'ads.currency': null });
  });

  it.each([0, '', null])('treats an organisation ID of %j as none: no read, and the ID deleted', async (orgId) => {
    const s = make();
    await connectAds(s);
    s.adsRoutes[ADS.me] = () => ({ body: { result: { userId: 1, orgId } } });
    const before = s.adsNet.sent.length;
    expect(await s.ads.connect(ADS_INPUT)).toMatchObject({ ok: true });
    expect(paths(s).slice(before)).toEqual(['/auth/oauth2/token', ADS.me, ADS.acls]);
    expect(settings(s)).toEqual({ ...CONNECTED, 'ads.orgId': null, 'ads.currency': null });
  });

  it.each([
    [
      'no ad account is visible',
      ADS.acls,
      { body: { result: { acls: [{ adAccount: { name: 'No ID' } }] } } },
      NO_AD_ACCOUNTS,
    ],
    [
      'Apple refuses the credentials',
      '/auth/oauth2/token',
      { status: 401, body: { error: 'invalid_client' } },
      'Apple rejected the API credentials (invalid_client). Check the client ID, team ID and key ID, and that the public key is saved in Apple Ads.',
    ],
    [
      'the account list is refused',
      ADS.acls,
      { status: 403, body: {} },
      "This API user isn't allowed to do that in Apple Ads (403). Give it an API Read Only role or higher.",
    ],
  ])('answers when %s, and stores nothing', async (_, path, answer, error) => {
    const s = make();
    s.ads.generateKey();
    s.adsRoutes[path] = () => answer;
    expect(await s.ads.connect(ADS_INPUT)).toEqual({ ok: false, error });
    expect(Object.values(settings(s)).every((v) => v === null)).toBe(true);
  });

  it('stores the settings all together or not at all', async () => {
    const s = make();
    await connectAds(s);
    s.handle.sqlite.exec(
      "CREATE TRIGGER no_currency BEFORE UPDATE ON settings WHEN NEW.key = 'ads.currency' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    s.adsRoutes[ADS.acls] = () => ({ body: { result: { acls: [{ adAccount: { id: 333, name: 'Other' } }] } } });
    expect(await s.ads.connect({ ...ADS_INPUT, keyId: 'bbbbbbbb-bbbb-4ccc-8ddd-eeeeeeeeeeee' })).toEqual({
      ok: false,
      error: "Couldn't reach Apple Ads: disk full",
    });
    expect(settings(s)).toEqual(CONNECTED);
  });

  it('signs in over the network in demo mode too', async () => {
    const s = make();
    setSetting(s.handle.db, 'demo.enabled', true);
    await connectAds(s);
    expect(paths(s)).toContain(ADS.me);
    expect(s.ads.status()).toMatchObject({ connected: true, demo: true });
  });

  it('drops the process’s access token, so the next request signs in with the stored IDs', async () => {
    const s = make();
    await connectAds(s);
    await s.ads.adsClient()?.get(ADS.me);
    const signIns = tokenRequests(s);
    await s.ads.connect(ADS_INPUT);
    await s.ads.adsClient()?.get(ADS.me);
    expect(tokenRequests(s)).toBe(signIns + 2);
  });

  it.each([
    ['the same account', {}, 1],
    ['another account', { adAccountId: '222' }, 0],
  ])('reconnecting with %s keeps or clears the Apple Ads rows', async (_, input, campaigns) => {
    const s = make();
    await connectAds(s);
    withAdsRow(s);
    expect(await s.ads.connect({ ...ADS_INPUT, ...input })).toMatchObject({ ok: true });
    expect(stored(s.handle.db).ads[0]).toBe(campaigns);
  });

  it('reconnecting to another organisation clears the Apple Ads rows', async () => {
    const s = make();
    await connectAds(s);
    withAdsRow(s);
    s.adsRoutes[ADS.me] = () => ({ body: { result: { userId: 1, orgId: 777 } } });
    expect(await s.ads.connect(ADS_INPUT)).toMatchObject({ ok: true });
    expect(stored(s.handle.db).ads[0]).toBe(0);
  });
});

describe('the Apple Ads account, status and client', () => {
  it('choosing an account stores it and empties the tables, keeping the access token', async () => {
    const s = make();
    await connectAds(s);
    await s.ads.adsClient()?.get(ADS.me);
    withAdsRow(s);
    const signIns = tokenRequests(s);
    s.ads.selectAccount('222', 'Second');
    expect([getSetting(s.handle.db, 'ads.adAccountId'), getSetting(s.handle.db, 'ads.adAccountName')]).toEqual([
      '222',
      'Second',
    ]);
    expect(stored(s.handle.db).ads).toEqual([0, 0, 0, 0]);
    await s.ads.adsClient()?.get(ADS.me);
    expect(tokenRequests(s)).toBe(signIns);
    expect(s.adsNet.sent.at(-1)?.headers['X-AP-Context']).toBe('adAccountId=222');
  });

  it('disconnecting removes the settings, the key, the token and the rows, and keeps demo mode', async () => {
    const s = make();
    await connectAds(s);
    setSetting(s.handle.db, 'demo.enabled', true);
    withAdsRow(s);
    s.ads.disconnect();
    expect(Object.values(settings(s)).every((v) => v === null)).toBe(true);
    expect(s.ads.status()).toMatchObject({ connected: false, demo: true, hasKey: false });
    expect(stored(s.handle.db).ads).toEqual([0, 0, 0, 0]);
    expect(getSetting(s.handle.db, 'demo.enabled')).toBe(true);
    const sent = s.adsNet.sent.length;
    expect(await s.ads.adsClient()?.queryAll(ADS.campaignsQuery)).toContainEqual(expect.objectContaining({ id: 9001 }));
    expect(s.adsNet.sent.length).toBe(sent);
  });

  it.each([
    ['nothing stored', () => {}, null],
    [
      'the IDs and key without an account',
      (s: AccountServices) => setSetting(s.handle.db, 'ads.adAccountId', null),
      null,
    ],
    ['a connection', () => {}, 'adAccountId=111'],
    ['demo mode', (s: AccountServices) => setSetting(s.handle.db, 'demo.enabled', true), 'demo'],
  ])('with %s the client is %s', async (name, arrange, expected) => {
    const s = make();
    if (name !== 'nothing stored') await connectAds(s);
    arrange(s);
    const client = s.ads.adsClient();
    if (expected === null) {
      expect(client).toBeNull();
      expect(s.ads.status().connected).toBe(false);
      return;
    }
    const sent = s.adsNet.sent.length;
    expect(await client?.queryAll(ADS.campaignsQuery)).not.toEqual([]);
    const live = s.adsNet.sent.slice(sent);
    expect(live.at(-1)?.headers['X-AP-Context'] ?? 'demo').toBe(expected);
  });

  it('reads the status without opening the stored key', async () => {
    const s = make();
    createSecrets({ store: createSecureStore(memoryVault()), log: { info() {}, warn() {}, error() {} }, dir }).set(
      'ads.privateKey',
      privateKeyPem(),
    );
    for (const [key, value] of Object.entries(CONNECTED)) setSetting(s.handle.db, key, value);
    expect(s.ads.status()).toEqual({
      connected: true,
      demo: false,
      hasKey: true,
      clientId: ADS_INPUT.clientId,
      teamId: ADS_INPUT.teamId,
      keyId: ADS_INPUT.keyId,
      adAccountId: '111',
      adAccountName: 'Main',
      currency: 'EUR',
    });
    expect(() => s.ads.publicKey()).toThrow();
  });
});

describe('the Apple Ads sync', () => {
  it('does nothing outside demo mode without a connection', async () => {
    const s = make();
    s.ads.generateKey();
    withAdsRow(s);
    await s.ads.sync();
    expect(s.adsNet.sent).toEqual([]);
    expect(stored(s.handle.db).ads[0]).toBe(1);
  });

  it('in demo mode with nothing of Apple Ads stored, reads the demo account', async () => {
    const s = make();
    setSetting(s.handle.db, 'demo.enabled', true);
    seedApp(s.handle.db, { id: '6450000001', demo: true });
    seedApp(s.handle.db, { id: '6450000002', demo: true });
    const texts: string[] = [];
    await s.ads.sync((text) => texts.push(text));
    expect(stored(s.handle.db).ads.every((n) => n > 0)).toBe(true);
    expect(texts[0]).toBe('Apple Ads: campaigns');
    expect(s.adsNet.sent).toEqual([]);
  });

  it('fails with "Apple Ads: " and the user text', async () => {
    const s = make();
    await connectAds(s);
    seedApp(s.handle.db, { id: LIVE_APP });
    s.adsRoutes[ADS.campaignsQuery] = () => ({ status: 401, body: {} });
    await expect(s.ads.sync()).rejects.toThrow(
      /^Apple Ads: Apple Ads rejected the access token \(401\)\. Try reconnecting Apple Ads\.$/,
    );
  });
});
