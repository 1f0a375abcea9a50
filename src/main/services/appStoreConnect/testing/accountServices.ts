// Both account services over an in-memory database, sealed secrets in a temporary folder, the fake shell's
// dialogs, recorded pushes and scripted App Store Connect and Apple Ads accounts.
import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ADS, ASC } from '../../../../shared/endpoints';
import type { Prefs, SyncState } from '../../../../shared/contract/answers';
import { createLog } from '../../../runtime/log';
import { systemTimers, type Timers } from '../../../runtime/timers';
import type { Transport } from '../../../net/transport';
import { FakeShell } from '../../../shell/testing/fakeShell';
import { memoryVault } from '../../../shell/keychain';
import { createSecureStore, type SecureStore } from '../../../shell/secureStore';
import type { Db } from '../../db/connection';
import * as t from '../../db/schema';
import { openTestDb } from '../../db/testing/seed';
import { createSecrets } from '../../secrets/secrets';
import { createAdsService, type AdsDeps } from '../../appleAds/adsService';
import { demoAdsTransport } from '../../appleAds/demoAdsTransport';
import { scriptedTransport, type Answer, type SentRequest } from '../../appleAds/testing/scriptedTransport';
import { createAscService, type AscDeps } from '../ascService';
import { createDemoAsc } from '../demoTransport';
import { diskKeyFiles, type KeyFiles } from '../keyFiles';
import { createSyncGeneration } from '../syncGeneration';
import { accountRoutes, routedTransport } from './fakeAccount';

export const LIVE_APP = '7000000000';
export const ISSUER = '57246542-96fe-1a63-e053-0824d011072a';
export const ASC_KEY_ID = '2X9R4HXF34';
export const ADS_INPUT = {
  clientId: 'SEARCHADS.11111111-2222-3333-4444-555555555555',
  teamId: 'SEARCHADS.66666666-7777-8888-9999-000000000000',
  keyId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
};

/** PEM of a fresh private key: P-256 in PKCS#8 unless another curve, type or encoding is asked for. */
export function privateKeyPem(kind: 'P-256' | 'P-384' | 'rsa' = 'P-256', type: 'pkcs8' | 'sec1' = 'pkcs8'): string {
  if (kind === 'rsa')
    return generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: kind === 'P-256' ? 'prime256v1' : 'secp384r1' });
  return privateKey.export({ type, format: 'pem' }).toString();
}

/** Calls whose address matches are held from `hold` until `release`. */
export function holdingTransport(inner: Transport) {
  let match: ((url: string) => boolean) | null = null;
  let held: (() => void)[] = [];
  let arrived: (() => void) | null = null;
  const transport: Transport = async (url, request) => {
    if (match?.(url)) {
      await new Promise<void>((resume) => {
        held.push(resume);
        arrived?.();
      });
    }
    return inner(url, request);
  };
  return {
    transport,
    /** Holds matching calls from now on; resolves once the first one is waiting. */
    hold(matching: (url: string) => boolean): Promise<void> {
      match = matching;
      return new Promise((resolve) => {
        arrived = resolve;
      });
    },
    release(): void {
      match = null;
      arrived = null;
      for (const resume of held) resume();
      held = [];
    },
  };
}

const metrics = { impressions: 120, taps: 12, totalInstalls: 3, localSpend: { amount: '4.50', currency: 'EUR' } };

export type AdsRoute = (req: SentRequest) => Answer | Promise<Answer>;

/** Answers Apple Ads and its sign-in by the URL's path after the API version; other paths answer 404. */
export function adsRoutedTransport(routes: Record<string, AdsRoute>) {
  return scriptedTransport((req) => {
    const path = new URL(req.url).pathname.replace(/^\/v\d+(?=\/)/, '');
    const route = routes[path];
    return route ? route(req) : { status: 404, body: { error: { code: 'NOT_FOUND', message: `no route ${path}` } } };
  });
}

/** An Apple Ads API user with two usable ad accounts, one campaign for the live app and a little popularity. */
export function adsAccountRoutes(): Record<string, AdsRoute> {
  return {
    '/auth/oauth2/token': () => ({
      body: { access_token: 'live-access-token', expires_in: 3600, token_type: 'Bearer' },
    }),
    [ADS.me]: () => ({ body: { result: { userId: 1, orgId: 555 } } }),
    [ADS.acls]: () => ({
      body: {
        result: {
          acls: [
            { adAccount: { name: 'No ID' }, roles: ['Admin'] },
            { adAccount: { id: 111, name: 'Main' }, roles: ['Admin'] },
            { adAccount: { id: 222 } },
          ],
        },
      },
    }),
    [ADS.org('555')]: () => ({ body: { result: { currency: 'EUR' } } }),
    [ADS.campaignsQuery]: () => ({
      body: {
        result: [
          {
            id: 9001,
            name: 'Brand',
            promotedObjectId: Number(LIVE_APP),
            targeting: { countryOrRegion: { include: ['US'] } },
          },
        ],
      },
    }),
    [ADS.keywordReport]: () => ({
      body: {
        result: {
          rows: [
            { metadata: { id: 1, text: 'one', matchType: 'EXACT', countryOrRegion: 'US' }, totalMetrics: metrics },
          ],
        },
      },
    }),
    [ADS.searchTermReport]: () => ({
      body: {
        result: {
          rows: [
            {
              metadata: { searchTermText: 'one app', keyword: { text: 'one' }, countryOrRegion: 'US' },
              totalMetrics: metrics,
            },
          ],
        },
      },
    }),
    [ADS.keywordSuggestions]: () => ({ body: { result: [{ text: 'two', popularity: 40 }] } }),
    [ADS.searchTermPopularity]: () => ({
      body: { result: { rows: [{ searchTerm: 'one', searchPopularity1to100: 30 }] } },
    }),
  };
}

