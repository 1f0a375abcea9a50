// An anchored bubble with an arrow, for help texts and fix suggestions.
import { Popover as Primitive } from 'radix-ui';
import type { ReactElement, ReactNode } from 'react';
import { cn } from './cn';
import { usePortalContainer } from './theme';

export type PopoverProps = {
  /** An element that becomes the trigger itself. */
  trigger: ReactElement;
  children?: ReactNode;
  /**
   * A preference, not a promise: the primitive may flip to the opposite side when the bubble would
   * not fit.
   */
  side?: 'top' | 'right' | 'bottom' | 'left';
  /**
   * When given, the owner holds the state and must update it from onOpenChange, or the popover
   * will not move.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /**
   * Read only for the first render, and only while `open` is left out.
   */
  defaultOpen?: boolean;
  className?: string;
};

/**
 * With asChild no extra button is rendered: the primitive merges its click handler, ARIA
 * attributes and ref into the given element. A component used as trigger must therefore pass its
 * props and ref on to a DOM element, or it neither opens the popover nor anchors it.
 */
export function Popover({
  trigger,
  children,
  side = 'bottom',
  open,
  onOpenChange,
  defaultOpen,
  className,
}: PopoverProps) {
  const container = usePortalContainer();
  return (
    <Primitive.Root open={open} onOpenChange={onOpenChange} defaultOpen={defaultOpen}>
      <Primitive.Trigger asChild>{trigger}</Primitive.Trigger>
      <Primitive.Portal container={container ?? undefined}>
        <Primitive.Content
          side={side}
          sideOffset={6}
          collisionPadding={8}
          className={cn(
            'anim-pop z-50 rounded-[14px] bg-popover-background p-3 text-body text-label shadow-[0_0_0_0.5px_var(--zv-menu-border),0_8px_28px_rgb(0_0_0/0.18)] outline-none',
            className,
          )}
        >
          {children}
          <Primitive.Arrow
            width={18}
            height={9}
            className="fill-popover-background stroke-menu-border [stroke-width:0.5px]"
          />
        </Primitive.Content>
      </Primitive.Portal>
    </Primitive.Root>
  );
}
