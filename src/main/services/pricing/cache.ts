// The pricing cache's keys and the shape sales counts are kept in; the rows are the database core's.
import type { PricingMode } from '../../../shared/pricing/analysis';
import type { SalesByCountry, UnitsByTerritory } from './sales';

export const productsKey = (mode: PricingMode, appId: string) => `${mode}:products:${appId}`;
export const salesKey = (mode: PricingMode, vendorNumber: string, months: readonly string[]) =>
  `${mode}:sales:${vendorNumber}:${months.join(',')}`;

type StoredUnits = Array<[string, Array<[string, number]>]>;

/** Sales as the cache keeps them: lists of pairs in the maps' order. */
export interface StoredSales {
  purchases: StoredUnits;
  downloads: StoredUnits;
  months: string[];
}

const toPairs = (units: UnitsByTerritory): StoredUnits =>
  [...units].map(([key, byTerritory]) => [key, [...byTerritory]]);
const fromPairs = (pairs: StoredUnits): UnitsByTerritory =>
  new Map(pairs.map(([key, byTerritory]) => [key, new Map(byTerritory)]));

export const storedSales = (s: SalesByCountry): StoredSales => ({
  purchases: toPairs(s.purchases),
  downloads: toPairs(s.downloads),
  months: [...s.months],
});
export const salesFromStored = (s: StoredSales): SalesByCountry => ({
  purchases: fromPairs(s.purchases),
  downloads: fromPairs(s.downloads),
  months: [...s.months],
});
