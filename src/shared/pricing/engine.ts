// The price engine: per territory, what the current price feels like locally, a fair target, and a
// suggestion snapped to one of Apple's price points. Pure and synchronous.
import { priceLevelFor, territoryName } from '../priceLevels';
import type { PriceRow, PriceSuggestion } from './analysis';

/** A target is never below this share of Apple's equalized price. */
export const MIN_FACTOR = 0.35;
/** A price more than this many times its target is too high. */
export const DECREASE_THRESHOLD = 1.15;
/** Only territories at least this expensive (relative to the base) can be told to raise prices... */
export const INCREASE_LEVEL = 0.85;
/** ...and only when their price is below this share of Apple's equalized price. */
export const INCREASE_GAP = 0.8;
/** A decrease may snap to a point up to 5 % above the target; an increase down to 5 % below. */
export const DECREASE_SLACK = 1.05;
export const INCREASE_SLACK = 0.95;
/** A territory's own purchase rate counts from this many downloads. */
export const SALES_MINIMUM = 50;
/** A purchase rate below this share of the overall rate marks a confident decrease. */
export const WEAK_BUYER_SHARE = 0.5;
/** Without usable sales, a price more than this many times its target marks a confident decrease. */
export const STRONG_GAP_RATIO = 2;

/** One of Apple's price points of a product in one territory. */
export interface PricePoint {
  id: string;
  /** Customer price in the territory's currency, above 0. */
  price: number;
}

/** One territory as the pricing reads deliver it, sales added by the service. */
export type TerritoryInput = Pick<
  PriceRow,
  'territory' | 'currency' | 'price' | 'pricePointId' | 'equalized' | 'pending' | 'sales'
>;

export interface PriceEngineInput {
  baseTerritory: string;
  basePrice: number;
  baseCurrency: string;
  territories: TerritoryInput[];
  /** Alpha-3 code to that territory's ladder; an absent territory has an empty one. */
  pricePoints: Record<string, PricePoint[]>;
}

export interface PriceEngineResult {
  rows: PriceRow[];
  /** Purchases over downloads of every territory with sales; null when no downloads add up. */
  overallPurchaseRate: number | null;
}

type Direction = PriceSuggestion['direction'];

// Relative levels are quotients of three-decimal table values: 0.952 ÷ 1.12 is 0.85 only up to rounding.
const LEVEL_ROUNDING = 1e-9;

/** The territory's price level relative to the base's, or null when either has no level within the bounds. */
export function relativePriceLevel(territory: string, base: string): number | null {
  const own = priceLevelFor(territory);
  const baseLevel = priceLevelFor(base);
  if (own === null || baseLevel === null || baseLevel <= 0) return null;
  return own / baseLevel;
}

/** The square root of the level, kept between MIN_FACTOR and 1. */
export function fairFactor(level: number): number {
  return Math.min(1, Math.max(MIN_FACTOR, Math.sqrt(level)));
}

/** The price point a suggestion snaps to, or null for an empty ladder. */
export function pickPricePoint(points: readonly PricePoint[], target: number, direction: Direction): PricePoint | null {
  if (points.length === 0) return null;
  const sorted = [...points].sort((a, b) => a.price - b.price);
  if (direction === 'decrease') {
    const limit = target * DECREASE_SLACK;
    return sorted.findLast((p) => p.price <= limit) ?? sorted[0]!;
  }
  const limit = target * INCREASE_SLACK;
  return sorted.find((p) => p.price >= limit) ?? sorted[sorted.length - 1]!;
}

// The currency codes the platform's formatting knows; it formats any well-formed code, known or not.
const KNOWN_CURRENCIES: ReadonlySet<string> = new Set(Intl.supportedValuesOf('currency'));

