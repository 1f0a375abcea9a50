/*
 * Pins the search rules that audit one localization's name, subtitle and keyword field, along with
 * two helpers, titleWords and removeKeywordWords. Each test builds a localization from an empty
 * one, runs one rule directly and compares the findings: ids, severities, points, message texts
 * and the keyword field that a patch would put in place. No test opens withLocaleWords, so
 * localeWords measures the given texts afresh when titleWords asks for them. Findings are compared
 * in the order the rule emits them, because sortFindings is not applied here. Message texts are
 * matched word for word, so rewording a rule means changing its expectations too.
 */
import { describe, expect, it } from 'vitest';
import { removeKeywordWords, titleWords } from './helpers';
import { fieldLength, keywordFormat, repeatedWords, wastedWords, wordForms } from './searchRules';
import { context, emptyLocale } from './testing/fixtures';
import type { RuleFinding } from './types';
import type { LocaleText } from '../listing';

/**
 * Fields left out of `over` stay empty. The default locale is English, which matters because the
 * filler-word and word-form checks apply to English only.
 */
const loc = (over: Partial<LocaleText>, locale = 'en-US') => emptyLocale(locale, over);
/**
 * Reduces findings to what the scoring reads or keys on, leaving the texts to other tests. A
 * finding without points gets `points: undefined` here, which toEqual treats the same as a missing
 * key.
 */
const pick = (findings: RuleFinding[]) => findings.map((f) => ({ id: f.id, severity: f.severity, points: f.points }));
/**
 * Gives undefined when the id is absent; callers assert with `!`, so the failure then shows up in
 * the expectation that follows.
 */
const withId = (findings: RuleFinding[], id: string) => findings.find((f) => f.id === id);

