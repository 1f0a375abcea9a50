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
  'a',
  'an',
  'and',
  'the',
  'of',
  'for',
  'to',
  'in',
  'on',
  'with',
  'my',
  'your',
  'by',
  'at',
  'or',
  'is',
]);

/** Words left out of keyword terms: the stop words plus common function words of six European languages. */
export const FUNCTION_WORDS: ReadonlySet<string> = new Set([
  ...STOP_WORDS,
  'de',
  'del',
  'la',
  'el',
  'los',
  'las',
  'y',
  'e',
  'para',
  'con',
  'por',
  'en',
  'un',
  'una',
  'da',
  'do',
  'das',
  'dos',
  'com',
  'o',
  'os',
  'as',
  'um',
  'uma',
  'tu',
  'su',
  'le',
  'les',
  'des',
  'du',
  'et',
  'pour',
  'avec',
  'au',
  'aux',
  'une',
  'ta',
  'ton',
  'vos',
  'der',
  'die',
  'und',
  'fur',
  'mit',
  'ein',
  'eine',
  'dein',
  'deine',
  'het',
  'een',
  'voor',
  'met',
  'van',
  'il',
  'lo',
  'gli',
  'di',
  'per',
  'tuo',
]);

// Unicode classes that normalising and word splitting ask about, looked up per code point and remembered:
// cheaper than running regular expressions over every text.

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
/** A character that dropping the marks after Latin letters changes (its replacement is in `stripped`). */
const STRIPPED = 0x200;
/** Marks right after this character are dropped: it is, or ends in, a Latin letter. */
const ENDS_LATIN = 0x400;
/** A character whose stripping depends on what precedes it; a text holding one takes the long way. */
const CONTEXTUAL = 0x800;

const WORD_CHAR = /^[\p{L}\p{N}\p{M}'\u30FC]$/u;
const MARK_CHAR = /^\p{M}$/u;
const LATIN_CHAR = /^\p{Script=Latin}$/u;
const HAN_CHAR = /^\p{Script=Han}$/u;
const HIRAGANA_CHAR = /^\p{Script=Hiragana}$/u;
const KATAKANA_CHAR = /^\p{Script=Katakana}$/u;

const stripped = new Map<number, string>();

function classify(char: string): number {
  let flags = KNOWN;
  if (WORD_CHAR.test(char)) flags |= WORD;
  if (MARK_CHAR.test(char)) flags |= MARK;
  if (LATIN_CHAR.test(char)) flags |= LATIN;
  if (HAN_CHAR.test(char)) flags |= HAN;
  if (HIRAGANA_CHAR.test(char)) flags |= HIRAGANA;
  if (KATAKANA_CHAR.test(char)) flags |= KATAKANA;
  if (char === '\u30FC' || char === '\u30FB') flags |= KANA_SIGN;
  // What the long way (decompose, drop, compose) makes of the character on its own, after a Latin letter or not.
  const decomposed = char.normalize('NFD');
  if (decomposed === char) {
    if (flags & LATIN && !(flags & MARK)) flags |= ENDS_LATIN;
    return flags;
  }
  const fresh = dropLatinMarks(decomposed, false);
  const afterLatin = dropLatinMarks(decomposed, true);
  if (flags & MARK || fresh.text !== afterLatin.text || fresh.endsLatin !== afterLatin.endsLatin)
    return flags | CONTEXTUAL;
  if (fresh.endsLatin) flags |= ENDS_LATIN;
  const kept = fresh.text.normalize('NFC');
  if (kept !== char) {
    stripped.set(char.codePointAt(0)!, kept);
    flags |= STRIPPED;
  }
  return flags;
}

const bmp = new Uint16Array(0x10000);
const astral = new Map<number, number>();
for (let unit = 0; unit < 0x80; unit++) bmp[unit] = classify(String.fromCharCode(unit));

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
  for (let i = 0; i < text.length;) {
    const flags = classAt(text, i);
    if ((flags & classes) === 0) return false;
    i += flags & PAIR ? 2 : 1;
  }
  return true;
}

