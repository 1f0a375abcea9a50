// The application's one App Store Connect connection: the team key, demo mode, the sync that every window
// follows through its state, and the refresh timer.
import type { AscConnectResult, AscStatus, KeyFilePick, Prefs, SyncState } from '../../../shared/contract/answers';
import type { AscConnectInput } from '../../../shared/contract/schemas';
import type { PushPayload } from '../../../shared/contract/requests';
import type { PushKind } from '../../../shared/requestKinds/requestKinds';
import { ASC } from '../../../shared/endpoints';
import { OfflineError } from '../../net/fetchWithRetry';
import type { Transport } from '../../net/transport';
import type { Broadcast } from '../../handlers/broadcast';
import type { Log } from '../../runtime/log';
import type { Timers } from '../../runtime/timers';
import type { Dialogs, ShellWindow } from '../../shell/shell';
import type { Db } from '../db/connection';
import { deleteApps } from '../db/listings';
import { fetchedTimes } from '../db/listingSync';
import { getSetting, setSetting } from '../db/settings';
import type { Secrets } from '../secrets/secrets';
import { AscClient, AscError, type Document } from './ascClient';
import { chooseKeyFile, diskKeyFiles, type KeyFiles } from './keyFiles';
import { createAllowance, type Allowance } from './allowance';
import { createLookup, stopsTheRun, syncAll, type StoreLookup } from './sync';
import { StaleSyncError, type SyncGeneration } from './syncGeneration';
import { assertValidP8, TokenCache, type AscCredentials } from './tokens';

export const KEY_FILE_TOO_LARGE = 'That file is too large to be an API key.';
export const KEY_FILE_INVALID = 'That file isn’t a valid App Store Connect key (.p8, ES256).';
export const CHOOSE_KEY_FIRST = 'Choose your .p8 key file first.';
export const NOT_CONNECTED = 'Not connected.';
export const UNREACHABLE = "Couldn't reach App Store Connect: ";
export const STARTING = 'Starting…';

const KEY_DIALOG = {
  title: 'Choose your App Store Connect API key',
  buttonLabel: 'Choose Key',
  filters: [{ name: 'App Store Connect API Key', extensions: ['p8'] }],
};
const PROBE_QUERY = { limit: 1, 'fields[apps]': 'name' };
// The demo transport never looks at the token.
const DEMO_TOKEN = 'demo-token';
const HOUR_MS = 3_600_000;
// Apple's allowance counts the calls of the last hour: after an hour every call of the paused run has expired.
const RESUME_AFTER_MS = HOUR_MS;

const clock = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

/** What a sync paused by the allowance says: how far it got, and when it goes on. */
export function pausedText(current: number, total: number | null, resumeAt: Date): string {
  const done = total === null ? '' : `: ${Math.min(current, total)} of ${total} apps are current`;
  return `Paused to keep App Store Connect’s hourly allowance for you${done}. Zorvel goes on at ${clock.format(resumeAt)}.`;
}

