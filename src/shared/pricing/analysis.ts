// The price analysis of one product: what the pricing service caches and the assistant server quotes.

export type PricingProductKind = 'iap' | 'subscription';

/** One in-app purchase or subscription of an app. */
export interface PricingProduct {
  /** The product's App Store Connect id. */
  id: string;
  kind: PricingProductKind;
  /** Reference name, or the id when App Store Connect gives none. */
  name: string;
  /** The developer's product identifier; empty when none is given. */
  productId: string;
  /** In-app purchase type such as NON_CONSUMABLE ("UNKNOWN" when none); AUTO_RENEWABLE for subscriptions. */
  type: string;
  /** Subscription period code such as ONE_MONTH; null for in-app purchases. */
  period: string | null;
  state: string | null;
  /** Subscription group reference name; null for in-app purchases. */
  group: string | null;
}

export interface PendingPrice {
  price: number;
  /** YYYY-MM-DD. */
  startDate: string;
}

export interface TerritorySales {
  purchases: number;
  downloads: number;
}

export interface PriceSuggestion {
  direction: 'decrease' | 'increase';
  /** Null when the territory has no price points: shown, but cannot be applied. */
  pricePointId: string | null;
  price: number;
  /** New price divided by the current one, minus one. */
  change: number;
  confidence: 'low' | 'medium' | 'high';
  reason: string;
}

/** One territory of an analysis. */
export interface PriceRow {
  /** Three-letter territory code. */
  territory: string;
  /** Empty when App Store Connect named none. */
  currency: string;
  price: number | null;
  pricePointId: string | null;
  equalized: number | null;
  pending: PendingPrice | null;
  sales: TerritorySales | null;
  isBase: boolean;
  priceLevel: number | null;
  /** What the local price is worth to a local buyer, in the base currency. */
  feelsLike: number | null;
  target: number | null;
  suggestion: PriceSuggestion | null;
  purchaseRate: number | null;
}

export interface PriceAnalysis {
  product: PricingProduct;
  baseTerritory: string;
  baseCurrency: string;
  basePrice: number;
  rows: PriceRow[];
  overallPurchaseRate: number | null;
  /** Exactly one of salesWindow and salesNote is set. */
  salesWindow: string | null;
  salesNote: string | null;
  fetchedAt: string;
}

export type PricingMode = 'demo' | 'live';

/** Rises with every change to the engine's rules or price levels; part of every analysis key. */
export const ANALYSIS_VERSION = 2;

/** The pricing cache key of one product's analysis. */
export function analysisKey(mode: PricingMode, appId: string, productId: string): string {
  return `${mode}:analysis:v${ANALYSIS_VERSION}:${appId}:${productId}`;
}
