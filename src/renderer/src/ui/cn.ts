/** Joins the truthy class names in order with single spaces; false, null, undefined, "" and 0 drop out. */
export function cn(...parts: unknown[]): string {
  return parts.filter((part) => typeof part === 'string' && part !== '').join(' ');
}
