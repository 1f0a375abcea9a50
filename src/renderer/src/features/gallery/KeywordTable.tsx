// The gallery's sample table: sortable columns, one selected row chosen on press.
import { useState } from 'react';
import { roundDecimal } from '../../lib/decimal';
import { Badge } from '../../ui/Badge';
import { cn } from '../../ui/cn';
import { Table, TableHead, TD, TH, type SortDirection } from '../../ui/Table';
import { KW, type KeywordSample } from './samples';

type Key = 'term' | 'popularity' | 'where' | 'installs' | 'cvr';
export type Sort = { key: Key; dir: SortDirection };

/** A click on the current column in descending order makes it ascending; any other sorts that column descending. */
export function nextSort(current: Sort, key: Key): Sort {
  return current.key === key && current.dir === 'desc' ? { key, dir: 'asc' } : { key, dir: 'desc' };
}

/** Texts compare by character codes, numbers numerically; equal rows keep their sample order. */
export function sortRows(rows: readonly KeywordSample[], { key, dir }: Sort): KeywordSample[] {
  const sign = dir === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => {
    const x = a[key];
    const y = b[key];
    return (x < y ? -1 : x > y ? 1 : 0) * sign;
  });
}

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

export function KeywordTable() {
  const [sort, setSort] = useState<Sort>({ key: 'popularity', dir: 'desc' });
  const [selected, setSelected] = useState(KW[3]!.term);
  const column = (key: Key) => ({
    sort: sort.key === key ? sort.dir : undefined,
    onSort: () => setSort((s) => nextSort(s, key)),
  });
  return (
    <div className="overflow-hidden rounded-[8px] shadow-[0_0_0_1px_var(--zv-separator)]">
      <Table>
        <TableHead>
          <TH {...column('term')}>Keyword</TH>
          <TH {...column('popularity')} align="right" width={80}>
            Popularity
          </TH>
          <TH {...column('where')} width={92}>
            In Metadata
          </TH>
          <TH {...column('installs')} align="right" width={64}>
            Installs
          </TH>
          <TH {...column('cvr')} align="right" width={56}>
            CR
          </TH>
        </TableHead>
        <tbody>
          {sortRows(KW, sort).map((row, index) => {
            const isSelected = row.term === selected;
            return (
              <tr
                key={row.term}
                aria-selected={isSelected}
                onMouseDown={(event) => event.button === 0 && setSelected(row.term)}
                // The selected row is drawn in the accent with its contrast colour, readable in both palettes.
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
                <TD className={cn(!isSelected && (row.where === '—' ? 'text-tertiary-label' : 'text-secondary-label'))}>
                  {row.where}
                </TD>
                <TD align="right">{row.installs === 0 ? '—' : row.installs}</TD>
                <TD align="right">{row.cvr === 0 ? '—' : `${roundDecimal(row.cvr, 1, 2)}%`}</TD>
              </tr>
            );
          })}
        </tbody>
      </Table>
    </div>
  );
}