describe('fieldLength', () => {
  // All three indexed fields sit exactly at their limits and give no finding, so a test that
  // changes one field sees that field's findings alone.
  const full = { name: 'n'.repeat(30), subtitle: 's'.repeat(30), keywords: 'k'.repeat(100) };

  // The points in these rows fit the larger of two numbers: 24 times the unused share, rounded,
  // and the usual points of the severity. A name of 10 leaves 20 of 30, so 16; a name of 29 gives
  // 0.8, so the tip's 1.5 holds. Keywords of 90 give 2.4, raised to the error's 12. Severity turns
  // between 6 and 5 unused characters for the name, and between 10 and 9 for keywords. Over-limit
  // rows carry no points, so deduction falls back to those of an error.
  it.each([
    ['name', 0, 'empty:name', 'error', 24],
    ['name', 1, 'unused:name', 'warning', 23],
    ['name', 10, 'unused:name', 'warning', 16],
    ['name', 20, 'unused:name', 'warning', 8],
    ['name', 24, 'unused:name', 'warning', 5],
    ['name', 25, 'unused:name', 'tip', 4],
    ['name', 26, 'unused:name', 'tip', 3],
    ['name', 27, 'unused:name', 'tip', 2],
    ['name', 28, 'unused:name', 'tip', 2],
    ['name', 29, 'unused:name', 'tip', 1.5],
    ['name', 31, 'over-limit:name', 'error', undefined],
    ['subtitle', 24, 'unused:subtitle', 'warning', 5],
    ['keywords', 1, 'unused:keywords', 'error', 24],
    ['keywords', 47, 'unused:keywords', 'error', 13],
    ['keywords', 90, 'unused:keywords', 'error', 12],
    ['keywords', 91, 'unused:keywords', 'warning', 5],
    ['keywords', 99, 'unused:keywords', 'warning', 5],
    ['keywords', 101, 'over-limit:keywords', 'error', undefined],
  ] as const)('a %s of %i code points gives %s (%s, %s points)', (field, n, id, severity, points) => {
    const findings = fieldLength(loc({ ...full, [field]: 'x'.repeat(n) }));
    // Comparing the whole array also proves that the two untouched fields stay silent.
    expect(pick(findings)).toEqual([{ id, severity, points }]);
    // deduction caps the cost per rule key, so a key for each indexed field gives each its own cap
    // of 24 instead of one shared between them.
    expect(findings[0].rule).toBe(`field-length:${field}`);
  });

  it('gives nothing for fields filled to the limit, counting code points', () => {
    expect(fieldLength(loc(full))).toEqual([]);
    // This emoji takes two UTF-16 units, so the string's `length` is 60 while it holds 30 code
    // points. Counting by `length` would report it as over the limit.
    expect(fieldLength(loc({ ...full, name: '😀'.repeat(30) }))).toEqual([]);
  });

  it('writes the over-limit texts', () => {
    const [f] = fieldLength(loc({ ...full, name: 'x'.repeat(31) }));
    expect(f).toMatchObject({
      title: 'Name is over the limit (31/30)',
      explanation: 'App Store Connect rejects metadata longer than the limit.',
      fix: 'Shorten it by 1 character.',
    });
    const [g] = fieldLength(loc({ ...full, keywords: 'k'.repeat(105) }));
    expect(g.title).toBe('Keyword field is over the limit (105/100)');
    expect(g.fix).toBe('Shorten it by 5 characters.');
  });

  it('writes the empty texts per field', () => {
    // With no overrides all three fields are empty, which also fixes the order: name, subtitle,
    // keywords. The long texts are empty here too and give nothing.
    const findings = fieldLength(loc({}));
    expect(findings.map((f) => [f.rule, f.id])).toEqual([
      ['field-length:name', 'empty:name'],
      ['field-length:subtitle', 'empty:subtitle'],
      ['field-length:keywords', 'empty:keywords'],
    ]);
    expect(findings[1]).toMatchObject({
      title: 'Subtitle is empty',
      explanation:
        'The subtitle is one of only three places Apple indexes for search. Leaving it empty gives away 30 characters of ranking.',
      fix: 'Write a subtitle that uses all 30 characters with your most important search terms.',
    });
    expect(findings[2]).toMatchObject({
      title: 'Keyword field is empty',
      explanation:
        'The keyword field is one of only three places Apple indexes for search. Leaving it empty gives away 100 characters of ranking.',
      fix: 'Fill all 100 characters with comma-separated search terms that aren’t already in your name or subtitle.',
    });
  });

  it('writes the unused texts, singular and plural', () => {
    const one = withId(fieldLength(loc({ ...full, subtitle: 's'.repeat(29) })), 'unused:subtitle')!;
    expect(one).toMatchObject({
      title: 'Subtitle has 1 unused character',
      explanation:
        'The subtitle is indexed for search, so every character counts. 1 free character is ranking you could be getting.',
      fix: 'Use the remaining 1 characters for another search term or a stronger phrase.',
    });
    // Blanks are counted, not trimmed: three spaces make the field unused rather than empty, with
    // 97 left. 24 × 97 / 100 is 23.28, hence 23 points.
    const blanks = withId(fieldLength(loc({ ...full, keywords: '   ' })), 'unused:keywords')!;
    expect(blanks).toMatchObject({
      severity: 'error',
      points: 23,
      title: 'Keyword field has 97 unused characters',
      explanation:
        'The keyword field is indexed for search, so every character counts. 97 free characters are ranking you could be getting.',
      fix: 'Add another search term of up to 97 characters (no space after the comma).',
    });
  });

  it('flags the long texts only when over their limits, under one rule key', () => {
    // `whatsNew` is exactly at its limit of 4000 and must stay silent, while the other two are one
    // character over.
    const findings = fieldLength(
      loc({
        ...full,
        promotionalText: 'p'.repeat(171),
        description: 'd'.repeat(4001),
        whatsNew: 'w'.repeat(4000),
      }),
    );
    // Unlike the indexed fields, the long texts share the plain `field-length` key, so their costs
    // fall under one cap; the id still tells them apart.
    expect(findings.map((f) => [f.rule, f.id, f.title])).toEqual([
      ['field-length', 'over-limit:promotionalText', 'Promotional text is over the limit (171/170)'],
      ['field-length', 'over-limit:description', 'Description is over the limit (4001/4000)'],
    ]);
    expect(fieldLength(loc({ ...full, whatsNew: 'w'.repeat(4001) }))[0].title).toBe(
      "What's New is over the limit (4001/4000)",
    );
  });
});

