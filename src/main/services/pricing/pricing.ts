// The pricing service: product lists, price analyses with the app's own sales, and applied price
// changes, cached per mode so that demo and live data never mix.
import type { z } from 'zod';
import type { PriceChangeResult } from '../../../shared/contract/answers';
import { PriceApplyRequest, VendorNumber } from '../../../shared/contract/schemas';
import { UserFacingError } from '../../../shared/errors';
import {
  analysisKey,
  type PriceAnalysis,
  type PricingMode,
  type PricingProduct,
} from '../../../shared/pricing/analysis';
import {
  analyzePrices,
  territoriesNeedingPoints,
  type PricePoint,
  type TerritoryInput,
} from '../../../shared/pricing/engine';
import { mapLimit } from '../../net/mapLimit';
import type { Log } from '../../runtime/log';
import type { AscClient } from '../appStoreConnect/ascClient';
import type { Db } from '../db/connection';
import { skuOf } from '../db/listings';
import { cacheClear, cacheDelete, cacheGet, cacheSet, storeAnalysis } from '../db/pricingCache';
import { getSetting, setSetting } from '../db/settings';
import { applyIapChanges, applySubscriptionChanges, message, pacificDate } from './apply';
import { productsKey, salesFromStored, salesKey, storedSales, type StoredSales } from './cache';
import { currentPrices, equalizations, listProducts, pricePoints, toTerritoryInputs } from './reads';
import { fetchSales, lastMonths, type SalesByCountry } from './sales';
import type { Timers } from '../../runtime/timers';

export const VENDOR_KEY = 'asc.vendorNumber';
export const DAY = 86_400_000;
/**
 * Maximum ages in milliseconds, so each is 7 × 86,400,000 = 604,800,000. Sales have no entry here
 * because their cache key holds the months they cover, which makes an age limit needless.
 */
export const TTL = { products: 7 * DAY, analysis: 7 * DAY } as const;
export const DEMO_VENDOR_NUMBER = '85000000';
/**
 * The limit handed to mapLimit when analyze reads one price ladder per territory.
 */
const PRICE_POINT_READS = 4;

const NO_VENDOR = 'Add your vendor number in Settings → Accounts to include your own sales by country.';
const NO_SALES = 'No sales for this product in the last three months.';
const NOT_CONNECTED = 'App Store Connect is not connected';

/**
 * The zone must stay UTC to match the Z in shortMonth. With a local zone west of UTC, midnight on
 * 1 August would still be 31 July and print as "Jul".
 */
const monthLabel = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
const shortMonth = (month: string) => monthLabel.format(new Date(`${month}-01T00:00:00Z`));

/** The label of a list of months ("Aug–Oct 2026", "Nov–Jan 2027"), or null for none. */
export function monthRange(months: readonly string[]): string | null {
  if (months.length === 0) return null;
  // Sorts a copy, since the input is readonly and callers pass their own list. Plain string order
  // is date order for YYYY-MM values.
  const sorted = [...months].sort();
  const first = sorted[0]!;
  const last = sorted[sorted.length - 1]!;
  const label = (m: string) => `${shortMonth(m)} ${m.slice(0, 4)}`;
  // Only the last month carries a year, so 2026-11 to 2027-01 reads "Nov–Jan 2027". The label
  // shows just the two ends, so a gap between them is not visible.
  return sorted.length === 1 ? label(first) : `${shortMonth(first)}–${label(last)}`;
}

const ApplyInput = PriceApplyRequest.omit({ appId: true, productId: true });

/**
 * Plain wording for schema failures, looked up by the last segment of the issue path. A failure at
 * changes.0.territory finds the territory rule; a field without an entry falls back to the
 * schema's own message.
 */
const CODE_RULES: Record<string, string> = {
  territory: 'a territory code is three capital letters, such as FRA',
  currency: 'a currency code is three capital letters, such as EUR',
  startDate: 'a start date is written YYYY-MM-DD, or left empty',
};

export interface ApplyRequestOptions {
  preserveCurrentPrice: boolean;
  startDate: string | null;
}

/**
 * Turns untyped changes into validated input or throws one error that lists every schema problem,
 * a line for each. The duplicate check runs only on input that has passed the schema.
 */
function checkedApply(changes: unknown, options: ApplyRequestOptions): z.infer<typeof ApplyInput> {
  const parsed = ApplyInput.safeParse({ changes, ...options });
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => {
      const field = i.path[i.path.length - 1];
      // The hasOwn test keeps a field named like an inherited object member, such as
      // "constructor", from picking up something that is not a rule.
      const rule = typeof field === 'string' && Object.hasOwn(CODE_RULES, field) ? CODE_RULES[field] : i.message;
      return `- ${i.path.join('.')}: ${rule}`;
    });
    throw new UserFacingError(`The price changes can’t be applied:\n${problems.join('\n')}`);
  }
  const seen = new Set<string>();
  for (const c of parsed.data.changes) {
    // One territory twice would send two prices for it in one schedule, or two writes one after the other.
    if (seen.has(c.territory))
      throw new UserFacingError(
        `The price changes name ${c.territory} more than once; each territory can change once per apply.`,
      );
    seen.add(c.territory);
  }
  return parsed.data;
}