export interface AscDeps {
  db: () => Db;
  secrets: Pick<Secrets, 'get' | 'set' | 'delete' | 'status'>;
  /** The open dialog of the key-file pick. */
  dialogs: Dialogs;
  /** Sends a push to every open window. */
  broadcast: Broadcast;
  log: Log;
  /** The network: App Store Connect and the public store lookup. */
  transport: Transport;
  /** The process's App Store Connect demo account. */
  demo: {
    transport: Transport;
    lookup: (appId: string) => Promise<StoreLookup | null>;
    /** Forgets what the demo user's writes changed. */
    reset: () => void;
  };
  /** The Apple Ads part of each sync. */
  ads: { sync(onProgress: (text: string) => void, startedAt: number): Promise<void> };
  generation: SyncGeneration;
  prefs: () => Pick<Prefs, 'refreshOnLaunch' | 'refreshIntervalHours'>;
  /** The clock, the waits between the live client's retries, and the refresh timer. */
  timers: Timers;
  files?: KeyFiles;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** The ten characters of an "AuthKey_XXXXXXXXXX.p8" name, upper-cased, or null. */
export function keyIdGuess(fileName: string): string | null {
  const m = /AuthKey_([A-Za-z0-9]{10})\.p8$/i.exec(fileName);
  return m ? (m[1] as string).toUpperCase() : null;
}

export function createAscService(deps: AscDeps) {
  const { log, generation } = deps;
  const files = deps.files ?? diskKeyFiles;
  const { timers } = deps;

  const state: SyncState = {
    running: false,
    lastSyncAt: null,
    lastError: null,
    progress: null,
    rateLimitRemaining: null,
  };
  let pending: { text: string; fileName: string } | null = null;
  let stopRefresh: (() => void) | null = null;
  let running: { startedAt: number; done: Promise<void> } | null = null;
  let cancelResume: (() => void) | null = null;
  // When the sync that the allowance paused began, and under which connection: the apps written since are current.
  let cycle: { since: string; generation: number } | null = null;
  let rerun: Promise<void> | null = null;

  const setting = (key: string) => text(getSetting(deps.db(), key));
  const isDemo = () => getSetting(deps.db(), 'demo.enabled') === true;

  function storedCredentials(): AscCredentials | null {
    const issuerId = setting('asc.issuerId');
    const keyId = setting('asc.keyId');
    if (!issuerId || !keyId) return null;
    const privateKey = deps.secrets.get('asc.privateKey');
    return privateKey ? { issuerId, keyId, privateKey } : null;
  }

  // Read without opening the key, so a key the keychain can no longer open fails no status.
  function hasStoredCredentials(): boolean {
    return setting('asc.issuerId') !== null && setting('asc.keyId') !== null && deps.secrets.status()['asc.privateKey'];
  }

  const tokens = new TokenCache(storedCredentials);

  /** A live client; without a token operation it signs with the service's token cache. */
  function realClient(token: () => Promise<string> = () => tokens.get(), allowance?: Allowance): AscClient {
    return new AscClient({
      token,
      transport: deps.transport,
      allowance,
      retry: { sleep: timers.wait },
      onRateLimit: (remaining) => {
        state.rateLimitRemaining = remaining;
      },
    });
  }

  const demoClient = () => new AscClient({ token: async () => DEMO_TOKEN, transport: deps.demo.transport });

  /** The client for work outside the sync: the demo's in demo mode, else a live one. */
  function ascClient(): AscClient {
    return isDemo() ? demoClient() : realClient();
  }

  function push<K extends PushKind>(kind: K, payload: PushPayload<K>): void {
    try {
      deps.broadcast(kind, payload);
    } catch (err) {
      log.error('A push to the windows failed', err);
    }
  }

  function storedLastAt(): string | null {
    try {
      return setting('sync.lastAt');
    } catch {
      return null;
    }
  }

  /** The state, with the stored time of the last sync while none has succeeded in this process. */
  function syncState(): SyncState {
    return { ...state, lastSyncAt: state.lastSyncAt ?? storedLastAt() };
  }

  function setState(patch: Partial<SyncState>): void {
    Object.assign(state, patch);
    push('sync.stateChanged', syncState());
  }

  function status(): AscStatus {
    return {
      connected: hasStoredCredentials(),
      demo: isDemo(),
      issuerId: setting('asc.issuerId'),
      keyId: setting('asc.keyId'),
    };
  }

  async function pickKeyFile(window: ShellWindow | null): Promise<KeyFilePick> {
    const choice = await chooseKeyFile(deps.dialogs, window, KEY_DIALOG, files);
    if (choice.kind === 'cancelled') return null;
    if (choice.kind === 'tooLarge') return { error: KEY_FILE_TOO_LARGE };
    const keyText = await files.readText(choice.path);
    try {
      assertValidP8(keyText);
    } catch {
      return { error: KEY_FILE_INVALID };
    }
    pending = { text: keyText, fileName: choice.fileName };
    return { fileName: choice.fileName, keyIdGuess: keyIdGuess(choice.fileName) };
  }

  async function connect({ issuerId, keyId }: AscConnectInput): Promise<AscConnectResult> {
    const privateKey = pending?.text ?? (setting('asc.keyId') === keyId ? deps.secrets.get('asc.privateKey') : null);
    if (!privateKey) return { ok: false, error: CHOOSE_KEY_FIRST };
    try {
      const probe = new TokenCache(() => ({ issuerId, keyId, privateKey }));
      const doc = await realClient(() => probe.get()).get(ASC.apps, PROBE_QUERY);
      const appCount = doc.meta?.paging?.total ?? (Array.isArray(doc.data) ? doc.data.length : 1);
      const db = deps.db();
      deps.secrets.set('asc.privateKey', privateKey);
      setSetting(db, 'asc.issuerId', issuerId);
      setSetting(db, 'asc.keyId', keyId);
      pending = null;
      tokens.clear();
      setSetting(db, 'demo.enabled', false);
      deleteApps(db, true);
      deps.demo.reset();
      generation.next();
      push('data.changed', null);
      void sync();
      return { ok: true, appCount };
    } catch (err) {
      const own = err instanceof AscError || err instanceof OfflineError;
      return { ok: false, error: own ? err.message : UNREACHABLE + messageOf(err) };
    }
  }

  async function test(): Promise<AscConnectResult> {
    if (!hasStoredCredentials()) return { ok: false, error: NOT_CONNECTED };
    tokens.clear();
    let doc: Document;
    try {
      doc = await realClient().get(ASC.apps, PROBE_QUERY);
    } catch (err) {
      return { ok: false, error: messageOf(err) };
    }
    return { ok: true, appCount: doc.meta?.paging?.total ?? 0 };
  }

  function disconnect(): void {
    const db = deps.db();
    deps.secrets.delete('asc.privateKey');
    setSetting(db, 'asc.issuerId', null);
    setSetting(db, 'asc.keyId', null);
    tokens.clear();
    deleteApps(db, false);
    generation.next();
    push('data.changed', null);
  }

  async function setDemo(on: boolean): Promise<void> {
    const db = deps.db();
    const was = isDemo();
    setSetting(db, 'demo.enabled', on);
    if (was !== on) generation.next();
    if (on) {
      await sync();
      return;
    }
    // Demo mode ends with the demo user's work: turned on again, it starts afresh.
    deleteApps(db, true);
    deps.demo.reset();
    push('data.changed', null);
  }

  /**
   * One sync at a time; its failures end in the state, never with the caller. A call while a sync of an
   * earlier connection or mode runs gets one more run after it, shared by every such call.
   */
  function sync(): Promise<void> {
    if (running) {
      if (running.startedAt === generation.current()) return Promise.resolve();
      const after = running.done;
      rerun ??= after.then(() => {
        rerun = null;
        return sync();
      });
      return rerun;
    }
    const startedAt = generation.current();
    let demo: boolean;
    try {
      demo = isDemo();
      if (!demo && !hasStoredCredentials()) return Promise.resolve();
    } catch (err) {
      log.error('Sync failed', err);
      setState({ running: false, progress: null, lastError: messageOf(err) });
      push('data.changed', null);
      return Promise.resolve();
    }
    stopResume();
    const run = { startedAt, done: Promise.resolve() };
    running = run;
    run.done = runSync(startedAt, demo)
      .catch((err: unknown) => log.error('Sync failed', err))
      .finally(() => {
        running = null;
      });
    return run.done;
  }

  /** Cancels a resume that a paused sync scheduled. */
  function stopResume(): void {
    cancelResume?.();
    cancelResume = null;
  }

  /** The state of a run that the allowance paused; it goes on by itself when the hour has passed. */
  function paused(db: Db, demo: boolean, total: number | null): Partial<SyncState> {
    const since = cycle?.since ?? '';
    const current = [...fetchedTimes(db, demo).values()].filter((at) => at >= since).length;
    const resumeAt = new Date(timers.now().getTime() + RESUME_AFTER_MS);
    cancelResume = timers.every(RESUME_AFTER_MS, () => {
      stopResume();
      void sync();
    });
    return { running: false, progress: null, lastError: pausedText(current, total, resumeAt) };
  }

  async function runSync(startedAt: number, demo: boolean): Promise<void> {
    setState({ running: true, lastError: null, progress: STARTING });
    // A sync after a pause goes on with the apps it has not written yet, unless the connection or mode changed.
    if (cycle?.generation !== startedAt) cycle = null;
    const currentSince = cycle?.since;
    cycle ??= { since: timers.now().toISOString(), generation: startedAt };
    const onProgress = (progress: string) => setState({ progress });
    const beforeWrite = () => generation.check(startedAt);
    const stale = () => generation.current() !== startedAt;
    const db = deps.db();
    try {
      const result = await syncAll({
        client: demo ? demoClient() : realClient(undefined, createAllowance()),
        lookup: demo ? deps.demo.lookup : createLookup(deps.transport, timers.wait),
        db,
        demo,
        onProgress,
        beforeWrite,
        // A live account's apps show one by one; the three demo apps come at once, when the demo switch shows on.
        onAppWritten: demo ? undefined : () => push('data.changed', null),
        now: () => timers.now(),
        currentSince,
      });
      if (result.assetTypes.length > 0)
        log.info('Asset library placement types (type|group|media):', result.assetTypes.join(', '));
      if (result.stopped) {
        setState(paused(db, demo, result.total));
        push('data.changed', null);
        return;
      }
      cycle = null;
      let adsError: string | null = null;
      try {
        await deps.ads.sync(onProgress, startedAt);
      } catch (err) {
        if (err instanceof StaleSyncError || stale()) throw err;
        log.error('Apple Ads sync failed', err);
        adsError = messageOf(err);
      }
      beforeWrite();
      const at = timers.now().toISOString();
      setSetting(db, 'sync.lastAt', at);
      setState({ running: false, progress: null, lastSyncAt: at, lastError: adsError });
    } catch (err) {
      // A failure after the connection or mode changed (a removed key, say) belongs to the old connection.
      if (err instanceof StaleSyncError || stale()) {
        log.info('Sync result discarded:', messageOf(err));
        setState({ running: false, progress: null });
      } else if (stopsTheRun(err)) {
        setState(paused(db, demo, null));
      } else {
        log.error('Sync failed', err);
        setState({ running: false, progress: null, lastError: messageOf(err) });
      }
    }
    push('data.changed', null);
  }

  function stopTimer(): void {
    stopRefresh?.();
    stopRefresh = null;
  }

  function startTimer(hours: number): void {
    if (hours > 0) stopRefresh = timers.every(hours * HOUR_MS, () => void sync());
  }

  function startScheduler(): void {
    stopTimer();
    const p = deps.prefs();
    if (p.refreshOnLaunch) void sync();
    startTimer(p.refreshIntervalHours);
  }

  function rescheduler(): void {
    stopTimer();
    startTimer(deps.prefs().refreshIntervalHours);
  }

  return {
    status,
    syncState,
    pickKeyFile,
    connect,
    test,
    disconnect,
    setDemo,
    sync,
    startScheduler,
    /** Ends the periodic sync; a sync under way goes on to its end. */
    stopScheduler: stopTimer,
    rescheduler,
    realClient,
    ascClient,
  };
}

export type AscService = ReturnType<typeof createAscService>;
