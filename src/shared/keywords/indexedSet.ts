import { coveredBy } from '../text/stemming';
import { keywordWords, words } from '../text/words';
import type { KeywordText } from './types';

/** The words a storefront indexes from its shown texts, by field, and the variant-aware coverage test. */
export interface IndexedSet {
  name: Set<string>;
  subtitle: Set<string>;
  kw: Set<string>;
  /** Name words, then subtitle words, then keyword words. */
  all: Set<string>;
  /** The word, one of its English forms, or a word it is an English form of, is indexed. */
  covered: (word: string) => boolean;
}

export function indexedSet(texts: readonly KeywordText[]): IndexedSet {
  const name = new Set<string>();
  const subtitle = new Set<string>();
  const kw = new Set<string>();
  for (const t of texts) {
    for (const w of words(t.name)) name.add(w);
    for (const w of words(t.subtitle)) subtitle.add(w);
    for (const w of keywordWords(t.keywords)) kw.add(w);
  }
  const all = new Set([...name, ...subtitle, ...kw]);
  return { name, subtitle, kw, all, covered: coveredBy(all) };
}
