// The gallery's sample keyword table: sorting by the header rule of the kit's table, and one selected row.
import { createSortedRowModel, rowSortingFeature, tableFeatures, useTable, type ColumnDef, type Row } from '@tanstack/react-table';
import { useMemo, useState } from 'react';
import { Badge, Table, TableHead, TD, TH, cn, type Align } from '../../ui';
import { KW, type KeywordSample } from './samples';

export type SortKey = 'term' | 'popularity' | 'where' | 'installs' | 'cvr';
/**
 * One column is always the sorted one; there is no unsorted state.
 */
export type SortState = { key: SortKey; direction: 'asc' | 'desc' };

/** A click on the current column in descending order makes it ascending; any other click sorts that column descending. */
export function nextSort(state: SortState, key: SortKey): SortState {
  // From popularity descending, a click on popularity gives ascending and another gives descending
  // again; a click on installs gives installs descending, whatever direction came before.
  return state.key === key && state.direction === 'desc' ? { key, direction: 'asc' } : { key, direction: 'desc' };
}

/** Texts by character codes, numbers numerically. */
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // Any pair that isn't two numbers is compared as strings, with no regard to language: "Z" (90)
  // sorts before "a" (97).
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The sorted row model has to be registered here for the rows read from the table to come out in
 * the order of the sorting state.
 */
const features = tableFeatures({ rowSortingFeature, sortedRowModel: createSortedRowModel() });

/**
 * Feeds both the header cells and the table's column definitions. The body cells are written out
 * by hand further down in this same order, so a column added or moved here needs the same change
 * there.
 */
const COLUMNS: readonly { key: SortKey; label: string; align: Align; width?: number }[] = [
  { key: 'term', label: 'Keyword', align: 'left' },
  { key: 'popularity', label: 'Popularity', align: 'right', width: 80 },
  { key: 'where', label: 'In Metadata', align: 'left', width: 92 },
  { key: 'installs', label: 'Installs', align: 'right', width: 64 },
  { key: 'cvr', label: 'CR', align: 'right', width: 56 },
];

const columns: ColumnDef<typeof features, KeywordSample>[] = COLUMNS.map(({ key }) => ({
  id: key,
  accessorFn: (row: KeywordSample) => row[key],
  // Compares the original rows on this column's key, always in ascending sense; the direction
  // comes from the desc flag in the sorting state. Equal values return 0.
  sortFn: (a: Row<typeof features, KeywordSample>, b: Row<typeof features, KeywordSample>) => compareValues(a.original[key], b.original[key]),
}));

/**
 * The value is used directly as a percentage, so it is meant to run from 0 to 100: 50 fills 17 of
 * the 34 pixels, and anything above 100 is clipped by the track. When inverted, track and fill
 * take the current text colour, which keeps them visible on the accent ground of a selected row.
 */
export function PopularityBar({ value, inverted }: { value: number; inverted?: boolean }) {
  return (
    <span className="inline-flex items-center gap-1.5">
      <span className={cn('relative h-[5px] w-[34px] overflow-hidden rounded-full', inverted ? 'bg-current/30' : 'bg-track')}>
        <span className={cn('absolute inset-y-0 left-0 rounded-full', inverted ? 'bg-current' : 'bg-accent')} style={{ width: `${value}%` }} data-bar-fill="" />
      </span>
      <span className="w-[18px] tabular-nums">{value}</span>
    </span>
  );
}

export function GalleryTable() {
  const [sort, setSort] = useState<SortState>({ key: 'popularity', direction: 'desc' });
  // Selection is kept as the term, which is also the row's key, so terms must be unique. The
  // samples need at least four entries, or this throws on the first render.
  const [selected, setSelected] = useState(KW[3]!.term);
  // Keeps the same array while the sort is unchanged, so a press that only moves the selection
  // doesn't hand the table a new sorting state.
  const sorting = useMemo(() => [{ id: sort.key, desc: sort.direction === 'desc' }], [sort]);
  // Sorting is controlled from outside: header clicks change the sort state through nextSort, and
  // the table only reads it. The cast changes the type alone, not the data.
  const table = useTable({ features, columns, data: KW as KeywordSample[], state: { sorting } });
  const rows = table.getRowModel().rows.map((row) => row.original);
  return (
    <div className="overflow-hidden rounded-lg shadow-[0_0_0_1px_var(--zv-separator)]">
      <Table>
        <TableHead>
          {COLUMNS.map((column) => (
            <TH
              key={column.key}
              align={column.align}
              width={column.width}
              sort={sort.key === column.key ? sort.direction : undefined}
              onSort={() => setSort((state) => nextSort(state, column.key))}
            >
              {column.label}
            </TH>
          ))}
        </TableHead>
        <tbody>
          {rows.map((row, index) => {
            // Compared by term rather than position, so the selection stays with its row when the
            // order changes.
            const isSelected = row.term === selected;
            return (
              <tr
                key={row.term}
                aria-selected={isSelected}
                onMouseDown={(event) => {
                  // Other mouse buttons leave the selection as it is.
                  if (event.button === 0) setSelected(row.term);
                }}
                // The selected row is a solid accent under the accent's own contrast colour, readable in both palettes.
                className={cn(isSelected ? 'bg-accent text-accent-contrast' : index % 2 === 1 && 'bg-alt-row')}
              >
                <TD>
                  <span className="inline-flex items-center gap-1.5">
                    {row.term}
                    {row.ads && !isSelected && <Badge tone="purple">Ad</Badge>}
                  </span>
                </TD>
                <TD align="right">
                  <PopularityBar value={row.popularity} inverted={isSelected} />
                </TD>
                <TD className={isSelected ? undefined : row.where === '—' ? 'text-tertiary-label' : 'text-secondary-label'}>{row.where}</TD>
                <TD align="right">{row.installs === 0 ? '—' : row.installs}</TD>
                <TD align="right">{row.cvr === 0 ? '—' : `${(row.cvr * 100).toFixed(1)}%`}</TD>
              </tr>
            );
          })}
        </tbody>
      </Table>
    </div>
  );
}
