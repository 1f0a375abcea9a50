import { and, asc, count, eq, sql } from 'drizzle-orm';
import type { KeywordReport } from '../../../shared/keywords/records';
import { buildKeywordReport } from '../../../shared/keywords/buildKeywordReport';
import type { LatestRank } from '../../../shared/keywords/types';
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
  const adKeywords = db
    .select({
      text: adsKeywords.text,
      matchType: adsKeywords.matchType,
      impressions: adsKeywords.impressions,
      taps: adsKeywords.taps,
      installs: adsKeywords.installs,
      spend: adsKeywords.spend,
      currency: adsKeywords.currency,
    })
    .from(adsKeywords)
    .where(ofStorefront(adsKeywords))
    .orderBy(sql`${adsKeywords}.rowid`)
    .all();
  const searchTerms = db
    .select({
      term: adsSearchTerms.term,
      impressions: adsSearchTerms.impressions,
      taps: adsSearchTerms.taps,
      installs: adsSearchTerms.installs,
      spend: adsSearchTerms.spend,
    })
    .from(adsSearchTerms)
    .where(ofStorefront(adsSearchTerms))
    .orderBy(asc(adsSearchTerms.id))
    .all();
  const popularity = db
    .select({
      term: keywordPopularity.term,
      popularity: keywordPopularity.popularity,
      suggested: keywordPopularity.suggested,
      measured: keywordPopularity.measured,
    })
    .from(keywordPopularity)
    .where(ofStorefront(keywordPopularity))
    .orderBy(asc(keywordPopularity.term))
    .all();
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
