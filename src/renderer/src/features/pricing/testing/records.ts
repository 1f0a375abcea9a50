// Small pricing records for the screen's tests.
import type { PriceAnalysis, PriceRow, PriceSuggestion, PricingProduct } from '../../../../../shared/contract/answers';

/**
 * Only the suggestion is loosened to a partial, so a test can name the one or two suggestion
 * fields it cares about and let priceRow fill in the rest.
 */
type RowOverrides = Omit<Partial<PriceRow>, 'suggestion'> & { suggestion?: Partial<PriceSuggestion> | null };

export function priceRow(territory: string, { suggestion, ...overrides }: RowOverrides = {}): PriceRow {
  const price = overrides.price ?? 9.99;
  // Without a suggestion, or with null, the row has none; an empty object still gets a full one, a
  // decrease to 6.99 at -0.3. The amounts are fixed to suit the default price of 9.99 (12.99 is
  // about 30% above it) and do not follow an overridden price.
  const full: PriceSuggestion | null = suggestion
    ? {
        direction: 'decrease',
        pricePointId: `pp-${territory}`,
        price: suggestion.direction === 'increase' ? 12.99 : 6.99,
        change: suggestion.direction === 'increase' ? 0.3 : -0.3,
        confidence: 'high',
        reason: `Reason for ${territory}.`,
        ...suggestion,
      }
    : null;
  return {
    territory,
    currency: 'EUR',
    price,
    pricePointId: `cur-${territory}`,
    equalized: 9.49,
    pending: null,
    sales: null,
    isBase: false,
    priceLevel: 0.8,
    feelsLike: 12.5,
    target: null,
    suggestion: full,
    purchaseRate: null,
    ...overrides,
  };
}

export function product(id: string, overrides: Partial<PricingProduct> = {}): PricingProduct {
  return {
    id,
    kind: 'subscription',
    name: `Product ${id}`,
    productId: `com.example.${id}`,
    type: 'AUTO_RENEWABLE',
    period: 'ONE_MONTH',
    state: null,
    group: null,
    ...overrides,
  };
}

/**
 * The timestamp is taken at the call, so two analyses can differ in it; pass fetchedAt when a test
 * compares it.
 */
export function analysis(rows: PriceRow[], overrides: Partial<PriceAnalysis> = {}): PriceAnalysis {
  return {
    product: product('p1'),
    baseTerritory: 'USA',
    baseCurrency: 'USD',
    basePrice: 9.99,
    rows,
    overallPurchaseRate: null,
    salesWindow: null,
    salesNote: 'Add your vendor number to see purchase rates.',
    fetchedAt: new Date().toISOString(),
    ...overrides,
  };
}
