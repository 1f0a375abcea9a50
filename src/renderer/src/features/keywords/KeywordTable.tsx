// Every term of one storefront's keyword report: popularity, where the metadata holds it, rank and ad results.
import { Search, Tags } from 'lucide-react';
import { useMemo } from 'react';
import type { KeywordRow } from '../../../../shared/contract/coreRecords';
import { formatCount, formatMoney, formatPercent } from '../../lib/numberFormat';
import { Badge } from '../../ui/Badge';
import { cn } from '../../ui/cn';
import { ContentUnavailable } from '../../ui/ContentUnavailable';
import { Icon } from '../../ui/Icon';
import { DataTable, type TableColumn } from '../../ui/Table';

/**
 * The rows come in unfiltered and the table applies `query` itself, so it can tell a storefront
 * with no terms from a filter that matches none. The two cases end in different messages.
 */
export type KeywordTableProps = {
  rows: readonly KeywordRow[];
  /**
   * Used for the CPA column alone, so it has no effect on what is drawn while `hasAds` is false.
   */
  currency: string | null;
  query: string;
  /**
   * Adds the six Apple Ads figures and, with them, the switch between column sets on a narrow
   * pane.
   */
  hasAds: boolean;
};

const NEVER_CHECKED = 10_000;
const OUTSIDE_TOP = 1_000;

/** The In Metadata sort value: 3 for the name, 2 for the subtitle, 1 for the keyword field, added up. */
export function whereScore(row: KeywordRow): number {
  // The sum runs from 0 to 6 and different placements can tie: the name alone gives 3, and so do
  // subtitle plus keyword field (2 + 1). The `combined` flag adds nothing here, although the cell
  // shows it first.
  return (row.inName ? 3 : 0) + (row.inSubtitle ? 2 : 0) + (row.inKeywords ? 1 : 0);
}

/** The Rank sort value: the rank; 1,000 outside the top 200; 10,000 when never checked. */
export function rankScore(row: KeywordRow): number {
  // Undefined has to be handled before the `??` below, which treats null and undefined alike and
  // would turn an unchecked term into one outside the top.
  if (row.rank === undefined) return NEVER_CHECKED;
  return row.rank ?? OUTSIDE_TOP;
}

/**
 * One element shared by every row without an ad; React elements are immutable, so reuse is fine.
 */
const faint = <span className="text-tertiary-label">—</span>;

/**
 * Null means there is no figure and gives a dash. A measured 0 is a real value and is drawn as an
 * empty bar with the number 0.
 */
export function Popularity({ value }: { value: number | null }) {
  if (value === null) {
    return (
      <span className="text-tertiary-label" title="Below Apple's popularity threshold, or no data">
        —
      </span>
    );
  }
  // Only the bar is clamped to 0–100, not the printed number: a value of 130 fills the track to
  // 100% and still reads 130.
  return (
    <span className="inline-flex items-center gap-1.5">
      <span className="relative h-[5px] w-10 overflow-hidden rounded-full bg-track">
        <span
          data-fill=""
          className="absolute inset-y-0 left-0 rounded-full bg-accent"
          style={{ width: `${Math.min(100, Math.max(0, value))}%` }}
        />
      </span>
      <span className="w-[22px] text-right tabular-nums">{value}</span>
    </span>
  );
}

/**
 * Shows one of three things, tested in this order: the combined badge, the text for no match, or
 * one badge for each field that holds the term.
 */
export function Where({ row }: { row: KeywordRow }) {
  // Comes first because a combined row would otherwise fall through to the field tests, where with
  // all three flags false it would read "Not indexed".
  if (row.combined) {
    return (
      <span title="Each word is in your metadata, in different fields. Apple combines words across the name, subtitle and keyword field when matching searches.">
        <Badge tone="accent">Combined</Badge>
      </span>
    );
  }
  if (!row.inName && !row.inSubtitle && !row.inKeywords)
    return <span className="text-tertiary-label">Not indexed</span>;
  return (
    <span className="inline-flex flex-wrap gap-1">
      {row.inName && <Badge tone="blue">Name</Badge>}
      {row.inSubtitle && <Badge tone="green">Subtitle</Badge>}
      {row.inKeywords && <Badge tone="gray">Keywords</Badge>}
    </span>
  );
}

