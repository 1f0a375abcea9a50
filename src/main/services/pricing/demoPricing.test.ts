/*
 * Runs the demo account's prices through the same client and read functions that serve real App
 * Store Connect data, so its answers must have a shape those readers accept. Reads mostly go
 * through the client, while writes are posted straight to the pricing route and then read back
 * through the client. The clock is fixed at 20 November 2026, which the pending price, the report
 * month and the new ids are checked against. Each call of `demo` builds a fresh account, so
 * applied prices pass from one to another only through a shared slot.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ASC } from '../../../shared/endpoints';
import type { TransportResponse } from '../../net/transport';
import { AscClient } from '../appStoreConnect/ascClient';
import { createDemoAsc } from '../appStoreConnect/demoTransport';
import { createDemoPricing, ladder, nice, parsePoint, pointId } from './demoPricing';
import { currentPrices, equalizations, listProducts, pricePoints } from './reads';
import { emptySales, parseSalesTsv } from './sales';
import type { DemoPrices, DemoSlot } from '../../stores/demoAccount';

/**
 * Without a slot, applied prices last only as long as this one account. The client must come from
 * the same call as `pricing`, or it would not see prices posted to that route.
 */
function demo(prices?: DemoSlot<DemoPrices>) {
  const pricing = createDemoPricing({ timers: { now: () => new Date('2026-11-20T12:00:00Z') }, prices });
  const asc = createDemoAsc({ pricingRoute: pricing.pricingRoute, delayMs: 0 });
  return { pricing, client: new AscClient({ token: async () => 'demo', transport: asc.transport }) };
}

const body = async (res: TransportResponse) =>
  (await res.json()) as { data: Array<{ id: string; attributes: Record<string, unknown> }> };
const MONTHLY = 'sub-lumora-pro-monthly';
const FILM = 'iap-lumora-film-pack';

describe('demo price data', () => {
  // The 671.16 row is 7.99 times 84, the rate used for India, and its 669 is the price that the
  // equalization test and the sales report expect again. The 0.5 row shows a small amount raised
  // to 0.99, and the last two show rounding at large amounts.
  it.each([
    [0.5, 0.99],
    [7.99, 7.99],
    [199.5, 199.99],
    [671.16, 669],
    [1995, 1999],
    [19_949, 19_899],
    [127_840, 128_000],
  ])('nice(%s) is %s', (x, price) => {
    expect(nice(x)).toBe(price);
  });

  // Taiwan stands for a territory outside the table: its ladder is empty and does not throw.
  it.each([
    ['USA', 26],
    ['CHE', 25],
    ['IND', 32],
    ['TWN', 0],
  ])('the ladder of %s has %s points', (code, size) => {
    expect(ladder(code)).toHaveLength(size);
  });

  // The id carries the territory and price itself, so 7.99 and 72000 are written without padding
  // and can be parsed back without a lookup. Text that is not a point id gives null.
  it('writes point ids with the shortest price and reads them back', () => {
    expect([pointId('sub', 'USA', 7.99), pointId('iap', 'IDN', 72000)]).toEqual(['sub~USA~7.99', 'iap~IDN~72000']);
    expect(parsePoint('sub~IND~289')).toEqual({ territory: 'IND', price: 289 });
    expect(parsePoint('nonsense')).toBeNull();
  });
});

