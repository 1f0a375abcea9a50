// Pricing on the built-in demo account: products, prices, price points, equalizations and a sales report,
// answered like App Store Connect. Applied prices change the demo prices and are kept in the account's slot of the
// per-user data folder, so they last across restarts.
import { gzipSync } from 'node:zlib';
import { jsonResponse, bytesResponse, type TransportRequest, type TransportResponse } from '../../net/transport';
import { DEMO_APPS } from '../appStoreConnect/demoData';
import { stateError } from '../appStoreConnect/demoTransport';
import type { DemoPrices, DemoSlot } from '../../stores/demoAccount';
import type { Timers } from '../../runtime/timers';

type Json = Record<string, unknown>;
/**
 * The first part of each price point id, and the switch between subscription and in-app purchase
 * names for resource types and relationships.
 */
type Kind = 'sub' | 'iap';

interface DemoTerritory {
  code: string;
  currency: string;
  /**
   * Local currency units to one US dollar: a dollar price times fx is the local price before
   * nice() shapes it.
   */
  fx: number;
  alpha2: string;
  /**
   * First-time downloads in one month for the first demo app; salesReport scales them by 0.4 for
   * other apps.
   */
  downloads: number;
  /**
   * Share of those downloads that buy, before salesReport weighs it by product type.
   */
  buyRate: number;
}

const row = (
  code: string,
  currency: string,
  fx: number,
  alpha2: string,
  downloads: number,
  buyRate: number,
): DemoTerritory => ({ code, currency, fx, alpha2, downloads, buyRate });

/**
 * The order here is the order of entries in the price documents, equalizations and report rows.
 * The code must be unique, since territoryOf takes the first match, and USA must stay, because it
 * is the base territory and has fx 1.
 */
export const TERRITORIES: readonly DemoTerritory[] = [
  row('USA', 'USD', 1, 'US', 4000, 0.075),
  row('GBR', 'GBP', 0.79, 'GB', 700, 0.07),
  row('DEU', 'EUR', 0.92, 'DE', 800, 0.065),
  row('FRA', 'EUR', 0.92, 'FR', 380, 0.06),
  row('ITA', 'EUR', 0.92, 'IT', 260, 0.05),
  row('ESP', 'EUR', 0.92, 'ES', 240, 0.05),
  row('JPN', 'JPY', 150, 'JP', 300, 0.07),
  row('KOR', 'KRW', 1380, 'KR', 150, 0.05),
  row('IND', 'INR', 84, 'IN', 2500, 0.004),
  row('BRA', 'BRL', 5.6, 'BR', 900, 0.06),
  row('MEX', 'MXN', 18.5, 'MX', 520, 0.03),
  row('TUR', 'TRY', 34, 'TR', 420, 0.012),
  row('IDN', 'IDR', 16000, 'ID', 640, 0.005),
  row('CAN', 'CAD', 1.38, 'CA', 310, 0.07),
  row('AUS', 'AUD', 1.52, 'AU', 220, 0.072),
  row('CHE', 'CHF', 0.88, 'CH', 90, 0.09),
  row('POL', 'PLN', 4, 'PL', 180, 0.03),
  row('EGY', 'EGP', 49, 'EG', 210, 0.006),
  row('NGA', 'NGN', 1550, 'NG', 190, 0.004),
  row('CHN', 'CNY', 7.2, 'CN', 120, 0.04),
  row('NOR', 'NOK', 10.8, 'NO', 60, 0.08),
];

/**
 * Dollar amounts behind every territory's ladder. The base prices in PRODUCTS are all among them,
 * so a price converted from a base price is also a point on that territory's ladder.
 */
export const USD_TIERS: readonly number[] = [
  0.49, 0.99, 1.49, 1.99, 2.49, 2.99, 3.49, 3.99, 4.49, 4.99, 5.49, 5.99, 6.99, 7.99, 8.99, 9.99, 10.99, 11.99, 12.99,
  14.99, 17.99, 19.99, 24.99, 29.99, 34.99, 39.99, 44.99, 49.99, 59.99, 69.99, 79.99, 99.99,
];