describe('keywordFormat', () => {
  // Each row lists id, title and patch. A patch replaces the whole field and is worked out from
  // the original text, so patches of one row are alternatives, not steps. In `a ,, photo editor`
  // the first two give the same result, since fixing the spaces also drops the empty entry, and
  // only the third splits the words. A lone comma gives an empty patch, which findingMaker keeps
  // because it tests for undefined. The ideographic space counts as a space, but the full-width
  // comma row gives no finding.
  it.each([
    ['a , b', [['spaces-after-commas', 'Spaces around commas waste 2 characters', 'a,b']]],
    [' a,b ', [['spaces-after-commas', 'Spaces around commas waste 2 characters', 'a,b']]],
    ['a,\u3000b', [['spaces-after-commas', 'Spaces around commas waste 1 character', 'a,b']]],
    ['a,,b,', [['empty-entries', '2 extra commas in the keyword field', 'a,b']]],
    [',', [['empty-entries', '1 extra comma in the keyword field', '']]],
    ['photo editor', [['space-separated', '“photo editor” uses spaces instead of commas', 'photo,editor']]],
    [
      'photo editor,video  maker,x',
      [['space-separated', '2 keyword entries use spaces instead of commas', 'photo,editor,video,maker,x']],
    ],
    [
      'a ,, photo editor',
      [
        ['spaces-after-commas', 'Spaces around commas waste 2 characters', 'a,photo editor'],
        ['empty-entries', '1 extra comma in the keyword field', 'a,photo editor'],
        ['space-separated', '“photo editor” uses spaces instead of commas', 'a,photo,editor'],
      ],
    ],
    ['a,b', []],
    ['', []],
    ['   ', []],
    ['写真，編集', []],
  ])('%j', (keywords, expected) => {
    const findings = keywordFormat(loc({ keywords }));
    expect(findings.map((f) => [f.id, f.title, f.patch?.value])).toEqual(expected);
    for (const f of findings) expect(f.rule).toBe('keyword-format');
  });

  it('explains each finding', () => {
    // One field that triggers all three checks: a leading space, a doubled comma and a two-word
    // entry.
    const findings = keywordFormat(loc({ keywords: ' a,,b c' }));
    expect(findings.map((f) => [f.severity, f.explanation, f.fix])).toEqual([
      [
        'warning',
        'Apple splits the keyword field on commas, so spaces next to commas are counted against your 100 characters but add nothing.',
        'Remove the spaces around commas.',
      ],
      ['tip', 'Doubled or trailing commas use characters without adding a keyword.', 'Remove the extra commas.'],
      [
        'tip',
        'Apple combines individual words from your name, subtitle and keyword field into phrases, so multi-word entries don’t need to stay together. Separating every word with commas makes each one count on its own and lets duplicates stand out.',
        'Separate each word with a comma.',
      ],
    ]);
  });
});

// The rule from searchRules, not the function of the same name in text/words that measures.ts uses
// for descriptions.
describe('repeatedWords', () => {
  it('flags a word of the subtitle that the name holds', () => {
    const [f, ...rest] = repeatedWords(loc({ name: 'Habit Tracker', subtitle: 'Daily habit goals' }));
    expect(rest).toEqual([]);
    // Compared whole, so extra members would fail. There is no patch, because findingMaker's
    // patches can only replace the keyword field and this clash lies outside it. The 6 characters
    // are the five of “habit” plus one separator.
    expect(f).toEqual({
      rule: 'repeated-word',
      area: 'search',
      locale: 'en-US',
      id: 'repeated-word:habit:name-subtitle',
      severity: 'warning',
      title: '“habit” is in both the name and the subtitle',
      explanation: 'Apple indexes each word once, so the second “habit” spends 6 characters without improving ranking.',
      fix: 'Keep “habit” in one of them and use the space in the other for a new search term.',
    });
  });

  // Clashes with the title come before repeats inside the field. Each patch cures only its own
  // finding: removing “tracker” leaves both forms of “run” in place. For the duplicate, `Run`
  // matches `run` after normalisation and is cut out of its entry, so `Run fast` becomes `fast`.
  it('flags keyword words already in the title, then duplicates', () => {
    const findings = repeatedWords(
      loc({ name: 'Habit Tracker', subtitle: 'Daily goals', keywords: 'tracker,daily,run,Run fast' }),
    );
    expect(findings.map((f) => [f.id, f.title, f.patch?.value])).toEqual([
      ['repeated-word:tracker:keywords', '“tracker” is already in your name', 'daily,run,Run fast'],
      ['repeated-word:daily:keywords', '“daily” is already in your subtitle', 'tracker,run,Run fast'],
      ['repeated-word:run:duplicate', '“run” appears 2 times in the keyword field', 'tracker,daily,run,fast'],
    ]);
    expect(findings[0].explanation).toBe(
      'Words in the name and subtitle are already indexed. Repeating “tracker” in the keyword field wastes 8 of your 100 characters.',
    );
    expect(findings[0].fix).toBe('Remove “tracker” from the keyword field.');
    expect(findings[2].explanation).toBe(
      'Each word only needs to appear once — Apple combines words into phrases on its own.',
    );
    expect(findings[2].fix).toBe('Keep one “run”.');
  });

  it('ignores stop words and one-letter words', () => {
    expect(repeatedWords(loc({ name: 'The A Team', subtitle: 'the a list', keywords: 'the,a,the,a' }))).toEqual([]);
  });

  it('compares Japanese words from the segmenter', () => {
    // Neither text has a space, so the shared word is found only if the segmenter cuts both after
    // 写真. Its cost is two characters plus one separator.
    const findings = repeatedWords(loc({ name: '写真編集', subtitle: '写真アプリ' }, 'ja'));
    expect(findings.map((f) => f.id)).toEqual(['repeated-word:写真:name-subtitle']);
    expect(findings[0].explanation).toContain('spends 3 characters');
  });
});

