/*
 * Runs the pricing service against a scripted App Store Connect account, an in-memory database and
 * a clock that tests move by hand. Most tests follow one pattern: setup builds the parts, a call
 * goes through the service, and the checks look at the answer, the paths the account was asked for
 * and the keys left in the cache. Those keys and call counts are how the tests tell a cached
 * answer from a fresh read. The vendor number and demo mode are plain settings in the database, so
 * a test has to set them before the call that should see them. Each setup has its own database and
 * account, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../net/transport';
import { analysisKey, type PriceAnalysis } from '../../../shared/pricing/analysis';
import type { AscClient } from '../appStoreConnect/ascClient';
import { openTestDb, seedApp, seedPricingCache } from '../db/testing/seed';
import { getSetting, setSetting } from '../db/settings';
import { pricingCache } from '../db/schema';
import { cacheGet, cacheSet } from '../db/pricingCache';
import { productsKey, salesFromStored, salesKey, storedSales } from './cache';
import { createPricing, DAY, monthRange, TTL, VENDOR_KEY } from './pricing';
import { emptySales } from './sales';
import { recordingLog } from './testing/recordingLog';
import {
  APP,
  gzipped,
  IAP,
  pointOf,
  salesTsv,
  scriptedAccount,
  SKU,
  SUB,
  SUBSCRIPTION_PRICES,
  type ScriptedAccountOptions,
} from './testing/scriptedPricing';

/**
 * Noon UTC is the same day in Los Angeles, so the Pacific date plays no part unless a test sets
 * another time. The sales window is then October, September and August 2026.
 */
const NOV_20 = new Date('2026-11-20T12:00:00.000Z');

/** A pricing service over a scripted account, an in-memory database and a clock the test moves. */
function setup(options: ScriptedAccountOptions = {}, setupOptions: { connected?: boolean; now?: Date } = {}) {
  const { db } = openTestDb();
  seedApp(db, { id: APP, name: 'Priced', sku: SKU });
  const account = scriptedAccount(options);
  const log = recordingLog();
  // Held in an object and read through a function at each call, so that later() also moves the
  // time of a service already built.
  const clock = { now: setupOptions.now ?? NOV_20 };
  const pricing = createPricing({
    db: () => db,
    log,
    // Null stands for an account that is not connected.
    ascClient: (): AscClient | null => (setupOptions.connected === false ? null : account.client),
    timers: { now: () => clock.now },
  });
  // Sorted, so expected lists do not depend on the order of inserts; 'demo:' keys come before
  // 'live:' ones.
  const keys = () =>
    db
      .select({ key: pricingCache.key })
      .from(pricingCache)
      .all()
      .map((r) => r.key)
      .sort();
  // Moves add up: a second call counts from the moved time, not from the start.
  const later = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
  return { db, pricing, account, log, clock, keys, later };
}

/**
 * Compares whole paths, so requests that differ only in their query, such as ladders of several
 * territories, count together.
 */
const count = (calls: readonly string[], path: string) => calls.filter((c) => c === path).length;
const rowOf = (a: PriceAnalysis, territory: string) => a.rows.find((r) => r.territory === territory)!;

/** One month's report: monthly subscription buyers and first-time downloads in India and the USA. */
const REPORT = salesTsv([
  { type: 'IAY', units: 2, country: 'IN', appleId: SUB, sku: 'com.x.m' },
  { type: '1F', units: 1000, country: 'IN', appleId: APP, sku: SKU },
  { type: 'IAY', units: 75, country: 'US', appleId: SUB, sku: 'com.x.m' },
  { type: '1F', units: 1000, country: 'US', appleId: APP, sku: SKU },
  { type: '7F', units: 5000, country: 'US', appleId: APP, sku: SKU },
]);
/**
 * Each month is a function, so its response is made when the account is asked. A month missing
 * from the list has no report yet.
 */
const THREE_MONTHS = {
  '2026-10': () => gzipped(REPORT),
  '2026-09': () => gzipped(REPORT),
  '2026-08': () => gzipped(REPORT),
};

