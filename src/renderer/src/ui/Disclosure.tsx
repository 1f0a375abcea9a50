// A group of content that opens and closes under a header with a turning chevron; the open state is its own.
import { ChevronRight } from 'lucide-react';
import { Collapsible } from 'radix-ui';
import { useState, type ReactNode } from 'react';
import { Icon } from './Icon';

export type DisclosureProps = { label: ReactNode; accessory?: ReactNode; children?: ReactNode; defaultOpen?: boolean };

export function Disclosure({ label, accessory, children, defaultOpen = true }: DisclosureProps) {
  const [open, setOpen] = useState(defaultOpen);
  return (
    <Collapsible.Root open={open} onOpenChange={setOpen}>
      <Collapsible.Trigger className="group flex h-6 w-full items-center gap-1.5 rounded-[5px] px-1 text-left text-headline">
        <Icon
          icon={ChevronRight}
          size={12}
          strokeWidth={2.25}
          className="shrink-0 text-secondary-label transition-transform duration-150 group-data-[state=open]:rotate-90"
        />
        <span className="min-w-0 flex-1 truncate">{label}</span>
        {accessory}
      </Collapsible.Trigger>
      <Collapsible.Content className="pl-4">{children}</Collapsible.Content>
    </Collapsible.Root>
  );
}
