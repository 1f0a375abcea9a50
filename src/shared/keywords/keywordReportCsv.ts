import type { KeywordReport, KeywordRow } from './records';

type Cell = string | number | boolean | null | undefined;

const yesNo = (b: boolean) => (b ? 'yes' : 'no');

// Column header, then how a row fills it; text cells are the ones a spreadsheet could take for a formula.
const COLUMNS: readonly { header: (r: KeywordReport) => string; cell: (row: KeywordRow) => Cell; text?: true }[] = [
  { header: () => 'Term', cell: (r) => r.term, text: true },
  { header: () => 'Popularity', cell: (r) => r.popularity },
  { header: () => 'In name', cell: (r) => yesNo(r.inName) },
  { header: () => 'In subtitle', cell: (r) => yesNo(r.inSubtitle) },
  { header: () => 'In keywords', cell: (r) => yesNo(r.inKeywords) },
  { header: () => 'Combined', cell: (r) => yesNo(r.combined) },
  { header: () => 'Phrase', cell: (r) => yesNo(r.phrase) },
  { header: () => 'Advertised', cell: (r) => yesNo(r.advertised) },
  { header: () => 'Impressions', cell: (r) => r.impressions },
  { header: () => 'Taps', cell: (r) => r.taps },
  { header: () => 'Installs', cell: (r) => r.installs },
  { header: (r) => withCurrency('Spend', r), cell: (r) => r.spend },
  { header: () => 'Tap-through rate', cell: (r) => r.ttr },
  { header: () => 'Conversion rate', cell: (r) => r.conversionRate },
  { header: (r) => withCurrency('Cost per install', r), cell: (r) => r.cpa },
  // Empty both when never checked; a check time with an empty rank means outside the top 200.
  { header: () => 'Rank', cell: (r) => r.rank },
  { header: () => 'Rank checked at', cell: (r) => r.rankCheckedAt, text: true },
];

function withCurrency(label: string, report: KeywordReport): string {
  return report.currency ? `${label} (${report.currency})` : label;
}

/** The report's rows as an RFC 4180 CSV text: a header line, one line per row in report order, CRLF line ends. */
export function keywordReportCsv(report: KeywordReport): string {
  const lines = [COLUMNS.map((c) => field(c.header(report), true))];
  for (const row of report.rows) lines.push(COLUMNS.map((c) => field(c.cell(row), c.text === true)));
  return lines.map((cells) => cells.join(',') + '\r\n').join('');
}

// Cells a spreadsheet would run as a formula; a leading apostrophe makes them plain text.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function field(value: Cell, text: boolean): string {
  if (value === null || value === undefined) return '';
  let s = String(value);
  const guarded = text && FORMULA_START.test(s);
  if (guarded) s = `'${s}`;
  return guarded || NEEDS_QUOTES.test(s) ? `"${s.replaceAll('"', '""')}"` : s;
}
