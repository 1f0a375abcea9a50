// The word lists several rules read, worked out once per audit of a localization or an app and forgotten after it.
import { keywordWords, normalize, words } from '../text';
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

function measure(loc: LocaleText): LocaleWords {
  const name = words(loc.name);
  const subtitle = words(loc.subtitle);
  const title = [...name, ...subtitle];
  const keywords = keywordWords(loc.keywords);
  return { name, subtitle, title, titleSet: new Set(title), keywords, keywordSet: new Set(keywords) };
}

/** A text normalised, its whitespace runs collapsed and both ends trimmed: what copies are compared by. */
export function squeeze(text: string): string {
  return normalize(text).replace(/\s+/g, ' ').trim();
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
    brands: ctx.competitors.map(words),
    developer: words(ctx.developerName ?? ''),
    primary: primary ? { name: squeeze(primary.name), subtitle: squeeze(primary.subtitle), keywords: squeeze(primary.keywords) } : null,
  };
}

const localeMemo = new WeakMap<LocaleText, LocaleWords>();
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
