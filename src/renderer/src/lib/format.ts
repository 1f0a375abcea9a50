// Formatters of times and language names that many screens share.

const SECOND = 1;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;

const relative = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });
const dateForm = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
const languages = new Intl.DisplayNames(['en'], { type: 'language', languageDisplay: 'dialect' });

/** "just now", "5 minutes ago", "in 2 hours", "yesterday"; from 30 days on, the short date; "never" for no time. */
export function relativeTime(time: string | null | undefined, now: Date = new Date()): string {
  if (!time) return 'never';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return time;
  const seconds = (at - now.getTime()) / 1000;
  const size = Math.abs(seconds);
  if (size < MINUTE) return 'just now';
  if (size >= MONTH) return dateForm.format(at);
  const [unit, length] =
    size < HOUR ? (['minute', MINUTE] as const) : size < DAY ? (['hour', HOUR] as const) : (['day', DAY] as const);
  // Halves round toward the future: -1.5 gives -1, 1.5 gives 2.
  return relative.format(Math.round(seconds / length), unit);
}

/** "Mar 5, 2025" in the local time zone; "—" for no time. */
export function shortDate(time: string | null | undefined): string {
  if (!time) return '—';
  const at = Date.parse(time);
  return Number.isNaN(at) ? time : dateForm.format(at);
}

/** The English name of a language tag, in its dialect form ("American English"); the code when unknown. */
export function localeName(code: string): string {
  // Some engines name the empty tag "root".
  if (!code) return code;
  try {
    return languages.of(code) ?? code;
  } catch {
    // Not a language tag at all (en_US, the empty text): shown as it stands.
    return code;
  }
}

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A whole number in English digit grouping: 1,234. */
export const groupedNumber = (n: number): string => grouping.format(n);