/** The colour band of a rank: green in the top 10, plain to 50, secondary beyond. */
export function rankColour(rank: number): string {
  // Both limits are inclusive: 10 is still green, 11 to 50 are plain, and 51 is the first
  // secondary one.
  if (rank <= 10) return 'text-system-green';
  if (rank <= 50) return 'text-label';
  return 'text-secondary-label';
}

/**
 * Gives the check time in the user's locale for a tooltip. A missing time becomes an empty string,
 * and text that does not parse is returned unchanged instead of showing "Invalid Date".
 */
function checkedWhen(time: string | undefined): string {
  if (!time) return '';
  const at = Date.parse(time);
  return Number.isNaN(at) ? time : new Date(at).toLocaleString();
}

/**
 * Keeps the three states of `rank` apart: undefined is not checked yet, null is checked but
 * outside the top 200, and a number is a position. `rankScore` makes the same split for sorting,
 * so the two must change together.
 */
export function Rank({ row }: { row: KeywordRow }) {
  if (row.rank === undefined) {
    return (
      <span className="text-tertiary-label" title="Not checked yet">
        —
      </span>
    );
  }
  const when = checkedWhen(row.rankCheckedAt);
  if (row.rank === null) {
    return (
      <span className="text-tertiary-label" title={`Not in the top 200 · checked ${when}`}>
        &gt;200
      </span>
    );
  }
  return (
    <span className={cn('font-medium', rankColour(row.rank))} title={`Checked ${when}`}>
      #{row.rank}
    </span>
  );
}

/** From this width every column shows; below, the ranking columns and the Apple Ads columns take turns. */
const ALL_COLUMNS_FROM = 960;

/**
 * The ids here have to match the `set` values given to the columns in `columnsFor`, since that is
 * how a column is tied to its choice in the switch.
 */
const COLUMN_SETS = {
  sets: [
    { id: 'ranking', label: 'Ranking' },
    { id: 'ads', label: 'Apple Ads' },
  ],
  allFrom: ALL_COLUMNS_FROM,
} as const;

/**
 * Builds the column list for the table. Each column has a separate sort value and cell, so sorting
 * works on plain numbers or text while the cell is free to draw badges, bars or formatted strings.
 */
