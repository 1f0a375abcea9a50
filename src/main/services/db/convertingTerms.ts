import { and, asc, eq, gt } from 'drizzle-orm';
import { normalizeTerm } from '../../../shared/keywords/measures';
import type { Db } from './connection';
import { adsSearchTerms } from './schema';

/** The app's Apple Ads search terms with installs in a storefront, normalised, most installs first. */
export function convertingTerms(db: Db, appId: string, country: string): string[] {
  const rows = db
    .select({ term: adsSearchTerms.term, installs: adsSearchTerms.installs })
    .from(adsSearchTerms)
    .where(and(eq(adsSearchTerms.appId, appId), eq(adsSearchTerms.country, country), gt(adsSearchTerms.installs, 0)))
    .orderBy(asc(adsSearchTerms.id))
    .all();
  const installs = new Map<string, number>();
  for (const r of rows) {
    const term = normalizeTerm(r.term);
    if (term !== '') installs.set(term, (installs.get(term) ?? 0) + r.installs);
  }
  // Stable sort: equal installs keep the order first met.
  return [...installs].sort((a, b) => b[1] - a[1]).map(([term]) => term);
}
