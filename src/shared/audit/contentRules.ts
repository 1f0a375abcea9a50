// Audit rules for competitor brands, the description, copied localizations and media.
import { compareText } from '../collator';
import { STOP_WORDS } from '../text/languageWords';
import { coveredBy } from '../text/stemming';
import { firstAccepted, wordCounts } from '../text/words';
import { findingMaker, lang, plural, quoted, removeKeywordWords, titleWords } from './helpers';
import { DESCRIPTION_WORD_MIN, contextWords, localeWords, repeatedWordsOf, squeeze } from './measures';
import type { AuditContext, FindingUse, MediaCount, RuleFinding } from './types';
import type { LocaleText } from '../listing';

/**
 * Brands of widely used apps and services, checked while the user has stored no list of their own. None may
 * equal an everyday word of a store language once normalised, or listings that use the word would be flagged.
 */
export const DEFAULT_COMPETITORS: readonly string[] = [
  // social networks and messengers
  'facebook',
  'instagram',
  'tiktok',
  'snapchat',
  'whatsapp',
  'wechat',
  'tumblr',
  'pinterest',
  'reddit',
  'linkedin',
  // video and music
  'youtube',
  'netflix',
  'spotify',
  'soundcloud',
  // photo and video editors
  'vsco',
  'snapseed',
  'lightroom',
  'picsart',
  'canva',
  'capcut',
  'facetune',
  'inshot',
  // language learning, meditation, fitness
  'duolingo',
  'meditopia',
  'fitbit',
  'myfitnesspal',
  // notes and to-dos
  'evernote',
  'todoist',
  'trello',
  // assistant, rides, lodging, search, shopping
  'chatgpt',
  'cabify',
  'airbnb',
  'google',
  'amazon',
];

/** Competitor brand names in the title or the keyword field. */
export function competitorBrands(loc: LocaleText, ctx: AuditContext): RuleFinding[] {
  // With no brands to look for, the word lists of the context and the localization are not needed,
  // so the rule ends before asking for them.
  if (ctx.competitors.length === 0) return [];
  const make = findingMaker('competitor-brand', 'search', loc.locale);
  const { brands, developer } = contextWords(ctx);
  // The developer's own words form a set because each word of each brand is looked up in it.
  const own = new Set(developer);
  const { keywordSet, titleSet } = localeWords(loc);
  const reported = new Set<string>();
  const out: RuleFinding[] = [];
  for (const brandWordList of brands) {
    // `every` is true for an empty list, so an entry without words, such as a blank or a dash,
    // would match any listing if it got further. A brand is skipped as the developer's own only if
    // all its words are: with `google` as an own word, `google labs` is still checked.
    if (brandWordList.length === 0 || brandWordList.every((w) => own.has(w))) continue;
    // Both checks ask for the complete brand in one place. `tik` in the name and `tok` in the
    // keyword field satisfy neither, while the order of the words and what stands between them do
    // not matter.
    const inKeywords = brandWordList.every((w) => keywordSet.has(w));
    const inTitle = brandWordList.every((w) => titleSet.has(w));
    if (!inKeywords && !inTitle) continue;
    // The normalised words, joined by single spaces, serve as the id, as the name shown, and as
    // the key for finding duplicates.
    const brand = brandWordList.join(' ');
    // Two entries that normalise alike (tik-tok, tik tok) are one brand.
    if (reported.has(brand)) continue;
    reported.add(brand);
    // The title takes precedence in the message when the brand is in both places. A patch is
    // offered only when the title is free of the brand, because clearing the keyword field would
    // leave it in the name or subtitle. The patch may equal the stored text; `withBefore` drops it
    // then.
    out.push(
      make({
        id: `competitor-brand:${brand}`,
        severity: 'warning',
        title: `Competitor brand ${quoted(brand)} in your ${inTitle ? 'name or subtitle' : 'keyword field'}`,
        explanation:
          'App Review Guideline 2.3.7 prohibits other apps’ names and trademarks in metadata, and listings can be rejected for it. It may bring impressions, but brand searches rarely convert for a different app.',
        fix: `Replace ${quoted(brand)} with a generic term people use for what you do.`,
        ...(inKeywords && !inTitle ? { patch: removeKeywordWords(loc.keywords, new Set(brandWordList)) } : {}),
      }),
    );
  }
  return out;
}

const MAX_CANDIDATES = 6;
/**
 * Matches words made up of ASCII digits alone, such as `2024`; `3d` is not one of them.
 */
const ALL_DIGITS = /^[0-9]+$/;

