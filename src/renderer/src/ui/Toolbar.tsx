// The title bar drawn by the page: it drags the window, and its controls stay usable.
import { PanelLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { ToolbarButton } from './Button';
import { cn } from './cn';
import { Icon } from './Icon';

export type ToolbarProps = {
  title?: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Leaves room at the left for the window buttons while no sidebar stands beside them. */
  insetForTrafficLights?: boolean;
  className?: string;
};

export function Toolbar({ title, subtitle, leading, trailing, insetForTrafficLights, className }: ToolbarProps) {
  const hasTitle = (title !== undefined && title !== null) || (subtitle !== undefined && subtitle !== null);
  return (
    <div
      className={cn('drag flex h-[60px] shrink-0 items-center gap-1.5 pr-4', insetForTrafficLights ? 'pl-[86px]' : 'pl-4', className)}
      // A double click on the strip does nothing.
      onDoubleClick={(event) => event.preventDefault()}
      data-toolbar=""
    >
      {leading}
      {hasTitle && (
        <div className="flex min-w-0 flex-col">
          {title !== undefined && title !== null && <div className="truncate text-title3 font-semibold">{title}</div>}
          {subtitle !== undefined && subtitle !== null && <div className="truncate text-callout text-secondary-label">{subtitle}</div>}
        </div>
      )}
      <div className="flex-1" />
      {trailing !== undefined && trailing !== null && <div className="flex items-center gap-1.5">{trailing}</div>}
    </div>
  );
}

export function ToolbarSeparator() {
  return <div aria-hidden="true" className="mx-1 h-4 w-px shrink-0 bg-separator" />;
}

export function SidebarToggle({ onToggle, label = 'Show Sidebar' }: { onToggle(): void; label?: string }) {
  return (
    <ToolbarButton label={label} onClick={onToggle}>
      <Icon icon={PanelLeft} size={17} />
    </ToolbarButton>
  );
}
