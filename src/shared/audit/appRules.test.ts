/*
 * Feeds small hand-built audit contexts to the three app-wide rules and compares the findings they
 * return, down to the wording users read. Locales are bare fixtures with only the fields a case
 * needs, and the market cases are built from `MAJOR_MARKETS` by leaving codes out. Expected
 * labels, counts and their order therefore depend on that table as well as on the rules.
 */
import { describe, expect, it } from 'vitest';
import { extraKeywordField, missingLocales, ratings } from './appRules';
import { MAJOR_MARKETS } from './scoring';
import { context, emptyLocale } from './testing/fixtures';

/**
 * One empty localization per code; `missingLocales` looks at nothing but the codes.
 */
const localized = (...codes: string[]) => context(codes.map((code) => emptyLocale(code)));
/**
 * The codes of the major markets except the ones given, so each row of the table names just what
 * should be reported missing.
 */
const allMajorsBut = (...left: string[]) => MAJOR_MARKETS.map((m) => m.locale).filter((code) => !left.includes(code));

describe('missingLocales', () => {
  it('names the first eight missing languages and the first three to start with', () => {
    // The title counts all 14 missing markets, but the explanation lists eight and ends in "…"
    // followed by the sentence's full stop.
    expect(missingLocales(localized('en-US'))).toEqual([
      {
        rule: 'missing-locales',
        area: 'localization',
        id: 'missing-locales',
        severity: 'warning',
        title: 'Not localized for 14 major markets',
        explanation:
          'Each localization adds a new name, subtitle and 100-character keyword field for that storefront. Missing: Chinese (Simplified), Japanese, English (U.K.), German, Korean, French, English (Canada), English (Australia)….',
        fix: 'Start with Chinese (Simplified), Japanese, English (U.K.).',
      },
    ]);
  });

  // The severity follows the key markets among the missing, not the total. Four missing with only
  // Chinese and Japanese as key markets is a tip, while three missing that are all key markets is
  // a warning. Labels come in the order of `MAJOR_MARKETS`: leaving out ko, de-DE, fr-FR reads
  // German, Korean, French.
  it.each([
    [allMajorsBut(), []],
    [allMajorsBut('nl-NL'), [['tip', 'Not localized for 1 major market', 'Missing: Dutch.', 'Start with Dutch.']]],
    [
      allMajorsBut('zh-Hans', 'ja', 'it', 'nl-NL'),
      [
        [
          'tip',
          'Not localized for 4 major markets',
          'Missing: Chinese (Simplified), Japanese, Italian, Dutch.',
          'Start with Chinese (Simplified), Japanese, Italian.',
        ],
      ],
    ],
    [
      allMajorsBut('ko', 'de-DE', 'fr-FR'),
      [
        [
          'warning',
          'Not localized for 3 major markets',
          'Missing: German, Korean, French.',
          'Start with German, Korean, French.',
        ],
      ],
    ],
    // Exact codes only: a regional German is not de-DE.
    [
      [...allMajorsBut('de-DE'), 'de-AT'],
      [['tip', 'Not localized for 1 major market', 'Missing: German.', 'Start with German.']],
    ],
  ])('%j', (codes, expected) => {
    const findings = missingLocales(localized(...codes));
    // Cuts off the fixed opening sentence of the explanation, which the test above already
    // compares in full.
    expect(
      findings.map((f) => [f.severity, f.title, f.explanation.slice(f.explanation.indexOf('Missing')), f.fix]),
    ).toEqual(expected);
  });
});

