/*
 * Runs the content rules one at a time on small listings and compares the findings they return,
 * texts included. The rules are called directly, without `auditLocale`, so findings appear in
 * emission order and patches lack `before`, even where a patch changes nothing. Most listings
 * start from `emptyLocale`, which keeps the other fields from adding matches, while the tests for
 * copied texts start from `cleanLocale`, whose shared defaults act as the copy. The built-in brand
 * list is also checked against ordinary words, because a brand equal to one would flag innocent
 * listings.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COMPETITORS, competitorBrands, copiedLocale, descriptionOnly, screenshots } from './contentRules';
import { FUNCTION_WORDS, STOP_WORDS } from '../text/languageWords';
import { words } from '../text/words';
import { cleanLocale, context, emptyLocale } from './testing/fixtures';
import type { MediaCount, RuleFinding } from './types';
import type { LocaleText } from '../listing';

const loc = (over: Partial<LocaleText>, locale = 'en-US') => emptyLocale(locale, over);
/**
 * Reduces a finding to what the tables compare. The third value is `undefined` when the finding
 * has no patch, which differs from the empty string of a patch that clears the field.
 */
const summary = (findings: RuleFinding[]) => findings.map((f) => [f.id, f.title, f.patch?.value]);

// Everyday words of store languages that brand names come close to, compared in their normalised form.
const COMMON_WORDS = [
  // English
  'headspace',
  'calm',
  'balance',
  'twitter',
  'signal',
  'threads',
  'discord',
  'line',
  'bolt',
  'grab',
  'notes',
  'photo',
  'camera',
  'video',
  // German
  'über',
  'kamera',
  'notiz',
  // French
  'peloton',
  'musique',
  // Spanish, Portuguese and Italian
  'música',
  'foto',
  'nota',
  'amazona',
  // Swedish and Czech
  'lyft',
  'strava',
];

describe('DEFAULT_COMPETITORS', () => {
  // The length and the size of the set are both checked, because a duplicate added together with a
  // new brand count would pass a length check alone. The pattern also rules out spaces, digits and
  // accents.
  it('holds 34 distinct lower-case ASCII words', () => {
    expect(DEFAULT_COMPETITORS).toHaveLength(34);
    expect(new Set(DEFAULT_COMPETITORS).size).toBe(34);
    for (const brand of DEFAULT_COMPETITORS) expect(brand).toMatch(/^[a-z]+$/);
  });

  it('names no stop word, function word or common word of any store language', () => {
    // The everyday words go through `words` as the brands do, so accents and case cannot hide a
    // clash; comparing the raw strings would miss one.
    const common = new Set([...FUNCTION_WORDS, ...STOP_WORDS, ...COMMON_WORDS.flatMap((w) => words(w))]);
    // One common word within a brand is enough to fail here, which is stricter than
    // `competitorBrands`, where all words of a brand have to be present. Filtering, rather than
    // asserting per brand, makes a failure list the offending brands.
    expect(DEFAULT_COMPETITORS.filter((brand) => words(brand).some((w) => common.has(w)))).toEqual([]);
  });

  it('flags no listing for a common word that only looks like a brand', () => {
    // Without a developer name, no brand is exempt as the developer's own, so an empty result can
    // only mean that nothing matched.
    const ctx = context([], { competitors: [...DEFAULT_COMPETITORS], developerName: null });
    // The words are spread over name, subtitle and keyword field, so both the title check and the
    // keyword check are exercised.
    const texts = {
      name: 'Über Calm',
      subtitle: 'Strava zdravá, lyft din dag',
      keywords: 'headspace,peloton,twitter,notes,foto',
    };
    expect(competitorBrands(emptyLocale('de-DE', texts), ctx)).toEqual([]);
  });
});