// eslint-disable-next-line no-restricted-syntax -- bounded memo: at most two formatters per known currency code
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(currency: string, digits: number): Intl.NumberFormat | null {
  if (!KNOWN_CURRENCIES.has(currency.toUpperCase())) return null;
  const key = `${currency}/${digits}`;
  let f = formatters.get(key);
  if (f === undefined) {
    // Both bounds set: some engines refuse a maximum below the currency's own minimum.
    f = new Intl.NumberFormat('en', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    formatters.set(key, f);
  }
  return f;
}

/** The amount as English currency text: two fraction digits below 100, none from 100; "5.00 XYZ" for a code the formatting does not know. */
export function fmt(amount: number, currency: string): string {
  const f = formatter(currency, Math.abs(amount) >= 100 ? 0 : 2);
  return f ? f.format(amount) : `${amount.toFixed(2)} ${currency}`;
}

const percent = (share: number) => String(Math.round(share * 100));
const oneDecimal = (x: number) => (Math.round(x * 10) / 10).toFixed(1);
const positive = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;

function overallRate(territories: readonly TerritoryInput[]): number | null {
  let purchases = 0;
  let downloads = 0;
  for (const t of territories) {
    if (!t.sales) continue;
    purchases += t.sales.purchases;
    downloads += t.sales.downloads;
  }
  return downloads > 0 ? purchases / downloads : null;
}

interface Priced {
  row: PriceRow;
  price: number;
  equalized: number;
  level: number;
  target: number;
}

/** The row before any suggestion, and the figures a suggestion needs when it can have one. */
function baseRow(input: PriceEngineInput, t: TerritoryInput): { row: PriceRow; priced: Priced | null } {
  const level = relativePriceLevel(t.territory, input.baseTerritory);
  const sales = t.sales;
  const row: PriceRow = {
    ...t,
    isBase: t.territory === input.baseTerritory,
    priceLevel: level,
    feelsLike: null,
    target: null,
    suggestion: null,
    purchaseRate: sales && sales.downloads > 0 ? sales.purchases / sales.downloads : null,
  };
  // A price of 0 or below is no price: it would make every change infinite.
  if (!positive(t.price) || !positive(t.equalized) || level === null) return { row, priced: null };
  const feelsLike = (input.basePrice * (t.price / t.equalized)) / level;
  const target = t.equalized * fairFactor(level);
  if (!Number.isFinite(feelsLike) || !positive(target)) return { row, priced: null };
  row.feelsLike = feelsLike;
  row.target = target;
  return { row, priced: { row, price: t.price, equalized: t.equalized, level, target } };
}

function directionOf(p: Priced): Direction | null {
  if (p.row.isBase || p.row.pending) return null;
  if (p.price / p.target > DECREASE_THRESHOLD) return 'decrease';
  if (p.level >= INCREASE_LEVEL - LEVEL_ROUNDING && p.price < INCREASE_GAP * p.equalized) return 'increase';
  return null;
}

function suggest(
  input: PriceEngineInput,
  p: Priced,
  direction: Direction,
  overall: number | null,
): PriceSuggestion | null {
  const point = pickPricePoint(input.pricePoints[p.row.territory] ?? [], p.target, direction);
  const price = point ? point.price : p.target;
  if (direction === 'decrease' ? price >= p.price : price <= p.price) return null;

  const basePrice = fmt(input.basePrice, input.baseCurrency);
  const baseName = territoryName(input.baseTerritory);
  let confidence: PriceSuggestion['confidence'] = 'medium';
  let reason: string;
  if (direction === 'decrease') {
    let evidence = '';
    const rate = p.row.purchaseRate;
    // An overall rate of 0 (no purchases anywhere) says nothing about this territory's buyers.
    const usableSales = rate !== null && positive(overall) && (p.row.sales?.downloads ?? 0) >= SALES_MINIMUM;
    if (usableSales) {
      if (rate >= overall) {
        confidence = 'low';
        evidence = ` Buyers here already purchase at ${oneDecimal(rate / overall)}× your average rate, so this is lower priority.`;
      } else if (rate < WEAK_BUYER_SHARE * overall) {
        confidence = 'high';
        evidence = ` Only ${oneDecimal(rate * 100)}% of downloads here buy, vs ${oneDecimal(overall * 100)}% on average.`;
      }
    } else if (p.price / p.target > STRONG_GAP_RATIO) {
      confidence = 'high';
    }
    reason =
      `Apple's conversion of your ${basePrice} gives ${fmt(p.equalized, p.row.currency)}, but prices here are about ` +
      `${percent(p.level)}% of the ${baseName} level — it feels like ${fmt(p.row.feelsLike!, input.baseCurrency)} to local buyers.${evidence}`;
  } else {
    reason =
      `Prices here are about ${percent(p.level)}% of the ${baseName} level, yet you charge ${percent(1 - p.price / p.equalized)}% ` +
      `less than Apple's conversion of your ${basePrice}. You may be underpricing.`;
  }
  return { direction, pricePointId: point ? point.id : null, price, change: price / p.price - 1, confidence, reason };
}

function compareRows(a: PriceRow, b: PriceRow): number {
  const sa = a.suggestion;
  const sb = b.suggestion;
  if (sa && sb) {
    if (sa.direction !== sb.direction) return sa.direction === 'decrease' ? -1 : 1;
    return Math.abs(sb.change) - Math.abs(sa.change);
  }
  if (sa) return -1;
  if (sb) return 1;
  return (b.feelsLike ?? 0) - (a.feelsLike ?? 0);
}

/** One row per territory, sorted: suggestions first (decreases, then larger changes), then by feelsLike. */
export function analyzePrices(input: PriceEngineInput): PriceEngineResult {
  const overall = overallRate(input.territories);
  const rows = input.territories.map((t) => {
    const { row, priced } = baseRow(input, t);
    const direction = priced && directionOf(priced);
    if (priced && direction) row.suggestion = suggest(input, priced, direction, overall);
    return row;
  });
  return { rows: rows.sort(compareRows), overallPurchaseRate: overall };
}

/** The territories whose ladders must be loaded before their suggestions can be snapped, in row order. */
export function territoriesNeedingPoints(input: PriceEngineInput): string[] {
  const { rows } = analyzePrices({ ...input, pricePoints: {} });
  return rows
    .filter((row) => {
      if (row.target === null || row.isBase || row.pending || !positive(row.price) || !positive(row.equalized))
        return false;
      const priced = {
        row,
        price: row.price,
        equalized: row.equalized,
        level: row.priceLevel ?? 0,
        target: row.target,
      };
      return directionOf(priced) !== null;
    })
    .map((row) => row.territory);
}
