/*
 * Checks the path from a list of past months through monthly sales reports to units summed per
 * product, app and country. One tab-separated report is built at the top and used twice over: as
 * text for the parser, and gzipped as the answer to a download. The parser adds into a totals
 * object it is handed, so the tests begin with empty totals and may parse into them repeatedly.
 * The fetch tests choose an answer per month, which lets good, absent and broken reports meet in
 * one run.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ASC } from '../../../shared/endpoints';
import { bytesResponse, jsonResponse } from '../../net/transport';
import { AscClient } from '../appStoreConnect/ascClient';
import { routedTransport } from '../appStoreConnect/testing/fakeAccount';
import { emptySales, fetchSales, isPurchase, lastMonths, parseSalesTsv, type SalesByCountry } from './sales';
import { recordingLog } from './testing/recordingLog';

// The five columns read, among others, in an order of their own and with one name in lower case.
const HEADER = [
  'Provider',
  'Country Code',
  'units',
  'Title',
  'Apple Identifier',
  'Customer Currency',
  'SKU',
  'Product Type Identifier',
  'Begin Date',
];
/**
 * The values must stay in the order of HEADER, since a cell gets its meaning from the column name
 * at the same position.
 */
const line = (country: string, units: string, appleId: string, sku: string, type: string) =>
  ['APPLE', country, units, 'T', appleId, 'USD', sku, type, '10/01/2026'].join('\t');
/**
 * Most rows after the first few probe a rule. The two IN rows add up to 10, the spaces around GB
 * are ignored, and ZZ maps to no territory that is counted. Units of 0 and -1 leave no US entry
 * for sub-1, the blank line is passed over, and the carriage return after 5 does not spoil the
 * number.
 */
const REPORT =
  [
    HEADER.join('\t'),
    line('US', '40', '6450000001', 'LUMORA', '1F'),
    line('US', '120', '6450000001', 'LUMORA', '7F'),
    line('IN', '6', 'sub-1', 'com.x.m', 'IAY'),
    line('IN', '4', 'sub-1', 'com.x.m', 'IAY'),
    line('US', '3', 'iap-1', 'com.x.life', 'IA9'),
    line(' GB ', '2', 'sub-1', 'com.x.m', 'FI1'),
    line('ZZ', '9', 'sub-1', 'com.x.m', 'IAY'),
    line('US', '0', 'sub-1', 'com.x.m', 'IAY'),
    line('US', '-1', 'sub-1', 'com.x.m', 'IAY'),
    '',
    line('DE', '5\r', '6450000001', 'LUMORA', '1T'),
  ].join('\n') + '\n';

/**
 * Turns the nested maps into plain objects so that expected totals can be written as literals.
 * Unpublished months are not carried over and need a check of their own.
 */
const plain = (s: SalesByCountry) => ({
  purchases: Object.fromEntries([...s.purchases].map(([k, m]) => [k, Object.fromEntries(m)])),
  downloads: Object.fromEntries([...s.downloads].map(([k, m]) => [k, Object.fromEntries(m)])),
  months: s.months,
});

describe('lastMonths', () => {
  // The month containing the given moment is left out, and the list runs from newest to oldest. On
  // 5 January 2027 it therefore starts at 2026-12, crossing the year boundary.
  it.each([
    ['2026-11-20T12:00:00Z', ['2026-10', '2026-09', '2026-08']],
    ['2027-01-05T00:00:00Z', ['2026-12', '2026-11', '2026-10']],
    // Still 31 December in UTC although it is January in Tokyo.
    ['2026-12-31T23:30:00Z', ['2026-11', '2026-10', '2026-09']],
  ])('on %s', (now, months) => {
    expect(lastMonths(3, new Date(now))).toEqual(months);
  });
});

describe('parseSalesTsv', () => {
  it('sums units by product and app per territory, found by header name', () => {
    const into = emptySales();
    parseSalesTsv(REPORT, into);
    // Purchases are keyed by Apple Identifier and downloads by SKU. LUMORA gets 40 for the US and
    // not 160, because the 120 units of type 7F count as neither. The months list stays empty:
    // parsing does not fill it.
    expect(plain(into)).toEqual({
      purchases: { 'sub-1': { IND: 10, GBR: 2 }, 'iap-1': { USA: 3 } },
      downloads: { LUMORA: { USA: 40, DEU: 5 } },
      months: [],
    });
  });

  it('counts the same report twice when read twice', () => {
    const into = emptySales();
    parseSalesTsv(REPORT, into);
    parseSalesTsv(REPORT, into);
    // Nothing recognises a repeated report, so 10 and 10 make 20. A caller has to make sure that a
    // month is parsed once.
    expect(into.purchases.get('sub-1')?.get('IND')).toBe(20);
  });

  it('counts purchases but no downloads without a SKU column', () => {
    const into = emptySales();
    const text = [
      'Product Type Identifier\tUnits\tCountry Code\tApple Identifier',
      '1F\t40\tUS\t645',
      'IAY\t2\tUS\tsub-1',
    ].join('\n');
    parseSalesTsv(text, into);
    // The 1F row has 40 units but no SKU to file them under, so it vanishes without an error,
    // while the purchase row needs just the Apple Identifier.
    expect(plain(into)).toEqual({ purchases: { 'sub-1': { USA: 2 } }, downloads: {}, months: [] });
  });

  it('skips and counts rows whose units are not a number', () => {
    const into = emptySales();
    const text = [
      'Product Type Identifier\tUnits\tCountry Code\tApple Identifier',
      'IAY\tmany\tUS\tsub-1',
      'IAY\t\tUS\tsub-1',
      'IAY\t2\tUS\tsub-1',
      'IAY\t',
    ].join('\n');
    // The short last line has no country, so it is skipped before its units are read.
    expect(parseSalesTsv(text, into)).toEqual({ unreadable: 2 });
    expect(plain(into).purchases).toEqual({ 'sub-1': { USA: 2 } });
  });

  it.each([
    [
      'a header without Units',
      'Provider\tProvider Country\tSKU\tDeveloper\tTitle\tVersion\tProduct Type Identifier\tCountry Code\tApple Identifier\n',
      'Unexpected sales report columns: Provider, Provider Country, SKU, Developer, Title, Version, Product Type Identifier, Country Code',
    ],
    ['an empty text', '', 'Unexpected sales report columns: '],
  ])('refuses %s', (_, text, message) => {
    // toThrow with a text passes when the message contains it. Columns are listed in the message
    // so that a changed report layout can be recognised from the log.
    expect(() => parseSalesTsv(text, emptySales())).toThrow(message);
  });

  it.each([
    ['IAY', true],
    ['IA9', true],
    ['FI1', true],
    ['1F', false],
    ['7F', false],
    ['', false],
  ])('isPurchase(%s) is %s', (type, expected) => {
    expect(isPurchase(type)).toBe(expected);
  });
});

