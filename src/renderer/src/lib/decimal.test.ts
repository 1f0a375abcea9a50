/*
 * Checks the decimal rounding against a table of expected texts, then the pass-through of
 * non-finite numbers and the variant that gives a number.
 */
import { describe, expect, it } from 'vitest';
import { roundDecimal, roundHalfUp } from './decimal';

describe('roundDecimal', () => {
  // Halves go toward positive infinity: 0.15 gives "0.2" but -0.15 gives "-0.1". A negative value
  // that rounds to zero loses its sign, as -0.04 shows.
  it.each([
    // [value, places, shift, text]
    [0.0015, 1, 2, '0.2'],
    [0.0145, 1, 2, '1.5'],
    [0.15, 1, 0, '0.2'],
    [1.005, 2, 0, '1.01'],
    [2.675, 2, 0, '2.68'],
    [-0.15, 1, 0, '-0.1'],
    [-0.25, 1, 0, '-0.2'],
    [-0.26, 1, 0, '-0.3'],
    [-0.04, 1, 0, '0.0'],
    [0.5, 0, 0, '1'],
    [-0.5, 0, 0, '0'],
    [-1.5, 0, 0, '-1'],
    [12, 2, 0, '12.00'],
    [0.1234, 1, 2, '12.3'],
    [1e21, 0, 0, '1000000000000000000000'],
    [1.5e-7, 7, 0, '0.0000002'],
    [0, 1, 2, '0.0'],
    [99.95, 1, 0, '100.0'],
    [1234.5, 0, -2, '12'],
  ])('%d to %i places after shifting %i gives %s', (value, places, shift, text) => {
    expect(roundDecimal(value, places, shift)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('leaves %d as it is', (value) => {
    expect(roundDecimal(value, 1)).toBe(String(value));
  });

  it('gives the rounded number too', () => {
    expect(roundHalfUp(0.0015, 1, 2)).toBe(0.2);
    expect(roundHalfUp(1.005, 2)).toBe(1.01);
  });
});
