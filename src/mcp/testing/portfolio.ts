// A seeded portfolio for the server's tests and benchmark: apps with live versions, languages, media and keyword data.
import type { Db } from '../../main/services/db/connection';
import {
  seedAdsKeyword,
  seedApp,
  seedLocalization,
  seedMedia,
  seedPopularity,
  seedPricingCache,
  seedRank,
  seedVersion,
} from '../../main/services/db/testing/seed';
import { analysisKey, type PriceAnalysis, type PriceRow } from '../../shared/pricing/analysis';

/**
 * The first row must remain the USA: the analysis treats index 0 as the base market, and its base
 * price of 9.99 repeats this row's price.
 */
const TERRITORIES = [
  ['USA', 'USD', 9.99],
  ['DEU', 'EUR', 9.99],
  ['IND', 'INR', 899],
  ['BRA', 'BRL', 49.9],
  ['JPN', 'JPY', 1500],
] as const;

function analysis(appId: string): PriceAnalysis {
  // The figures follow from the row's index. India, at index 2, gets a price level of 1 - 0.3 =
  // 0.7, feels like 7.99 and has a target of 899 * 0.8 = 719.2. The suggested price is that same
  // 80 percent, in line with the change of -0.2, and the base row gets no suggestion.
  const rows = TERRITORIES.map(([territory, currency, price], i): PriceRow => ({
    territory,
    currency,
    price,
    pricePointId: `pp-${i}`,
    equalized: price,
    pending: null,
    sales: null,
    isBase: i === 0,
    priceLevel: 1 - i * 0.15,
    feelsLike: 9.99 - i,
    target: price * 0.8,
    purchaseRate: null,
    suggestion:
      i === 0
        ? null
        : {
            direction: 'decrease',
            pricePointId: `pp-${i}-low`,
            price: price * 0.8,
            change: -0.2,
            confidence: 'medium',
            reason: 'Priced above local purchasing power.',
          },
  }));
  return {
    product: {
      id: `${appId}-pro`,
      kind: 'subscription',
      name: 'Pro Monthly',
      productId: 'com.portfolio.pro',
      type: 'AUTO_RENEWABLE',
      period: 'ONE_MONTH',
      state: null,
      group: 'Pro',
    },
    baseTerritory: 'USA',
    baseCurrency: 'USD',
    basePrice: 9.99,
    rows,
    overallPurchaseRate: null,
    salesWindow: null,
    salesNote: 'No sales for this product in the last three months.',
    fetchedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * The first entry becomes each app's primary locale in seedPortfolio.
 */
export const LOCALES_39 = [
  'en-US',
  'ar-SA',
  'ca',
  'zh-Hans',
  'zh-Hant',
  'hr',
  'cs',
  'da',
  'nl-NL',
  'en-AU',
  'en-CA',
  'en-GB',
  'fi',
  'fr-FR',
  'fr-CA',
  'de-DE',
  'el',
  'he',
  'hi',
  'hu',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'no',
  'pl',
  'pt-BR',
  'pt-PT',
  'ro',
  'ru',
  'sk',
  'es-MX',
  'es-ES',
  'sv',
  'th',
  'tr',
  'uk',
  'vi',
];

const WORDS = [
  'sleep',
  'calm',
  'relax',
  'focus',
  'timer',
  'sounds',
  'rain',
  'noise',
  'night',
  'dream',
  'rest',
  'breathe',
];

export function seedPortfolio(db: Db, apps: number, locales: readonly string[]): void {
  // A single transaction spares a commit for every insert and leaves no half-filled portfolio if
  // one of them fails.
  db.transaction(() => {
    for (let a = 0; a < apps; a++) {
      // Ids start at 1000000, so app 3 becomes "1000003".
      const id = String(1000000 + a);
      seedApp(db, {
        id,
        name: `Portfolio App ${a}`,
        bundleId: `com.portfolio.app${a}`,
        primaryLocale: locales[0],
        platform: 'IOS',
        rating: 4.567,
        ratingCount: 1200,
      });
      seedVersion(db, { appId: id, kind: 'live', versionString: '3.2', createdDate: '2026-01-01T00:00:00.000Z' });
      locales.forEach((locale, i) => {
        // Picks a word by rotation: app 1, locale 2 and k = 9 give index 12 % 12 = 0, "sleep". As
        // k runs from 0 to 11 over twelve words, each listing uses every word once, in a shifted
        // order.
        const w = (k: number) => WORDS[(a + i + k) % WORDS.length];
        seedLocalization(db, {
          appId: id,
          locale,
          name: `Portfolio ${w(0)} ${a}`,
          subtitle: `${w(1)} and ${w(2)} every night`,
          keywords: [w(3), w(4), w(5), w(6), `${w(7)} ${w(8)}`].join(','),
          promotionalText: `Try the new ${w(9)} mode.`,
          description: `${`Portfolio helps you ${w(10)} with ${w(11)}. `.repeat(60)}`,
          whatsNew: 'Bug fixes.',
        });
        seedMedia(db, { appId: id, locale, count: 6, thumbnails: [] });
      });
      // The key and the analysis must agree on the product id, the app id followed by "-pro".
      seedPricingCache(db, { key: analysisKey('live', id, `${id}-pro`), appId: id, value: analysis(id) });
      for (const [i, term] of WORDS.entries()) {
        // Popularity climbs from 10 to 87, and every other term is marked as suggested.
        seedPopularity(db, { appId: id, term, popularity: 10 + i * 7, suggested: i % 2 === 0 });
        seedAdsKeyword(db, {
          appId: id,
          text: term,
          impressions: 1000 - i * 50,
          taps: 40 - i,
          installs: 12 - i,
          spend: 30,
        });
        // Indexes 0, 3, 6 and 9 stay unranked; the others run from 6 to 16.
        seedRank(db, { appId: id, term, rank: i % 3 === 0 ? null : 5 + i });
      }
    }
  });
}
