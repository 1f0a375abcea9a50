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

// Unicode classes that word splitting asks about, looked up per code point and remembered: cheaper than
// running regular expressions over every text.

/** Letter, number or mark, the ASCII apostrophe or the prolonged sound mark: a character inside a word. */
const WORD = 1;
const MARK = 2;
const LATIN = 4;
const HAN = 8;
const HIRAGANA = 16;
const KATAKANA = 32;
/** The prolonged sound mark and the katakana middle dot, which belong to no script of their own. */
const KANA_SIGN = 64;
const KNOWN = 128;
/** Set in the result of `classAt` for a character of two UTF-16 units. */
const PAIR = 0x100;

const WORD_CHAR = /^[\p{L}\p{N}\p{M}'\u30FC]$/u;
const MARK_CHAR = /^\p{M}$/u;
const LATIN_CHAR = /^\p{Script=Latin}$/u;
const HAN_CHAR = /^\p{Script=Han}$/u;
const HIRAGANA_CHAR = /^\p{Script=Hiragana}$/u;
const KATAKANA_CHAR = /^\p{Script=Katakana}$/u;

function classify(char: string): number {
  let flags = KNOWN;
  if (WORD_CHAR.test(char)) flags |= WORD;
  if (MARK_CHAR.test(char)) flags |= MARK;
  if (LATIN_CHAR.test(char)) flags |= LATIN;
  if (HAN_CHAR.test(char)) flags |= HAN;
  if (HIRAGANA_CHAR.test(char)) flags |= HIRAGANA;
  if (KATAKANA_CHAR.test(char)) flags |= KATAKANA;
  if (char === '\u30FC' || char === '\u30FB') flags |= KANA_SIGN;
  return flags;
}

const bmp = new Uint8Array(0x10000);
const astral = new Map<number, number>();

/**
 * The classes of the code point at UTF-16 index `i`; for a surrogate pair the result carries 0x100 (its width
 * is then 2). A lone surrogate belongs to no class.
 */
function classAt(text: string, i: number): number {
  const unit = text.charCodeAt(i);
  if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
    const low = text.charCodeAt(i + 1);
    if (low >= 0xdc00 && low <= 0xdfff) {
      const cp = ((unit - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
      let flags = astral.get(cp);
      if (flags === undefined) {
        flags = classify(String.fromCodePoint(cp));
        astral.set(cp, flags);
      }
      return flags | PAIR;
    }
  }
  if (unit >= 0xd800 && unit <= 0xdfff) return KNOWN;
  let flags = bmp[unit];
  if (flags === 0) flags = bmp[unit] = classify(String.fromCharCode(unit));
  return flags;
}

/** Whether every character of a text has one of the given classes. */
function everyChar(text: string, classes: number): boolean {
  for (let i = 0; i < text.length; ) {
    const flags = classAt(text, i);
    if ((flags & classes) === 0) return false;
    i += flags & PAIR ? 2 : 1;
  }
  return true;
}

/** Whether some character of a text has one of the given classes. */
function someChar(text: string, classes: number): boolean {
  for (let i = 0; i < text.length; ) {
    const flags = classAt(text, i);
    if ((flags & classes) !== 0) return true;
    i += flags & PAIR ? 2 : 1;
  }
  return false;
}

const NON_ASCII = /[\u0080-\uFFFF]/;

/**
 * The text as the search index sees it: NFKC, then NFD, then the marks that follow a Latin letter removed,
 * then NFC, then lower case.
 */
export function normalize(text: string): string {
  // ASCII is unchanged by every normal form.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  const composed = text.normalize('NFKC');
  // Without marks or accented Latin letters, decomposing and composing again gives the same text.
  if (!hasLatinMarks(composed)) return composed.toLowerCase();
  return withoutLatinMarks(composed.normalize('NFD')).normalize('NFC').toLowerCase();
}

function hasLatinMarks(text: string): boolean {
  for (let i = 0; i < text.length; ) {
    const flags = classAt(text, i);
    if (flags & MARK || (flags & LATIN && text.charCodeAt(i) >= 0x80)) return true;
    i += flags & PAIR ? 2 : 1;
  }
  return false;
}

// Drops every run of marks that directly follows a Latin character; a kept Latin mark starts such a run too.
function withoutLatinMarks(text: string): string {
  let kept = '';
  let from = 0;
  let afterLatin = false;
  for (let i = 0; i < text.length; ) {
    const flags = classAt(text, i);
    const width = flags & PAIR ? 2 : 1;
    if (flags & MARK && afterLatin) {
      kept += text.slice(from, i);
      from = i + width;
    } else {
      afterLatin = (flags & LATIN) !== 0;
    }
    i += width;
  }
  return from === 0 ? text : kept + text.slice(from);
}

const APOSTROPHE = 39;

/** The normalised words of a text, in order, repeats included. */
export function words(text: string): string[] {
  const normal = normalize(text);
  const out: string[] = [];
  // Words are the runs of word characters; everything else separates them.
  let start = -1;
  let cjk = false;
  for (let i = 0; i <= normal.length; ) {
    const flags = i < normal.length ? classAt(normal, i) : 0;
    if (flags & WORD) {
      if (start < 0) {
        start = i;
        cjk = false;
      }
      if (flags & (HAN | HIRAGANA | KATAKANA)) cjk = true;
    } else if (start >= 0) {
      let from = start;
      let to = i;
      while (from < to && normal.charCodeAt(from) === APOSTROPHE) from++;
      while (to > from && normal.charCodeAt(to - 1) === APOSTROPHE) to--;
      if (from < to) {
        const piece = normal.slice(from, to);
        if (cjk) out.push(...cjkWords(piece));
        else out.push(piece);
      }
      start = -1;
    }
    i += flags & PAIR ? 2 : 1;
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
  const language = someChar(piece, HIRAGANA | KATAKANA) ? 'ja' : 'zh';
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
    if (everyChar(segment, KATAKANA | KANA_SIGN)) {
      run.push(segment);
      continue;
    }
    closeRun();
    // One- and two-kana hiragana segments are particles and endings.
    if (segment.length <= 2 && everyChar(segment, HIRAGANA)) continue;
    out.push(segment);
  }
  closeRun();
  return out;
}

const VOWELS = 'aeiou';
const DOUBLING_ENDS = 'bdgmnprt';

/** Other English surface forms of a normalised word (plural and -ing), to look up among a text's words. */
export function englishVariants(word: string): string[] {
  // The candidates differ in length or ending, so none can repeat another.
  const n = word.length;
  const last = word.charAt(n - 1);
  const found = [`${word}s`, `${word}es`];
  if (n >= 2 && last === 'y' && !VOWELS.includes(word.charAt(n - 2))) found.push(`${word.slice(0, -1)}ies`);
  found.push(`${word}ing`);
  if (last === 'e') found.push(`${word.slice(0, -1)}ing`);
  if (n >= 3 && !VOWELS.includes(word.charAt(n - 3)) && VOWELS.includes(word.charAt(n - 2)) && DOUBLING_ENDS.includes(last)) {
    found.push(`${word}${last}ing`);
  }
  return found;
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
  // Commas and blanks separate words anyway, so the whole field splits as its entries do one by one.
  return words(field);
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** Length in Unicode code points, the unit of the store's limits; `text.length` counts UTF-16 units. */
export function charCount(text: string): number {
  if (!SURROGATE.test(text)) return text.length;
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
