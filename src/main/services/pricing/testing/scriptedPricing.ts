// A scripted App Store Connect account with one app's in-app purchase and subscription, their prices,
// equalizations, ladders and monthly sales reports, for tests of the pricing service.
import { gzipSync } from 'node:zlib';
import { ASC } from '../../../../shared/endpoints';
import { bytesResponse, jsonResponse, type TransportRequest, type TransportResponse } from '../../../net/transport';
import { AscClient } from '../../appStoreConnect/ascClient';
import { routedTransport, type Handler, type Routes } from '../../appStoreConnect/testing/fakeAccount';

export const APP = 'app1';
export const SKU = 'SKU1';
export const SUB = 'sub1';
export const IAP = 'iap1';

type Json = Record<string, unknown>;

/**
 * One price row for pricesDoc, with the amount as a number in the territory's own currency. A row
 * without startDate is sent with a null start date.
 */
export interface ScriptedPrice {
  territory: string;
  currency: string;
  price: number;
  startDate?: string;
}

/**
 * Wraps a type and id as a to-one relationship, which is the form the price documents use to point
 * at their territory and price point.
 */
const to = (type: string, id: string) => ({ data: { type, id } });
/**
 * Builds a price point id from the product kind, territory and price alone, so the price lists,
 * the generated ladders and the equalization route keys agree without a shared table. For example,
 * kind 's' with USA at 9.99 gives "s-USA-9.99". The price is printed as a plain number here, not
 * with two decimals as in customerPrice.
 */
export const pointOf = (kind: 's' | 'i', p: Pick<ScriptedPrice, 'territory' | 'price'>) =>
  `${kind}-${p.territory}-${p.price}`;

/**
 * Gives the price list as a linked document: the rows in data hold only ids and a start date,
 * while amounts and currencies sit in included and must be joined by id. Amounts become text with
 * two decimals, so 899 is sent as "899.00". Included entries are not deduplicated, so a territory
 * with two prices appears there twice.
 */
function pricesDoc(kind: 's' | 'i', list: readonly ScriptedPrice[]): Json {
  const pointRel = kind === 's' ? 'subscriptionPricePoint' : 'inAppPurchasePricePoint';
  const pointType = `${pointRel}s`;
  return {
    data: list.map((p, i) => ({
      type: kind === 's' ? 'subscriptionPrices' : 'inAppPurchasePrices',
      id: `${kind}-price-${i}`,
      attributes: { startDate: p.startDate ?? null },
      relationships: { territory: to('territories', p.territory), [pointRel]: to(pointType, pointOf(kind, p)) },
    })),
    included: list.flatMap((p) => [
      { type: pointType, id: pointOf(kind, p), attributes: { customerPrice: p.price.toFixed(2) } },
      { type: 'territories', id: p.territory, attributes: { currency: p.currency } },
    ]),
  };
}

/** Apple's equivalents of the base price, per territory (the same for both products). */
export const EQUALIZED: Record<string, number> = {
  IND: 899,
  TUR: 300,
  NGA: 5000,
  EGY: 300,
  IDN: 150_000,
  CHE: 9.99,
  GBR: 8.99,
  FRA: 9.99,
  USA: 12,
};

/** Each territory's ladder: shares of its equalized price. */
export const LADDER_SHARES = [0.2, 0.3, 0.4, 0.5, 1];

/**
 * One report row. Both identifiers are needed because parseSalesTsv files purchases under the
 * Apple identifier and downloads under the SKU.
 */
export interface SalesRow {
  type: string;
  units: number;
  country: string;
  appleId: string;
  sku: string;
}

/** A report with the five columns read among others, in an order of its own. */
export function salesTsv(rows: readonly SalesRow[]): string {
  // The cells built below are matched to these names by position, so a column added or moved here
  // needs the same change there.
  const header = [
    'Provider',
    'SKU',
    'Title',
    'Units',
    'Country Code',
    'Customer Price',
    'Apple Identifier',
    'Product Type Identifier',
  ];
  // Provider, title and customer price are constants because parseSalesTsv does not look at those
  // columns. Values are joined unescaped, so a tab inside one would shift the cells after it.
  const lines = rows.map((r) =>
    ['APPLE', r.sku, 'T', String(r.units), r.country, '1.00', r.appleId, r.type].join('\t'),
  );
  // The closing newline leaves an empty last line after splitting, which the parser has to drop.
  return `${[header.join('\t'), ...lines].join('\n')}\n`;
}