describe('competitorBrands', () => {
  // The developer name defaults to null, so the table rows run without the exemption for own
  // brands.
  const ctx = (competitors: string[], developerName: string | null = null) =>
    context([], { competitors, developerName });

  // A brand matches when all its words are in the keyword field or all are in the title, in
  // whatever order: `tok,video,tik` contains `tik tok` and becomes `video`. One word in each place
  // does not count. The two patches for `uber,airbnb` each start from the stored field, so each
  // removes one brand and keeps the other. Blank entries yield no words and have to be skipped,
  // since a check that all of no words are present would succeed.
  it.each([
    [
      'keyword field only: patch removes it',
      { keywords: 'Instagram,filter' },
      ['instagram'],
      [['competitor-brand:instagram', 'Competitor brand “instagram” in your keyword field', 'filter']],
    ],
    [
      'in the name: no patch',
      { name: 'Filters for Instagram' },
      ['instagram'],
      [['competitor-brand:instagram', 'Competitor brand “instagram” in your name or subtitle', undefined]],
    ],
    [
      'in the subtitle and the keyword field: no patch',
      { subtitle: 'Instagram filters', keywords: 'instagram' },
      ['instagram'],
      [['competitor-brand:instagram', 'Competitor brand “instagram” in your name or subtitle', undefined]],
    ],
    [
      'two words apart in the keyword field',
      { keywords: 'tok,video,tik' },
      ['tik tok'],
      [['competitor-brand:tik tok', 'Competitor brand “tik tok” in your keyword field', 'video']],
    ],
    ['two words split over title and keywords', { name: 'Tik', keywords: 'tok' }, ['tik tok'], []],
    ['only one word present', { keywords: 'tik,video' }, ['tik tok'], []],
    [
      'entries that normalise alike report once',
      { keywords: 'tik,tok' },
      ['tik tok', 'tik-tok', 'TIK TOK'],
      [['competitor-brand:tik tok', 'Competitor brand “tik tok” in your keyword field', '']],
    ],
    [
      'in list order',
      { keywords: 'uber,airbnb' },
      ['uber', 'airbnb'],
      [
        ['competitor-brand:uber', 'Competitor brand “uber” in your keyword field', 'airbnb'],
        ['competitor-brand:airbnb', 'Competitor brand “airbnb” in your keyword field', 'uber'],
      ],
    ],
    // The segmenter splits this brand into single characters, which the keyword tokens never equal.
    [
      'Chinese brand',
      { keywords: '微信,聊天' },
      ['微信'],
      [['competitor-brand:微 信', 'Competitor brand “微 信” in your keyword field', '微信,聊天']],
    ],
    ['empty list', { keywords: 'instagram' }, [], []],
    ['blank entry', { keywords: 'instagram' }, ['  ', '—'], []],
  ])('%s', (_case, texts, competitors, expected) => {
    // The brand entries are passed as typed, with their case and hyphens, so normalising them is
    // part of what each row tests.
    expect(summary(competitorBrands(loc(texts), ctx(competitors)))).toEqual(expected);
  });

  it('never reports a brand whose words are all the developer’s own', () => {
    // `google` is a word of the developer's name, so the brand is dropped even though it is in
    // both the title and the keyword field.
    expect(competitorBrands(loc({ name: 'Google Maps', keywords: 'google' }), ctx(['google'], 'Google LLC'))).toEqual(
      [],
    );
    // `labs` is not in the developer's name. One foreign word is enough for the whole brand to be
    // reported.
    expect(competitorBrands(loc({ keywords: 'google,labs' }), ctx(['google labs'], 'Google LLC'))).toHaveLength(1);
  });

  it('writes the guideline texts', () => {
    const [f] = competitorBrands(loc({ keywords: 'uber' }), ctx(['uber']));
    expect(f).toMatchObject({
      rule: 'competitor-brand',
      area: 'search',
      severity: 'warning',
      explanation:
        'App Review Guideline 2.3.7 prohibits other apps’ names and trademarks in metadata, and listings can be rejected for it. It may bring impressions, but brand searches rarely convert for a different app.',
      fix: 'Replace “uber” with a generic term people use for what you do.',
    });
  });
});