describe('monthRange', () => {
  // Months come newest first, while the label runs from oldest to newest and takes its year from
  // the newest: November 2026 to January 2027 reads 'Nov–Jan 2027'. An empty list has no label.
  it.each([
    [[], null],
    [['2026-10'], 'Oct 2026'],
    [['2026-10', '2026-09', '2026-08'], 'Aug–Oct 2026'],
    [['2027-01', '2026-12', '2026-11'], 'Nov–Jan 2027'],
  ])('%j is %s', (months, label) => {
    expect(monthRange(months)).toBe(label);
  });
});

describe('the pricing cache', () => {
  it('keeps an entry fresh at exactly its age limit and stale a millisecond past it', () => {
    const { db } = setup();
    // The returned stamp is the time passed in, and reads give it back as fetchedAt.
    const at = cacheSet(db, 'live:products:x', APP, ['a'], NOV_20);
    expect(at).toBe(NOV_20.toISOString());
    expect(cacheGet(db, 'live:products:x', TTL.products, new Date(NOV_20.getTime() + TTL.products))).toEqual({
      value: ['a'],
      fetchedAt: at,
    });
    // One millisecond over the limit counts as no entry at all, the same answer as for a key never
    // stored.
    expect(cacheGet(db, 'live:products:x', TTL.products, new Date(NOV_20.getTime() + TTL.products + 1))).toBeNull();
    expect(cacheGet(db, 'live:products:none', TTL.products, NOV_20)).toBeNull();
  });

  it('reads the products from App Store Connect again only once their entry is past 7 days, or when forced', async () => {
    const { pricing, account, later } = setup();
    const path = `/v1/apps/${APP}/inAppPurchasesV2`;
    const first = await pricing.products(APP);
    expect(first.map((p) => [p.id, p.kind])).toEqual([
      [IAP, 'iap'],
      [SUB, 'subscription'],
    ]);
    // Exactly 7 days old, the list is still served from the cache; the single millisecond added
    // below makes it stale.
    later(TTL.products);
    expect(await pricing.products(APP)).toEqual(first);
    expect(count(account.calls, path)).toBe(1);
    later(1);
    await pricing.products(APP);
    expect(count(account.calls, path)).toBe(2);
    // The entry was written a moment ago, so only the force can cause this third read.
    await pricing.products(APP, true);
    expect(count(account.calls, path)).toBe(3);
  });

  it('keeps demo and live entries apart, and clears both', async () => {
    const { db, pricing, account, keys } = setup();
    await pricing.products(APP);
    // The service and its client stay the same and only the setting changes. The second read
    // happens because the key starts with the mode and the live entry is not found under the demo
    // key.
    setSetting(db, 'demo.enabled', true);
    await pricing.products(APP);
    expect(count(account.calls, `/v1/apps/${APP}/inAppPurchasesV2`)).toBe(2);
    expect(keys()).toEqual([productsKey('demo', APP), productsKey('live', APP)]);
    pricing.clearCaches();
    expect(keys()).toEqual([]);
  });

  it('stores sales as lists of pairs and reads them back into the same maps', () => {
    const sales = emptySales();
    sales.purchases.set(
      SUB,
      new Map([
        ['IND', 6],
        ['USA', 225],
      ]),
    );
    sales.downloads.set(SKU, new Map([['IND', 3000]]));
    sales.months.push('2026-10', '2026-09');
    // The stored form has to be made of arrays, because JSON would write a Map as an empty object.
    const stored = storedSales(sales);
    expect(stored).toEqual({
      purchases: [
        [
          SUB,
          [
            ['IND', 6],
            ['USA', 225],
          ],
        ],
      ],
      downloads: [[SKU, [['IND', 3000]]]],
      months: ['2026-10', '2026-09'],
    });
    // The trip through JSON text is part of the check, since that is how a cache entry could lose
    // its maps.
    expect(salesFromStored(JSON.parse(JSON.stringify(stored)))).toEqual(sales);
  });
});

