// The warm, friendly pieces over the plain controls: icon tiles, section headers, the mascot and its bubble, the
// fill meter, the hero card, stats and pills. They only draw what they are given.
import { Check, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import mascotPicture from '../assets/mascot.png';
import { cn } from './cn';
import { Icon } from './Icon';

export type TileTone = 'orange' | 'blue' | 'purple' | 'green' | 'red' | 'yellow' | 'gray';

/** Fill and icon colour of an icon tile per tone; "orange" is the product's accent. */
export const TILE_TONE: Record<TileTone, { fill: string; icon: string }> = {
  orange: { fill: 'color-mix(in srgb, var(--zv-accent) 16%, transparent)', icon: 'var(--zv-accent-strong)' },
  blue: { fill: 'color-mix(in srgb, var(--zv-system-blue) 14%, transparent)', icon: 'var(--zv-system-blue)' },
  purple: { fill: 'color-mix(in srgb, var(--zv-system-purple) 14%, transparent)', icon: 'var(--zv-system-purple)' },
  green: { fill: 'color-mix(in srgb, var(--zv-system-green) 14%, transparent)', icon: 'var(--zv-system-green)' },
  red: { fill: 'color-mix(in srgb, var(--zv-system-red) 13%, transparent)', icon: 'var(--zv-system-red)' },
  yellow: { fill: 'color-mix(in srgb, var(--zv-system-yellow) 18%, transparent)', icon: 'color-mix(in srgb, var(--zv-system-yellow) 70%, var(--zv-label))' },
  gray: { fill: 'var(--zv-track)', icon: 'var(--zv-secondary-label)' },
};

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A tile's corner radius and icon size for its size. */
export const tileMeasures = (size: number) => ({ radius: roundHalfUp(size / 3), icon: roundHalfUp(size / 2) });

export function IconTile({ icon, tone = 'orange', size = 36, className }: { icon: LucideIcon; tone?: TileTone; size?: number; className?: string }) {
  const tint = TILE_TONE[tone] ?? TILE_TONE.orange;
  const measures = tileMeasures(size);
  return (
    <div
      data-tone={tone}
      className={cn('flex shrink-0 items-center justify-center', className)}
      style={{ width: size, height: size, borderRadius: measures.radius, background: tint.fill, color: tint.icon }}
    >
      <Icon icon={icon} size={measures.icon} />
    </div>
  );
}

export type SectionHeaderProps = { icon: LucideIcon; tone?: TileTone; title: ReactNode; subtitle?: ReactNode; accessory?: ReactNode };

export function SectionHeader({ icon, tone = 'orange', title, subtitle, accessory }: SectionHeaderProps) {
  return (
    <div className="flex items-center gap-3">
      <IconTile icon={icon} tone={tone} />
      <div className="flex min-w-0 flex-1 flex-col">
        <h3 className="text-title3 font-bold tracking-[-0.01em]">{title}</h3>
        {subtitle !== undefined && subtitle !== null && <p className="text-callout text-secondary-label">{subtitle}</p>}
      </div>
      {accessory}
    </div>
  );
}

export function Section({ children, className, ...header }: SectionHeaderProps & { children?: ReactNode; className?: string }) {
  return (
    <section className={cn('@container flex flex-col gap-3', className)}>
      <SectionHeader {...header} tone={header.tone ?? 'orange'} />
      {children}
    </section>
  );
}

export function Mascot({ size = 96, className }: { size?: number; className?: string }) {
  return <img src={mascotPicture} alt="" draggable={false} width={size} className={cn('h-auto shrink-0 drop-shadow-[0_4px_8px_rgb(120_60_20/0.25)]', className)} style={{ width: size }} />;
}

export type ZorvelSaysProps = { title?: ReactNode; children?: ReactNode; tone?: string; size?: number; action?: ReactNode };

export function ZorvelSays({ title, children, tone = 'orange', size = 64, action }: ZorvelSaysProps) {
  const titleColor = tone === 'green' ? 'text-system-green' : tone === 'red' ? 'text-system-red' : 'text-accent-strong';
  return (
    <div className="flex items-end gap-3">
      <Mascot size={size} />
      <div className="flex min-w-0 flex-1 items-center gap-3 rounded-[18px] rounded-bl-[6px] bg-form-card px-4 py-3 shadow-[0_0_0_1px_var(--zv-form-card-border),var(--zv-card-shadow)]">
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          {title !== undefined && title !== null && <div className={cn('text-callout font-semibold', titleColor)}>{title}</div>}
          <div className="selectable text-body text-label">{children}</div>
        </div>
        {action}
      </div>
    </div>
  );
}

export type FillState = 'over' | 'full' | 'room';

/**
 * The meter's state and the fill's width in percent of the track: at least a 3 % sliver, at most the whole bar. A
 * limit of 0 is full when nothing is used and over otherwise, with a whole bar.
 */
export function fillMeasure(used: number, limit: number): { state: FillState; width: number } {
  const state: FillState = used > limit ? 'over' : used === limit ? 'full' : 'room';
  if (limit <= 0) return { state, width: 100 };
  return { state, width: Math.max(3, Math.min(100, (used / limit) * 100)) };
}

const FILL: Record<FillState, { fill: string; text: string }> = {
  over: { fill: 'bg-system-red', text: 'text-system-red' },
  full: { fill: 'bg-system-green', text: 'text-system-green' },
  room: { fill: 'bg-linear-to-r from-system-yellow to-accent', text: 'text-accent-strong' },
};

export function FillMeter({ used, limit }: { used: number; limit: number }) {
  const { state, width } = fillMeasure(used, limit);
  return (
    <div className="flex items-center gap-3" data-state={state}>
      <div className="h-2.5 min-w-0 flex-1 overflow-hidden rounded-full bg-track">
        <div className={cn('h-full rounded-full transition-[width] duration-500 ease-out', FILL[state].fill)} style={{ width: `${width}%` }} data-fill="" />
      </div>
      <div className={cn('flex min-w-[88px] items-center justify-end gap-1 text-callout font-semibold tabular-nums', FILL[state].text)}>
        {state === 'over' && `${used - limit} too many`}
        {state === 'full' && (
          <>
            <Icon icon={Check} size={14} strokeWidth={3} /> Full!
          </>
        )}
        {state === 'room' && `${limit - used} left`}
      </div>
    </div>
  );
}

export function HeroCard({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div
      className={cn('relative overflow-hidden rounded-[22px] border border-form-card-border p-5 shadow-card', className)}
      style={{
        background:
          'linear-gradient(135deg, color-mix(in srgb, var(--zv-accent) 20%, var(--zv-form-card)) 0%, color-mix(in srgb, var(--zv-accent) 6%, var(--zv-form-card)) 55%, var(--zv-form-card) 100%)',
      }}
    >
      <div aria-hidden="true" className="pointer-events-none absolute -right-10 -top-16 size-48 rounded-full bg-accent/8" />
      <div aria-hidden="true" className="pointer-events-none absolute -bottom-20 right-28 size-36 rounded-full bg-system-yellow/10" />
      <div className="relative">{children}</div>
    </div>
  );
}

export function Stat({ value, label, tone, className }: { value: ReactNode; label: ReactNode; tone?: string; className?: string }) {
  const color = tone === 'green' ? 'text-system-green' : tone === 'red' ? 'text-system-red' : tone === 'orange' ? 'text-accent-strong' : 'text-label';
  return (
    <div className={cn('flex min-w-[120px] flex-col rounded-[14px] px-3.5 py-3 shadow-[inset_0_0_0_1px_var(--zv-grid)] [:where(&)]:bg-alt-row', className)}>
      <span className={cn('text-title3 font-bold tabular-nums', color)}>{value}</span>
      <span className="text-callout text-secondary-label">{label}</span>
    </div>
  );
}

export function Pill({ children, mono, className }: { children?: ReactNode; mono?: boolean; className?: string }) {
  return (
    <span
      className={cn(
        'selectable inline-flex h-[22px] items-center rounded-full bg-form-card/80 px-2.5 text-secondary-label shadow-[inset_0_0_0_1px_var(--zv-form-card-border)]',
        mono ? 'font-mono text-subheadline' : 'text-callout',
        className,
      )}
    >
      {children}
    </span>
  );
}
