// Price suggestions per market and the price changes the user applies.
import type { PriceAnalysis, PriceChangeResult, PricingProduct } from '../../shared/contract/answers';
import type { PriceChangeInput } from '../../shared/contract/schemas';
import type { Handlers } from './types';

/**
 * The vendor number is read and written synchronously, while the product calls answer promises.
 * Null stands for no vendor number in both directions.
 */
export type PricingOps = {
  vendorNumber(): string | null;
  setVendorNumber(value: string | null): void;
  products(appId: string, force: boolean): Promise<PricingProduct[]>;
  analyze(appId: string, productId: string, force: boolean): Promise<PriceAnalysis>;
  /**
   * Takes several changes for one product and answers a list of results, so one request can report
   * on more than one change.
   */
  apply(
    appId: string,
    productId: string,
    changes: PriceChangeInput[],
    options: { preserveCurrentPrice: boolean; startDate: string | null },
  ): Promise<PriceChangeResult[]>;
};

type PricingKinds =
  'pricing.products' | 'pricing.analyze' | 'pricing.apply' | 'vendorNumber.read' | 'vendorNumber.write';

/**
 * The comparison of force with true turns a flag that was left out into false, so the services
 * receive a plain boolean. The handlers neither cache nor push; they hand over the payload and
 * return the answer.
 */
export function pricingHandlers({ pricing }: { pricing: PricingOps }): Handlers<PricingKinds> {
  return {
    'pricing.products': ({ appId, force }) => pricing.products(appId, force === true),
    'pricing.analyze': ({ appId, productId, force }) => pricing.analyze(appId, productId, force === true),
    'pricing.apply': ({ appId, productId, changes, preserveCurrentPrice, startDate }) =>
      pricing.apply(appId, productId, changes, { preserveCurrentPrice, startDate }),
    'vendorNumber.read': () => pricing.vendorNumber(),
    'vendorNumber.write': (value) => pricing.setVendorNumber(value),
  };
}