/**
 * Words the description keeps repeating that the index never sees; to be scored, only the first such word is
 * looked for.
 */
export function descriptionOnly(loc: LocaleText, _ctx?: AuditContext, use: FindingUse = 'show'): RuleFinding[] {
  if (loc.description.trim() === '') return [];
  // The words of the title and of the keyword field are merged first, so it makes no difference
  // which of them covers a word. `coveredBy` also accepts related forms: the keyword `habit`
  // covers `habits` in the description, and the other way round.
  const isIndexed = coveredBy(new Set([...titleWords(loc), ...localeWords(loc).keywordSet]));
  // The two cheaper checks come first, so the comparison of word forms is made only for words that
  // could be reported.
  const unindexed = (w: string) => !STOP_WORDS.has(w) && !ALL_DIGITS.test(w) && !isIndexed(w);
  let candidates: string[];
  // Scoring needs to know only whether a candidate exists. The rule returns a single tip without
  // points of its own, so one word and six cost the same, and counting and sorting can be saved.
  // Both branches must agree on when there is no candidate, or the score would differ from that of
  // the full audit.
  if (use === 'score') {
    const first = firstAccepted(repeatedWordsOf(loc.description), unindexed);
    candidates = first === null ? [] : [first];
  } else {
    // The most frequent words come first, and ties are ordered by `compareText`, so the choice
    // does not depend on where the words stand in the description. The cut comes after sorting;
    // before it, a frequent word could be lost to a rarer one.
    candidates = [...wordCounts(loc.description, DESCRIPTION_WORD_MIN)]
      .filter(([w, count]) => count >= 2 && unindexed(w))
      .sort((a, b) => b[1] - a[1] || compareText(a[0], b[0]))
      .slice(0, MAX_CANDIDATES)
      .map(([w]) => w);
  }
  // Without this check, the texts below would be built around zero words.
  if (candidates.length === 0) return [];
  const make = findingMaker('description-only', 'search', loc.locale);
  return [
    make({
      id: 'description-only',
      severity: 'tip',
      title: `${candidates.length === 1 ? 'A word' : `${candidates.length} words`} your description leans on aren't indexed`,
      explanation: `On iOS, Apple doesn't index the description for search. “${candidates.join('”, “')}” appear repeatedly there but not in your name, subtitle or keyword field.`,
      fix: 'If any of these are real search terms, move them into the keyword field (in place of weaker words).',
    }),
  ];
}

/** A keyword field or title copied from the primary localization. */
export function copiedLocale(loc: LocaleText, ctx: AuditContext): RuleFinding[] {
  const primaryCode = ctx.primaryLocale;
  // The primary localization would always equal itself, so it has to be left out before comparing.
  if (loc.locale === primaryCode) return [];
  const { primary } = contextWords(ctx);
  // The context can name a primary locale that has no localization, and then there is nothing to
  // compare with.
  if (primary === null) return [];
  const make = findingMaker('copied-locale', 'localization', loc.locale);
  // The language decides two things: which keyword texts are used, and whether an equal title is a
  // fault. `en-GB` may share its name with `en-US`; `de-DE` may not.
  const sameLanguage = lang(loc.locale) === lang(primaryCode);
  const out: RuleFinding[] = [];
  // The texts of `primary` are already squeezed, so only this side is squeezed here; case and
  // surplus blanks then make no difference. The first condition is needed because two blank fields
  // would count as a copy.
  if (loc.keywords.trim() !== '' && squeeze(loc.keywords) === primary.keywords) {
    out.push(
      make({
        id: 'copied-locale:keywords',
        severity: 'warning',
        title: `Keyword field is a copy of ${primaryCode}`,
        explanation: sameLanguage
          ? `This localization has its own 100-character keyword field. Copying ${primaryCode} indexes the same words twice instead of adding new ones.`
          : `Customers in this storefront search in their own language. Keywords copied from ${primaryCode} won't match most of their searches.`,
        fix: sameLanguage
          ? 'Fill it with different search terms than your primary keyword field.'
          : 'Research and translate keywords for this language — not word by word, but what people actually search.',
      }),
    );
  }
  // Name and subtitle must both match. A shared name with a translated subtitle is accepted, so a
  // brand name kept across languages is not reported.
  if (!sameLanguage && squeeze(loc.name) === primary.name && squeeze(loc.subtitle) === primary.subtitle) {
    out.push(
      make({
        id: 'copied-locale:title',
        severity: 'warning',
        title: `Name and subtitle are copied from ${primaryCode}`,
        explanation: 'Customers see untranslated text, and Apple indexes words they don’t search for.',
        fix: 'Localize the name and subtitle.',
      }),
    );
  }
  return out;
}

