// A piece's default that a caller's class may replace is written `[:where(&)]:…`: it weighs nothing against the
// caller's class, whatever order the stylesheet gives the two.

/** Joins the truthy class names in order with single spaces; false, null, undefined, "" and 0 drop out. */
export function cn(...parts: unknown[]): string {
  return parts.filter((part) => typeof part === 'string' && part !== '').join(' ');
}
