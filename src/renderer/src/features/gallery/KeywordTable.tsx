// The gallery's sample table: sortable columns, one selected row chosen on press.
import { useMemo, useState } from 'react';
import { roundDecimal } from '../../lib/decimal';
import { Badge } from '../../ui/Badge';
import { cn } from '../../ui/cn';
import { DataTable, type TableColumn } from '../../ui/Table';
import { KW, type KeywordSample } from './samples';

/**
 * The value is both the printed number and the fill's width in percent, so it should stay between
 * 0 and 100. Inverted colours are for a selected row, where an accent fill would vanish into the
 * accent ground.
 */
export function PopularityBar({ value, inverted = false }: { value: number; inverted?: boolean }) {
  return (
    <span className="inline-flex items-center gap-1.5">
      <span
        className={cn(
          'relative h-[5px] w-[34px] overflow-hidden rounded-full',
          inverted ? 'bg-accent-contrast/30' : 'bg-track',
        )}
      >
        <span
          className={cn('absolute inset-y-0 left-0 rounded-full', inverted ? 'bg-accent-contrast' : 'bg-accent')}
          style={{ width: `${value}%` }}
        />
      </span>
      <span className="w-[18px] text-right tabular-nums">{value}</span>
    </span>
  );
}

/**
 * Ranks the places for sorting instead of comparing their names. Ascending starts with the rows
 * marked "—"; descending starts with Subtitle and ends with them.
 */
const WHERE_ORDER: Record<KeywordSample['where'], number> = { '—': 0, Keywords: 1, Name: 2, Subtitle: 3 };

/**
 * Built anew for each selected term, because the badge, the bar and the text colour of a cell
 * depend on whether its row is selected.
 */
function columns(selected: string): TableColumn<KeywordSample>[] {
  const chosen = (row: KeywordSample) => row.term === selected;
  return [
    {
      id: 'term',
      header: 'Keyword',
      sortValue: (row) => row.term,
      cell: (row) => (
        <span className="inline-flex items-center gap-1.5">
          {row.term}
          {row.ads && !chosen(row) && <Badge tone="purple">Ad</Badge>}
        </span>
      ),
    },
    {
      id: 'popularity',
      header: 'Popularity',
      align: 'right',
      width: 80,
      sortValue: (row) => row.popularity,
      cell: (row) => <PopularityBar value={row.popularity} inverted={chosen(row)} />,
    },
    {
      id: 'where',
      header: 'In Metadata',
      width: 92,
      sortValue: (row) => WHERE_ORDER[row.where],
      // Gives no class for the selected row, so the grey label colours don't override the contrast
      // colour set on the row.
      cellClassName: (row) => !chosen(row) && (row.where === '—' ? 'text-tertiary-label' : 'text-secondary-label'),
      cell: (row) => row.where,
    },
    {
      id: 'installs',
      header: 'Installs',
      align: 'right',
      width: 64,
      sortValue: (row) => row.installs,
      // The dash is display only: the sort value is still 0, so these rows sort as the lowest.
      cell: (row) => (row.installs === 0 ? '—' : row.installs),
    },
    {
      id: 'cvr',
      header: 'CR',
      align: 'right',
      width: 56,
      // Sorts by the unrounded rate, so two rows that print the same percentage can still have a
      // definite order.
      sortValue: (row) => row.cvr,
      cell: (row) => (row.cvr === 0 ? '—' : `${roundDecimal(row.cvr, 1, 2)}%`),
    },
  ];
}

/**
 * Holds only the selection. The table component receives a starting sort and no handler for later
 * changes, so sorting is left to it.
 */
export function KeywordTable() {
  const [selected, setSelected] = useState(KW[3]!.term);
  // The column list stays the same array until another term is selected; leaving the selection out
  // of the dependencies would keep the old row's cells drawn as selected.
  const shownColumns = useMemo(() => columns(selected), [selected]);
  return (
    <div className="overflow-hidden rounded-[8px] bg-content-background shadow-[0_0_0_1px_var(--zv-separator)]">
      <DataTable
        aria-label="Sample keywords"
        rows={KW}
        columns={shownColumns}
        getRowId={(row) => row.term}
        initialSort={{ id: 'popularity', desc: true }}
        rowProps={(row, index) => {
          const isSelected = row.term === selected;
          return {
            'aria-selected': isSelected,
            // Only the primary button selects, and it does so on press, before the button is
            // released.
            onMouseDown: (event) => event.button === 0 && setSelected(row.term),
            // The selected row is drawn in the accent with its contrast colour, readable in both palettes.
            className: cn(isSelected ? 'bg-accent text-accent-contrast' : index % 2 === 1 && 'bg-alt-row'),
          };
        }}
      />
    </div>
  );
}
