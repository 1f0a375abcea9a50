/*
 * Pins down the text the pricing screen shows and the choice of suggestions it ticks and sends.
 * Tables of literal inputs and exact outputs cover the formatters, with values placed where
 * rounding, a currency's decimals or the calendar changes the result. The selection tests share
 * one list of rows, whose order matters because the expected territories are compared in sequence.
 * The clock, locale and length limit are passed in where a result would otherwise depend on the
 * machine or need very long input.
 */
import { describe, expect, it } from 'vitest';
import type { PriceRow } from '../../../../shared/contract/answers';
import {
  buyRate,
  canApply,
  changesOf,
  errorLines,
  firstTicks,
  matches,
  money,
  pct,
  productLabel,
  shownDay,
  subscriberOutcome,
  tomorrowPacific,
} from './format';
import { priceRow } from './testing/records';

describe('money', () => {
  // From 1000 upward the decimals go, so 1234.5 rounds to $1,235 while 999.99 keeps its cents. BHD
  // normally has three decimals but is capped at two. XYZ is unknown to Intl and takes the
  // roundDecimal path, where 0.285 must give 0.29 although its binary value lies slightly below
  // the half.
  it.each([
    [5, 'USD', '$5.00'],
    [999.99, 'USD', '$999.99'],
    [1234.5, 'USD', '$1,235'],
    [480, 'JPY', '¥480'],
    [12.345, 'BHD', 'BHD 12.35'],
    [5, 'XYZ', '5.00 XYZ'],
    [0.285, 'XYZ', '0.29 XYZ'],
    [5, '', '5.00 '],
    [null, 'USD', '—'],
  ])('%s %s reads %s', (amount, currency, text) => {
    // Intl puts a no-break space between a currency code and the amount, as in BHD 12.35;
    // replacing it lets the table use ordinary spaces.
    expect(money(amount, currency).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('pct and buyRate', () => {
  // Halves go up, not away from zero: 28.5 becomes 29 but -23.5 becomes -23. The plus sign follows
  // the unrounded change, hence "+0%" for 0.004, and a small decrease must not read "-0%".
  it.each([
    [0.285, '+29%'],
    [-0.235, '-23%'],
    [0.12, '+12%'],
    [0.004, '+0%'],
    [-0.004, '0%'],
    [-0.5, '-50%'],
  ])('pct(%s) reads %s', (change, text) => {
    expect(pct(change)).toBe(text);
  });

  // 0.0015 is 0.15 percent, a half at one decimal, and goes up to 0.2.
  it.each([
    [null, '—'],
    [0.0015, '0.2%'],
    [0.12345, '12.3%'],
  ])('buyRate(%s) reads %s', (rate, text) => {
    expect(buyRate(rate)).toBe(text);
  });
});

describe('productLabel', () => {
  // A missing period and one absent from PERIOD share the same fallback; a product that is no
  // subscription returns its name before the period is looked at.
  it.each([
    [{ kind: 'subscription', name: 'Pro', period: 'ONE_MONTH' }, 'Pro · Monthly'],
    [{ kind: 'subscription', name: 'Pro', period: 'THREE_MONTHS' }, 'Pro · Quarterly'],
    [{ kind: 'subscription', name: 'Pro', period: null }, 'Pro · Subscription'],
    [{ kind: 'subscription', name: 'Pro', period: 'TEN_YEARS' }, 'Pro · Subscription'],
    [{ kind: 'iap', name: 'Coins', period: null }, 'Coins'],
  ] as const)('%o reads %s', (product, text) => {
    expect(productLabel(product)).toBe(text);
  });
});

describe('which suggestions are ticked and sent', () => {
  // USA has no suggestion, and three rows each break one sending rule: IND lacks a price point,
  // BRA a currency, and MEX has its code in lower case.
  const rows: PriceRow[] = [
    priceRow('USA', { isBase: true }),
    priceRow('GBR', { suggestion: { direction: 'decrease', confidence: 'high' } }),
    priceRow('DEU', { suggestion: { direction: 'decrease', confidence: 'low' } }),
    priceRow('FRA', { suggestion: { direction: 'increase', confidence: 'high' } }),
    priceRow('IND', { suggestion: { direction: 'decrease', confidence: 'medium', pricePointId: null } }),
    priceRow('BRA', { currency: '', suggestion: { direction: 'decrease', confidence: 'high' } }),
    priceRow('MEX', { currency: 'mxn', suggestion: { direction: 'decrease', confidence: 'high' } }),
    priceRow('JPN', { currency: 'JPY', suggestion: { direction: 'decrease', confidence: 'medium' } }),
  ];

  // Medium confidence is enough, since only 'low' is excluded: JPN stays and DEU drops out. FRA is
  // an increase, and the remaining suggestions cannot be sent.
  it('starts on confident decreases that can be sent', () => {
    expect([...firstTicks(rows)]).toEqual(['GBR', 'JPN']);
  });

  // Ticking everything shows that confidence and direction only steer the first ticks: DEU and FRA
  // are sent once ticked. The second check separates unsendable suggestions from USA, which has
  // none.
  it('never sends a row without a price point or a well-formed currency, even when ticked', () => {
    const all = new Set(rows.map((r) => r.territory));
    expect(changesOf(rows, all).map((c) => c.territory)).toEqual(['GBR', 'DEU', 'FRA', 'JPN']);
    expect(rows.filter((r) => r.suggestion && !canApply(r)).map((r) => r.territory)).toEqual(['IND', 'BRA', 'MEX']);
  });

  it('builds each change from the row and its suggestion, in the analysis order', () => {
    const [change] = changesOf(rows, new Set(['JPN']));
    const row = rows.find((r) => r.territory === 'JPN')!;
    // Price and price point are read from the fixture rather than written out, so the test checks
    // which field goes where: the new price from the suggestion, the previous one from the row.
    expect(change).toEqual({
      territory: 'JPN',
      pricePointId: row.suggestion!.pricePointId,
      price: row.suggestion!.price,
      currency: 'JPY',
      previousPrice: row.price,
      direction: 'decrease',
    });
  });

  // The first four rows suffice: one without a suggestion, two decreases and one increase.
  it.each([
    ['all', ['USA', 'GBR', 'DEU', 'FRA']],
    ['decrease', ['GBR', 'DEU']],
    ['increase', ['FRA']],
    ['none', ['USA']],
  ] as const)('the filter %s lets through %o', (filter, shown) => {
    expect(
      rows
        .slice(0, 4)
        .filter((r) => matches(r, filter))
        .map((r) => r.territory),
    ).toEqual(shown);
  });
});

describe('tomorrowPacific', () => {
  // 04:30 UTC on 10 June is still 21:30 on 9 June in Pacific time, so tomorrow is the 10th. On 1
  // November the day has 25 hours: adding 24 hours to 00:30 would end at 23:30 the same day, so
  // the day number must be advanced instead. 32 December rolls over to 1 January.
  it.each([
    ['an ordinary evening in Pacific time, already the next day in UTC', '2026-06-10T04:30:00Z', '2026-06-10'],
    ['the first hour of the day the clocks fall back', '2026-11-01T07:30:00Z', '2026-11-02'],
    ['the last hour of the day the clocks spring forward', '2026-03-09T06:30:00Z', '2026-03-09'],
    ['the last day of a year', '2026-12-31T20:00:00Z', '2027-01-01'],
  ])('%s', (_, now, tomorrow) => {
    expect(tomorrowPacific(new Date(now))).toBe(tomorrow);
  });
});

describe('errorLines', () => {
  it('gives one line per failed result, in result order', () => {
    expect(
      errorLines([
        { territory: 'GBR', ok: false, error: 'Too low.' },
        { territory: 'USA', ok: true },
        { territory: 'DEU', ok: false, error: 'Not allowed.' },
      ]),
    ).toBe('GBR: Too low.\nDEU: Not allowed.');
  });

  it('keeps within the limit and says how many errors were left out', () => {
    // Each line has 200 or 201 characters, about 40,000 in all, so roughly half must go. 99 lines
    // and the closing line make 19,920; a hundredth would pass 20,000.
    const results = Array.from({ length: 200 }, (_, i) => ({
      territory: `T${String(i).padStart(2, '0')}`,
      ok: false as const,
      error: 'x'.repeat(195),
    }));
    const text = errorLines(results);
    expect(text.length).toBeLessThanOrEqual(20_000);
    const lines = text.split('\n');
    // Derived from the output, so the checks below tie the stated remainder to the lines really
    // present without fixing a number.
    const kept = lines.length - 1;
    expect(lines.at(-1)).toBe(`… and ${200 - kept} more errors`);
    expect(lines.slice(0, kept)).toEqual(results.slice(0, kept).map((r) => `${r.territory}: ${r.error}`));
  });

  // The closing line and its line break take 20 of the 60 units, leaving 40. After "GBR: " each
  // emoji takes two units, so the 40th is the first half of a pair and the cut moves back to 39.
  // Only DEU counts as left out, as GBR is partly shown.
  it('cuts a single line that is longer than the limit without splitting a character', () => {
    const text = errorLines(
      [
        { territory: 'GBR', ok: false, error: '😀'.repeat(60) },
        { territory: 'DEU', ok: false, error: 'No.' },
      ],
      60,
    );
    expect(text.length).toBeLessThanOrEqual(60);
    expect(text.endsWith('\n… and 1 more errors')).toBe(true);
    // A high surrogate directly before the line break would be half an emoji.
    expect(text).not.toMatch(/[\ud800-\udbff]\n/);
  });
});

describe('what the price change sheet tells of existing subscribers', () => {
  // The keep-price box only affects increases, so both rows with decreases alone expect the same
  // sentence. With both directions, keeping prices needs a sentence that tells the two cases
  // apart.
  it.each([
    [
      { decreases: 2, increases: 0 },
      true,
      'existing subscribers move to a lower price at their next renewal after that.',
    ],
    [
      { decreases: 2, increases: 0 },
      false,
      'existing subscribers move to a lower price at their next renewal after that.',
    ],
    [{ decreases: 0, increases: 1 }, true, 'existing subscribers keep their current price.'],
    [
      { decreases: 0, increases: 1 },
      false,
      'existing subscribers move to the higher price at their next renewal after that.',
    ],
    [
      { decreases: 1, increases: 1 },
      true,
      'existing subscribers move to a lower price at their next renewal after that where the price goes down, and keep their current price where it goes up.',
    ],
    [
      { decreases: 1, increases: 1 },
      false,
      'existing subscribers move to the new price at their next renewal after that.',
    ],
  ])('%j with the keep-price box %s: %s', (directions, keep, text) => {
    expect(subscriberOutcome(directions, keep)).toBe(text);
  });

  // The day is built and formatted in UTC, so 31 December does not slip to the 30th in a zone
  // behind UTC. Text that does not split into three non-zero numbers comes back unchanged.
  it.each([
    ['2026-12-31', 'en-US', '12/31/2026'],
    ['2026-12-31', 'de-DE', '31.12.2026'],
    ['2026-01-05', 'en-GB', '05/01/2026'],
    ['', 'en-US', ''],
  ])('the day %j in %s reads %j', (day, locale, shown) => {
    expect(shownDay(day, locale)).toBe(shown);
  });
});