describe('fetchSales', () => {
  // A copy: a pooled Buffer's .buffer holds more than its own bytes.
  const gz = (text: string) =>
    bytesResponse(200, new Uint8Array(gzipSync(text)), { 'content-type': 'application/a-gzip' });

  // Months missing from the table are answered with a 404, which stands for a report that does not
  // exist. The sleep does nothing, so a retried request would not slow the tests.
  function over(byMonth: Record<string, () => ReturnType<typeof gz>>) {
    const urls: URL[] = [];
    const transport = routedTransport({
      [ASC.salesReports]: (url: URL) => (
        urls.push(url),
        (byMonth[url.searchParams.get('filter[reportDate]') ?? ''] ?? (() => jsonResponse(404, { errors: [] })))()
      ),
    });
    return { client: new AscClient({ token: async () => 't', transport, retry: { sleep: async () => {} } }), urls };
  }

  it('asks each month in turn with the report filters in their order', async () => {
    const { client, urls } = over({ '2026-10': () => gz(REPORT) });
    await fetchSales(client, '85000000', recordingLog(), ['2026-10']);
    // The parameters are compared as a list of pairs because an object comparison would ignore
    // their order.
    expect([...urls[0]!.searchParams]).toEqual([
      ['filter[frequency]', 'MONTHLY'],
      ['filter[reportType]', 'SALES'],
      ['filter[reportSubType]', 'SUMMARY'],
      ['filter[version]', '1_0'],
      ['filter[vendorNumber]', '85000000'],
      ['filter[reportDate]', '2026-10'],
    ]);
  });

  it('skips a month without a report, and one that is not gzip or lacks a column, with a warning, while the others count', async () => {
    const log = recordingLog();
    const { client } = over({
      '2026-10': () => gz(REPORT),
      '2026-09': () => bytesResponse(200, 'plain text, not gzip'),
      '2026-08': () => gz('Provider\tUnits\n'),
      '2026-07': () => gz(REPORT),
    });
    // Five months meet four outcomes: November is a 404, October and July are readable, September
    // is not gzip, and August lacks needed columns. The two readable ones hold the same report, so
    // the Indian units come to 10 + 10 = 20.
    const sales = await fetchSales(client, '12345678', log, ['2026-11', '2026-10', '2026-09', '2026-08', '2026-07']);
    expect(sales.months).toEqual(['2026-10', '2026-07']);
    expect(sales.unpublished).toEqual(['2026-11']);
    expect(sales.purchases.get('sub-1')?.get('IND')).toBe(20);
    // Two lines in total means that the 404 month is recorded as unpublished without a warning.
    // Cutting at the first colon and space keeps the wording of the underlying error out of the
    // comparison.
    expect(log.lines.map((l) => [l.level, l.text.split(': ')[0]])).toEqual([
      ['warn', '[aso] Could not read sales report for 2026-09 Error'],
      ['warn', '[aso] Could not read sales report for 2026-08 Error'],
    ]);
    expect(log.lines[1]!.text).toContain('Unexpected sales report columns: Provider, Units');
  });

  it('logs how many rows of a month it skipped for unreadable units', async () => {
    const log = recordingLog();
    const { client } = over({
      '2026-10': () =>
        gz('Product Type Identifier\tUnits\tCountry Code\tApple Identifier\nIAY\tx\tUS\ts\nIAY\t1\tUS\ts\n'),
    });
    // A bad row costs its own units and not the whole month: the row with x is skipped and logged,
    // and the row with 1 still counts.
    const sales = await fetchSales(client, '12345678', log, ['2026-10']);
    expect(sales.purchases.get('s')?.get('USA')).toBe(1);
    expect(log.lines.map((l) => l.text)).toEqual([
      '[aso] Skipped 1 sales report rows for 2026-10 whose units are not a number',
    ]);
  });

  it('fails as a whole on a refusal that is not a 404, whatever earlier months gave', async () => {
    // October would succeed and September is refused with 401. A refusal of the key concerns the
    // whole account, so the call rejects instead of returning October's totals as if they were
    // complete.
    const { client } = over({
      '2026-10': () => gz(REPORT),
      '2026-09': () =>
        jsonResponse(401, { errors: [{ status: '401', code: 'NOT_AUTHORIZED' }] }) as ReturnType<typeof gz>,
    });
    await expect(fetchSales(client, '12345678', recordingLog(), ['2026-10', '2026-09'])).rejects.toThrow(
      'App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.',
    );
  });
});