export interface AccountServicesOptions {
  /** The secure store under the secrets; a fresh in-memory keychain when absent. */
  secureStore?: SecureStore;
  dir: string;
  prefs?: Partial<Prefs>;
  db?: AscDeps['db'];
  files?: AscDeps['files'];
  now?: () => Date;
}

/** The two services wired as the application wires them, over scripted accounts. */
export function accountServices(options: AccountServicesOptions) {
  const handle = openTestDb();
  const db = options.db ?? (() => handle.db);
  const lines: { level: 'info' | 'warn' | 'error'; text: string }[] = [];
  const sink = (level: 'info' | 'error') => ({ write: (text: string) => lines.push({ level, text }) });
  const log = createLog(sink('info'), sink('error'));
  const secureStore = options.secureStore ?? createSecureStore(memoryVault());
  const secrets = createSecrets({ store: secureStore, log, dir: () => options.dir });
  const shell = new FakeShell();
  const pushes: { kind: string; payload: unknown }[] = [];
  const broadcast: AscDeps['broadcast'] = (kind, payload) => void pushes.push({ kind, payload });

  const ascRoutes = accountRoutes({ apps: 1, versions: 1, locales: 1, mediaGroups: 1 });
  ascRoutes[ASC.apps] = { ...(ascRoutes[ASC.apps] as object), meta: { paging: { total: 1 } } };
  const asc = routedTransport(ascRoutes);
  const ascNet = holdingTransport(asc);
  const adsRoutes = adsAccountRoutes();
  const ads = adsRoutedTransport(adsRoutes);
  const adsNet = holdingTransport(ads.transport);

  const generation = createSyncGeneration();
  const demo = createDemoAsc({ delayMs: 0 });
  const demoNet = holdingTransport(demo.transport);
  // Every key-file read is noted, so a test sees a refused file go unread.
  const reads: string[] = [];
  const inner = options.files ?? diskKeyFiles;
  const files: KeyFiles = {
    size: (path) => inner.size(path),
    readText: (path) => {
      reads.push(path);
      return inner.readText(path);
    },
  };
  const prefs: Prefs = {
    appearance: 'system',
    refreshOnLaunch: true,
    refreshIntervalHours: 4,
    onboardingDone: true,
    ...options.prefs,
  };
  // Retries wait no time; the refresh timer is the system's, which a test's fake timers replace.
  const timers: Timers = { ...systemTimers, now: options.now ?? systemTimers.now, wait: async () => {} };
  const adsDeps: AdsDeps = {
    db,
    secrets,
    dialogs: shell.dialogs,
    transport: adsNet.transport,
    demoTransport: demoAdsTransport,
    generation,
    log,
    timers,
    files,
  };
  const adsService = createAdsService(adsDeps);
  const ascService = createAscService({
    db,
    secrets,
    dialogs: shell.dialogs,
    broadcast,
    log,
    transport: ascNet.transport,
    demo: { transport: demoNet.transport, lookup: demo.lookup, reset: demo.reset },
    ads: adsService,
    generation,
    prefs: () => prefs,
    files,
    timers,
  });
  return {
    asc: ascService,
    ads: adsService,
    handle,
    secrets,
    shell,
    pushes,
    lines,
    prefs,
    generation,
    reads,
    /** The App Store Connect documents by path; a test may replace any of them. */
    ascRoutes,
    /** The Apple Ads answers by path; a test may replace any of them. */
    adsRoutes,
    /** The App Store Connect demo account. */
    demoNet,
    /** App Store Connect and the store lookup. */
    ascNet: Object.assign(ascNet, { calls: asc.calls }),
    /** Apple Ads and its sign-in. */
    adsNet: Object.assign(adsNet, { sent: ads.sent }),
  };
}

export type AccountServices = ReturnType<typeof accountServices>;

/** Writes a file for the open dialog to choose, and scripts the dialog to choose it. */
export function chooseFile(services: AccountServices, dir: string, name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  services.shell.dialogs.answerNext('open', { canceled: false, filePaths: [path] });
  return path;
}

/** The stored apps' IDs and their demo flags, and the number of Apple Ads rows of each table. */
export function stored(db: Db) {
  return {
    apps: db.select({ id: t.apps.id, demo: t.apps.demo }).from(t.apps).orderBy(t.apps.id).all(),
    ads: [t.adsCampaigns, t.adsKeywords, t.adsSearchTerms, t.keywordPopularity].map(
      (table) => db.select().from(table).all().length,
    ),
  };
}

/** Resolves once no sync runs (a queued run included); fails when one is still running after a while. */
export async function settled(services: AccountServices): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (!services.asc.syncState().running) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error('The sync did not end');
}

/** Picks a fresh key file and connects App Store Connect with it, then waits for the sync that starts. */
export async function connectAsc(services: AccountServices, dir: string): Promise<void> {
  chooseFile(services, dir, `AuthKey_${ASC_KEY_ID}.p8`, privateKeyPem());
  await services.asc.pickKeyFile(null);
  const answer = await services.asc.connect({ issuerId: ISSUER, keyId: ASC_KEY_ID });
  if (!answer.ok) throw new Error(answer.error);
  await settled(services);
}

/** Generates a key and connects Apple Ads with the scripted API user. */
export async function connectAds(services: AccountServices, adAccountId?: string): Promise<void> {
  services.ads.generateKey();
  const answer = await services.ads.connect({ ...ADS_INPUT, adAccountId });
  if (!answer.ok) throw new Error(answer.error);
}

/** The sync-state pushes so far. */
export const statePushes = (services: AccountServices) =>
  services.pushes.filter((p) => p.kind === 'sync.stateChanged').map((p) => p.payload as SyncState);
