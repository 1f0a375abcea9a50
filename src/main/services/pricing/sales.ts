// The monthly sales summaries: units bought per product and first-time downloads per app, by territory.
import { gunzipSync } from 'node:zlib';
import { ASC } from '../../../shared/endpoints';
import { ISO2_TO_ISO3 } from '../../../shared/priceLevels';
import type { Log } from '../../runtime/log';
import { AscError, type AscClient } from '../appStoreConnect/ascClient';

/** Units per territory (alpha-3), under a product's Apple identifier or an app's SKU. */
export type UnitsByTerritory = Map<string, Map<string, number>>;

export interface SalesByCountry {
  purchases: UnitsByTerritory;
  downloads: UnitsByTerritory;
  /** The months whose reports were read, newest first. */
  months: string[];
}

/** A fetch's sales, and the months that had no report (yet). */
export interface FetchedSales extends SalesByCountry {
  unpublished: string[];
}

/** First-time app downloads; updates and re-downloads are not counted. */
export const DOWNLOAD_TYPES: ReadonlySet<string> = new Set(['1', '1F', '1T', '1E', '1EP', '1EU', 'F1']);

/** In-app purchases and subscriptions of every kind. */
export function isPurchase(productType: string): boolean {
  return productType.startsWith('IA') || productType.startsWith('FI');
}

export const emptySales = (): SalesByCountry => ({ purchases: new Map(), downloads: new Map(), months: [] });

/** The n complete months before the month of now, in UTC, newest first. */
export function lastMonths(n: number, now: Date = new Date()): string[] {
  const out: string[] = [];
  for (let i = 1; i <= n; i++) {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1));
    out.push(`${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`);
  }
  return out;
}

const REQUIRED = ['Product Type Identifier', 'Units', 'Country Code', 'Apple Identifier'] as const;

function add(into: UnitsByTerritory, key: string, territory: string, units: number): void {
  let byTerritory = into.get(key);
  if (!byTerritory) into.set(key, (byTerritory = new Map()));
  byTerritory.set(territory, (byTerritory.get(territory) ?? 0) + units);
}

/**
 * Adds a report's rows into the sales, its columns found by header name in any order or letter case.
 * Returns how many rows were skipped because their units did not read as a number.
 */
export function parseSalesTsv(text: string, into: SalesByCountry): { unreadable: number } {
  const lines = text
    .split('\n')
    .map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l))
    .filter((l) => l !== '');
  const header = (lines[0] ?? '').split('\t').map((name) => name.trim());
  const column = (name: string) => header.findIndex((h) => h.toLowerCase() === name.toLowerCase());
  const [typeAt, unitsAt, countryAt, appleIdAt] = REQUIRED.map(column) as [number, number, number, number];
  if ([typeAt, unitsAt, countryAt, appleIdAt].includes(-1)) {
    throw new Error(`Unexpected sales report columns: ${header.slice(0, 8).join(', ')}`);
  }
  const skuAt = column('SKU');
  let unreadable = 0;
  for (const line of lines.slice(1)) {
    const cells = line.split('\t');
    const type = (cells[typeAt] ?? '').trim();
    const country = (cells[countryAt] ?? '').trim();
    if (!Object.hasOwn(ISO2_TO_ISO3, country)) continue;
    const territory = ISO2_TO_ISO3[country] as string;
    const unitsText = (cells[unitsAt] ?? '').trim();
    const units = /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(unitsText) ? Number(unitsText) : Number.NaN;
    if (!Number.isFinite(units)) {
      unreadable++;
      continue;
    }
    if (units <= 0) continue;
    if (isPurchase(type)) add(into.purchases, (cells[appleIdAt] ?? '').trim(), territory, units);
    else if (DOWNLOAD_TYPES.has(type) && skuAt !== -1)
      add(into.downloads, (cells[skuAt] ?? '').trim(), territory, units);
  }
  return { unreadable };
}

function merge(from: UnitsByTerritory, into: UnitsByTerritory): void {
  for (const [key, byTerritory] of from) for (const [territory, units] of byTerritory) add(into, key, territory, units);
}

/** The sales of the given months, read one after another; a month without a report is left out. */
export async function fetchSales(
  client: AscClient,
  vendorNumber: string,
  log: Log,
  months: readonly string[] = lastMonths(3),
): Promise<FetchedSales> {
  const out: FetchedSales = { ...emptySales(), unpublished: [] };
  for (const month of months) {
    const res = await client.getRaw(ASC.salesReports, {
      'filter[frequency]': 'MONTHLY',
      'filter[reportType]': 'SALES',
      'filter[reportSubType]': 'SUMMARY',
      'filter[version]': '1_0',
      'filter[vendorNumber]': vendorNumber,
      'filter[reportDate]': month,
    });
    if (res.status === 404) {
      out.unpublished.push(month);
      continue;
    }
    if (res.errorMessage !== null) throw new AscError(res.status, null, res.errorMessage);
    // Parsed apart first, so a month that fails halfway counts nothing.
    const scratch = emptySales();
    try {
      const { unreadable } = parseSalesTsv(new TextDecoder('utf-8').decode(gunzipSync(res.body)), scratch);
      if (unreadable > 0) log.warn(`Skipped ${unreadable} sales report rows for ${month} whose units are not a number`);
    } catch (err) {
      log.warn('Could not read sales report for', month, err);
      continue;
    }
    merge(scratch.purchases, out.purchases);
    merge(scratch.downloads, out.downloads);
    out.months.push(month);
  }
  return out;
}
