// Chinese and Japanese words: the dictionary segmenter's segments, with runs of katakana joined.
import { HAN, HIRAGANA, KANA_SIGN, KATAKANA, PAIR, classAt, everyChar, someChar } from './charClasses';

/** Receives the words of a text in turn; answering true stops the walk. */
export type Visit = (word: string) => boolean | void;

// eslint-disable-next-line no-restricted-syntax -- bounded memo: at most one segmenter per language, two in all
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

export function eachCjkWord(piece: string, minLength: number, visit: Visit): boolean {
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
