/*
 * Checks the scoring helpers and both audits against scores worked out by hand. The first blocks
 * feed findings built by `f` straight into `deduction`, `clampScore` and `sortFindings`; the later
 * ones send fixture listings through `auditLocale` and `auditApp`, so the rules, the sorting, the
 * patches and the weights act together. The last block compares `auditScore` with the full audit
 * over drawn listings. Many expected scores depend on several point values and area weights at
 * once, so a change to one of those numbers shows up in several blocks.
 */
import { describe, expect, it } from 'vitest';
import { APP_RULES, LOCALE_RULES, auditApp, auditLocale, auditScore } from './audit';
import { AREA_WEIGHT, MAJOR_MARKETS, clampScore, deduction, localeWeight, sortFindings } from './scoring';
import { FULL_MEDIA, cleanLocale, context, listingDraw } from './testing/fixtures';
import type { Area, AuditFinding, Severity } from './types';

/**
 * Builds a finding directly, without running a rule. `id` falls back to `rule`, and `points` is
 * left out entirely when not given, so that the points follow from the severity; passing 24 or 10
 * sets them by hand.
 */
const f = (rule: string, severity: Severity, area: Area, points?: number, id = rule): AuditFinding => ({
  rule,
  area,
  id,
  severity,
  ...(points === undefined ? {} : { points }),
  title: id,
  explanation: '',
  fix: '',
});

describe('deduction and clampScore', () => {
  // An error costs 12 points, a warning 5 and a tip 1.5, times the weight of the area. Three
  // search errors under one key would make 36 but stop at 24. In the mixed row, two localization
  // warnings give 2 × 5 × 0.8 = 8 and a product page tip with its own 10 points gives 10 × 0.7 =
  // 7, together 15.
  it.each([
    ['nothing', [], 0],
    [
      'three errors under one key are capped',
      [
        f('field-length', 'error', 'search'),
        f('field-length', 'error', 'search'),
        f('field-length', 'error', 'search'),
      ],
      24,
    ],
    [
      'different keys add up',
      [f('field-length:name', 'error', 'search', 24), f('field-length:subtitle', 'error', 'search')],
      36,
    ],
    [
      'area weights apply, own points too',
      [
        f('copied-locale', 'warning', 'localization'),
        f('copied-locale', 'warning', 'localization'),
        f('screenshots', 'tip', 'productPage', 10),
      ],
      15,
    ],
    ['a tip in localization', [f('missing-locales', 'tip', 'localization')], 1.2],
  ])('%s', (_case, findings, expected) => {
    // The area weights are decimal fractions, so the sums carry binary rounding errors; an exact
    // comparison could fail on a correct result.
    expect(deduction(findings)).toBeCloseTo(expected, 10);
  });

  // Halves round up, and the result stays within 0 to 100 on both sides.
  it.each([
    [96.5, 97],
    [96.49, 96],
    [84.63, 85],
    [-30, 0],
    [-0.5, 0],
    [100.4, 100],
    [150, 100],
    [0.5, 1],
  ])('clampScore(%d) is %i', (n, expected) => {
    // `toBe` tells 0 from -0, so the row for -0.5 also requires a plain 0, where
    // `Math.round(-0.5)` alone would give -0.
    expect(clampScore(n)).toBe(expected);
  });
});

describe('sortFindings', () => {
  it('orders by severity, then heavier area, keeping emission order otherwise', () => {
    // The letters record the emission order. `d` comes before `g`, and `b` before `c` and `e`, so
    // the area has to reorder findings of equal severity, while `e` and `f` tie in both and must
    // stay as they are.
    const input = [
      f('a', 'tip', 'search'),
      f('b', 'warning', 'productPage'),
      f('c', 'warning', 'localization'),
      f('d', 'error', 'productPage'),
      f('e', 'warning', 'search'),
      f('f', 'warning', 'search'),
      f('g', 'error', 'search'),
    ];
    // The array is copied before the call, so the last assertion can show that sorting leaves the
    // caller's array in its own order.
    const copy = [...input];
    expect(sortFindings(input).map((x) => x.rule)).toEqual(['g', 'd', 'e', 'f', 'c', 'b', 'a']);
    expect(input).toEqual(copy);
  });
});

