/*
 * Pins the part-by-part numeric order of dotted versions: absent and non-numeric parts count as
 * zero, and the 20-digit pair differs by one, beyond what a double can tell apart.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './compareVersions';

describe('compareVersions', () => {
  it.each([
    ['2.10', '2.9', 1],
    ['2.9', '2.10', -1],
    ['2.1', '2.1.0', 0],
    ['2.x', '2.0', 0],
    ['v3', '0', 0],
    ['1.0.0.1', '1', 1],
    ['', '0', 0],
    ['01.2', '1.2', 0],
    ['1.-1', '1.0', 0],
    ['18446744073709551617', '18446744073709551616', 1],
  ] as const)('%s against %s gives %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
