import { asc, eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../log';
import type { Db } from '../db/connection';
import { adsCampaigns, adsKeywords, adsSearchTerms, keywordPopularity } from '../db/schema';
import { openTestDb, seedApp, seedLocalization } from '../db/testing/seed';
import { AdsClient } from './adsClient';
import { syncAds } from './adsSync';
import { DEMO_AD_ACCOUNT_ID, DEMO_ADS_TOKEN, demoAdsTransport } from './demoAdsTransport';

const demoClient = () => new AdsClient({ token: async () => DEMO_ADS_TOKEN, transport: demoAdsTransport, adAccountId: DEMO_AD_ACCOUNT_ID });

const countsOf = (db: Db, appId: string) => ({
  campaigns: db.select().from(adsCampaigns).where(eq(adsCampaigns.appId, appId)).all().length,
  keywords: db.select().from(adsKeywords).where(eq(adsKeywords.appId, appId)).all().length,
  searchTerms: db.select().from(adsSearchTerms).where(eq(adsSearchTerms.appId, appId)).all().length,
  suggested: db.select().from(keywordPopularity).where(eq(keywordPopularity.appId, appId)).all().filter((p) => p.suggested).length,
  measured: db.select().from(keywordPopularity).where(eq(keywordPopularity.appId, appId)).all().filter((p) => p.measured).length,
});

beforeEach(() => {
  vi.spyOn(log, 'warn').mockImplementation(() => {});
});

describe('a demo Apple Ads sync', () => {
  it('fills the tables of the demo apps, the same way on every run', async () => {
    const { db } = openTestDb();
    const texts: [string, string, string][] = [
      ['6450000001', 'Lumora: Photo Editor', 'photo,filters,vsco'],
      ['6450000002', 'Tendly: Habit Tracker', 'routine,planner'],
      ['6450000003', 'Nimbo Weather & Radar', 'forecast,storm'],
    ];
    for (const [id, name, keywords] of texts) {
      seedApp(db, { id, name, primaryLocale: 'en-US', demo: true });
      seedLocalization(db, { appId: id, locale: 'en-US', name, keywords });
    }
    await syncAds({ client: demoClient(), db, demo: true, now: new Date('2026-03-04T12:00:00Z') });

    expect(countsOf(db, '6450000001')).toMatchObject({ campaigns: 1, keywords: 7, searchTerms: 6 });
    expect(countsOf(db, '6450000002')).toMatchObject({ campaigns: 1, keywords: 3, searchTerms: 5 });
    expect(countsOf(db, '6450000003')).toMatchObject({ campaigns: 0, keywords: 0, searchTerms: 0, suggested: 5 });
    expect(countsOf(db, '6450000003').measured).toBeGreaterThan(0);

    const us = db.select().from(keywordPopularity).where(eq(keywordPopularity.appId, '6450000001')).orderBy(asc(keywordPopularity.term)).all();
    expect(us.find((p) => p.country === 'US' && p.term === 'photo editor')).toMatchObject({ popularity: 72, suggested: true, measured: true });
    expect(us.find((p) => p.country === 'GB' && p.term === 'photo editor')).toMatchObject({ popularity: 50, measured: true });
    expect(us.find((p) => p.country === 'US' && p.term === 'lumora')).toMatchObject({ popularity: 8, suggested: false, measured: true });

    const snapshot = () => ({
      campaigns: db.select().from(adsCampaigns).orderBy(asc(adsCampaigns.id)).all(),
      keywords: db.select().from(adsKeywords).orderBy(asc(adsKeywords.keywordId), asc(adsKeywords.country)).all(),
      searchTerms: db.select().from(adsSearchTerms).orderBy(asc(adsSearchTerms.id)).all().map(({ id: _, ...row }) => row),
      popularity: db.select().from(keywordPopularity).orderBy(asc(keywordPopularity.appId), asc(keywordPopularity.country), asc(keywordPopularity.term)).all(),
    });
    const first = snapshot();
    await syncAds({ client: demoClient(), db, demo: true, now: new Date('2026-03-04T12:00:00Z') });
    expect(snapshot()).toEqual(first);
  });
});
