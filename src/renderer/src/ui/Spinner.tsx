// The spinning indicator of twelve spokes, and the determinate progress bar.
import { cn } from './cn';

const SPOKES = Array.from({ length: 12 }, (_, index) => index);

/** Spoke i's opacity: spoke 0 is the faintest, spoke 11 the strongest. */
export const spokeOpacity = (index: number) => 0.15 + (0.85 * index) / 12;

export function Spinner({ size = 16, className, label = 'Loading' }: { size?: number; className?: string; label?: string }) {
  return (
    <span role="status" aria-label={label} className={cn('inline-flex shrink-0 text-secondary-label', className)}>
      <svg width={size} height={size} viewBox="0 0 24 24" className="spinner-steps" aria-hidden="true">
        {SPOKES.map((index) => (
          <rect key={index} x="11" y="2" width="2" height="6" rx="1" fill="currentColor" opacity={spokeOpacity(index)} transform={`rotate(${30 * index} 12 12)`} />
        ))}
      </svg>
    </span>
  );
}

export function ProgressBar({ value, className, ...rest }: { value: number; className?: string; 'aria-label'?: string }) {
  const shown = Math.min(100, Math.max(0, value));
  return (
    <div role="progressbar" aria-label={rest['aria-label']} aria-valuenow={value} aria-valuemin={0} aria-valuemax={100} className={cn('h-[5px] overflow-hidden rounded-full bg-track [:where(&)]:w-full', className)}>
      <div className="h-full rounded-full bg-accent transition-[width] duration-300 ease-out" style={{ width: `${shown}%` }} />
    </div>
  );
}
