import { and, eq } from 'drizzle-orm';
import type { SerpApp } from '../../../shared/serp';
import type { Db } from './connection';
import { keywordSerps } from './schema';

/** The stored search results of a term in a storefront, or null when it was never searched. */
export function serpFor(db: Db, country: string, term: string): { results: SerpApp[]; fetchedAt: string } | null {
  return (
    db
      .select({ results: keywordSerps.results, fetchedAt: keywordSerps.fetchedAt })
      .from(keywordSerps)
      .where(and(eq(keywordSerps.country, country), eq(keywordSerps.term, term)))
      .get() ?? null
  );
}

/** Stores a term's search results in a storefront, replacing what an earlier search stored. */
export function saveSerp(db: Db, country: string, term: string, results: SerpApp[], fetchedAt: string): void {
  db.insert(keywordSerps)
    .values({ country, term, results, fetchedAt })
    .onConflictDoUpdate({ target: [keywordSerps.country, keywordSerps.term], set: { results, fetchedAt } })
    .run();
}
