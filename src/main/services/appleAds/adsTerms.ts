import { FUNCTION_WORDS } from '../../../shared/text/languageWords';
import { keywordEntries, words } from '../../../shared/text/words';
import { normalize } from '../../../shared/text/normalize';
import type { Db } from '../db/connection';
import { shownRowsOfApp } from '../db/shownTexts';
import type { LocaleText } from '../../../shared/listing';

const CONTENT_CHARS =
  /^[0-9'\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Hangul}\p{Script=Devanagari}]+$/u;

const isTermWord = (w: string) => w.length > 1 && !FUNCTION_WORDS.has(w);

// Phrases are only formed from scripts that separate words with spaces.
const contentWords = (text: string) => words(text).filter((w) => CONTENT_CHARS.test(w) && isTermWord(w));

/** Multi-word phrases that the words of names, subtitles and keyword fields can form, in a fixed order. */
export function phraseCandidates(
  texts: readonly Pick<LocaleText, 'name' | 'subtitle' | 'keywords'>[],
  max = 150,
): string[] {
  const phrases = new Set<string>();
  const add = (...parts: string[]) => phrases.add(normalize(parts.join(' ')));
  const head = new Set<string>();
  const kw = new Set<string>();
  for (const text of texts) {
    for (const field of [text.name, text.subtitle]) {
      const w = contentWords(field);
      for (let i = 0; i < w.length - 1; i++) {
        add(w[i], w[i + 1]);
        if (i < w.length - 2) add(w[i], w[i + 1], w[i + 2]);
      }
      for (const word of w) if (head.size < 10) head.add(word);
    }
    for (const entry of keywordEntries(text.keywords)) for (const word of contentWords(entry)) kw.add(word);
  }
  for (const a of head) {
    for (const b of kw) {
      if (a === b) continue;
      add(a, b);
      add(b, a);
    }
  }
  return [...phrases].slice(0, max);
}

/** The texts of the app's localizations shown in a storefront; a locale with a live and an edit row gives two. */
export function storefrontTexts(db: Db, appId: string, country: string): LocaleText[] {
  return shownRowsOfApp(db, appId, country).map((r) => ({
    locale: r.locale,
    name: r.name ?? '',
    subtitle: r.subtitle ?? '',
    keywords: r.keywords ?? '',
    description: '',
    promotionalText: '',
    whatsNew: '',
  }));
}

/** The terms that the app's metadata offers in a storefront: its words, then its keyword entries of several words. */
export function metadataTerms(db: Db, appId: string, country: string): string[] {
  const terms = new Set<string>();
  for (const row of shownRowsOfApp(db, appId, country)) {
    const entries = keywordEntries(row.keywords ?? '');
    for (const text of [row.name ?? '', row.subtitle ?? '', ...entries]) {
      for (const w of words(text)) if (isTermWord(w)) terms.add(w);
    }
    for (const entry of entries) if (/\s/u.test(entry)) terms.add(normalize(entry));
  }
  return [...terms];
}
