/*
 * Checks the pricing report against cached price analyses, from choosing the right cache entries
 * to rounding and wording the output. Small builders create rows, suggestions and whole analyses
 * with defaults, and the fixture stores them under keys for both modes and two apps. The tests
 * share one database, which works because the report only reads it. Entries that must be ignored
 * sit beside the expected ones, so a lookup that is too broad shows up as extra products.
 */
import { describe, expect, it } from 'vitest';
import { analysisKey, type PriceAnalysis, type PriceRow, type PriceSuggestion } from '../../shared/pricing/analysis';
import { openTestDb, seedApp, seedPricingCache } from '../../main/services/db/testing/seed';
import { ToolError } from '../toolError';
import { pricingReportTool } from './pricing';

/**
 * `extra` is spread last, so it overrides any default. With no `suggestion` given, the row must
 * not show up in the report.
 */
function row(territory: string, currency: string, price: number, extra: Partial<PriceRow> = {}): PriceRow {
  return {
    territory,
    currency,
    price,
    pricePointId: 'p',
    equalized: price,
    pending: null,
    sales: null,
    isBase: false,
    priceLevel: 1,
    feelsLike: null,
    target: null,
    suggestion: null,
    purchaseRate: null,
    ...extra,
  };
}

/**
 * `change` is a fraction, not a percentage: -0.255 stands for -25.5%. Its sign picks the
 * direction, and zero counts as an increase.
 */
function suggestion(price: number, change: number, extra: Partial<PriceSuggestion> = {}): PriceSuggestion {
  return {
    direction: change < 0 ? 'decrease' : 'increase',
    pricePointId: 'pp',
    price,
    change,
    confidence: 'medium',
    reason: 'Because.',
    ...extra,
  };
}

/**
 * Base price, sales window and fetch time are the same in each analysis, which is why the expected
 * products repeat them.
 */
function analysis(name: string, productId: string, rows: PriceRow[]): PriceAnalysis {
  return {
    product: {
      id: `asc-${productId}`,
      kind: 'subscription',
      name,
      productId,
      type: 'AUTO_RENEWABLE',
      period: 'ONE_MONTH',
      state: null,
      group: null,
    },
    baseTerritory: 'USA',
    baseCurrency: 'USD',
    basePrice: 9.99,
    rows,
    overallPurchaseRate: null,
    salesWindow: 'Aug–Oct 2026',
    salesNote: null,
    fetchedAt: '2026-11-02T10:00:00.000Z',
  };
}

function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Live App' });
  seedApp(db, { id: '2', name: 'Demo App', demo: true });
  // Covers a decrease with all figures filled in, an increase with null figures, and a row without
  // a suggestion. Two entries are therefore expected from three rows.
  const monthly = analysis('Pro Monthly', 'com.x.pro_monthly', [
    row('IND', 'INR', 999, {
      feelsLike: 2.345678,
      purchaseRate: 0.0123456,
      suggestion: suggestion(499, -0.255, { confidence: 'high', reason: 'Priced high.' }),
    }),
    row('DEU', 'EUR', 9.99, { suggestion: suggestion(11.99, 0.125) }),
    row('CHI', '', 10),
  ]);
  seedPricingCache(db, { key: analysisKey('live', '1', 'asc-m'), appId: '1', value: monthly });
  // The key is written out instead of built with `analysisKey`, because the report has to find
  // analyses whatever format number the key carries.
  seedPricingCache(db, {
    key: 'live:analysis:v1:1:asc-y',
    appId: '1',
    value: analysis('Yearly 100%', 'com.x.yearly', [row('FRA', 'EUR', 50)]),
  });
  // The other mode's analyses of each app are never read.
  seedPricingCache(db, {
    key: analysisKey('demo', '1', 'asc-d'),
    appId: '1',
    value: analysis('Demo Only', 'demo', []),
  });
  seedPricingCache(db, {
    key: analysisKey('live', '2', 'asc-l'),
    appId: '2',
    value: analysis('Live For Demo', 'x', []),
  });
  // Same app and mode but a product list, not an analysis. Reading it as one would break the
  // report, since an empty array has no `product`.
  seedPricingCache(db, { key: 'live:products:1', appId: '1', value: [] });
  return db;
}

describe('pricing_report', () => {
  const db = fixture();

  it('quotes the suggestions of every cached analysis of the app’s mode, any format number', () => {
    // Worked figures: -0.255 becomes -25.5 and rounds to -25%, while 0.125 becomes 12.5 and rounds
    // to 13%, as halves go up. 2.345678 is cut to 2.35 and 0.0123456 to 0.0123, and null stays
    // null. The yearly product has no suggestions but is still listed.
    expect(pricingReportTool(db, { app: 'Live App' })).toEqual({
      app: 'Live App',
      method:
        'Target ≈ Apple’s conversion of the base price × √(local price level ÷ base price level), snapped to a real Apple price point. Price levels: World Bank 2025 (CC BY 4.0).',
      products: [
        {
          product: 'Pro Monthly',
          productId: 'com.x.pro_monthly',
          kind: 'subscription',
          basePrice: '9.99 USD (United States)',
          analyzedAt: '2026-11-02T10:00:00.000Z',
          salesWindow: 'Aug–Oct 2026',
          suggestions: [
            {
              country: 'India',
              current: '999 INR',
              suggested: '499 INR',
              change: '-25%',
              direction: 'decrease',
              confidence: 'high',
              feelsLikeInBaseCurrency: 2.35,
              purchaseRate: 0.0123,
              reason: 'Priced high.',
            },
            {
              country: 'Germany',
              current: '9.99 EUR',
              suggested: '11.99 EUR',
              change: '13%',
              direction: 'increase',
              confidence: 'medium',
              feelsLikeInBaseCurrency: null,
              purchaseRate: null,
              reason: 'Because.',
            },
          ],
        },
        {
          product: 'Yearly 100%',
          productId: 'com.x.yearly',
          kind: 'subscription',
          basePrice: '9.99 USD (United States)',
          analyzedAt: '2026-11-02T10:00:00.000Z',
          salesWindow: 'Aug–Oct 2026',
          suggestions: [],
        },
      ],
    });
  });

  it('reads a demo app’s demo analyses only', () => {
    // App 2 has one cached analysis, stored under a live key. The demo lookup skips it, finds
    // nothing and ends in the error instead of an empty report.
    expect(() => pricingReportTool(db, { app: 'Demo App' })).toThrow(
      new ToolError('No price analysis for Demo App yet. Open its Pricing tab in Zorvel once, then ask again.'),
    );
  });

  // "PRO_M" can only match the product ID, because the name has a space where the ID has an
  // underscore. A "%" treated as a wildcard would return both products instead of one.
  it.each([
    ['part of the product id, in other case', 'PRO_M', ['Pro Monthly']],
    ['part of the name', 'yearly', ['Yearly 100%']],
    ['a percent sign literally', '%', ['Yearly 100%']],
  ])('filters by %s', (_what, product, names) => {
    expect(pricingReportTool(db, { app: 'Live App', product }).products.map((p) => p.product)).toEqual(names);
  });

  it('lists what was analysed when no product matches', () => {
    // The message names each analyzed product, so the caller can ask again with a name that
    // exists.
    expect(() => pricingReportTool(db, { app: 'Live App', product: 'weekly' })).toThrow(
      new ToolError('No analyzed product matches "weekly". Analyzed: Pro Monthly, Yearly 100%.'),
    );
  });
});
