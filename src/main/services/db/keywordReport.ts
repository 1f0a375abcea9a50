import { count, eq, sql } from 'drizzle-orm';
import type { KeywordReport } from '../../../shared/keywords/records';
import { buildKeywordReport } from '../../../shared/keywords/buildKeywordReport';
import type {
  AdKeywordFigures,
  AdSearchTermFigures,
  LatestRank,
  StoredPopularity,
} from '../../../shared/keywords/types';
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

  const ofStorefront = <
    T extends typeof adsKeywords | typeof adsSearchTerms | typeof keywordPopularity | typeof keywordRanks,
  >(
    t: T,
  ) => sql`${t.appId} = ${appId} and ${t.country} = ${storefront}`;
  // The reads that grow with the Apple Ads data take SQLite's rows as bare arrays with only the columns used.
  const adKeywords = db
    .values<[text: string, impressions: number, taps: number, installs: number, spend: number]>(
      sql`
      select ${adsKeywords.text}, ${adsKeywords.impressions}, ${adsKeywords.taps}, ${adsKeywords.installs}, ${adsKeywords.spend}
      from ${adsKeywords} where ${ofStorefront(adsKeywords)} order by ${adsKeywords}.rowid`,
    )
    .map(([text, impressions, taps, installs, spend]): AdKeywordFigures => ({
      text,
      impressions,
      taps,
      installs,
      spend,
    }));
  // Search terms count only by their taps and installs, summed per stored text here (the builder then joins texts
  // that normalise alike), in the order first stored. One pass over bare rows beats SQLite's grouping sort.
  const byText = new Map<string, AdSearchTermFigures>();
  for (const [term, taps, installs] of db.values<[term: string, taps: number, installs: number]>(sql`
    select ${adsSearchTerms.term}, ${adsSearchTerms.taps}, ${adsSearchTerms.installs}
    from ${adsSearchTerms} where ${ofStorefront(adsSearchTerms)} order by ${adsSearchTerms.id}`)) {
    const sum = byText.get(term);
    if (sum === undefined) {
      byText.set(term, { term, taps, installs });
    } else {
      sum.taps += taps;
      sum.installs += installs;
    }
  }
  const searchTerms = [...byText.values()];
  const popularity = db
    .values<[term: string, popularity: number, suggested: number, measured: number]>(
      sql`
      select ${keywordPopularity.term}, ${keywordPopularity.popularity}, ${keywordPopularity.suggested},
        ${keywordPopularity.measured}
      from ${keywordPopularity} where ${ofStorefront(keywordPopularity)} order by ${keywordPopularity.term}`,
    )
    .map(([term, value, suggested, measured]): StoredPopularity => ({
      term,
      popularity: value,
      suggested: suggested !== 0,
      measured: measured !== 0,
    }));
  const ranks = new Map<string, LatestRank>();
  for (const [term, rank, checkedAt] of db.values<[term: string, rank: number | null, checkedAt: string]>(sql`
    select ${keywordRanks.term}, ${keywordRanks.rank}, ${keywordRanks.checkedAt}
    from ${keywordRanks} where ${ofStorefront(keywordRanks)} order by ${keywordRanks.term}`)) {
    ranks.set(term, { rank, checkedAt });
  }

  // The first stored keyword with a currency names it; else the Apple Ads setting.
  const keywordCurrency = db.values<[currency: string]>(sql`
    select ${adsKeywords.currency} from ${adsKeywords}
    where ${ofStorefront(adsKeywords)} and ${adsKeywords.currency} <> '' order by ${adsKeywords}.rowid limit 1`)[0]?.[0];
  const storedCurrency = getSetting(db, 'ads.currency');
  const currency =
    keywordCurrency ?? (typeof storedCurrency === 'string' && storedCurrency !== '' ? storedCurrency : null);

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
