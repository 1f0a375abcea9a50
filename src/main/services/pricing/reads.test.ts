/*
 * Runs the pricing reads against a real AscClient whose transport answers from a table of routes,
 * so paging, retries and error mapping take part in the results. The small builders at the top
 * make App Store Connect resources, and the tests wrap them into answers keyed by path. Route
 * handlers that need to see a query push the URL into a local array, which is checked after the
 * read. The later tests on splitting a schedule by day call the pure functions on hand-built
 * entries and need no client.
 */
import { describe, expect, it } from 'vitest';
import { ASC } from '../../../shared/endpoints';
import { bytesResponse, jsonResponse } from '../../net/transport';
import { AscClient, AscError, type Resource } from '../appStoreConnect/ascClient';
import { failWith, routedTransport, type Routes } from '../appStoreConnect/testing/fakeAccount';
import {
  currentAndPending,
  currentPrices,
  equalizations,
  listProducts,
  num,
  priceEntries,
  pricePoints,
  toTerritoryInputs,
  type PriceEntry,
} from './reads';

/**
 * Retries run without real time passing: sleep stores the requested milliseconds in waits and
 * returns at once, and random is fixed at 0 so the recorded delays are repeatable. Tests read
 * waits to tell whether a retry happened and how long it would have taken.
 */
function clientOver(routes: Routes) {
  const transport = routedTransport(routes);
  const waits: number[] = [];
  const client = new AscClient({
    token: async () => 't',
    transport,
    retry: { sleep: async (ms) => void waits.push(ms), random: () => 0 },
  });
  return { client, transport, waits };
}

/**
 * The relationships key is left out altogether when none are given, so a resource built this way
 * also covers the path where rel finds no relationships and returns null.
 */
const res = (
  type: string,
  id: string,
  attributes: Record<string, unknown> = {},
  relationships?: Record<string, unknown>,
): Resource => ({
  type,
  id,
  attributes,
  ...(relationships ? { relationships } : {}),
});
const to = (type: string, id: string) => ({ data: { type, id } });

/** A price resource with its point and territory, as a schedule read includes them. */
function price(
  territory: string,
  pointId: string,
  customerPrice: unknown,
  dates: { startDate?: string | null; endDate?: string | null } = {},
  point = 'subscriptionPricePoint',
) {
  // The point is linked under the singular relationship name while its resource type is the
  // plural, which is why one argument serves both. The currency is made up from the territory's
  // first two letters plus D, so FRA gives FRD and USA gives USD. Missing dates become explicit
  // nulls.
  return {
    data: res(
      'prices',
      `${pointId}-price`,
      { startDate: dates.startDate ?? null, endDate: dates.endDate ?? null },
      { territory: to('territories', territory), [point]: to(`${point}s`, pointId) },
    ),
    included: [
      res(`${point}s`, pointId, { customerPrice }),
      res('territories', territory, { currency: `${territory.slice(0, 2)}D` }),
    ],
  };
}
/**
 * Two prices in the same territory put that territory into included twice. This does no harm,
 * because priceEntries indexes included resources by id before it looks them up.
 */
const doc = (...parts: ReturnType<typeof price>[]) => ({
  data: parts.map((p) => p.data),
  included: parts.flatMap((p) => p.included),
});

