// Audit rules over the app as a whole: its languages and its ratings.
import { findingMaker, plural, sameText } from './helpers';
import { MAJOR_MARKETS } from './scoring';
import type { AuditContext, RuleFinding } from './types';

/**
 * The markets that weigh in the severity of `missingLocales`: three or more of them missing turn
 * its tip into a warning.
 */
const KEY_MARKETS: ReadonlySet<string> = new Set(['zh-Hans', 'ja', 'de-DE', 'ko', 'fr-FR']);

/** Major markets the app has no localization for. */
export function missingLocales(ctx: AuditContext): RuleFinding[] {
  // Codes are compared exactly, so de-AT does not cover de-DE.
  const have = new Set(ctx.locales.map((l) => l.locale));
  const missing = MAJOR_MARKETS.filter((m) => !have.has(m.locale));
  if (missing.length === 0) return [];
  const make = findingMaker('missing-locales', 'localization');
  // Counted over the whole missing list, not just the eight labels shown. With zh-Hans, ja, it and
  // nl-NL missing the count is 2, which stays a tip.
  const keyMissing = missing.filter((m) => KEY_MARKETS.has(m.locale)).length;
  const labels = missing.map((m) => m.language);
  return [
    make({
      id: 'missing-locales',
      severity: keyMissing >= 3 ? 'warning' : 'tip',
      title: `Not localized for ${plural(missing.length, 'major market')}`,
      explanation: `Each localization adds a new name, subtitle and 100-character keyword field for that storefront. Missing: ${labels.slice(0, 8).join(', ')}${labels.length > 8 ? '…' : ''}.`,
      fix: `Start with ${labels.slice(0, 3).join(', ')}.`,
    }),
  ];
}

/** The Spanish (Mexico) keyword field, which U.S. searches also reach, left unused. */
export function extraKeywordField(ctx: AuditContext): RuleFinding[] {
  const english = ctx.locales.find((l) => l.locale === 'en-US');
  // Without en-US there is no English keyword field to compare with, so even a blank es-MX field
  // is not reported.
  if (english === undefined) return [];
  const spanish = ctx.locales.find((l) => l.locale === 'es-MX');
  // The field counts as used only if it exists, holds more than spaces and differs from the
  // English one. The finding below then covers both a missing and a wasted localization, and its
  // texts choose by whether `spanish` exists.
  if (spanish !== undefined && spanish.keywords.trim() !== '' && !sameText(spanish.keywords, english.keywords))
    return [];
  const make = findingMaker('extra-keyword-field', 'localization');
  return [
    make({
      id: 'extra-keyword-field:es-MX',
      severity: 'tip',
      title: spanish
        ? 'Spanish (Mexico) keywords could work harder in the U.S.'
        : 'Add Spanish (Mexico) for extra U.S. keywords',
      explanation:
        'The U.S. App Store also supports Spanish (Mexico) metadata, and it’s widely reported to be indexed for U.S. searches too — effectively another 100-character keyword field there.',
      fix: spanish
        ? 'Fill the Spanish (Mexico) keyword field with terms not already in your English metadata (English and Spanish terms both work).'
        : 'Add a Spanish (Mexico) localization with its own keyword field.',
    }),
  ];
}

// One decimal, an exact half up; the detour through 12 digits keeps 2.05 from reading 2.0.
function oneDecimal(n: number): string {
  // 2.05 becomes 20.5, plus 0.5 is 21, which gives "2.1"; 3.49 becomes 34.9, then 35.4, floored to
  // 35, which gives "3.5". `toFixed` only keeps the trailing zero, as in "3.0".
  return (Math.floor(Number((n * 10).toPrecision(12)) + 0.5) / 10).toFixed(1);
}

/** A low average rating, or too few ratings. */
export function ratings(ctx: AuditContext): RuleFinding[] {
  // Without an average the count is not judged either, so an unrated app gets no finding.
  if (ctx.rating === null) return [];
  const make = findingMaker('ratings', 'productPage');
  const out: RuleFinding[] = [];
  // Both thresholds use the unrounded rating, so a finding titled 3.5 can be an error and one
  // titled 4.0 can appear.
  if (ctx.rating < 4) {
    out.push(
      make({
        id: 'ratings:low',
        severity: ctx.rating < 3.5 ? 'error' : 'warning',
        title: `Average rating is ${oneDecimal(ctx.rating)}`,
        explanation:
          'The star rating is shown in every search result. Ratings below 4 noticeably lower downloads and can hurt ranking.',
        fix: 'Read recent reviews for the most common complaint, fix it, then ask happy users to rate with SKStoreReviewController at a good moment.',
      }),
    );
  }
  // An unknown count beside a known rating is treated as zero and reported as "Only 0 ratings".
  const count = ctx.ratingCount ?? 0;
  // Independent of the average: a rating of 2 with 3 ratings yields both findings, the low average
  // first.
  if (count < 100) {
    out.push(
      make({
        id: 'ratings:few',
        severity: 'tip',
        title: `Only ${plural(count, 'rating')}`,
        explanation: 'A low count makes the rating look less trustworthy and lets a few reviews swing it.',
        fix: 'Prompt for ratings after a success moment (SKStoreReviewController).',
      }),
    );
  }
  return out;
}