const territoryOf = (code: string) => TERRITORIES.find((t) => t.code === code);
// Cents first, so that 2.675 rounds as the store writes it, not as its binary form would.
const cents = (x: number) => Math.round(x * 100) / 100;
/**
 * Rounds halves up to a multiple of step: 671.16 with step 10 gives floor(67.616) = 67, so 670.
 */
const roundTo = (x: number, step: number) => Math.floor(x / step + 0.5) * step;

/** A local price in the store's style. */
export function nice(x: number): number {
  // The smallest price is 0.99, so a dollar tier of 0.49 becomes 0.99 even in the USA.
  if (x < 1) return 0.99;
  // Keeps the whole part and ends in .99: 7.99 × 0.92 = 7.35 becomes 7.99. The sum goes through
  // cents because the number is later written into a point id, where binary noise would make a
  // different id.
  if (x < 200) return cents(Math.floor(x) + 0.99);
  // Ends in 9: 7.99 × 84 = 671.16 rounds to 670 and becomes 669.
  if (x < 2000) return roundTo(x, 10) - 1;
  // Ends in 99: 7.99 × 1380 = 11026.2 rounds to 11000 and becomes 10999.
  if (x < 20000) return roundTo(x, 100) - 1;
  // Large amounts stay round thousands: 7.99 × 16000 = 127840 becomes 128000.
  return roundTo(x, 1000);
}

/** The demo price points of a territory, ascending and without repeats. */
export function ladder(code: string): number[] {
  const t = territoryOf(code);
  // An unknown territory has no points, so a price point request for it gets an empty list, not an
  // error.
  if (!t) return [];
  // The Set comes after nice(), since different tiers can meet in one local price: in GBP, 0.49
  // and 0.99 both become 0.99. The numeric comparison matters because a plain sort would put 10.99
  // before 2.99.
  return [...new Set(USD_TIERS.map((tier) => nice(tier * t.fx)))].sort((a, b) => a - b);
}

/**
 * The id carries the whole point, so a write can be applied from its id alone through parsePoint,
 * with no table of issued points. The price is in plain number form: 669 here, though the
 * documents show it as 669.00.
 */
export const pointId = (kind: Kind, territory: string, price: number) => `${kind}~${territory}~${price}`;

/**
 * Inverse of pointId, without the kind: 'sub~IND~289' gives IND and 289. A missing part or a price
 * that is not a finite number gives null, which callers treat as no point. The territory is not
 * checked against TERRITORIES.
 */
export function parsePoint(id: string): { territory: string; price: number } | null {
  const [, territory, price] = id.split('~');
  const value = Number(price);
  return territory && price && Number.isFinite(value) ? { territory, price: value } : null;
}

interface DemoProduct {
  id: string;
  appId: string;
  kind: Kind;
  name: string;
  productId: string;
  /**
   * In US dollars; other territories convert from it unless an override or an applied price stands
   * in the way.
   */
  basePrice: number;
  /** Subscription period, or the in-app purchase type. */
  period: string;
  /**
   * Null for in-app purchases. A subscription must have one, because the group listing reads it
   * without a null check.
   */
  group: string | null;
  /**
   * Built-in local prices by territory that depart from the conversion. An applied price wins over
   * them.
   */
  overrides: Record<string, number>;
  /**
   * Future prices by territory, listed by pricesDoc beside the current price. currentPrice does
   * not consult them.
   */
  pending: Record<string, { price: number; startDate: string }>;
}

/**
 * These must equal ids in DEMO_APPS: salesReport walks the apps of APP_SKU and picks products by
 * appId, so a product with another id would never sell.
 */
const [FIRST, SECOND] = ['6450000001', '6450000002'] as const;