describe('extraKeywordField', () => {
  // An undefined `esKeywords` means no es-MX localization at all, while an empty string means one
  // with a blank field. With `english` false, en-GB takes the place of en-US, which must not count
  // as the U.S. listing.
  const ctx = (esKeywords?: string, english = true) =>
    context([
      ...(english ? [emptyLocale('en-US', { keywords: 'habit,tracker' })] : [emptyLocale('en-GB')]),
      ...(esKeywords === undefined ? [] : [emptyLocale('es-MX', { keywords: esKeywords })]),
    ]);
  const explanation =
    'The U.S. App Store also supports Spanish (Mexico) metadata, and it’s widely reported to be indexed for U.S. searches too — effectively another 100-character keyword field there.';

  // A blank field and a copy differing only in letter case get the same advice; only a missing
  // localization gets the text about adding one.
  it.each([
    [
      'no es-MX',
      undefined,
      'Add Spanish (Mexico) for extra U.S. keywords',
      'Add a Spanish (Mexico) localization with its own keyword field.',
    ],
    [
      'a blank es-MX field',
      '  ',
      'Spanish (Mexico) keywords could work harder in the U.S.',
      'Fill the Spanish (Mexico) keyword field with terms not already in your English metadata (English and Spanish terms both work).',
    ],
    [
      'an es-MX copy of en-US',
      'Habit,TRACKER',
      'Spanish (Mexico) keywords could work harder in the U.S.',
      'Fill the Spanish (Mexico) keyword field with terms not already in your English metadata (English and Spanish terms both work).',
    ],
  ])('flags %s', (_case, es, title, fix) => {
    expect(extraKeywordField(ctx(es))).toEqual([
      {
        rule: 'extra-keyword-field',
        area: 'localization',
        id: 'extra-keyword-field:es-MX',
        severity: 'tip',
        title,
        explanation,
        fix,
      },
    ]);
  });

  it('is quiet with a keyword field of its own, or without en-US', () => {
    expect(extraKeywordField(ctx('habito,rastreador'))).toEqual([]);
    expect(extraKeywordField(ctx(undefined, false))).toEqual([]);
    // A blank es-MX field would be flagged beside en-US, so this shows that the check for en-US
    // comes first.
    expect(extraKeywordField(ctx('', false))).toEqual([]);
  });
});

describe('ratings', () => {
  // Severity follows the exact rating and the title the rounded one. 3.49 is an error though it
  // reads 3.5, and 3.99 is still low though it reads 4.0. Without a rating nothing is reported,
  // whatever the count. The limits themselves, 4 and 100, pass.
  it.each([
    [null, 10, []],
    [null, null, []],
    [3.49, 500, [['ratings:low', 'error', 'Average rating is 3.5']]],
    [3.5, 500, [['ratings:low', 'warning', 'Average rating is 3.5']]],
    [3.25, 500, [['ratings:low', 'error', 'Average rating is 3.3']]],
    [2.05, 500, [['ratings:low', 'error', 'Average rating is 2.1']]],
    [3, 500, [['ratings:low', 'error', 'Average rating is 3.0']]],
    [3.99, 500, [['ratings:low', 'warning', 'Average rating is 4.0']]],
    [4, 500, []],
    [4.8, 99, [['ratings:few', 'tip', 'Only 99 ratings']]],
    [4.8, 1, [['ratings:few', 'tip', 'Only 1 rating']]],
    [4.8, null, [['ratings:few', 'tip', 'Only 0 ratings']]],
    [4.8, 100, []],
    [
      2,
      3,
      [
        ['ratings:low', 'error', 'Average rating is 2.0'],
        ['ratings:few', 'tip', 'Only 3 ratings'],
      ],
    ],
  ])('rating %s with %s ratings', (rating, ratingCount, expected) => {
    const findings = ratings(context([], { rating, ratingCount }));
    expect(findings.map((f) => [f.id, f.severity, f.title])).toEqual(expected);
  });

  // A rating of 3.8 with 5 ratings triggers both findings, so one context covers both sets of
  // texts.
  it('writes the texts', () => {
    const findings = ratings(context([], { rating: 3.8, ratingCount: 5 }));
    expect(findings.map((f) => [f.rule, f.area, f.explanation, f.fix])).toEqual([
      [
        'ratings',
        'productPage',
        'The star rating is shown in every search result. Ratings below 4 noticeably lower downloads and can hurt ranking.',
        'Read recent reviews for the most common complaint, fix it, then ask happy users to rate with SKStoreReviewController at a good moment.',
      ],
      [
        'ratings',
        'productPage',
        'A low count makes the rating look less trustworthy and lets a few reviews swing it.',
        'Prompt for ratings after a success moment (SKStoreReviewController).',
      ],
    ]);
  });
});
