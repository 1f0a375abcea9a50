// The table of prices by territory: ticks for suggestions, the select-all box, and each suggestion's reason.
import { Clock } from 'lucide-react';
import type { PriceRow } from '../../../../shared/contract/answers';
import { territoryName } from '../../../../shared/priceLevels';
import { Badge, Checkbox, Icon, type Tone } from '../../ui';
import { buyRate, canApply, money, pct, type PriceFilter } from './format';
import { DataTable, type TableColumn } from '../../ui/Table';

/** Below this width the table leaves out Apple's conversion. */
export const WIDE_TABLE = 760;

/**
 * Keyed by plain string, so a level that isn't listed gives undefined; Reason then falls back to
 * low.
 */
const CONFIDENCE: Record<string, { label: string; tone: Tone }> = {
  high: { label: 'High confidence', tone: 'green' },
  medium: { label: 'Medium confidence', tone: 'blue' },
  low: { label: 'Low confidence', tone: 'gray' },
};

export type PriceTableProps = {
  /**
   * Expected to be filtered already: the table draws every row it is given.
   */
  rows: readonly PriceRow[];
  /**
   * Picks the direction the header box works on and the text for an empty table; it doesn't filter
   * the rows.
   */
  filter: PriceFilter;
  /**
   * The currency of the "Feels like" column; the other amounts are in each row's own currency.
   */
  baseCurrency: string;
  /**
   * May hold territories that aren't among the rows, such as ticks made under another filter.
   */
  checked: ReadonlySet<string>;
  /**
   * Gets a new Set each time; the one in `checked` is never changed in place.
   */
  setChecked: (next: Set<string>) => void;
  hasSales: boolean;
};

