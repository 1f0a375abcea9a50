// A number field with an arrow pair; every number it reports is held within its limits.
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';

export type StepperProps = {
  value: number;
  onChange(value: number): void;
  min?: number;
  max?: number;
  step?: number;
  'aria-label'?: string;
  className?: string;
};

export function clamp(value: number, min = -Infinity, max = Infinity): number {
  return Math.min(max, Math.max(min, value));
}

/** The number a typed text stands for: the empty text is 0, text that is not a number is none. */
export function readNumber(text: string): number | null {
  if (text.trim() === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

export function Stepper({ value, onChange, min = -Infinity, max = Infinity, step = 1, className, ...rest }: StepperProps) {
  const report = (next: number) => onChange(clamp(next, min, max));
  return (
    <div className={cn('inline-flex items-center gap-1', className)}>
      <input
        type="text"
        inputMode="numeric"
        aria-label={rest['aria-label']}
        value={String(value)}
        onChange={(event) => {
          const number = readNumber(event.target.value);
          if (number !== null) report(number);
        }}
        onKeyDown={(event) => {
          if (event.key === 'ArrowUp') report(value + step);
          else if (event.key === 'ArrowDown') report(value - step);
          else return;
          event.preventDefault();
        }}
        className="h-[22px] w-[52px] rounded-[5px] bg-control-background px-1.5 text-right text-body tabular-nums text-label outline-none shadow-[0_0_0_0.5px_var(--zv-control-border)] focus:shadow-[0_0_0_0.5px_var(--zv-control-border),var(--zv-focus-ring)]"
      />
      <div className="flex h-[22px] w-[13px] flex-col overflow-hidden rounded-[4px] bg-control shadow-control">
        <Half label="Increment" disabled={value >= max} onPress={() => report(value + step)}>
          <Icon icon={ChevronUp} size={9} strokeWidth={2.5} />
        </Half>
        <div className="h-px shrink-0 bg-separator" />
        <Half label="Decrement" disabled={value <= min} onPress={() => report(value - step)}>
          <Icon icon={ChevronDown} size={9} strokeWidth={2.5} />
        </Half>
      </div>
    </div>
  );
}

function Half({ label, disabled, onPress, children }: { label: string; disabled: boolean; onPress(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      className="flex flex-1 items-center justify-center text-secondary-label active:bg-pressed-fill disabled:opacity-40"
    >
      {children}
    </button>
  );
}
