// A component's default that a caller's class may replace is written as `[:where(&)]:…`, which weighs nothing
// against the caller's class whatever order the stylesheet gives them.

/** Joins the truthy class names in order with single spaces; false, null, undefined, "" and 0 drop out. */
export function cn(...parts: unknown[]): string {
  return parts.filter((part) => typeof part === 'string' && part !== '').join(' ');
}
