// The composition root: the one place that picks the real implementations (the Chromium shell, the keychain,
// the network, the log) and makes the process-wide objects. Everything else receives what it uses.
import { APP_NAME } from '../shared/appName';
import { createAppearance } from './frame/appearance';
import { createHardening } from './frame/hardening';
import { createMenu } from './frame/menu';
import { windowStateStore } from './frame/windowState';
import { createWindows } from './frame/windows';
import { createNetworkTransport } from './net/networkTransport';
import type { Transport } from './net/transport';
import { buildSettings } from './runtime/buildSettings';
import { componentsEnabled, isDev, isStoreEdition } from './runtime/flags';
import { createLog, type Log } from './runtime/log';
import { createGate } from './gate/gate';
import { handlerTable } from './handlers/registerIpc';
import { secretToStore } from './handlers/secretChecks';
import { createAscService } from './services/appStoreConnect/ascService';
import { systemTimers, type Timers } from './runtime/timers';
import { createDemoAsc } from './services/appStoreConnect/demoTransport';
import { createSyncGeneration } from './services/appStoreConnect/syncGeneration';
import { createAdsService } from './services/appleAds/adsService';
import { demoAdsTransport } from './services/appleAds/demoAdsTransport';
import { createAppDb } from './services/db/app/db';
import { warmAuditWorkers } from './services/db/audit';
import { createAuditWorkers } from './services/db/auditThreads';
import { createRegistration, registrationPlaces } from './services/mcp/registration';
import { createOpportunities } from './services/opportunities/opportunities';
import { createDemoPricing } from './services/pricing/demoPricing';
import { demoAccountStore } from './stores/demoAccount';
import { createPricing } from './services/pricing/pricing';
import { createProposalsService } from './services/proposals/proposalsService';
import { checkTerms, createRanks } from './services/ranks/ranks';
import { demoSearchTransport } from './services/ranks/demoSearchTransport';
import { createResearch } from './services/research/research';
import { createSecrets } from './services/secrets/secrets';
import { runningVersion, updateClientForBuild } from './services/updates/updateClient';
import { createUpdates } from './services/updates/updates';
import { keyringVault, type KeyVault } from './shell/keychain';
import { relaunchAfterExit } from './shell/os/relaunch';
import { createSecureStore } from './shell/secureStore';
import type { Shell } from './shell/shell';

export { realShell } from './shell/realShell';
import { isPackaged, resourcesDir } from './stores/paths';
import { prefsStore } from './stores/prefs';

/** What the process runs over besides its shell: the real machine, or stand-ins in tests. */
export interface Environment {
  /** The environment variables the application reads. */
  env: NodeJS.ProcessEnv;
  /** The keychain item that holds the one key sealing every secret. */
  vault: KeyVault;
  /** The network, for every remote service. */
  transport: Transport;
  log: Log;
  now: () => Date;
}

/** The keychain item of the secrets' key; its names never change, or every stored secret is lost. */
export const SECRETS_KEY_ITEM = { service: APP_NAME, account: 'secrets-encryption-key' } as const;

/** The real machine: the OS keychain, the network through the environment's proxies, standard output. */
export function realEnvironment(env: NodeJS.ProcessEnv = process.env): Environment {
  return {
    env,
    vault: keyringVault(SECRETS_KEY_ITEM.service, SECRETS_KEY_ITEM.account),
    transport: createNetworkTransport(),
    log: createLog(),
    now: () => new Date(),
  };
}

/** Remembers the first result of a maker. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * Makes the process-wide objects over a shell and an environment. Nothing opens here: every file is opened in
 * the shell's per-user data folder at first use, so start-up may still move that folder.
 */
