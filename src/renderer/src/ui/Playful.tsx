// The warm, friendly pieces that sit on top of the plain controls: icon tiles, section headers, the mascot and its
// speech bubble, the fill meter of indexed fields, the hero card, stat tiles and pills.
import { Check, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import mascot from '../assets/mascot.png';
import { cn } from './cn';
import { Icon } from './Icon';

/**
 * TILE_TONE is a Record over this union, so a tone added here does not compile until it has its
 * classes there.
 */
export type TileTone = 'orange' | 'blue' | 'purple' | 'green' | 'red' | 'yellow' | 'gray';

/** Fill and icon colour of each tile tone; "orange" is the product's accent here. */
export const TILE_TONE: Record<TileTone, string> = {
  orange: 'bg-accent/16 text-accent-strong',
  blue: 'bg-system-blue/14 text-system-blue',
  purple: 'bg-system-purple/14 text-system-purple',
  green: 'bg-system-green/14 text-system-green',
  red: 'bg-system-red/13 text-system-red',
  yellow: 'bg-system-yellow/18 text-[color-mix(in_srgb,var(--zv-system-yellow)_70%,var(--zv-label))]',
  gray: 'bg-track text-secondary-label',
};

/**
 * Rounds to the nearest whole number with halves going up, so sizes derived by division stay whole
 * pixels: 12.5 gives 13 and 13.33 gives 13.
 */
const halfUp = (value: number) => Math.floor(value + 0.5);

/**
 * Corner radius and icon scale with the tile: the default 36 gives a radius of 12 and an icon of
 * 18, while 40 gives 13 and 20. A tone that is not in TILE_TONE at run time falls back to the
 * orange classes, though data-tone still carries the name that was passed.
 */
export function IconTile({
  icon,
  tone = 'orange',
  size = 36,
  className,
}: {
  icon: LucideIcon;
  tone?: TileTone;
  size?: number;
  className?: string;
}) {
  return (
    <div
      data-tone={tone}
      className={cn('flex shrink-0 items-center justify-center', TILE_TONE[tone] ?? TILE_TONE.orange, className)}
      style={{ width: size, height: size, borderRadius: halfUp(size / 3) }}
    >
      <Icon icon={icon} size={halfUp(size / 2)} />
    </div>
  );
}

type HeaderProps = { icon: LucideIcon; tone?: TileTone; title: ReactNode; subtitle?: ReactNode; accessory?: ReactNode };

/**
 * Subtitle and accessory are left out only when undefined; null still renders the empty wrapper.
 * The text column may shrink below its content's width, while the tile and the accessory keep
 * theirs.
 */
export function SectionHeader({ icon, tone = 'orange', title, subtitle, accessory }: HeaderProps) {
  return (
    <div className="flex items-center gap-3">
      <IconTile icon={icon} tone={tone} />
      <div className="flex min-w-0 flex-1 flex-col">
        <h2 className="text-title3 font-bold tracking-[-0.01em]">{title}</h2>
        {subtitle !== undefined && <div className="text-callout text-secondary-label">{subtitle}</div>}
      </div>
      {accessory !== undefined && <div className="shrink-0">{accessory}</div>}
    </div>
  );
}

/**
 * Whatever is not children or className goes on to SectionHeader, so a field added to HeaderProps
 * reaches it without a change here. The section is also a container for container queries, which
 * lets its children lay themselves out by the section's width instead of the window's.
 */
export function Section({
  children,
  className,
  ...header
}: HeaderProps & { children?: ReactNode; className?: string }) {
  return (
    <section className={cn('@container flex flex-col gap-3', className)}>
      <SectionHeader {...header} />
      {children}
    </section>
  );
}

/**
 * The empty alt marks the picture as decoration, so screen readers skip it; anything it should
 * convey has to stand in the text beside it. Only the width is set, and the height follows from
 * the image's proportions.
 */
export function Mascot({ size = 96, className }: { size?: number; className?: string }) {
  return (
    <img
      src={mascot}
      width={size}
      alt=""
      draggable={false}
      className={cn('h-auto shrink-0 drop-shadow-[0_3px_6px_rgb(120_60_10/0.25)]', className)}
      style={{ width: size }}
    />
  );
}

/**
 * Only tones that differ from the accent colour are listed; a lookup of any other name gives
 * undefined, and the caller falls back to the accent class.
 */
const SAYS_TITLE: Record<string, string> = { green: 'text-system-green', red: 'text-system-red' };

/**
 * The row is aligned to its bottom edge, so the mascot stands beside the bubble's lower left
 * corner, the one with the smaller radius. The tone colours the title alone and has no effect
 * without one.
 */
export function ZorvelSays({
  title,
  children,
  tone = 'orange',
  size = 64,
  action,
}: {
  title?: ReactNode;
  children?: ReactNode;
  tone?: string;
  size?: number;
  action?: ReactNode;
}) {
  return (
    <div className="flex items-end gap-3">
      <Mascot size={size} />
      <div className="flex min-w-0 flex-1 items-center gap-3 rounded-[18px] rounded-bl-[6px] bg-form-card p-3 shadow-[0_0_0_1px_var(--zv-form-card-border),var(--zv-card-shadow)]">
        <div className="flex min-w-0 flex-1 flex-col">
          {title !== undefined && (
            <div className={cn('text-callout font-semibold', SAYS_TITLE[tone] ?? 'text-accent-strong')}>{title}</div>
          )}
          <div className="selectable text-body text-label">{children}</div>
        </div>
        {action !== undefined && <div className="shrink-0">{action}</div>}
      </div>
    </div>
  );
}

/**
 * FillMeter picks the bar's fill, the text colour and the wording from this one value, so the
 * three cannot disagree.
 */
export type FillState = 'over' | 'full' | 'room';

/** The meter's state and fill width in percent; a limit of 0 compares like any other and fills the bar. */
export function fillMeter(used: number, limit: number): { state: FillState; width: number } {
  // The state comes from the raw numbers, not from the width, because the bar is equally long at
  // and past the limit: 30 of 30 is "full" and 31 of 30 is "over", both at 100 percent.
  const state: FillState = used > limit ? 'over' : used === limit ? 'full' : 'room';
  // The test for a positive limit keeps 0 / 0 from turning the width into NaN. Past the limit the
  // share is capped, so 45 of 30 gives 100 and not 150.
  const share = limit > 0 ? Math.min(100, (used / limit) * 100) : 100;
  // A floor of 3 percent keeps a sliver of the bar visible when nothing is used: 0 of 30 gives 3,
  // while 15 of 30 gives 50 unchanged.
  return { state, width: Math.max(3, share) };
}

/**
 * The text counts the distance to the limit, so both subtractions come out positive: 33 of 30
 * reads "3 too many" and 12 of 30 reads "18 left". "Full!" needs exact equality. The state is also
 * put on the wrapper as data-state.
 */
export function FillMeter({ used, limit }: { used: number; limit: number }) {
  const { state, width } = fillMeter(used, limit);
  const fill =
    state === 'over'
      ? 'bg-system-red'
      : state === 'full'
        ? 'bg-system-green'
        : 'bg-[linear-gradient(to_right,var(--zv-system-yellow),var(--zv-accent))]';
  const text = state === 'over' ? 'text-system-red' : state === 'full' ? 'text-system-green' : 'text-accent-strong';
  return (
    <div className="flex items-center gap-3" data-state={state}>
      <div className="h-2.5 min-w-0 flex-1 overflow-hidden rounded-full bg-track">
        <div
          data-fill=""
          className={cn('h-full rounded-full transition-[width] duration-500', fill)}
          style={{ width: `${width}%` }}
        />
      </div>
      <div
        className={cn('flex min-w-[88px] items-center justify-end gap-1 text-callout font-semibold tabular-nums', text)}
      >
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

/**
 * The two circles are absolutely positioned decoration, cut off by the card's hidden overflow and
 * hidden from assistive technology. The children sit in a relative wrapper placed after them;
 * without it the circles would be painted over the content.
 */
export function HeroCard({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div
      className={cn(
        'relative overflow-hidden rounded-[22px] border border-form-card-border p-5 shadow-card',
        className,
      )}
      style={{
        background:
          'linear-gradient(135deg, color-mix(in srgb, var(--zv-accent) 20%, var(--zv-form-card)) 0%, color-mix(in srgb, var(--zv-accent) 6%, var(--zv-form-card)) 55%, var(--zv-form-card) 100%)',
      }}
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -top-16 -right-10 size-48 rounded-full bg-accent opacity-[0.08]"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -bottom-20 right-28 size-36 rounded-full bg-system-yellow opacity-10"
      />
      <div className="relative">{children}</div>
    </div>
  );
}

/**
 * Names missing here leave the value in the plain label colour.
 */
const STAT_TONE: Record<string, string> = {
  green: 'text-system-green',
  red: 'text-system-red',
  orange: 'text-accent-strong',
};

/**
 * The background is set through a :where selector, which has no specificity, so a background class
 * passed in className wins whatever the order of the style sheet. Digits have equal widths, so a
 * changing value does not jitter.
 */
export function Stat({
  value,
  label,
  tone,
  className,
}: {
  value: ReactNode;
  label: ReactNode;
  tone?: string;
  className?: string;
}) {
  return (
    <div
      className={cn(
        'flex min-w-[120px] flex-col rounded-[14px] px-3 py-2.5 shadow-[inset_0_0_0_1px_var(--zv-grid)] [:where(&)]:bg-alt-row',
        className,
      )}
    >
      <div className={cn('text-title3 font-bold tabular-nums', (tone && STAT_TONE[tone]) ?? 'text-label')}>{value}</div>
      <div className="text-callout text-secondary-label">{label}</div>
    </div>
  );
}

/**
 * `mono` switches the text size together with the font, while the fixed height keeps both kinds
 * level in a row.
 */
export function Pill({
  children,
  mono = false,
  className,
}: {
  children?: ReactNode;
  mono?: boolean;
  className?: string;
}) {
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
