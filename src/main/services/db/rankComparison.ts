/*
 * Reads one app's rank history in one storefront, hands it to compareRankHistory, and adds the
 * stored version strings and the number of rows read.
 */
import { and, asc, eq } from 'drizzle-orm';
import { compareRankHistory, type RankComparison } from '../../../shared/rankHistory';
import type { Db } from './connection';
import { keywordRankHistory } from './schema';
import { versionStringOf } from './versions';

/** The rank comparison of an app's last two live versions in one storefront (any case). */
export function rankComparison(db: Db, appId: string, country: string): RankComparison {
  const storefront = country.toUpperCase();
  // Oldest first, with the id settling equal times, since the comparison takes a version's last
  // indexed value from this order.
  const checks = db
    .select({
      term: keywordRankHistory.term,
      rank: keywordRankHistory.rank,
      liveVersion: keywordRankHistory.liveVersion,
      indexed: keywordRankHistory.indexed,
      checkedAt: keywordRankHistory.checkedAt,
    })
    .from(keywordRankHistory)
    .where(and(eq(keywordRankHistory.appId, appId), eq(keywordRankHistory.country, storefront)))
    .orderBy(asc(keywordRankHistory.checkedAt), asc(keywordRankHistory.id))
    .all();
  // totalChecks counts history rows, one per term and check, including those without a live
  // version.
  return {
    ...compareRankHistory(checks),
    country: storefront,
    liveVersion: versionStringOf(db, appId, 'live'),
    nextVersion: versionStringOf(db, appId, 'edit'),
    totalChecks: checks.length,
  };
}