function columnsFor(currency: string | null, hasAds: boolean): TableColumn<KeywordRow>[] {
  // Without ad columns there is nothing to take turns with, so the ranking columns then belong to
  // no set. This goes with `columnSets` being undefined in the table below.
  const ranking = hasAds ? 'ranking' : undefined;
  const columns: TableColumn<KeywordRow>[] = [
    {
      id: 'term',
      header: 'Keyword',
      sortValue: (r) => r.term,
      firstSort: 'asc',
      cell: (r) => <span className="selectable break-words whitespace-normal">{r.term}</span>,
    },
    {
      id: 'popularity',
      header: 'Popularity',
      width: 108,
      set: ranking,
      // An unknown popularity sorts as -1, just below a measured 0, so the table's initial
      // descending order puts those terms last.
      sortValue: (r) => r.popularity ?? -1,
      cell: (r) => <Popularity value={r.popularity} />,
    },
    {
      id: 'where',
      header: 'In Metadata',
      width: 152,
      set: ranking,
      sortValue: whereScore,
      cell: (r) => <Where row={r} />,
    },
    {
      id: 'rank',
      header: 'Rank',
      width: 64,
      align: 'right',
      set: ranking,
      sortValue: rankScore,
      cell: (r) => <Rank row={r} />,
    },
    {
      id: 'advertised',
      header: 'Ads',
      width: 56,
      set: ranking,
      sortValue: (r) => (r.advertised ? 1 : 0),
      cell: (r) => (r.advertised ? <Badge tone="purple">Ad</Badge> : faint),
    },
  ];
  if (!hasAds) return columns;
  // Gives the ad figures one shape: narrow, right-aligned and in the `ads` set. The sort value
  // stays a number because the formatted text would sort by its characters.
  const figure = (
    id: string,
    header: string,
    sortValue: (r: KeywordRow) => number,
    cell: (r: KeywordRow) => string,
  ): TableColumn<KeywordRow> => ({ id, header, width: 72, align: 'right', set: 'ads', sortValue, cell });
  // Missing rates sort as -1, below a true 0%. A missing CPA sorts as the largest number instead,
  // so ascending order puts the cheapest known cost first and terms without one at the end.
  return [
    ...columns,
    figure(
      'impressions',
      'Impr.',
      (r) => r.impressions,
      (r) => formatCount(r.impressions),
    ),
    figure(
      'taps',
      'Taps',
      (r) => r.taps,
      (r) => formatCount(r.taps),
    ),
    figure(
      'installs',
      'Installs',
      (r) => r.installs,
      (r) => formatCount(r.installs),
    ),
    figure(
      'ttr',
      'TTR',
      (r) => r.ttr ?? -1,
      (r) => formatPercent(r.ttr),
    ),
    figure(
      'cr',
      'Conv.',
      (r) => r.conversionRate ?? -1,
      (r) => formatPercent(r.conversionRate),
    ),
    figure(
      'cpa',
      'CPA',
      (r) => r.cpa ?? Number.MAX_VALUE,
      (r) => formatMoney(r.cpa, currency),
    ),
  ];
}

/** The rows whose term holds the trimmed, lower-cased filter text; all of them for an empty filter. */
export function filterKeywordRows(rows: readonly KeywordRow[], query: string): KeywordRow[] {
  // Trimming comes before the empty test, so a filter of spaces alone counts as no filter.
  const needle = query.trim().toLowerCase();
  // The empty case returns a copy because the input is read-only while the return type is a
  // mutable array.
  return needle === '' ? [...rows] : rows.filter((r) => r.term.includes(needle));
}

export function KeywordTable({ rows, currency, query, hasAds }: KeywordTableProps) {
  // Both memos run before the early return below, as hooks must be called in the same order on
  // every render. They also keep the same arrays between renders while their inputs stay the same.
  const columns = useMemo(() => columnsFor(currency, hasAds), [currency, hasAds]);
  const shown = useMemo(() => filterKeywordRows(rows, query), [rows, query]);

  // Tests the full list, not `shown`; a filter without matches must keep the table and its header
  // on screen.
  if (rows.length === 0) {
    return (
      <ContentUnavailable
        icon={Tags}
        title="No Keywords"
        description="This storefront's metadata has no indexed words yet."
        className="h-auto rounded-[14px] bg-form-card"
      />
    );
  }

  // The index is part of the row id so that two rows with the same term still get different ids.
  // When the filter leaves nothing, the message appears under the still visible header and quotes
  // the filter as typed, untrimmed.
  return (
    // Clipped rather than hidden, so the header row sticks to the top of the pane's own scroll area.
    <div className="overflow-clip rounded-[14px] border border-form-card-border bg-form-card shadow-card">
      <DataTable
        aria-label="Keywords"
        rows={shown}
        columns={columns}
        getRowId={(row, index) => `${index}:${row.term}`}
        initialSort={{ id: 'popularity', desc: true }}
        rowProps={(row) => ({ 'data-term': row.term })}
        columnSets={hasAds ? COLUMN_SETS : undefined}
        striped
        cellHeight="h-6"
      />
      {shown.length === 0 && (
        <div className="flex items-center gap-1.5 px-3 py-3 text-body text-secondary-label">
          <Icon icon={Search} size={13} />
          No keywords match “{query}”.
        </div>
      )}
    </div>
  );
}
