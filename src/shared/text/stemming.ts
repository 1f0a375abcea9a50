// English plural and -ing forms, so that a word and its variants count as one.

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
