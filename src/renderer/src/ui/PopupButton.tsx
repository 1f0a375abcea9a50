// A chooser that shows the chosen option and opens its list with the chosen option over the button.
import { Check } from 'lucide-react';
import { Select } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { ChevronUpDown, Icon } from './Icon';
import { menuItem, menuSurface } from './menuStyles';
import { usePortalContainer } from './theme';

/**
 * The value identifies the option: it is the item's key and what onValueChange reports, so it must
 * be unique over all groups. It must not be empty, since the primitive keeps "" for no choice and
 * throws on an item that has it.
 */
export type PopupOption = { value: string; label: string; icon?: ReactNode; disabled?: boolean };
/**
 * The label is also the group's React key, so two labelled groups in one list need different
 * labels; groups without one are keyed by position.
 */
export type PopupGroup = { label?: string; options: readonly PopupOption[] };

export type PopupButtonProps = {
  /**
   * Left out or matching no option, it shows the placeholder.
   */
  value?: string;
  onValueChange?: (value: string) => void;
  options?: readonly PopupOption[];
  /** Used instead of `options` when given. */
  groups?: readonly PopupGroup[];
  placeholder?: string;
  disabled?: boolean;
  'aria-label'?: string;
  className?: string;
};

/**
 * The owner holds the choice: picking an item only calls onValueChange, and the button goes on
 * showing the old option until a new `value` arrives. The button draws icon and label from the
 * option found here rather than from the list's items, so it is right before the list was ever
 * opened.
 */
export function PopupButton({
  value,
  onValueChange,
  options,
  groups,
  placeholder,
  disabled,
  'aria-label': ariaLabel,
  className,
}: PopupButtonProps) {
  const container = usePortalContainer();
  // A flat list becomes a single group without a label, so the rendering below has one shape to
  // deal with, and that group gets neither heading nor separator. Only missing groups fall back to
  // `options`; an empty array of groups counts as given and shows an empty list.
  const shownGroups: readonly PopupGroup[] = groups ?? [{ options: options ?? [] }];
  // The search runs over all groups in order and the first match wins. With options "a" and "b", a
  // value of "b" finds the second, while "x" finds nothing and leaves this undefined, which the
  // root below turns into "".
  const chosen = shownGroups.flatMap((g) => g.options).find((o) => o.value === value);
  return (
    // A value of no option shows the placeholder; the primitive takes "" as no choice.
    <Select.Root value={chosen ? chosen.value : ''} onValueChange={(next) => onValueChange?.(next)} disabled={disabled}>
      <Select.Trigger
        aria-label={ariaLabel}
        className={cn(
          'inline-flex h-7 min-w-20 items-center gap-1.5 rounded-[8px] bg-control-background pr-1 pl-2.5 text-body font-medium text-label shadow-[0_0_0_1px_var(--zv-control-border)] outline-none',
          'hover:bg-alt-row active:brightness-97 disabled:pointer-events-none disabled:opacity-45',
          className,
        )}
      >
        {/* The list lines its chosen option up with this value. */}
        <Select.Value placeholder={<span className="truncate">{placeholder ?? ''}</span>}>
          <span className="flex min-w-0 items-center gap-1.5 truncate text-left">
            {chosen?.icon}
            <span className="truncate">{chosen?.label}</span>
          </span>
        </Select.Value>
        <span className="flex-1" />
        <span className="popup-chevron flex size-5 shrink-0 items-center justify-center text-secondary-label">
          <ChevronUpDown />
        </span>
      </Select.Trigger>
      <Select.Portal container={container ?? undefined}>
        <Select.Content
          position="item-aligned"
          className={cn('z-50 min-w-[var(--radix-select-trigger-width)]', menuSurface)}
        >
          <Select.Viewport>
            {shownGroups.map((group, index) => (
              <Select.Group key={group.label ?? `group-${index}`}>
                {index > 0 && <Select.Separator className="m-[5px] h-px bg-separator" />}
                {group.label && (
                  <Select.Label className="py-1 pl-[22px] text-subheadline font-semibold text-secondary-label">
                    {group.label}
                  </Select.Label>
                )}
                {group.options.map((option) => (
                  <Select.Item key={option.value} value={option.value} disabled={option.disabled} className={menuItem}>
                    <Select.ItemIndicator className="absolute left-1.5 flex items-center">
                      <Icon icon={Check} size={12} strokeWidth={2.25} />
                    </Select.ItemIndicator>
                    <Select.ItemText>
                      <span className="flex items-center gap-1.5">
                        {option.icon}
                        {option.label}
                      </span>
                    </Select.ItemText>
                  </Select.Item>
                ))}
              </Select.Group>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