describe('wordForms', () => {
  // The id names the base form first, wherever each form stands. With “Stories” in the subtitle,
  // “story” is the one to go, since a patch reaches only the keyword field. No patch is given when
  // both forms are in the title, nor for an -ing pair, whose forms may rank separately.
  it.each([
    [
      'en-US',
      { keywords: 'habit,habits' },
      'word-forms:habit:habits',
      'Consider removing “habits” from the keyword field.',
      'habit',
    ],
    [
      'en-US',
      { subtitle: 'Stories', keywords: 'story,tale' },
      'word-forms:story:stories',
      'Consider removing “story” from the keyword field.',
      'tale',
    ],
    [
      'en-AU',
      { name: 'Photo', subtitle: 'Photos' },
      'word-forms:photo:photos',
      'Consider dropping one form.',
      undefined,
    ],
    [
      'en-GB',
      { keywords: 'scroll,scrolling' },
      'word-forms:scroll:scrolling',
      'Consider removing “scrolling” from the keyword field.',
      undefined,
    ],
  ])('%s %j gives %s', (locale, texts, id, fix, patch) => {
    const findings = wordForms(loc(texts, locale));
    expect(findings.map((f) => [f.id, f.severity, f.fix, f.patch?.value])).toEqual([[id, 'tip', fix, patch]]);
  });

  it('explains plural and -ing pairs', () => {
    // The 7 characters freed are the six of “habits” plus its comma.
    const [plural] = wordForms(loc({ keywords: 'habit,habits' }));
    expect(plural.title).toBe('Both “habit” and “habits” are used');
    expect(plural.explanation).toBe(
      'In English, Apple usually matches singular and plural forms to each other, so one of them is likely enough. That frees 7 characters.',
    );
    // The doubled consonant in “running” must still lead back to “run”.
    const [ing] = wordForms(loc({ keywords: 'run,running' }));
    expect(ing.explanation).toBe(
      "Apple doesn't reliably match -ing forms, so “run” and “running” may rank separately. Keep both only if each has real search volume — check them in Apple Ads search popularity.",
    );
  });

  it('applies to English only, and to words of three or more units', () => {
    expect(wordForms(loc({ keywords: 'habit,habits' }, 'de-DE'))).toEqual([]);
    // “gos” and “going” are long enough, so it is the two-unit base “go” that rules out both
    // pairs. The locale is English here, so the language check plays no part.
    expect(wordForms(loc({ keywords: 'go,gos,going' }))).toEqual([]);
  });
});

