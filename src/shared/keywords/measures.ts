// Small measures shared by the keyword report and opportunity scoring.
import { normalize } from '../text/normalize';

/** a ÷ b when b is above 0, else null. */
export function ratio(a: number, b: number): number | null {
  return b > 0 ? a / b : null;
}

// Scores come out of a few float steps; a value this close to a half is taken as the half it stands for.
const HALF_SLACK = 1e-9;

/** Rounds to a whole number, an exact half upwards, forgiving float noise around halves. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + HALF_SLACK);
}

/**
 * The whole percentage of the fraction num/den (den above 0), an exact half upwards, followed by "%".
 * Worked in integers, so 1/8 gives 13% however floats would round 12.5.
 */
export function pct(num: number, den: number): string {
  if (!wholeNumbers(num, den)) return `${roundHalfUp((num / den) * 100)}%`;
  const n = BigInt(num);
  const d = BigInt(den);
  return `${(200n * n + d) / (2n * d)}%`;
}

/** Whether p/q ≥ k·(r/s) for whole numbers, q and s above 0, with k = kNum/kDen; exact, no floats. */
export function ratioAtLeast(p: number, q: number, kNum: number, kDen: number, r: number, s: number): boolean {
  if (!wholeNumbers(p, q, kNum, kDen, r, s)) return p / q >= (kNum / kDen) * (r / s);
  return BigInt(p) * BigInt(s) * BigInt(kDen) >= BigInt(kNum) * BigInt(r) * BigInt(q);
}

function wholeNumbers(...xs: number[]): boolean {
  return xs.every((x) => Number.isSafeInteger(x) && x >= 0);
}

/** A term as the index sees it: normalised and trimmed. */
export function normalizeTerm(term: string): string {
  return normalize(term).trim();
}