describe('localeWeight', () => {
  // The primary locale weighs 3 whether or not it is a major market, as `sv` shows. Another major
  // market weighs 2 and the rest weigh 1. The match is on the full code: `de-AT` gets 1 although
  // `de-DE` gets 2.
  it.each([
    ['en-US', 'en-US', 3],
    ['ja', 'ja', 3],
    ['sv', 'sv', 3],
    ['de-DE', 'en-US', 2],
    ['nl-NL', 'en-US', 2],
    ['de-AT', 'en-US', 1],
    ['sv', 'en-US', 1],
  ])('%s with primary %s weighs %i', (locale, primaryLocale, expected) => {
    expect(localeWeight(locale, { primaryLocale })).toBe(expected);
  });

  it('knows the 15 major markets in order', () => {
    expect(MAJOR_MARKETS.map((m) => m.locale)).toEqual([
      'en-US',
      'zh-Hans',
      'ja',
      'en-GB',
      'de-DE',
      'ko',
      'fr-FR',
      'en-CA',
      'en-AU',
      'pt-BR',
      'it',
      'es-ES',
      'es-MX',
      'zh-Hant',
      'nl-NL',
    ]);
    // Index 13 is the fourteenth entry, `zh-Hant`, whose name has to differ from that of
    // `zh-Hans`.
    expect(MAJOR_MARKETS[13].language).toBe('Chinese (Traditional)');
  });
});

