// The colour band of a 0–100 score and the ring gauge that shows it.
import { cn } from './cn';
import type { Tone } from './tone';

/**
 * Extract keeps only names that Tone has, so a colour dropped from Tone makes the returns of
 * scoreTone fail to compile.
 */
export type ScoreTone = Extract<Tone, 'red' | 'orange' | 'yellow' | 'green'>;

/** Red below 40, orange below 60, yellow below 80, else green; fractions compare exactly. */
export function scoreTone(score: number): ScoreTone {
  // The order matters, as each test relies on the ones before it: 59.5 is past the first and
  // caught by the second, so it is orange. NaN would fail all three and come out green; ScoreRing
  // avoids that by passing the cleaned score.
  if (score < 40) return 'red';
  if (score < 60) return 'orange';
  if (score < 80) return 'yellow';
  return 'green';
}

const halfUp = (value: number) => Math.floor(value + 0.5);

/** The measures of a ring: line width, radius, circumference, the shown score and the number's font size. */
export function ringGeometry(score: number, size: number, lineWidth?: number) {
  // A tenth of the size, but at least 4 so that small rings stay visible: 72 gives 7, while 24
  // would give 2 and gets 4.
  const line = lineWidth ?? Math.max(4, halfUp(size / 10));
  const radius = (size - line) / 2;
  const circumference = 2 * Math.PI * radius;
  // Clamped to 0–100, so 130 counts as 100; NaN and both infinities count as 0. The offset hides
  // the unscored rest of the stroke: at 75 a circumference of about 204.2 is shifted by a quarter,
  // about 51.
  const shown = Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0));
  return {
    line,
    radius,
    circumference,
    shown,
    offset: circumference * (1 - shown / 100),
    fontSize: halfUp(size * 0.3),
  };
}

/**
 * Small rings drop their text: the number needs a size of 24 and the label 64. The meter role
 * still carries both for assistive technology at any size.
 */
export function ScoreRing({
  score,
  size = 72,
  lineWidth,
  label,
  className,
}: {
  score: number;
  size?: number;
  lineWidth?: number;
  label?: string;
  className?: string;
}) {
  const { line, radius, circumference, shown, offset, fontSize } = ringGeometry(score, size, lineWidth);
  const tone = scoreTone(shown);
  // Rounded for display only, after the tone was chosen: 39.6 reads 40 but keeps the red of a
  // score below 40.
  const number = halfUp(shown);
  return (
    <div
      role="meter"
      aria-valuenow={number}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={label ?? 'Score'}
      data-tone={tone}
      className={cn('relative inline-flex shrink-0 items-center justify-center', className)}
      style={{ width: size, height: size }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        className="absolute inset-0 -rotate-90"
        aria-hidden="true"
      >
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={line} className="stroke-track" />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={line}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={offset}
          className="transition-[stroke-dashoffset] duration-500 ease-spring"
          style={{ stroke: `var(--zv-system-${tone})` }}
        />
      </svg>
      {size >= 24 && (
        <div className="relative flex flex-col items-center">
          <span className="font-semibold tabular-nums" style={{ fontSize, lineHeight: `${fontSize}px` }}>
            {number}
          </span>
          {size >= 64 && label && <span className="mt-[2px] text-footnote text-secondary-label">{label}</span>}
        </div>
      )}
    </div>
  );
}
