/*
 * Builds a per-country price report from analyses already in the cache; it computes no prices of
 * its own. The app is resolved first, its demo flag picks which cached analyses to read, an
 * optional product text narrows them, and the rest are reshaped for output. Having nothing cached
 * and having nothing match are separate errors, each telling the caller what to do or ask next.
 */
import { z } from 'zod';
import { APP_NAME } from '../../shared/appName';
import { territoryName } from '../../shared/priceLevels';
import type { Db } from '../../main/services/db/connection';
import { cachedPriceAnalyses } from '../../main/services/db/pricingCache';
import { resolveApp } from '../resolveApp';
import { round } from '../round';
import { appArg, readOnly } from '../schemas';
import { defineTool, type ToolArgs } from '../tool';
import { ToolError } from '../toolError';

/**
 * Prints the number as it is, with no grouping or fixed decimals: 999 and INR give "999 INR".
 */
const price = (amount: number | null, currency: string) => `${amount} ${currency}`;

const pricingReportInput = {
  app: appArg,
  product: z.string().optional().describe('Product name or product ID (partial is fine)'),
};

export function pricingReportTool(db: Db, args: ToolArgs<typeof pricingReportInput>) {
  const app = resolveApp(db, args.app);
  const all = cachedPriceAnalyses(db, app.id, app.demo ? 'demo' : 'live');
  if (all.length === 0) {
    throw new ToolError(
      `No price analysis for ${app.name} yet. Open its Pricing tab in ${APP_NAME} once, then ask again.`,
    );
  }
  // `all` is left untouched because the error below lists what could have been asked for.
  let kept = all;
  if (args.product !== undefined) {
    const asked = args.product.toLowerCase();
    // Name and ID are joined into one text, so a match in either is enough. "PRO_M" finds
    // `com.x.pro_monthly` once both sides are in lower case.
    kept = all.filter((a) => `${a.product.name} ${a.product.productId}`.toLowerCase().includes(asked));
    if (kept.length === 0) {
      const analyzed = all.map((a) => a.product.name).join(', ');
      throw new ToolError(`No analyzed product matches "${args.product}". Analyzed: ${analyzed}.`);
    }
  }
  return {
    app: app.name,
    method:
      'Target ≈ Apple’s conversion of the base price × √(local price level ÷ base price level), snapped to a real Apple price point. Price levels: World Bank 2025 (CC BY 4.0).',
    products: kept.map((a) => ({
      product: a.product.name,
      productId: a.product.productId,
      kind: a.product.kind,
      basePrice: `${price(a.basePrice, a.baseCurrency)} (${territoryName(a.baseTerritory)})`,
      analyzedAt: a.fetchedAt,
      salesWindow: a.salesWindow,
      suggestions: a.rows.flatMap((row) => {
        const s = row.suggestion;
        // An empty array makes `flatMap` drop the row. A product whose rows all lack a suggestion
        // still appears, with an empty list.
        if (!s) return [];
        return [
          {
            country: territoryName(row.territory),
            current: price(row.price, row.currency),
            suggested: price(s.price, row.currency),
            // Math.round takes halves toward the higher number: −25.5 gives −25.
            change: `${Math.round(s.change * 100)}%`,
            direction: s.direction,
            confidence: s.confidence,
            feelsLikeInBaseCurrency: round(row.feelsLike, 2),
            purchaseRate: round(row.purchaseRate, 4),
            reason: s.reason,
          },
        ];
      }),
    })),
  };
}

export const pricingReport = defineTool({
  name: 'pricing_report',
  title: 'Pricing by market',
  description: `Per-country price suggestions for subscriptions and in-app purchases (based on purchasing power and the app’s own sales), from the last analysis in ${APP_NAME}’s Pricing tab.`,
  inputSchema: pricingReportInput,
  annotations: readOnly,
  // Takes the database from `readOnly()`, as the report writes nothing.
  handler: (c, args) => pricingReportTool(c.readOnly(), args),
});
