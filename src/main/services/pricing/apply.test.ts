/*
 * Checks how approved price changes become App Store Connect writes and how the answers become one
 * result per territory. A real `AscClient` runs over a scripted transport that keeps each parsed
 * request body, so the tests can assert both what was sent and what was reported. Subscription
 * changes are written one by one and may be tried again with tomorrow's date, while in-app
 * purchase changes share a single schedule and a single outcome. The schedule document is also
 * built directly, without a client. Dates are passed in, so no result depends on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { PricingProduct } from '../../../shared/pricing/analysis';
import { jsonResponse, type TransportRequest, type TransportResponse } from '../../net/transport';
import { AscClient } from '../appStoreConnect/ascClient';
import {
  applyIapChanges,
  applySubscriptionChanges,
  buildIapSchedule,
  message,
  pacificDate,
  type PriceChange,
} from './apply';
import type { PriceEntry, ProductPrices } from './reads';
import { recordingLog } from './testing/recordingLog';

const sub: PricingProduct = {
  id: 'sub1',
  kind: 'subscription',
  name: 'Monthly',
  productId: 'com.x.m',
  type: 'AUTO_RENEWABLE',
  period: 'ONE_MONTH',
  state: null,
  group: 'Pro',
};
const iap: PricingProduct = {
  id: 'iap1',
  kind: 'iap',
  name: 'Life',
  productId: 'com.x.life',
  type: 'NON_CONSUMABLE',
  period: null,
  state: null,
  group: null,
};

/**
 * Covers just the fields these tests read. The parsed JSON is cast to it without a check, and a
 * schedule body also carries an `included` list that is not typed here.
 */
type Body = { data: { attributes: Record<string, unknown>; relationships: Record<string, { data: { id: string } }> } };

/**
 * The body is recorded before `answer` runs, so `n` is 1 for the first request, and
 * `bodies.length` counts refused requests as well as accepted ones.
 */
function writer(answer: (body: Body, n: number) => TransportResponse) {
  const bodies: Body[] = [];
  const transport = async (_url: string, request: TransportRequest) => {
    const body = JSON.parse(request.body ?? 'null') as Body;
    bodies.push(body);
    return answer(body, bodies.length);
  };
  return { client: new AscClient({ token: async () => 't', transport }), bodies };
}

const created = () => jsonResponse(201, { data: { type: 'x', id: 'new' } });
/**
 * The client's error message joins status, code, title and detail, and the date check searches
 * that whole text. The fixed title and the codes used here contain none of its words, so the
 * detail alone decides whether a refusal looks like one about the date.
 */
const refusal = (status: number, detail: string, code = 'ENTITY_ERROR') =>
  jsonResponse(status, { errors: [{ status: String(status), code, title: 'Refused.', detail }] });
/**
 * The default direction is a decrease, for which `preserveCurrentPrice` is sent as false whatever
 * the options say. A test of that flag has to pass 'increase'.
 */
const change = (
  territory: string,
  pricePointId: string,
  direction: PriceChange['direction'] = 'decrease',
): PriceChange => ({ territory, pricePointId, direction });

describe('pacificDate', () => {
  // In winter Los Angeles is 8 hours behind UTC, so 07:30Z on 2 March is 23:30 on 1 March. In
  // summer it is 7 hours behind, which puts midnight at 07:00Z, between the two July rows. In the
  // last row 00:30 on 1 November plus 24 hours is 23:30 on the same date, because that day has 25
  // hours.
  it.each([
    ['2026-03-02T07:30:00Z', 0, '2026-03-01'],
    ['2026-03-02T07:30:00Z', 1, '2026-03-02'],
    ['2026-07-01T06:59:00Z', 0, '2026-06-30'],
    ['2026-07-01T07:00:00Z', 0, '2026-07-01'],
    // 24-hour spans, not calendar days: across the autumn clock change the offset lands on the same late hour.
    ['2026-11-01T07:30:00Z', 1, '2026-11-01'],
  ])('%s offset %s is %s', (now, offset, date) => {
    expect(pacificDate(offset, new Date(now))).toBe(date);
  });
});