describe('auditLocale', () => {
  it('scores a clean localization 100 and a missing one 0', () => {
    const ctx = context([cleanLocale('en-US')]);
    expect(auditLocale('en-US', ctx)).toEqual({ locale: 'en-US', score: 100, findings: [] });
    expect(auditLocale('fr-FR', ctx)).toEqual({ locale: 'fr-FR', score: 0, findings: [] });
    // The lookup compares locale codes exactly, so another casing counts as a locale the context
    // lacks.
    expect(auditLocale('EN-US', ctx).score).toBe(0);
  });

  // Each text is one character over its limit. The three long texts cost 24 in total, the cap for
  // one key, and not 3 × 12 = 36. An empty name costs 24 and the long subtitle 12, which leaves
  // 100 − 36 = 64.
  it.each([
    [
      'three long texts over their limits',
      { promotionalText: 'p'.repeat(171), description: 'd'.repeat(4001), whatsNew: 'w'.repeat(4001) },
      76,
    ],
    ['an empty name and an over-limit subtitle', { name: '', subtitle: 's'.repeat(31) }, 64],
  ])('deducts for %s', (_case, over, expected) => {
    expect(auditLocale('en-US', context([cleanLocale('en-US', over)])).score).toBe(expected);
  });

  it('never goes below 0', () => {
    const long = { promotionalText: 'p'.repeat(171), description: 'd'.repeat(4001), whatsNew: 'w'.repeat(4001) };
    // With no media, the primary localization also gets the error for missing screenshots, 12 ×
    // 0.7 = 8.4, which takes the sum past 100.
    const ctx = context([cleanLocale('en-US', { name: '', subtitle: '', keywords: '', ...long })], { media: {} });
    // 4 × 24 for the fields, 8.4 for the missing screenshots
    const audit = auditLocale('en-US', ctx);
    // Checking the raw sum first proves that the score of 0 comes from clamping 100 − 104.4 and
    // not from some other path.
    expect(deduction(audit.findings)).toBeCloseTo(104.4, 10);
    expect(audit.score).toBe(0);
  });

  it('deducts 8 for a copied keyword field and title in another language', () => {
    // Both fixtures share their keywords, name and subtitle, so the German one counts as a copy
    // twice: 2 × 5 × 0.8 = 8.
    const ctx = context([cleanLocale('en-US'), cleanLocale('de-DE')]);
    const audit = auditLocale('de-DE', ctx);
    expect(audit.findings.map((x) => x.id)).toEqual(['copied-locale:keywords', 'copied-locale:title']);
    expect(audit.score).toBe(92);
  });

  it('lists findings in listing order and fills each patch with the stored text', () => {
    // The stored text combines several faults: blanks around commas, a singular beside its plural,
    // and the word `app`. Several rules therefore propose a patch for the same field.
    const stored = 'app , habit,habits, to-do';
    const ctx = context([cleanLocale('en-US', { keywords: stored })], {
      media: { 'en-US': [{ kind: 'screenshot', group: 'APP_IPHONE_67', count: 1 }] },
    });
    const audit = auditLocale('en-US', ctx);
    // `wordForms` runs before `wastedWords`, yet its tip is listed after the warning for `app`,
    // because severity is compared before emission order. Within the warnings, the search findings
    // precede the product page one.
    expect(audit.findings.map((x) => [x.severity, x.area, x.id])).toEqual([
      ['error', 'search', 'unused:keywords'],
      ['warning', 'search', 'spaces-after-commas'],
      ['warning', 'search', 'repeated-word:habit:keywords'],
      ['warning', 'search', 'wasted-word:app'],
      ['warning', 'productPage', 'screenshots:few'],
      ['tip', 'search', 'word-forms:habit:habits'],
      ['tip', 'search', 'wasted-word:stop-words'],
      ['tip', 'productPage', 'previews:none'],
    ]);
    // Each patch starts from the stored text and makes its own change only; the patches do not
    // build on one another. Applying one therefore makes the `before` of the others out of date.
    expect(audit.findings.filter((x) => x.patch).map((x) => [x.id, x.patch!.value])).toEqual([
      ['spaces-after-commas', 'app,habit,habits,to-do'],
      ['repeated-word:habit:keywords', 'app,habits,to-do'],
      ['wasted-word:app', 'habit,habits,to-do'],
      ['word-forms:habit:habits', 'app,habit,to-do'],
      // to-do is one token, so only the blanks go
      ['wasted-word:stop-words', 'app,habit,habits,to-do'],
    ]);
    for (const finding of audit.findings.filter((x) => x.patch)) {
      expect(finding.patch!.before).toBe(stored);
      // `toEqual` ignores the order of members, so the keys are compared as a list to fix the
      // order as well.
      expect(Object.keys(finding.patch!)).toEqual(['field', 'value', 'before']);
    }
  });

  it('leaves off a patch that would not change the field', () => {
    // The Japanese keyword entry is one token, so removing a word of it cannot change it.
    const ctx = context([cleanLocale('ja', { name: '写真', keywords: '写真編集,カメラ' })]);
    const finding = auditLocale('ja', ctx).findings.find((x) => x.id === 'repeated-word:写真:keywords')!;
    expect(finding.title).toBe('“写真” is already in your name');
    // A `patch` member holding `undefined` would slip past `toEqual`; `toHaveProperty` requires
    // the member to be absent.
    expect(finding).not.toHaveProperty('patch');
  });

  // The same `loc` and `ctx` objects are changed between audits. Word lists kept for an object
  // beyond the audit that made them would bring back the old findings here.
  it('reads a localization afresh on every audit', () => {
    const loc = cleanLocale('en-US');
    const ctx = context([loc]);
    expect(auditLocale('en-US', ctx).findings).toEqual([]);
    loc.keywords = 'app,timer';
    expect(auditLocale('en-US', ctx).findings.map((x) => x.id)).toEqual(['unused:keywords', 'wasted-word:app']);
    ctx.competitors = ['timer'];
    expect(auditLocale('en-US', ctx).findings.map((x) => x.id)).toContain('competitor-brand:timer');
  });

  it('builds findings with their members in the fixed order', () => {
    const ctx = context([cleanLocale('en-US', { name: '', keywords: 'app,timer' })]);
    const findings = auditLocale('en-US', ctx).findings;
    // The two findings are picked because they differ in their optional members: the empty name
    // carries `points` and no patch, the wasted word a patch and no `points`.
    const [empty, app] = ['empty:name', 'wasted-word:app'].map((id) => findings.find((x) => x.id === id)!);
    expect(Object.keys(empty)).toEqual([
      'rule',
      'area',
      'locale',
      'id',
      'severity',
      'points',
      'title',
      'explanation',
      'fix',
    ]);
    // `patch` has to come last, which holds because `withBefore` spreads the other members first
    // and adds the patch after them.
    expect(Object.keys(app)).toEqual([
      'rule',
      'area',
      'locale',
      'id',
      'severity',
      'title',
      'explanation',
      'fix',
      'patch',
    ]);
  });
});

