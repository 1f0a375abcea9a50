// Approved price changes written to App Store Connect: one subscription price per territory, or one new
// price schedule for an in-app purchase that carries every manual price with the changed ones swapped in.
import { UserFacingError } from '../../../shared/errors';
import { ASC } from '../../../shared/endpoints';
import type { PriceChangeResult } from '../../../shared/contract/answers';
import type { PriceChangeInput } from '../../../shared/contract/schemas';
import type { PricingProduct } from '../../../shared/pricing/analysis';
import type { Log } from '../../runtime/log';
import { AscError, type AscClient } from '../appStoreConnect/ascClient';
import { currentAndPending, type ProductPrices } from './reads';

export type PriceChange = Pick<PriceChangeInput, 'territory' | 'pricePointId' | 'direction'>;

export interface ApplyOptions {
  /** For subscription increases: existing subscribers keep their price. */
  preserveCurrentPrice: boolean;
  /** YYYY-MM-DD; null is today for subscriptions and at once for in-app purchases. */
  startDate: string | null;
}

export const BASE_TERRITORY_REFUSAL = 'The base territory price is never changed automatically.';
const DAY_MS = 86_400_000;
const DATE_REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 409, 422]);

const pacificFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Los_Angeles',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar date in Apple's business time zone, offset by whole 24-hour spans. */
export function pacificDate(offsetDays = 0, now: Date = new Date()): string {
  const parts = Object.fromEntries(
    pacificFormat.formatToParts(new Date(now.getTime() + offsetDays * DAY_MS)).map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The message of any failure. */
export function message(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

const appleErrors = (failure: unknown) => (failure instanceof AscError ? failure.details : '');

function subscriptionPriceDoc(product: PricingProduct, change: PriceChange, startDate: string, preserve: boolean) {
  return {
    data: {
      type: 'subscriptionPrices',
      attributes: { startDate, preserveCurrentPrice: change.direction === 'increase' && preserve },
      relationships: {
        subscription: { data: { type: 'subscriptions', id: product.id } },
        subscriptionPricePoint: { data: { type: 'subscriptionPricePoints', id: change.pricePointId } },
      },
    },
  };
}

/** A refusal that may only be about the start date, worth one more try dated tomorrow. */
function dateRefusal(failure: unknown): boolean {
  return (
    failure instanceof AscError &&
    DATE_REFUSAL_STATUSES.has(failure.status) &&
    /date|past|future|today/i.test(failure.message)
  );
}

/** One new subscription price per territory, written one after another; each succeeds or fails alone. */
export async function applySubscriptionChanges(
  client: AscClient,
  product: PricingProduct,
  changes: readonly PriceChange[],
  options: ApplyOptions,
  log: Log,
  now: Date = new Date(),
): Promise<PriceChangeResult[]> {
  const today = pacificDate(0, now);
  const tomorrow = pacificDate(1, now);
  const results: PriceChangeResult[] = [];
  for (const change of changes) {
    const write = (date: string) =>
      client.post(
        ASC.createSubscriptionPrice,
        subscriptionPriceDoc(product, change, date, options.preserveCurrentPrice),
      );
    try {
      if (options.startDate !== null) {
        await write(options.startDate);
      } else {
        try {
          await write(today);
        } catch (err) {
          if (!dateRefusal(err)) throw err;
          await write(tomorrow);
        }
      }
      results.push({ territory: change.territory, ok: true });
    } catch (err) {
      log.warn(
        `Subscription price failed for ${product.productId} in ${change.territory} (${change.pricePointId}):`,
        message(err),
        appleErrors(err),
      );
      results.push({ territory: change.territory, ok: false, error: message(err) });
    }
  }
  return results;
}

interface ScheduleEntry {
  pricePointId: string;
  startDate: string | null;
}

/** The price schedule document: every current and pending manual price, the changed territories swapped in. */
export function buildIapSchedule(
  product: PricingProduct,
  prices: ProductPrices,
  changes: readonly PriceChange[],
  day: string,
  startDate: string | null,
) {
  const byTerritory = new Map(changes.map((c) => [c.territory, c]));
  if (byTerritory.has(prices.baseTerritory)) throw new UserFacingError(BASE_TERRITORY_REFUSAL);
  const split = currentAndPending(prices.manual, day);
  const entries: ScheduleEntry[] = [];
  for (const [territory, { current, pending }] of split) {
    const change = byTerritory.get(territory);
    if (change) {
      // The current price holds until a dated new price starts.
      if (startDate !== null && current) entries.push({ pricePointId: current.pricePointId, startDate: null });
      entries.push({ pricePointId: change.pricePointId, startDate });
    } else if (current) {
      entries.push({ pricePointId: current.pricePointId, startDate: null });
    }
    if (pending) entries.push({ pricePointId: pending.pricePointId, startDate: pending.startDate });
  }
  for (const change of changes) {
    if (!split.has(change.territory)) entries.push({ pricePointId: change.pricePointId, startDate });
  }
  const ids = entries.map((_, i) => `\${price-${i}}`);
  return {
    data: {
      type: 'inAppPurchasePriceSchedules',
      relationships: {
        inAppPurchase: { data: { type: 'inAppPurchases', id: product.id } },
        baseTerritory: { data: { type: 'territories', id: prices.baseTerritory } },
        manualPrices: { data: ids.map((id) => ({ type: 'inAppPurchasePrices', id })) },
      },
    },
    included: entries.map((entry, i) => ({
      type: 'inAppPurchasePrices',
      id: ids[i],
      attributes: { startDate: entry.startDate },
      relationships: {
        inAppPurchaseV2: { data: { type: 'inAppPurchases', id: product.id } },
        inAppPurchasePricePoint: { data: { type: 'inAppPurchasePricePoints', id: entry.pricePointId } },
      },
    })),
  };
}

/** One new price schedule for the in-app purchase; every territory succeeds or fails with it. */
export async function applyIapChanges(
  client: AscClient,
  product: PricingProduct,
  prices: ProductPrices,
  changes: readonly PriceChange[],
  day: string,
  startDate: string | null,
  log: Log,
): Promise<PriceChangeResult[]> {
  try {
    await client.post(ASC.iapPriceSchedules, buildIapSchedule(product, prices, changes, day, startDate));
    return changes.map((c) => ({ territory: c.territory, ok: true }));
  } catch (err) {
    log.warn(`IAP price schedule failed for ${product.productId}:`, message(err), appleErrors(err));
    return changes.map((c) => ({ territory: c.territory, ok: false, error: message(err) }));
  }
}
