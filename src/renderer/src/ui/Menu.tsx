// A menu of commands opened from a trigger, over the platform's drop-down menu primitive. Its panel and rows share
// their look with the pop-up button's list.
import { Check } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';
import { usePortalContainer } from './theme';

/** The panel of menus and pop-up lists. */
export const menuSurface =
  'min-w-[180px] rounded-xl border border-menu-border bg-menu-background p-[5px] text-body text-label shadow-window outline-none backdrop-blur-xl backdrop-saturate-150';

/** A row of menus and pop-up lists: its text starts 26 px in, after a column for a check mark or icon. */
export const menuItem =
  'relative flex h-[30px] cursor-default select-none items-center rounded-lg pl-[26px] pr-2.5 outline-none data-[highlighted]:bg-accent-tint data-[highlighted]:text-label data-[disabled]:text-tertiary-label';

export const Menu = DropdownMenu.Root;
export const MenuTrigger = DropdownMenu.Trigger;

export function MenuContent({ children, align = 'start', className }: { children?: ReactNode; align?: 'start' | 'center' | 'end'; className?: string }) {
  const container = usePortalContainer();
  return (
    <DropdownMenu.Portal container={container ?? undefined}>
      <DropdownMenu.Content align={align} sideOffset={4} className={cn(menuSurface, 'anim-fade z-50', className)}>
        {children}
      </DropdownMenu.Content>
    </DropdownMenu.Portal>
  );
}

export type MenuItemProps = {
  children?: ReactNode;
  icon?: ReactNode;
  /** Only shows the combination: no key is bound. */
  shortcut?: string;
  onSelect?(): void;
  disabled?: boolean;
  destructive?: boolean;
};

export function MenuItem({ children, icon, shortcut, onSelect, disabled, destructive }: MenuItemProps) {
  return (
    <DropdownMenu.Item disabled={disabled} onSelect={() => onSelect?.()} className={cn(menuItem, destructive && !disabled && 'text-system-red data-[highlighted]:text-system-red')}>
      {icon && <span className="absolute left-1 flex w-4 justify-center">{icon}</span>}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {shortcut && <span className="ml-6 text-secondary-label">{shortcut}</span>}
    </DropdownMenu.Item>
  );
}

export function MenuCheckboxItem({ children, checked, onCheckedChange }: { children?: ReactNode; checked: boolean; onCheckedChange(checked: boolean): void }) {
  return (
    <DropdownMenu.CheckboxItem checked={checked} onCheckedChange={(next) => onCheckedChange(next === true)} className={menuItem}>
      <DropdownMenu.ItemIndicator className="absolute left-1.5 flex">
        <Icon icon={Check} size={12} strokeWidth={2.25} />
      </DropdownMenu.ItemIndicator>
      <span className="min-w-0 flex-1 truncate">{children}</span>
    </DropdownMenu.CheckboxItem>
  );
}

export function MenuSeparator() {
  return <DropdownMenu.Separator className="m-[5px] h-px bg-separator" />;
}
