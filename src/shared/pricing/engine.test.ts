/*
 * Checks the price engine from its small helpers up to whole analyses, with expected figures
 * worked out from real entries of the price level table. Builder functions supply complete default
 * inputs, so a case spells out just the fields it depends on. Most cases run analyzePrices and
 * look rows up by territory code, because the result is sorted and does not keep input order. A
 * seeded random run then checks properties that must hold for arbitrary input, and ties
 * territoriesNeedingPoints to what analyzePrices suggests without ladders.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_LEVEL } from '../priceLevels';
import type { PriceRow } from './analysis';
import {
  analyzePrices,
  fairFactor,
  fmt,
  pickPricePoint,
  relativePriceLevel,
  territoriesNeedingPoints,
  type PriceEngineInput,
  type PricePoint,
  type TerritoryInput,
} from './engine';

/**
 * The id is derived from the price, so an expected id such as pp-449 shows which rung was picked.
 * Equal prices share an id.
 */
const points = (...prices: number[]): PricePoint[] => prices.map((price) => ({ id: `pp-${price}`, price }));

function territory(
  code: string,
  price: number | null,
  equalized: number | null,
  extra: Partial<TerritoryInput> = {},
): TerritoryInput {
  // The overrides are spread last and win over the defaults. A null price also clears the price
  // point id, so a row without a price does not claim a current point.
  return {
    territory: code,
    currency: 'XXX',
    price,
    pricePointId: price === null ? null : `cur-${code}`,
    equalized,
    pending: null,
    sales: null,
    ...extra,
  };
}

function input(territories: TerritoryInput[], extra: Partial<PriceEngineInput> = {}): PriceEngineInput {
  // With no ladders by default, a suggestion carries the raw target as its price and a null price
  // point id. Tests of snapping must pass pricePoints themselves.
  return { baseTerritory: 'USA', basePrice: 9.99, baseCurrency: 'USD', territories, pricePoints: {}, ...extra };
}

const rowOf = (rows: PriceRow[], code: string) => rows.find((r) => r.territory === code)!;
/**
 * The base territory need not be among the rows: its level comes from the table and its price from
 * the input, so a single territory can be analysed alone.
 */
const only = (t: TerritoryInput, extra: Partial<PriceEngineInput> = {}) =>
  rowOf(analyzePrices(input([t], extra)).rows, t.territory);

describe('relativePriceLevel and fairFactor', () => {
  // ZZZ against itself is null rather than 1, because both levels must be found before the
  // division.
  it.each([
    ['IND', 'USA', 0.23],
    ['NGA', 'CHE', 0.128 / 1.12],
    // The bounds hold for each table value, never for the quotient.
    ['BMU', 'NGA', 1.198 / 0.128],
    ['USA', 'USA', 1],
    ['TWN', 'USA', null],
    ['USA', 'TWN', null],
    ['ZZZ', 'ZZZ', null],
  ])('%s against %s', (t, base, expected) => {
    const level = relativePriceLevel(t, base);
    if (expected === null) expect(level).toBeNull();
    else expect(level).toBeCloseTo(expected, 12);
  });

  it('every table value lies within the bounds', () => {
    expect(Object.values(PRICE_LEVEL).every((v) => v >= 0.1 && v <= 1.8)).toBe(true);
  });

  // The square root of 1.8 is about 1.34 and is capped at 1; that of 0.05 is about 0.22 and is
  // raised to 0.35. The level 0.1225 lands on the lower bound itself.
  it.each([
    [1, 1],
    [1.8, 1],
    [0.23, Math.sqrt(0.23)],
    [0.1225, 0.35],
    [0.05, 0.35],
  ])('fairFactor(%s) is %s', (level, expected) => {
    expect(fairFactor(level)).toBeCloseTo(expected, 12);
  });
});