export function createProcess(shell: Shell, environment: Environment) {
  const { env, log, transport, now } = environment;
  // The one clock and the timers every service waits on.
  const timers: Timers = { ...systemTimers, now };
  const dataDir = () => shell.app.getUserDataPath();

  const prefs = once(() => prefsStore(dataDir()));
  const secrets = createSecrets({ store: createSecureStore(environment.vault), log, dir: dataDir });
  const appDb = createAppDb(dataDir);

  // One demo account of each kind for the whole process: a demo push shows in the next demo sync, and a demo
  // price change in the next analysis, because every service reads and writes these same accounts. What the
  // writes change is kept in the data folder, so the demo user's work outlasts a restart.
  const demoAccount = demoAccountStore(dataDir);
  const demoPricing = createDemoPricing({ timers, prices: demoAccount.prices });
  const demoAsc = createDemoAsc({ pricingRoute: demoPricing.pricingRoute, now, versions: demoAccount.versions });
  const demo = {
    pricing: demoPricing,
    asc: demoAsc,
    ads: { transport: demoAdsTransport },
    search: { transport: demoSearchTransport },
    /** Forgets the demo user's work: the next demo starts from the built-in data. */
    reset: () => {
      demoAsc.reset();
      demoPricing.reset();
    },
  };

  const windows = createWindows({ shell, log, isDev, env, stateStore: () => windowStateStore(dataDir()) });
  const { broadcast } = windows;
  const hardening = createHardening({ shell, log, isDev, env });
  const appearance = createAppearance({ shell, prefs, broadcast });
  const gate = createGate({ ipc: shell.ipc, isAppUrl: hardening.isAppUrl, log });

  const db = appDb.db;
  const generation = createSyncGeneration();
  const ads = createAdsService({
    db,
    secrets,
    dialogs: shell.dialogs,
    transport,
    demoTransport: demo.ads.transport,
    generation,
    log,
    timers,
  });
  const asc = createAscService({
    db,
    secrets,
    dialogs: shell.dialogs,
    broadcast,
    log,
    transport,
    demo: { transport: demo.asc.transport, lookup: demo.asc.lookup, reset: demo.reset },
    ads,
    generation,
    prefs: () => prefs().get(),
    timers,
  });
  // The client of the current mode; null in live mode without a stored key, so a service says it is not connected.
  const ascClient = () => {
    const { demo: demoMode, connected } = asc.status();
    return demoMode || connected ? asc.ascClient() : null;
  };
  const pricing = createPricing({ db, log, ascClient, timers });
  // The rank check and the opportunity run never overlap: each asks after the other.
  const ranks = createRanks({
    db,
    log,
    broadcast,
    transport,
    demoTransport: demo.search.transport,
    timers,
    opportunitiesRunning: () => opportunities.progress()?.running === true,
  });
  const opportunities = createOpportunities({
    db,
    log,
    broadcast,
    transport,
    demoTransport: demo.search.transport,
    adsClient: () => ads.adsClient(),
    rankProgress: () => ranks.progress(),
    timers,
  });
  const research = createResearch({ db, log, broadcast, adsClient: () => ads.adsClient(), opportunities, timers });
  const proposals = createProposalsService({ db, ascClient, sync: () => asc.sync(), log, timers });
  const registration = createRegistration({
    db,
    dialogs: shell.dialogs,
    ...registrationPlaces(),
    dbFile: appDb.file,
    timers,
  });

  // An update replaces the built application folder; its stamp there names the version running.
  const appDir = resourcesDir();
  const version = () => runningVersion(appDir, () => shell.app.getVersion());
  const updates = createUpdates({
    app: shell.app,
    dialogs: shell.dialogs,
    log,
    isPackaged,
    isStoreEdition,
    client: updateClientForBuild(buildSettings(), { transport, currentVersion: version, dataDir, appDir }),
    relaunch: () => relaunchAfterExit(),
    version,
    timers,
  });
  const menu = createMenu({
    shell,
    windows,
    sync: () => asc.sync(),
    checkForUpdates: () => updates.checkNow(),
    componentsEnabled: () => componentsEnabled(env),
    log,
  });

  // Started at start-up for a portfolio large enough to need them (`warmAudit`), else at the first such call.
  const auditWorkers = createAuditWorkers();

  const handlers = handlerTable({
    auditWorkers,
    shell,
    windows,
    appearance,
    isDev,
    componentsEnabled: () => componentsEnabled(env),
    prefs,
    secrets,
    rescheduler: asc.rescheduler,
    secretToStore,
    db,
    broadcast,
    log,
    clearPricingCaches: () => pricing.clearCaches(),
    asc,
    ads,
    dialogs: shell.dialogs,
    ranks,
    checkTerms,
    opportunities,
    pricing,
    proposals,
    registration,
  });

  return {
    shell,
    log,
    transport,
    now,
    prefs,
    secrets,
    /** The query handle of the application's database. */
    db: appDb.db,
    /** The open connection, query handle and raw connection. */
    dbHandle: appDb.handle,
    dbFile: appDb.file,
    demo,
    windows,
    hardening,
    appearance,
    gate,
    generation,
    asc,
    ads,
    pricing,
    ranks,
    opportunities,
    research,
    proposals,
    registration,
    updates,
    menu,
    /** Every request kind's handler; start-up registers them behind the gate. */
    handlers,
    /** Starts the audit workers a large stored portfolio needs, so the first app list does not wait for them. */
    warmAudit(): void {
      try {
        warmAuditWorkers(appDb.db(), auditWorkers);
      } catch (err) {
        log.warn('The audit workers could not be started', err);
      }
    },
  };
}

export type ProcessObjects = ReturnType<typeof createProcess>;
