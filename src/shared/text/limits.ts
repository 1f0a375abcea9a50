// The store's limits on metadata text, counted as the store counts them.

/** The store's character limits, in Unicode code points (see `charCount`), not UTF-16 units. */
export const LIMITS = {
  name: 30,
  subtitle: 30,
  keywords: 100,
  promotionalText: 170,
  description: 4000,
  whatsNew: 4000,
} as const;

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