describe('applySubscriptionChanges', () => {
  // 23:30 on 1 March in Los Angeles.
  const now = new Date('2026-03-02T07:30:00Z');

  // Only the French point dated 1 March is refused, so the same point dated 2 March goes through.
  // The Swiss change follows to show that the later date is not carried over to the next
  // territory.
  it('writes one price per territory with today’s Pacific date; a date refusal is tried once more dated tomorrow', async () => {
    const { client, bodies } = writer((body) =>
      body.data.attributes.startDate === '2026-03-01' &&
      body.data.relationships.subscriptionPricePoint.data.id === 'pp-fra'
        ? refusal(409, 'The start date cannot be in the past.')
        : created(),
    );
    const results = await applySubscriptionChanges(
      client,
      sub,
      [change('FRA', 'pp-fra'), change('CHE', 'pp-che', 'increase')],
      { preserveCurrentPrice: true, startDate: null },
      recordingLog(),
      now,
    );
    expect(results).toEqual([
      { territory: 'FRA', ok: true },
      { territory: 'CHE', ok: true },
    ]);
    // Three bodies for two changes: the French retry comes straight after its refusal, before
    // Switzerland is tried. The option to preserve prices is on for the whole call, yet it reaches
    // only the Swiss write, the one increase.
    expect(
      bodies.map((b) => [
        b.data.relationships.subscriptionPricePoint.data.id,
        b.data.attributes.startDate,
        b.data.attributes.preserveCurrentPrice,
      ]),
    ).toEqual([
      ['pp-fra', '2026-03-01', false],
      ['pp-fra', '2026-03-02', false],
      ['pp-che', '2026-03-01', true],
    ]);
    expect(bodies[0]).toEqual({
      data: {
        type: 'subscriptionPrices',
        attributes: { startDate: '2026-03-01', preserveCurrentPrice: false },
        relationships: {
          subscription: { data: { type: 'subscriptions', id: 'sub1' } },
          subscriptionPricePoint: { data: { type: 'subscriptionPricePoints', id: 'pp-fra' } },
        },
      },
    });
  });

  // Each row breaks one condition of the retry. The first has a fitting status but no date word,
  // and the second says "today" under a 403, which is not a retried status. The third has a given
  // start date, which skips the retry branch altogether. The fourth does qualify, but the second
  // failure goes to the outer handler, so it stops at two writes.
  it.each([
    ['a 409 for another reason', null, refusal(409, 'Initial price cannot be created again.', 'STATE_ERROR'), 1],
    ['a 403 that mentions a date', null, refusal(403, 'Not allowed today.'), 1],
    ['a date refusal when the start date was given', '2026-04-01', refusal(409, 'The start date is in the past.'), 1],
    ['a second date refusal', null, refusal(422, 'Dates must be in the future.'), 2],
  ])('does not try again after %s', async (_, startDate, response, writes) => {
    const { client, bodies } = writer(() => response);
    const [result] = await applySubscriptionChanges(
      client,
      sub,
      [change('FRA', 'pp')],
      { preserveCurrentPrice: false, startDate },
      recordingLog(),
      now,
    );
    expect(result?.ok).toBe(false);
    expect(bodies.length).toBe(writes);
    // A start date chosen by the caller has to go out unchanged, not be replaced by today's
    // Pacific date.
    if (startDate) expect(bodies[0]!.data.attributes.startDate).toBe(startDate);
  });

  // Turkey comes first so that India's success also proves the loop carries on after a failure.
  it('reports one territory’s refusal beside another’s success, with Apple’s message, and logs it', async () => {
    const log = recordingLog();
    const { client } = writer((body) =>
      body.data.relationships.subscriptionPricePoint.data.id === 'pp-tur'
        ? jsonResponse(409, {
            errors: [
              {
                status: '409',
                code: 'STATE_ERROR',
                title: 'The request cannot be fulfilled because of the state of another resource.',
                detail: 'Initial price cannot be created again after subscription is approved.',
              },
            ],
          })
        : created(),
    );
    const results = await applySubscriptionChanges(
      client,
      sub,
      [change('TUR', 'pp-tur'), change('IND', 'pp-ind')],
      { preserveCurrentPrice: false, startDate: '2026-04-01' },
      log,
      now,
    );
    const error =
      '409 STATE_ERROR: The request cannot be fulfilled because of the state of another resource. — Initial price cannot be created again after subscription is approved.';
    expect(results).toEqual([
      { territory: 'TUR', ok: false, error },
      { territory: 'IND', ok: true },
    ]);
    // One line for two territories: a success logs nothing.
    expect(log.lines).toHaveLength(1);
    // Matches the start of the line only, as the client's error details follow the message as raw
    // JSON.
    expect(log.lines[0]!.text).toContain(
      `[aso] Subscription price failed for com.x.m in TUR (pp-tur): ${error} [{"status":"409","code":"STATE_ERROR"`,
    );
  });

  // The transport would accept the write, so the failure can come only from the token. It is not
  // an `AscError`, so it is not tried again, and the call still resolves with a failed result
  // instead of rejecting.
  it('lands a network failure in the results', async () => {
    const client = new AscClient({
      token: async () => {
        throw new Error('App Store Connect is not connected');
      },
      transport: async () => created(),
    });
    const results = await applySubscriptionChanges(
      client,
      sub,
      [change('FRA', 'pp')],
      { preserveCurrentPrice: false, startDate: null },
      recordingLog(),
      now,
    );
    expect(results).toEqual([{ territory: 'FRA', ok: false, error: 'App Store Connect is not connected' }]);
  });
});

