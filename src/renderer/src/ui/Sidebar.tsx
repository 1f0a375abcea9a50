// The source list of the sidebar: titled sections of selectable rows. The arrow keys move the focus within a
// section; Enter or Space uses the focused row.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { cn } from './cn';

export function SidebarSection({
  title,
  accessory,
  children,
}: {
  title?: string;
  /**
   * Drawn inside the title row, so a section without a title shows none. It is only transparent
   * until the section is hovered or holds the focus, so its controls can still be reached with
   * Tab.
   */
  accessory?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <section className="group/section px-2.5 pb-2">
      {title && (
        <div className="flex h-[30px] items-center justify-between px-2 text-subheadline font-medium text-secondary-label">
          <span className="truncate">{title}</span>
          {accessory && (
            <span className="opacity-0 transition-opacity group-hover/section:opacity-100 group-focus-within/section:opacity-100">
              {accessory}
            </span>
          )}
        </div>
      )}
      <div role="listbox" aria-label={title} onKeyDown={moveFocus} className="flex flex-col gap-[2px]">
        {children}
      </div>
    </section>
  );
}

/**
 * Sits on the listbox and catches key presses that bubble up from the rows. It moves the focus
 * alone and never calls a row's `onSelect`.
 */
function moveFocus(event: KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  event.preventDefault();
  // Read from the page on each press, so rows that were added, removed or reordered need no
  // registration.
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  // `contains` also finds the row when the focus is on a control inside it. With no row focused
  // the result is -1, and ArrowDown then goes to row 0.
  const at = rows.findIndex((row) => row.contains(document.activeElement));
  // There is no wrapping: in a section of three rows, ArrowDown on row 2 asks for `rows[3]`, which
  // is undefined, and the focus stays.
  rows[at + (event.key === 'ArrowDown' ? 1 : -1)]?.focus();
}

export function SidebarItem({
  icon,
  label,
  detail,
  accessory,
  selected = false,
  tabbable = selected,
  onSelect,
}: {
  icon?: ReactNode;
  label: ReactNode;
  detail?: ReactNode;
  accessory?: ReactNode;
  selected?: boolean;
  /** In the tab order: the selected row, or the first row of a section where none is selected. */
  tabbable?: boolean;
  onSelect?: () => void;
}) {
  // Acts as the button goes down, not on the full click, and only for the primary button, so a
  // right click does not select.
  const press = (event: MouseEvent) => {
    if (event.button === 0) onSelect?.();
  };
  const key = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the pane around the list.
      event.preventDefault();
      onSelect?.();
    }
  };
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={tabbable ? 0 : -1}
      onMouseDown={press}
      onKeyDown={key}
      className={cn(
        'flex h-8 items-center gap-2 rounded-[7px] px-2 text-body',
        selected ? 'sidebar-item-selected' : 'hover:bg-hover-fill',
      )}
    >
      <span className="sidebar-icon flex w-[18px] shrink-0 items-center justify-center">{icon}</span>
      <span className="min-w-0 truncate">{label}</span>
      {detail !== undefined && <span className="shrink-0 text-subheadline text-secondary-label">{detail}</span>}
      {accessory !== undefined && <span className="ml-auto flex shrink-0 items-center">{accessory}</span>}
    </div>
  );
}
