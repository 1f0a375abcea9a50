// Number formats of the analysis screens. Rounding goes through the decimal-safe helper, so a half printed as
// 0.0015 rounds up as its text reads, not as its binary fraction does.
import { roundDecimal } from './decimal';

const DASH = '—';
const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A whole number with English digit grouping ("12,400"). */
export function grouping(value: number): string {
  return grouped.format(roundDecimal(value, 0) as unknown as number);
}

/** "—" for 0 or none; otherwise the number with English digit grouping. */
export function formatCount(value: number | null | undefined): string {
  return value === null || value === undefined || value === 0 ? DASH : grouping(value);
}

/** A fraction as a percent: one decimal below 10 %, none from there on, halves up; "—" for none. */
export function formatPercent(fraction: number | null | undefined): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return DASH;
  return `${roundDecimal(fraction, fraction < 0.1 ? 1 : 0, 2)}%`;
}

/** The currency's usual number of decimals, at most two; a code the platform does not know gets two. */
function currencyDigits(currency: string): number {
  try {
    const usual =
      new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
    return Math.min(usual, 2);
  } catch {
    return 2;
  }
}

/** An amount in English currency format, US dollars without a code, at most two decimals; "—" for none. */
export function formatMoney(amount: number | null | undefined, currency: string | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return DASH;
  const code = currency || 'USD';
  const digits = currencyDigits(code);
  // The exact decimal text goes to the formatter, which reads a numeric string as written.
  const exact = roundDecimal(amount, digits) as unknown as number;
  try {
    return new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: code,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(exact);
  } catch {
    return `${new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(exact)} ${code}`;
  }
}
