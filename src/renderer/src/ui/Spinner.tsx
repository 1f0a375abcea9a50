// The spinning indicator and the determinate bar.
import { cn } from './cn';

/**
 * One index per spoke, built once and shared by every spinner. The count is tied to the drawing
 * below: 12 spokes at 30 degrees each close the circle, and the opacity climbs with the index,
 * from 0.15 at spoke 0 through 0.575 at spoke 6 to about 0.93 at spoke 11.
 */
const SPOKES = Array.from({ length: 12 }, (_, i) => i);

export function Spinner({
  size = 16,
  className,
  label = 'Loading',
}: {
  size?: number;
  className?: string;
  /**
   * The only text a screen reader gets, since the drawing itself is hidden from it.
   */
  label?: string;
}) {
  return (
    <span
      role="status"
      aria-label={label}
      className={cn('inline-flex shrink-0 text-secondary-label', className)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" className="spinner-steps" aria-hidden="true">
        {SPOKES.map((i) => (
          <rect
            key={i}
            x={11}
            y={2}
            width={2}
            height={6}
            rx={1}
            fill="currentColor"
            opacity={0.15 + (0.85 * i) / 12}
            transform={`rotate(${30 * i} 12 12)`}
          />
        ))}
      </svg>
    </span>
  );
}

export function ProgressBar({
  value,
  className,
  'aria-label': ariaLabel,
}: {
  value: number;
  className?: string;
  'aria-label'?: string;
}) {
  // The finite check comes first because NaN would pass through both `Math.max` and `Math.min` and
  // give an invalid width. So 130 fills 100 %, -5 fills nothing, and NaN or Infinity also fills
  // nothing.
  const shown = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      className={cn('h-[5px] overflow-hidden rounded-full bg-track [:where(&)]:w-full', className)}
    >
      <div
        data-fill=""
        className="h-full rounded-full bg-accent transition-[width] duration-300 ease-out"
        style={{ width: `${shown}%` }}
      />
    </div>
  );
}
