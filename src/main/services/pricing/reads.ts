// Everything pricing reads from App Store Connect: products, price schedules, equalizations and ladders,
// and the schedule turned into the price engine's territory inputs.
import { ASC } from '../../../shared/endpoints';
import type { PendingPrice, PricingProduct, PricingProductKind } from '../../../shared/pricing/analysis';
import type { PricePoint, TerritoryInput } from '../../../shared/pricing/engine';
import { AscError, str, type AscClient, type Resource } from '../appStoreConnect/ascClient';

/** One price of a product's schedule in one territory. */
export interface PriceEntry {
  territory: string;
  /** Empty when the territory resource was not included or has no currency. */
  currency: string;
  pricePointId: string;
  price: number;
  /** YYYY-MM-DD, or null. */
  startDate: string | null;
  endDate: string | null;
  manual: boolean;
}

/** A product's whole schedule. */
export interface ProductPrices {
  baseTerritory: string;
  /** Manual entries first. */
  entries: PriceEntry[];
  manual: PriceEntry[];
}

export interface CurrentAndPending {
  current: PriceEntry | null;
  pending: PriceEntry | null;
}

const isSubscription = (kind: string) => kind === 'subscription';
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number for a number or a decimal text; anything else, the empty text included, is not a number. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** The id in a relationship's data, or null. */
export function rel(resource: Resource, name: string): string | null {
  const relationship = resource.relationships?.[name];
  if (typeof relationship !== 'object' || relationship === null) return null;
  const data = (relationship as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as { id?: unknown }).id;
  return typeof id === 'string' ? id : null;
}

const listOf = (data: Resource | Resource[]) => (Array.isArray(data) ? data : [data]);

/** The app's in-app purchases, then its subscriptions group by group. */
export async function listProducts(client: AscClient, appId: string): Promise<PricingProduct[]> {
  const iaps = await client.getAll(ASC.inAppPurchases(appId), {
    'fields[inAppPurchases]': 'name,productId,inAppPurchaseType,state',
  });
  const products: PricingProduct[] = iaps.data.map((r) => ({
    id: r.id,
    kind: 'iap',
    name: str(r, 'name') ?? r.id,
    productId: str(r, 'productId') ?? '',
    type: str(r, 'inAppPurchaseType') ?? 'UNKNOWN',
    period: null,
    state: str(r, 'state'),
    group: null,
  }));
  const groups = await client.getAll(ASC.subscriptionGroups(appId), { 'fields[subscriptionGroups]': 'referenceName' });
  for (const group of groups.data) {
    const subs = await client.getAll(ASC.groupSubscriptions(group.id), {
      'fields[subscriptions]': 'name,productId,subscriptionPeriod,state,groupLevel',
    });
    for (const r of subs.data) {
      products.push({
        id: r.id,
        kind: 'subscription',
        name: str(r, 'name') ?? r.id,
        productId: str(r, 'productId') ?? '',
        type: 'AUTO_RENEWABLE',
        period: str(r, 'subscriptionPeriod'),
        state: str(r, 'state'),
        group: str(group, 'referenceName'),
      });
    }
  }
  return products;
}

/** The price resources of a schedule read as entries; those without territory, point or a finite price are skipped. */
export function priceEntries(
  prices: readonly Resource[],
  included: readonly Resource[],
  pointRelationship: string,
  manual: boolean,
): PriceEntry[] {
  const points = new Map<string, Resource>();
  const territories = new Map<string, Resource>();
  for (const r of included) {
    if (r.type === 'territories') territories.set(r.id, r);
    else if (!points.has(r.id)) points.set(r.id, r);
  }
  const out: PriceEntry[] = [];
  for (const r of prices) {
    const territory = rel(r, 'territory');
    const pricePointId = rel(r, pointRelationship);
    if (territory === null || pricePointId === null) continue;
    const price = num(points.get(pricePointId)?.attributes.customerPrice);
    if (!Number.isFinite(price)) continue;
    out.push({
      territory,
      currency: str(territories.get(territory), 'currency') ?? '',
      pricePointId,
      price,
      startDate: str(r, 'startDate'),
      endDate: str(r, 'endDate'),
      manual,
    });
  }
  return out;
}

const priceQuery = (point: string, pointType: string) => ({
  include: `${point},territory`,
  [`fields[${pointType}]`]: 'customerPrice,proceeds',
  'fields[territories]': 'currency',
});

function fallbackBase(entries: readonly PriceEntry[]): string {
  if (entries.some((e) => e.territory === 'USA')) return 'USA';
  return entries[0]?.territory ?? 'USA';
}

