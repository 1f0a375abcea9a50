import { describe, expect, it } from 'vitest';
import { lastFullWeek, reportRange, ymd } from './adsDates';

describe('Apple Ads date ranges', () => {
  it.each([
    ['2026-03-04T00:00:00Z', '2026-02-02', '2026-03-03'],
    ['2026-03-04T23:59:59.999Z', '2026-02-02', '2026-03-03'],
    ['2026-03-01T12:00:00Z', '2026-01-30', '2026-02-28'],
    ['2024-01-01T00:00:00Z', '2023-12-02', '2023-12-31'],
  ])('reportRange at %s is %s to %s', (now, start, end) => {
    expect(reportRange(new Date(now))).toEqual({ start, end });
  });

  it.each([
    ['2026-03-04T10:00:00Z', 0, '2026-02-22', '2026-02-28'], // Wednesday
    ['2026-03-07T23:59:00Z', 0, '2026-02-22', '2026-02-28'], // Saturday
    ['2026-03-08T00:00:00Z', 0, '2026-03-01', '2026-03-07'], // Sunday
    ['2026-03-08T00:00:00Z', 1, '2026-02-22', '2026-02-28'],
    ['2026-03-02T00:00:00Z', 0, '2026-02-22', '2026-02-28'], // Monday
    ['2026-01-03T08:00:00Z', 2, '2025-12-07', '2025-12-13'], // Saturday, across the year
  ])('lastFullWeek at %s, %i weeks back, is %s to %s', (now, back, start, end) => {
    const week = lastFullWeek(new Date(now), back);
    expect(week).toEqual({ start, end });
    expect(new Date(`${week.start}T00:00:00Z`).getUTCDay()).toBe(0);
  });

  it('writes UTC calendar dates', () => {
    expect(ymd(new Date('2026-03-04T23:30:00-05:00'))).toBe('2026-03-05');
  });
});
