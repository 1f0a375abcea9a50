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
