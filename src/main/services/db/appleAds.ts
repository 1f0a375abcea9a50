// The Apple Ads rows of the sync: the apps it reads for, and the one write that replaces their rows.
import { and, eq, notInArray, sql } from 'drizzle-orm';
import type { Db } from './connection';
import { adsCampaigns, adsKeywords, adsSearchTerms, apps, keywordPopularity, localizations } from './schema';

export type AdsCampaignRow = typeof adsCampaigns.$inferInsert;
export type AdsKeywordRow = typeof adsKeywords.$inferInsert;
export type AdsSearchTermRow = typeof adsSearchTerms.$inferInsert;

export interface StoredPopularityEntry {
  popularity: number;
  suggested: boolean;
  measured: boolean;
}

/** What one app's Apple Ads read gave, ready to replace its rows. */
export interface AppAdsRows {
  appId: string;
  campaigns: AdsCampaignRow[];
  keywords: AdsKeywordRow[];
  searchTerms: AdsSearchTermRow[];
  /** Entries by storefront, then term. */
  popularity: Map<string, Map<string, StoredPopularityEntry>>;
  /** Storefronts whose popularity read failed: their stored rows stay, and only terms they lack are added. */
  keptStorefronts: ReadonlySet<string>;
}

/** The stored apps of one mode, in the order they were first stored. */
export function adsSyncApps(db: Db, demo: boolean): { id: string; primaryLocale: string | null }[] {
  return db
    .select({ id: apps.id, primaryLocale: apps.primaryLocale })
    .from(apps)
    .where(eq(apps.demo, demo))
    .orderBy(sql`rowid`)
    .all();
}

/** The distinct locales of an app's localization rows, in stored order. */
export function appLocales(db: Db, appId: string): string[] {
  const rows = db
    .select({ locale: localizations.locale })
    .from(localizations)
    .where(eq(localizations.appId, appId))
    .orderBy(sql`rowid`)
    .all();
  return [...new Set(rows.map((r) => r.locale))];
}

const CHUNK = 500;

function insertAll<T>(rows: T[], insert: (chunk: T[]) => void) {
  for (let i = 0; i < rows.length; i += CHUNK) insert(rows.slice(i, i + CHUNK));
}

/** Replaces the Apple Ads rows of every app read, in one transaction; `beforeWrite` runs first inside it. */
export function writeAds(db: Db, collected: AppAdsRows[], beforeWrite?: () => void): void {
  db.transaction((tx) => {
    beforeWrite?.();
    for (const app of collected) {
      for (const table of [adsCampaigns, adsKeywords, adsSearchTerms]) {
        tx.delete(table).where(eq(table.appId, app.appId)).run();
      }
      const kept = [...app.keptStorefronts];
      tx.delete(keywordPopularity)
        .where(
          kept.length > 0
            ? and(eq(keywordPopularity.appId, app.appId), notInArray(keywordPopularity.country, kept))
            : eq(keywordPopularity.appId, app.appId),
        )
        .run();
      // An app removed while the sync was reading gets no rows.
      if (!tx.select({ id: apps.id }).from(apps).where(eq(apps.id, app.appId)).get()) {
        tx.delete(keywordPopularity).where(eq(keywordPopularity.appId, app.appId)).run();
        continue;
      }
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
