/*
 * Builds a real report with buildKeywordReport, writes it with keywordReportCsv and reads it back
 * with csv-parse, so the expected rows come from the report itself. Further cases check the raw
 * text, where line ends, quoting and the apostrophe guard show.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { buildKeywordReport } from './buildKeywordReport';
import { keywordReportCsv } from './keywordReportCsv';
import type { KeywordReport, KeywordRow } from './records';

const ad = (text: string, impressions: number, taps: number, installs: number, spend: number) => ({
  text,
  matchType: 'EXACT',
  impressions,
  taps,
  installs,
  spend,
});

/**
 * Four advertised terms begin with =, +, - or @ to trigger the guard; the tea term needs quoting
 * alone.
 */
function report(currency: string | null): KeywordReport {
  const built = buildKeywordReport({
    country: 'DE',
    currency,
    texts: [{ locale: 'de-DE', name: 'Fokus Timer', subtitle: 'Lernen, „klug“ planen', keywords: 'pomodoro,lern app' }],
    adKeywords: [
      ad('=HYPERLINK("http://x")', 10, 1, 0, 0.5),
      ad('+1 timer', 300, 30, 7, 12.25),
      ad('-rest', 0, 0, 0, 0),
      ad('@home, "quiet"', 5, 0, 0, 0),
      ad('tea, "green"', 0, 0, 0, 0),
    ],
    searchTerms: [],
    popularity: [{ term: 'fokus', popularity: 42, suggested: false, measured: true }],
    competitors: [],
    ranks: new Map([
      ['fokus', { rank: 3, checkedAt: '2026-03-01T10:00:00.000Z' }],
      ['timer', { rank: null, checkedAt: '2026-03-01T10:00:00.000Z' }],
    ]),
  });
  return { ...built, countries: ['DE'], locales: ['de-DE'], campaignCount: 1 };
}

// Reads one parsed line back into the row it stands for.
function rowFrom(cells: string[]): KeywordRow {
  // Number('') would be 0, so an empty cell has to be turned into null first.
  const num = (s: string) => (s === '' ? null : Number(s));
  const yes = (s: string) => s === 'yes';
  // Undoes the guard, which works as long as no term in the fixture starts with an apostrophe
  // itself.
  const term = cells[0].startsWith("'") ? cells[0].slice(1) : cells[0];
  const row: KeywordRow = {
    term,
    phrase: yes(cells[6]),
    combined: yes(cells[5]),
    popularity: num(cells[1]),
    inName: yes(cells[2]),
    inSubtitle: yes(cells[3]),
    inKeywords: yes(cells[4]),
    advertised: yes(cells[7]),
    impressions: Number(cells[8]),
    taps: Number(cells[9]),
    installs: Number(cells[10]),
    spend: Number(cells[11]),
    ttr: num(cells[12]),
    conversionRate: num(cells[13]),
    cpa: num(cells[14]),
  };
  // The check time decides: "timer" has a time and an empty rank, which reads back as null, while
  // an unchecked row gets neither key.
  if (cells[16] !== '') {
    row.rank = num(cells[15]);
    row.rankCheckedAt = cells[16];
  }
  return row;
}

describe('keywordReportCsv', () => {
  const r = report('EUR');
  const csv = keywordReportCsv(r);
  // With relax_column_count off, the parser throws if a line has a different number of cells.
  const lines: string[][] = parse(csv, { relax_column_count: false });

  it('parses back into the report rows, in report order', () => {
    expect(lines[0]).toEqual([
      'Term',
      'Popularity',
      'In name',
      'In subtitle',
      'In keywords',
      'Combined',
      'Phrase',
      'Advertised',
      'Impressions',
      'Taps',
      'Installs',
      'Spend (EUR)',
      'Tap-through rate',
      'Conversion rate',
      'Cost per install (EUR)',
      'Rank',
      'Rank checked at',
    ]);
    // Ratios survive the trip because a number's string form, such as that of 7 / 30, parses back
    // to the same double.
    expect(lines.slice(1).map(rowFrom)).toEqual(r.rows);
    // Keeps the comparison above from passing on a nearly empty report.
    expect(r.rows.length).toBeGreaterThan(5);
  });

  it('ends every line with CRLF and quotes only where needed', () => {
    expect(csv.endsWith('\r\n')).toBe(true);
    // Two more than the rows: the header, and the empty piece after the last CRLF.
    expect(csv.split('\r\n')).toHaveLength(r.rows.length + 2);
    expect(csv.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
    // Zero figures are written as 0, while the three null ratios leave empty cells before the
    // rank.
    expect(csv).toContain('\r\nfokus,42,yes,no,no,no,no,no,0,0,0,0,,,,3,2026-03-01T10:00:00.000Z\r\n');
    expect(csv).toContain('\r\n"tea, ""green""",');
  });

  it.each([
    ['=hyperlink("http://x")', `"'=hyperlink(""http://x"")"`],
    ['+1 timer', `"'+1 timer"`],
    ['-rest', `"'-rest"`],
    ['@home, "quiet"', `"'@home, ""quiet"""`],
  ])('writes %s as text a spreadsheet will not run', (term, written) => {
    // The leading line break and trailing comma below pin the whole first cell. "+1 timer" is
    // quoted though it holds no comma or quote, since a guarded cell gets quotes regardless.
    expect(r.rows.some((row) => row.term === term)).toBe(true);
    expect(csv).toContain(`\r\n${written},`);
  });

  it('leaves the currency out of the headers when there is none', () => {
    const [header] = parse(keywordReportCsv(report(null))) as string[][];
    expect(header[11]).toBe('Spend');
    expect(header[14]).toBe('Cost per install');
  });
});