describe('buildIapSchedule', () => {
  const entry = (territory: string, pricePointId: string, startDate: string | null = null): PriceEntry => ({
    territory,
    currency: 'X',
    pricePointId,
    price: 1,
    startDate,
    endDate: null,
    manual: true,
  });
  // `buildIapSchedule` reads `manual` and `baseTerritory` but not `entries`, so using one list for
  // both has no effect on the document.
  const prices = (...manual: PriceEntry[]): ProductPrices => ({ baseTerritory: 'USA', entries: manual, manual });
  // Used to tell current prices from pending ones; it is not written into the document as a start
  // date.
  const day = '2026-11-02';
  const points = (doc: ReturnType<typeof buildIapSchedule>) =>
    doc.included.map((i) => [i.id, i.relationships.inAppPurchasePricePoint.data.id, i.attributes.startDate]);

  // With no start date the new French price takes the place of the old one, so three manual prices
  // stay three entries.
  it('re-sends the base and unchanged prices and swaps in the changed one, without start dates', () => {
    const doc = buildIapSchedule(
      iap,
      prices(entry('USA', 'usa'), entry('FRA', 'fra'), entry('DEU', 'deu')),
      [change('FRA', 'fra-new')],
      day,
      null,
    );
    // Single quotes keep `${price-0}` as literal text. The number is the entry's position in the
    // finished list, not a territory's index.
    expect(points(doc)).toEqual([
      ['${price-0}', 'usa', null],
      ['${price-1}', 'fra-new', null],
      ['${price-2}', 'deu', null],
    ]);
    // The ids listed under `manualPrices` must be the same as those in `included`, since they are
    // what ties the schedule to its price entries.
    expect(doc.data).toEqual({
      type: 'inAppPurchasePriceSchedules',
      relationships: {
        inAppPurchase: { data: { type: 'inAppPurchases', id: 'iap1' } },
        baseTerritory: { data: { type: 'territories', id: 'USA' } },
        manualPrices: {
          data: ['${price-0}', '${price-1}', '${price-2}'].map((id) => ({ type: 'inAppPurchasePrices', id })),
        },
      },
    });
    expect(doc.included[0]!.relationships.inAppPurchaseV2).toEqual({ data: { type: 'inAppPurchases', id: 'iap1' } });
  });

  // France grows from two entries to three: the current price without a date, the new one from 1
  // December, then the pending one from 1 January. Leaving out the first would leave no French
  // price in the schedule until December.
  it('keeps a changed territory’s current price until a dated new one, and its pending price after it', () => {
    const doc = buildIapSchedule(
      iap,
      prices(entry('USA', 'usa'), entry('FRA', 'fra'), entry('FRA', 'fra-later', '2027-01-01'), entry('DEU', 'deu')),
      [change('FRA', 'fra-new'), change('JPN', 'jpn-new')],
      day,
      '2026-12-01',
    );
    expect(points(doc)).toEqual([
      ['${price-0}', 'usa', null],
      ['${price-1}', 'fra', null],
      ['${price-2}', 'fra-new', '2026-12-01'],
      ['${price-3}', 'fra-later', '2027-01-01'],
      ['${price-4}', 'deu', null],
      // A territory with only an automatic price comes after every manual one.
      ['${price-5}', 'jpn-new', '2026-12-01'],
    ]);
  });

  // The check runs before any entry is built, so a base change stops the whole document instead of
  // being dropped from it.
  it('refuses a change of the base territory', () => {
    expect(() => buildIapSchedule(iap, prices(entry('USA', 'usa')), [change('USA', 'x')], day, null)).toThrow(
      'The base territory price is never changed automatically.',
    );
  });
});

