// A group that opens and closes under a header with a turning chevron; the open state is the group's own.
import { ChevronRight } from 'lucide-react';
import { Collapsible } from 'radix-ui';
import { useState, type ReactNode } from 'react';
import { Icon } from './Icon';

export function Disclosure({
  label,
  accessory,
  children,
  defaultOpen = true,
}: {
  label: ReactNode;
  /**
   * Drawn inside the trigger button, so a click on it also toggles the group; a button or link
   * here would be nested in another button.
   */
  accessory?: ReactNode;
  children?: ReactNode;
  /**
   * Read only when the group mounts; changing it later neither opens nor closes the group.
   */
  defaultOpen?: boolean;
}) {
  const [open, setOpen] = useState(defaultOpen);
  // Radix takes the children out of the DOM while the group is closed, so state they hold
  // themselves is lost on closing.
  return (
    <Collapsible.Root open={open} onOpenChange={setOpen}>
      <Collapsible.Trigger className="flex h-6 w-full items-center gap-1.5 rounded-[5px] px-1 text-left text-headline hover:bg-hover-fill">
        <Icon
          icon={ChevronRight}
          size={12}
          strokeWidth={2.25}
          className="shrink-0 text-secondary-label transition-transform duration-150"
          style={{ transform: open ? 'rotate(90deg)' : undefined }}
        />
        <span className="min-w-0 flex-1 truncate">{label}</span>
        {accessory}
      </Collapsible.Trigger>
      <Collapsible.Content className="pl-4">{children}</Collapsible.Content>
    </Collapsible.Root>
  );
}