/** The product's schedule with its base territory. */
export async function currentPrices(
  client: AscClient,
  kind: PricingProductKind | string,
  id: string,
): Promise<ProductPrices> {
  if (isSubscription(kind)) {
    const list = await client.getAll(
      ASC.subscriptionPrices(id),
      priceQuery('subscriptionPricePoint', 'subscriptionPricePoints'),
    );
    const entries = priceEntries(list.data, list.included, 'subscriptionPricePoint', true);
    return { baseTerritory: fallbackBase(entries), entries, manual: entries };
  }
  const query = priceQuery('inAppPurchasePricePoint', 'inAppPurchasePricePoints');
  const manualList = await client.getAll(ASC.iapManualPrices(id), query);
  const manual = priceEntries(manualList.data, manualList.included, 'inAppPurchasePricePoint', true);
  let automatic: PriceEntry[] = [];
  try {
    const list = await client.getAll(ASC.iapAutomaticPrices(id), query);
    automatic = priceEntries(list.data, list.included, 'inAppPurchasePricePoint', false);
  } catch {
    // Automatic prices only complete the picture: without them the manual ones still stand.
  }
  let base: string | null = null;
  try {
    const doc = await client.get(ASC.iapBaseTerritory(id));
    base = Array.isArray(doc.data) ? (doc.data[0]?.id ?? null) : doc.data.id;
  } catch (err) {
    if (!(err instanceof AscError)) throw err;
  }
  const taken = new Set(manual.map((e) => `${e.territory}|${e.startDate ?? ''}`));
  const entries = [...manual, ...automatic.filter((e) => !taken.has(`${e.territory}|${e.startDate ?? ''}`))];
  return { baseTerritory: base ?? fallbackBase(manual), entries, manual };
}

/** Apple's equivalent customer price of one price point, per territory. */
export async function equalizations(
  client: AscClient,
  kind: PricingProductKind | string,
  pointId: string,
): Promise<Map<string, number>> {
  const path = isSubscription(kind) ? ASC.subscriptionEqualizations(pointId) : ASC.iapEqualizations(pointId);
  const doc = await client.get(path, { include: 'territory', limit: 8000 });
  const out = new Map<string, number>();
  for (const r of listOf(doc.data)) {
    const territory = rel(r, 'territory');
    const price = num(r.attributes.customerPrice);
    if (territory !== null && Number.isFinite(price)) out.set(territory, price);
  }
  return out;
}

/** The ladder of price points of one territory, in the order given. */
export async function pricePoints(
  client: AscClient,
  kind: PricingProductKind | string,
  id: string,
  territory: string,
): Promise<PricePoint[]> {
  const path = isSubscription(kind) ? ASC.subscriptionPricePoints(id) : ASC.iapPricePoints(id);
  const doc = await client.get(path, { 'filter[territory]': territory, limit: 8000 });
  return listOf(doc.data)
    .map((r) => ({ id: r.id, price: num(r.attributes.customerPrice) }))
    .filter((p) => Number.isFinite(p.price) && p.price > 0);
}

function byStart(a: PriceEntry, b: PriceEntry): number {
  const x = a.startDate ?? '';
  const y = b.startDate ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Per territory, in the order of its first entry: the price in effect on the day and the soonest after it. */
export function currentAndPending(entries: readonly PriceEntry[], day: string): Map<string, CurrentAndPending> {
  const groups = new Map<string, PriceEntry[]>();
  for (const e of entries) {
    const list = groups.get(e.territory);
    if (list) list.push(e);
    else groups.set(e.territory, [e]);
  }
  const out = new Map<string, CurrentAndPending>();
  for (const [territory, list] of groups) {
    // YYYY-MM-DD texts order as their dates.
    const active = list
      .filter((e) => (e.startDate === null || e.startDate <= day) && (e.endDate === null || e.endDate > day))
      .sort(byStart);
    const future = list.filter((e) => e.startDate !== null && e.startDate > day).sort(byStart);
    out.set(territory, { current: active[active.length - 1] ?? null, pending: future[0] ?? null });
  }
  return out;
}

/** The price engine's territory inputs of a schedule on a day; sales are left to the service. */
export function toTerritoryInputs(
  prices: ProductPrices,
  equalized: ReadonlyMap<string, number>,
  day: string,
): TerritoryInput[] {
  return [...currentAndPending(prices.entries, day)].map(([territory, { current, pending }]) => {
    const next: PendingPrice | null =
      pending && pending.startDate !== null ? { price: pending.price, startDate: pending.startDate } : null;
    return {
      territory,
      currency: current?.currency || pending?.currency || '',
      price: current?.price ?? null,
      pricePointId: current?.pricePointId ?? null,
      equalized: equalized.get(territory) ?? null,
      pending: next,
      sales: null,
    };
  });
}
