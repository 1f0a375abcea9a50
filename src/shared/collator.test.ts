/*
 * Pins the sort order the shared collator gives and checks that only identical samples compare as
 * 0, so a sort never treats accent or case variants as ties.
 */
import { describe, expect, it } from 'vitest';
import { compareText } from './collator';

describe('compareText', () => {
  it('orders by letters before accents and case, unlike code-point order', () => {
    const texts = ['zebra', 'Äpfel', 'apple', 'Apple', 'apfel', 'éclair', 'eclair'];
    expect([...texts].sort(compareText)).toEqual(['apfel', 'Äpfel', 'apple', 'Apple', 'eclair', 'éclair', 'zebra']);
  });

  it('tells apart texts that differ only in accents or case', () => {
    expect(compareText('a', 'a')).toBe(0);
    expect(compareText('a', 'A')).not.toBe(0);
    expect(compareText('e', 'é')).not.toBe(0);
  });
});