describe('pickPricePoint', () => {
  // Deliberately out of order. For a target of 431.15 the limit is about 452.7, and a search from
  // the end of the unsorted list would stop at 429 instead of 449.
  const ladder = points(499, 399, 449, 429);
  it.each([
    ['a decrease takes the highest point within 5 % above the target', ladder, 431.15, 'decrease', 449],
    ['a decrease with every point too high takes the lowest', ladder, 300, 'decrease', 399],
    [
      'an increase takes the lowest point within 5 % below the target',
      points(5.99, 7.49, 7.99, 8.99),
      7.99,
      'increase',
      7.99,
    ],
    ['an increase with every point too low takes the highest', ladder, 900, 'increase', 499],
    ['a point exactly at target × 1.05 counts', points(100, 105, 106), 100, 'decrease', 105],
    ['a point exactly at target × 0.95 counts', points(94, 95, 96), 100, 'increase', 95],
  ] as const)('%s', (_, list, target, direction, price) => {
    expect(pickPricePoint(list, target, direction)?.price).toBe(price);
  });

  it('gives null for an empty ladder', () => {
    expect(pickPricePoint([], 10, 'decrease')).toBeNull();
  });
});

describe('fmt', () => {
  // The digits are chosen from the amount before rounding: 99.999 is below 100, so it keeps two
  // digits and reads $100.00, while 150 reads $150. An empty currency leaves the trailing space of
  // the fallback text.
  it.each([
    [9.99, 'USD', '$9.99'],
    [7, 'USD', '$7.00'],
    [43.4349, 'USD', '$43.43'],
    [899, 'INR', '₹899'],
    [150, 'USD', '$150'],
    [99.999, 'USD', '$100.00'],
    [12.5, '', '12.50 '],
    [3.5, 'not a code', '3.50 not a code'],
    [5, 'XYZ', '5.00 XYZ'],
    [250, 'usd', '$250'],
  ])('%s %s is %s', (amount, currency, text) => {
    expect(fmt(amount, currency)).toBe(text);
  });
});

