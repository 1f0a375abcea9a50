// The title strip the page draws in place of a title bar: it drags the window, its controls stay usable.
import { PanelLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { ToolbarButton } from './Button';
import { cn } from './cn';
import { Icon } from './Icon';

export function Toolbar({
  title,
  subtitle,
  leading,
  trailing,
  inset = false,
  className,
}: {
  title?: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Room for the window buttons, while no sidebar is shown beside them. */
  inset?: boolean;
  className?: string;
}) {
  const hasTitle = (title !== undefined && title !== null) || (subtitle !== undefined && subtitle !== null);
  return (
    <div
      data-toolbar=""
      className={cn('drag flex h-[60px] shrink-0 items-center gap-2 pr-4', inset ? 'pl-[86px]' : 'pl-4', className)}
      // A double click would zoom the window: the strip only drags it.
      onDoubleClick={(event) => event.preventDefault()}
    >
      {leading}
      {hasTitle && (
        <div className="flex min-w-0 flex-col">
          {title !== undefined && title !== null && <h1 className="truncate text-title3 font-semibold">{title}</h1>}
          {subtitle !== undefined && subtitle !== null && (
            <div className="truncate text-subheadline text-secondary-label">{subtitle}</div>
          )}
        </div>
      )}
      <div className="flex-1" />
      {trailing !== undefined && <div className="flex items-center gap-[6px]">{trailing}</div>}
    </div>
  );
}

/** A hairline between groups of toolbar buttons. */
export function ToolbarSeparator() {
  return <div role="separator" aria-orientation="vertical" className="mx-1 h-4 w-px shrink-0 bg-separator" />;
}

export function SidebarToggle({ onToggle }: { onToggle: () => void }) {
  return (
    <ToolbarButton label="Show Sidebar" onClick={onToggle}>
      <Icon icon={PanelLeft} size={17} />
    </ToolbarButton>
  );
}
