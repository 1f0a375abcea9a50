// The word lists several rules read, worked out once per audit of a localization and forgotten after it.
import { keywordWords, words } from '../text';
import type { AuditContext, LocaleText } from './types';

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

function measure(loc: LocaleText): LocaleWords {
  const name = words(loc.name);
  const subtitle = words(loc.subtitle);
  const title = [...name, ...subtitle];
  const keywords = keywordWords(loc.keywords);
  return { name, subtitle, title, titleSet: new Set(title), keywords, keywordSet: new Set(keywords) };
}

const localeMemo = new WeakMap<LocaleText, LocaleWords>();
const brandMemo = new WeakMap<AuditContext, ReadonlyArray<readonly string[]>>();

/** The words of a localization: from the running audit when there is one, else worked out now. */
export function localeWords(loc: LocaleText): LocaleWords {
  return localeMemo.get(loc) ?? measure(loc);
}

/** The words of each competitor entry of the context. */
export function brandWords(ctx: AuditContext): ReadonlyArray<readonly string[]> {
  return brandMemo.get(ctx) ?? ctx.competitors.map(words);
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

/** Runs an audit of a context with its competitor words worked out once. */
export function withBrandWords<T>(ctx: AuditContext, run: () => T): T {
  return holding(brandMemo, ctx, () => ctx.competitors.map(words), run);
}
