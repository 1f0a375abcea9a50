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
  // One pass over the app's keyword rows in (app, storefront) index order; sorted here by first stored row.
  const adTotals = db
    .values<[country: string, total: number, first: number]>(
      sql`
      select ${adsKeywords.country}, sum(${adsKeywords.impressions}), min(${adsKeywords}.rowid)
      from ${adsKeywords} where ${adsKeywords.appId} = ${appId} group by ${adsKeywords.country}`,
    )
    .sort((a, b) => a[2] - b[2]);
  // The distinct storefronts by one index seek each instead of a walk over every popularity row.
  const popular = db
    .values<[country: string]>(
      sql`
      with recursive next(country) as (
        select min(${keywordPopularity.country}) from ${keywordPopularity} where ${keywordPopularity.appId} = ${appId}
        union all
        select (select min(${keywordPopularity.country}) from ${keywordPopularity}
          where ${keywordPopularity.appId} = ${appId} and ${keywordPopularity.country} > next.country)
        from next where next.country is not null
      )
      select country from next where country is not null`,
    )
    .map((r) => r[0]);

  const out = new Set<string>();
  // Stable sort: equal totals keep their first-occurrence order.
  for (const [country] of adTotals.filter((t) => t[1] > 0).sort((a, b) => b[1] - a[1])) out.add(country);
  for (const country of storefrontsForLocales(locales, app?.primaryLocale ?? null)) out.add(country);
  for (const [country] of adTotals) out.add(country);
  for (const country of popular) out.add(country);
  return out.size > 0 ? [...out] : ['US'];
}

/** The storefront a report is for: the asked one when the app has it, else its busiest. */
export function pickCountry(countries: readonly string[], asked: string | undefined): string {
  const upper = asked?.toUpperCase();
  return upper !== undefined && countries.includes(upper) ? upper : countries[0];
}
