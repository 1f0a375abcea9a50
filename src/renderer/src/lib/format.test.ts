/*
 * Checks the shared formatters against fixed English texts. Relative times are built as offsets
 * from one fixed `now` that is passed in, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { groupedNumber, localeName, relativeTime, shortDate } from './format';

const now = new Date('2026-06-15T12:00:00Z');
const at = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();
/**
 * Noon in the local zone, because `shortDate` formats in the local zone and the expected day must
 * hold wherever the tests run.
 */
const localDate = (year: number, monthIndex: number, day: number) => new Date(year, monthIndex, day, 12).toISOString();
const MIN = 60;
const HOUR = 3600;
const DAY = 86_400;

describe('relativeTime', () => {
  // The unit is chosen before rounding, so 59 minutes 59 seconds reads "60 minutes ago" and not an
  // hour. Halves go toward the future: -90 seconds is -1.5 minutes and gives 1 minute ago, while
  // 90 gives 2.
  it.each([
    [-59, 'just now'],
    [59, 'just now'],
    [-90, '1 minute ago'],
    [90, 'in 2 minutes'],
    [-(59 * MIN + 59), '60 minutes ago'],
    [-HOUR, '1 hour ago'],
    [-DAY, 'yesterday'],
    [-36 * HOUR, 'yesterday'],
    [36 * HOUR, 'in 2 days'],
    [DAY, 'tomorrow'],
    [-37 * HOUR, '2 days ago'],
    [-(29 * DAY + 12 * HOUR), '29 days ago'],
    [-(29 * DAY + 13 * HOUR), '30 days ago'],
  ])('%i seconds from now reads %s', (seconds, text) => {
    expect(relativeTime(at(seconds), now)).toBe(text);
  });

  it('gives the short date from 30 days on, in either direction', () => {
    const reference = new Date(2025, 2, 5, 12);
    expect(relativeTime(new Date(2025, 1, 3, 12).toISOString(), reference)).toBe('Feb 3, 2025');
    expect(relativeTime(new Date(2025, 3, 4, 12).toISOString(), reference)).toBe('Apr 4, 2025');
  });

  it.each([null, undefined, ''])('reads never for %j', (time) => {
    expect(relativeTime(time, now)).toBe('never');
  });
});

describe('shortDate', () => {
  it.each([
    [localDate(2025, 2, 5), 'Mar 5, 2025'],
    [localDate(2024, 11, 31), 'Dec 31, 2024'],
    [null, '—'],
    ['', '—'],
  ])('%j reads %s', (time, text) => expect(shortDate(time)).toBe(text));
});

describe('localeName', () => {
  // "qaa" is a well-formed tag without a name, while "en_US" is malformed and makes the lookup
  // throw; both come back unchanged.
  it.each([
    ['en-US', 'American English'],
    ['pt-BR', 'Brazilian Portuguese'],
    ['zh-Hans', 'Simplified Chinese'],
    ['ja', 'Japanese'],
    ['qaa', 'qaa'],
    ['en_US', 'en_US'],
    ['', ''],
  ])('%j reads %j', (code, name) => expect(localeName(code)).toBe(name));
});

describe('groupedNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [18342, '18,342'],
    [1234567, '1,234,567'],
  ])('%i reads %s', (n, text) => expect(groupedNumber(n)).toBe(text));
});