describe('applyIapChanges', () => {
  const prices: ProductPrices = {
    baseTerritory: 'USA',
    entries: [],
    manual: [
      {
        territory: 'USA',
        currency: 'USD',
        pricePointId: 'usa',
        price: 4.99,
        startDate: null,
        endDate: null,
        manual: true,
      },
    ],
  };

  // In the first row the French change is fine by itself but fails along with the USA one. The
  // schedule is built as an argument to `post` inside the `try`, so the throw comes before any
  // request and is still turned into results.
  it.each([
    [
      'a base territory change, without any request',
      [change('USA', 'x'), change('FRA', 'y')],
      created(),
      0,
      'The base territory price is never changed automatically.',
    ],
    [
      'a refused schedule',
      [change('FRA', 'y'), change('DEU', 'z')],
      refusal(422, 'Bad price point.'),
      1,
      '422 ENTITY_ERROR: Refused. — Bad price point.',
    ],
  ])('fails every territory together on %s', async (_, changes, response, requests, error) => {
    const log = recordingLog();
    const { client, bodies } = writer(() => response);
    const results = await applyIapChanges(client, iap, prices, changes, '2026-11-02', null, log);
    expect(results).toEqual(changes.map((c) => ({ territory: c.territory, ok: false, error })));
    expect(bodies.length).toBe(requests);
    // The line names the product and no territory, because one schedule stands for all the
    // changes.
    expect(log.lines[0]!.text).toContain(`[aso] IAP price schedule failed for com.x.life: ${error}`);
  });

  it('succeeds every territory with an accepted schedule', async () => {
    const { client } = writer(() => created());
    expect(
      await applyIapChanges(client, iap, prices, [change('FRA', 'y')], '2026-11-02', null, recordingLog()),
    ).toEqual([{ territory: 'FRA', ok: true }]);
  });
});

describe('message', () => {
  // The number covers thrown values that are neither errors nor strings, which go through
  // `String`.
  it.each([
    [new Error('boom'), 'boom'],
    ['plain', 'plain'],
    [42, '42'],
  ])('of %s', (failure, text) => {
    expect(message(failure)).toBe(text);
  });
});
