/*
 * Checks the pure functions of the audit wording with tables of cases, many of them set on the two
 * sides of a limit where the answer changes. Two small builders supply findings and language
 * audits, with the rule, title and id all taken from one string. Results are compared by id or
 * locale, so a failure names the item that was wrongly picked or placed. Nothing is rendered and
 * no case alters data used by another, so the order of the tests is free.
 */
import { describe, expect, it } from 'vitest';
import type { AuditFinding, LocaleAudit, Severity } from '../../../../shared/audit/types';
import {
  biggestWin,
  count,
  fixFigures,
  groupFindings,
  localeInView,
  rawPieces,
  startsOpen,
  stripOrder,
  toneBg,
  verdict,
} from './wording';

const finding = (id: string, severity: Severity): AuditFinding => ({
  rule: id,
  area: 'search',
  id,
  severity,
  title: id,
  explanation: '',
  fix: '',
});
/**
 * The empty findings list is enough here, because choosing and ordering languages reads just the
 * locale and the score.
 */
const lang = (locale: string, score: number): LocaleAudit => ({ locale, score, findings: [] });

describe('verdicts', () => {
  // Each limit appears with the score just below it, such as 80 and 79, so moving a limit by one
  // or turning >= into > fails a row.
  it.each([
    [100, 'Excellent'],
    [90, 'Excellent'],
    [89, 'Strong, with a few gaps'],
    [80, 'Strong, with a few gaps'],
    [79, 'Good, with room to grow'],
    [60, 'Good, with room to grow'],
    [59, 'Needs work'],
    [40, 'Needs work'],
    [39, 'Much of your search reach is unused'],
    [0, 'Much of your search reach is unused'],
  ])('%i gives %j', (score, text) => {
    expect(verdict(score)).toBe(text);
  });
});

describe('counted words and score grounds', () => {
  it.each([
    [1, 'error', '1 error'],
    [0, 'warning', '0 warnings'],
    [3, 'tip', '3 tips'],
  ])('%i %s gives %j', (n, word, text) => {
    expect(count(n, word)).toBe(text);
  });

  // The 59.5 row shows that a score isn't rounded before its band is chosen: rounded to 60 it
  // would turn yellow.
  it.each([
    [39, 'bg-system-red'],
    [40, 'bg-system-orange'],
    [59.5, 'bg-system-orange'],
    [60, 'bg-system-yellow'],
    [80, 'bg-system-green'],
  ])('a score of %d sits on %s', (score, ground) => {
    expect(toneBg(score)).toBe(ground);
  });
});

describe('language in view', () => {
  // The first language differs from the primary one, en-US, in the cases below, so falling back to
  // the primary can be told from falling back to the first.
  const locales = [lang('de-DE', 50), lang('en-US', 80), lang('fr-FR', 70)];
  it.each([
    ['the asked language', locales, 'fr-FR', 'en-US', 'fr-FR'],
    ['the primary one for a language the audit lacks', locales, 'ja', 'en-US', 'en-US'],
    ['the primary one for none', locales, null, 'en-US', 'en-US'],
    ['the first when the primary is missing too', locales, 'ja', 'es-MX', 'de-DE'],
  ] as const)('is %s', (_name, list, asked, primary, expected) => {
    expect(localeInView(list, asked, primary)?.locale).toBe(expected);
  });

  it('is none for an audit without languages', () => {
    expect(localeInView([], 'en-US', 'en-US')).toBeUndefined();
  });
});

describe('biggest win', () => {
  // The first two rows place a less severe finding at the front, so severity has to win over
  // position; position decides between e1 and e2.
  it.each([
    [
      'the first error, even after a warning',
      [finding('w1', 'warning'), finding('e1', 'error'), finding('e2', 'error')],
      'e1',
    ],
    [
      'the first warning without errors',
      [finding('t1', 'tip'), finding('w1', 'warning'), finding('w2', 'warning')],
      'w1',
    ],
    ['nothing from tips alone', [finding('t1', 'tip')], undefined],
    ['nothing without findings', [], undefined],
  ])('is %s', (_name, findings, id) => {
    expect(biggestWin(findings)?.id).toBe(id);
  });
});

