import { and, eq, sql } from 'drizzle-orm';
import type { Db } from './connection';
import { keywordPopularity } from './schema';

export type PopularityRow = typeof keywordPopularity.$inferSelect;

/** The stored popularity of one app and storefront, in stored order. */
export function storedPopularity(db: Db, appId: string, country: string): PopularityRow[] {
  return db
    .select()
    .from(keywordPopularity)
    .where(and(eq(keywordPopularity.appId, appId), eq(keywordPopularity.country, country)))
    .orderBy(sql`rowid`)
    .all();
}

/** One stored popularity value, as Apple Ads answers it. */
export interface PopularityValues {
  popularity: number;
  suggested: boolean;
  measured: boolean;
}

/**
 * Stores popularity by term in one transaction without losing what is known: a term once suggested stays
 * suggested, a measured term stays measured, and a measured value is never replaced by an unmeasured one.
 */
export function savePopularity(
  db: Db,
  appId: string,
  country: string,
  entries: ReadonlyMap<string, PopularityValues>,
): void {
  db.transaction((tx) => {
    for (const [term, e] of entries) {
      tx.insert(keywordPopularity)
        .values({ appId, country, term, popularity: e.popularity, suggested: e.suggested, measured: e.measured })
        .onConflictDoUpdate({
          target: [keywordPopularity.appId, keywordPopularity.country, keywordPopularity.term],
          set: {
            popularity: sql`case when ${keywordPopularity.measured} and not excluded.measured then ${keywordPopularity.popularity} else excluded.popularity end`,
            suggested: sql`${keywordPopularity.suggested} or excluded.suggested`,
            measured: sql`${keywordPopularity.measured} or excluded.measured`,
          },
        })
        .run();
    }
  });
}
