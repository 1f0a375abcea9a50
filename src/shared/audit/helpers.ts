// Small text functions and the finding builder that the audit rules share.
import { keywordEntries } from '../text/words';
import { normalize } from '../text/normalize';
import { boundedCache } from '../boundedCache';
import { localeWords, squeeze } from './measures';
import type { Area, RuleFinding } from './types';
import type { LocaleText, TextField } from '../listing';

/** The label of each text field in audit messages. */
export const FIELD_LABEL: Readonly<Record<TextField, string>> = {
  name: 'Name',
  subtitle: 'Subtitle',
  keywords: 'Keyword field',
  description: 'Description',
  promotionalText: 'Promotional text',
  whatsNew: "What's New",
};

/** "1 character", "3 characters". */
export function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

const WHITESPACE_RUN = /\s+/;

interface Token {
  text: string;
  normal: string;
}

// Every patch of one localization rebuilds the same field, so its tokens are split and normalised once; a few
// fields are kept, each read only.
const tokensOf = boundedCache<readonly (readonly Token[])[]>(64, (field) =>
  keywordEntries(field).map((entry) => entry.split(WHITESPACE_RUN).map((text) => ({ text, normal: normalize(text) }))),
);

// Rebuilds a keyword field from the whitespace tokens of its entries that `keep` accepts.
function rebuildKeywords(field: string, keep: (token: Token) => boolean): string {
  return tokensOf
    .get(field)
    .map((entry) =>
      entry
        .filter(keep)
        .map((token) => token.text)
        .join(' '),
    )
    .filter((entry) => entry !== '')
    .join(',');
}

/** The words of the name followed by the words of the subtitle, with repeats. */
export function titleWords(loc: LocaleText): readonly string[] {
  return localeWords(loc).title;
}

/** The keyword field without the tokens whose normalised form is one of `remove`. */
export function removeKeywordWords(field: string, remove: ReadonlySet<string>): string {
  return rebuildKeywords(field, (token) => !remove.has(token.normal));
}

/** The keyword field keeping only the first token whose normalised form is `word`. */
export function keepFirstKeywordWord(field: string, word: string): string {
  let seen = false;
  return rebuildKeywords(field, (token) => {
    if (token.normal !== word) return true;
    if (seen) return false;
    seen = true;
    return true;
  });
}

/** Equal after normalisation, with whitespace runs collapsed and both ends trimmed. */
export function sameText(a: string, b: string): boolean {
  return squeeze(a) === squeeze(b);
}

/** The language part of a locale code, lower case: zh-Hans gives zh. */
export function lang(locale: string): string {
  const dash = locale.indexOf('-');
  return (dash < 0 ? locale : locale.slice(0, dash)).toLowerCase();
}

/** “word” with typographic quotation marks. */
export function quoted(word: string): string {
  return `“${word}”`;
}

type FindingParts = Pick<RuleFinding, 'id' | 'severity' | 'points' | 'title' | 'explanation' | 'fix'> & {
  patch?: string;
};

/** Makes the findings of one rule, members in their fixed order; a patch always replaces the keyword field. */
export function findingMaker(rule: string, area: Area, locale?: string): (parts: FindingParts) => RuleFinding {
  return ({ id, severity, points, title, explanation, fix, patch }) => ({
    rule,
    area,
    ...(locale !== undefined ? { locale } : {}),
    id,
    severity,
    ...(points !== undefined ? { points } : {}),
    title,
    explanation,
    fix,
    ...(patch !== undefined ? { patch: { field: 'keywords' as const, value: patch } } : {}),
  });
}
