// How the store's search index folds metadata text before splitting it into words.
import {
  CONTEXTUAL,
  ENDS_LATIN,
  LATIN,
  MARK,
  PAIR,
  STRIPPED,
  bmp,
  classAt,
  dropLatinMarks,
  stripped,
} from './charClasses';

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
