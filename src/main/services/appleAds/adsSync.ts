import { eq, sql } from 'drizzle-orm';
import { storefrontsForLocales } from '../../../shared/storefronts';
import { ADS } from '../../../shared/endpoints';
import type { Log } from '../../runtime/log';
import type { Db } from '../db/connection';
import { adsCampaigns, adsKeywords, adsSearchTerms, apps, keywordPopularity, localizations } from '../db/schema';
import type { AdsClient } from './adsClient';
import { lastFullWeek, reportRange, type DayRange } from './adsDates';
import {
  asList,
  asRecord,
  batches,
  measure,
  n,
  readPopularity,
  suggestionFilters,
  suggestionsOf,
  termKey,
  type PopularityMap,
} from './adsPopularity';
import { metadataTerms, phraseCandidates, storefrontTexts } from './adsTerms';

export interface AdsSyncOptions {
  client: AdsClient;
  db: Db;
  /** The mode the sync runs in: it reads and replaces the Apple Ads rows of demo apps only, or of live apps only. */
  demo: boolean;
  /** Where the reads that fail without failing the sync are told. */
  log: Log;
  onProgress?: (text: string) => void;
  /** Runs first inside the write transaction; a throw there leaves the Apple Ads rows as they were. */
  beforeWrite?: () => void;
  /** The time the date ranges count from; now when absent. */
  now?: Date;
}

/** The number written in a money object's "amount" text, else 0. */
export function money(m: unknown): number {
  const amount = asRecord(m).amount;
  if (typeof amount !== 'string' || amount.trim() === '') return 0;
  const value = Number(amount);
  return Number.isFinite(value) ? value : 0;
}

type Campaign = typeof adsCampaigns.$inferInsert;
type KeywordRecord = typeof adsKeywords.$inferInsert;
type SearchTermRecord = typeof adsSearchTerms.$inferInsert;

interface AppAds {
  appId: string;
  campaigns: Campaign[];
  keywords: KeywordRecord[];
  searchTerms: SearchTermRecord[];
  popularity: Map<string, PopularityMap>;
}

const MAX_STOREFRONTS = 14;
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const countryOf = (v: unknown) => text(v)?.toUpperCase() ?? 'US';

function campaignOf(entity: unknown, appIds: ReadonlySet<string>): Campaign | null {
  const c = asRecord(entity);
  if (c.deleted === true || c.promotedObjectId === undefined || c.promotedObjectId === null) return null;
  const appId = String(c.promotedObjectId);
  if (!appIds.has(appId) || c.id === undefined || c.id === null) return null;
  const id = String(c.id);
  const include = asList(asRecord(asRecord(c.targeting).countryOrRegion).include);
  return {
    id,
    appId,
    name: text(c.name) ?? id,
    status: text(c.status),
    displayStatus: text(c.displayStatus),
    countries: include.filter((v): v is string => typeof v === 'string').map((v) => v.toUpperCase()),
  };
}

function metrics(row: Record<string, unknown>) {
  const m = asRecord(row.totalMetrics);
  return { impressions: n(m.impressions), taps: n(m.taps), installs: n(m.totalInstalls), spend: money(m.localSpend) };
}

function keywordOf(row: unknown, appId: string, campaignId: string): KeywordRecord | null {
  const r = asRecord(row);
  const meta = asRecord(r.metadata);
  const keyword = text(meta.text);
  if (keyword === null || meta.deleted === true) return null;
  return {
    appId,
    campaignId,
    keywordId: meta.id === undefined || meta.id === null ? `${campaignId}:${keyword}` : String(meta.id),
    text: keyword,
    matchType: text(meta.matchType) ?? 'BROAD',
    country: countryOf(meta.countryOrRegion),
    ...metrics(r),
    currency: text(asRecord(asRecord(r.totalMetrics).localSpend).currency),
  };
}