describe('demo pricing routes', () => {
  it('lists the first app’s products, one subscription group for it and none for the third app', async () => {
    const { client } = demo();
    expect((await listProducts(client, '6450000001')).map((p) => [p.id, p.kind, p.type, p.period, p.group])).toEqual([
      [FILM, 'iap', 'NON_CONSUMABLE', null, null],
      [MONTHLY, 'subscription', 'AUTO_RENEWABLE', 'ONE_MONTH', 'Lumora Pro'],
      ['sub-lumora-pro-yearly', 'subscription', 'AUTO_RENEWABLE', 'ONE_YEAR', 'Lumora Pro'],
    ]);
    expect(await listProducts(client, '6450000003')).toEqual([]);
  });

  // The 21 entries are the one manual USA price plus 20 automatic ones. The split matters because
  // a new schedule is built from the manual list.
  it('gives the in-app purchase a USA base with USA alone manual and the other 20 automatic', async () => {
    const { client } = demo();
    const prices = await currentPrices(client, 'iap', FILM);
    expect(prices.baseTerritory).toBe('USA');
    expect(prices.manual.map((e) => [e.territory, e.price, e.currency])).toEqual([['USA', 4.99, 'USD']]);
    expect(prices.entries).toHaveLength(21);
  });

  // Turkey has two entries: 269 in force, with no start date, and 149.99 from 15 December, which
  // is still ahead of the fixed clock.
  it('answers the monthly subscription’s Swiss override and its pending Turkish price', async () => {
    const { client } = demo();
    const prices = await currentPrices(client, 'subscription', MONTHLY);
    // The filter keeps the order of the entries, so the expectation below also requires the
    // current price to come before the pending one.
    const of = (t: string) =>
      prices.entries.filter((e) => e.territory === t).map((e) => [e.price, e.startDate, e.pricePointId]);
    expect(of('CHE')).toEqual([[3.99, null, 'sub~CHE~3.99']]);
    expect(of('TUR')).toEqual([
      [269, null, 'sub~TUR~269'],
      [149.99, '2026-12-15', 'sub~TUR~149.99'],
    ]);
  });

  // The starting territory is left out of its own answer, hence 20 of the 21. India gets 669, the
  // rounded form of 7.99 times 84.
  it('equalizes a point in every other territory', async () => {
    const { client } = demo();
    const eq = await equalizations(client, 'subscription', 'sub~USA~7.99');
    expect(eq.size).toBe(20);
    expect([eq.get('IND'), eq.get('CHE'), eq.get('JPN'), eq.has('USA')]).toEqual([669, 7.99, 1199, false]);
  });

  it('answers a territory’s ladder, the USA’s without a filter and none outside the table', async () => {
    const { pricing, client } = demo();
    expect((await pricePoints(client, 'iap', FILM, 'CHE')).map((p) => p.price)).toEqual(ladder('CHE'));
    // Called directly because `pricePoints` passes a territory, and the default is what is being
    // tested. The 26 points match the length of the USA ladder.
    const unfiltered = pricing.pricingRoute(`${ASC.base}${ASC.subscriptionPricePoints(MONTHLY)}`, {})!;
    expect((await body(unfiltered)).data).toHaveLength(26);
    expect(await pricePoints(client, 'subscription', MONTHLY, 'TWN')).toEqual([]);
  });

  // Null from the route means it does not handle the request, and the demo transport then answers
  // by itself. A route that answered unknown products would hide that 404.
  it('lets an unknown product through to the demo account, which answers 404', async () => {
    const { pricing, client } = demo();
    expect(pricing.pricingRoute(`${ASC.base}${ASC.subscriptionPrices('nope')}`, {})).toBeNull();
    await expect(currentPrices(client, 'subscription', 'nope')).rejects.toMatchObject({ status: 404 });
  });

  // The report is read back with the parser used for sales counts, so its columns have to sit
  // where that parser looks for them.
  it('writes the demo sales report with its rows', () => {
    const { pricing } = demo();
    const text = new TextDecoder().decode(gunzipSync(pricing.salesReport()));
    const lines = text.split('\n');
    expect(lines[0]!.split('\t')).toHaveLength(20);
    expect(text.endsWith('\n')).toBe(true);
    const sales = emptySales();
    parseSalesTsv(text, sales);
    // Downloads are looked up by the app's code and purchases by the product's id, so the two maps
    // do not share keys.
    expect(sales.downloads.get('LUMORA')?.get('USA')).toBe(4000);
    expect(sales.downloads.get('TENDLY')?.get('USA')).toBe(1600);
    expect(sales.purchases.get(MONTHLY)?.get('IND')).toBe(6);
    // A territory without sales has no entry at all, not a count of zero.
    expect(sales.purchases.get(MONTHLY)?.has('NGA')).toBe(false);
    // The tabs around the id and country make the search match whole columns. The period is
    // October, the full month before the fixed clock. The 468.30 is 70 percent of the 669.00 price
    // for one unit, not a total for the 6 sold.
    expect(lines.find((l) => l.includes(`\t${MONTHLY}\t`) && l.includes('\tIN\t'))?.split('\t')).toEqual([
      'APPLE',
      'US',
      'com.brightwellstudio.lumora.pro.monthly',
      'Demo',
      'Lumora Pro Monthly',
      '',
      'IAY',
      '6',
      '468.30',
      '10/01/2026',
      '10/31/2026',
      'INR',
      'IN',
      'INR',
      MONTHLY,
      '669.00',
      '',
      'LUMORA',
      'New',
      'ONE_MONTH',
    ]);
  });
});

