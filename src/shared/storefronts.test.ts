/*
 * Checks the storefront tables against each other, then feeds single lookups with rows of
 * arguments that end in the expected result. Everything runs on the real tables, so editing a row
 * there can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  LOCALE_STOREFRONT,
  STOREFRONT_LOCALES,
  countryName,
  localeMatches,
  localesForStorefront,
  storefrontsForLocales,
} from './storefronts';

describe('tables', () => {
  it('hold 175 storefronts over 50 distinct locales, en-GB everywhere but CA, JP and US', () => {
    const codes = Object.keys(STOREFRONT_LOCALES);
    expect(codes).toHaveLength(175);
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/);
    const distinct = new Set(Object.values(STOREFRONT_LOCALES).flat());
    expect(distinct.size).toBe(50);
    expect(codes.filter((code) => !STOREFRONT_LOCALES[code].includes('en-GB')).sort()).toEqual(['CA', 'JP', 'US']);
    // Sets compare without regard to order: a locale present in only one of the two tables fails
    // here.
    expect(new Set(Object.keys(LOCALE_STOREFRONT))).toEqual(distinct);
  });

  it('send every locale to a storefront that shows it, and back', () => {
    for (const [locale, storefront] of Object.entries(LOCALE_STOREFRONT)) {
      expect(STOREFRONT_LOCALES[storefront].some((entry) => localeMatches(locale, entry))).toBe(true);
      expect(storefrontsForLocales([locale], null)).toEqual([storefront]);
      // No entry matches "xx", so falling back to the primary would give ["xx"] and fail.
      expect(localesForStorefront(storefront, [locale], 'xx')).toEqual([locale]);
    }
  });

  it('show each storefront its own locales in table order', () => {
    for (const [storefront, entries] of Object.entries(STOREFRONT_LOCALES)) {
      // The input is reversed so that the table's order cannot come from the input.
      expect(localesForStorefront(storefront, [...entries].reverse(), 'xx')).toEqual(entries);
    }
  });

  it.each([
    ['US', ['en-US', 'ar-SA', 'zh-Hans', 'zh-Hant', 'fr-FR', 'ko', 'pt-BR', 'ru', 'es-MX', 'vi']],
    ['CH', ['de-DE', 'en-GB', 'fr-FR', 'it']],
    ['IN', ['en-GB', 'bn', 'gu', 'hi', 'kn', 'ml', 'mr', 'or', 'pa', 'ta', 'te', 'ur']],
    ['MX', ['es-MX', 'en-GB']],
    ['XK', ['en-GB']],
    ['BE', ['en-GB', 'nl-NL', 'fr-FR']],
  ])('%s shows %j', (storefront, expected) => {
    expect(STOREFRONT_LOCALES[storefront]).toEqual(expected);
  });
});

describe('localeMatches', () => {
  // The language rule works one way: entry "hi" takes "hi-IN", but entry "en-GB" does not take a
  // bare "en".
  it.each([
    ['en-GB', 'en-GB', true],
    ['EN-gb', 'en-GB', true],
    ['hi-IN', 'hi', true],
    ['hi', 'hi', true],
    ['HI-in', 'hi', true],
    ['en-US', 'en-GB', false],
    ['en-AU', 'en-GB', false],
    ['en', 'en-GB', false],
    ['zh-Hans', 'zh-Hant', false],
  ])('%s against %s is %s', (locale, entry, expected) => {
    expect(localeMatches(locale, entry)).toBe(expected);
  });
});

describe('localesForStorefront', () => {
  // The primary gets no special place: US lists fr-FR but not en-GB, so en-GB is left out although
  // primary. It returns only when nothing matches, as for AQ, which has no row.
  it.each([
    ['US', ['en-GB', 'fr-FR'], 'en-GB', ['fr-FR']],
    ['US', ['en-GB'], 'en-GB', ['en-GB']],
    ['JP', ['en-US', 'ja'], 'en-US', ['ja', 'en-US']],
    ['JP', ['en-GB'], 'en-GB', ['en-GB']],
    ['IN', ['hi-IN', 'ta-IN', 'en-GB'], 'en-GB', ['en-GB', 'hi-IN', 'ta-IN']],
    ['IN', ['hi', 'hi-IN'], 'hi', ['hi', 'hi-IN']],
    ['us', ['en-GB', 'fr-FR'], 'en-GB', ['fr-FR']],
    ['AQ', ['en-US', 'de-DE'], 'en-US', ['en-US']],
    ['CA', ['fr-CA', 'en-US'], 'en-US', ['fr-CA']],
    ['hasOwnProperty', ['en-US'], 'en-US', ['en-US']],
  ])('%s with %j (primary %s) shows %j', (storefront, available, primary, expected) => {
    expect(localesForStorefront(storefront, available, primary)).toEqual(expected);
  });
});

describe('storefrontsForLocales', () => {
  // A primary missing from the list still counts, so en-US puts US first. For en-NZ neither the
  // locale nor "en" is a key, so it adds nothing, while hi-IN falls back to "hi" and gives IN.
  // Keys are case-sensitive, and inherited names such as "toString" must not resolve.
  it.each([
    [['en-GB', 'de-DE', 'fr-CA', 'en-CA'], 'en-US', ['US', 'GB', 'DE', 'CA']],
    [['en-NZ', 'de-AT', 'hi-IN'], null, ['IN']],
    [['ja', 'en-US'], 'ja', ['JP', 'US']],
    [['en-US', 'ja'], 'ja', ['JP', 'US']],
    [['de-DE'], 'en-NZ', ['DE']],
    [['EN-US', 'de-de', 'es-ES', 'ca'], null, ['ES']],
    [['ta-IN', 'ur-PK', 'sl-SI'], null, ['IN', 'PK', 'SI']],
    [['toString', 'constructor-x'], null, []],
  ])('%j with primary %s gives %j', (locales, primary, expected) => {
    expect(storefrontsForLocales(locales, primary)).toEqual(expected);
  });
});

describe('countryName', () => {
  // Lookup is in upper case, but a code without a name comes back as given: "zz" stays lower case.
  it.each([
    ['DE', 'Germany'],
    ['de', 'Germany'],
    ['XK', 'Kosovo'],
    ['US', 'United States'],
    ['DEU', 'DEU'],
    ['JG', 'JG'],
    ['ZZ', 'ZZ'],
    ['zz', 'zz'],
    ['', ''],
  ])('%j is %j', (code, expected) => {
    expect(countryName(code)).toBe(expected);
  });
});