describe('analyzePrices', () => {
  it('follows the worked example for India against a USA base', () => {
    // Price and equalized price are equal, so feelsLike is 9.99 ÷ 0.23 ≈ 43.43. The target is 899
    // × √0.23 ≈ 431.15, and its 5 % slack reaches about 452.7, which admits 449 but not 499. The
    // ratio 899 ÷ 431.15 ≈ 2.085 exceeds 2, hence high confidence without sales.
    const row = only(territory('IND', 899, 899, { currency: 'INR' }), {
      pricePoints: { IND: points(399, 429, 449, 499) },
    });
    expect(row.feelsLike).toBeCloseTo(9.99 / 0.23, 9);
    expect(row.target).toBeCloseTo(431.15, 2);
    expect(row.suggestion).toEqual({
      direction: 'decrease',
      pricePointId: 'pp-449',
      price: 449,
      change: 449 / 899 - 1,
      confidence: 'high',
      reason:
        "Apple's conversion of your $9.99 gives ₹899, but prices here are about 23% of the United States level — it feels like $43.43 to local buyers.",
    });
  });

  it('suggests Switzerland’s increase with its reason', () => {
    // The level 1.12 caps the factor at 1, so the target is 7.99. Its lower limit of about 7.59
    // just excludes the 7.5 point. An increase keeps medium confidence, since sales and gap size
    // are weighed for decreases only.
    const row = only(territory('CHE', 3.99, 7.99, { currency: 'CHF' }), {
      basePrice: 7.99,
      pricePoints: { CHE: points(6.99, 7.5, 7.99, 8.99) },
    });
    expect(row.suggestion).toMatchObject({
      direction: 'increase',
      price: 7.99,
      confidence: 'medium',
      pricePointId: 'pp-7.99',
    });
    expect(row.suggestion?.reason).toBe(
      "Prices here are about 112% of the United States level, yet you charge 50% less than Apple's conversion of your $7.99. You may be underpricing.",
    );
  });

  // CHE has a fair factor of 1, so its target is the equalized price itself.
  it.each([
    ['a ratio of exactly 1.15 is no decrease', territory('CHE', 115, 100), null],
    ['a ratio just above 1.15 is a decrease', territory('CHE', 115.01, 100), 'decrease'],
    ['a price of exactly 0.8 × equalized is no increase', territory('CHE', 80, 100), null],
    ['a price just below 0.8 × equalized is an increase', territory('CHE', 79.99, 100), 'increase'],
    ['a level below 0.85 is never told to raise', territory('FRA', 50, 100), null],
    ['a level just below 0.85 is never told to raise', territory('CAN', 50, 100), null],
    ['the base territory gets none', territory('USA', 1, 9.99), null],
    [
      'a pending price gets none at any ratio',
      territory('IND', 899, 899, { pending: { price: 299, startDate: '2026-12-15' } }),
      null,
    ],
    ['no level gets none', territory('TWN', 899, 10), null],
  ])('%s', (_, t, direction) => {
    // A missing suggestion comes out of the optional chain as undefined, which toBe would not
    // accept as null.
    expect(only(t).suggestion?.direction ?? null).toBe(direction);
  });

  it('tells a relative level of exactly 0.85 to raise although the quotient rounds below it', () => {
    // 0.952 ÷ 1.12 is 0.8499999999999999 in floating point.
    const row = only(territory('BHS', 7, 10), { baseTerritory: 'CHE', basePrice: 10, baseCurrency: 'CHF' });
    // directionOf subtracts a tiny tolerance from the 0.85 threshold; without it this level would
    // fail the comparison. The price of 7 is below 0.8 × 10, so the other condition for an
    // increase holds.
    expect(row.priceLevel).toBeCloseTo(0.85, 12);
    expect(row.suggestion?.direction).toBe('increase');
  });

  it('keeps feelsLike and target for the base and a pending price, and none for rows without the figures', () => {
    // The last five rows each lack one thing the figures need: a price, an equalized price above
    // 0, a price above 0 (twice, with 0 and a negative), and a price level.
    const { rows } = analyzePrices(
      input([
        territory('USA', 9.99, 9.99, { currency: 'USD' }),
        territory('IND', 899, 899, { pending: { price: 299, startDate: '2026-12-15' } }),
        territory('DEU', null, 9.99),
        territory('FRA', 9.99, 0),
        territory('GBR', 0, 8.99),
        territory('ITA', -1, 8.99),
        territory('TWN', 300, 300),
      ]),
    );
    expect(rowOf(rows, 'USA')).toMatchObject({
      isBase: true,
      priceLevel: 1,
      feelsLike: 9.99,
      target: 9.99,
      suggestion: null,
    });
    // A pending price blocks the direction only, after the figures have been filled in, so the
    // target is the same as without it.
    expect(rowOf(rows, 'IND').target).toBeCloseTo(431.15, 2);
    for (const code of ['DEU', 'FRA', 'GBR', 'ITA', 'TWN']) {
      // The code is part of the compared array so that a failure names the territory.
      expect([code, rowOf(rows, code).feelsLike, rowOf(rows, code).target, rowOf(rows, code).suggestion]).toEqual([
        code,
        null,
        null,
        null,
      ]);
    }
  });

  it('gives every row no level when the base territory has none', () => {
    const { rows } = analyzePrices(
      input([territory('IND', 899, 899), territory('TWN', 300, 300)], { baseTerritory: 'TWN' }),
    );
    expect(rows.map((r) => [r.priceLevel, r.target, r.suggestion])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
  });

  // No rung lies within the slack here, so the pick falls back to the end of the ladder: 899 for
  // India and 3.99 for Switzerland. Both equal the current price, and a suggestion that changes
  // nothing is dropped.
  it.each([
    ['a decrease whose lowest point is not below the price', territory('IND', 899, 899), points(899, 999), 'decrease'],
    [
      'an increase whose highest point is not above the price',
      territory('CHE', 3.99, 7.99),
      points(2.99, 3.99),
      'increase',
    ],
  ])('discards %s', (_, t, ladder) => {
    expect(only(t, { pricePoints: { [t.territory]: ladder } }).suggestion).toBeNull();
  });

  it('suggests the unrounded target without a price point when the ladder is empty', () => {
    const row = only(territory('IND', 899, 899));
    expect(row.suggestion?.pricePointId).toBeNull();
    expect(row.suggestion?.price).toBe(row.target);
  });

  // IND at its equalized price has ratio ≈ 2.085; sales decide the confidence from 50 downloads.
  const sales = (purchases: number, downloads: number) => ({ purchases, downloads });
  // The USA row takes whatever the tested row leaves, so the totals stay at 5000 purchases and
  // 100,000 downloads and the overall rate at 0.05. As the base it gets no suggestion of its own.
  const withOverall = (t: TerritoryInput) => [
    t,
    territory('USA', 9.99, 9.99, {
      sales: sales(5000 - (t.sales?.purchases ?? 0), 100_000 - (t.sales?.downloads ?? 0)),
    }),
  ];
  // With the overall rate at 0.05, a rate below 0.025 is weak and one from 0.05 is strong. Three
  // in 100 falls between and stays medium although the price ratio exceeds 2: usable sales replace
  // the ratio rule. With 49 downloads the ratio decides again.
  it.each([
    ['49 downloads are judged without sales', sales(0, 49), 'high', ''],
    ['a weak buyer rate is high', sales(1, 100), 'high', ' Only 1.0% of downloads here buy, vs 5.0% on average.'],
    [
      'a strong buyer rate is low',
      sales(6, 100),
      'low',
      ' Buyers here already purchase at 1.2× your average rate, so this is lower priority.',
    ],
    ['a rate in between stays medium', sales(3, 100), 'medium', ''],
    [
      'a rate of exactly the overall one is low',
      sales(5, 100),
      'low',
      ' Buyers here already purchase at 1.0× your average rate, so this is lower priority.',
    ],
  ])('%s', (_, s, confidence, evidence) => {
    const { rows, overallPurchaseRate } = analyzePrices(
      input(withOverall(territory('IND', 899, 899, { sales: s, currency: 'INR' }))),
    );
    expect(overallPurchaseRate).toBeCloseTo(0.05, 12);
    const suggestion = rowOf(rows, 'IND').suggestion!;
    expect(suggestion.confidence).toBe(confidence);
    // Including the end of the main sentence proves that nothing follows it when the expected
    // evidence is empty.
    expect(suggestion.reason.endsWith(`to local buyers.${evidence}`)).toBe(true);
  });

  it('keeps a ratio above 2 high without sales, and a smaller ratio medium', () => {
    // TUR: level 0.411, fair factor ≈ 0.641; at its equalized price the ratio is ≈ 1.56.
    const { rows } = analyzePrices(input([territory('IND', 899, 899), territory('TUR', 300, 300)]));
    expect([rowOf(rows, 'IND').suggestion?.confidence, rowOf(rows, 'TUR').suggestion?.confidence]).toEqual([
      'high',
      'medium',
    ]);
  });

  it('counts an overall rate of 0 as unknown: no NaN, and the confidence of a decrease without sales', () => {
    // Both rows have enough downloads, so only the check for a positive overall rate keeps them
    // off the sales branch, where 0 ÷ 0 would put NaN in the reason.
    const { rows, overallPurchaseRate } = analyzePrices(
      input([
        territory('IND', 899, 899, { sales: sales(0, 500) }),
        territory('TUR', 300, 300, { sales: sales(0, 500) }),
      ]),
    );
    expect(overallPurchaseRate).toBe(0);
    expect(rows.map((r) => [r.territory, r.purchaseRate, r.suggestion?.confidence])).toEqual([
      ['IND', 0, 'high'],
      ['TUR', 0, 'medium'],
    ]);
    expect(rows.some((r) => r.suggestion?.reason.includes('NaN'))).toBe(false);
  });

  it('counts purchases without downloads toward the overall rate, with no rate of their own', () => {
    const { rows, overallPurchaseRate } = analyzePrices(
      input([
        territory('IND', 899, 899, { sales: sales(10, 0) }),
        territory('USA', 9.99, 9.99, { sales: sales(10, 100) }),
      ]),
    );
    // India's 10 purchases count although it has no downloads: 20 ÷ 100 is 0.2, while the USA
    // alone would give 0.1.
    expect(overallPurchaseRate).toBeCloseTo(0.2, 12);
    expect(rowOf(rows, 'IND').purchaseRate).toBeNull();
    expect(analyzePrices(input([territory('IND', 899, 899)])).overallPurchaseRate).toBeNull();
  });

  it('sorts suggestions first (decreases, larger changes), then by feelsLike with none last, stably', () => {
    const ladder = (code: string, ...prices: number[]) => ({ [code]: points(...prices) });
    // Switzerland's change of about +1.00 is the largest, yet it follows both decreases because
    // direction is compared first. TWN and AIA both count as 0 for feelsLike, and the stable sort
    // keeps their input order.
    const { rows } = analyzePrices(
      input(
        [
          territory('TWN', 5, 5), // no level: no feelsLike
          territory('CHE', 3.99, 7.99), // increase
          territory('TUR', 100, 100), // decrease of 0.30
          territory('USA', 9.99, 9.99), // base, feelsLike 9.99
          territory('IND', 100, 100), // decrease of 0.45
          territory('AIA', 5, 5), // no level: no feelsLike
          territory('GBR', 8.99, 8.99), // no suggestion, feelsLike ≈ 10.07
        ],
        { pricePoints: { ...ladder('TUR', 70), ...ladder('IND', 55), ...ladder('CHE', 7.99) } },
      ),
    );
    expect(rows.map((r) => r.territory)).toEqual(['IND', 'TUR', 'CHE', 'GBR', 'USA', 'TWN', 'AIA']);
  });

  it('makes no NaN, Infinity or undefined, and snaps every suggestion to its ladder, over many random inputs', () => {
    let seed = 7;
    // A fixed seed makes each run repeat the same inputs. Results stay below 1, so pick never
    // indexes past its list. Adding or reordering a draw changes all inputs after it.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const codes = ['USA', 'IND', 'CHE', 'TUR', 'NGA', 'BMU', 'GBR', 'JPN', 'TWN', 'BHS', 'EGY', 'NOR'];
    const amount = () => pick([null, 0, -3, 0.01, 1, 9.99, 120, 899, 72000, random() * 1000]);
    for (let n = 0; n < 500; n++) {
      const pricePoints: Record<string, PricePoint[]> = {};
      // The filter can drop the base territory too, which the engine must cope with.
      const territories = codes
        .filter(() => random() < 0.7)
        .map((code) => {
          // A ladder may be absent, empty or up to five unsorted points from 0.01 to 20.01, often
          // far from the current price, so the fallback to either end is exercised as well.
          if (random() < 0.6)
            pricePoints[code] = points(
              ...Array.from({ length: Math.floor(random() * 6) }, () => Math.round(random() * 2000) / 100 + 0.01),
            );
          return territory(code, amount(), amount(), {
            currency: pick(['USD', 'INR', '', 'CHF']),
            pending: random() < 0.1 ? { price: 1, startDate: '2027-01-01' } : null,
            sales: random() < 0.5 ? sales(Math.floor(random() * 80), pick([0, 10, 49, 50, 400])) : null,
          });
        });
      const engineInput = input(territories, {
        baseTerritory: pick(codes),
        basePrice: pick([0.99, 9.99, 150]),
        baseCurrency: pick(['USD', '', 'EUR']),
        pricePoints,
      });
      const { rows } = analyzePrices(engineInput);
      for (const row of rows) {
        const s = row.suggestion;
        if (!s) continue;
        expect(s.reason).not.toMatch(/NaN|Infinity|undefined/);
        expect(Number.isFinite(s.change)).toBe(true);
        const ladder = pricePoints[row.territory] ?? [];
        if (ladder.length > 0) expect(ladder.some((p) => p.id === s.pricePointId && p.price === s.price)).toBe(true);
      }
      // The lists agree only with ladders removed, since a ladder can cause a suggestion to be
      // discarded. Without one the target is the price, and it always lies on the right side: a
      // decrease needs a ratio above 1.15, and an increase has a target of at least about 0.92 ×
      // equalized against a price below 0.8 × equalized.
      const needing = territoriesNeedingPoints(engineInput);
      expect(needing).toEqual(
        analyzePrices({ ...engineInput, pricePoints: {} })
          .rows.filter((r) => r.suggestion)
          .map((r) => r.territory),
      );
    }
  });
});

describe('territoriesNeedingPoints', () => {
  it('lists the rows that meet a direction rule, in sorted order, never the base or a pending price', () => {
    // The order comes from changes to the raw targets: about −0.64 for NGA and −0.36 for TUR, then
    // the increase for CHE. USA and IND would each meet a direction rule if they were not the base
    // and pending.
    const engineInput = input([
      territory('USA', 1, 9.99),
      territory('TUR', 100, 100),
      territory('IND', 899, 899, { pending: { price: 299, startDate: '2026-12-15' } }),
      territory('NGA', 100, 100),
      territory('CHE', 3.99, 7.99),
      territory('GBR', 8.99, 8.99),
    ]);
    expect(territoriesNeedingPoints(engineInput)).toEqual(['NGA', 'TUR', 'CHE']);
  });
});
