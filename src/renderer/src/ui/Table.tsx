// The data table: its drawing pieces (a sticky header, sortable header cells, body cells) and `DataTable`, which
// sorts and fits its columns to the pane over @tanstack/react-table.
import {
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type SortingState,
} from '@tanstack/react-table';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { Fragment, useMemo, useState, type HTMLAttributes, type ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';
import { SegmentedControl } from './SegmentedControl';
import { useWidth } from './useWidth';

export type SortDirection = 'asc' | 'desc';
type Align = 'left' | 'right' | 'center';

export function Table({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={cn('overflow-auto bg-content-background', className)}>
      <table className="w-full border-separate border-spacing-0 text-body">{children}</table>
    </div>
  );
}

export function TableHead({ children }: { children?: ReactNode }) {
  return (
    <thead className="sticky top-0 z-10 bg-content-background/95 backdrop-blur">
      <tr>{children}</tr>
    </thead>
  );
}

const JUSTIFY: Record<Align, string> = {
  left: 'justify-start',
  right: 'flex-row-reverse justify-start',
  center: 'justify-center',
};
const TEXT_ALIGN: Record<Align, string> = { left: 'text-left', right: 'text-right', center: 'text-center' };

export function TH({
  children,
  sort,
  onSort,
  align = 'left',
  width,
  title,
  className,
}: {
  children?: ReactNode;
  sort?: SortDirection;
  onSort?: () => void;
  align?: Align;
  width?: number;
  title?: string;
  className?: string;
}) {
  const sorted = sort !== undefined;
  const look = cn(
    // A narrow column wraps its label between words, never inside one.
    'flex h-full min-h-[34px] w-full items-center gap-1 px-2.5 py-1 text-callout',
    JUSTIFY[align],
    sorted ? 'font-semibold text-label' : 'font-medium text-secondary-label',
  );
  const label = (
    <>
      <span className="min-w-0 break-normal">{children}</span>
      {sort === 'asc' && <Icon icon={ChevronUp} size={11} strokeWidth={2} className="shrink-0" />}
      {sort === 'desc' && <Icon icon={ChevronDown} size={11} strokeWidth={2} className="shrink-0" />}
    </>
  );
  return (
    <th
      title={title}
      aria-sort={sort === 'asc' ? 'ascending' : sort === 'desc' ? 'descending' : undefined}
      className={cn('h-[34px] border-b border-separator p-0 font-normal', TEXT_ALIGN[align], className)}
      style={width !== undefined ? { width } : undefined}
    >
      {onSort ? (
        <button type="button" onClick={onSort} className={cn(look, 'hover:bg-hover-fill')}>
          {label}
        </button>
      ) : (
        // A header that does not sort is no button: what it holds (a select-all box) stays its own control.
        <div className={look}>{label}</div>
      )}
    </th>
  );
}

export function TD({
  children,
  align = 'left',
  mono,
  height = 'h-9',
  className,
}: {
  children?: ReactNode;
  align?: Align;
  mono?: boolean;
  /** The cell's height class; a shorter one makes a denser table. */
  height?: string;
  className?: string;
}) {
  return (
    <td
      className={cn(
        height,
        'px-2.5 whitespace-nowrap',
        TEXT_ALIGN[align],
        align === 'right' && 'tabular-nums',
        mono && 'font-mono text-callout',
        className,
      )}
    >
      {children}
    </td>
  );
}

/** One column of a `DataTable`: how its header and cells read, how it sorts, how wide it is. */
export type TableColumn<Row> = {
  id: string;
  header: ReactNode;
  /** The header cell's tooltip. */
  title?: string;
  cell: (row: Row, index: number) => ReactNode;
  /** The value the column sorts by (texts by the collator, numbers numerically); without one it does not sort. */
  sortValue?: (row: Row) => number | string;
  /** The direction of a first click on the header; descending unless told. */
  firstSort?: SortDirection;
  align?: Align;
  /** A fixed width in px; the columns without one share what is left. */
  width?: number;
  /** Left out while the table is narrower than this many px. */
  hideBelow?: number;
  /** The column set it belongs to, when the table has sets (`columnSets`). */
  set?: string;
  mono?: boolean;
  /** Classes of the column's cells, by row. */
  cellClassName?: string | ((row: Row) => string | false | undefined);
};

export type TableSort = { id: string; desc: boolean };

// Numbers inside texts compare by value: "alpha 9" before "Alpha 10".
const collator = new Intl.Collator(undefined, { numeric: true });

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

export type DataTableProps<Row> = {
  'aria-label': string;
  rows: readonly Row[];
  columns: readonly TableColumn<Row>[];
  getRowId: (row: Row, index: number) => string;
  /** The sort the owner keeps; with `onSortChange` the table follows it, else it keeps its own from `initialSort`. */
  sort?: TableSort | null;
  onSortChange?: (sort: TableSort) => void;
  initialSort?: TableSort | null;
  /** Attributes of a body row (data attributes, selection, pointer handlers). */
  rowProps?: (row: Row, index: number) => HTMLAttributes<HTMLTableRowElement> & Record<`data-${string}`, string>;
  /** A second line under a row, across every column but the first. */
  rowDetail?: (row: Row, index: number) => ReactNode;
  /** Shown in one row across the table when there are no rows. */
  empty?: ReactNode;
  /** Every other row on the alternate row colour. */
  striped?: boolean;
  /** The body cells' height class; 36 px (`h-9`) unless told. */
  cellHeight?: string;
  /**
   * Sets of columns for a table too wide for its pane: from `allFrom` px every set shows; below, one set at a time
   * beside the columns of no set, chosen with a control above the table.
   */
  columnSets?: { sets: readonly { id: string; label: string }[]; allFrom: number };
  className?: string;
};

/**
 * A sortable table over @tanstack/react-table that fits the width it is given: fixed columns keep their width, the
 * others share the rest, headers wrap between words, and a column asked to go below a width is left out. It never
 * scrolls sideways; its header row sticks to the top of the pane that scrolls.
 */
export function DataTable<Row>({
  rows,
  columns,
  getRowId,
  sort,
  onSortChange,
  initialSort = null,
  rowProps,
  rowDetail,
  empty,
  striped = false,
  cellHeight = 'h-9',
  columnSets,
  className,
  ...labelled
}: DataTableProps<Row>) {
  const [measure, width] = useWidth<HTMLTableElement>();
  const [chosenSet, setChosenSet] = useState(columnSets?.sets[0]?.id);
  const together = !columnSets || width === 0 || width >= columnSets.allFrom;
  const [ownSort, setOwnSort] = useState<TableSort | null>(initialSort);
  const controlled = onSortChange !== undefined;
  const current = controlled ? (sort ?? null) : ownSort;
  const shownColumns = useMemo(
    () =>
      columns.filter(
        (c) =>
          (c.hideBelow === undefined || width === 0 || width >= c.hideBelow) &&
          (c.set === undefined || together || c.set === chosenSet),
      ),
    [columns, width, together, chosenSet],
  );
  // A sort by a column that is not shown sorts nothing until it shows again. The same array while nothing changed:
  // a new one would sort again, and every sort resets the table's paging state, drawing again without end.
  const sorting = useMemo<SortingState>(
    () => (current && shownColumns.some((c) => c.id === current.id) ? [current] : []),
    [current, shownColumns],
  );
  const definitions = useMemo<ColumnDef<Row>[]>(
    () =>
      shownColumns.map((column) => ({
        id: column.id,
        accessorFn: column.sortValue ?? (() => 0),
        enableSorting: column.sortValue !== undefined,
        sortDescFirst: column.firstSort !== 'asc',
        sortingFn: (a, b, id) => compareValues(a.getValue(id), b.getValue(id)),
      })),
    [shownColumns],
  );
  const table = useReactTable({
    data: rows as Row[],
    columns: definitions,
    state: { sorting },
    onSortingChange: (updater) => {
      const next = (typeof updater === 'function' ? updater(sorting) : updater)[0];
      if (!next) return;
      if (controlled) onSortChange(next);
      else setOwnSort(next);
    },
    enableSortingRemoval: false,
    autoResetPageIndex: false,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getRowId: (row, index) => getRowId(row, index),
  });
  const byId = new Map(shownColumns.map((c) => [c.id, c]));
  const bodyRows = table.getRowModel().rows;
  return (
    <>
      {columnSets && !together && (
        <div className="flex items-center gap-2 px-2.5 py-2">
          <span className="text-callout text-secondary-label">Columns</span>
          <SegmentedControl
            size="small"
            aria-label="Columns"
            value={chosenSet}
            onValueChange={setChosenSet}
            segments={columnSets.sets.map((set) => ({ value: set.id, label: set.label }))}
          />
        </div>
      )}
      <table
        ref={measure}
        {...labelled}
        className={cn('w-full table-fixed border-separate border-spacing-0 text-body', className)}
      >
        <colgroup>
          {shownColumns.map((column) => (
            <col key={column.id} style={column.width !== undefined ? { width: column.width } : undefined} />
          ))}
        </colgroup>
        <thead className="sticky top-0 z-10 bg-content-background/95 backdrop-blur">
          <tr>
            {table.getFlatHeaders().map((header) => {
              const column = byId.get(header.column.id)!;
              const direction = header.column.getIsSorted();
              return (
                <TH
                  key={header.id}
                  align={column.align}
                  title={column.title}
                  sort={direction === false ? undefined : direction}
                  onSort={header.column.getCanSort() ? () => header.column.toggleSorting() : undefined}
                >
                  {column.header}
                </TH>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {bodyRows.length === 0 && empty !== undefined && (
            <tr>
              <td colSpan={shownColumns.length} className="h-12 px-2.5 text-center text-callout text-secondary-label">
                {empty}
              </td>
            </tr>
          )}
          {bodyRows.map((row, index) => {
            const stripe = striped && index % 2 === 1 ? 'bg-alt-row' : undefined;
            const own = rowProps?.(row.original, index);
            const detail = rowDetail?.(row.original, index);
            return (
              <Fragment key={row.id}>
                <tr {...own} className={cn(stripe, own?.className)}>
                  {shownColumns.map((column) => (
                    <TD
                      key={column.id}
                      align={column.align}
                      mono={column.mono}
                      height={cellHeight}
                      className={cn(
                        typeof column.cellClassName === 'function'
                          ? column.cellClassName(row.original)
                          : column.cellClassName,
                      )}
                    >
                      {column.cell(row.original, index)}
                    </TD>
                  ))}
                </tr>
                {detail !== undefined && detail !== null && detail !== false && (
                  <tr className={stripe}>
                    <td />
                    <td colSpan={shownColumns.length - 1} className="px-2.5 pb-1.5 text-callout text-secondary-label">
                      {detail}
                    </td>
                  </tr>
                )}
              </Fragment>
            );
          })}
        </tbody>
      </table>
    </>
  );
}