/**
 * Parts of group names, matched anywhere in the name, so `APP_IPHONE_67` and
 * `APP_IPHONE_DYNAMIC_ISLAND_LARGE` both qualify.
 */
const LARGEST_IPHONE: readonly string[] = ['IPHONE_67', 'IPHONE_65', 'DYNAMIC_ISLAND_LARGE'];

/** The media of a locale, or none. */
export function mediaOf(ctx: AuditContext, locale: string): readonly MediaCount[] {
  // Testing for an own key keeps inherited members of the object, such as `constructor`, from
  // being taken for media. Callers get a list in either case and need no check for undefined.
  return Object.hasOwn(ctx.media, locale) ? ctx.media[locale] : [];
}

/** Missing, few or wrongly sized screenshots, and a missing preview on the primary localization. */
export function screenshots(loc: LocaleText, ctx: AuditContext): RuleFinding[] {
  const media = mediaOf(ctx, loc.locale);
  const isPrimary = loc.locale === ctx.primaryLocale;
  // Without media of its own, only the primary localization is reported; elsewhere the absence is
  // accepted. As soon as another locale has some media, it is checked too, so a lone preview there
  // leads to the finding for missing screenshots.
  if (media.length === 0 && !isPrimary) return [];
  const make = findingMaker('screenshots', 'productPage', loc.locale);
  const shots = media.filter((m) => m.kind === 'screenshot');
  // Returning here keeps the advice about sizes and previews away while there is nothing to
  // refine. This tests for sets and not for their counts: a set with count 0 passes and is judged
  // as too few below.
  if (shots.length === 0) {
    return [
      make({
        id: 'screenshots:none',
        severity: 'error',
        title: 'No screenshots found',
        explanation: 'Screenshots are the biggest factor in whether people download after finding you.',
        fix: 'Upload screenshots for at least the largest iPhone size.',
      }),
    ];
  }
  const out: RuleFinding[] = [];
  const iphone = shots.filter((m) => m.group.includes('IPHONE'));
  // `Math.max` of no numbers is -Infinity, which would be reported as too few screenshots. A
  // locale with only iPad sets therefore skips the iPhone checks.
  if (iphone.length > 0) {
    // The best set counts, not the sum: with 2 and 1 screenshots in two sizes the result is 2,
    // which is still too few.
    const best = Math.max(...iphone.map((m) => m.count));
    if (best < 3) {
      out.push(
        make({
          id: 'screenshots:few',
          severity: 'warning',
          title: `Only ${plural(best, 'iPhone screenshot')}`,
          explanation:
            'The first three screenshots are visible in search results; fewer than three leaves the result looking empty.',
          fix: 'Add screenshots up to at least 3 — ideally use all 10.',
        }),
      );
    } else if (best < 6) {
      // Reached with 3, 4 or 5 screenshots; from 6 on, the number is no longer mentioned.
      out.push(
        make({
          id: 'screenshots:room',
          severity: 'tip',
          title: `${best} of 10 iPhone screenshots used`,
          explanation: 'Extra screenshots give interested visitors more reasons to download.',
          fix: 'Consider showing more features, up to 10.',
        }),
      );
    }
    // Independent of the number, so a locale can get this warning together with one of the two
    // above: four screenshots in `APP_IPHONE_61` give both. One set in a largest size is enough,
    // even if another set holds more.
    if (!iphone.some((m) => LARGEST_IPHONE.some((size) => m.group.includes(size)))) {
      out.push(
        make({
          id: 'screenshots:largest-size',
          severity: 'warning',
          title: 'No screenshots for the largest iPhone size',
          explanation:
            'App Store Connect needs 6.9″ (or 6.5″) iPhone screenshots; smaller sizes are scaled up from them on newer devices.',
          fix: 'Upload a 6.9″ iPhone set.',
        }),
      );
    }
  }
  // Only the primary localization is asked for a preview. An entry with count 0 does not count as
  // one, so the kind alone is not enough.
  if (isPrimary && !media.some((m) => m.kind === 'preview' && m.count > 0)) {
    out.push(
      make({
        id: 'previews:none',
        severity: 'tip',
        title: 'No app preview video',
        explanation:
          'A preview autoplays in search results and on your product page, showing the app in motion before anyone reads a word.',
        fix: 'Add a 15–30 second preview for the largest iPhone size.',
      }),
    );
  }
  return out;
}