/** Whether some character of a text has one of the given classes. */
function someChar(text: string, classes: number): boolean {
  for (let i = 0; i < text.length;) {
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
  return (
    withoutLatinMarks(composed) ?? dropLatinMarks(composed.normalize('NFD'), false).text.normalize('NFC')
  ).toLowerCase();
}

/**
 * The composed text with every character replaced by what decomposing, dropping and composing makes of it alone,
 * and the marks after a Latin letter dropped: the long way's result without its two passes. Null for a text with
 * a character whose result depends on its neighbours.
 */
function withoutLatinMarks(text: string): string | null {
  let kept = '';
  let from = 0;
  let afterLatin = false;
  for (let i = 0; i < text.length;) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      afterLatin = (bmp[unit] & ENDS_LATIN) !== 0;
      i++;
      continue;
    }
    const flags = classAt(text, i);
    const width = flags & PAIR ? 2 : 1;
    if (flags & MARK) {
      if (flags & CONTEXTUAL) return null;
      if (afterLatin) {
        kept += text.slice(from, i);
        from = i + width;
      } else {
        afterLatin = (flags & LATIN) !== 0;
      }
    } else {
      if (flags & CONTEXTUAL) return null;
      if (flags & STRIPPED) {
        kept += text.slice(from, i) + stripped.get(text.codePointAt(i)!)!;
        from = i + width;
      }
      afterLatin = (flags & ENDS_LATIN) !== 0;
    }
    i += width;
  }
  return from === 0 ? text : kept + text.slice(from);
}

// Drops every run of marks that directly follows a Latin character of a decomposed text; a kept Latin mark
// starts such a run too.
function dropLatinMarks(text: string, afterLatin: boolean): { text: string; endsLatin: boolean } {
  let kept = '';
  let from = 0;
  for (let i = 0; i < text.length;) {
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
  return { text: from === 0 ? text : kept + text.slice(from), endsLatin: afterLatin };
}

const APOSTROPHE = 39;

/** Receives the words of a text in turn; answering true stops the walk. */
type Visit = (word: string) => boolean | void;

/**
 * Calls `visit` with each word of an already normalised text of at least `minLength` UTF-16 units, in order,
 * repeats included; true when `visit` stopped it.
 */
function eachWord(normal: string, minLength: number, visit: Visit): boolean {
  // Words are the runs of word characters; everything else separates them.
  let start = -1;
  let cjk = false;
  for (let i = 0; i <= normal.length;) {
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
      // The segmenter's words are never longer than their piece.
      if (to - from >= Math.max(minLength, 1)) {
        const piece = normal.slice(from, to);
        if (cjk ? eachCjkWord(piece, minLength, visit) : visit(piece) === true) return true;
      }
      start = -1;
    }
    i += flags & PAIR ? 2 : 1;
  }
  return false;
}

/** The normalised words of a text, in order, repeats included. */
export function words(text: string): string[] {
  const out: string[] = [];
  eachWord(normalize(text), 0, (word) => {
    out.push(word);
  });
  return out;
}

/** How often each normalised word of at least `minLength` UTF-16 units occurs in a text, in order of first use. */
export function wordCounts(text: string, minLength: number): Map<string, number> {
  const counts = new Map<string, number>();
  eachWord(normalize(text), minLength, (word) => {
    counts.set(word, (counts.get(word) ?? 0) + 1);
  });
  return counts;
}

// Where a text may be cut so that its pieces normalise and split as the whole does: before a space, a line
// break or an ideographic full stop, which compose with nothing, separate words and end every case context.
const CUT = /[ \n\u3002]/g;
const PIECE = 512;

/** The words of a text that occur twice, in the order of their second occurrence, read only as far as asked. */
export interface RepeatedWords {
  /** The `i`th such word, or undefined when the text has fewer. */
  at(i: number): string | undefined;
}

/**
 * The normalised words of at least `minLength` units that occur twice in a text; the text is normalised and split
 * piece by piece, each piece only once a caller reads past the words found before it.
 */
