// Capsules that tell a status in a tone, and the plain count at the end of a sidebar row.
import type { ReactNode } from 'react';
import { cn } from './cn';
import type { Tone } from './tone';

/** Text colour and pale fill of each tone. */
export const BADGE_TONE: Record<Tone, string> = {
  gray: 'text-secondary-label bg-system-gray/18',
  blue: 'text-system-blue bg-system-blue/15',
  green: 'text-system-green bg-system-green/16',
  orange: 'text-system-orange bg-system-orange/15',
  red: 'text-system-red bg-system-red/14',
  purple: 'text-system-purple bg-system-purple/14',
  yellow: 'text-system-yellow bg-system-yellow/20',
  accent: 'text-accent-strong bg-accent-tint',
};

export function Badge({
  tone = 'gray',
  icon,
  children,
  className,
}: {
  tone?: Tone;
  icon?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <span
      data-tone={tone}
      className={cn(
        'inline-flex h-5 shrink-0 items-center gap-1 whitespace-nowrap rounded-full px-2 text-subheadline font-medium',
        BADGE_TONE[tone],
        className,
      )}
    >
      {icon}
      {children}
    </span>
  );
}

export function CountBadge({ count }: { count: number }) {
  return <span className="ml-auto px-1.5 text-subheadline font-medium tabular-nums text-secondary-label">{count}</span>;
}
