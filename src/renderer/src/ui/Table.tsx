// A data table that only draws: a frame scrolling both ways, a sticky header row and sortable header cells. The
// owner keeps the rows, their order and the sort.
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';

export type Align = 'left' | 'right' | 'center';
export type SortDirection = 'asc' | 'desc';

export function Table({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={cn('overflow-auto bg-content-background', className)}>
      <table className="w-full border-separate border-spacing-0 text-body">{children}</table>
    </div>
  );
}

export function TableHead({ children }: { children?: ReactNode }) {
  return (
    <thead className="sticky top-0 z-10">
      <tr className="bg-content-background/95 backdrop-blur-md">{children}</tr>
    </thead>
  );
}

// Right-aligned cells lay out from the right: the label ends at the edge and the mark stands to its left.
const JUSTIFY: Record<Align, string> = { left: 'justify-start text-left', right: 'flex-row-reverse justify-start text-right', center: 'justify-center text-center' };

export type THProps = { children?: ReactNode; sort?: SortDirection; onSort?(): void; align?: Align; width?: number; className?: string };

export function TH({ children, sort, onSort, align = 'left', width, className }: THProps) {
  const mark = sort === 'asc' ? ChevronUp : sort === 'desc' ? ChevronDown : null;
  return (
    <th
      scope="col"
      aria-sort={sort === 'asc' ? 'ascending' : sort === 'desc' ? 'descending' : undefined}
      style={width === undefined ? undefined : { width }}
      className={cn('h-[34px] border-b border-separator p-0 font-normal', className)}
    >
      <button
        type="button"
        disabled={!onSort}
        onClick={onSort}
        className={cn(
          'flex h-[33px] w-full min-w-0 items-center gap-1 px-2.5 text-callout font-medium whitespace-nowrap text-secondary-label disabled:cursor-default',
          onSort && 'hover:bg-hover-fill',
          sort && 'font-semibold text-label',
          JUSTIFY[align],
        )}
      >
        <span className="min-w-0 truncate">{children}</span>
        {mark && <Icon icon={mark} size={11} strokeWidth={2} className="shrink-0" data-sort-mark={sort} />}
      </button>
    </th>
  );
}

export function TD({ children, align = 'left', mono, className }: { children?: ReactNode; align?: Align; mono?: boolean; className?: string }) {
  return (
    <td
      className={cn(
        'h-9 whitespace-nowrap px-2.5',
        align === 'right' && 'text-right tabular-nums',
        align === 'center' && 'text-center',
        mono && 'font-mono text-callout',
        className,
      )}
    >
      {children}
    </td>
  );
}
