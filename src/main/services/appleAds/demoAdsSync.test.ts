/*
 * Runs the demo listing sync and then the demo Apple Ads sync against a fresh database, and checks
 * the stored rows and the keyword report built from them. The order matters: the listing sync
 * supplies the apps and texts from which the ads sync draws terms to measure. Both syncs talk to
 * built-in transports, so the expected numbers can be worked out from CAMPAIGNS, SUGGESTIONS and
 * POPULARITY. The last group checks the popularity table itself against the demo texts.
 */
import { asc, eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { normalize } from '../../../shared/text/normalize';
import { words } from '../../../shared/text/words';
import type { Log } from '../../runtime/log';
import { AscClient } from '../appStoreConnect/ascClient';
import { DEMO_APPS } from '../appStoreConnect/demoData';
import { createDemoAsc } from '../appStoreConnect/demoTransport';
import { syncAll } from '../appStoreConnect/sync';
import type { Db } from '../db/connection';
import { keywordReportFor } from '../db/keywordReport';
import { adsCampaigns, adsKeywords, adsSearchTerms, keywordPopularity } from '../db/schema';
import { openTestDb, seedApp, seedPopularity } from '../db/testing/seed';
import { AdsClient } from './adsClient';
import { syncAds } from './adsSync';
import { phraseCandidates } from './adsTerms';
import { CAMPAIGNS, POPULARITY } from './demoAdsData';
import { DEMO_AD_ACCOUNT_ID, DEMO_ADS_TOKEN, demoAdsTransport } from './demoAdsTransport';

/**
 * One fixed time for all syncs, so anything derived from the date is equal in both runs that are
 * compared.
 */
const NOW = new Date('2026-12-02T12:00:00Z');
/**
 * Builds a new client for each sync, so a second run cannot lean on state that the first client
 * holds. Waiting is a no-op, which leaves just the transport's own short delay.
 */
const demoClient = () =>
  new AdsClient({
    token: async () => DEMO_ADS_TOKEN,
    transport: demoAdsTransport,
    adAccountId: DEMO_AD_ACCOUNT_ID,
    wait: async () => {},
  });

async function demoListings(db: Db) {
  // Within this function "asc" is the demo App Store Connect and hides the sort helper of the same
  // name from drizzle-orm, which rowsOf uses.
  const asc = createDemoAsc({ delayMs: 0 });
  const client = new AscClient({ token: async () => 't', transport: asc.transport, retry: { sleep: async () => {} } });
  await syncAll({ client, lookup: asc.lookup, db, demo: true, now: () => NOW });
}

/**
 * Takes a snapshot of the four Apple Ads tables in a fixed order, so two snapshots can be compared
 * with toEqual. The id of a search term row is used for sorting and then removed, so rows written
 * again under new ids still count as equal.
 */
const rowsOf = (db: Db) => ({
  campaigns: db.select().from(adsCampaigns).orderBy(asc(adsCampaigns.id)).all(),
  keywords: db.select().from(adsKeywords).orderBy(asc(adsKeywords.keywordId), asc(adsKeywords.country)).all(),
  searchTerms: db
    .select()
    .from(adsSearchTerms)
    .orderBy(asc(adsSearchTerms.id))
    .all()
    .map(({ id: _, ...row }) => row),
  popularity: db
    .select()
    .from(keywordPopularity)
    .orderBy(asc(keywordPopularity.appId), asc(keywordPopularity.country), asc(keywordPopularity.term))
    .all(),
});

/**
 * Counts the rows of one app. A popularity row can be both suggested and measured, so the last two
 * counts may overlap and must not be added up.
 */
const countsOf = (db: Db, appId: string) => {
  const popularity = db.select().from(keywordPopularity).where(eq(keywordPopularity.appId, appId)).all();
  return {
    campaigns: db.select().from(adsCampaigns).where(eq(adsCampaigns.appId, appId)).all().length,
    keywords: db.select().from(adsKeywords).where(eq(adsKeywords.appId, appId)).all().length,
    searchTerms: db.select().from(adsSearchTerms).where(eq(adsSearchTerms.appId, appId)).all().length,
    suggestedInUS: popularity.filter((p) => p.country === 'US' && p.suggested).length,
    measuredInUS: popularity.filter((p) => p.country === 'US' && p.measured).length,
  };
};

const log: Log = { info: () => {}, warn: () => {}, error: () => {} };

describe('a demo Apple Ads sync after a demo listing sync', () => {
  it('fills campaigns, keywords, search terms and popularity of the three demo apps, the same on every run', async () => {
    const { db } = openTestDb();
    await demoListings(db);
    await syncAds({ log, client: demoClient(), db, demo: true, now: NOW });

    // Seven keyword rows come from five keywords, two of which have figures for GB as well. The
    // campaign lists seven search terms, but the one with a null term is not stored, which leaves
    // six.
    expect(countsOf(db, '6450000001')).toMatchObject({ campaigns: 1, keywords: 7, searchTerms: 6, suggestedInUS: 8 });
    expect(countsOf(db, '6450000002')).toMatchObject({ campaigns: 1, keywords: 3, searchTerms: 5, suggestedInUS: 5 });
    // Without a campaign there are no ad rows, yet the suggestions are still fetched for this app.
    expect(countsOf(db, '6450000003')).toMatchObject({ campaigns: 0, keywords: 0, searchTerms: 0, suggestedInUS: 5 });
    for (const app of DEMO_APPS) expect(countsOf(db, app.id).measuredInUS).toBeGreaterThan(5);

    const first = rowsOf(db);
    const us = (appId: string, term: string) =>
      first.popularity.find((p) => p.appId === appId && p.country === 'US' && p.term === term);
    // Both flags can be set on one row. Unlike "weather radar" below, this phrase is also a
    // keyword that the app's campaign bids on.
    expect(us('6450000001', 'photo editor')).toMatchObject({ popularity: 72, suggested: true, measured: true });
    expect(us('6450000001', 'lumora')).toMatchObject({ popularity: 8, suggested: false, measured: true });
    // A suggested phrase already has its entry, so the phrase pass does not measure it again.
    expect(us('6450000003', 'weather radar')).toMatchObject({ popularity: 70, suggested: true, measured: false });
    expect(us('6450000002', 'habit tracker')).toMatchObject({ popularity: 64, suggested: true, measured: true });
    // The table rates "nimbo" at 4, below the transport's minimum of 5, so no value is returned
    // and no row is stored.
    expect(us('6450000003', 'nimbo')).toBeUndefined();
    // Outside the US the value is seven tenths: 72 gives 50.4, rounded to 50.
    expect(
      first.popularity.find((p) => p.appId === '6450000001' && p.country === 'GB' && p.term === 'photo editor'),
    ).toMatchObject({ popularity: 50 });

    // A second sync over the filled database must leave the same rows, neither doubling nor losing
    // any.
    await syncAds({ log, client: demoClient(), db, demo: true, now: NOW });
    expect(rowsOf(db)).toEqual(first);
  });

  it('gives the keyword report Apple Ads data and popularity in the United States', async () => {
    const { db } = openTestDb();
    await demoListings(db);
    await syncAds({ log, client: demoClient(), db, demo: true, now: NOW });

    // The country is passed in lower case here and comes back as "US" in the report.
    const photo = keywordReportFor(db, '6450000001', 'us')!;
    expect(photo).toMatchObject({ country: 'US', hasAdData: true, hasPopularity: true, campaignCount: 1 });
    expect(photo.countries[0]).toBe('US');
    // These are the US figures of the keyword alone; the 8600 impressions from GB are not added,
    // nor are those of the search term with the same text.
    expect(photo.rows.find((r) => r.term === 'photo editor')).toMatchObject({
      popularity: 72,
      advertised: true,
      impressions: 42000,
      taps: 2730,
      installs: 1012,
    });
    expect(photo.rows.find((r) => r.term === 'lumora')).toMatchObject({ popularity: 8, inName: true });

    const habits = keywordReportFor(db, '6450000002', 'US')!;
    expect(habits).toMatchObject({ hasAdData: true, hasPopularity: true, campaignCount: 1 });
    expect(habits.rows.find((r) => r.term === 'habit tracker')).toMatchObject({ popularity: 64, advertised: true });

    const weather = keywordReportFor(db, '6450000003', 'US')!;
    // Popularity does not depend on campaigns, so it is present while hasAdData is false.
    expect(weather).toMatchObject({ hasAdData: false, hasPopularity: true, campaignCount: 0 });
    expect(weather.rows.find((r) => r.term === 'weather')).toMatchObject({ popularity: 84 });
  });

  it('leaves the Apple Ads rows of live apps alone', async () => {
    const { db } = openTestDb();
    const live = seedApp(db, { id: '777', demo: false, primaryLocale: 'en-US' });
    // The demo table rates "photo" at 78. The seeded 12 would therefore show at once if the demo
    // sync overwrote or removed rows of a live app.
    seedPopularity(db, { appId: live.id, term: 'photo', popularity: 12 });
    await demoListings(db);
    await syncAds({ log, client: demoClient(), db, demo: true, now: NOW });
    expect(db.select().from(keywordPopularity).where(eq(keywordPopularity.appId, live.id)).all()).toEqual([
      { appId: live.id, country: 'US', term: 'photo', popularity: 12, suggested: false, measured: true },
    ]);
  });
});

describe('the demo popularity table', () => {
  // Takes the texts of the live version and, where an app has one, of its next version.
  const locs = DEMO_APPS.flatMap((app) => [...app.live.locs, ...(app.next?.locs ?? [])]);
  const demoWords = new Set(locs.flatMap((l) => [...words(l.name), ...words(l.subtitle), ...words(l.keywords)]));
  const keywordTexts = CAMPAIGNS.flatMap((c) => c.keywords.map((k) => k.text));
  // The limit is raised far above the default of 150 so that no phrase is cut. All apps share one
  // call and so one set of ten head words: later texts may add only their neighbouring pairs and
  // triples.
  const phrases = new Set(phraseCandidates(locs, 10_000));

  it('rates only words of the demo texts, and phrases of them or of the campaigns’ keywords', () => {
    for (const term of Object.keys(POPULARITY)) {
      // The transport looks terms up by exact key, so an entry that is not in normalised form
      // would not be found by a normalised term.
      expect(normalize(term).trim()).toBe(term);
      if (term.includes(' ')) expect(keywordTexts.includes(term) || phrases.has(term), term).toBe(true);
      else expect(demoWords.has(term), term).toBe(true);
    }
  });

  it('rates every keyword the campaigns bid on, and the apps’ own names below 10', () => {
    for (const text of keywordTexts) expect(POPULARITY[text], text).toBeGreaterThan(0);
    for (const app of DEMO_APPS) {
      // The first word of the app name serves as the brand, such as "lumora", rated 8.
      const brand = words(app.name)[0];
      expect(POPULARITY[brand], brand).toBeLessThan(10);
      const campaign = CAMPAIGNS.find((c) => c.appId === app.id);
      if (campaign) expect(campaign.name.startsWith(app.name.split(':')[0]), campaign.name).toBe(true);
    }
  });
});
