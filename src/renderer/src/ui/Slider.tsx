// A one-thumb slider over the platform's primitive, with optional tick marks that are only drawn.
import { Slider as Primitive } from 'radix-ui';
import { cn } from './cn';

/**
 * The primitive works with a list of thumbs, so the single number is wrapped in an array of one
 * and unwrapped again on the way out. The slider keeps no value of its own: the thumb follows
 * `value`, so the caller has to store what `onValueChange` reports.
 */
export function Slider({
  value,
  onValueChange,
  min = 0,
  max = 100,
  step = 1,
  ticks,
  'aria-label': ariaLabel,
  className,
}: {
  value: number;
  onValueChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  /**
   * How many marks to spread evenly from end to end; 5 over 0 to 100 stand near 0, 25, 50, 75 and
   * 100. Fewer than 2 draw nothing, and the count has no effect on `step`.
   */
  ticks?: number;
  'aria-label'?: string;
  className?: string;
}) {
  return (
    <div className={cn('flex flex-col [:where(&)]:w-full', className)}>
      <Primitive.Root
        value={[value]}
        onValueChange={(values) => onValueChange(values[0] ?? min)}
        min={min}
        max={max}
        step={step}
        className="relative flex h-5 w-full touch-none select-none items-center"
      >
        <Primitive.Track className="relative h-1 grow overflow-hidden rounded-full bg-track">
          <Primitive.Range className="absolute h-full bg-accent" />
        </Primitive.Track>
        <Primitive.Thumb
          aria-label={ariaLabel}
          className="block size-[18px] rounded-full bg-white shadow-[0_0.5px_2px_rgb(0_0_0/0.35),0_0_0_0.5px_rgb(0_0_0/0.1)] outline-none focus-visible:shadow-[0_0.5px_2px_rgb(0_0_0/0.35),var(--zv-focus-ring)]"
        />
      </Primitive.Root>
      {ticks !== undefined && ticks > 1 && (
        <div aria-hidden="true" data-ticks="" className="mt-[2px] flex justify-between px-2">
          {Array.from({ length: ticks }, (_, i) => (
            <span key={i} className="h-1 w-px bg-tertiary-label" />
          ))}
        </div>
      )}
    </div>
  );
}