describe('num', () => {
  it.each([
    [4.99, 4.99],
    ['4.99', 4.99],
    [' 72000 ', 72000],
    ['', Number.NaN],
    ['  ', Number.NaN],
    ['0x10', Number.NaN],
    ['4,99', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
  ])('%j reads as %s', (value, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the rejected inputs can share
    // this line. Plain Number would turn the empty text into 0 and 0x10 into 16; the decimal
    // pattern in num is what keeps both from passing as prices.
    expect(num(value)).toBe(expected);
  });
});

describe('listProducts', () => {
  it('lists in-app purchases first, then each group’s subscriptions read after the groups, over two pages', async () => {
    // The link to the second page is absolute and differs from the first request by its cursor
    // alone, so the handler below uses the cursor to decide which page to give.
    const next = `${ASC.base}${ASC.inAppPurchases('app1')}?cursor=2`;
    const { client, transport } = clientOver({
      [ASC.inAppPurchases('app1')]: (url: URL) =>
        url.searchParams.get('cursor')
          ? jsonResponse(200, { data: [res('inAppPurchases', 'iap2', {})] })
          : jsonResponse(200, {
              data: [
                res('inAppPurchases', 'iap1', {
                  name: 'Lifetime',
                  productId: 'com.x.life',
                  inAppPurchaseType: 'NON_CONSUMABLE',
                  state: 'APPROVED',
                }),
              ],
              links: { next },
            }),
      [ASC.subscriptionGroups('app1')]: {
        data: [res('subscriptionGroups', 'g1', { referenceName: 'Pro' }), res('subscriptionGroups', 'g2', {})],
      },
      [ASC.groupSubscriptions('g1')]: {
        data: [
          res('subscriptions', 's1', {
            name: 'Monthly',
            productId: 'com.x.m',
            subscriptionPeriod: 'ONE_MONTH',
            state: 'APPROVED',
          }),
        ],
      },
      [ASC.groupSubscriptions('g2')]: { data: [res('subscriptions', 's2', {})] },
    });
    // The second product of each kind has no attributes and pins the defaults: the name falls back
    // to the id, the product id to an empty text, and an in-app purchase's type to UNKNOWN. Group
    // g2 has no reference name, so s2 gets a null group, not the group's id.
    expect(await listProducts(client, 'app1')).toEqual([
      {
        id: 'iap1',
        kind: 'iap',
        name: 'Lifetime',
        productId: 'com.x.life',
        type: 'NON_CONSUMABLE',
        period: null,
        state: 'APPROVED',
        group: null,
      },
      { id: 'iap2', kind: 'iap', name: 'iap2', productId: '', type: 'UNKNOWN', period: null, state: null, group: null },
      {
        id: 's1',
        kind: 'subscription',
        name: 'Monthly',
        productId: 'com.x.m',
        type: 'AUTO_RENEWABLE',
        period: 'ONE_MONTH',
        state: 'APPROVED',
        group: 'Pro',
      },
      {
        id: 's2',
        kind: 'subscription',
        name: 's2',
        productId: '',
        type: 'AUTO_RENEWABLE',
        period: null,
        state: null,
        group: null,
      },
    ]);
    // The in-app purchase path appears twice, once per page, and the second page is fetched before
    // any group is read. Groups are then read one after another, so this order is fixed and
    // starting the reads in parallel could break it.
    expect(transport.calls).toEqual([
      ASC.inAppPurchases('app1'),
      ASC.inAppPurchases('app1'),
      ASC.subscriptionGroups('app1'),
      ASC.groupSubscriptions('g1'),
      ASC.groupSubscriptions('g2'),
    ]);
  });

  it('sends the fields each list needs, 200 to a page', async () => {
    const urls: URL[] = [];
    // The comma expression records the URL and then evaluates to the empty page. With no groups
    // returned, no subscription list is requested, so exactly two URLs are expected.
    const keep = (url: URL) => (urls.push(url), jsonResponse(200, { data: [] }));
    const { client } = clientOver({ [ASC.inAppPurchases('a')]: keep, [ASC.subscriptionGroups('a')]: keep });
    expect(await listProducts(client, 'a')).toEqual([]);
    // listProducts passes just the fields; the limit of 200 is added by the client's getAll.
    // Dropping a field here would not fail the read, it would make str fall back to its default
    // for that product.
    expect(urls.map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { limit: '200', 'fields[inAppPurchases]': 'name,productId,inAppPurchaseType,state' },
      { limit: '200', 'fields[subscriptionGroups]': 'referenceName' },
    ]);
  });

  it.each([
    ['a 404', failWith(404, 'NOT_FOUND', 'No app'), 'App Store Connect error 404 NOT_FOUND: No app', 0],
    ['a body that is not JSON', () => bytesResponse(200, '<html>'), 'Unexpected response from App Store Connect', 0],
  ])('passes on %s', async (_, handler, message, waits) => {
    // Neither failure is worth repeating: the expected count of waits is 0 in both rows, so the
    // error must surface from the first answer without a retry.
    const { client, waits: seen } = clientOver({ [ASC.inAppPurchases('a')]: handler });
    await expect(listProducts(client, 'a')).rejects.toMatchObject({ name: 'AscError', message });
    expect(seen.length).toBe(waits);
  });

  it('waits as a 429’s Retry-After asks, then reads on', async () => {
    let n = 0;
    const { client, waits } = clientOver({
      // The counter makes the first answer a 429 and later ones a success. Retry-After is given in
      // seconds and the client sleeps in milliseconds, hence 7 becomes the single wait of 7000.
      [ASC.inAppPurchases('a')]: () =>
        n++ === 0 ? jsonResponse(429, { errors: [] }, { 'retry-after': '7' }) : jsonResponse(200, { data: [] }),
      [ASC.subscriptionGroups('a')]: { data: [] },
    });
    expect(await listProducts(client, 'a')).toEqual([]);
    expect(waits).toEqual([7000]);
  });
});