describe('descriptionOnly', () => {
  // Each row meets a different condition of the rule. A blank description ends it at once;
  // singular and plural cover each other in both directions; a word in the name counts as indexed
  // just like a keyword; and a word used once is not repeated.
  it.each([
    ['blank', { description: ' \n ' }, []],
    ['indexed through the singular', { keywords: 'habit', description: 'habits habits habits' }, []],
    ['indexed through the plural', { keywords: 'tracks', description: 'track. Track! track' }, []],
    ['indexed in the title', { name: 'Journal', description: 'journal journal' }, []],
    ['short, numeric and stop words', { description: 'abc abc 2024 2024 with with' }, []],
    ['one occurrence only', { description: 'meditation' }, []],
  ])('%s gives nothing', (_case, texts, expected) => {
    // The rule is called with the localization alone, so it takes its default of findings made to
    // be shown.
    expect(descriptionOnly(loc(texts))).toEqual(expected);
  });

  it('names one repeated unindexed word', () => {
    // Both spellings of `Meditation` count as one word, which reaches the minimum of two; `helps`
    // and `daily` occur once and drop out.
    const [f] = descriptionOnly(
      loc({ keywords: 'focus', description: 'Meditation helps. Meditation daily.' }, 'de-DE'),
    );
    expect(f).toEqual({
      rule: 'description-only',
      area: 'search',
      locale: 'de-DE',
      id: 'description-only',
      severity: 'tip',
      title: "A word your description leans on aren't indexed",
      explanation:
        "On iOS, Apple doesn't index the description for search. “meditation” appear repeatedly there but not in your name, subtitle or keyword field.",
      fix: 'If any of these are real search terms, move them into the keyword field (in place of weaker words).',
    });
  });

  it('names the six most frequent, ties alphabetical', () => {
    // `omega` occurs four times, `alpha` and `bravo` three times, and four words twice. That makes
    // seven candidates for six places, so the last in the alphabet among the tied ones, `golf`, is
    // cut. `hotel` occurs once and is no candidate.
    const description = [
      'omega omega omega omega',
      'bravo alpha bravo alpha bravo alpha',
      'golf foxtrot delta charlie golf foxtrot delta charlie',
      'hotel',
    ].join(' ');
    const [f] = descriptionOnly(loc({ description }));
    // The title counts the words that are named after the cut, so it says 6 and not 7.
    expect(f.title).toBe("6 words your description leans on aren't indexed");
    expect(f.explanation).toBe(
      "On iOS, Apple doesn't index the description for search. “omega”, “alpha”, “bravo”, “charlie”, “delta”, “foxtrot” appear repeatedly there but not in your name, subtitle or keyword field.",
    );
  });

  it('breaks ties by locale-aware order', () => {
    // By code units `ø` comes after `z`, so a plain string comparison would name `zebra` first.
    // The localization is Danish, but the comparison gets only the two words, and Danish order,
    // which also puts `ø` after `z`, is not applied.
    const [f] = descriptionOnly(loc({ description: 'zebra ørsted zebra ørsted' }, 'da'));
    expect(f.explanation).toContain('“ørsted”, “zebra”');
  });

  it('counts Japanese words from the segmenter', () => {
    // Japanese has no spaces between words, so a split at blanks would never find the repeated
    // word within these sentences.
    const [f] = descriptionOnly(loc({ description: 'カメラアプリで撮影。カメラアプリで共有。' }, 'ja'));
    expect(f.explanation).toContain('“カメラアプリ”');
    // The same word as a keyword makes it indexed, which shows that keyword tokens and description
    // words are compared in the same form.
    expect(descriptionOnly(loc({ keywords: 'カメラアプリ', description: 'カメラアプリ、カメラアプリ' }, 'ja'))).toEqual(
      [],
    );
  });
});

