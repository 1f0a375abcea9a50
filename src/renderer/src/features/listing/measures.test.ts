/*
 * Checks the listing screen's calculations as plain functions, without rendering anything. Tables
 * feed in texts or media groups and compare whole results, so the order and the left-out entries
 * count as much as the numbers. The shot helper builds the media groups for the ordering and tile
 * tables, with no thumbnails and a single screenshot unless told otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { MediaGroup } from '../../../../shared/listing';
import { freeSearchCharacters, isLongText, placeholders, screenshotGroups, wastedSpaces } from './measures';

const shot = (group: string, count = 1, kind: MediaGroup['kind'] = 'screenshot'): MediaGroup => ({
  kind,
  group,
  count,
  thumbnails: [],
});

describe('free search characters', () => {
  // Sixteen camera emoji take 32 UTF-16 units but count as 16, so 30 - 16 leaves 14. A name of 32
  // gives 30 - 32 = -2, which the filter drops along with exact zeros.
  it.each([
    [
      'all empty',
      {},
      [
        ['name', 30],
        ['subtitle', 30],
        ['keyword field', 100],
      ],
    ],
    [
      'counted in code points',
      { name: '📷'.repeat(16), subtitle: 'x'.repeat(30), keywords: 'a'.repeat(99) },
      [
        ['name', 14],
        ['keyword field', 1],
      ],
    ],
    [
      'an over-limit field adds nothing',
      { name: 'n'.repeat(32), subtitle: 's'.repeat(29), keywords: 'k'.repeat(100) },
      [['subtitle', 1]],
    ],
    ['all full', { name: 'n'.repeat(30), subtitle: 's'.repeat(30), keywords: 'k'.repeat(100) }, []],
  ])('%s', (_name, texts, expected) => {
    expect(freeSearchCharacters(texts).map((f) => [f.label, f.left])).toEqual(expected);
  });
});

describe('wasted spaces of the keyword field', () => {
  // 'a , b ,c' holds the runs ' , ' and ' ,', costing 3 - 1 and 2 - 1, so 3 in all. In 'a, ,b' the
  // first comma takes the space, leaving the second a bare comma that costs 0.
  it.each([
    ['a , b', 2],
    ['a,  b', 2],
    ['a, ,b', 1],
    ['  a,b', 0],
    ['a , b ,c', 3],
    ['a, b', 1],
    ['photo,,editor', 0],
    ['a b,c', 0],
    ['a,\tb', 1],
    ['', 0],
  ])('%j wastes %i', (field, wasted) => {
    expect(wastedSpaces(field)).toBe(wasted);
  });

  it('counts nothing for no field', () => {
    expect(wastedSpaces(null)).toBe(0);
  });
});

describe('screenshot order', () => {
  it('puts iPhones first, then iPads, then the rest, each in descending code order, and leaves out previews and assets', () => {
    const media = [
      shot('APP_DESKTOP'),
      shot('APP_IPAD_PRO_3GEN_129'),
      shot('IPHONE_67', 1, 'preview'),
      shot('APP_IPHONE_65'),
      shot('APP_IPHONE_67'),
      shot('APP_IPAD_105'),
    ];
    // Within a device the codes compare as strings, not as screen sizes: the iPad Pro code
    // precedes 'APP_IPAD_105' because 'P' sorts above '1'.
    expect(screenshotGroups(media).map((g) => g.group)).toEqual([
      'APP_IPHONE_67',
      'APP_IPHONE_65',
      'APP_IPAD_PRO_3GEN_129',
      'APP_IPAD_105',
      'APP_DESKTOP',
    ]);
  });
});

describe('long store texts', () => {
  it.each([
    ['x'.repeat(360), false],
    ['x'.repeat(361), true],
    // 180 emoji are 180 code points but 360 UTF-16 units: not long. One more unit makes it long.
    ['😀'.repeat(180), false],
    [`${'😀'.repeat(180)}x`, true],
    [null, false],
  ])('a text of %#: long is %s', (text, long) => {
    expect(isLongText(text)).toBe(long);
  });
});

describe('placeholder tiles', () => {
  it.each([
    [shot('APP_IPHONE_67', 12), { tiles: 6, more: 6, width: 56 }],
    [shot('APP_IPAD_PRO_3GEN_129', 3), { tiles: 3, more: 0, width: 90 }],
    [shot('APP_IPHONE_65', 6), { tiles: 6, more: 0, width: 56 }],
    [shot('APP_IPHONE_65', 0), { tiles: 0, more: 0, width: 56 }],
  ])('%j', (group, expected) => {
    expect(placeholders(group)).toEqual(expected);
  });
});
