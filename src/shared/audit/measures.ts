// The word lists several rules read, worked out once per audit of a localization or an app and forgotten after it.
// Below them, what a text splits into is kept by the text itself, so a changed text is never read stale.
import { boundedCache } from '../boundedCache';
import { keywordWords, repeatedWords, words, type RepeatedWords } from '../text/words';
import { normalize } from '../text/normalize';
import type { AuditContext } from './types';
import type { LocaleText } from '../listing';

export interface LocaleWords {
  name: readonly string[];
  subtitle: readonly string[];
  /** Name words, then subtitle words, with repeats. */
  title: readonly string[];
  titleSet: ReadonlySet<string>;
  keywords: readonly string[];
  /** Keyword words without repeats, in order of first appearance. */
  keywordSet: ReadonlySet<string>;
}

// Enough for the short texts of a few hundred apps in forty languages, and for the descriptions of about a hundred.
const SHORT_TEXTS = 32_768;
const LONG_TEXTS = 4096;

const wordsOf = boundedCache<readonly string[]>(SHORT_TEXTS, words);
const keywordWordsOf = boundedCache<readonly string[]>(SHORT_TEXTS, keywordWords);
const squeezed = boundedCache(SHORT_TEXTS, (text) => normalize(text).replace(/\s+/g, ' ').trim());
/** The shortest description word that the audit looks at. */
export const DESCRIPTION_WORD_MIN = 4;

// Each walk is shared by every audit of its text, so it is only ever read.
const descriptionRepeats = boundedCache<RepeatedWords>(LONG_TEXTS, (text) => repeatedWords(text, DESCRIPTION_WORD_MIN));

/** The repeated description words of a text, as `repeatedWords` gives them, walked once per text. */
export function repeatedWordsOf(text: string): RepeatedWords {
  return descriptionRepeats.get(text);
}

function measure(loc: LocaleText): LocaleWords {
  const name = wordsOf.get(loc.name);
  const subtitle = wordsOf.get(loc.subtitle);
  const title = [...name, ...subtitle];
  const keywords = keywordWordsOf.get(loc.keywords);
  return { name, subtitle, title, titleSet: new Set(title), keywords, keywordSet: new Set(keywords) };
}

/** A text normalised, its whitespace runs collapsed and both ends trimmed: what copies are compared by. */
export function squeeze(text: string): string {
  return squeezed.get(text);
}

export interface ContextWords {
  /** The words of each competitor entry. */
  brands: ReadonlyArray<readonly string[]>;
  developer: readonly string[];
  /** The squeezed texts of the primary localization, if the context has it. */
  primary: { name: string; subtitle: string; keywords: string } | null;
}

function measureContext(ctx: AuditContext): ContextWords {
  const primary = ctx.locales.find((l) => l.locale === ctx.primaryLocale);
  return {
    brands: ctx.competitors.map((brand) => wordsOf.get(brand)),
    developer: wordsOf.get(ctx.developerName ?? ''),
    primary: primary
      ? { name: squeeze(primary.name), subtitle: squeeze(primary.subtitle), keywords: squeeze(primary.keywords) }
      : null,
  };
}

// Each holds its entry only for the length of one call (`holding`).
// eslint-disable-next-line no-restricted-syntax -- emptied after every call
const localeMemo = new WeakMap<LocaleText, LocaleWords>();
// eslint-disable-next-line no-restricted-syntax -- emptied after every call
const contextMemo = new WeakMap<AuditContext, ContextWords>();

/** The words of a localization: from the running audit when there is one, else worked out now. */
export function localeWords(loc: LocaleText): LocaleWords {
  return localeMemo.get(loc) ?? measure(loc);
}

/** The words of the context's competitors and developer: from the running audit when there is one, else worked out now. */
export function contextWords(ctx: AuditContext): ContextWords {
  return contextMemo.get(ctx) ?? measureContext(ctx);
}

// Holds a memo for the length of one call only, so a text changed between audits is never read stale.
function holding<K extends object, V, T>(memo: WeakMap<K, V>, key: K, value: () => V, run: () => T): T {
  if (memo.has(key)) return run();
  memo.set(key, value());
  try {
    return run();
  } finally {
    memo.delete(key);
  }
}

/** Runs an audit of one localization with its words worked out once. */
export function withLocaleWords<T>(loc: LocaleText, run: () => T): T {
  return holding(localeMemo, loc, () => measure(loc), run);
}

/** Runs an audit of a context with its competitor and developer words and primary texts worked out once. */
export function withContextWords<T>(ctx: AuditContext, run: () => T): T {
  return holding(contextMemo, ctx, () => measureContext(ctx), run);
}
