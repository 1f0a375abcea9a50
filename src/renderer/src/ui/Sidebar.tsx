// The source-list sidebar: sections of selectable rows, and app icons with a drawn fallback.
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { cn } from './cn';

export function SidebarSection({ title, accessory, children }: { title?: ReactNode; accessory?: ReactNode; children?: ReactNode }) {
  return (
    <div className="group/section flex flex-col">
      {title !== undefined && title !== null && (
        <div className="flex h-[30px] items-center justify-between px-2.5 text-callout font-medium text-secondary-label">
          <span className="truncate">{title}</span>
          {accessory && <span className="flex opacity-0 transition-opacity group-hover/section:opacity-100 group-focus-within/section:opacity-100">{accessory}</span>}
        </div>
      )}
      <div role="listbox" aria-label={typeof title === 'string' ? title : undefined} className="flex flex-col gap-0.5">
        {children}
      </div>
    </div>
  );
}

export type SidebarItemProps = {
  icon?: ReactNode;
  label: ReactNode;
  detail?: ReactNode;
  accessory?: ReactNode;
  selected?: boolean;
  onSelect?(): void;
};

/** Arrow keys move the focus to the neighbouring row of the same sidebar. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>, step: 1 | -1) {
  const scope = event.currentTarget.closest('[data-sidebar]') ?? event.currentTarget.parentElement;
  const rows = Array.from(scope?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
  rows[rows.indexOf(event.currentTarget) + step]?.focus();
}

export function SidebarItem({ icon, label, detail, accessory, selected = false, onSelect }: SidebarItemProps) {
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onMouseDown={(event) => {
        if (event.button === 0) onSelect?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onSelect?.();
        } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          event.preventDefault();
          moveFocus(event, event.key === 'ArrowDown' ? 1 : -1);
        }
      }}
      className={cn('mx-2.5 flex h-8 items-center gap-2 rounded-lg px-2 text-body', selected ? 'sidebar-item-selected' : 'hover:bg-hover-fill')}
    >
      {icon !== undefined && <span className={cn('sidebar-icon flex w-[18px] shrink-0 justify-center', !selected && 'text-secondary-label')}>{icon}</span>}
      <span className="flex min-w-0 flex-1 items-baseline gap-1.5">
        <span className="truncate">{label}</span>
        {detail !== undefined && detail !== null && <span className="shrink-0 text-subheadline text-secondary-label">{detail}</span>}
      </span>
      {accessory}
    </div>
  );
}

/** The tile's hue from the name's characters, counted as code points. */
export function appIconHue(name: string): number {
  let hue = 7;
  for (const character of name) hue = (hue * 31 + character.charCodeAt(0)) % 360;
  return hue;
}

/** The tile's letter: the name's first character, a whole code point, in upper case. */
export function appIconLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function AppIcon({ src, size = 20, name }: { src?: string | null; size?: number; name: string }) {
  // A picture that fails to load gives way to the drawn tile.
  const [failed, setFailed] = useState<string | null>(null);
  const radius = roundHalfUp(size * 0.225);
  if (src && failed !== src) {
    return (
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        draggable={false}
        onError={() => setFailed(src)}
        className="shrink-0 shadow-[0_0_0_0.5px_var(--zv-quaternary-label)]"
        style={{ width: size, height: size, borderRadius: radius }}
      />
    );
  }
  const hue = appIconHue(name);
  return (
    <div
      aria-hidden="true"
      data-hue={hue}
      className="flex shrink-0 items-center justify-center font-semibold text-white"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        fontSize: size * 0.48,
        background: `linear-gradient(160deg, hsl(${hue} 75% 62%), hsl(${(hue + 30) % 360} 70% 46%))`,
      }}
    >
      {appIconLetter(name)}
    </div>
  );
}