export function repeatedWords(text: string, minLength: number): RepeatedWords {
  const found: string[] = [];
  // Every word read so far, and whether it was found already (at its second occurrence; never again after it).
  let seen: Map<string, boolean> | null = new Map();
  let from = 0;
  const visit = (word: string) => {
    const wasFound = seen!.get(word);
    if (wasFound === undefined) seen!.set(word, false);
    else if (!wasFound) {
      seen!.set(word, true);
      found.push(word);
    }
  };
  return {
    at(i) {
      while (i >= found.length && seen !== null) {
        if (from >= text.length) {
          // Read to the end: nothing more is needed to go on.
          seen = null;
          break;
        }
        CUT.lastIndex = Math.min(from + PIECE, text.length);
        const to = CUT.exec(text)?.index ?? text.length;
        eachWord(normalize(text.slice(from, to)), minLength, visit);
        from = to;
      }
      return found[i];
    },
  };
}

/** The first word of a walk that `accept` takes, or null; the walk reads no further than that word. */
export function firstAccepted(walk: RepeatedWords, accept: (word: string) => boolean): string | null {
  for (let i = 0; ; i++) {
    const word = walk.at(i);
    if (word === undefined) return null;
    if (accept(word)) return word;
  }
}

/** The first normalised word of at least `minLength` units that occurs twice in a text and is accepted, or null. */
export function firstRepeatedWord(text: string, minLength: number, accept: (word: string) => boolean): string | null {
  return firstAccepted(repeatedWords(text, minLength), accept);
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
  const out: string[] = [];
  eachCjkWord(piece, 0, (word) => {
    out.push(word);
  });
  return out;
}

function eachCjkWord(piece: string, minLength: number, visit: Visit): boolean {
  const segments = segmenter(someChar(piece, HIRAGANA | KATAKANA) ? 'ja' : 'zh').segment(piece);
  return minLength >= 3 && isPlainCjk(piece)
    ? eachLongCjkWord(piece, segments, minLength, visit)
    : eachCjkSegmentWord(segments, minLength, visit);
}

// Every segment in turn. A run of katakana segments gives its join, then each segment of at least three units.
function eachCjkSegmentWord(segments: Intl.Segments, minLength: number, visit: Visit): boolean {
  let run: string[] = [];
  let runLength = 0;
  const closeRun = (): boolean => {
    const closed = run;
    const closedLength = runLength;
    run = [];
    runLength = 0;
    if (closed.length >= 2) {
      if (closedLength >= minLength && visit(closed.join('')) === true) return true;
      for (const segment of closed)
        if (segment.length >= 3 && segment.length >= minLength && visit(segment) === true) return true;
    } else if (closed.length === 1 && closed[0].length >= 2 && closed[0].length >= minLength) {
      return visit(closed[0]) === true;
    }
    return false;
  };
  for (const { segment, isWordLike } of segments) {
    if (!isWordLike) continue;
    if (everyChar(segment, KATAKANA | KANA_SIGN)) {
      run.push(segment);
      runLength += segment.length;
      continue;
    }
    if (run.length > 0 && closeRun()) return true;
    // One- and two-kana hiragana segments are particles and endings.
    if (segment.length < minLength || (segment.length <= 2 && everyChar(segment, HIRAGANA))) continue;
    if (visit(segment) === true) return true;
  }
  return closeRun();
}

// Han, kana, the prolonged sound mark, ASCII lower-case letters and digits only: every segment of such a piece
// is word-like.
function isPlainCjk(piece: string): boolean {
  for (let i = 0; i < piece.length;) {
    const unit = piece.charCodeAt(i);
    const flags = classAt(piece, i);
    if (!(
      flags & (HAN | HIRAGANA | KATAKANA) ||
      unit === 0x30fc ||
      (unit >= 0x61 && unit <= 0x7a) ||
      (unit >= 0x30 && unit <= 0x39)
    )) {
      return false;
    }
    i += flags & PAIR ? 2 : 1;
  }
  return true;
}

/**
 * What `eachCjkSegmentWord` gives of a plain piece when only words of at least `minLength` (three or more) units
 * count, without visiting every segment: a segment that long holds an index divisible by `minLength`, and a
 * katakana run is the segments lying wholly inside a stretch of katakana.
 */
