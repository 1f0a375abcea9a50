// The on/off switch and the tri-state checkbox, over the platform's switch and checkbox primitives.
import { Check, Minus } from 'lucide-react';
import { Checkbox as CheckboxPrimitive, Switch } from 'radix-ui';
import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';

/** Track, thumb and the thumb's travel when on; any size but "regular" draws the small switch. */
const TOGGLE = {
  regular: { track: 'h-[22px] w-[38px]', thumb: 'size-5 data-[state=checked]:translate-x-4' },
  small: { track: 'h-[15px] w-[26px]', thumb: 'size-[13px] data-[state=checked]:translate-x-[11px]' },
} as const;

export type ToggleProps = Omit<ComponentProps<typeof Switch.Root>, 'className' | 'children'> & { size?: 'regular' | 'small' };

export function Toggle({ size = 'regular', ...rest }: ToggleProps) {
  const look = size === 'regular' ? TOGGLE.regular : TOGGLE.small;
  return (
    <Switch.Root
      {...rest}
      className={cn(
        'relative inline-flex shrink-0 items-center rounded-full p-px shadow-[inset_0_0_0_1px_rgb(0_0_0/0.08)]',
        'bg-track transition-colors duration-200 data-[state=checked]:bg-accent disabled:opacity-45',
        look.track,
      )}
    >
      <Switch.Thumb
        className={cn(
          'block rounded-full bg-white shadow-[0_0.5px_1.5px_rgb(0_0_0/0.3),0_0_0_0.5px_rgb(0_0_0/0.06)]',
          'transition-transform duration-200 ease-spring',
          look.thumb,
        )}
      />
    </Switch.Root>
  );
}

export type CheckboxProps = Omit<ComponentProps<typeof CheckboxPrimitive.Root>, 'className' | 'children'> & { label?: ReactNode };

export function Checkbox({ label, id, ...rest }: CheckboxProps) {
  const box = (
    <CheckboxPrimitive.Root
      id={id}
      {...rest}
      className={cn(
        'inline-flex size-4 shrink-0 items-center justify-center rounded-[5px] bg-control-background text-accent-contrast',
        'shadow-[0_0_0_1px_var(--zv-control-border)] disabled:opacity-45',
        'data-[state=checked]:bg-accent data-[state=checked]:shadow-none data-[state=indeterminate]:bg-accent data-[state=indeterminate]:shadow-none',
      )}
    >
      <CheckboxPrimitive.Indicator className="flex">
        {rest.checked === 'indeterminate' ? <Icon icon={Minus} size={10} strokeWidth={3} /> : <Icon icon={Check} size={10} strokeWidth={3} />}
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
  if (label === undefined || label === null) return box;
  return (
    <label className="inline-flex items-center gap-1.5 text-body">
      {box}
      {label}
    </label>
  );
}
