// Formatting, filtering and the rules for which suggested prices can be sent, for the pricing screen and its sheet.
import type { PriceChangeResult } from '../../../../shared/contract/answers';
import type { PriceRow, PricingProduct } from '../../../../shared/contract/answers';
import type { PriceChangeInput } from '../../../../shared/contract/schemas';
import { roundDecimal } from '../../lib/decimal';

export const PERIOD: Readonly<Record<string, string>> = {
  ONE_WEEK: 'Weekly',
  ONE_MONTH: 'Monthly',
  TWO_MONTHS: 'Every 2 months',
  THREE_MONTHS: 'Quarterly',
  SIX_MONTHS: 'Every 6 months',
  ONE_YEAR: 'Yearly',
};

export type PriceFilter = 'all' | 'decrease' | 'increase' | 'none';

const KNOWN_CURRENCIES: ReadonlySet<string> = new Set(Intl.supportedValuesOf('currency'));
const formatters = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string, decimals: number): Intl.NumberFormat {
  const key = `${currency}:${decimals}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formatters.set(key, format);
  }
  return format;
}

function usualDecimals(currency: string): number {
  return new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
}

/** "$5.00", "$1,235", "¥480"; a code the formatter does not know reads "5.00 XYZ"; no amount reads "—". */
export function money(amount: number | null | undefined, currency: string): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '—';
  if (!KNOWN_CURRENCIES.has(currency)) return `${roundDecimal(amount, 2)} ${currency}`;
  const decimals = Math.abs(amount) >= 1000 ? 0 : Math.min(2, usualDecimals(currency));
  return currencyFormat(currency, decimals).format(amount);
}

/** A change as a whole percent, halves toward positive infinity on the decimal value: 0.285 reads "+29%". */
export function pct(change: number): string {
  const whole = roundDecimal(change, 0, 2);
  return `${change > 0 ? '+' : ''}${whole}%`;
}

/** A purchase rate as a percent with one decimal; "—" when there is none. */
export function buyRate(rate: number | null): string {
  return rate === null ? '—' : `${roundDecimal(rate, 1, 2)}%`;
}

export function productLabel(product: Pick<PricingProduct, 'kind' | 'name' | 'period'>): string {
  if (product.kind !== 'subscription') return product.name;
  const period =
    product.period !== null && Object.hasOwn(PERIOD, product.period) ? PERIOD[product.period] : 'Subscription';
  return `${product.name} · ${period}`;
}

export function matches(row: Pick<PriceRow, 'suggestion'>, filter: PriceFilter): boolean {
  if (filter === 'all') return true;
  if (!row.suggestion) return filter === 'none';
  return row.suggestion.direction === filter;
}

const CURRENCY_CODE = /^[A-Z]{3}$/;

/** Whether a row's suggestion can be sent: it has a price point and the row a well-formed currency. */
export function canApply(row: Pick<PriceRow, 'suggestion' | 'currency'>): boolean {
  return Boolean(row.suggestion && row.suggestion.pricePointId && CURRENCY_CODE.test(row.currency));
}

/** The territories ticked when an analysis arrives: confident, sendable decreases. */
export function firstTicks(rows: readonly PriceRow[]): Set<string> {
  return new Set(
    rows
      .filter((r) => r.suggestion?.direction === 'decrease' && r.suggestion.confidence !== 'low' && canApply(r))
      .map((r) => r.territory),
  );
}

/** The ticked, sendable rows in the analysis's order, as the apply request carries them. */
export function changesOf(rows: readonly PriceRow[], ticked: ReadonlySet<string>): PriceChangeInput[] {
  const changes: PriceChangeInput[] = [];
  for (const row of rows) {
    const s = row.suggestion;
    if (!s || !ticked.has(row.territory) || !canApply(row)) continue;
    changes.push({
      territory: row.territory,
      pricePointId: s.pricePointId!,
      price: s.price,
      currency: row.currency,
      previousPrice: row.price,
      direction: s.direction,
    });
  }
  return changes;
}

const pacificDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Los_Angeles',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day after today in Pacific time, YYYY-MM-DD, whatever the clocks did today. */
export function tomorrowPacific(now: Date = new Date()): string {
  const parts = Object.fromEntries(pacificDate.formatToParts(now).map((p) => [p.type, p.value]));
  const next = new Date(Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day) + 1));
  return next.toISOString().slice(0, 10);
}

/** The clipboard request's limit, in UTF-16 units. */
export const CLIPBOARD_LIMIT = 20_000;

/** "GBR: message" per failed result, cut to the clipboard's limit with a last line telling how many were left out. */
export function errorLines(results: readonly PriceChangeResult[], limit = CLIPBOARD_LIMIT): string {
  const lines = results.flatMap((r) => (r.ok ? [] : [`${r.territory}: ${r.error}`]));
  const whole = lines.join('\n');
  if (whole.length <= limit) return whole;
  const more = (n: number) => `… and ${n} more errors`;
  let text = '';
  let kept = 0;
  for (const line of lines) {
    const next = kept === 0 ? line : `${text}\n${line}`;
    if (next.length + 1 + more(lines.length - kept - 1).length > limit) break;
    text = next;
    kept += 1;
  }
  if (kept === 0) {
    // Even the first line is too long: it is cut, keeping surrogate pairs whole.
    const tail = `\n${more(lines.length - 1)}`;
    let cut = limit - tail.length;
    const code = lines[0]!.charCodeAt(cut - 1);
    if (code >= 0xd800 && code <= 0xdbff) cut -= 1;
    return `${lines[0]!.slice(0, cut)}${tail}`;
  }
  return `${text}\n${more(lines.length - kept)}`;
}

/** A YYYY-MM-DD day written as the page's date field shows it: in the browser's own short numeric form. */
export function shownDay(day: string, locale?: string): string {
  const [year, month, date] = day.split('-').map(Number);
  if (!year || !month || !date) return day;
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: 'UTC' }).format(
    Date.UTC(year, month - 1, date),
  );
}

/** What happens to existing subscribers, by the directions of the changes and the keep-price choice. */
export function subscriberOutcome(directions: { decreases: number; increases: number }, keepPrice: boolean): string {
  const { decreases, increases } = directions;
  const higher = keepPrice ? 'keep their current price' : 'move to the higher price at their next renewal after that';
  if (increases === 0) return 'existing subscribers move to a lower price at their next renewal after that.';
  if (decreases === 0) return `existing subscribers ${higher}.`;
  return keepPrice
    ? 'existing subscribers move to a lower price at their next renewal after that where the price goes down, and keep their current price where it goes up.'
    : 'existing subscribers move to the new price at their next renewal after that.';
}