/**
 * Compressed because fetchSales unzips every report body it reads; plain text would end in its
 * catch branch and the month would be left out.
 */
export const gzipped = (text: string) =>
  bytesResponse(200, new Uint8Array(gzipSync(text)), { 'content-type': 'application/a-gzip' });

/**
 * The price lists fall back to defaults only when they are absent, so an empty array really means
 * no prices. The equalization routes stay tied to USA at 9.99 for the subscription and 4.99 for
 * the in-app purchase, so a list with another USA price points at an id that has no route here.
 */
export interface ScriptedAccountOptions {
  subscriptionPrices?: ScriptedPrice[];
  iapManual?: ScriptedPrice[];
  iapAutomatic?: ScriptedPrice[];
  /** The report of each month; a month left out answers 404. */
  reports?: Record<string, () => TransportResponse>;
  /** Answers a price write; 201 when it gives none. */
  write?: (path: string, body: Json) => TransportResponse | null;
  /** Answers the ladder read of a territory instead of the generated ladder. */
  ladder?: (territory: string) => TransportResponse | null;
}

/**
 * Equal to EQUALIZED except in two territories: USA costs 9.99 against 12, and CHE 3.99 against
 * 9.99. Changing a number in either table changes which territories differ from their equivalent.
 */
export const SUBSCRIPTION_PRICES: ScriptedPrice[] = [
  { territory: 'USA', currency: 'USD', price: 9.99 },
  { territory: 'IND', currency: 'INR', price: 899 },
  { territory: 'TUR', currency: 'TRY', price: 300 },
  { territory: 'NGA', currency: 'NGN', price: 5000 },
  { territory: 'EGY', currency: 'EGP', price: 300 },
  { territory: 'IDN', currency: 'IDR', price: 150_000 },
  { territory: 'CHE', currency: 'CHF', price: 3.99 },
  { territory: 'GBR', currency: 'GBP', price: 8.99 },
  { territory: 'FRA', currency: 'EUR', price: 9.99 },
];

/**
 * FRA appears twice on purpose of the data: 4.99 without a start date and 3.49 with one, so a
 * reader must tell a current price from a scheduled one.
 */
export const IAP_MANUAL: ScriptedPrice[] = [
  { territory: 'USA', currency: 'USD', price: 4.99 },
  { territory: 'FRA', currency: 'EUR', price: 4.99 },
  { territory: 'FRA', currency: 'EUR', price: 3.49, startDate: '2026-12-01' },
];

