import { and, asc, count, eq, sql } from 'drizzle-orm';
import type { KeywordReport } from '../../../shared/keywords/records';
import { buildKeywordReport } from '../../../shared/keywords/buildKeywordReport';
import type { AdKeyword, AdSearchTerm, LatestRank, StoredPopularity } from '../../../shared/keywords/types';
import { defaultKind, getCompetitors } from './audit';
import type { Db } from './connection';
import { pickCountry, reportCountries } from './reportCountries';
import { adsCampaigns, adsKeywords, adsSearchTerms, apps, keywordPopularity, keywordRanks } from './schema';
import { getSetting } from './settings';
import { shownTexts } from './shownTexts';

/** The keyword report of an app in a storefront, or null when the app is unknown or has no version. */
export function keywordReportFor(db: Db, appId: string, country?: string): KeywordReport | null {
  const app = db.select({ primaryLocale: apps.primaryLocale }).from(apps).where(eq(apps.id, appId)).get();
  const kind = app ? defaultKind(db, appId) : null;
  if (!app || kind === null) return null;
  const countries = reportCountries(db, appId);
  const storefront = pickCountry(countries, country);
  const { locales, texts } = shownTexts(db, appId, app.primaryLocale, kind, storefront);

  const ofStorefront = <T extends typeof adsKeywords | typeof adsSearchTerms | typeof keywordPopularity | typeof keywordRanks>(
    t: T,
  ) => and(eq(t.appId, appId), eq(t.country, storefront));
  // The three reads that grow with the Apple Ads data take SQLite's rows as they come, without a mapping step per
  // column; the booleans are the only values that need one.
  const adKeywords = db.all<AdKeyword & { currency: string | null }>(sql`
    select ${adsKeywords.text} as text, ${adsKeywords.matchType} as matchType, ${adsKeywords.impressions} as impressions,
      ${adsKeywords.taps} as taps, ${adsKeywords.installs} as installs, ${adsKeywords.spend} as spend,
      ${adsKeywords.currency} as currency
    from ${adsKeywords} where ${ofStorefront(adsKeywords)} order by ${adsKeywords}.rowid`);
  const searchTerms = db.all<AdSearchTerm>(sql`
    select ${adsSearchTerms.term} as term, ${adsSearchTerms.impressions} as impressions, ${adsSearchTerms.taps} as taps,
      ${adsSearchTerms.installs} as installs, ${adsSearchTerms.spend} as spend
    from ${adsSearchTerms} where ${ofStorefront(adsSearchTerms)} order by ${adsSearchTerms.id}`);
  const popularity = db
    .all<{ term: string; popularity: number; suggested: number; measured: number }>(sql`
      select ${keywordPopularity.term} as term, ${keywordPopularity.popularity} as popularity,
        ${keywordPopularity.suggested} as suggested, ${keywordPopularity.measured} as measured
      from ${keywordPopularity} where ${ofStorefront(keywordPopularity)} order by ${keywordPopularity.term}`)
    .map((p): StoredPopularity => ({ term: p.term, popularity: p.popularity, suggested: p.suggested !== 0, measured: p.measured !== 0 }));
  const ranks = new Map<string, LatestRank>();
  for (const r of db
    .select({ term: keywordRanks.term, rank: keywordRanks.rank, checkedAt: keywordRanks.checkedAt })
    .from(keywordRanks)
    .where(ofStorefront(keywordRanks))
    .orderBy(asc(keywordRanks.term))
    .all()) {
    ranks.set(r.term, { rank: r.rank, checkedAt: r.checkedAt });
  }

  const storedCurrency = getSetting(db, 'ads.currency');
  const currency =
    adKeywords.find((k) => k.currency !== null && k.currency !== '')?.currency ??
    (typeof storedCurrency === 'string' && storedCurrency !== '' ? storedCurrency : null);

  const report = buildKeywordReport({
    country: storefront,
    currency,
    texts,
    adKeywords,
    searchTerms,
    popularity,
    competitors: getCompetitors(db),
    ranks,
  });
  const campaigns = db.select({ n: count() }).from(adsCampaigns).where(eq(adsCampaigns.appId, appId)).get();
  return { ...report, countries, locales, campaignCount: campaigns?.n ?? 0 };
}