export const PRODUCTS: readonly DemoProduct[] = [
  {
    id: 'sub-lumora-pro-monthly',
    appId: FIRST,
    kind: 'sub',
    name: 'Lumora Pro Monthly',
    productId: 'com.brightwellstudio.lumora.pro.monthly',
    basePrice: 7.99,
    period: 'ONE_MONTH',
    group: 'Lumora Pro',
    overrides: { CHE: 3.99 },
    pending: { TUR: { price: 149.99, startDate: '2026-12-15' } },
  },
  {
    id: 'sub-lumora-pro-yearly',
    appId: FIRST,
    kind: 'sub',
    name: 'Lumora Pro Yearly',
    productId: 'com.brightwellstudio.lumora.pro.yearly',
    basePrice: 39.99,
    period: 'ONE_YEAR',
    group: 'Lumora Pro',
    overrides: {},
    pending: {},
  },
  {
    id: 'iap-lumora-film-pack',
    appId: FIRST,
    kind: 'iap',
    name: 'Lumora Film Pack',
    productId: 'com.brightwellstudio.lumora.filmpack',
    basePrice: 4.99,
    period: 'NON_CONSUMABLE',
    group: null,
    overrides: {},
    pending: {},
  },
  {
    id: 'sub-tendly-plus-yearly',
    appId: SECOND,
    kind: 'sub',
    name: 'Tendly Plus Yearly',
    productId: 'com.smallstepsco.tendly.plus.yearly',
    basePrice: 19.99,
    period: 'ONE_YEAR',
    group: 'Tendly Plus',
    overrides: {},
    pending: {},
  },
];

/** Each demo app's SKU, as the demo account stores it. */
export const APP_SKU: ReadonlyMap<string, string> = new Map(DEMO_APPS.map((a) => [a.id, a.sku]));

/**
 * Both kinds of report row fill these twenty columns by position, so a column added or moved here
 * must be added or moved in both row lists of salesReport.
 */
const REPORT_HEADER: readonly string[] = [
  'Provider',
  'Provider Country',
  'SKU',
  'Developer',
  'Title',
  'Version',
  'Product Type Identifier',
  'Units',
  'Developer Proceeds',
  'Begin Date',
  'End Date',
  'Customer Currency',
  'Country Code',
  'Currency of Proceeds',
  'Apple Identifier',
  'Customer Price',
  'Promo Code',
  'Parent Identifier',
  'Subscription',
  'Period',
];

const json = (status: number, body: Json) => jsonResponse(status, body);
/**
 * The links hold no next entry, so each listing is one complete page.
 */
const withLinks = (doc: Json) => json(200, { ...doc, links: { self: 'demo' } });
/**
 * Leaves the relationships key out altogether when none are given, rather than sending it empty.
 */
const resource = (type: string, id: string, attributes: Json, relationships?: Json) => ({
  type,
  id,
  attributes,
  ...(relationships ? { relationships } : {}),
});
const territoryResource = (t: DemoTerritory) => resource('territories', t.code, { currency: t.currency });
/**
 * Prices in the documents are strings with two decimals, so 669 is sent as '669.00'.
 */
const two = (x: number) => x.toFixed(2);
const productOf = (id: string) => PRODUCTS.find((p) => p.id === id);

/**
 * A URL's pathname keeps its percent escapes, so 'Lumora%20Pro' has to be decoded before it is
 * compared. A malformed escape makes decodeURIComponent throw; the segment is then used as it came
 * and simply matches nothing.
 */
function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Follows relationships, name, data, id through an untyped request body. If a level is missing or
 * of the wrong type the result is an empty string, which parsePoint turns into null, so the
 * writers need no checks of their own.
 */
const relId = (resourceLike: unknown, name: string): string => {
  const rels = isObject(resourceLike) && isObject(resourceLike.relationships) ? resourceLike.relationships : {};
  const rel = rels[name];
  const id = isObject(rel) && isObject(rel.data) ? rel.data.id : undefined;
  return typeof id === 'string' ? id : '';
};