describe('analyze', () => {
  it('prices every territory against Apple’s equalizations, with the window’s sales and ladders only where needed', async () => {
    // The vendor number must be stored as well as the reports being scripted; without it no sales
    // are read.
    const s = setup({ reports: THREE_MONTHS });
    setSetting(s.db, VENDOR_KEY, '12345678');
    const a = await s.pricing.analyze(APP, SUB);

    expect(a).toMatchObject({
      baseTerritory: 'USA',
      baseCurrency: 'USD',
      basePrice: 9.99,
      salesWindow: 'Aug–Oct 2026',
      salesNote: null,
      fetchedAt: NOV_20.toISOString(),
    });
    expect(a.product).toMatchObject({ id: SUB, productId: 'com.x.m', kind: 'subscription' });
    // The base territory's equalized price is its own price, whatever Apple answered for it.
    expect(rowOf(a, 'USA')).toMatchObject({
      isBase: true,
      equalized: 9.99,
      priceLevel: 1,
      suggestion: null,
      sales: { purchases: 225, downloads: 3000 },
    });
    // Three months of one report: 6 of 3000 downloads buy in India, 225 of 3000 in the USA.
    expect(a.overallPurchaseRate).toBeCloseTo(231 / 6000, 12);
    const india = rowOf(a, 'IND');
    expect(india.sales).toEqual({ purchases: 6, downloads: 3000 });
    // Target 899 × √0.23 ≈ 431.15; the ladder's highest point within 5 % above it is half the equalized price.
    expect(india.suggestion).toMatchObject({
      direction: 'decrease',
      price: 449.5,
      pricePointId: pointOf('s', { territory: 'IND', price: 449.5 }),
      confidence: 'high',
    });
    expect(india.suggestion?.reason).toContain(' Only 0.2% of downloads here buy, vs 3.9% on average.');
    expect(rowOf(a, 'CHE').suggestion).toMatchObject({ direction: 'increase', price: 9.99 });
    // No rows for Turkey gives null, which says unknown, rather than a count of 0.
    expect(rowOf(a, 'TUR').sales).toBeNull();
    // Five decreases and one increase need ladders, four read at a time; nothing else is asked for one.
    expect(count(s.account.calls, `/v1/subscriptions/${SUB}/pricePoints`)).toBe(6);
    // The highest number of ladder reads under way at one time, so the limit is shown to be both
    // kept and reached.
    expect(s.account.ladderCalls.most).toBe(4);
    // The ladders leave no entry of their own. The sales key names the vendor and the months, so
    // another vendor or a new month cannot meet an old entry.
    expect(s.keys()).toEqual([
      analysisKey('live', APP, SUB),
      productsKey('live', APP),
      salesKey('live', '12345678', ['2026-10', '2026-09', '2026-08']),
    ]);
  });

  it('answers a fresh analysis as stored; forced, it reads the prices again but keeps the cached products and sales', async () => {
    const { db, pricing, account, later } = setup({ reports: THREE_MONTHS });
    setSetting(db, VENDOR_KEY, '12345678');
    const first = await pricing.analyze(APP, SUB);
    const asked = account.calls.length;
    // Exactly at the age limit the stored analysis still counts, and no request at all is made.
    later(TTL.analysis);
    expect(await pricing.analyze(APP, SUB)).toEqual(first);
    expect(account.calls.length).toBe(asked);

    const forced = await pricing.analyze(APP, SUB, true);
    expect(forced.fetchedAt).toBe(new Date(NOV_20.getTime() + TTL.analysis).toISOString());
    // Looks only at the calls after the first analysis, so the prices read by that one are not
    // counted.
    const again = account.calls.slice(asked);
    expect(count(again, `/v1/subscriptions/${SUB}/prices`)).toBe(1);
    // Force applies to the analysis and its prices; the product list and the sales are still
    // within their own age limits.
    expect(count(again, `/v1/apps/${APP}/inAppPurchasesV2`) + count(again, '/v1/salesReports')).toBe(0);

    // The age now counts from the forced analysis. One millisecond past its limit a new one is
    // made, at twice the limit plus one from the start.
    later(TTL.analysis + 1);
    expect((await pricing.analyze(APP, SUB)).fetchedAt).toBe(
      new Date(NOV_20.getTime() + 2 * TTL.analysis + 1).toISOString(),
    );
  });

  // Missing sales are not an error. The analysis is made with a note that tells the user why,
  // whether the vendor number is missing, the report has no matching rows or the request is
  // refused.
  it.each([
    [
      'without a vendor number',
      null,
      {},
      'Add your vendor number in Settings → Accounts to include your own sales by country.',
    ],
    [
      'with no rows for the product or the app',
      '12345678',
      { '2026-10': () => gzipped(salesTsv([{ type: 'IAY', units: 3, country: 'US', appleId: 'other', sku: 'x' }])) },
      'No sales for this product in the last three months.',
    ],
    [
      'when the report is refused',
      '12345678',
      { '2026-10': () => jsonResponse(401, { errors: [{ status: '401', code: 'NOT_AUTHORIZED' }] }) },
      'Sales data unavailable: App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.',
    ],
  ])('makes and caches the analysis without sales %s', async (_, vendor, reports, note) => {
    const { db, pricing, keys } = setup({ reports });
    if (vendor) setSetting(db, VENDOR_KEY, vendor);
    const a = await pricing.analyze(APP, SUB);
    // Without usable sales the window, the row sales and the average rate are all empty together,
    // so no part claims data that the note denies.
    expect([a.salesWindow, a.salesNote, a.rows.some((r) => r.sales !== null), a.overallPurchaseRate]).toEqual([
      null,
      note,
      false,
      null,
    ]);
    // Stored all the same, so a refused report does not make each opening read the prices again.
    expect(keys()).toContain(analysisKey('live', APP, SUB));
  });

  it('logs a refused sales report as a warning', async () => {
    const { db, pricing, log } = setup({
      reports: { '2026-10': () => jsonResponse(403, { errors: [{ status: '403', code: 'FORBIDDEN_ERROR' }] }) },
    });
    setSetting(db, VENDOR_KEY, '12345678');
    await pricing.analyze(APP, SUB);
    // The error's own text follows the message in the log, so it is cut off before comparing.
    expect(log.lines.filter((l) => l.level === 'warn').map((l) => l.text.split(' AscError')[0])).toEqual([
      '[aso] Sales report failed',
    ]);
  });

  it('labels the window by the months read', async () => {
    const { db, pricing } = setup({
      reports: { '2026-10': () => gzipped(REPORT), '2026-09': () => gzipped('not a report') },
    });
    setSetting(db, VENDOR_KEY, '12345678');
    // September was answered but could not be read as a report, so it counts as not read and the
    // label names October alone.
    expect((await pricing.analyze(APP, SUB)).salesWindow).toBe('Oct 2026');
  });

  it('uses a window with an unpublished recent month without storing it, and stores it once published', async () => {
    // The account keeps a reference to this object, so a month added further down is seen by the
    // next request.
    const reports: ScriptedAccountOptions['reports'] = {
      '2026-09': () => gzipped(REPORT),
      '2026-08': () => gzipped(REPORT),
    };
    const { db, pricing, account, keys } = setup({ reports });
    setSetting(db, VENDOR_KEY, '12345678');
    const first = await pricing.analyze(APP, SUB);
    // Two months of the report: 2 × 2 buyers and 2 × 1000 downloads in India.
    expect([first.salesWindow, rowOf(first, 'IND').sales]).toEqual(['Aug–Sep 2026', { purchases: 4, downloads: 2000 }]);
    // October may still be published. Stored now, the window would hide it for as long as the
    // entry stayed fresh.
    expect(keys().some((k) => k.includes(':sales:'))).toBe(false);

    reports['2026-10'] = () => gzipped(REPORT);
    // Forced, because the first analysis is still fresh and would be returned without October.
    const second = await pricing.analyze(APP, SUB, true);
    expect([second.salesWindow, rowOf(second, 'IND').sales]).toEqual([
      'Aug–Oct 2026',
      { purchases: 6, downloads: 3000 },
    ]);
    expect(keys()).toContain(salesKey('live', '12345678', ['2026-10', '2026-09', '2026-08']));
    await pricing.analyze(APP, SUB, true);
    // Three requests for each of the first two analyses and none for the third, which finds the
    // stored window.
    expect(count(account.calls, '/v1/salesReports')).toBe(6);
  });

  it('stores a window whose oldest month alone has no report, and asks no more until the month turns', async () => {
    const { db, pricing, account, later, keys } = setup({
      reports: { '2026-10': () => gzipped(REPORT), '2026-09': () => gzipped(REPORT) },
    });
    setSetting(db, VENDOR_KEY, '12345678');
    expect((await pricing.analyze(APP, SUB)).salesWindow).toBe('Sep–Oct 2026');
    await pricing.analyze(APP, SUB, true);
    // The oldest month is not waited for: with both later months present the window is stored, and
    // the forced analysis asks for no report.
    expect(count(account.calls, '/v1/salesReports')).toBe(3);
    // 1 December: a new window, a new fetch. November has no report yet, so only the old entry is kept.
    later(11 * DAY);
    // The window is now September to November, under a new key, so three more requests are made.
    await pricing.analyze(APP, SUB, true);
    expect(count(account.calls, '/v1/salesReports')).toBe(6);
    // The new window lacks its newest month and is not stored, so the entry of the earlier one
    // remains alone.
    expect(keys().filter((k) => k.includes(':sales:'))).toEqual([
      salesKey('live', '12345678', ['2026-10', '2026-09', '2026-08']),
    ]);
  });

  it('drops the product’s analyses of other format versions in this mode when it stores one', async () => {
    const { db, pricing, keys } = setup();
    // The key of an older format version, which the current code no longer reads. The two variants
    // seeded with it differ in product and in mode.
    const old = { key: `live:analysis:v1:${APP}:${SUB}`, appId: APP, value: {} };
    for (const row of [
      old,
      { ...old, key: `live:analysis:v1:${APP}:${IAP}` },
      { ...old, key: `demo:analysis:v1:${APP}:${SUB}` },
    ])
      seedPricingCache(db, row);
    await pricing.analyze(APP, SUB);
    // Only the old entry with the same mode and product goes. The other product's and the demo
    // mode's entries stay, so storing one analysis never costs another its place.
    expect(keys().filter((k) => k.includes(':analysis:'))).toEqual([
      `demo:analysis:v1:${APP}:${SUB}`,
      `live:analysis:v1:${APP}:${IAP}`,
      analysisKey('live', APP, SUB),
    ]);
  });

  it('judges current and pending prices by the Pacific date', async () => {
    // 03:00 UTC on 3 November is still 2 November in Los Angeles: a price from 3 November is pending.
    const prices = [
      ...SUBSCRIPTION_PRICES,
      { territory: 'FRA', currency: 'EUR', price: 7.99, startDate: '2026-11-03' },
    ];
    const { pricing } = setup({ subscriptionPrices: prices }, { now: new Date('2026-11-03T03:00:00Z') });
    // By the UTC date the price would already be 7.99; by the Pacific date 9.99 is current and
    // 7.99 still to come.
    expect(rowOf(await pricing.analyze(APP, SUB), 'FRA')).toMatchObject({
      price: 9.99,
      pending: { price: 7.99, startDate: '2026-11-03' },
    });
  });

  it('leaves a territory whose ladder cannot be read at the unrounded target, without a price point', async () => {
    // Refuses the ladder for India alone; null leaves the other territories to the scripted
    // default.
    const { pricing } = setup({
      ladder: (t) => (t === 'IND' ? jsonResponse(403, { errors: [{ status: '403', code: 'FORBIDDEN_ERROR' }] }) : null),
    });
    const india = rowOf(await pricing.analyze(APP, SUB), 'IND');
    // One refused ladder does not fail the analysis. The null point id marks a suggestion that
    // cannot be applied, since an apply has to name a price point.
    expect(india.suggestion).toMatchObject({ pricePointId: null, price: india.target });
  });

  // The analysis rests on a current base price above zero. A price of 0 and one that starts later
  // are refused with the same message.
  it.each([
    ['an unknown product', {}, 'nope', 'Product not found.'],
    [
      'a base territory priced 0',
      { subscriptionPrices: SUBSCRIPTION_PRICES.map((p) => (p.territory === 'USA' ? { ...p, price: 0 } : p)) },
      SUB,
      'No current price in the base territory (USA).',
    ],
    [
      'a base territory whose price starts later',
      { subscriptionPrices: [{ territory: 'USA', currency: 'USD', price: 9.99, startDate: '2027-01-01' }] },
      SUB,
      'No current price in the base territory (USA).',
    ],
  ])('refuses %s', async (_, options, product, text) => {
    const { pricing, keys } = setup(options);
    await expect(pricing.analyze(APP, product)).rejects.toThrow(text);
    // The product list may have been stored by then, so only analysis entries are checked for.
    expect(keys().filter((k) => k.includes(':analysis:'))).toEqual([]);
  });

  it('finds a product added later only once its list is read again', async () => {
    const { pricing, account } = setup();
    await pricing.products(APP);
    // The new product is added to the account after the list was stored, so the cache and the
    // account now disagree.
    account.routes[`/v1/subscriptionGroups/g1/subscriptions`] = {
      data: [SUB, 'sub2'].map((id) => ({
        type: 'subscriptions',
        id,
        attributes: { name: id, productId: `com.x.${id}`, subscriptionPeriod: 'ONE_YEAR' },
      })),
    };
    // The second product borrows the first one's prices, as only the lookup matters here.
    account.routes[`/v1/subscriptions/sub2/prices`] = account.routes[`/v1/subscriptions/${SUB}/prices`];
    // The lookup goes by the stored list and does not read again when a product is missing from
    // it.
    await expect(pricing.analyze(APP, 'sub2')).rejects.toThrow('Product not found.');
    await pricing.products(APP, true);
    expect((await pricing.analyze(APP, 'sub2')).product).toMatchObject({
      id: 'sub2',
      productId: 'com.x.sub2',
      period: 'ONE_YEAR',
    });
  });

  it('passes on a refused read and caches nothing of it', async () => {
    const { pricing, account, keys } = setup();
    account.routes[`/v1/subscriptions/${SUB}/prices`] = () =>
      jsonResponse(403, { errors: [{ status: '403', code: 'FORBIDDEN_ERROR', detail: 'No access.' }] });
    await expect(pricing.analyze(APP, SUB)).rejects.toMatchObject({ name: 'AscError', status: 403 });
    // The product list was read before the refused prices and is good on its own, so it stays.
    expect(keys()).toEqual([productsKey('live', APP)]);
  });

  it('says App Store Connect is not connected when live mode has no client', async () => {
    const { pricing } = setup({}, { connected: false });
    await expect(pricing.products(APP)).rejects.toThrow('App Store Connect is not connected');
  });
});