export function PriceTable({ rows, filter, baseCurrency, checked, setChecked, hasSales }: PriceTableProps) {
  // Every filter but 'increase' makes the header box work on decreases, the one that shows all
  // rows included.
  const target = filter === 'increase' ? 'increase' : 'decrease';
  // Rows that can't be sent are left out, so the header box neither ticks nor counts them.
  const targetRows = rows.filter((r) => r.suggestion?.direction === target && canApply(r));
  const tickedTargets = targetRows.filter((r) => checked.has(r.territory)).length;
  const plural = target === 'increase' ? 'increases' : 'decreases';
  const headerTip = tickedTargets === 0 ? `Select all price ${plural} shown` : `Deselect all price ${plural} shown`;
  // With GBR and DEU as targets, only GBR ticked gives 'indeterminate' and both give true. Zero is
  // tested first, so an empty target list gives false and not true; the box isn't drawn then.
  const headerState = tickedTargets === 0 ? false : tickedTargets === targetRows.length ? true : 'indeterminate';

  // One ticked target is enough to make the click clear them all, so a mixed box goes to empty and
  // not to full. The value the checkbox passes is ignored. Starting from a copy keeps the ticks
  // outside targetRows, such as increases ticked by hand.
  function toggleAll() {
    const next = new Set(checked);
    for (const row of targetRows) {
      if (tickedTargets > 0) next.delete(row.territory);
      else next.add(row.territory);
    }
    setChecked(next);
  }

  // Adding a territory twice or removing an absent one changes nothing, as the ticks are a Set.
  function toggle(territory: string, on: boolean) {
    const next = new Set(checked);
    if (on) next.add(territory);
    else next.delete(territory);
    setChecked(next);
  }

  const empty =
    filter === 'increase'
      ? 'No markets look underpriced.'
      : filter === 'decrease'
        ? 'No markets look too expensive.'
        : 'Nothing here.';

  const columns: TableColumn<PriceRow>[] = [
    {
      id: 'tick',
      width: 36,
      title: headerTip,
      header: targetRows.length > 0 && (
        <span className="flex justify-center">
          <Checkbox checked={headerState} onCheckedChange={toggleAll} aria-label={`All price ${plural}`} />
        </span>
      ),
      // A row without a suggestion has no box at all; one whose suggestion can't be sent has a
      // disabled box, so the suggestion is still seen.
      cell: (row) =>
        row.suggestion && (
          <span className="flex justify-center">
            <Checkbox
              checked={checked.has(row.territory)}
              disabled={!canApply(row)}
              onCheckedChange={(on) => toggle(row.territory, on === true)}
              aria-label={territoryName(row.territory)}
            />
          </span>
        ),
    },
    {
      id: 'country',
      header: 'Country',
      // A scheduled price is shown beside the name and doesn't replace the current price in its
      // own column.
      cell: (row) => (
        <span className="flex min-w-0 flex-wrap items-center gap-1.5">
          <span className="truncate">{territoryName(row.territory)}</span>
          {row.isBase && <Badge tone="gray">Base</Badge>}
          {row.pending && (
            <Badge tone="yellow" icon={<Icon icon={Clock} size={11} />}>
              {`${money(row.pending.price, row.currency)} from ${row.pending.startDate}`}
            </Badge>
          )}
        </span>
      ),
    },
    { id: 'current', header: 'Current', width: 104, align: 'right', cell: (row) => money(row.price, row.currency) },
    {
      id: 'conversion',
      header: 'Apple conversion',
      title: "Apple's automatic conversion of your base price",
      width: 104,
      align: 'right',
      hideBelow: WIDE_TABLE,
      cellClassName: 'text-secondary-label',
      cell: (row) => money(row.equalized, row.currency),
    },
    {
      id: 'feels',
      header: 'Feels like',
      title: `What the local price feels like to a local buyer, in ${baseCurrency}`,
      width: 84,
      align: 'right',
      // Red follows the suggestion, not the amount: only rows advised to go down are coloured.
      cellClassName: (row) => row.suggestion?.direction === 'decrease' && 'text-system-red',
      cell: (row) => money(row.feelsLike, baseCurrency),
    },
    ...(hasSales
      ? [
          {
            id: 'buyRate',
            header: 'Buy rate',
            title: 'Purchases per first-time download',
            width: 72,
            align: 'right',
            cell: (row) => buyRate(row.purchaseRate),
          } satisfies TableColumn<PriceRow>,
        ]
      : []),
    { id: 'suggested', header: 'Suggested', width: 150, align: 'right', cell: (row) => <Suggested row={row} /> },
  ];

  // The territory is the row's identity, so it must be unique among the rows. It is also put in
  // data-territory, by which a row can be found in the page.
  return (
    // Clipped rather than hidden, so the header row sticks to the top of the pane's own scroll area.
    <div className="overflow-clip rounded-[14px] border border-form-card-border bg-content-background">
      <DataTable
        aria-label="Prices by territory"
        rows={rows}
        columns={columns}
        getRowId={(row) => row.territory}
        rowProps={(row) => ({ 'data-territory': row.territory })}
        rowDetail={(row) => <Reason row={row} />}
        empty={empty}
        striped
        cellHeight="h-7"
      />
    </div>
  );
}

/**
 * The order of the tests decides the text. A suggestion wins over everything; the base row gets a
 * dash even if its price level is null; a null level gives "No data"; only then does no suggestion
 * mean "Fine".
 */
function Suggested({ row }: { row: PriceRow }) {
  const s = row.suggestion;
  if (s)
    return (
      <span className="inline-flex items-center gap-1.5">
        <span className="font-medium">{money(s.price, row.currency)}</span>
        <Badge tone={s.direction === 'decrease' ? 'blue' : 'orange'}>{pct(s.change)}</Badge>
      </span>
    );
  if (row.isBase) return <span className="text-secondary-label">—</span>;
  if (row.priceLevel === null)
    return (
      <span
        className="text-secondary-label"
        title="No reliable purchasing-power data for this country, so no suggestion is made."
      >
        No data
      </span>
    );
  return <span className="text-secondary-label">Fine</span>;
}

/** The confidence and reason under a suggestion. */
function Reason({ row }: { row: PriceRow }) {
  // Without a suggestion there is no second line under the row.
  const s = row.suggestion;
  if (!s) return null;
  // A suggestion of an unlisted confidence is shown as low, never as more certain than is known.
  const confidence = CONFIDENCE[s.confidence] ?? CONFIDENCE.low!;
  return (
    <span className="flex items-start gap-1.5 whitespace-normal">
      <Badge tone={confidence.tone}>{confidence.label}</Badge>
      <span className="selectable">
        {s.reason}
        {!s.pricePointId && ' (No matching Apple price point was found for this territory.)'}
      </span>
    </span>
  );
}
