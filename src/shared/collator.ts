// One collator with one fixed locale, so every process and page sorts texts identically.
const collator = new Intl.Collator('en-US', { usage: 'sort', sensitivity: 'variant' });

/** Locale-aware comparison of two texts, the same on every machine. */
export function compareText(a: string, b: string): number {
  return collator.compare(a, b);
}
