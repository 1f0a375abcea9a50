// Words the index gains nothing from, English locales, and the words of a category id.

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
