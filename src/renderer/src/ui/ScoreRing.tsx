// The colour band of a 0-100 score and the ring gauge that shows it.
import { cn } from './cn';
import type { Tone } from './tone';

export type ScoreTone = Extract<Tone, 'red' | 'orange' | 'yellow' | 'green'>;

export function scoreTone(score: number): ScoreTone {
  if (score < 40) return 'red';
  if (score < 60) return 'orange';
  if (score < 80) return 'yellow';
  return 'green';
}

const RING_COLOR: Record<ScoreTone, string> = {
  red: 'var(--zv-system-red)',
  orange: 'var(--zv-system-orange)',
  yellow: 'var(--zv-system-yellow)',
  green: 'var(--zv-system-green)',
};

/** Halves up, as the drawing's measures round. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The measures of a ring: line width, radius, circumference, the shown score and its number. */
export function ringGeometry(score: number, size: number, lineWidth?: number) {
  const width = lineWidth ?? Math.max(4, roundHalfUp(size / 10));
  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0));
  return { width, radius, circumference, shown, number: roundHalfUp(shown), offset: circumference * (1 - shown / 100), fontSize: Math.round(size * 0.3) };
}

export type ScoreRingProps = { score: number; size?: number; lineWidth?: number; label?: string; className?: string };

export function ScoreRing({ score, size = 72, lineWidth, label, className }: ScoreRingProps) {
  const ring = ringGeometry(score, size, lineWidth);
  const centre = size / 2;
  return (
    <div
      role="meter"
      aria-valuenow={ring.number}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={label ?? 'Score'}
      data-tone={scoreTone(ring.shown)}
      className={cn('relative inline-flex shrink-0 items-center justify-center', className)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} className="absolute inset-0 -rotate-90" aria-hidden="true">
        <circle cx={centre} cy={centre} r={ring.radius} fill="none" stroke="var(--zv-track)" strokeWidth={ring.width} />
        <circle
          cx={centre}
          cy={centre}
          r={ring.radius}
          fill="none"
          stroke={RING_COLOR[scoreTone(ring.shown)]}
          strokeWidth={ring.width}
          strokeLinecap="round"
          strokeDasharray={ring.circumference}
          strokeDashoffset={ring.offset}
          className="transition-[stroke-dashoffset] duration-500 ease-spring"
        />
      </svg>
      {size >= 24 && (
        <div className="relative flex flex-col items-center gap-0.5">
          <span className="font-semibold tabular-nums" style={{ fontSize: ring.fontSize, lineHeight: `${ring.fontSize}px` }}>
            {ring.number}
          </span>
          {size >= 64 && label && <span className="text-footnote text-secondary-label">{label}</span>}
        </div>
      )}
    </div>
  );
}
