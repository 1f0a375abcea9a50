import { normalizeTerm } from './measures';

/** Apple Ads figures summed over the keywords or search terms of one normalised term. */
export interface AdTotals {
  impressions: number;
  taps: number;
  installs: number;
  spend: number;
}

/** Figures summed per normalised term, the terms in the order first met. */
export function sumByTerm<T extends AdTotals>(items: readonly T[], termOf: (item: T) => string): Map<string, AdTotals> {
  const byTerm = new Map<string, AdTotals>();
  for (const item of items) {
    const term = normalizeTerm(termOf(item));
    const sum = byTerm.get(term) ?? { impressions: 0, taps: 0, installs: 0, spend: 0 };
    sum.impressions += item.impressions;
    sum.taps += item.taps;
    sum.installs += item.installs;
    sum.spend += item.spend;
    byTerm.set(term, sum);
  }
  return byTerm;
}