describe('priceEntries', () => {
  it('skips prices without territory, without an included point or without a finite price', () => {
    const good = price('FRA', 'p1', '4.99', { startDate: '2026-01-01' });
    // One price is usable and the other four each fail for a different reason: x1 has no
    // territory, x2 points to a price point that is not included, p3 has an empty price and p4 a
    // word. The last two have their points included below, so it is num's NaN that drops them and
    // not a missing point.
    const prices = [
      good.data,
      res('prices', 'x1', {}, { subscriptionPricePoint: to('subscriptionPricePoints', 'p1') }),
      res(
        'prices',
        'x2',
        {},
        { territory: to('territories', 'FRA'), subscriptionPricePoint: to('subscriptionPricePoints', 'absent') },
      ),
      price('DEU', 'p3', '').data,
      price('ITA', 'p4', 'free').data,
    ];
    const included = [
      ...good.included,
      res('subscriptionPricePoints', 'p3', { customerPrice: '' }),
      res('subscriptionPricePoints', 'p4', { customerPrice: 'free' }),
    ];
    expect(priceEntries(prices, included, 'subscriptionPricePoint', true)).toEqual([
      {
        territory: 'FRA',
        currency: 'FRD',
        pricePointId: 'p1',
        price: 4.99,
        startDate: '2026-01-01',
        endDate: null,
        manual: true,
      },
    ]);
  });
});

