// A menu of commands opened from a trigger, over the platform's drop-down menu primitive.
import { Check } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';
import { menuItem, menuSurface } from './menuStyles';
import { usePortalContainer } from './theme';

/**
 * The primitive's root holds the open state and shares it through context, so the trigger and
 * MenuContent must both be rendered inside the same Menu.
 */
export const Menu = DropdownMenu.Root;
export const MenuTrigger = DropdownMenu.Trigger;

/**
 * The list is portalled out of the trigger's place in the DOM, so an ancestor that clips its
 * overflow does not cut it off; context still links it to its Menu.
 */
export function MenuContent({
  children,
  align = 'start',
  className,
}: {
  children?: ReactNode;
  align?: 'start' | 'center' | 'end';
  className?: string;
}) {
  // The hook may give no container; the portal then gets undefined and uses its default, the
  // document body.
  const container = usePortalContainer();
  return (
    <DropdownMenu.Portal container={container ?? undefined}>
      <DropdownMenu.Content align={align} sideOffset={4} className={cn('anim-fade z-50', menuSurface, className)}>
        {children}
      </DropdownMenu.Content>
    </DropdownMenu.Portal>
  );
}

/**
 * The icon is positioned absolutely, so the label starts at the same place with or without one.
 * The label takes the free width and truncates, which keeps the shortcut at the right edge.
 */
export function MenuItem({
  children,
  icon,
  shortcut,
  onSelect,
  disabled,
  destructive,
}: {
  children?: ReactNode;
  icon?: ReactNode;
  /** Shown only: it binds no key. */
  shortcut?: string;
  /**
   * The primitive closes the menu after a selection. This type declares no event parameter, so
   * callers are not offered the event that could keep it open.
   */
  onSelect?: () => void;
  disabled?: boolean;
  destructive?: boolean;
}) {
  return (
    <DropdownMenu.Item
      disabled={disabled}
      onSelect={onSelect}
      className={cn(menuItem, destructive && 'text-system-red')}
    >
      {icon !== undefined && <span className="absolute left-1 flex w-4 items-center justify-center">{icon}</span>}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {shortcut !== undefined && <span className="ml-6 text-secondary-label">{shortcut}</span>}
    </DropdownMenu.Item>
  );
}

/**
 * The owner holds the checked state: a click only reports the new value, and the mark changes when
 * `checked` does. The primitive mounts the indicator just for a checked item, and its absolute
 * position keeps the label from shifting.
 */
export function MenuCheckboxItem({
  children,
  checked,
  onCheckedChange,
}: {
  children?: ReactNode;
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
}) {
  return (
    <DropdownMenu.CheckboxItem checked={checked} onCheckedChange={onCheckedChange} className={menuItem}>
      <DropdownMenu.ItemIndicator className="absolute left-1.5 flex items-center">
        <Icon icon={Check} size={12} strokeWidth={2.25} />
      </DropdownMenu.ItemIndicator>
      <span className="min-w-0 flex-1 truncate">{children}</span>
    </DropdownMenu.CheckboxItem>
  );
}

export function MenuSeparator() {
  return <DropdownMenu.Separator className="m-[5px] h-px bg-separator" />;
}