export interface PricingDeps {
  db: () => Db;
  log: Log;
  /** The App Store Connect client of the current mode, or null when live mode is not connected. */
  ascClient: () => AscClient | null;
  /** The clock; the Pacific date of its time is the pricing day. */
  timers: Pick<Timers, 'now'>;
}

export function createPricing(deps: PricingDeps) {
  const { log } = deps;
  const now = () => deps.timers.now();

  // Only a stored value of exactly true means demo; a missing or differently typed setting counts
  // as live. It is read on each call, so a switch takes effect without rebuilding the service.
  const mode = (): PricingMode => (getSetting(deps.db(), 'demo.enabled') === true ? 'demo' : 'live');
  // App Store Connect dates prices in Apple's business time zone, so current and pending are judged there too.
  const today = () => pacificDate(0, now());

  function client(): AscClient {
    const c = deps.ascClient();
    if (!c) throw new UserFacingError(NOT_CONNECTED);
    return c;
  }

  // Null means no number is stored as a string in live mode; withSales turns that into a note
  // rather than an error.
  function vendorNumber(): string | null {
    if (mode() === 'demo') return DEMO_VENDOR_NUMBER;
    const stored = getSetting(deps.db(), VENDOR_KEY);
    return typeof stored === 'string' ? stored : null;
  }

  function setVendorNumber(value: string | null): void {
    const parsed = VendorNumber.safeParse(value);
    if (!parsed.success) throw new UserFacingError(parsed.error.issues[0]?.message ?? 'Vendor numbers are 6–12 digits');
    setSetting(deps.db(), VENDOR_KEY, parsed.data);
    // Cached analyses are keyed by mode, app and product but not by vendor, so they would go on
    // showing sales or notes from the previous number.
    clearCaches();
  }

  function clearCaches(): void {
    cacheClear(deps.db());
  }

  // With force the cached list is skipped, but the fresh one is still stored for later callers.
  async function products(appId: string, force = false): Promise<PricingProduct[]> {
    const key = productsKey(mode(), appId);
    if (!force) {
      const hit = cacheGet<PricingProduct[]>(deps.db(), key, TTL.products, now());
      // The test is on the cache entry, not its value, so a cached empty list still counts as a
      // hit. The client is requested only after a miss, so a cached list can be served while not
      // connected.
      if (hit) return hit.value;
    }
    const list = await listProducts(client(), appId);
    cacheSet(deps.db(), key, appId, list, now());
    return list;
  }

  async function findProduct(appId: string, productId: string): Promise<PricingProduct> {
    const product = (await products(appId)).find((p) => p.id === productId);
    if (!product) throw new UserFacingError('Product not found.');
    return product;
  }

  /** The sales of the last three complete months, from the cache while their window lasts. */
  async function salesFor(c: AscClient, vendor: string): Promise<SalesByCountry> {
    const months = lastMonths(3, now());
    // The months are part of the key, so when the window moves on a new key is used and the old
    // entry is no longer read. That is why the lookup below accepts an entry of any age.
    const key = salesKey(mode(), vendor, months);
    const hit = cacheGet<StoredSales>(deps.db(), key, Number.POSITIVE_INFINITY, now());
    if (hit) return salesFromStored(hit.value);
    const fetched = await fetchSales(c, vendor, log, months);
    // A recent month that Apple has not published yet is asked again next time instead of staying missing.
    const awaited = months.slice(0, 2).some((m) => fetched.unpublished.includes(m));
    const sales: SalesByCountry = {
      purchases: fetched.purchases,
      downloads: fetched.downloads,
      months: fetched.months,
    };
    // Incomplete sales are still returned to the caller, just not stored. The app argument is null
    // because the entry belongs to a vendor and serves all of its apps.
    if (!awaited) cacheSet(deps.db(), key, null, storedSales(sales), now());
    return sales;
  }

  /** The territories with sales attached, and the window or the note that says why there are none. */
  async function withSales(c: AscClient, appId: string, product: PricingProduct, territories: TerritoryInput[]) {
    const vendor = vendorNumber();
    if (vendor === null) return { territories, salesWindow: null, salesNote: NO_VENDOR };
    let sales: SalesByCountry;
    try {
      sales = await salesFor(c, vendor);
    } catch (err) {
      log.warn('Sales report failed', err);
      return { territories, salesWindow: null, salesNote: `Sales data unavailable: ${message(err)}` };
    }
    // Downloads are looked up by the app's SKU and purchases by product id. Without a known SKU,
    // purchases alone can still supply the sales.
    const sku = skuOf(deps.db(), appId);
    const purchases = sales.purchases.get(product.id);
    const downloads = sku ? sales.downloads.get(sku) : undefined;
    if (sales.months.length === 0 || (!purchases && !downloads))
      return { territories, salesWindow: null, salesNote: NO_SALES };
    const withUnits = territories.map((t) => {
      const p = purchases?.get(t.territory) ?? 0;
      const d = downloads?.get(t.territory) ?? 0;
      // A territory with 3 purchases and no download entry gets { purchases: 3, downloads: 0 };
      // one with neither is passed on unchanged, without a sales field.
      return p !== 0 || d !== 0 ? { ...t, sales: { purchases: p, downloads: d } } : t;
    });
    return { territories: withUnits, salesWindow: monthRange(sales.months), salesNote: null };
  }

  async function analyze(appId: string, productId: string, force = false): Promise<PriceAnalysis> {
    // Read once before any await, so the cache lookup and the final store use the same key.
    const m = mode();
    if (!force) {
      const hit = cacheGet<PriceAnalysis>(deps.db(), analysisKey(m, appId, productId), TTL.analysis, now());
      if (hit) return hit.value;
    }
    const product = await findProduct(appId, productId);
    const c = client();
    const day = today();
    const prices = await currentPrices(c, product.kind, product.id);
    // This first pass has no equalized prices yet and serves only to find the base territory,
    // whose price point the equalization request needs.
    const base = toTerritoryInputs(prices, new Map(), day).find((t) => t.territory === prices.baseTerritory);
    // Written as a negated comparison so that NaN is refused along with zero and negative prices.
    if (!base || base.price === null || !(base.price > 0) || base.pricePointId === null) {
      throw new UserFacingError(`No current price in the base territory (${prices.baseTerritory}).`);
    }
    const equalized = await equalizations(c, product.kind, base.pricePointId);
    // The base territory is its own reference, so its entry is set to its current price before the
    // second pass over all territories.
    equalized.set(base.territory, base.price);
    const { territories, salesWindow, salesNote } = await withSales(
      c,
      appId,
      product,
      toTerritoryInputs(prices, equalized, day),
    );

    // The ladders start empty because the engine first decides from this input which territories
    // need one, which avoids reading the rest.
    const engineInput = {
      baseTerritory: base.territory,
      basePrice: base.price,
      baseCurrency: base.currency,
      territories,
      pricePoints: {},
    };
    const needing = territoriesNeedingPoints(engineInput);
    const ladders = await mapLimit(needing, PRICE_POINT_READS, async (territory): Promise<PricePoint[]> => {
      try {
        return await pricePoints(c, product.kind, product.id, territory);
      } catch {
        // Without its ladder the territory keeps the unrounded target, which cannot be applied.
        return [];
      }
    });
    const result = analyzePrices({
      ...engineInput,
      pricePoints: Object.fromEntries(needing.map((t, i) => [t, ladders[i]!])),
    });
    const analysis: PriceAnalysis = {
      product,
      baseTerritory: base.territory,
      baseCurrency: base.currency,
      basePrice: base.price,
      rows: result.rows,
      overallPurchaseRate: result.overallPurchaseRate,
      salesWindow,
      salesNote,
      fetchedAt: now().toISOString(),
    };
    // The cache time is taken from fetchedAt, so the entry's age and the time shown in the
    // analysis agree.
    storeAnalysis(deps.db(), m, appId, productId, analysis, new Date(analysis.fetchedAt));
    return analysis;
  }

  async function apply(
    appId: string,
    productId: string,
    changes: unknown,
    options: ApplyRequestOptions,
  ): Promise<PriceChangeResult[]> {
    // Validation comes first, so malformed or duplicate changes are refused before any request is
    // sent.
    const input = checkedApply(changes, options);
    const m = mode();
    const product = await findProduct(appId, productId);
    const c = client();
    try {
      // One-time purchases need their current prices read fresh here, as the new schedule is built
      // with them; the subscription path takes the options and clock instead.
      const results =
        product.kind === 'subscription'
          ? await applySubscriptionChanges(c, product, input.changes, input, log, now())
          : await applyIapChanges(
              c,
              product,
              await currentPrices(c, 'iap', product.id),
              input.changes,
              today(),
              input.startDate,
              log,
            );
      // Results carry their own ok flag, so a partial success is returned rather than thrown:
      // three successes out of four log as 3/4.
      log.info(
        `Applied ${results.filter((r) => r.ok).length}/${results.length} price changes for ${product.productId}`,
      );
      return results;
    } finally {
      // Whatever App Store Connect took, the next analysis reads afresh.
      cacheDelete(deps.db(), analysisKey(m, appId, productId));
    }
  }

  return { vendorNumber, setVendorNumber, products, analyze, apply, clearCaches };
}

export type Pricing = ReturnType<typeof createPricing>;
