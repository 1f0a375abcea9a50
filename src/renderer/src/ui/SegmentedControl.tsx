// A single choice among a few segments, over the single-choice toggle-group primitive.
import { ToggleGroup } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';

export type Segment = { value: string; label: ReactNode; 'aria-label'?: string };

export type SegmentedControlProps = {
  value: string;
  onValueChange(value: string): void;
  segments: readonly Segment[];
  size?: 'regular' | 'small';
  className?: string;
  'aria-label'?: string;
};

export function SegmentedControl({ value, onValueChange, segments, size = 'regular', className, ...rest }: SegmentedControlProps) {
  const regular = size === 'regular';
  return (
    <ToggleGroup.Root
      type="single"
      value={value}
      // Clicking the chosen segment asks to empty the choice: the control never reports that.
      onValueChange={(next) => {
        if (next && next !== value) onValueChange(next);
      }}
      aria-label={rest['aria-label']}
      className={cn('inline-flex items-stretch rounded-[9px] bg-track p-[3px]', regular ? 'h-[30px]' : 'h-6', className)}
    >
      {segments.map((segment) => (
        <ToggleGroup.Item
          key={segment.value}
          value={segment.value}
          aria-label={segment['aria-label']}
          className={cn(
            'inline-flex min-w-7 flex-auto items-center justify-center whitespace-nowrap rounded-[7px] px-2.5 text-secondary-label',
            'transition-[background-color,box-shadow] duration-150 hover:text-label',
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