describe('copiedLocale', () => {
  // The capitals in the primary's keywords make the lower-case copies below depend on a comparison
  // that ignores case.
  const primary = cleanLocale('en-US', { keywords: 'Mood,Journal' });
  const ctxOf = (other: LocaleText) => context([primary, other]);

  it('flags a keyword field copied into another language', () => {
    // The German name differs from the primary's, so the title check stays silent and the keyword
    // finding stands alone.
    const de = cleanLocale('de-DE', { name: 'Gewohnheiten', keywords: 'mood,journal' });
    expect(copiedLocale(de, ctxOf(de))).toEqual([
      {
        rule: 'copied-locale',
        area: 'localization',
        locale: 'de-DE',
        id: 'copied-locale:keywords',
        severity: 'warning',
        title: 'Keyword field is a copy of en-US',
        explanation:
          "Customers in this storefront search in their own language. Keywords copied from en-US won't match most of their searches.",
        fix: 'Research and translate keywords for this language — not word by word, but what people actually search.',
      },
    ]);
  });

  it('uses the same-language texts, and never flags a title in the same language', () => {
    // The name and subtitle equal those of the primary as well, but both locales are English, so
    // only the keywords are reported. The outer blanks must not hide the copy.
    const gb = cleanLocale('en-GB', { keywords: ' mood,journal ' });
    const findings = copiedLocale(gb, ctxOf(gb));
    expect(findings.map((f) => [f.id, f.explanation, f.fix])).toEqual([
      [
        'copied-locale:keywords',
        'This localization has its own 100-character keyword field. Copying en-US indexes the same words twice instead of adding new ones.',
        'Fill it with different search terms than your primary keyword field.',
      ],
    ]);
  });

  it('flags a name and subtitle copied into another language', () => {
    // The extra blanks in the subtitle are evened out before comparing, and the French keyword
    // keeps the keyword finding away.
    const fr = cleanLocale('fr-FR', { subtitle: 'Daily  goals, streaks,  routines', keywords: 'humeur' });
    expect(copiedLocale(fr, ctxOf(fr)).map((f) => [f.id, f.title, f.explanation, f.fix])).toEqual([
      [
        'copied-locale:title',
        'Name and subtitle are copied from en-US',
        'Customers see untranslated text, and Apple indexes words they don’t search for.',
        'Localize the name and subtitle.',
      ],
    ]);
  });

  // In the row without a primary entry, the primary locale is named but has no localization, so
  // there is nothing to compare with. In the last row both keyword fields are blank and would be
  // equal once squeezed, so the rule has to ask for text first; the name `x` keeps the title check
  // from matching.
  it.each([
    ['the primary itself', primary, context([primary])],
    [
      'without a primary entry',
      cleanLocale('de-DE', { keywords: 'Mood,Journal' }),
      context([cleanLocale('de-DE')], { primaryLocale: 'en-US' }),
    ],
    [
      'blank keyword fields',
      emptyLocale('de-DE', { name: 'x', keywords: ' ' }),
      context([emptyLocale('en-US', { keywords: ' ' })]),
    ],
  ])('gives nothing for %s', (_case, target, ctx) => {
    expect(copiedLocale(target, ctx)).toEqual([]);
  });
});