describe('auditApp', () => {
  it('runs nine locale rules and three app rules', () => {
    // The order matters as well as the names: findings equal in severity and area keep the order
    // of their rules, so moving a rule in the registry changes what users see.
    expect(LOCALE_RULES.map((r) => r.name)).toEqual([
      'fieldLength',
      'keywordFormat',
      'repeatedWords',
      'wordForms',
      'wastedWords',
      'competitorBrands',
      'descriptionOnly',
      'copiedLocale',
      'screenshots',
    ]);
    expect(APP_RULES.map((r) => r.name)).toEqual(['missingLocales', 'extraKeywordField', 'ratings']);
  });

  it('weighs languages, deducts app findings and rounds once', () => {
    // Every major market, es-MX without keywords: primary 100, English copies 96, other copies 92, es-MX 72.
    const locales = MAJOR_MARKETS.map((m) => cleanLocale(m.locale, m.locale === 'es-MX' ? { keywords: '' } : {}));
    const audit = auditApp(context(locales));
    // Looks a score up by locale code, so the assertions do not depend on the position in the
    // list. The non-null assertion makes an absent locale throw.
    const score = (code: string) => audit.locales.find((l) => l.locale === code)!.score;
    // The English copies lose 4 for their keywords only, the other languages 8 for keywords and
    // title. `es-MX` loses 24 for the empty keyword field and 4 for the copied title, which gives
    // 72.
    expect([score('en-US'), score('en-GB'), score('de-DE'), score('es-MX')]).toEqual([100, 96, 92, 72]);
    expect(audit.findings.map((x) => x.id)).toEqual(['extra-keyword-field:es-MX']);
    // (300 + 3·96·2 + 10·92·2 + 72·2) / 31 − 1.2 = 91.06
    expect(audit.score).toBe(91);
    expect(audit.locales.map((l) => l.locale)).toEqual(MAJOR_MARKETS.map((m) => m.locale));
    expect(Object.keys(audit)).toEqual(['score', 'findings', 'locales']);
  });

  it('weighs the primary 3 even as a major market, others 1', () => {
    // ja primary (100), sv (100 − 4 copied title in another language − 4 keywords = 92).
    const audit = auditApp(context([cleanLocale('ja'), cleanLocale('sv')], { rating: 4.5, ratingCount: 1000 }));
    expect(audit.locales.map((l) => l.score)).toEqual([100, 92]);
    // (300 + 92) / 4 = 98, minus the missing-locales warning 4.
    expect(audit.findings.map((x) => [x.id, x.severity])).toEqual([['missing-locales', 'warning']]);
    // The weight of `ja` decides this number: at the 2 of a major market the mean would be 292 / 3
    // = 97.33, and the score 93.
    expect(audit.score).toBe(94);
  });

  it('scores 0 without localizations, whatever the app findings', () => {
    const audit = auditApp(context([], { primaryLocale: 'en-US', rating: 2, ratingCount: 3 }));
    // With no localization the weights sum to 0, and the mean is set to 0 instead of dividing 0 by
    // 0, which would give NaN. The deductions then go below 0 and are clamped.
    expect(audit).toEqual({ score: 0, findings: expect.any(Array), locales: [] });
    expect(audit.findings.map((x) => x.id)).toEqual(['ratings:low', 'missing-locales', 'ratings:few']);
  });

  it('sorts app findings and never deducts below 0', () => {
    const audit = auditApp(context([cleanLocale('sv')], { rating: 1, ratingCount: 0, media: { sv: FULL_MEDIA } }));
    // `missingLocales` runs before `ratings`, so the warning is emitted before the error and only
    // sorting puts the error first.
    expect(audit.findings.map((x) => x.severity)).toEqual(['error', 'warning', 'tip']);
    // The only localization scores 100, so the app findings alone lower the result: 100 − 8.4 − 4
    // − 1.05 = 86.55, which rounds to 87.
    expect(audit.score).toBe(clampScore(100 - 12 * 0.7 - 5 * 0.8 - 1.5 * 0.7));
    expect(AREA_WEIGHT.productPage).toBe(0.7);
  });
});

describe('auditScore', () => {
  const next = listingDraw(9);

  // Made for scoring, `descriptionOnly` stops at the first fitting word instead of ranking them
  // all. The scores can agree because it returns one tip either way, whatever the number of words.
  it('equals the full audit’s score on Latin, Greek, Chinese and Japanese listings', () => {
    let withDescriptionFindings = 0;
    for (let i = 0; i < 60; i++) {
      const ctx = context(next.listings(), { developerName: 'Calm Labs', category: 'HEALTH_AND_FITNESS' });
      const full = auditApp(ctx);
      // Counts localizations and not listings, so one listing can add more than one.
      withDescriptionFindings += full.locales.filter((l) =>
        l.findings.some((x) => x.rule === 'description-only'),
      ).length;
      expect(auditScore(ctx)).toBe(full.score);
    }
    // The pools make the description rule both fire and stay silent.
    expect(withDescriptionFindings).toBeGreaterThan(20);
  });
});
