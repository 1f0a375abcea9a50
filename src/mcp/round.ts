/** n rounded to d decimals, halves upward; null for a missing n. */
export function round(n: number | null | undefined, d = 2): number | null {
  if (n === null || n === undefined) return null;
  const f = 10 ** d;
  return Math.round(n * f) / f;
}
