// The demo account's listings and Apple Ads data in a database, as a demo sync leaves them.
import { AscClient } from '../../appStoreConnect/ascClient';
import { createDemoAsc } from '../../appStoreConnect/demoTransport';
import { syncAll } from '../../appStoreConnect/sync';
import { AdsClient } from '../../appleAds/adsClient';
import { syncAds } from '../../appleAds/adsSync';
import { DEMO_AD_ACCOUNT_ID, DEMO_ADS_TOKEN, demoAdsTransport } from '../../appleAds/demoAdsTransport';
import type { Db } from '../../db/connection';
import { setSetting } from '../../db/settings';
import type { Log } from '../../../runtime/log';

// The demo data reads cleanly; a warning would only repeat what the sync's own tests check.
const quietLog: Log = { info: () => {}, warn: () => {}, error: () => {} };

export const DEMO_NOW = new Date('2026-12-02T12:00:00Z');

/** An Apple Ads client of the demo account. */
export const demoAdsClient = () =>
  new AdsClient({
    token: async () => DEMO_ADS_TOKEN,
    transport: demoAdsTransport,
    adAccountId: DEMO_AD_ACCOUNT_ID,
    wait: async () => {},
  });

/** Syncs the demo listings (and, unless told otherwise, the demo Apple Ads data) and turns demo mode on. */
export async function demoPortfolio(db: Db, options: { ads?: boolean } = {}): Promise<void> {
  const asc = createDemoAsc({ delayMs: 0 });
  const client = new AscClient({ token: async () => 't', transport: asc.transport, retry: { sleep: async () => {} } });
  await syncAll({ client, lookup: asc.lookup, db, demo: true, now: () => DEMO_NOW });
  if (options.ads !== false) await syncAds({ client: demoAdsClient(), db, log: quietLog, demo: true, now: DEMO_NOW });
  setSetting(db, 'demo.enabled', true);
}