describe('screenshots', () => {
  const shot = (group: string, count: number): MediaCount => ({ kind: 'screenshot', group, count });
  const preview: MediaCount = { kind: 'preview', group: 'IPHONE_67', count: 1 };
  // `en-US` comes first and is the primary localization. With `media` undefined the locale gets no
  // entry at all, which is a different input from an empty list but has to give the same ids.
  const ids = (locale: string, media: MediaCount[] | undefined) =>
    screenshots(
      emptyLocale(locale),
      context([emptyLocale('en-US'), emptyLocale('de-DE')], {
        media: media === undefined ? {} : { [locale]: media },
      }),
    ).map((f) => f.id);

  // The rows sit on the limits: 2 is few, 5 leaves room and 6 is enough. A set with count 0 is
  // still a set, so it is few and not none. With several iPhone sets the largest count decides,
  // and an iPad set alone triggers no iPhone check. For the primary, missing screenshots end the
  // rule before the preview is looked at, and a preview entry with count 0 counts as no preview.
  it.each([
    ['de-DE', undefined, []],
    ['de-DE', [], []],
    ['en-US', undefined, ['screenshots:none']],
    ['en-US', [preview], ['screenshots:none']],
    ['de-DE', [shot('APP_IPHONE_67', 2)], ['screenshots:few']],
    ['de-DE', [shot('APP_IPHONE_67', 0)], ['screenshots:few']],
    ['de-DE', [shot('APP_IPHONE_67', 5)], ['screenshots:room']],
    ['de-DE', [shot('APP_IPHONE_65', 6)], []],
    ['de-DE', [shot('APP_IPHONE_DYNAMIC_ISLAND_LARGE', 10)], []],
    ['de-DE', [shot('APP_IPHONE_55', 8)], ['screenshots:largest-size']],
    ['de-DE', [shot('APP_IPHONE_55', 2), shot('APP_IPHONE_67', 1)], ['screenshots:few']],
    ['de-DE', [shot('APP_IPAD_PRO_3GEN_129', 1)], []],
    ['en-US', [shot('APP_IPHONE_67', 10)], ['previews:none']],
    ['en-US', [shot('APP_IPHONE_67', 10), { ...preview, count: 0 }], ['previews:none']],
    ['en-US', [shot('APP_IPHONE_61', 4), preview], ['screenshots:room', 'screenshots:largest-size']],
    ['en-US', [shot('APP_IPHONE_67', 10), preview], []],
  ])('%s with %j gives %j', (locale, media, expected) => {
    // The ids are compared in emission order: `screenshots:room` is a tip and still precedes the
    // warning for the size, since sorting happens later, in the audit.
    expect(ids(locale, media)).toEqual(expected);
  });

  it('writes the texts', () => {
    // One screenshot in a smaller size on the primary localization triggers three findings at
    // once, and the count of 1 also tests the singular in the title.
    const ctx = context([emptyLocale('en-US')], { media: { 'en-US': [shot('APP_IPHONE_55', 1)] } });
    expect(screenshots(emptyLocale('en-US'), ctx).map((f) => [f.severity, f.title, f.explanation, f.fix])).toEqual([
      [
        'warning',
        'Only 1 iPhone screenshot',
        'The first three screenshots are visible in search results; fewer than three leaves the result looking empty.',
        'Add screenshots up to at least 3 — ideally use all 10.',
      ],
      [
        'warning',
        'No screenshots for the largest iPhone size',
        'App Store Connect needs 6.9″ (or 6.5″) iPhone screenshots; smaller sizes are scaled up from them on newer devices.',
        'Upload a 6.9″ iPhone set.',
      ],
      [
        'tip',
        'No app preview video',
        'A preview autoplays in search results and on your product page, showing the app in motion before anyone reads a word.',
        'Add a 15–30 second preview for the largest iPhone size.',
      ],
    ]);
    const none = screenshots(emptyLocale('en-US'), context([emptyLocale('en-US')], { media: {} }));
    // The list holds one finding: the advice about a preview is withheld while there are no
    // screenshots at all.
    expect(none).toEqual([
      {
        rule: 'screenshots',
        area: 'productPage',
        locale: 'en-US',
        id: 'screenshots:none',
        severity: 'error',
        title: 'No screenshots found',
        explanation: 'Screenshots are the biggest factor in whether people download after finding you.',
        fix: 'Upload screenshots for at least the largest iPhone size.',
      },
    ]);
    const room = screenshots(
      emptyLocale('de-DE'),
      context([emptyLocale('en-US')], { media: { 'de-DE': [shot('APP_IPHONE_67', 4)] } }),
    );
    // Four lies between the warning below 3 and the silence from 6 on. The size is a largest one
    // and the locale is not the primary, so nothing else is reported.
    expect(room.map((f) => [f.title, f.explanation, f.fix])).toEqual([
      [
        '4 of 10 iPhone screenshots used',
        'Extra screenshots give interested visitors more reasons to download.',
        'Consider showing more features, up to 10.',
      ],
    ]);
  });
});