describe('apply', () => {
  // The amounts are fillers: the scripted account judges a write by its price point id and date.
  // The extra fields let a test spoil one value.
  const change = (territory: string, pricePointId: string, extra: Record<string, unknown> = {}) => ({
    territory,
    pricePointId,
    price: 1,
    currency: 'EUR',
    previousPrice: 2,
    direction: 'decrease',
    ...extra,
  });
  // With a null start date the service picks the date itself, which the recorded writes below
  // show.
  const noDate = { preserveCurrentPrice: false, startDate: null };

  it('writes a subscription’s changes one by one: a date refusal is retried dated tomorrow, a refusal stands beside a success', async () => {
    const pastDate = jsonResponse(409, {
      errors: [
        { status: '409', code: 'ENTITY_ERROR', title: 'Invalid.', detail: 'The start date must not be in the past.' },
      ],
    });
    const state = jsonResponse(409, {
      errors: [
        {
          status: '409',
          code: 'STATE_ERROR',
          title: 'The request cannot be fulfilled because of the state of another resource.',
          detail: 'Initial price cannot be created again after subscription is approved.',
        },
      ],
    });
    const { db, pricing, account, log, keys } = setup({
      // The account plays two refusals: Turkey's point fails whatever the date, while other points
      // fail only when dated today. Null means the write is accepted.
      write: (_path, body) => {
        const { attributes, relationships } = body.data as {
          attributes: { startDate: string };
          relationships: { subscriptionPricePoint: { data: { id: string } } };
        };
        if (relationships.subscriptionPricePoint.data.id === 'p-tur') return state;
        return attributes.startDate === '2026-11-20' ? pastDate : null;
      },
    });
    await pricing.analyze(APP, SUB);
    const results = await pricing.apply(APP, SUB, [change('IND', 'p-ind'), change('TUR', 'p-tur')], noDate);
    expect(results).toEqual([
      { territory: 'IND', ok: true },
      {
        territory: 'TUR',
        ok: false,
        error:
          '409 STATE_ERROR: The request cannot be fulfilled because of the state of another resource. — Initial price cannot be created again after subscription is approved.',
      },
    ]);
    // India is written for the 20th, refused and written again for the 21st before Turkey's turn.
    // Turkey's state error has nothing to do with the date, so it gets no second try.
    expect(account.writes.map((w) => [(w.body.data as { attributes: unknown }).attributes])).toEqual([
      [{ startDate: '2026-11-20', preserveCurrentPrice: false }],
      [{ startDate: '2026-11-21', preserveCurrentPrice: false }],
      [{ startDate: '2026-11-20', preserveCurrentPrice: false }],
    ]);
    expect(log.lines.filter((l) => l.level === 'info').map((l) => l.text)).toEqual([
      '[aso] Applied 1/2 price changes for com.x.m',
    ]);
    // The analysis goes, the product list stays.
    expect(keys()).toEqual([productsKey('live', APP)]);
    expect(getSetting(db, VENDOR_KEY)).toBeNull();
  });

  it('writes an in-app purchase’s schedule from its manual prices read afresh, pending ones kept with their dates', async () => {
    // 03:00 UTC on 3 November: the German price from 3 November has not started in Los Angeles yet.
    const manual = [
      { territory: 'USA', currency: 'USD', price: 4.99 },
      { territory: 'DEU', currency: 'EUR', price: 4.99 },
      { territory: 'DEU', currency: 'EUR', price: 3.99, startDate: '2026-11-03' },
      { territory: 'FRA', currency: 'EUR', price: 4.99 },
      { territory: 'FRA', currency: 'EUR', price: 3.49, startDate: '2026-12-01' },
    ];
    const { pricing, account } = setup({ iapManual: manual }, { now: new Date('2026-11-03T03:00:00Z') });
    const results = await pricing.apply(APP, IAP, [change('FRA', 'i-FRA-new'), change('IND', 'i-IND-new')], noDate);
    expect(results).toEqual([
      { territory: 'FRA', ok: true },
      { territory: 'IND', ok: true },
    ]);
    // A schedule replaces the earlier one as a whole, so all changes go in one write together with
    // the prices to keep.
    expect(account.writes).toHaveLength(1);
    const included = account.writes[0]!.body.included as Array<{
      attributes: { startDate: string | null };
      relationships: { inAppPurchasePricePoint: { data: { id: string } } };
    }>;
    // France's current price is replaced in its place and its December price kept; India, which
    // had no manual price, goes to the end. Germany keeps both of its prices: left out, either
    // would be lost. Prices in force carry no date.
    expect(included.map((i) => [i.relationships.inAppPurchasePricePoint.data.id, i.attributes.startDate])).toEqual([
      ['i-USA-4.99', null],
      ['i-DEU-4.99', null],
      ['i-DEU-3.99', '2026-11-03'],
      ['i-FRA-new', null],
      ['i-FRA-3.49', '2026-12-01'],
      ['i-IND-new', null],
    ]);
    // One read, and for this write: no analysis ran before it that could have supplied the prices.
    expect(count(account.calls, `/v1/inAppPurchasePriceSchedules/${IAP}/manualPrices`)).toBe(1);
  });

  it('fails every territory of a refused schedule, and still drops the analysis', async () => {
    const { pricing, keys, log } = setup({
      write: () =>
        jsonResponse(422, {
          errors: [{ status: '422', code: 'ENTITY_ERROR', title: 'Invalid.', detail: 'Bad point.' }],
        }),
    });
    // Puts an analysis in the cache first; without it, the check that it was dropped would prove
    // nothing.
    await pricing.analyze(APP, IAP);
    // The schedule is a single write, so its one refusal is reported for each territory in it.
    expect(await pricing.apply(APP, IAP, [change('FRA', 'x'), change('IND', 'y')], noDate)).toEqual([
      { territory: 'FRA', ok: false, error: '422 ENTITY_ERROR: Invalid. — Bad point.' },
      { territory: 'IND', ok: false, error: '422 ENTITY_ERROR: Invalid. — Bad point.' },
    ]);
    expect(keys()).toEqual([productsKey('live', APP)]);
    expect(log.lines.at(-1)?.text).toBe('[aso] Applied 0/2 price changes for com.x.life');
  });

  // The optional fifth value is the start date, null when a case leaves it out. The messages name
  // the failing field by its position, such as changes.0.currency.
  it.each([
    [
      'the same territory twice',
      [change('FRA', 'a'), change('FRA', 'b')],
      'The price changes name FRA more than once; each territory can change once per apply.',
    ],
    [
      'a currency that is not three capital letters',
      [change('FRA', 'a', { currency: 'eur' })],
      '- changes.0.currency: a currency code is three capital letters, such as EUR',
    ],
    [
      'a territory that is not three capital letters',
      [change('fr', 'a')],
      '- changes.0.territory: a territory code is three capital letters, such as FRA',
    ],
    ['no change at all', [], '- changes:'],
    [
      'a start date of another form',
      [change('FRA', 'a')],
      '- startDate: a start date is written YYYY-MM-DD, or left empty',
      '1 Dec 2026',
    ],
  ])('refuses %s before anything is written', async (_, changes, text, startDate: string | null = null) => {
    const { pricing, account } = setup();
    await expect(pricing.apply(APP, SUB, changes, { preserveCurrentPrice: false, startDate })).rejects.toThrow(text);
    // A subscription's changes are written one by one, so a bad one found midway would leave the
    // earlier ones in place. The input is therefore checked as a whole first.
    expect(account.writes).toEqual([]);
  });

  it('refuses a change of an unknown product', async () => {
    const { pricing, account } = setup();
    await expect(pricing.apply(APP, 'nope', [change('FRA', 'a')], noDate)).rejects.toThrow('Product not found.');
    expect(account.writes).toEqual([]);
  });
});