describe('currentPrices', () => {
  it.each([
    ['USA when it has a price there', [price('FRA', 'a', '1'), price('USA', 'b', '2')], 'USA'],
    ['the first territory otherwise', [price('FRA', 'a', '1'), price('DEU', 'b', '2')], 'FRA'],
    ['USA without any price', [], 'USA'],
  ])('takes a subscription’s base territory as %s', async (_, parts, base) => {
    const { client } = clientOver({ [ASC.subscriptionPrices('s')]: doc(...parts) });
    const prices = await currentPrices(client, 'subscription', 's');
    expect(prices.baseTerritory).toBe(base);
    // A subscription has a single price list and its entries are all marked manual, so both lists
    // must hold the same entries.
    expect(prices.manual).toEqual(prices.entries);
  });

  const iapPrice = (t: string, id: string, p: string, startDate: string | null = null) =>
    price(t, id, p, { startDate }, 'inAppPurchasePricePoint');

  // An automatic price is dropped when a manual one has the same territory and the same start
  // date. Here a1 shares FRA and 2027-01-01 with m2 and goes, while a2 is also FRA but has no
  // start date, so it stays. Comparing territories alone would lose a2, the French price in effect
  // before 2027.
  it('merges an in-app purchase’s automatic prices after the manual ones, dropping those a manual price covers', async () => {
    const urls: URL[] = [];
    const { client } = clientOver({
      [ASC.iapManualPrices('i')]: (url: URL) => (
        urls.push(url),
        jsonResponse(200, doc(iapPrice('USA', 'm1', '4.99'), iapPrice('FRA', 'm2', '5.99', '2027-01-01')))
      ),
      [ASC.iapAutomaticPrices('i')]: doc(
        iapPrice('FRA', 'a1', '4.99', '2027-01-01'),
        iapPrice('FRA', 'a2', '4.49'),
        iapPrice('DEU', 'a3', '4.99'),
      ),
      [ASC.iapBaseTerritory('i')]: { data: res('territories', 'FRA', { currency: 'EUR' }) },
    });
    const prices = await currentPrices(client, 'iap', 'i');
    // The manual entries include USA, so the fallback would have given USA. FRA shows that the
    // base territory read takes precedence.
    expect(prices.baseTerritory).toBe('FRA');
    expect(prices.entries.map((e) => [e.pricePointId, e.manual])).toEqual([
      ['m1', true],
      ['m2', true],
      ['a2', false],
      ['a3', false],
    ]);
    expect(prices.manual.map((e) => e.pricePointId)).toEqual(['m1', 'm2']);
    expect(Object.fromEntries(urls[0]!.searchParams)).toEqual({
      limit: '200',
      include: 'inAppPurchasePricePoint,territory',
      'fields[inAppPurchasePricePoints]': 'customerPrice,proceeds',
      'fields[territories]': 'currency',
    });
  });

  it('falls back to USA when the base territory read is refused with 404, and takes no automatic prices when their read fails', async () => {
    const { client } = clientOver({
      [ASC.iapManualPrices('i')]: doc(iapPrice('FRA', 'm0', '4.99'), iapPrice('USA', 'm1', '4.99')),
      // The catch around the automatic read swallows whatever goes wrong, leaving the two manual
      // entries. The catch around the base territory read is narrower: it accepts an AscError such
      // as this 404 and rethrows anything else. FRA is listed before USA above, so the result also
      // shows that the fallback prefers USA over the first entry.
      [ASC.iapAutomaticPrices('i')]: () => bytesResponse(200, 'not json'),
      [ASC.iapBaseTerritory('i')]: failWith(404),
    });
    const prices = await currentPrices(client, 'iap', 'i');
    expect([prices.baseTerritory, prices.entries.length]).toEqual(['USA', 2]);
  });

  it('takes the first of a base territory list', async () => {
    const { client } = clientOver({
      [ASC.iapManualPrices('i')]: doc(iapPrice('USA', 'm1', '4.99')),
      [ASC.iapAutomaticPrices('i')]: { data: [] },
      [ASC.iapBaseTerritory('i')]: { data: [res('territories', 'JPN'), res('territories', 'USA')] },
    });
    // JPN has no manual price at all, yet it is returned: the base territory is taken as read and
    // not checked against the entries.
    expect((await currentPrices(client, 'iap', 'i')).baseTerritory).toBe('JPN');
  });

  it('fails when the manual prices cannot be read', async () => {
    // The manual read comes first and has no catch around it, so its error ends currentPrices
    // before the other two reads start and no routes are needed for them.
    const { client } = clientOver({ [ASC.iapManualPrices('i')]: failWith(403, 'FORBIDDEN_ERROR', 'No') });
    await expect(currentPrices(client, 'iap', 'i')).rejects.toBeInstanceOf(AscError);
  });
});

describe('equalizations and pricePoints', () => {
  it('maps equalizations by territory, one resource or many, the later replacing the earlier', async () => {
    const eq = (id: string, t: string, p: unknown) =>
      res('subscriptionPricePoints', id, { customerPrice: p }, { territory: to('territories', t) });
    const urls: URL[] = [];
    const { client } = clientOver({
      // The four resources cover one rule each: b overwrites a because both are for FRA, c is
      // dropped for its empty price, and d for having no territory. One pair is left, FRA at 5.49.
      [ASC.subscriptionEqualizations('p~1')]: (url: URL) => (
        urls.push(url),
        jsonResponse(200, {
          data: [
            eq('a', 'FRA', '4.99'),
            eq('b', 'FRA', '5.49'),
            eq('c', 'DEU', ''),
            res('x', 'd', { customerPrice: '1' }),
          ],
        })
      ),
      [ASC.iapEqualizations('p2')]: { data: eq('e', 'JPN', '700') },
    });
    expect([...(await equalizations(client, 'subscription', 'p~1'))]).toEqual([['FRA', 5.49]]);
    // This answer's data is a single object, not an array, and listOf wraps it so that the same
    // loop handles both shapes.
    expect([...(await equalizations(client, 'iap', 'p2'))]).toEqual([['JPN', 700]]);
    expect(Object.fromEntries(urls[0]!.searchParams)).toEqual({ include: 'territory', limit: '8000' });
  });

  it('keeps the ladder’s order and drops points without a price above 0', async () => {
    const urls: URL[] = [];
    // The prices run from high to low so that any sorting would show. The point priced 0 and the
    // one without a price are both removed, the second because its NaN is not finite.
    const pts = [
      res('p', 'a', { customerPrice: '9.99' }),
      res('p', 'b', { customerPrice: '0' }),
      res('p', 'c', {}),
      res('p', 'd', { customerPrice: '4.99' }),
    ];
    const { client } = clientOver({
      [ASC.iapPricePoints('i')]: (url: URL) => (urls.push(url), jsonResponse(200, { data: pts })),
    });
    expect(await pricePoints(client, 'iap', 'i', 'FRA')).toEqual([
      { id: 'a', price: 9.99 },
      { id: 'd', price: 4.99 },
    ]);
    expect(urls[0]!.pathname).toBe('/v2/inAppPurchases/i/pricePoints');
    expect(Object.fromEntries(urls[0]!.searchParams)).toEqual({ 'filter[territory]': 'FRA', limit: '8000' });
  });
});

