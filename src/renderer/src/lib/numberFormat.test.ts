/*
 * Pins the exact text the analysis screens show for counts, percents and money, as tables of input
 * and expected output run through the real formatters.
 */
import { describe, expect, it } from 'vitest';
import { formatCount, formatMoney, formatPercent, grouping } from './numberFormat';

describe('number formats of the analysis screens', () => {
  it.each([
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
    [7, '7'],
    [2500, '2,500'],
    [1234567, '1,234,567'],
  ])('count %s reads %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  // The number of decimals is chosen before rounding: 0.0999 is below 0.1, so it keeps one decimal
  // and reads 10.0%, while 0.1 itself reads 10%.
  it.each([
    [0.045, '4.5%'],
    [0.1, '10%'],
    [0, '0.0%'],
    [1, '100%'],
    // Halves go up as the decimal text reads, where binary rounding would go down.
    [0.0015, '0.2%'],
    [0.0005, '0.1%'],
    [0.125, '13%'],
    [0.0999, '10.0%'],
    [0.00004, '0.0%'],
    [null, '—'],
  ])('percent of %s reads %s', (fraction, text) => {
    expect(formatPercent(fraction)).toBe(text);
  });

  it.each([
    [2.5, null, '$2.50'],
    [1.005, 'USD', '$1.01'],
    [0.125, 'EUR', '€0.13'],
    [1234.5, 'JPY', '¥1,235'],
    [980, 'KRW', '₩980'],
    // Three usual decimals are cut to two.
    [1.2345, 'KWD', 'KWD 1.23'],
    [null, 'USD', '—'],
    [undefined, null, '—'],
  ])('money %s in %s reads %s', (amount, currency, text) => {
    // Intl separates a currency code from its amount with a no-break space, which becomes a plain
    // one here to match the table.
    expect(formatMoney(amount, currency).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('groups rounded whole numbers', () => {
    expect(grouping(12400)).toBe('12,400');
    expect(grouping(12399.5)).toBe('12,400');
  });
});
