import { and, eq, sql } from 'drizzle-orm';
import type { PriceAnalysis, PricingMode } from '../../../shared/pricing/analysis';
import type { Db } from './connection';
import { pricingCache } from './schema';

/** Every cached price analysis of an app in one mode, in table order, whatever its age or format number. */
export function cachedPriceAnalyses(db: Db, appId: string, mode: PricingMode): PriceAnalysis[] {
  // instr, not LIKE: no character of the key acts as a wildcard.
  return db
    .select({ value: pricingCache.value })
    .from(pricingCache)
    .where(
      and(
        eq(pricingCache.appId, appId),
        sql`instr(${pricingCache.key}, ':analysis:') > 0`,
        sql`substr(${pricingCache.key}, 1, ${mode.length + 1}) = ${`${mode}:`}`,
      ),
    )
    .orderBy(sql`rowid`)
    .all()
    .map((r) => r.value as PriceAnalysis);
}