describe('strip order and grouping', () => {
  it('orders languages by score, lowest first, keeping the audit order among equals', () => {
    // Two pairs tie, b with d at 50 and a with c at 70, so the result depends on a stable sort.
    const order = stripOrder([lang('a', 70), lang('b', 50), lang('c', 70), lang('d', 50), lang('e', 90)]);
    expect(order.map((l) => l.locale)).toEqual(['b', 'd', 'a', 'c', 'e']);
  });

  it('groups errors, warnings and tips in that order, keeping the order within each and leaving out absent severities', () => {
    // Tips and errors alternate and there are no warnings, which tests the regrouping, the order
    // inside a group and the dropped empty group at once.
    const groups = groupFindings([
      finding('t1', 'tip'),
      finding('e1', 'error'),
      finding('t2', 'tip'),
      finding('e2', 'error'),
    ]);
    expect(groups.map((g) => [g.severity, g.findings.map((f) => f.id)])).toEqual([
      ['error', ['e1', 'e2']],
      ['tip', ['t1', 't2']],
    ]);
  });

  // The size limit of 3 holds for tips alone: 4 tips start closed, while 9 errors start open.
  it.each([
    ['tip', 3, true],
    ['tip', 4, false],
    ['error', 9, true],
    ['warning', 4, true],
  ] as const)('a %s card of %i starts open: %s', (severity, size, open) => {
    expect(startsOpen(severity, size)).toBe(open);
  });
});

describe('fix popover figures', () => {
  // An entry counts as removed when its exact text is gone. Tidying "a , b" to "a,b" goes from 5
  // to 3 characters and removes nothing, and dropping a duplicate "photo" removes nothing either.
  // Splitting "photo editor" at a comma frees 0 characters yet removes the phrase, and "Photo"
  // differs from "photo" by case.
  it.each([
    ['a , b', 'a,b', 2, []],
    ['photo,editor,photo', 'photo,editor', 6, []],
    ['photo editor', 'photo,editor', 0, ['photo editor']],
    ['Photo,editor', 'photo,editor', 0, ['Photo']],
    ['app,photo', '', 9, ['app', 'photo']],
  ])('%j → %j frees %i and removes %j', (before, value, freed, removed) => {
    const figures = fixFigures({ field: 'keywords', value, before });
    expect(figures.freed).toBe(freed);
    expect([...figures.removed]).toEqual(removed);
    expect(figures.limit).toBe(100);
  });

  it.each([
    ['keywords', 'Suggested keyword field', 100],
    ['name', 'Suggested name', 30],
    ['subtitle', 'Suggested subtitle', 30],
  ] as const)('a %s patch is headed %j against %i', (field, heading, limit) => {
    expect(fixFigures({ field, value: '', before: '' })).toMatchObject({ heading, limit });
  });

  it('counts freed characters in code points', () => {
    // Three code points shrink to one, which frees 2; counting UTF-16 units would give 5 - 2 = 3.
    expect(fixFigures({ field: 'keywords', value: '📷', before: '📷,📷' }).freed).toBe(2);
  });
});

describe('the keyword field as stored', () => {
  // An empty entry yields no piece, so two commas may stand side by side. A stretch of nothing but
  // spaces becomes one space piece, and a space inside an entry stays part of it.
  it.each([
    [
      'a , b',
      [
        ['entry', 'a'],
        ['space', ' '],
        ['comma', ','],
        ['space', ' '],
        ['entry', 'b'],
      ],
    ],
    [
      ' a,,b ',
      [
        ['space', ' '],
        ['entry', 'a'],
        ['comma', ','],
        ['comma', ','],
        ['entry', 'b'],
        ['space', ' '],
      ],
    ],
    ['photo editor', [['entry', 'photo editor']]],
    [
      'a,  ,b',
      [
        ['entry', 'a'],
        ['comma', ','],
        ['space', '  '],
        ['comma', ','],
        ['entry', 'b'],
      ],
    ],
    ['', []],
  ])('%j splits into %j', (field, pieces) => {
    expect(rawPieces(field).map((p) => [p.kind, p.text])).toEqual(pieces);
  });
});
