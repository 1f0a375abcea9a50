import { normalizeTerm } from './measures';

/** Apple Ads figures summed over the keywords or search terms of one normalised term. */
export interface AdTotals {
  impressions: number;
  taps: number;
  installs: number;
  spend: number;
}

/** Taps and installs summed over the search terms of one normalised term. */
export interface Conversions {
  taps: number;
  installs: number;
}

/** Figures summed per normalised term, the terms in the order first met. */
export function sumByTerm<T extends AdTotals>(items: readonly T[], termOf: (item: T) => string): Map<string, AdTotals> {
  const byTerm = new Map<string, AdTotals>();
  for (const item of items) {
    const term = normalizeTerm(termOf(item));
    let sum = byTerm.get(term);
    if (sum === undefined) {
      sum = { impressions: 0, taps: 0, installs: 0, spend: 0 };
      byTerm.set(term, sum);
    }
    sum.impressions += item.impressions;
    sum.taps += item.taps;
    sum.installs += item.installs;
    sum.spend += item.spend;
  }
  return byTerm;
}

/** Taps and installs summed per normalised term, the terms in the order first met. */
export function conversionsByTerm(items: readonly (Conversions & { term: string })[]): Map<string, Conversions> {
  const byTerm = new Map<string, Conversions>();
  for (const item of items) {
    const term = normalizeTerm(item.term);
    let sum = byTerm.get(term);
    if (sum === undefined) {
      sum = { taps: 0, installs: 0 };
      byTerm.set(term, sum);
    }
    sum.taps += item.taps;
    sum.installs += item.installs;
  }
  return byTerm;
}
