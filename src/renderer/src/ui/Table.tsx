// A data table with a sticky header and sortable header cells. It only draws: owners keep rows, order and sort.
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';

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
  className,
}: {
  children?: ReactNode;
  sort?: SortDirection;
  onSort?: () => void;
  align?: Align;
  width?: number;
  className?: string;
}) {
  const sorted = sort !== undefined;
  return (
    <th
      aria-sort={sort === 'asc' ? 'ascending' : sort === 'desc' ? 'descending' : undefined}
      className={cn('h-[34px] border-b border-separator p-0 font-normal', TEXT_ALIGN[align], className)}
      style={width !== undefined ? { width } : undefined}
    >
      <button
        type="button"
        disabled={!onSort}
        onClick={onSort}
        className={cn(
          'flex h-full w-full items-center gap-1 px-2.5 text-callout whitespace-nowrap',
          JUSTIFY[align],
          sorted ? 'font-semibold text-label' : 'font-medium text-secondary-label',
          onSort && 'hover:bg-hover-fill',
        )}
      >
        <span className="truncate">{children}</span>
        {sort === 'asc' && <Icon icon={ChevronUp} size={11} strokeWidth={2} className="shrink-0" />}
        {sort === 'desc' && <Icon icon={ChevronDown} size={11} strokeWidth={2} className="shrink-0" />}
      </button>
    </th>
  );
}

export function TD({
  children,
  align = 'left',
  mono,
  className,
}: {
  children?: ReactNode;
  align?: Align;
  mono?: boolean;
  className?: string;
}) {
  return (
    <td
      className={cn(
        'h-9 px-2.5 whitespace-nowrap',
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
