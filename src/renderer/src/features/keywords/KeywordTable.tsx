// Every term of one storefront's keyword report: popularity, where the metadata holds it, rank and ad results.
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type SortingState,
} from '@tanstack/react-table';
import { Search, Tags } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { KeywordRow } from '../../../../shared/contract/coreRecords';
import { formatCount, formatMoney, formatPercent } from '../../lib/numberFormat';
import { Badge } from '../../ui/Badge';
import { cn } from '../../ui/cn';
import { ContentUnavailable } from '../../ui/ContentUnavailable';
import { Icon } from '../../ui/Icon';

export type KeywordTableProps = {
  rows: readonly KeywordRow[];
  currency: string | null;
  query: string;
  hasAds: boolean;
};

type Align = 'left' | 'right';
type Meta = { align: Align };

const NEVER_CHECKED = 10_000;
const OUTSIDE_TOP = 1_000;

/** The In Metadata sort value: 3 for the name, 2 for the subtitle, 1 for the keyword field, added up. */
export function whereScore(row: KeywordRow): number {
  return (row.inName ? 3 : 0) + (row.inSubtitle ? 2 : 0) + (row.inKeywords ? 1 : 0);
}

/** The Rank sort value: the rank; 1,000 outside the top 200; 10,000 when never checked. */
export function rankScore(row: KeywordRow): number {
  if (row.rank === undefined) return NEVER_CHECKED;
  return row.rank ?? OUTSIDE_TOP;
}

const faint = <span className="text-tertiary-label">—</span>;

export function Popularity({ value }: { value: number | null }) {
  if (value === null) {
    return (
      <span className="text-tertiary-label" title="Below Apple's popularity threshold, or no data">
        —
      </span>
    );
  }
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

export function Where({ row }: { row: KeywordRow }) {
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
    <span className="inline-flex gap-1">
      {row.inName && <Badge tone="blue">Name</Badge>}
      {row.inSubtitle && <Badge tone="green">Subtitle</Badge>}
      {row.inKeywords && <Badge tone="gray">Keywords</Badge>}
    </span>
  );
}

/** The colour band of a rank: green in the top 10, plain to 50, secondary beyond. */
export function rankColour(rank: number): string {
  if (rank <= 10) return 'text-system-green';
  if (rank <= 50) return 'text-label';
  return 'text-secondary-label';
}

function checkedWhen(time: string | undefined): string {
  if (!time) return '';
  const at = Date.parse(time);
  return Number.isNaN(at) ? time : new Date(at).toLocaleString();
}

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

function columnsFor(currency: string | null, hasAds: boolean): ColumnDef<KeywordRow, unknown>[] {
  const left: Meta = { align: 'left' };
  const right: Meta = { align: 'right' };
  const columns: ColumnDef<KeywordRow, unknown>[] = [
    {
      id: 'term',
      header: 'Keyword',
      accessorFn: (r) => r.term,
      sortingFn: 'alphanumeric',
      meta: left,
      cell: ({ row }) => <span className="selectable">{row.original.term}</span>,
    },
    {
      id: 'popularity',
      header: 'Popularity',
      accessorFn: (r) => r.popularity ?? -1,
      sortingFn: 'basic',
      meta: left,
      cell: ({ row }) => <Popularity value={row.original.popularity} />,
    },
    {
      id: 'where',
      header: 'In Metadata',
      accessorFn: whereScore,
      sortingFn: 'basic',
      meta: left,
      cell: ({ row }) => <Where row={row.original} />,
    },
    {
      id: 'rank',
      header: 'Rank',
      accessorFn: rankScore,
      sortingFn: 'basic',
      meta: right,
      cell: ({ row }) => <Rank row={row.original} />,
    },
    {
      id: 'advertised',
      header: 'Ads',
      accessorFn: (r) => (r.advertised ? 1 : 0),
      sortingFn: 'basic',
      meta: left,
      cell: ({ row }) => (row.original.advertised ? <Badge tone="purple">Ad</Badge> : faint),
    },
  ];
  if (!hasAds) return columns;
  return [
    ...columns,
    {
      id: 'impressions',
      header: 'Impr.',
      accessorFn: (r) => r.impressions,
      sortingFn: 'basic',
      meta: right,
      cell: ({ row }) => formatCount(row.original.impressions),
    },
    {
      id: 'taps',
      header: 'Taps',
      accessorFn: (r) => r.taps,
      sortingFn: 'basic',
      meta: right,
      cell: ({ row }) => formatCount(row.original.taps),
    },
    {
      id: 'installs',
      header: 'Installs',
      accessorFn: (r) => r.installs,
      sortingFn: 'basic',
      meta: right,
      cell: ({ row }) => formatCount(row.original.installs),
    },
    {
      id: 'ttr',
      header: 'TTR',
      accessorFn: (r) => r.ttr ?? -1,
      sortingFn: 'basic',
      meta: right,
      cell: ({ row }) => formatPercent(row.original.ttr),
    },
    {
      id: 'cr',
      header: 'Conv.',
      accessorFn: (r) => r.conversionRate ?? -1,
      sortingFn: 'basic',
      meta: right,
      cell: ({ row }) => formatPercent(row.original.conversionRate),
    },
    {
      id: 'cpa',
      header: 'CPA',
      accessorFn: (r) => r.cpa ?? Number.MAX_VALUE,
      sortingFn: 'basic',
      meta: right,
      cell: ({ row }) => formatMoney(row.original.cpa, currency),
    },
  ];
}

