// The application's one Apple Ads connection: the key pair, the API user's IDs and ad account, the
// process's access token, and the Apple Ads part of every sync.
import type { AdsAccount, AdsConnectResult, AdsKeyResult, AdsStatus } from '../../../shared/contract/answers';
import type { AdsConnectInput } from '../../../shared/contract/schemas';
import { ADS } from '../../../shared/endpoints';
import { OfflineError } from '../../net/fetchWithRetry';
import type { Transport } from '../../net/transport';
import type { Log } from '../../runtime/log';
import type { Timers } from '../../runtime/timers';
import type { Dialogs, ShellWindow } from '../../shell/shell';
import type { Db } from '../db/connection';
import { getSetting, setSetting } from '../db/settings';
import type { Secrets } from '../secrets/secrets';
import { chooseKeyFile, diskKeyFiles, type KeyFiles } from '../appStoreConnect/keyFiles';
import { StaleSyncError, type SyncGeneration } from '../appStoreConnect/syncGeneration';
import { AdsTokenCache, type AdsCredentials } from './adsAuth';
import { AdsClient } from './adsClient';
import { AdsAuthError, AdsError } from './adsErrors';
import { generateAdsKeyPair, normalizeAdsPrivateKey, publicKeyFromPrivate } from './adsKeys';
import { clearAds, syncAds } from './adsSync';
import { DEMO_AD_ACCOUNT_ID, DEMO_ADS_TOKEN } from './demoAdsTransport';

export const NO_KEY = 'Generate or import a key pair first.';
export const NO_AD_ACCOUNTS =
  'This API user can’t see any ad accounts. Check its role in Apple Ads → Account Settings → User Management.';
export const KEY_FILE_TOO_LARGE = 'That file is too large to be a private key.';
export const KEY_FILE_UNUSABLE = 'That file isn’t a usable private key.';
export const POPULARITY_KEPT = 'The search popularity it could not read was kept from the last sync.';

const KEY_DIALOG = {
  title: 'Choose your Apple Ads private key',
  buttonLabel: 'Choose Key',
  filters: [{ name: 'PEM private key', extensions: ['pem', 'key', 'p8'] }],
};

/**
 * disconnect() walks this whole table to null the settings, so a value added here is cleared along
 * with the rest. The private key has its own name below because it lives in the secret store, not
 * in the settings.
 */
const KEYS = {
  clientId: 'ads.clientId',
  teamId: 'ads.teamId',
  keyId: 'ads.keyId',
  orgId: 'ads.orgId',
  adAccountId: 'ads.adAccountId',
  adAccountName: 'ads.adAccountName',
  currency: 'ads.currency',
} as const;
const PRIVATE_KEY = 'ads.privateKey';

/**
 * The database comes as a function and is asked for again at each use instead of being held from
 * creation.
 */
export interface AdsDeps {
  db: () => Db;
  secrets: Pick<Secrets, 'get' | 'set' | 'delete' | 'status'>;
  /** The open dialog of the key import. */
  dialogs: Dialogs;
  /** The network, for the sign-in and every live request. */
  transport: Transport;
  /** The process's Apple Ads demo account. */
  demoTransport: Transport;
  /**
   * Connecting, switching accounts and disconnecting advance this counter; sync() compares it just
   * before writing.
   */
  generation: SyncGeneration;
  log: Log;
  timers: Timers;
  files?: KeyFiles;
}

type Json = Record<string, unknown>;
/**
 * Turns null, arrays and plain values into an empty object, so a chain such as
 * record(record(answer).result).acls ends in undefined instead of throwing on an unexpected
 * answer.
 */
const record = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Brings numeric and text IDs to one form, so 900 and '900' compare equal; NaN, infinities and
 * empty text give null.
 */
const idText = (v: unknown): string | null => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));

/** The user text of a failed Apple Ads call. */
export function errorText(failure: unknown): string {
  // These three classes carry a message that is shown as it stands; any other failure gets the
  // prefix, and a thrown non-Error is turned into text.
  if (failure instanceof AdsAuthError || failure instanceof AdsError || failure instanceof OfflineError)
    return failure.message;
  return `Couldn't reach Apple Ads: ${failure instanceof Error ? failure.message : String(failure)}`;
}

/** The ad accounts of an access-list answer, in Apple's order. */
export function accountsOf(answer: unknown): AdsAccount[] {
  const acls = record(record(answer).result).acls;
  const out: AdsAccount[] = [];
  for (const entry of Array.isArray(acls) ? acls : []) {
    const account = record(record(entry).adAccount);
    const id = idText(account.id);
    // An entry without an ID is skipped because the ID is what gets stored and selected; a missing
    // name falls back to it instead.
    if (id === null) continue;
    const roles = record(entry).roles;
    out.push({
      id,
      name: text(account.name) ?? id,
      roles: Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [],
    });
  }
  return out;
}

