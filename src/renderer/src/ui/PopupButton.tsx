// A chooser that shows the chosen option and opens a list of options with the chosen one placed over the button.
import { Check } from 'lucide-react';
import { Select } from 'radix-ui';
import { Fragment, type ReactNode } from 'react';
import { cn } from './cn';
import { ChevronUpDown, Icon } from './Icon';
import { menuItem, menuSurface } from './Menu';
import { usePortalContainer } from './theme';

export type PopupOption = { value: string; label: string; icon?: ReactNode; disabled?: boolean };
export type PopupGroup = { label?: string; options: readonly PopupOption[] };

export type PopupButtonProps = {
  value?: string;
  onValueChange?(value: string): void;
  options?: readonly PopupOption[];
  /** Used in place of `options` when given. */
  groups?: readonly PopupGroup[];
  placeholder?: string;
  disabled?: boolean;
  'aria-label'?: string;
  className?: string;
};

export function PopupButton({ value, onValueChange, options, groups, placeholder, disabled, className, ...rest }: PopupButtonProps) {
  const container = usePortalContainer();
  const shown: readonly PopupGroup[] = groups ?? [{ options: options ?? [] }];
  return (
    // The empty text keeps the chooser controlled while nothing is chosen, and shows the placeholder.
    <Select.Root value={value ?? ''} onValueChange={(next) => onValueChange?.(next)} disabled={disabled}>
      <Select.Trigger
        aria-label={rest['aria-label']}
        className={cn(
          'inline-flex h-7 min-w-20 items-center gap-1.5 rounded-lg bg-control-background pl-2.5 pr-1 text-left text-body font-medium text-label',
          'shadow-[0_0_0_1px_var(--zv-control-border)] transition-colors hover:bg-alt-row active:brightness-[0.97] disabled:pointer-events-none disabled:opacity-45',
          className,
        )}
      >
        <span className="min-w-0 flex-1 truncate">
          <Select.Value placeholder={placeholder} />
        </span>
        <Select.Icon className="flex size-5 shrink-0 items-center justify-center text-secondary-label">
          <ChevronUpDown />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal container={container ?? undefined}>
        <Select.Content position="item-aligned" className={cn(menuSurface, 'z-50 min-w-[var(--radix-select-trigger-width)]')}>
          <Select.Viewport>
            {shown.map((group, index) => (
              <Fragment key={index}>
                {index > 0 && <Select.Separator className="m-[5px] h-px bg-separator" />}
                <Select.Group>
                  {group.label && <Select.Label className="py-1 pl-[22px] text-subheadline font-semibold text-secondary-label">{group.label}</Select.Label>}
                  {group.options.map((option) => (
                    <Select.Item key={option.value} value={option.value} disabled={option.disabled} className={menuItem}>
                      <Select.ItemIndicator className="absolute left-1.5 flex">
                        <Icon icon={Check} size={12} strokeWidth={2.25} />
                      </Select.ItemIndicator>
                      <Select.ItemText>
                        <span className="inline-flex min-w-0 items-center gap-1.5 truncate">
                          {option.icon}
                          {option.label}
                        </span>
                      </Select.ItemText>
                    </Select.Item>
                  ))}
                </Select.Group>
              </Fragment>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
