/** Calendar days in UTC, both ends inclusive. */
export interface DayRange {
  start: string;
  end: string;
}

const DAY_MS = 86_400_000;

/** The UTC calendar date of a time, "YYYY-MM-DD". */
export const ymd = (t: Date): string => t.toISOString().slice(0, 10);

const utcDay = (t: Date) => Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
const daysBefore = (dayMs: number, days: number) => ymd(new Date(dayMs - days * DAY_MS));

/** The 30 whole days that end yesterday. */
export function reportRange(now: Date): DayRange {
  const today = utcDay(now);
  return { start: daysBefore(today, 30), end: daysBefore(today, 1) };
}

/** The latest Sunday-to-Saturday week that is over, moved back by whole weeks. */
export function lastFullWeek(now: Date, weeksBack = 0): DayRange {
  const today = utcDay(now);
  const sinceSaturday = (now.getUTCDay() + 1) % 7 || 7;
  const end = sinceSaturday + 7 * weeksBack;
  return { start: daysBefore(today, end + 6), end: daysBefore(today, end) };
}