describe('the vendor number', () => {
  it('stores a vendor number of digits, clears the caches, and removes it with null', async () => {
    const { db, pricing, account, keys } = setup();
    await pricing.products(APP);
    // Spaces around the digits are dropped before the number is stored.
    pricing.setVendorNumber(' 12345678 ');
    expect([pricing.vendorNumber(), keys()]).toEqual(['12345678', []]);
    await pricing.products(APP);
    // The clearing reaches further than the sales: the product list, still fresh a moment ago, has
    // to be read again.
    expect(count(account.calls, `/v1/apps/${APP}/inAppPurchasesV2`)).toBe(2);
    pricing.setVendorNumber(null);
    // Null removes the setting itself, so reading it gives null again.
    expect([pricing.vendorNumber(), getSetting(db, VENDOR_KEY)]).toEqual([null, null]);
  });

  // A number of five digits and one of thirteen lie just outside the range of 6 to 12.
  it.each([['12ab5678'], ['12345'], ['1234567890123'], ['']])('refuses %j and keeps the one stored', (value) => {
    const { pricing } = setup();
    pricing.setVendorNumber('12345678');
    expect(() => pricing.setVendorNumber(value)).toThrow('Vendor numbers are 6–12 digits');
    // The value is checked before it is stored, so a refused one does not wipe the number in use.
    expect(pricing.vendorNumber()).toBe('12345678');
  });

  it('is the demo vendor number in demo mode, where a write still stores the setting and clears the caches', async () => {
    const { db, pricing, keys } = setup();
    setSetting(db, 'demo.enabled', true);
    setSetting(db, VENDOR_KEY, '12345678');
    // The stored number is hidden while demo mode is on, not overwritten.
    expect(pricing.vendorNumber()).toBe('85000000');
    await pricing.products(APP);
    expect(keys()).toEqual([productsKey('demo', APP)]);
    pricing.setVendorNumber('87654321');
    // The getter still answers with the demo number, while the new one waits in the setting for
    // live mode. The demo entry is gone too, so clearing does not depend on the mode.
    expect([pricing.vendorNumber(), getSetting(db, VENDOR_KEY), keys()]).toEqual(['85000000', '87654321', []]);
  });
});
