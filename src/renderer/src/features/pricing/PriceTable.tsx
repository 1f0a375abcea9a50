// The table of prices by territory: ticks for suggestions, the select-all box, and each suggestion's reason.
import { Clock } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import type { PriceRow } from '../../../../shared/contract/answers';
import { territoryName } from '../../../../shared/priceLevels';
import { Badge, Checkbox, cn, Icon, type Tone } from '../../ui';
import { buyRate, canApply, money, pct, type PriceFilter } from './format';
import { useWidth } from './useWidth';

/** Below this width the table leaves out Apple's conversion. */
export const WIDE_TABLE = 760;

const CONFIDENCE: Record<string, { label: string; tone: Tone }> = {
  high: { label: 'High confidence', tone: 'green' },
  medium: { label: 'Medium confidence', tone: 'blue' },
  low: { label: 'Low confidence', tone: 'gray' },
};

export type PriceTableProps = {
  rows: readonly PriceRow[];
  filter: PriceFilter;
  baseCurrency: string;
  checked: ReadonlySet<string>;
  setChecked: (next: Set<string>) => void;
  hasSales: boolean;
};

function Head({
  children,
  width,
  align = 'right',
  title,
}: {
  children?: ReactNode;
  width?: number;
  align?: 'left' | 'right';
  title?: string;
}) {
  return (
    <th
      title={title}
      style={width === undefined ? undefined : { width }}
      className={cn(
        'sticky top-0 z-10 h-[30px] border-b border-separator bg-content-background px-2.5 text-callout font-medium whitespace-nowrap text-secondary-label',
        align === 'right' ? 'text-right' : 'text-left',
      )}
    >
      {children}
    </th>
  );
}

export function PriceTable({ rows, filter, baseCurrency, checked, setChecked, hasSales }: PriceTableProps) {
  const [measure, width] = useWidth();
  const showConversion = width === 0 || width >= WIDE_TABLE;
  const columns = 5 + (showConversion ? 1 : 0) + (hasSales ? 1 : 0);

  const target = filter === 'increase' ? 'increase' : 'decrease';
  const targetRows = rows.filter((r) => r.suggestion?.direction === target && canApply(r));
  const tickedTargets = targetRows.filter((r) => checked.has(r.territory)).length;
  const plural = target === 'increase' ? 'increases' : 'decreases';
  const headerTip = tickedTargets === 0 ? `Select all price ${plural} shown` : `Deselect all price ${plural} shown`;
  const headerState = tickedTargets === 0 ? false : tickedTargets === targetRows.length ? true : 'indeterminate';

  function toggleAll() {
    const next = new Set(checked);
    for (const row of targetRows) {
      if (tickedTargets > 0) next.delete(row.territory);
      else next.add(row.territory);
    }
    setChecked(next);
  }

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

  return (
    <div ref={measure} className="overflow-x-auto rounded-[14px] border border-form-card-border bg-content-background">
      <table
        aria-label="Prices by territory"
        className="w-full min-w-[560px] table-fixed border-separate border-spacing-0 text-body"
      >
        <thead>
          <tr>
            <Head width={32} title={headerTip}>
              {targetRows.length > 0 && (
                <span className="flex justify-center">
                  <Checkbox checked={headerState} onCheckedChange={toggleAll} aria-label={`All price ${plural}`} />
                </span>
              )}
            </Head>
            <Head align="left">Country</Head>
            <Head width={112}>Current</Head>
            {showConversion && (
              <Head width={112} title="Apple's automatic conversion of your base price">
                Apple conversion
              </Head>
            )}
            <Head width={84} title={`What the local price feels like to a local buyer, in ${baseCurrency}`}>
              Feels like
            </Head>
            {hasSales && (
              <Head width={72} title="Purchases per first-time download">
                Buy rate
              </Head>
            )}
            <Head width={150}>Suggested</Head>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && (
            <tr>
              <td colSpan={columns} className="h-12 px-2.5 text-center text-callout text-secondary-label">
                {empty}
              </td>
            </tr>
          )}
          {rows.map((row, index) => {
            const s = row.suggestion;
            const shade = index % 2 === 1 ? 'bg-alt-row' : undefined;
            const confidence = s ? (CONFIDENCE[s.confidence] ?? CONFIDENCE.low!) : null;
            return (
              <Fragment key={row.territory}>
                <tr className={shade} data-territory={row.territory}>
                  <td className="h-7 px-2.5">
                    {s && (
                      <span className="flex justify-center">
                        <Checkbox
                          checked={checked.has(row.territory)}
                          disabled={!canApply(row)}
                          onCheckedChange={(on) => toggle(row.territory, on === true)}
                          aria-label={territoryName(row.territory)}
                        />
                      </span>
                    )}
                  </td>
                  <td className="h-7 px-2.5">
                    <span className="flex min-w-0 items-center gap-1.5">
                      <span className="truncate">{territoryName(row.territory)}</span>
                      {row.isBase && <Badge tone="gray">Base</Badge>}
                      {row.pending && (
                        <Badge tone="yellow" icon={<Icon icon={Clock} size={11} />}>
                          {`${money(row.pending.price, row.currency)} from ${row.pending.startDate}`}
                        </Badge>
                      )}
                    </span>
                  </td>
                  <td className="h-7 px-2.5 text-right tabular-nums">{money(row.price, row.currency)}</td>
                  {showConversion && (
                    <td className="h-7 px-2.5 text-right tabular-nums text-secondary-label">
                      {money(row.equalized, row.currency)}
                    </td>
                  )}
                  <td
                    className={cn(
                      'h-7 px-2.5 text-right tabular-nums',
                      s?.direction === 'decrease' && 'text-system-red',
                    )}
                  >
                    {money(row.feelsLike, baseCurrency)}
                  </td>
                  {hasSales && <td className="h-7 px-2.5 text-right tabular-nums">{buyRate(row.purchaseRate)}</td>}
                  <td className="h-7 px-2.5 text-right tabular-nums whitespace-nowrap">
                    {s ? (
                      <span className="inline-flex items-center gap-1.5">
                        <span className="font-medium">{money(s.price, row.currency)}</span>
                        <Badge tone={s.direction === 'decrease' ? 'blue' : 'orange'}>{pct(s.change)}</Badge>
                      </span>
                    ) : row.isBase ? (
                      <span className="text-secondary-label">—</span>
                    ) : row.priceLevel === null ? (
                      <span
                        className="text-secondary-label"
                        title="No reliable purchasing-power data for this country, so no suggestion is made."
                      >
                        No data
                      </span>
                    ) : (
                      <span className="text-secondary-label">Fine</span>
                    )}
                  </td>
                </tr>
                {s && confidence && (
                  <tr className={shade}>
                    <td />
                    <td colSpan={columns - 1} className="px-2.5 pb-1.5 text-callout text-secondary-label">
                      <span className="flex items-start gap-1.5 whitespace-normal">
                        <Badge tone={confidence.tone}>{confidence.label}</Badge>
                        <span className="selectable">
                          {s.reason}
                          {!s.pricePointId && ' (No matching Apple price point was found for this territory.)'}
                        </span>
                      </span>
                    </td>
                  </tr>
                )}
              </Fragment>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
