/*
 * Runs cutUnits on texts at and over the limit; 😀 takes two units, so cutting "ab😀c" at 3 must
 * give 2 units.
 */
import { describe, expect, it } from 'vitest';
import { cutUnits } from './cutUnits';

describe('cutUnits', () => {
  it.each([
    ['a text within the limit', 'abc', 3, 'abc'],
    ['a longer text', 'abcdef', 4, 'abcd'],
    ['an emoji that would be split', 'ab😀c', 3, 'ab'],
    ['an emoji that ends at the cut', 'ab😀c', 4, 'ab😀'],
    ['a lone high surrogate at the cut', 'ab\ud83dcd', 3, 'ab\ud83d'],
    ['a cut to nothing', 'abc', 0, ''],
  ])('%s', (_, text, max, cut) => {
    expect(cutUnits(text, max)).toBe(cut);
  });
});