function eachLongCjkWord(piece: string, segments: Intl.Segments, minLength: number, visit: Visit): boolean {
  // Starts and words, in order within each list: long segments outside katakana runs, and the runs.
  const found: Array<{ start: number; words: string[] }> = [];
  for (let probe = 0; probe < piece.length;) {
    const { segment, index } = segments.containing(probe)!;
    const end = index + segment.length;
    if (segment.length >= minLength && !everyChar(segment, KATAKANA | KANA_SIGN))
      found.push({ start: index, words: [segment] });
    probe = end <= probe + minLength ? probe + minLength : Math.ceil(end / minLength) * minLength;
  }
  const runs: Array<{ start: number; words: string[] }> = [];
  const kanaWidth = (i: number) => {
    const flags = classAt(piece, i);
    return flags & KATAKANA || piece.charCodeAt(i) === 0x30fc ? (flags & PAIR ? 2 : 1) : 0;
  };
  for (let i = 0; i < piece.length;) {
    if (kanaWidth(i) === 0) {
      i += classAt(piece, i) & PAIR ? 2 : 1;
      continue;
    }
    let stretchEnd = i;
    for (let width = kanaWidth(i); width > 0; width = stretchEnd < piece.length ? kanaWidth(stretchEnd) : 0)
      stretchEnd += width;
    const run: string[] = [];
    let runStart = -1;
    for (let at = i; at < stretchEnd;) {
      const { segment, index } = segments.containing(at)!;
      const end = index + segment.length;
      if (index >= i && end <= stretchEnd) {
        if (runStart < 0) runStart = index;
        run.push(segment);
      }
      at = end;
    }
    if (run.length > 0) {
      const joined = run.join('');
      const words = joined.length >= minLength ? [joined] : [];
      if (run.length >= 2) for (const segment of run) if (segment.length >= minLength) words.push(segment);
      if (words.length > 0) runs.push({ start: runStart, words });
    }
    i = stretchEnd;
  }
  // Both lists are in order and their spans never overlap.
  const inOrder: string[] = [];
  let r = 0;
  for (const entry of found) {
    while (r < runs.length && runs[r].start < entry.start) inOrder.push(...runs[r++].words);
    inOrder.push(...entry.words);
  }
  while (r < runs.length) inOrder.push(...runs[r++].words);
  return inOrder.some((word) => visit(word) === true);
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
  if (
    n >= 3 &&
    !VOWELS.includes(word.charAt(n - 3)) &&
    VOWELS.includes(word.charAt(n - 2)) &&
    DOUBLING_ENDS.includes(last)
  ) {
    found.push(`${word}${last}ing`);
  }
  return found;
}

// Every word that `englishVariants` could have made the given word from; some may not have.
function baseCandidates(word: string): string[] {
  if (word.endsWith('s')) {
    const found = [word.slice(0, -1)];
    if (word.endsWith('es')) found.push(word.slice(0, -2));
    if (word.endsWith('ies')) found.push(`${word.slice(0, -3)}y`);
    return found;
  }
  if (word.endsWith('ing')) {
    const stem = word.slice(0, -3);
    const found = [stem, `${stem}e`];
    if (stem.length >= 1) found.push(stem.slice(0, -1));
    return found;
  }
  return [];
}

/** The words among whose English variants (see `englishVariants`) a word is. */
export function englishBases(word: string): string[] {
  return baseCandidates(word).filter((base) => englishVariants(base).includes(word));
}

/**
 * A test whether a word, one of its English variants, or a word it is an English variant of, is in `indexed`;
 * it makes no variants of words that cannot have any.
 */
export function coveredBy(indexed: ReadonlySet<string>): (word: string) => boolean {
  let basesOfIndexed: Set<string> | undefined;
  return (word) => {
    if (indexed.has(word)) return true;
    if (baseCandidates(word).some((base) => indexed.has(base) && englishVariants(base).includes(word))) return true;
    basesOfIndexed ??= new Set([...indexed].flatMap(englishBases));
    return basesOfIndexed.has(word);
  };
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
