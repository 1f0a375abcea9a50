// A one-thumb slider over the platform's slider primitive, with optional tick marks that are only drawn.
import { Slider as SliderPrimitive } from 'radix-ui';
import { cn } from './cn';

export type SliderProps = {
  value: number;
  onValueChange(value: number): void;
  min?: number;
  max?: number;
  step?: number;
  ticks?: number;
  'aria-label'?: string;
  className?: string;
};

export function Slider({ value, onValueChange, min = 0, max = 100, step = 1, ticks, className, ...rest }: SliderProps) {
  return (
    <div className={cn('flex flex-col [:where(&)]:w-full', className)}>
      <SliderPrimitive.Root
        value={[value]}
        min={min}
        max={max}
        step={step}
        onValueChange={(values) => onValueChange(values[0] ?? min)}
        className="relative flex h-5 w-full touch-none select-none items-center"
      >
        <SliderPrimitive.Track className="relative h-1 grow overflow-hidden rounded-full bg-track">
          <SliderPrimitive.Range className="absolute h-full rounded-full bg-accent" />
        </SliderPrimitive.Track>
        <SliderPrimitive.Thumb
          aria-label={rest['aria-label']}
          className="block size-[18px] rounded-full bg-white shadow-[0_0.5px_2px_rgb(0_0_0/0.35),0_0_0_0.5px_rgb(0_0_0/0.1)] outline-none focus-visible:shadow-[0_0.5px_2px_rgb(0_0_0/0.35),0_0_0_0.5px_rgb(0_0_0/0.1),var(--zv-focus-ring)]"
        />
      </SliderPrimitive.Root>
      {ticks !== undefined && ticks > 1 && (
        <div className="mt-0.5 flex justify-between px-2" aria-hidden="true" data-ticks={ticks}>
          {Array.from({ length: ticks }, (_, index) => (
            <span key={index} className="h-1 w-px bg-tertiary-label" />
          ))}
        </div>
      )}
    </div>
  );
}
