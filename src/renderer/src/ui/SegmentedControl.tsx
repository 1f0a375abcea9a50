// A single choice among a few segments: section switchers and filters. The choice is never emptied.
import { ToggleGroup } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';

/**
 * The aria-label names a segment whose label is not text, such as a lone icon. The value is the
 * React key too, so it must be unique within the control.
 */
export type Segment<V extends string = string> = { value: V; label: ReactNode; 'aria-label'?: string };

/**
 * V is inferred from the segments and the value, so the owner gets its own union back instead of a
 * plain string.
 */
export function SegmentedControl<V extends string>({
  value,
  onValueChange,
  segments,
  size = 'regular',
  className,
  'aria-label': ariaLabel,
}: {
  /**
   * Undefined becomes "" for the primitive, which marks no segment as chosen and keeps the control
   * driven by its owner; undefined itself would make the primitive hold its own state.
   */
  value: V | undefined;
  onValueChange: (value: V) => void;
  segments: readonly Segment<V>[];
  size?: 'regular' | 'small' | string;
  className?: string;
  'aria-label'?: string;
}) {
  const regular = size === 'regular';
  return (
    <ToggleGroup.Root
      type="single"
      value={value ?? ''}
      // A click on the chosen segment would empty the choice: it is ignored.
      onValueChange={(next) => {
        // With "a" chosen, a click on "a" arrives as "" and stops here, while a click on "b"
        // passes on "b". For the same reason a segment must not have "" as its value. The cast
        // holds because the items carry only values from `segments`.
        if (next) onValueChange(next as V);
      }}
      aria-label={ariaLabel}
      className={cn(
        'inline-flex items-stretch rounded-[9px] bg-track p-[3px]',
        regular ? 'h-[30px]' : 'h-6',
        className,
      )}
    >
      {segments.map((segment) => (
        <ToggleGroup.Item
          key={segment.value}
          value={segment.value}
          aria-label={segment['aria-label']}
          className={cn(
            'flex min-w-7 grow items-center justify-center whitespace-nowrap rounded-[7px] px-2.5 text-secondary-label transition-[background-color,box-shadow] duration-150 hover:text-label',
            'data-[state=on]:bg-control-background data-[state=on]:font-medium data-[state=on]:text-label data-[state=on]:shadow-[0_1px_3px_rgb(60_40_20/0.12)]',
            regular ? 'text-body' : 'text-callout',
          )}
        >
          {segment.label}
        </ToggleGroup.Item>
      ))}
    </ToggleGroup.Root>
  );
}