function searchTermOf(row: unknown, appId: string, campaignId: string): SearchTermRecord | null {
  const r = asRecord(row);
  const meta = asRecord(r.metadata);
  const term = text(meta.searchTermText);
  if (term === null) return null;
  return {
    appId,
    campaignId,
    term,
    keywordText: text(asRecord(meta.keyword).text),
    country: countryOf(meta.countryOrRegion),
    ...metrics(r),
  };
}

function storefrontsOf(db: Db, appId: string, primary: string | null, campaigns: Campaign[]): string[] {
  const rows = db
    .select({ locale: localizations.locale })
    .from(localizations)
    .where(eq(localizations.appId, appId))
    .orderBy(sql`rowid`)
    .all();
  const locales = [...new Set(rows.map((r) => r.locale))];
  const all = new Set([...storefrontsForLocales(locales, primary), ...campaigns.flatMap((c) => c.countries ?? [])]);
  const chosen = [...all].slice(0, MAX_STOREFRONTS);
  return chosen.length > 0 ? chosen : ['US'];
}

async function storefrontPopularity(
  options: AdsSyncOptions,
  appId: string,
  country: string,
  keywords: KeywordRecord[],
  now: Date,
): Promise<PopularityMap> {
  const { client, db, log } = options;
  const entries: PopularityMap = new Map();
  try {
    const answer = await client.post(ADS.keywordSuggestions, {
      pagination: { offset: 0, pageSize: 100 },
      filters: suggestionFilters(appId, country),
    });
    for (const { term, popularity } of suggestionsOf(answer))
      entries.set(term, { popularity, suggested: true, measured: false });
  } catch (err) {
    log.warn(`Apple Ads keyword suggestions failed for ${appId} in ${country}:`, err);
  }

  const ownKeywords = keywords.filter((k) => k.country === country).map((k) => termKey(k.text));
  const wanted = [...new Set([...metadataTerms(db, appId, country), ...ownKeywords])].filter((t) => t !== '');

  for (const weeksBack of [0, 1]) {
    const week = lastFullWeek(now, weeksBack);
    let found = false;
    for (const batch of batches(wanted)) {
      try {
        for (const row of await readPopularity(client, country, batch, week)) {
          measure(entries, row.term, row.popularity);
          found = true;
        }
      } catch (err) {
        log.warn(`Apple Ads search-term popularity failed in ${country}:`, err);
      }
    }
    if (found) {
      await phrasePass(options, appId, country, entries, week);
      return entries;
    }
  }
  log.warn(`Apple Ads returned no search-term popularity for ${wanted.length} terms in ${country}`);
  return entries;
}

async function phrasePass(
  options: AdsSyncOptions,
  appId: string,
  country: string,
  entries: PopularityMap,
  week: DayRange,
) {
  const phrases = phraseCandidates(storefrontTexts(options.db, appId, country)).filter((p) => !entries.has(p));
  for (const batch of batches(phrases)) {
    let rows;
    try {
      rows = await readPopularity(options.client, country, batch, week);
    } catch {
      continue; // a phrase batch is a bonus; its failure is not worth a line
    }
    for (const row of rows) entries.set(row.term, { popularity: row.popularity, suggested: false, measured: true });
  }
}

/**
 * Reads campaigns, the last 30 days of keyword and search-term reports, suggestions and weekly popularity for
 * every stored app of the sync's mode, then replaces their Apple Ads rows in one transaction.
 */