describe('demo price writes', () => {
  const post = (pricing: ReturnType<typeof demo>['pricing'], path: string, doc: unknown) =>
    pricing.pricingRoute(`${ASC.base}${path}`, { method: 'POST', body: JSON.stringify(doc) })!;
  const subPrice = (startDate: string | null, point: string) => ({
    data: {
      type: 'subscriptionPrices',
      attributes: { startDate, preserveCurrentPrice: false },
      relationships: {
        subscription: { data: { type: 'subscriptions', id: MONTHLY } },
        subscriptionPricePoint: { data: { type: 'subscriptionPricePoints', id: point } },
      },
    },
  });

  // The start date decides between refusal and success. The demo does not wait for June 2027: it
  // answers with a null start date and the next read already gives 289.
  it('refuses a subscription price without a start date, and takes a future-dated one at once', async () => {
    const { pricing, client } = demo();
    const refused = post(pricing, ASC.createSubscriptionPrice, subPrice(null, 'sub~IND~289'));
    expect([refused.status, await refused.json()]).toEqual([
      409,
      {
        errors: [
          {
            status: '409',
            code: 'STATE_ERROR',
            title: 'The request cannot be fulfilled because of the state of another resource.',
            detail: 'Initial price cannot be created again after subscription is approved.',
          },
        ],
      },
    ]);
    const taken = post(pricing, ASC.createSubscriptionPrice, subPrice('2027-06-01', 'sub~IND~289'));
    expect(taken.status).toBe(201);
    expect((await body(taken)).data).toMatchObject({
      type: 'subscriptionPrices',
      id: `new-${Date.parse('2026-11-20T12:00:00Z')}`,
      attributes: { startDate: null },
    });
    const prices = await currentPrices(client, 'subscription', MONTHLY);
    expect(prices.entries.find((e) => e.territory === 'IND')?.price).toBe(289);
  });

  // The backslash keeps `${price-0}` as literal text around the index. Territory and price are
  // carried only by the point id, which the demo has to parse.
  const schedule = (...points: string[]) => ({
    data: {
      type: 'inAppPurchasePriceSchedules',
      relationships: { inAppPurchase: { data: { type: 'inAppPurchases', id: FILM } } },
    },
    included: points.map((id, i) => ({
      type: 'inAppPurchasePrices',
      id: `\${price-${i}}`,
      relationships: { inAppPurchasePricePoint: { data: { id } } },
    })),
  });

  it('keeps applied prices in its slot, in their order, for a new account to read until it is reset', async () => {
    let kept: DemoPrices | null = null;
    // Loading hands out a copy, so an account that changes what it loaded cannot alter the kept
    // value without a save.
    const slot = { load: () => structuredClone(kept), save: (v: DemoPrices | null) => void (kept = v) };
    const first = demo(slot);
    post(first.pricing, ASC.createSubscriptionPrice, subPrice(null, 'sub~IND~289'));
    // The refused write must not reach the slot, so it is checked before the accepted one fills
    // it.
    expect(kept).toBeNull();
    post(first.pricing, ASC.createSubscriptionPrice, subPrice('2027-06-01', 'sub~IND~289'));
    post(first.pricing, ASC.iapPriceSchedules, schedule('iap~USA~9.99', 'iap~IND~199', 'iap~FRA~3.99'));
    // The schedule's USA point is missing because the base price is not recorded. Pairs are kept
    // in lists, which preserve the order of India before France.
    expect(kept).toEqual({
      [MONTHLY]: [['IND', 289]],
      [FILM]: [
        ['IND', 199],
        ['FRA', 3.99],
      ],
    });

    // This account shares nothing with the first but the slot, so the 289 read below must have
    // been loaded from it.
    const second = demo(slot);
    expect(
      (await currentPrices(second.client, 'subscription', MONTHLY)).entries.find((e) => e.territory === 'IND')?.price,
    ).toBe(289);
    expect((await currentPrices(second.client, 'iap', FILM)).manual.map((e) => e.territory)).toEqual([
      'USA',
      'IND',
      'FRA',
    ]);
    // The reset has to clear both the slot and the prices this account already holds, which is why
    // the same account is read again afterwards.
    second.pricing.reset();
    expect(kept).toBeNull();
    expect((await currentPrices(second.client, 'iap', FILM)).manual.map((e) => e.territory)).toEqual(['USA']);
  });

  // India appears twice in the first schedule: the later 249 wins but stays in the earlier
  // position, before France. The second schedule leaves India out, so it falls back to an
  // automatic price instead of keeping 249. The USA stays at 4.99 even when 9.99 is sent.
  it('replaces an in-app purchase’s applied prices with a schedule’s, never recording USA', async () => {
    const { pricing, client } = demo();
    expect(
      post(pricing, ASC.iapPriceSchedules, schedule('iap~USA~9.99', 'iap~IND~199', 'iap~FRA~3.99', 'iap~IND~249'))
        .status,
    ).toBe(201);
    let prices = await currentPrices(client, 'iap', FILM);
    expect(prices.manual.map((e) => [e.territory, e.price])).toEqual([
      ['USA', 4.99],
      ['IND', 249],
      ['FRA', 3.99],
    ]);
    post(pricing, ASC.iapPriceSchedules, schedule('iap~USA~4.99', 'iap~FRA~2.99'));
    prices = await currentPrices(client, 'iap', FILM);
    expect(prices.manual.map((e) => [e.territory, e.price])).toEqual([
      ['USA', 4.99],
      ['FRA', 2.99],
    ]);
    expect(prices.entries.find((e) => e.territory === 'IND')).toMatchObject({ manual: false, price: nice(4.99 * 84) });
  });
});
