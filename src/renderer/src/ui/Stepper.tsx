// A number field with an arrow pair; every number it reports is held within its bounds.
import { ChevronDown, ChevronUp } from 'lucide-react';
import { cn } from './cn';
import { Icon } from './Icon';

/**
 * The upper bound is applied last and wins if the two contradict each other: `clampNumber(5, 10,
 * 3)` is 3. NaN comes out as NaN, so callers have to sort it out beforehand.
 */
export function clampNumber(value: number, min = -Infinity, max = Infinity): number {
  return Math.min(max, Math.max(min, value));
}

export function Stepper({
  value,
  onChange,
  min = -Infinity,
  max = Infinity,
  step = 1,
  'aria-label': ariaLabel,
  className,
}: {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  'aria-label'?: string;
  className?: string;
}) {
  // Typing, arrow keys and buttons all report through here, which is what keeps each reported
  // number in bounds. Nothing is stored: the field shows `value` until the owner passes a new one.
  const report = (next: number) => onChange(clampNumber(next, min, max));
  const half =
    'flex flex-1 items-center justify-center text-secondary-label active:bg-pressed-fill disabled:pointer-events-none disabled:opacity-40';
  return (
    <div className={cn('inline-flex items-center gap-1', className)}>
      <input
        type="text"
        inputMode="numeric"
        aria-label={ariaLabel}
        value={String(value)}
        onChange={(event) => {
          const text = event.target.value.trim();
          // The empty text reads as 0; anything else that is not a number is ignored.
          const number = text === '' ? 0 : Number(text);
          // Turns away text such as "12a", which reads as NaN, and also Infinity. The field then
          // keeps showing the old value. Emptied text goes on as 0 and is clamped, so with a `min`
          // of 1 it reports 1.
          if (Number.isFinite(number)) report(number);
        }}
        onKeyDown={(event) => {
          if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
            // Keeps the caret from jumping to the start or end of the text.
            event.preventDefault();
            // Unlike the buttons, the keys are not switched off at a bound; the clamp stops them.
            // From 9 with a step of 5 and a `max` of 10, ArrowUp reports 10, and pressing it again
            // reports 10 once more.
            report(value + (event.key === 'ArrowUp' ? step : -step));
          }
        }}
        className="h-[22px] w-[52px] rounded-[5px] bg-control-background px-1.5 text-right text-body tabular-nums text-label shadow-[0_0_0_0.5px_var(--zv-control-border)] outline-none focus:shadow-[0_0_0_0.5px_var(--zv-control-border),var(--zv-focus-ring)]"
      />
      <div className="flex h-[22px] w-[13px] flex-col overflow-hidden rounded-[4px] bg-control shadow-control">
        <button
          type="button"
          aria-label="Increment"
          disabled={value >= max}
          onClick={() => report(value + step)}
          className={half}
        >
          <Icon icon={ChevronUp} size={9} strokeWidth={2.5} />
        </button>
        <div className="h-px bg-separator" />
        <button
          type="button"
          aria-label="Decrement"
          disabled={value <= min}
          onClick={() => report(value - step)}
          className={half}
        >
          <Icon icon={ChevronDown} size={9} strokeWidth={2.5} />
        </button>
      </div>
    </div>
  );
}