/** The organisation of a /me answer; zero and empty count as none. */
function orgIdOf(answer: unknown): string | null {
  // The numeric test catches both 0 and '0'. Text that is no number becomes NaN, which is not 0,
  // so it is kept.
  const id = idText(record(record(answer).result).orgId);
  return id === null || Number(id) === 0 ? null : id;
}

export function createAdsService(deps: AdsDeps) {
  const files = deps.files ?? diskKeyFiles;
  // Goes through text(), so a setting nulled by disconnect() and one holding an empty string both
  // read as null.
  const setting = (key: string) => text(getSetting(deps.db(), key));
  const isDemo = () => getSetting(deps.db(), 'demo.enabled') === true;

  /** The stored sign-in values, read afresh; null unless all four are there. */
  function creds(): AdsCredentials | null {
    const clientId = setting(KEYS.clientId);
    const teamId = setting(KEYS.teamId);
    const keyId = setting(KEYS.keyId);
    // Checked before the secret store is touched, so an incomplete set of IDs does not open the
    // key.
    if (!clientId || !teamId || !keyId) return null;
    const privateKey = deps.secrets.get(PRIVATE_KEY);
    return privateKey ? { clientId, teamId, keyId, privateKey } : null;
  }

  // Takes creds as a function, not as values, so credentials stored later can be picked up.
  // Whatever changes the key or the sign-in IDs must also call tokens.clear().
  const tokens = new AdsTokenCache(deps.transport, creds, deps.timers);

  // The mode is read at the call unless passed in. connect() passes its own cache, so its trial
  // sign-in stays apart from the shared token.
  function clientFor(adAccountId: string | null, demo = isDemo(), cache: AdsTokenCache = tokens): AdsClient {
    const wait = deps.timers.wait;
    // The demo client has a fixed token and its own transport, so it works with no key stored and
    // leaves the shared cache alone.
    if (demo)
      return new AdsClient({ token: async () => DEMO_ADS_TOKEN, transport: deps.demoTransport, adAccountId, wait });
    return new AdsClient({ token: () => cache.get(), transport: deps.transport, adAccountId, wait });
  }

  // Whether a key is stored is read without opening it, so a key the keychain can no longer open fails no status.
  function status(): AdsStatus {
    const hasKey = deps.secrets.status()[PRIVATE_KEY];
    const s = {
      clientId: setting(KEYS.clientId),
      teamId: setting(KEYS.teamId),
      keyId: setting(KEYS.keyId),
      adAccountId: setting(KEYS.adAccountId),
      adAccountName: setting(KEYS.adAccountName),
      currency: setting(KEYS.currency),
    };
    // Five values decide this: the key, the three sign-in IDs and the ad account. A missing
    // account name or currency still counts as connected.
    const connected = hasKey && s.clientId !== null && s.teamId !== null && s.keyId !== null && s.adAccountId !== null;
    return { connected, demo: isDemo(), hasKey, ...s };
  }

  /** The client for the current mode, or null when demo mode is off and nothing is connected. */
  function adsClient(): AdsClient | null {
    // Demo mode wins even when a live account is connected.
    if (isDemo()) return clientFor(DEMO_AD_ACCOUNT_ID, true);
    const s = status();
    return s.connected ? clientFor(s.adAccountId, false) : null;
  }

  // Shared by generating and importing. The cache is emptied after the new key is in place, so a
  // token signed with the earlier key is not handed out again.
  function storeKey(pem: string): void {
    deps.secrets.set(PRIVATE_KEY, pem);
    tokens.clear();
  }

  function generateKey(): AdsKeyResult {
    const pair = generateAdsKeyPair();
    storeKey(pair.privateKeyPem);
    return { publicKey: pair.publicKeyPem };
  }

  async function importKey(window: ShellWindow | null): Promise<AdsKeyResult | null> {
    const choice = await chooseKeyFile(deps.dialogs, window, KEY_DIALOG, files);
    // Null tells the caller that the user backed out, which is different from an answer carrying
    // an error.
    if (choice.kind === 'cancelled') return null;
    if (choice.kind === 'tooLarge') return { error: KEY_FILE_TOO_LARGE };
    try {
      // Normalising comes before storing: if the file can't be read or parsed, the throw skips
      // storeKey() and the earlier key stays.
      const pem = normalizeAdsPrivateKey(await files.readText(choice.path));
      storeKey(pem);
      return { publicKey: publicKeyFromPrivate(pem) };
    } catch (err) {
      // A thrown non-Error or an empty message falls through to the general text.
      return { error: (err instanceof Error && err.message) || KEY_FILE_UNUSABLE };
    }
  }

  // The public half is derived from the stored private key on request, so there is no second copy
  // to keep in step.
  function publicKey(): string | null {
    const pem = deps.secrets.get(PRIVATE_KEY);
    return pem ? publicKeyFromPrivate(pem) : null;
  }

  async function connect(input: AdsConnectInput): Promise<AdsConnectResult> {
    const privateKey = deps.secrets.get(PRIVATE_KEY);
    // Returns before any request, since signing in needs the key.
    if (!privateKey) return { ok: false, error: NO_KEY };
    try {
      // The probe signs in with the given IDs only, on the network in demo mode too, with no account context.
      const probe = new AdsTokenCache(
        deps.transport,
        () => ({ clientId: input.clientId, teamId: input.teamId, keyId: input.keyId, privateKey }),
        deps.timers,
      );
      const client = clientFor(null, false, probe);
      const me = await client.get(ADS.me);
      const accounts = accountsOf(await client.get(ADS.acls));
      if (accounts.length === 0) return { ok: false, error: NO_AD_ACCOUNTS };
      // Falls back to the first account when the input names none or one this user can't see. The
      // cast holds because the empty list has already returned.
      const chosen = accounts.find((a) => a.id === input.adAccountId) ?? (accounts[0] as AdsAccount);
      const orgId = orgIdOf(me);
      let currency: string | null = null;
      if (orgId !== null) {
        try {
          currency = text(record(record(await client.get(ADS.org(orgId))).result).currency);
        } catch {
          // an unreadable organisation only leaves the currency unknown
        }
      }
      // All network reads are done by now, so a failed sign-in leaves the earlier connection
      // untouched and the transaction holds no await.
      const db = deps.db();
      db.transaction(() => {
        // Must be read before the writes below, or the comparison would see the new values. On a
        // first connection adAccountId is null and nothing is cleared; reconnecting the same
        // account and organisation keeps the rows.
        const before = { orgId: setting(KEYS.orgId), adAccountId: setting(KEYS.adAccountId) };
        setSetting(db, KEYS.clientId, input.clientId);
        setSetting(db, KEYS.teamId, input.teamId);
        setSetting(db, KEYS.keyId, input.keyId);
        setSetting(db, KEYS.orgId, orgId);
        setSetting(db, KEYS.adAccountId, chosen.id);
        setSetting(db, KEYS.adAccountName, chosen.name);
        setSetting(db, KEYS.currency, currency);
        // Another account's rows would show under this one until its first sync succeeds.
        if (before.adAccountId !== null && (before.adAccountId !== chosen.id || before.orgId !== orgId)) clearAds(db);
      });
      // A sync still reading for the earlier connection now fails its check and writes nothing.
      deps.generation.next();
      tokens.clear();
      return { ok: true, accounts, selected: chosen.id };
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
  }

  // Clears the rows in the same transaction as the switch, so the new account is not stored beside
  // the old one's data. The token stays, because the key and sign-in IDs do not change here.
  function selectAccount(id: string, name: string): void {
    const db = deps.db();
    db.transaction(() => {
      setSetting(db, KEYS.adAccountId, id);
      setSetting(db, KEYS.adAccountName, name);
      clearAds(db);
    });
    deps.generation.next();
  }

  // Runs without an await, so no step of a running sync can fall in between; such a sync then
  // fails its generation check.
  function disconnect(): void {
    const db = deps.db();
    db.transaction(() => {
      for (const key of Object.values(KEYS)) setSetting(db, key, null);
    });
    deps.secrets.delete(PRIVATE_KEY);
    tokens.clear();
    clearAds(db);
    deps.generation.next();
  }

  /**
   * The Apple Ads part of a sync; fails with "Apple Ads: " and the reason. Its write is discarded, with
   * StaleSyncError, when the connection or mode changed since `startedAt`.
   */
  async function sync(onProgress?: (text: string) => void, startedAt = deps.generation.current()): Promise<void> {
    // Carries a partial failure out of the try. Thrown inside it, the error would reach the catch
    // below and be prefixed a second time.
    let kept: unknown = null;
    try {
      // Read once, so the client and syncAds work in the same mode even if the setting changes
      // meanwhile.
      const demo = isDemo();
      const s = status();
      // Having no connection is not an error: this part of the sync is simply skipped.
      if (!demo && !s.connected) return;
      const client = demo ? clientFor(DEMO_AD_ACCOUNT_ID, true) : clientFor(s.adAccountId, false);
      const { failure } = await syncAds({
        client,
        db: deps.db(),
        log: deps.log,
        demo,
        onProgress,
        beforeWrite: () => deps.generation.check(startedAt),
        now: deps.timers.now(),
      });
      if (failure !== null) kept = failure;
    } catch (err) {
      // Passed on unwrapped, so the caller can still recognise it by its class.
      if (err instanceof StaleSyncError) throw err;
      throw new Error(`Apple Ads: ${errorText(err)}`, { cause: err });
    }
    // Reached after syncAds has returned, so the sync is reported as failed although its rows are
    // stored; the added sentence tells the user what was kept.
    if (kept !== null) throw new Error(`Apple Ads: ${errorText(kept)} ${POPULARITY_KEPT}`, { cause: kept });
  }

  return {
    status,
    generateKey,
    importKey,
    publicKey,
    connect,
    selectAccount,
    disconnect,
    sync,
    adsClient,
    creds,
    clientFor,
    isDemo,
  };
}

export type AdsService = ReturnType<typeof createAdsService>;
