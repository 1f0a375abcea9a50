import { storefrontsForLocales } from '../../../shared/storefronts';
import { ADS } from '../../../shared/endpoints';
import type { Log } from '../../runtime/log';
import {
  adsSyncApps,
  appLocales,
  writeAds,
  type AdsCampaignRow as Campaign,
  type AdsKeywordRow as KeywordRecord,
  type AdsSearchTermRow as SearchTermRecord,
  type AppAdsRows,
} from '../db/appleAds';
import type { Db } from '../db/connection';
import { RETRYABLE } from '../../net/fetchWithRetry';
import type { AdsClient } from './adsClient';
import { AdsError } from './adsErrors';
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

export { clearAds } from '../db/appleAds';

/** What a sync that wrote its rows still has to tell: the first read that failed and kept stored rows, or null. */
export interface AdsSyncResult {
  failure: unknown;
}

type GuardedQuery = 'suggestions' | 'popularity';

/**
 * The reads that may fail without failing the sync. A read that failed after its retries (an outage, not an
 * answer about this request) stops the rest of its kind for this sync, so an outage costs one round of retries.
 */
class Guard {
  failure: unknown = null;
  private readonly down = new Set<GuardedQuery>();

  /** The read's value; or, when it fails or is skipped, its failure (none when skipped). */
  async read<T>(
    query: GuardedQuery,
    run: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false; error?: unknown }> {
    if (this.down.has(query)) return { ok: false };
    try {
      return { ok: true, value: await run() };
    } catch (error) {
      this.failure ??= error;
      if (!(error instanceof AdsError) || RETRYABLE.has(error.status)) this.down.add(query);
      return { ok: false, error };
    }
  }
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
  const locales = appLocales(db, appId);
  const all = new Set([...storefrontsForLocales(locales, primary), ...campaigns.flatMap((c) => c.countries ?? [])]);
  const chosen = [...all].slice(0, MAX_STOREFRONTS);
  return chosen.length > 0 ? chosen : ['US'];
}

/** A storefront's entries, and whether every read behind them answered. */
interface StorefrontPopularity {
  entries: PopularityMap;
  complete: boolean;
}

async function storefrontPopularity(
  options: AdsSyncOptions,
  guard: Guard,
  appId: string,
  country: string,
  keywords: KeywordRecord[],
  now: Date,
): Promise<StorefrontPopularity> {
  const { client, db, log } = options;
  const entries: PopularityMap = new Map();
  let complete = true;
  const suggestions = await guard.read('suggestions', () =>
    client.post(ADS.keywordSuggestions, {
      pagination: { offset: 0, pageSize: 100 },
      filters: suggestionFilters(appId, country),
    }),
  );
  if (suggestions.ok) {
    for (const { term, popularity } of suggestionsOf(suggestions.value))
      entries.set(term, { popularity, suggested: true, measured: false });
  } else {
    if (suggestions.error !== undefined)
      log.warn(`Apple Ads keyword suggestions failed for ${appId} in ${country}:`, suggestions.error);
    complete = false;
  }

  const ownKeywords = keywords.filter((k) => k.country === country).map((k) => termKey(k.text));
  const wanted = [...new Set([...metadataTerms(db, appId, country), ...ownKeywords])].filter((t) => t !== '');

  let weekFailed = false;
  for (const weeksBack of [0, 1]) {
    const week = lastFullWeek(now, weeksBack);
    let found = false;
    weekFailed = false;
    for (const batch of batches(wanted)) {
      const read = await guard.read('popularity', () => readPopularity(client, country, batch, week));
      if (!read.ok) {
        if (read.error !== undefined) log.warn(`Apple Ads search-term popularity failed in ${country}:`, read.error);
        weekFailed = true;
        continue;
      }
      for (const row of read.value) {
        measure(entries, row.term, row.popularity);
        found = true;
      }
    }
    if (found) {
      const phrasesRead = await phrasePass(options, guard, appId, country, entries, week);
      return { entries, complete: complete && !weekFailed && phrasesRead };
    }
  }
  if (weekFailed) complete = false;
  else log.warn(`Apple Ads returned no search-term popularity for ${wanted.length} terms in ${country}`);
  return { entries, complete };
}

/** Measures the phrases the app's words can form; false when a batch could not be read. */
async function phrasePass(
  options: AdsSyncOptions,
  guard: Guard,
  appId: string,
  country: string,
  entries: PopularityMap,
  week: DayRange,
): Promise<boolean> {
  const phrases = phraseCandidates(storefrontTexts(options.db, appId, country)).filter((p) => !entries.has(p));
  let complete = true;
  for (const batch of batches(phrases)) {
    // A phrase batch is a bonus; its failure is not worth a line, but it keeps what was stored.
    const read = await guard.read('popularity', () => readPopularity(options.client, country, batch, week));
    if (!read.ok) {
      complete = false;
      continue;
    }
    for (const row of read.value)
      entries.set(row.term, { popularity: row.popularity, suggested: false, measured: true });
  }
  return complete;
}

/**
 * Reads campaigns, the last 30 days of keyword and search-term reports, suggestions and weekly popularity for
 * every stored app of the sync's mode, then replaces their Apple Ads rows in one transaction.
 */
export async function syncAds(options: AdsSyncOptions): Promise<AdsSyncResult> {
  const { client, db, demo } = options;
  const progress = options.onProgress ?? (() => {});
  const now = options.now ?? new Date();
  const guard = new Guard();
  const stored = adsSyncApps(db, demo);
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
  const collected: AppAdsRows[] = [];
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
    const keptStorefronts = new Set<string>();
    for (const country of storefrontsOf(db, app.id, app.primaryLocale, campaigns)) {
      progress(`Apple Ads: popularity in ${country}`);
      const read = await storefrontPopularity(options, guard, app.id, country, keywords, now);
      popularity.set(country, read.entries);
      if (!read.complete) keptStorefronts.add(country);
    }
    collected.push({ appId: app.id, campaigns, keywords, searchTerms, popularity, keptStorefronts });
  }

  writeAds(db, collected, options.beforeWrite);
  return { failure: collected.some((a) => a.keptStorefronts.size > 0) ? guard.failure : null };
}
