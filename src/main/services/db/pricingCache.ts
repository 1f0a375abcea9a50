// The pricing cache: product lists, analyses and sales counts under keys that name their mode, and the analyses
// the assistant server quotes.
import { and, eq, sql } from 'drizzle-orm';
import { analysisKey, type PriceAnalysis, type PricingMode } from '../../../shared/pricing/analysis';
import type { Db } from './connection';
import { pricingCache } from './schema';

// instr, not LIKE: no character of the key acts as a wildcard.
const isAnalysisKey = sql`instr(${pricingCache.key}, ':analysis:') > 0`;

export interface CacheEntry<T> {
  value: T;
  fetchedAt: string;
}

/** The row under the key while it is at most maxAgeMs old (an entry exactly that old is still fresh). */
export function cacheGet<T>(db: Db, key: string, maxAgeMs: number, now: Date): CacheEntry<T> | null {
  const row = db
    .select({ value: pricingCache.value, fetchedAt: pricingCache.fetchedAt })
    .from(pricingCache)
    .where(eq(pricingCache.key, key))
    .get();
  if (!row) return null;
  const age = now.getTime() - Date.parse(row.fetchedAt);
  return age <= maxAgeMs ? { value: row.value as T, fetchedAt: row.fetchedAt } : null;
}

/** Writes the row (value, time and app) and returns its fetched time. */
export function cacheSet(db: Db, key: string, appId: string | null, value: unknown, now: Date): string {
  const fetchedAt = now.toISOString();
  db.insert(pricingCache)
    .values({ key, appId, value, fetchedAt })
    .onConflictDoUpdate({ target: pricingCache.key, set: { value, fetchedAt, appId } })
    .run();
  return fetchedAt;
}

export function cacheDelete(db: Db, key: string): void {
  db.delete(pricingCache).where(eq(pricingCache.key, key)).run();
}

export function cacheClear(db: Db): void {
  db.delete(pricingCache).run();
}

/**
 * Stores a product's analysis and drops its analyses of other format versions in the same mode,
 * which nothing here reads again but the assistant server would still quote.
 */
export function storeAnalysis(
  db: Db,
  mode: PricingMode,
  appId: string,
  productId: string,
  value: unknown,
  now: Date,
): string {
  const key = analysisKey(mode, appId, productId);
  const prefix = `${mode}:analysis:v`;
  const suffix = `:${appId}:${productId}`;
  // Statements on the same connection run inside the transaction.
  return db.transaction(() => {
    const stale = db
      .select({ key: pricingCache.key })
      .from(pricingCache)
      .where(and(eq(pricingCache.appId, appId), isAnalysisKey))
      .all()
      .map((r) => r.key)
      .filter(
        (k) =>
          k !== key &&
          k.startsWith(prefix) &&
          k.endsWith(suffix) &&
          !k.slice(prefix.length, -suffix.length).includes(':'),
      );
    for (const k of stale) cacheDelete(db, k);
    return cacheSet(db, key, appId, value, now);
  });
}

/** Every cached price analysis of an app in one mode, in table order, whatever its age or format number. */
export function cachedPriceAnalyses(db: Db, appId: string, mode: PricingMode): PriceAnalysis[] {
  return db
    .select({ value: pricingCache.value })
    .from(pricingCache)
    .where(
      and(
        eq(pricingCache.appId, appId),
        isAnalysisKey,
        sql`substr(${pricingCache.key}, 1, ${mode.length + 1}) = ${`${mode}:`}`,
      ),
    )
    .orderBy(sql`rowid`)
    .all()
    .map((r) => r.value as PriceAnalysis);
}