describe('wastedWords', () => {
  const ctx = context([]);

  // App words get an id per word, while filler words are gathered under one id. In the last row
  // only “the” is removed; “best” is not treated as filler.
  it.each([
    ['app,timer', 'wasted-word:app', 'warning', 'timer'],
    ['timer,apps', 'wasted-word:apps', 'warning', 'timer'],
    ['the,best,timer', 'wasted-word:stop-words', 'tip', 'best,timer'],
  ])('%j gives %s', (keywords, id, severity, patch) => {
    expect(wastedWords(loc({ keywords }), ctx).map((f) => [f.id, f.severity, f.patch?.value])).toEqual([
      [id, severity, patch],
    ]);
  });

  it('writes the app-word and filler texts', () => {
    // Counts include a separator per word: 11 + 1 for “application”, and 3 + 1 twice for the two
    // fillers. The filler patch leaves “application” in place, since that belongs to the other
    // finding.
    const [app, fillers] = wastedWords(loc({ keywords: 'application,for,the,timer' }), ctx);
    expect(app).toMatchObject({
      title: '“application” in the keyword field',
      explanation:
        'People rarely need “application” to find you — every result on the App Store is an app — so these 12 characters are better spent on a real search term.',
      fix: 'Remove “application”.',
    });
    expect(fillers).toMatchObject({
      title: 'Filler words “for”, “the” in the keyword field',
      explanation: "Short connecting words don't help you rank. Removing them frees 8 characters.",
      fix: 'Remove them.',
      patch: { field: 'keywords', value: 'application,timer' },
    });
    const [one] = wastedWords(loc({ keywords: 'the,timer' }), ctx);
    expect(one.title).toBe('Filler word “the” in the keyword field');
    expect(one.explanation).toBe("Short connecting words don't help you rank. Removing them frees 4 characters.");
  });

  it('flags filler words in English localizations only', () => {
    expect(wastedWords(loc({ keywords: 'the,timer' }, 'fr-FR'), ctx)).toEqual([]);
  });

  it('flags developer words that are not in the title', () => {
    const dev = context([], { developerName: 'Zorvel Labs Inc' });
    // The first developer word also stands in the name, so it gets no developer finding; a keyword
    // that repeats the title is the business of repeatedWords. “inc” is passed over too, although
    // it is not in the title.
    const findings = wastedWords(loc({ name: 'Zorvel Timer', keywords: 'zorvel,labs,inc,focus' }), dev);
    expect(findings.map((f) => [f.id, f.title, f.patch?.value])).toEqual([
      ['wasted-word:developer:labs', 'Developer name “labs” in the keyword field', 'zorvel,inc,focus'],
    ]);
    expect(findings[0].explanation).toBe(
      'Apple already indexes your developer name, so repeating it in the keyword field wastes characters.',
    );
  });

  it('flags category words as tips', () => {
    const cat = context([], { category: 'HEALTH_AND_FITNESS' });
    // A German localization shows that the category check is not tied to English. “and” stays in
    // the patch and gets no finding: filler words are flagged in English only, and its place in
    // the category name does not make it a category word.
    const findings = wastedWords(loc({ keywords: 'yoga,fitness,and' }, 'de-DE'), cat);
    expect(findings).toEqual([
      {
        rule: 'wasted-word',
        area: 'search',
        locale: 'de-DE',
        id: 'wasted-word:category:fitness',
        severity: 'tip',
        title: 'Category word “fitness” in the keyword field',
        explanation:
          'Your app is already associated with its App Store category. Category words are also highly competitive, so the space usually works harder with a more specific term.',
        fix: 'Consider replacing “fitness” with a more specific term.',
        patch: { field: 'keywords', value: 'yoga,and' },
      },
    ]);
  });
});

describe('titleWords', () => {
  // Repeats are kept and the name's words come first, so a caller can count a word across both
  // fields. Words arrive normalised: lower case and without accents.
  it.each([
    [{ name: 'Sleep Well', subtitle: 'Sleep better' }, ['sleep', 'well', 'sleep', 'better']],
    [{ name: 'Café', subtitle: '' }, ['cafe']],
    [{ name: '', subtitle: '' }, []],
  ])('%j gives %j', (fields, expected) => {
    expect(titleWords(loc(fields))).toEqual(expected);
  });
});

describe('removeKeywordWords', () => {
  // Matching is by whole whitespace-separated token, so `photo-editor` survives the removal of
  // “photo”. Kept tokens retain their own spelling, as `Editor` does, while runs of spaces shrink
  // to one and entries left empty vanish with their commas.
  it.each([
    ['Photo Editor,photo', ['photo'], 'Editor'],
    ['photo-editor,photo', ['photo'], 'photo-editor'],
    ['a  b , c,,d', ['c'], 'a b,d'],
    ['Café,cafe bar', ['cafe'], 'bar'],
  ])('%j without %j gives %j', (field, remove, expected) => {
    // The set must hold normalised words, because only the field's tokens are normalised before
    // the lookup: `cafe` removes `Café`, but `Café` in the set would match nothing.
    expect(removeKeywordWords(field, new Set(remove))).toBe(expected);
  });
});
