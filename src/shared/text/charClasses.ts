// The Unicode classes that normalising and word splitting ask about, looked up per code point and remembered:
// cheaper than running regular expressions over every text.

/** Letter, number or mark, the ASCII apostrophe or the prolonged sound mark: a character inside a word. */
export const WORD = 1;
export const MARK = 2;
export const LATIN = 4;
export const HAN = 8;
export const HIRAGANA = 16;
export const KATAKANA = 32;
/** The prolonged sound mark and the katakana middle dot, which belong to no script of their own. */
export const KANA_SIGN = 64;
const KNOWN = 128;
/** Set in the result of `classAt` for a character of two UTF-16 units. */
export const PAIR = 0x100;
/** A character that dropping the marks after Latin letters changes (its replacement is in `stripped`). */
export const STRIPPED = 0x200;
/** Marks right after this character are dropped: it is, or ends in, a Latin letter. */
export const ENDS_LATIN = 0x400;
/** A character whose stripping depends on what precedes it; a text holding one takes the long way. */
export const CONTEXTUAL = 0x800;

const WORD_CHAR = /^[\p{L}\p{N}\p{M}'\u30FC]$/u;
const MARK_CHAR = /^\p{M}$/u;
const LATIN_CHAR = /^\p{Script=Latin}$/u;
const HAN_CHAR = /^\p{Script=Han}$/u;
const HIRAGANA_CHAR = /^\p{Script=Hiragana}$/u;
const KATAKANA_CHAR = /^\p{Script=Katakana}$/u;

/** What stripping makes of each `STRIPPED` character, by code point; at most one entry per code point. */
// eslint-disable-next-line no-restricted-syntax -- bounded memo: at most one entry per code point
export const stripped = new Map<number, string>();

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

/** The classes of every BMP code point met so far (0 while unknown). */
export const bmp = new Uint16Array(0x10000);
// eslint-disable-next-line no-restricted-syntax -- bounded memo: at most one entry per astral code point
const astral = new Map<number, number>();
for (let unit = 0; unit < 0x80; unit++) bmp[unit] = classify(String.fromCharCode(unit));

/**
 * The classes of the code point at UTF-16 index `i`; for a surrogate pair the result carries 0x100 (its width
 * is then 2). A lone surrogate belongs to no class.
 */
export function classAt(text: string, i: number): number {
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
export function everyChar(text: string, classes: number): boolean {
  for (let i = 0; i < text.length;) {
    const flags = classAt(text, i);
    if ((flags & classes) === 0) return false;
    i += flags & PAIR ? 2 : 1;
  }
  return true;
}

/** Whether some character of a text has one of the given classes. */
export function someChar(text: string, classes: number): boolean {
  for (let i = 0; i < text.length;) {
    const flags = classAt(text, i);
    if ((flags & classes) !== 0) return true;
    i += flags & PAIR ? 2 : 1;
  }
  return false;
}

// Drops every run of marks that directly follows a Latin character of a decomposed text; a kept Latin mark
// starts such a run too.
export function dropLatinMarks(text: string, afterLatin: boolean): { text: string; endsLatin: boolean } {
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
