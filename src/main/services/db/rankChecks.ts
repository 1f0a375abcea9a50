// What a rank check stores: the latest rank per term and one history row per search.
import type { Db } from './connection';
import { keywordRankHistory, keywordRanks } from './schema';

/** One search's result: the app's place (null beyond the results examined) and when it was measured. */
export interface RankMeasure {
  term: string;
  rank: number | null;
  /** Whether the live version's shown metadata is indexed for every content word of the term. */
  indexed: boolean;
  checkedAt: string;
}

/**
 * Stores one storefront's measured ranks in one transaction, so a check cut off mid-way leaves no part of itself:
 * each term's latest rank is replaced and a history row appended with the live version of the check.
 */
export function storeRankCheck(
  db: Db,
  appId: string,
  country: string,
  liveVersion: string | null,
  measures: readonly RankMeasure[],
): void {
  if (measures.length === 0) return;
  db.transaction((tx) => {
    for (const { term, rank, indexed, checkedAt } of measures) {
      tx.insert(keywordRanks)
        .values({ appId, country, term, rank, checkedAt })
        .onConflictDoUpdate({
          target: [keywordRanks.appId, keywordRanks.country, keywordRanks.term],
          set: { rank, checkedAt },
        })
        .run();
      tx.insert(keywordRankHistory).values({ appId, country, term, rank, liveVersion, indexed, checkedAt }).run();
    }
  });
}
