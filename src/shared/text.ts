// How the store's search index sees metadata text: folded, lower-cased and split into words.

/** The store's character limits, in Unicode code points (see `charCount`), not UTF-16 units. */
export const LIMITS = {
  name: 30,
  subtitle: 30,
  keywords: 100,
  promotionalText: 170,
  description: 4000,
  whatsNew: 4000,
} as const;

/** The smallest size of the main window. */
export const WINDOW_MIN = { width: 960, height: 640 } as const;

/** English words the index gains nothing from in the keyword field. */
export const STOP_WORDS: ReadonlySet<string> = new Set([
  'a', 'an', 'and', 'the', 'of', 'for', 'to', 'in', 'on', 'with', 'my', 'your', 'by', 'at', 'or', 'is',
]);

/** Words left out of keyword terms: the stop words plus common function words of six European languages. */
export const FUNCTION_WORDS: ReadonlySet<string> = new Set([
  ...STOP_WORDS,
  'de', 'del', 'la', 'el', 'los', 'las', 'y', 'e', 'para', 'con', 'por', 'en', 'un', 'una',
  'da', 'do', 'das', 'dos', 'com', 'o', 'os', 'as', 'um', 'uma', 'tu', 'su',
  'le', 'les', 'des', 'du', 'et', 'pour', 'avec', 'au', 'aux', 'une', 'ta', 'ton', 'vos',
  'der', 'die', 'und', 'fur', 'mit', 'ein', 'eine', 'dein', 'deine',
  'het', 'een', 'voor', 'met', 'van',
  'il', 'lo', 'gli', 'di', 'per', 'tuo',
]);

const LATIN_MARKS = /(\p{Script=Latin})\p{M}+/gu;

/** The text as the search index sees it: compatibility forms unfolded, Latin diacritics removed, lower case. */
export function normalize(text: string): string {
  return text
    .normalize('NFKC')
    .normalize('NFD')
    .replace(LATIN_MARKS, '$1')
    .normalize('NFC')
    .toLowerCase();
}

// Anything but letters, numbers, marks, the ASCII apostrophe and the prolonged sound mark separates words.
const SEPARATORS = /[^\p{L}\p{N}\p{M}'\u30FC]+/u;
const EDGE_APOSTROPHES = /^'+|'+$/g;
const HAS_CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HAS_KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const KATAKANA_ONLY = /^[\p{Script=Katakana}\u30FC\u30FB]+$/u;
const HIRAGANA_ONLY = /^\p{Script=Hiragana}+$/u;

/** The normalised words of a text, in order, repeats included. */
export function words(text: string): string[] {
  const out: string[] = [];
  for (const raw of normalize(text).split(SEPARATORS)) {
    const piece = raw.replace(EDGE_APOSTROPHES, '');
    if (piece === '') continue;
    if (HAS_CJK.test(piece)) out.push(...cjkWords(piece));
    else out.push(piece);
  }
  return out;
}

const segmenters = new Map<string, Intl.Segmenter>();

function segmenter(language: 'ja' | 'zh'): Intl.Segmenter {
  let made = segmenters.get(language);
  if (!made) {
    made = new Intl.Segmenter(language, { granularity: 'word' });
    segmenters.set(language, made);
  }
  return made;
}

/** The words of a piece of Chinese or Japanese text, split by the dictionary segmenter. */
export function cjkWords(piece: string): string[] {
  const language = HAS_KANA.test(piece) ? 'ja' : 'zh';
  const out: string[] = [];
  let run: string[] = [];
  const closeRun = () => {
    if (run.length >= 2) {
      out.push(run.join(''));
      for (const segment of run) if (segment.length >= 3) out.push(segment);
    } else if (run.length === 1 && run[0].length >= 2) {
      out.push(run[0]);
    }
    run = [];
  };
  for (const { segment, isWordLike } of segmenter(language).segment(piece)) {
    if (!isWordLike) continue;
    if (KATAKANA_ONLY.test(segment)) {
      run.push(segment);
      continue;
    }
    closeRun();
    // One- and two-kana hiragana segments are particles and endings.
    if (segment.length <= 2 && HIRAGANA_ONLY.test(segment)) continue;
    out.push(segment);
  }
  closeRun();
  return out;
}

const VOWELS = 'aeiou';
const DOUBLING_ENDS = 'bdgmnprt';

/** Other English surface forms of a normalised word (plural and -ing), to look up among a text's words. */
export function englishVariants(word: string): string[] {
  const found = new Set<string>([`${word}s`, `${word}es`]);
  const n = word.length;
  const last = word.charAt(n - 1);
  if (n >= 2 && last === 'y' && !VOWELS.includes(word.charAt(n - 2))) found.add(`${word.slice(0, -1)}ies`);
  found.add(`${word}ing`);
  if (last === 'e') found.add(`${word.slice(0, -1)}ing`);
  if (n >= 3 && !VOWELS.includes(word.charAt(n - 3)) && VOWELS.includes(word.charAt(n - 2)) && DOUBLING_ENDS.includes(last)) {
    found.add(`${word}${last}ing`);
  }
  return [...found];
}

/** The entries of a keyword field; only the ASCII comma separates them. */
export function keywordEntries(field: string): string[] {
  return field
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The words of every entry of a keyword field, in order. */
export function keywordWords(field: string): string[] {
  return keywordEntries(field).flatMap(words);
}

/** Length in Unicode code points, the unit of the store's limits; `text.length` counts UTF-16 units. */
export function charCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is a single code point.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** Whether an App Store Connect locale code is English. */
export function isEnglish(locale: string): boolean {
  const lower = locale.toLowerCase();
  return lower === 'en' || lower.startsWith('en-');
}

/** The words of an App Store Connect category id such as "PHOTO_AND_VIDEO". */
export function categoryWords(categoryId: string | null | undefined): string[] {
  if (!categoryId) return [];
  return categoryId
    .toLowerCase()
    .split('_')
    .filter((piece) => piece !== '' && !STOP_WORDS.has(piece));
}
