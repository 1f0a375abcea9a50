// How the store's search index splits folded text into words, and the words of a keyword field.
import { HAN, HIRAGANA, KATAKANA, PAIR, WORD, classAt } from './charClasses';
import { eachCjkWord, type Visit } from './cjk';
import { normalize } from './normalize';

const APOSTROPHE = 39;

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