export async function syncAds(options: AdsSyncOptions): Promise<void> {
  const { client, db, demo } = options;
  const progress = options.onProgress ?? (() => {});
  const now = options.now ?? new Date();
  const stored = db
    .select({ id: apps.id, primaryLocale: apps.primaryLocale })
    .from(apps)
    .where(eq(apps.demo, demo))
    .orderBy(sql`rowid`)
    .all();
  const appIds = new Set(stored.map((a) => a.id));

  progress('Apple Ads: campaigns');
  const entities = await client.queryAll(
    ADS.campaignsQuery,
    { filters: [{ field: 'promotedObjectType', operator: 'EQUALS', value: 'APPSTORE_APP' }] },
    500,
  );
  const campaignsByApp = new Map<string, Campaign[]>();
  const seen = new Set<string>();
  for (const entity of entities) {
    const campaign = campaignOf(entity, appIds);
    // A campaign can come twice when the list changes between pages.
    if (!campaign || seen.has(campaign.id)) continue;
    seen.add(campaign.id);
    campaignsByApp.set(campaign.appId, [...(campaignsByApp.get(campaign.appId) ?? []), campaign]);
  }

  const range = reportRange(now);
  const collected: AppAds[] = [];
  for (const app of stored) {
    const campaigns = campaignsByApp.get(app.id) ?? [];
    const keywords: KeywordRecord[] = [];
    const searchTerms: SearchTermRecord[] = [];
    for (const [i, campaign] of campaigns.entries()) {
      progress(`Apple Ads: ${campaign.name} (${i + 1}/${campaigns.length})`);
      const body = {
        timeRange: { start: range.start, end: range.end, timeZone: 'ORTZ' },
        filters: [{ field: 'campaignId', operator: 'EQUALS', value: campaign.id }],
        groupBy: ['countryOrRegion'],
      };
      for (const row of await client.reportAll(ADS.keywordReport, body, 1000)) {
        const record = keywordOf(row, app.id, campaign.id);
        if (record) keywords.push(record);
      }
      for (const row of await client.reportAll(ADS.searchTermReport, body, 1000)) {
        const record = searchTermOf(row, app.id, campaign.id);
        if (record) searchTerms.push(record);
      }
    }
    const popularity = new Map<string, PopularityMap>();
    for (const country of storefrontsOf(db, app.id, app.primaryLocale, campaigns)) {
      progress(`Apple Ads: popularity in ${country}`);
      popularity.set(country, await storefrontPopularity(options, app.id, country, keywords, now));
    }
    collected.push({ appId: app.id, campaigns, keywords, searchTerms, popularity });
  }

  writeAds(db, collected, options.beforeWrite);
}

const CHUNK = 500;

function insertAll<T>(rows: T[], insert: (chunk: T[]) => void) {
  for (let i = 0; i < rows.length; i += CHUNK) insert(rows.slice(i, i + CHUNK));
}

function writeAds(db: Db, collected: AppAds[], beforeWrite?: () => void) {
  db.transaction((tx) => {
    beforeWrite?.();
    for (const app of collected) {
      for (const table of [adsCampaigns, adsKeywords, adsSearchTerms, keywordPopularity]) {
        tx.delete(table).where(eq(table.appId, app.appId)).run();
      }
      // An app removed while the sync was reading gets no rows.
      if (!tx.select({ id: apps.id }).from(apps).where(eq(apps.id, app.appId)).get()) continue;
      insertAll(app.campaigns, (rows) => tx.insert(adsCampaigns).values(rows).onConflictDoNothing().run());
      insertAll(app.keywords, (rows) => tx.insert(adsKeywords).values(rows).onConflictDoNothing().run());
      insertAll(app.searchTerms, (rows) => tx.insert(adsSearchTerms).values(rows).run());
      const popularity = [...app.popularity].flatMap(([country, entries]) =>
        [...entries].map(([term, entry]) => ({ appId: app.appId, country, term, ...entry })),
      );
      insertAll(popularity, (rows) => tx.insert(keywordPopularity).values(rows).onConflictDoNothing().run());
    }
  });
}

/** Deletes every Apple Ads row, popularity included, of every app. */
export function clearAds(db: Db): void {
  db.transaction((tx) => {
    for (const table of [adsCampaigns, adsKeywords, adsSearchTerms, keywordPopularity]) tx.delete(table).run();
  });
}