describe('currentAndPending and toTerritoryInputs', () => {
  // Entries default to a price of 1 because the cases below tell them apart by price point id. TUR
  // has a currency of its own so that a test can see which entry the currency came from.
  const entry = (
    territory: string,
    id: string,
    startDate: string | null,
    endDate: string | null = null,
    p = 1,
  ): PriceEntry => ({
    territory,
    currency: territory === 'TUR' ? 'TRY' : 'EUR',
    pricePointId: id,
    price: p,
    startDate,
    endDate,
    manual: true,
  });
  const day = '2026-11-02';

  // The start day is inclusive and the end day exclusive, so a price ending on the day its
  // successor starts leaves neither a gap nor an overlap. Active prices are sorted by start with a
  // missing date first, and the last one wins: in the first case both old and new are active, and
  // new sorts behind old.
  it.each([
    ['a price starting on the day is current', [entry('FRA', 'old', null), entry('FRA', 'new', day)], 'new', null],
    ['a price ending on the day is not', [entry('FRA', 'ends', null, day)], null, null],
    [
      'the later start of two active prices wins',
      [entry('FRA', 'b', '2026-10-01'), entry('FRA', 'a', '2026-01-01')],
      'b',
      null,
    ],
    [
      'a dateless price only when no active price has a date',
      [entry('FRA', 'dated', '2026-01-01'), entry('FRA', 'dateless', null)],
      'dated',
      null,
    ],
    [
      'the soonest future price is pending',
      [entry('FRA', 'now', null), entry('FRA', 'later', '2027-02-01'), entry('FRA', 'soon', '2026-12-01')],
      'now',
      'soon',
    ],
  ])('%s', (_, entries, current, pending) => {
    const split = currentAndPending(entries, day).get('FRA')!;
    expect([split.current?.pricePointId ?? null, split.pending?.pricePointId ?? null]).toEqual([current, pending]);
  });

  it('gives a territory with only a future price no price, that price as pending, and its currency', () => {
    const prices = {
      baseTerritory: 'USA',
      entries: [entry('FRA', 'f', null, null, 5), entry('TUR', 't', '2026-12-15', null, 149.99)],
      manual: [],
    };
    // On 2 November the Turkish price starting 15 December is still ahead, so price and point id
    // are null and TRY has to come from the pending entry. France has no start date and counts as
    // current at 5, next to its equalized 4.5. Rows follow the first appearance of their territory
    // in the entries.
    expect(toTerritoryInputs(prices, new Map([['FRA', 4.5]]), day)).toEqual([
      { territory: 'FRA', currency: 'EUR', price: 5, pricePointId: 'f', equalized: 4.5, pending: null, sales: null },
      {
        territory: 'TUR',
        currency: 'TRY',
        price: null,
        pricePointId: null,
        equalized: null,
        pending: { price: 149.99, startDate: '2026-12-15' },
        sales: null,
      },
    ]);
  });
});