/** The rows whose term holds the trimmed, lower-cased filter text; all of them for an empty filter. */
export function filterKeywordRows(rows: readonly KeywordRow[], query: string): KeywordRow[] {
  const needle = query.trim().toLowerCase();
  return needle === '' ? [...rows] : rows.filter((r) => r.term.includes(needle));
}

export function KeywordTable({ rows, currency, query, hasAds }: KeywordTableProps) {
  const [sorting, setSorting] = useState<SortingState>([{ id: 'popularity', desc: true }]);
  const columns = useMemo(() => columnsFor(currency, hasAds), [currency, hasAds]);
  const shown = useMemo(() => filterKeywordRows(rows, query), [rows, query]);
  const table = useReactTable({
    data: shown,
    columns,
    state: { sorting },
    onSortingChange: setSorting,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getRowId: (row, index) => `${index}:${row.term}`,
  });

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

  const bodyRows = table.getRowModel().rows;
  return (
    <div className="overflow-hidden rounded-[14px] border border-form-card-border bg-form-card shadow-card">
      {/* Scrolling both ways inside the card keeps the header row in view and the Keyword column at the left. */}
      <div className="max-h-[70vh] overflow-auto">
        <table aria-label="Keywords" className="w-full border-separate border-spacing-0 text-body">
          <thead className="sticky top-0 z-20">
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header, index) => {
                  const sorted = header.column.getIsSorted();
                  const align = (header.column.columnDef.meta as Meta).align;
                  return (
                    <th
                      key={header.id}
                      aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                      className={cn(
                        'h-8 border-b border-separator bg-form-card p-0',
                        index === 0 && 'sticky left-0 z-10',
                        align === 'right' ? 'text-right' : 'text-left',
                      )}
                    >
                      <button
                        type="button"
                        onClick={header.column.getToggleSortingHandler()}
                        className={cn(
                          'flex h-full w-full items-center gap-1 whitespace-nowrap px-2.5 text-callout hover:bg-hover-fill',
                          align === 'right' && 'justify-end',
                          sorted ? 'font-bold text-label' : 'font-medium text-secondary-label',
                        )}
                      >
                        {flexRender(header.column.columnDef.header, header.getContext())}
                        {sorted === 'asc' && <span aria-hidden="true"> ▲</span>}
                        {sorted === 'desc' && <span aria-hidden="true"> ▼</span>}
                      </button>
                    </th>
                  );
                })}
              </tr>
            ))}
          </thead>
          {bodyRows.length > 0 && (
            <tbody>
              {bodyRows.map((row, index) => {
                const stripe = index % 2 === 1 ? 'bg-alt-row' : 'bg-form-card';
                return (
                  <tr key={row.id} data-term={row.original.term}>
                    {row.getVisibleCells().map((cell, cellIndex) => {
                      const align = (cell.column.columnDef.meta as Meta).align;
                      return (
                        <td
                          key={cell.id}
                          className={cn(
                            'h-6 whitespace-nowrap px-2.5',
                            // The sticky cell carries its row's stripe over an opaque card colour.
                            cellIndex === 0
                              ? cn(
                                  'sticky left-0 z-[1] bg-form-card',
                                  index % 2 === 1 && 'bg-[linear-gradient(var(--zv-alt-row),var(--zv-alt-row))]',
                                )
                              : stripe,
                            align === 'right' && 'text-right tabular-nums',
                          )}
                        >
                          {flexRender(cell.column.columnDef.cell, cell.getContext())}
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
            </tbody>
          )}
        </table>
      </div>
      {bodyRows.length === 0 && (
        <div className="flex items-center gap-1.5 px-3 py-3 text-body text-secondary-label">
          <Icon icon={Search} size={13} />
          No keywords match “{query}”.
        </div>
      )}
    </div>
  );
}
