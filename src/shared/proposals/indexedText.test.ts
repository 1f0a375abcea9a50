/*
 * Checks what counts as search text for a language and which version kind a text operation is
 * scored against. Each fixture starts from the frozen empty texts and sets only the three fields
 * that matter here.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_TEXT, indexedChars, indexedWords, scoredKind } from './indexedText';

const text = (name: string, subtitle: string, keywords: string) => ({ ...EMPTY_TEXT, name, subtitle, keywords });

describe('indexed text', () => {
  it.each([
    ['trimmed name and subtitle', text('  Photo Lab ', ' Edit ', ''), 13],
    ['keyword entries joined by bare commas', text('', '', ' a , ,bb,  ccc '), 8],
    ['code points, not units', text('😀', '', '😀,x'), 4],
    ['nothing', text('', '', ''), 0],
  ])('counts %s', (_, t, count) => {
    expect(indexedChars(t)).toBe(count);
  });

  it('lists the words of the name, the subtitle and the keyword field once each, in that order', () => {
    // "Édit" folds to the same word as the subtitle's "edit" would, and the keyword "photo"
    // repeats the name, so neither adds an entry; "photos" stays a word of its own.
    expect([...indexedWords(text('Photo Editor', 'Édit photos', 'filters,photo,collage maker'))]).toEqual([
      'photo',
      'editor',
      'edit',
      'photos',
      'filters',
      'collage',
      'maker',
    ]);
  });

  it.each([
    ['live', false, 'live'],
    ['next', false, 'edit'],
    ['next', true, 'live'],
    ['live', true, 'live'],
  ] as const)('measures a %s operation (creating: %s) against %s', (version, creating, kind) => {
    expect(scoredKind({ type: 'setText', version, locale: 'en-US', fields: {} }, creating)).toBe(kind);
  });
});
