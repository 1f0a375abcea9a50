// The empty, failed or not-yet-available state of a pane.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';
import { Mascot } from './Playful';

/**
 * The union makes the compiler ask for a picture: either mascot is true, or an icon must be given.
 */
type Props = { title: ReactNode; description?: ReactNode; action?: ReactNode; className?: string } & (
  { mascot: true; icon?: LucideIcon } | { mascot?: false; icon: LucideIcon }
);

/**
 * The mascot wins when both it and an icon are passed. Description and action are left out only
 * when undefined, so a null action still draws its empty box and margin.
 */
export function ContentUnavailable({ icon, title, description, action, mascot, className }: Props) {
  // The padding sits inside :where, which adds no specificity, so a padding class passed in
  // className overrides it whatever the order of the style sheet.
  return (
    <div
      className={cn(
        'flex h-full w-full flex-col items-center justify-center gap-2 text-center [:where(&)]:p-8',
        className,
      )}
    >
      <div className="mb-2">
        {mascot ? (
          <Mascot size={92} />
        ) : (
          <div
            aria-hidden="true"
            className="flex size-[72px] items-center justify-center rounded-full text-accent-strong"
            style={{
              background:
                'radial-gradient(circle at 30% 30%, color-mix(in srgb, var(--zv-accent) 22%, transparent), color-mix(in srgb, var(--zv-accent) 8%, transparent))',
            }}
          >
            {icon && <Icon icon={icon} size={32} strokeWidth={1.6} />}
          </div>
        )}
      </div>
      <h2 className="text-title3 font-bold tracking-[-0.01em] text-label">{title}</h2>
      {description !== undefined && <div className="max-w-[380px] text-body text-secondary-label">{description}</div>}
      {action !== undefined && <div className="mt-3">{action}</div>}
    </div>
  );
}