/** The account's routes and a client over them; `calls` lists every path asked, `writes` every body posted. */
export function scriptedAccount(options: ScriptedAccountOptions = {}) {
  const writes: Array<{ path: string; body: Json }> = [];
  // Both products' ladder routes share this counter; most keeps the highest number of ladder reads
  // that were open at the same time.
  const ladderCalls = { inFlight: 0, most: 0 };
  const ladderOf: Handler = async (url) => {
    const territory = url.searchParams.get('filter[territory]') ?? '';
    ladderCalls.inFlight++;
    ladderCalls.most = Math.max(ladderCalls.most, ladderCalls.inFlight);
    // The short wait keeps a request open long enough for others to overlap it. Without it the
    // count would rise and fall within one synchronous run and most would never pass 1.
    await new Promise((r) => setTimeout(r, 2));
    ladderCalls.inFlight--;
    // Asked after the counting, so scripted ladders count towards the peak too. Null or undefined
    // falls through to the generated ladder.
    const own = options.ladder?.(territory);
    if (own) return own;
    // One handler serves both products, so the path's version prefix decides which kind of point
    // ids the ladder carries.
    const kind = url.pathname.startsWith('/v2/') ? 'i' : 's';
    // A territory outside EQUALIZED gets a base of 1, so its ladder is simply the shares
    // themselves.
    const eq = EQUALIZED[territory] ?? 1;
    // For TUR, with an equalized price of 300, the steps are 60, 90, 120, 150 and 300. The
    // products are not rounded, so other territories can show floating-point tails in both id and
    // price.
    return jsonResponse(200, {
      data: LADDER_SHARES.map((share) => ({
        type: 'pricePoints',
        id: pointOf(kind, { territory, price: eq * share }),
        attributes: { customerPrice: String(eq * share) },
      })),
    });
  };
  // One document answers for both products. Its ids start with "eq-" and therefore never match an
  // id made by pointOf.
  const equalizations: Json = {
    data: Object.entries(EQUALIZED).map(([territory, price]) => ({
      type: 'pricePoints',
      id: `eq-${territory}`,
      attributes: { customerPrice: String(price) },
      relationships: { territory: to('territories', territory) },
    })),
  };
  const write =
    (path: string): Handler =>
    async (_url, request: TransportRequest) => {
      if (request.method !== 'POST') return jsonResponse(405, { errors: [] });
      const body = JSON.parse(request.body ?? '{}') as Json;
      // Recorded before the answer is chosen, so writes also holds bodies that options.write goes
      // on to refuse. It also makes the first default id "new-1".
      writes.push({ path, body });
      return options.write?.(path, body) ?? jsonResponse(201, { data: { type: 'x', id: `new-${writes.length}` } });
    };
  const subPrices = options.subscriptionPrices ?? SUBSCRIPTION_PRICES;
  const routes: Routes = {
    [ASC.inAppPurchases(APP)]: {
      data: [
        {
          type: 'inAppPurchases',
          id: IAP,
          attributes: {
            name: 'Lifetime',
            productId: 'com.x.life',
            inAppPurchaseType: 'NON_CONSUMABLE',
            state: 'APPROVED',
          },
        },
      ],
    },
    [ASC.subscriptionGroups(APP)]: {
      data: [{ type: 'subscriptionGroups', id: 'g1', attributes: { referenceName: 'Pro' } }],
    },
    [ASC.groupSubscriptions('g1')]: {
      data: [
        {
          type: 'subscriptions',
          id: SUB,
          attributes: { name: 'Monthly', productId: 'com.x.m', subscriptionPeriod: 'ONE_MONTH', state: 'APPROVED' },
        },
      ],
    },
    [ASC.subscriptionPrices(SUB)]: pricesDoc('s', subPrices),
    [ASC.subscriptionEqualizations(pointOf('s', { territory: 'USA', price: 9.99 }))]: equalizations,
    [ASC.subscriptionPricePoints(SUB)]: ladderOf,
    [ASC.iapManualPrices(IAP)]: pricesDoc('i', options.iapManual ?? IAP_MANUAL),
    [ASC.iapAutomaticPrices(IAP)]: pricesDoc(
      'i',
      options.iapAutomatic ?? [{ territory: 'IND', currency: 'INR', price: 449 }],
    ),
    [ASC.iapBaseTerritory(IAP)]: { data: { type: 'territories', id: 'USA', attributes: { currency: 'USD' } } },
    [ASC.iapEqualizations(pointOf('i', { territory: 'USA', price: 4.99 }))]: equalizations,
    [ASC.iapPricePoints(IAP)]: ladderOf,
    // The report function runs again on each request. A month without one gets the 404 that
    // fetchSales records as unpublished, not as an error.
    [ASC.salesReports]: (url: URL) => {
      const report = options.reports?.[url.searchParams.get('filter[reportDate]') ?? ''];
      return report
        ? report()
        : jsonResponse(404, { errors: [{ status: '404', code: 'NOT_FOUND', detail: 'No report.' }] });
    },
    [ASC.createSubscriptionPrice]: write(ASC.createSubscriptionPrice),
    [ASC.iapPriceSchedules]: write(ASC.iapPriceSchedules),
  };
  const transport = routedTransport(routes);
  // Retries wait for nothing and use no randomness, which keeps tests of failing answers quick and
  // repeatable.
  const client = new AscClient({
    token: async () => 't',
    transport,
    retry: { sleep: async () => {}, random: () => 0 },
  });
  return { client, calls: transport.calls, writes, ladderCalls, routes };
}
