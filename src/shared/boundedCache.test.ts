/*
 * Checks that the cache calls its maker only for keys it doesn't hold, drops the least recently
 * used key past the limit, and matches keys by their text.
 */
import { describe, expect, it } from 'vitest';
import { boundedCache } from './boundedCache';

describe('boundedCache', () => {
  it.each([
    // Gets in turn, and which of them had to be made.
    ['repeats of one key', ['a', 'a', 'a'], ['a']],
    ['up to the limit', ['a', 'b', 'a', 'b'], ['a', 'b']],
    ['past the limit, the least recently used is forgotten', ['a', 'b', 'c', 'a'], ['a', 'b', 'c', 'a']],
    ['a key used again is kept over an older one', ['a', 'b', 'a', 'c', 'a', 'b'], ['a', 'b', 'c', 'b']],
  ])('with a limit of two: %s', (_case, gets, made) => {
    // Logs each call of the maker, so a hit shows up as a get without an entry here.
    const makes: string[] = [];
    const cache = boundedCache(2, (key) => {
      makes.push(key);
      return key.toUpperCase();
    });
    for (const key of gets) expect(cache.get(key)).toBe(key.toUpperCase());
    expect(makes).toEqual(made);
    expect(cache.size).toBe(Math.min(2, new Set(gets).size));
  });

  it('keys by the text itself: a changed text is made afresh', () => {
    const cache = boundedCache(8, (text) => text.split(' '));
    const first = cache.get('calm rain');
    // The key is joined at run time, and toBe demands the very same array, not an equal one.
    expect(cache.get(['calm', 'rain'].join(' '))).toBe(first);
    expect(cache.get('calm rains')).toEqual(['calm', 'rains']);
  });
});