/** One demo pricing account; the App Store Connect demo offers it every request before its own routes. */
export function createDemoPricing(options: { timers: Pick<Timers, 'now'>; prices?: DemoSlot<DemoPrices> }) {
  const now = () => options.timers.now();
  /** Product id to territory to price, as the demo applies set them; for an in-app purchase in the order of its last schedule. */
  const applied = new Map<string, Map<string, number>>();
  // Guards the one read of the slot; reset lowers it so that the next call reads again.
  let loaded = false;
  // For a product without applied prices this is a new map that is not stored in applied, so
  // changing it would have no effect. Writers build a map and hand it to setApplied.
  const appliedOf = (id: string) => applied.get(id) ?? new Map<string, number>();

  /** The prices the slot kept; read at first use, so building the account opens nothing. */
  function load(): void {
    if (loaded) return;
    // Raised before the slot is read: if that read threw, later calls would go on with no applied
    // prices rather than try again.
    loaded = true;
    // After reset the map still holds the old prices, and this is where they go.
    applied.clear();
    // The slot keeps each product's prices as a list of pairs, and the Map built from it has the
    // same territory order. Without a slot the account starts with no applied prices.
    for (const [id, prices] of Object.entries(options.prices?.load() ?? {})) applied.set(id, new Map(prices));
  }

  // Replaces the product's whole map and saves all products at once. Maps are written as lists of
  // pairs, because JSON would turn a Map into an empty object. Without a slot the change lives in
  // memory only.
  function setApplied(productId: string, prices: Map<string, number>): void {
    applied.set(productId, prices);
    options.prices?.save(Object.fromEntries([...applied].map(([id, map]) => [id, [...map]])));
  }

  /** Back to the built-in prices, and the slot emptied. */
  function reset(): void {
    // The map itself is not touched here. Each returned entry point except reset calls load first,
    // and that clears the map and reads the emptied slot.
    loaded = false;
    options.prices?.save(null);
  }

  // Applied price first, then the built-in override, then the converted base price. The monthly
  // subscription is 669 in India by conversion (7.99 × 84) until 289 is applied, and 3.99 in
  // Switzerland by override. The code must be one of TERRITORIES.
  function currentPrice(product: DemoProduct, code: string): number {
    const t = territoryOf(code)!;
    return appliedOf(product.id).get(code) ?? product.overrides[code] ?? nice(product.basePrice * t.fx);
  }

  // The base territory leads, then the applied ones in their stored order; the filter keeps USA
  // from appearing twice. Built-in overrides do not make a territory manual.
  const manualTerritories = (product: DemoProduct) => [
    'USA',
    ...[...appliedOf(product.id).keys()].filter((c) => c !== 'USA'),
  ];

  // Gives each code its current price and, where one is pending, a second entry. The data entries
  // only point to price points by id; amounts and currencies are in included, so the two lists
  // must name the same ids. The manual flag shows up for in-app purchases alone. Codes must be
  // known territories.
  function pricesDoc(product: DemoProduct, codes: readonly string[], manual: boolean): Json {
    const sub = product.kind === 'sub';
    const priceType = sub ? 'subscriptionPrices' : 'inAppPurchasePrices';
    const pointRel = sub ? 'subscriptionPricePoint' : 'inAppPurchasePricePoint';
    const pointType = sub ? 'subscriptionPricePoints' : 'inAppPurchasePricePoints';
    const data: Json[] = [];
    const included: Json[] = [];
    for (const code of codes) {
      const t = territoryOf(code)!;
      const price = currentPrice(product, code);
      const id = pointId(product.kind, code, price);
      // Shared by the current and the pending entry, which differ in their point only.
      const rels = (point: string) => ({
        territory: { data: { type: 'territories', id: code } },
        [pointRel]: { data: { type: pointType, id: point } },
      });
      const attributes = sub ? { startDate: null, preserved: false } : { startDate: null, manual, endDate: null };
      data.push(resource(priceType, `${product.id}-${code}-now`, attributes, rels(id)));
      // Proceeds are 70% of the price: 7.99 gives 5.593, sent as '5.59'.
      included.push(
        resource(pointType, id, { customerPrice: two(price), proceeds: two(price * 0.7) }),
        territoryResource(t),
      );
      // Turkey's monthly price gives two entries: 269 now and 149.99 with its start date. The
      // territory itself was already included with the current price, so only the new point is
      // added.
      const pending = product.pending[code];
      if (pending) {
        const next = pointId(product.kind, code, pending.price);
        data.push(resource(priceType, `${product.id}-${code}-next`, { startDate: pending.startDate }, rels(next)));
        included.push(resource(pointType, next, { customerPrice: two(pending.price) }));
      }
    }
    return { data, included };
  }

  // Converts the point's own price, not the product's: divided by its territory's fx it is in
  // dollars, times the other fx it is local. 'sub~USA~7.99' gives 671.16 for India, so 669. The
  // point's own territory is left out, and an unreadable id or unknown territory gives an empty
  // list.
  function equalizationsOf(kind: string, id: string): Json {
    const point = parsePoint(id);
    const from = point && territoryOf(point.territory);
    const pointType = kind === 'sub' ? 'subscriptionPricePoints' : 'inAppPurchasePricePoints';
    const data =
      !point || !from
        ? []
        : TERRITORIES.filter((t) => t.code !== from.code).map((t) => {
            const price = nice((point.price / from.fx) * t.fx);
            return resource(
              pointType,
              pointId(kind === 'sub' ? 'sub' : 'iap', t.code, price),
              { customerPrice: two(price) },
              { territory: { data: { type: 'territories', id: t.code } } },
            );
          });
    // The point's own territory is included too, so all currencies can be looked up here.
    return { data, included: TERRITORIES.map(territoryResource) };
  }

  // All products of a kind share a ladder, so the product id in the path plays no part. USA is
  // used when the query has no territory filter.
  function pricePointsDoc(kind: Kind, query: URLSearchParams): Json {
    const code = query.get('filter[territory]') ?? 'USA';
    const type = kind === 'sub' ? 'subscriptionPricePoints' : 'inAppPurchasePricePoints';
    return {
      data: ladder(code).map((price) => resource(type, pointId(kind, code, price), { customerPrice: two(price) })),
    };
  }

  /** The gzip-packed demo sales report of one month. */
  function salesReport(): Uint8Array {
    const lines = [REPORT_HEADER.join('\t')];
    for (const [appId, sku] of APP_SKU) {
      for (const t of TERRITORIES) {
        // The first app keeps the table's downloads and other apps get 40%: 4000 in the USA
        // becomes 1600.
        const downloads = Math.round(t.downloads * (appId === FIRST ? 1 : 0.4));
        // An app's own rows carry price and proceeds of 0 and the app id as identifier.
        const cells = (type: string, units: number) => [
          'APPLE',
          'US',
          sku,
          'Demo',
          sku,
          '1.0',
          type,
          String(units),
          '0',
          '10/01/2026',
          '10/31/2026',
          t.currency,
          t.alpha2,
          t.currency,
          appId,
          '0',
          '',
          '',
          '',
          '',
        ];
        lines.push(cells('1F', downloads).join('\t'), cells('7F', downloads * 3).join('\t'));
        for (const p of PRODUCTS.filter((x) => x.appId === appId)) {
          // Splits a territory's buyers over the product types: in-app purchases 0.25, yearly
          // subscriptions 0.4, monthly ones 0.6.
          const weight = p.kind === 'iap' ? 0.25 : p.period === 'ONE_YEAR' ? 0.4 : 0.6;
          // India's monthly buyers are 2500 × 0.004 × 0.6 = 6. A buyRate of 0 would count as 0.03.
          const units = Math.round(downloads * (t.buyRate || 0.03) * weight);
          // A product nobody bought has no row: Nigeria's monthly 190 × 0.004 × 0.6 = 0.456 rounds
          // to 0.
          if (units === 0) continue;
          // The report uses the price of the moment, so an applied price shows in it at once,
          // although its dates are fixed.
          const price = currentPrice(p, t.code);
          const sub = p.kind === 'sub';
          lines.push(
            [
              'APPLE',
              'US',
              p.productId,
              'Demo',
              p.name,
              '',
              sub ? 'IAY' : 'IA9',
              String(units),
              two(price * 0.7),
              '10/01/2026',
              '10/31/2026',
              t.currency,
              t.alpha2,
              t.currency,
              p.id,
              two(price),
              '',
              sku,
              sub ? 'New' : '',
              sub ? p.period : '',
            ].join('\t'),
          );
        }
      }
    }
    // A copy of the bytes alone: a pooled Buffer's underlying memory holds more than the report.
    return new Uint8Array(gzipSync(`${lines.join('\n')}\n`));
  }

  function subscriptionPriceWrite(body: unknown): TransportResponse {
    const data = isObject(body) ? body.data : undefined;
    const attributes = isObject(data) && isObject(data.attributes) ? data.attributes : {};
    // Without a start date the write counts as a second initial price and is refused with a state
    // error. Callers must therefore send a date even for a change meant for today. The date is
    // checked for presence only; an accepted price is current from the next read on.
    if (typeof attributes.startDate !== 'string' || attributes.startDate === '') {
      const refusal = stateError('Initial price cannot be created again after subscription is approved.');
      return json(refusal.status, refusal.body);
    }
    const point = parsePoint(relId(data, 'subscriptionPricePoint'));
    const productId = relId(data, 'subscription');
    // Works on a copy and merges, so the product's other applied territories stay. Storing through
    // setApplied is what saves the change to the slot.
    if (point) setApplied(productId, new Map(appliedOf(productId)).set(point.territory, point.price));
    return json(201, {
      data: resource('subscriptionPrices', `new-${now().getTime()}`, { startDate: null }),
      links: { self: 'demo' },
    });
  }

  // The schedule is taken as the full set of manual prices, unlike a subscription write, which
  // adds one. A territory applied before but absent from this body goes back to its built-in
  // price.
  function scheduleWrite(body: unknown): TransportResponse {
    const data = isObject(body) ? body.data : undefined;
    const productId = relId(data, 'inAppPurchase');
    const prices = new Map<string, number>();
    for (const item of isObject(body) && Array.isArray(body.included) ? body.included : []) {
      const point = parsePoint(relId(item, 'inAppPurchasePricePoint'));
      // Skips included items that name no price point, and the base territory: manualTerritories
      // adds USA itself, and its price stays the built-in one.
      if (!point || point.territory === 'USA') continue;
      // A later price of a territory replaces an earlier one, keeping its place.
      prices.set(point.territory, point.price);
    }
    setApplied(productId, prices);
    return json(201, { data: resource('inAppPurchasePriceSchedules', productId, {}), links: { self: 'demo' } });
  }

  // Tries each path pattern in turn. Null means the path, or the product in it, is not known here,
  // and the caller goes on to its other routes.
  function read(path: string, query: URLSearchParams): TransportResponse | null {
    let m = /^\/v1\/apps\/([^/]+)\/inAppPurchasesV2$/.exec(path);
    if (m) {
      const appId = decode(m[1]!);
      const data = PRODUCTS.filter((p) => p.appId === appId && p.kind === 'iap').map((p) =>
        resource('inAppPurchases', p.id, {
          name: p.name,
          productId: p.productId,
          inAppPurchaseType: p.period,
          state: 'APPROVED',
        }),
      );
      return withLinks({ data });
    }
    m = /^\/v1\/apps\/([^/]+)\/subscriptionGroups$/.exec(path);
    if (m) {
      const appId = decode(m[1]!);
      // The Set gives one entry for a group with several subscriptions, such as the monthly and
      // yearly ones of Lumora Pro.
      const groups = [...new Set(PRODUCTS.filter((p) => p.appId === appId && p.kind === 'sub').map((p) => p.group!))];
      return withLinks({
        data: groups.map((g) => resource('subscriptionGroups', `grp-${appId}-${g}`, { referenceName: g })),
      });
    }
    // Takes apart the group id built in the listing above. The app id part allows no hyphen, so
    // the first hyphen after it ends the id and a group name may contain hyphens of its own.
    m = /^\/v1\/subscriptionGroups\/grp-([^-/]+)-([^/]+)\/subscriptions$/.exec(path);
    if (m) {
      const appId = m[1]!;
      const group = decode(m[2]!);
      const data = PRODUCTS.filter((p) => p.appId === appId && p.kind === 'sub' && p.group === group).map((p) =>
        resource('subscriptions', p.id, {
          name: p.name,
          productId: p.productId,
          subscriptionPeriod: p.period,
          state: 'APPROVED',
          groupLevel: 1,
        }),
      );
      return withLinks({ data });
    }
    m = /^\/v1\/subscriptions\/([^/]+)\/prices$/.exec(path);
    if (m) {
      const p = productOf(m[1]!);
      return p
        ? withLinks(
            pricesDoc(
              p,
              TERRITORIES.map((t) => t.code),
              true,
            ),
          )
        : null;
    }
    m = /^\/v1\/inAppPurchasePriceSchedules\/([^/]+)\/(baseTerritory|manualPrices|automaticPrices)$/.exec(path);
    if (m) {
      const p = productOf(m[1]!);
      if (!p) return null;
      if (m[2] === 'baseTerritory') return withLinks({ data: territoryResource(territoryOf('USA')!) });
      // Manual and automatic prices share the territories without overlap. After an apply to FRA,
      // manualPrices lists USA and FRA, and automaticPrices the other 19.
      const manual = manualTerritories(p);
      if (m[2] === 'manualPrices') return withLinks(pricesDoc(p, manual, true));
      return withLinks(
        pricesDoc(
          p,
          TERRITORIES.map((t) => t.code).filter((c) => !manual.includes(c)),
          false,
        ),
      );
    }
    m = /^\/v1\/(subscription|inAppPurchase)PricePoints\/([^/]+)\/equalizations$/.exec(path);
    if (m) return withLinks(equalizationsOf(m[1] === 'subscription' ? 'sub' : 'iap', decode(m[2]!)));
    if (/^\/v1\/subscriptions\/[^/]+\/pricePoints$/.test(path)) return withLinks(pricePointsDoc('sub', query));
    if (/^\/v2\/inAppPurchases\/[^/]+\/pricePoints$/.test(path)) return withLinks(pricePointsDoc('iap', query));
    // The query is not looked at, so each month asked for gets the same report; three months give
    // India 3 × 6 = 18 monthly buyers.
    if (path === '/v1/salesReports') return bytesResponse(200, salesReport(), { 'content-type': 'application/a-gzip' });
    return null;
  }

  /** The answer to a pricing path, or null to let the demo account's own routes answer. */
  function pricingRoute(url: string, request: TransportRequest): TransportResponse | null {
    // Must come before any route, since reads and writes both work from the applied map.
    load();
    const { pathname, searchParams } = new URL(url);
    if ((request.method ?? 'GET').toUpperCase() === 'POST') {
      // Other POST paths belong to the caller's own routes.
      if (pathname !== '/v1/subscriptionPrices' && pathname !== '/v1/inAppPurchasePriceSchedules') return null;
      let body: unknown;
      try {
        // An absent body becomes undefined, which both writers accept as a body without data.
        body = request.body ? JSON.parse(request.body) : undefined;
      } catch {
        // A body that is not JSON is passed on like an unknown path, not answered with an error
        // here.
        return null;
      }
      return pathname === '/v1/subscriptionPrices' ? subscriptionPriceWrite(body) : scheduleWrite(body);
    }
    return read(pathname, searchParams);
  }

  return {
    pricingRoute,
    // These direct calls do not go through pricingRoute, so they load the kept prices themselves
    // first.
    salesReport: () => (load(), salesReport()),
    // The id must be one of PRODUCTS; an unknown one throws instead of giving an empty document.
    pricesDoc: (id: string, codes: readonly string[], manual: boolean) => (
      load(),
      pricesDoc(productOf(id)!, codes, manual)
    ),
    reset,
  };
}

export type DemoPricing = ReturnType<typeof createDemoPricing>;
