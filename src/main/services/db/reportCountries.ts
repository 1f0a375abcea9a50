import { asc, eq, sql } from 'drizzle-orm';
import { storefrontsForLocales } from '../../../shared/storefronts';
import type { Db } from './connection';
import { adsKeywords, apps, keywordPopularity, localizations } from './schema';

/**
 * The storefronts an app has data for, busiest first: Apple Ads impressions, then the storefronts of its
 * languages, then the rest with Apple Ads keywords or popularity; the United States alone when none.
 */
export function reportCountries(db: Db, appId: string): string[] {
  const app = db.select({ primaryLocale: apps.primaryLocale }).from(apps).where(eq(apps.id, appId)).get();
  const locales = [
    ...new Set(
      db
        .select({ locale: localizations.locale })
        .from(localizations)
        .where(eq(localizations.appId, appId))
        .orderBy(asc(localizations.kind), asc(localizations.locale))
        .all()
        .map((r) => r.locale),
    ),
  ];
  // Storefronts in the order they first occur among the stored keyword rows.
  const adTotals = db
    .select({ country: adsKeywords.country, total: sql<number>`sum(${adsKeywords.impressions})` })
    .from(adsKeywords)
    .where(eq(adsKeywords.appId, appId))
    .groupBy(adsKeywords.country)
    .orderBy(sql`min(${adsKeywords}.rowid)`)
    .all();
  const popular = db
    .selectDistinct({ country: keywordPopularity.country })
    .from(keywordPopularity)
    .where(eq(keywordPopularity.appId, appId))
    .orderBy(asc(keywordPopularity.country))
    .all()
    .map((r) => r.country);

  const out = new Set<string>();
  // Stable sort: equal totals keep their first-occurrence order.
  for (const { country } of adTotals.filter((t) => t.total > 0).sort((a, b) => b.total - a.total)) out.add(country);
  for (const country of storefrontsForLocales(locales, app?.primaryLocale ?? null)) out.add(country);
  for (const { country } of adTotals) out.add(country);
  for (const country of popular) out.add(country);
  return out.size > 0 ? [...out] : ['US'];
}

/** The storefront a report is for: the asked one when the app has it, else its busiest. */
export function pickCountry(countries: readonly string[], asked: string | undefined): string {
  const upper = asked?.toUpperCase();
  return upper !== undefined && countries.includes(upper) ? upper : countries[0];
}
